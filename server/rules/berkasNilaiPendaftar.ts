// Supporting documents and report-card grades of a registrant, on the live record and its mirror,
// for the registrant's parent and the operators of its first-choice school. Who may write and
// whether the window is open are judged on the live record as stored before the write, also for
// a mirror write. Live entries are added or removed, mirror entries only added, none changed in
// place; each new entry names an object of the registrant's own folder, carries the very link
// the file store issued for it and, when typed, one of the level's document kinds. Grades are the
// seventeen report-card fields, or the parent's nine certificate scores, exactly as a save computes
// them. The parent may also mark its documents complete, on the live record only. A mirror that is
// missing may be set only whole, equal to the live record after the write.
import type { Json, JsonMap } from '../../domain/json';
import { deepEqual, isMap } from '../../domain/jsonTree';
import type { Jenjang } from '../../domain/keys/pendaftar';
import { BERKAS_BELUM_LENGKAP, BERKAS_LENGKAP, isJenisBerkas, MINIMUM_BERKAS_UNGGAH } from '../../domain/pendaftar/jenisBerkas';
import { BIDANG_NILAI, BIDANG_NILAI_SKL, nilaiRaportSah, nilaiSKLSah, raportDiBawahMinimum, sklDiBawahMinimum, TEKS_DI_BAWAH_MINIMUM } from '../../domain/pendaftar/smp/nilaiRaport';
import { isIssuedLink } from '../files/fileLinks';
import { allowedOperators, changedFields, ownsRecord } from './callerRights';
import { readRecord } from './readEntries';
import { isParentWindowOpen, isWindowOpen } from './registrationWindow';
import type { AccountRecord, CallerContext, Decision, ReadRequest, Reader, RecordWrite } from './types';

export interface SimpulPendaftar {
  live: string;
  cermin: string;
  folder: string;
}

export const SIMPUL_PENDAFTAR: Readonly<Record<Jenjang, SimpulPendaftar>> = {
  SD: { live: 'dataPendaftarSD', cermin: 'dataPendaftarSDBackup', folder: 'uploadDataPendaftarSD' },
  SMP: { live: 'dataPendaftarSMP', cermin: 'dataPendaftarSMPBackup', folder: 'uploadDataPendaftarSMP' },
};

export type Penulis = 'orangTua' | 'operator';
/** Documents, report-card grades, certificate scores, or the completeness mark. */
type Jenis = 'berkas' | 'nilai' | 'skl' | 'tanda';

/** A document list as stored: absent, or the empty text a restore leaves, is an empty list. */
function daftarBerkas(v: Json | undefined): JsonMap | null {
  if (v === undefined || v === null || v === '') return {};
  return isMap(v) ? v : null;
}

async function entriSah(read: Reader, jenjang: Jenjang, key: string, v: Json | undefined): Promise<boolean> {
  if (!isMap(v) || typeof v.fotoURL !== 'string' || typeof v.namaFile !== 'string') return false;
  if (!Object.keys(v).every((k) => k === 'fotoURL' || k === 'namaFile' || (k === 'jenis' && isJenisBerkas(jenjang, v.jenis)))) return false;
  return isIssuedLink(read, { folder: [SIMPUL_PENDAFTAR[jenjang].folder, key], name: v.namaFile }, v.fotoURL);
}

/** Entries added (each well formed) or, on the live list only, removed; none changed in place. */
async function berkasBerubahSah(write: RecordWrite, read: Reader, jenjang: Jenjang, cermin: boolean): Promise<boolean> {
  const b = daftarBerkas(write.before?.fileUpload);
  const a = daftarBerkas(write.after?.fileUpload);
  if (!b || !a) return false;
  for (const k of Object.keys(b)) {
    if (!Object.hasOwn(a, k)) {
      if (cermin) return false;
    } else if (!deepEqual(b[k], a[k])) return false;
  }
  for (const k of Object.keys(a)) {
    if (!Object.hasOwn(b, k) && !(await entriSah(read, jenjang, write.key, a[k]))) return false;
  }
  return true;
}

/** The entries a document list holds. */
const jumlahBerkas = (v: Json | undefined): number => Object.values(daftarBerkas(v) ?? {}).filter(isMap).length;

/** The mark "Lengkap" only with the entries it counts; "Belum Lengkap" at any time. */
function tandaSah(after: JsonMap): boolean {
  if (after.berkas === BERKAS_BELUM_LENGKAP) return true;
  return after.berkas === BERKAS_LENGKAP && jumlahBerkas(after.fileUpload) >= MINIMUM_BERKAS_UNGGAH;
}

