// Supporting documents and report-card grades of a registrant, on the live record and its mirror,
// for the registrant's parent and the operators of its first-choice school. Who may write and
// whether the window is open are judged on the live record as stored before the write, also for
// a mirror write. Live entries are added or removed, mirror entries only added, none changed in
// place; each new entry names an object of the registrant's own folder and carries the very link
// the file store issued for it. Grades are the seventeen fields exactly as a grade save computes
// them. A mirror that is missing may be set only whole, equal to the live record after the write.
import type { Json, JsonMap } from '../../domain/json';
import { deepEqual, isMap } from '../../domain/jsonTree';
import type { Jenjang } from '../../domain/keys/pendaftar';
import { BIDANG_NILAI, nilaiRaportSah } from '../../domain/pendaftar/nilaiRaport';
import { isIssuedLink } from '../files/fileLinks';
import { allowedOperators, changedFields, ownsRecord } from './callerRights';
import { readRecord } from './readEntries';
import { isWindowOpen } from './registrationWindow';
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
type Jenis = 'berkas' | 'nilai';

/** A document list as stored: absent, or the empty text a restore leaves, is an empty list. */
function daftarBerkas(v: Json | undefined): JsonMap | null {
  if (v === undefined || v === null || v === '') return {};
  return isMap(v) ? v : null;
}

async function entriSah(read: Reader, jenjang: Jenjang, key: string, v: Json | undefined): Promise<boolean> {
  if (!isMap(v) || typeof v.fotoURL !== 'string' || typeof v.namaFile !== 'string') return false;
  if (!Object.keys(v).every((k) => k === 'fotoURL' || k === 'namaFile' || (k === 'jenis' && typeof v.jenis === 'string'))) return false;
  return isIssuedLink(read, { folder: [SIMPUL_PENDAFTAR[jenjang].folder, key], name: v.namaFile }, v.fotoURL);
}

/** Entries added (each well formed) or, on the live list only, removed; none changed in place. */
async function berkasBerubahSah(write: RecordWrite, read: Reader, jenjang: Jenjang, cermin: boolean): Promise<boolean> {
  const b = daftarBerkas(write.before?.fileUpload);
  const a = daftarBerkas(write.after?.fileUpload);
  if (!b || !a) return false;
  for (const k of Object.keys(b)) {
    if (!(k in a)) {
      if (cermin) return false;
    } else if (!deepEqual(b[k], a[k])) return false;
  }
  for (const k of Object.keys(a)) {
    if (!(k in b) && !(await entriSah(read, jenjang, write.key, a[k]))) return false;
  }
  return true;
}

/** The kind of change a write makes of a registrant, or null when it is neither. */
function jenisPerubahan(before: JsonMap, after: JsonMap, jenjang: Jenjang): Jenis | null {
  const changed = changedFields(before, after);
  if (changed.length === 0) return null;
  if (changed.every((f) => f === 'fileUpload')) return 'berkas';
  if (jenjang === 'SMP' && changed.every((f) => BIDANG_NILAI.includes(f))) return 'nilai';
  return null;
}

async function jendelaOrangTua(caller: CallerContext, read: Reader, jenjang: Jenjang, zonasi: Json | undefined): Promise<boolean> {
  for (const p of caller.parents) {
    if (await isWindowOpen(read, 'parent', p.value.idKotaKabupaten, jenjang, zonasi)) return true;
  }
  return false;
}

/** The caller's allowed operator records of the registrant's first-choice school, of the node's level. */
function operatorSekolah(caller: CallerContext, live: JsonMap, jenjang: Jenjang): AccountRecord[] {
  const school = live.idSekolahPilihan1;
  if (typeof school !== 'string' || school === '') return [];
  return allowedOperators(caller).filter((op) => op.value.keySekolah === school && op.value.jenjang === jenjang);
}

async function berhak(penulis: Penulis, caller: CallerContext, live: JsonMap, read: Reader, jenjang: Jenjang, jenis: Jenis): Promise<boolean> {
  const zonasi = live.zonasi;
  if (jenis === 'nilai' && (jenjang !== 'SMP' || (zonasi !== 'Prestasi' && zonasi !== 'Swasta'))) return false;
  if (penulis === 'orangTua') {
    if (!caller.uid || !ownsRecord(caller, live)) return false;
    // The parent's gated SMP tracks close with the verification; SD and "Swasta" do not.
    if (jenjang === 'SMP' && zonasi !== 'Swasta' && live.verifikasiData === true) return false;
    return jendelaOrangTua(caller, read, jenjang, zonasi);
  }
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
    const jenis = jenisPerubahan(live, liveWrite.after, jenjang);
    if (!jenis) return false;
    if (jenis === 'nilai' && !nilaiRaportSah(liveWrite.after)) return false;
    if (jenis === 'berkas' && !(await berkasBerubahSah(liveWrite, read, jenjang, false))) return false;
    return berhak(penulis, caller, live, read, jenjang, jenis);
  }

  const jenis = jenisPerubahan(write.before, write.after, jenjang);
  if (!jenis) return false;
  if (jenis === 'nilai' && !nilaiRaportSah(write.after)) return false;
  if (jenis === 'berkas' && !(await berkasBerubahSah(write, read, jenjang, cermin))) return false;
  return berhak(penulis, caller, live, read, jenjang, jenis);
}

/** An operator's read of one registrant of its school (its document list included), on its level's live node. */
export async function operatorBacaPendaftar(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  const simpul = simpulDari(req.node);
  if (!simpul || simpul.cermin || !req.key || req.equalTo || req.key.includes('/')) return false;
  const live = await readRecord(read, `${req.node}/${req.key}`);
  return !!live && operatorSekolah(caller, live, simpul.jenjang).length > 0;
}
