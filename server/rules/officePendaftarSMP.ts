// The office's correction of an SMP registrant and the zoning re-ranking it starts, judged inside
// `ubahPendaftar` ("adminSMP"). These are no node rules: an office updates no registrant record
// directly, since the duplicate test reads other cities' records and the re-ranking writes other
// children's outcomes, which only the service may do in one transaction.
import type { JsonMap } from '../../domain/json';
import { filter_asalDaerah, filter_zonasi, filterNIKJalur } from '../../domain/keys/pendaftar';
import { BIDANG_KELULUSAN } from '../../domain/pendaftar/hasilSeleksi';
import { kunciSekolahBaru } from '../../domain/pendaftar/kunciSekolahBaru';
import { BIDANG_EDIT_SMP_ADMIN, filterNIKJalurGabunganAdmin } from '../../domain/pendaftar/ubahSMPAdmin';
import { changedFields } from './callerRights';
import { cerminMengikuti } from './cerminPendaftar';
import { isSchoolOfOfficeCity } from './officeRegistrantReads';
import { NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP } from './operatorPendaftarSMP';
import type { CallerContext, Decision, Reader, RecordWrite } from './types';

/** The fields an edit may set freely; the verification key only moves with the school. */
const BEBAS = new Set(BIDANG_EDIT_SMP_ADMIN.filter((f) => f !== 'zonasi' && f !== 'filterZonasiVerifikasiData'));

const teks = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Both the stored first choice (where there is one) and the new one are schools of the office's city. */
async function sekolahKotaOffice(caller: CallerContext, read: Reader, before: JsonMap, after: JsonMap): Promise<boolean> {
  const lama = before.idSekolahPilihan1;
  if (lama !== undefined && lama !== '' && !(await isSchoolOfOfficeCity(caller, lama, read))) return false;
  return isSchoolOfOfficeCity(caller, after.idSekolahPilihan1, read);
}

/** The keys of the edited record follow its own values. */
function kunciSesuai(after: JsonMap): boolean {
  const s = teks(after.idSekolahPilihan1);
  const z = teks(after.zonasi);
  const nik = teks(after.nik);
  return (
    after.filter_zonasi === filter_zonasi(s, z) &&
    after.filter_asalDaerah === filter_asalDaerah(s, teks(after.asalDaerah)) &&
    after.filterNIKJalur === filterNIKJalur(nik, z) &&
    after.filterNIKJalurGabungan === filterNIKJalurGabunganAdmin(nik, z)
  );
}

/** The office's edit of a live SMP registrant: its track and verification kept, only the form's fields and the keys of a move changed. */
export async function ubahPendaftarSMPOffice(caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SMP || !write.before || !write.after) return false;
  const { before, after } = write;
  if (after.zonasi !== before.zonasi || after.verifikasiData !== before.verifikasiData || !kunciSesuai(after)) return false;
  const pindah = kunciSekolahBaru(before, { idSekolah: teks(after.idSekolahPilihan1), zonasi: teks(after.zonasi), jarakDariSekolah: after.jarakDariSekolah, asalDaerah: after.asalDaerah });
  const sah = changedFields(before, after).every((f) => (Object.hasOwn(pindah, f) ? after[f] === pindah[f] : BEBAS.has(f)));
  return sah && sekolahKotaOffice(caller, read, before, after);
}

const pasangan = (all: readonly RecordWrite[], node: string, key: string) => all.find((w) => w.node === node && w.key === key);

/** The mirror of the edit in the same commit: the same changed fields, or the live record whole where it is missing. */
export async function ubahCerminSMPOffice(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (write.node !== NODE_CERMIN_SMP || !write.after) return false;
  const live = pasangan(all, NODE_PENDAFTAR_SMP, write.key);
  if (!live || !cerminMengikuti(write, live)) return false;
  return ubahPendaftarSMPOffice(caller, live, read);
}

/** The re-ranking's write of a verified zoning registrant of a school of the office's city: only the admission fields, at that school. */
export async function peringkatUlangSMPOffice(caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SMP || !write.before || !write.after) return false;
  const s = teks(write.before.idSekolahPilihan1);
  if (write.before.filterZonasiVerifikasiData !== `${s}_Zonasi_true`) return false;
  const bidang: readonly string[] = BIDANG_KELULUSAN;
  if (!changedFields(write.before, write.after).every((f) => bidang.includes(f))) return false;
  if (!teks(write.after.kelulusanSekolah).startsWith(`${s}_`)) return false;
  return isSchoolOfOfficeCity(caller, s, read);
}