/** The kind of a well-formed change of a registrant, or null when it is none of them. */
function jenisPerubahan(before: JsonMap, after: JsonMap, jenjang: Jenjang, cermin: boolean): Jenis | null {
  const changed = changedFields(before, after);
  if (changed.length === 0) return null;
  if (changed.every((f) => f === 'fileUpload')) return 'berkas';
  // The mark is never written on the mirror.
  if (changed.length === 1 && changed[0] === 'berkas') return !cermin && tandaSah(after) ? 'tanda' : null;
  if (jenjang !== 'SMP') return null;
  // Both score sets write the total and the average: the fields as stored decide which it is.
  if (changed.every((f) => BIDANG_NILAI.includes(f)) && nilaiRaportSah(after)) return 'nilai';
  if (changed.every((f) => BIDANG_NILAI_SKL.includes(f)) && nilaiSKLSah(after)) return 'skl';
  return null;
}

/** The caller's allowed operator records of the registrant's first-choice school, of the node's level. */
function operatorSekolah(caller: CallerContext, live: JsonMap, jenjang: Jenjang): AccountRecord[] {
  const school = live.idSekolahPilihan1;
  if (typeof school !== 'string' || school === '') return [];
  return allowedOperators(caller).filter((op) => op.value.keySekolah === school && op.value.jenjang === jenjang);
}

async function berhak(penulis: Penulis, caller: CallerContext, live: JsonMap, after: JsonMap, read: Reader, jenjang: Jenjang, jenis: Jenis): Promise<Decision> {
  const zonasi = live.zonasi;
  if (penulis === 'orangTua') {
    if (!caller.uid || !ownsRecord(caller, live)) return false;
    // The mark only follows the entries' count.
    if (jenis === 'tanda') return true;
    // The "Nilai SKL" criterion and the "Prestasi" report card decide admission, so the screens'
    // minimum holds here too, refused with the screens' text.
    if (jenis === 'skl' && sklDiBawahMinimum(after.kriteriaNilai, Number(after.rataRataNilaiRaport))) return false;
    if (jenis === 'nilai' && raportDiBawahMinimum(zonasi, Number(after.rataRataNilaiRaport))) return TEKS_DI_BAWAH_MINIMUM;
    // The parent's gated SMP tracks close with the verification; SD and "Swasta" do not.
    if (jenjang === 'SMP' && zonasi !== 'Swasta' && live.verifikasiData === true) return false;
    return isParentWindowOpen(read, caller.parents, jenjang, zonasi);
  }
  // Schools write documents, and grades on SMP "Prestasi" and "Swasta" only.
  if (jenis === 'tanda' || jenis === 'skl') return false;
  if (jenis === 'nilai' && zonasi !== 'Prestasi' && zonasi !== 'Swasta') return false;
  for (const op of operatorSekolah(caller, live, jenjang)) {
    if (await isWindowOpen(read, 'school', op.value.idKotaKabupaten, jenjang, zonasi)) return true;
  }
  return false;
}

function simpulDari(node: string): { jenjang: Jenjang; cermin: boolean } | null {
  for (const jenjang of ['SD', 'SMP'] as const) {
    if (node === SIMPUL_PENDAFTAR[jenjang].live) return { jenjang, cermin: false };
    if (node === SIMPUL_PENDAFTAR[jenjang].cermin) return { jenjang, cermin: true };
  }
  return null;
}

/**
 * A document or grade write of a registrant or its mirror by the given kind of writer. A registrant
 * is never created here: the live record must exist before the write.
 */
export async function tulisBerkasNilai(penulis: Penulis, caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  const simpul = simpulDari(write.node);
  if (!simpul || !write.after) return false;
  const { jenjang, cermin } = simpul;
  const liveWrite = cermin ? all.find((w) => w.node === SIMPUL_PENDAFTAR[jenjang].live && w.key === write.key) : write;
  const live = liveWrite ? liveWrite.before : await readRecord(read, `${SIMPUL_PENDAFTAR[jenjang].live}/${write.key}`);
  if (!live) return false;

  if (!write.before) {
    // A missing mirror, set whole beside the live change that needs it.
    if (!cermin || !liveWrite?.after || !deepEqual(write.after, liveWrite.after)) return false;
    const jenis = jenisPerubahan(live, liveWrite.after, jenjang, false);
    if (!jenis || jenis === 'tanda') return false;
    if (jenis === 'berkas' && !(await berkasBerubahSah(liveWrite, read, jenjang, false))) return false;
    return berhak(penulis, caller, live, liveWrite.after, read, jenjang, jenis);
  }

  const jenis = jenisPerubahan(write.before, write.after, jenjang, cermin);
  if (!jenis) return false;
  if (jenis === 'berkas' && !(await berkasBerubahSah(write, read, jenjang, cermin))) return false;
  return berhak(penulis, caller, live, write.after, read, jenjang, jenis);
}

/** An operator's read of one registrant of its school (its document list included), on its level's live node. */
export async function operatorBacaPendaftar(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  const simpul = simpulDari(req.node);
  if (!simpul || simpul.cermin || !req.key || req.equalTo || req.key.includes('/') || allowedOperators(caller).length === 0) return false;
  const live = await readRecord(read, `${req.node}/${req.key}`);
  return !!live && operatorSekolah(caller, live, simpul.jenjang).length > 0;
}
