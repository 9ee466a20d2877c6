// The office's corrections of an SMP registrant (the office SMP edit with the zoning re-ranking it
// starts, and the Super Admin's zoning-registrant edit), judged inside `ubahPendaftar` ("adminSMP",
// "adminSMPZonasi"). These are no node rules: an office updates no registrant record
// directly, since the duplicate test reads other cities' records and the re-ranking writes other
// children's outcomes, which only the service may do in one transaction.
import { type JsonMap, teksAtauKosong as teks } from '../../domain/json';
import { filter_asalDaerah, filter_zonasi, filterNIKJalur, filterNIKJalurGabungan, type JalurSMP } from '../../domain/keys/pendaftar';
import { BIDANG_KELULUSAN } from '../../domain/pendaftar/hasilSeleksi';
import { kunciSekolahBaru } from '../../domain/pendaftar/kunciSekolahBaru';
import { BIDANG_EDIT_SMP_ADMIN, filterNIKJalurGabunganAdmin } from '../../domain/pendaftar/smp/ubahSMPAdmin';
import { bidangSiswaZonasi } from '../../domain/pendaftar/smp/ubahSiswaZonasi';
import { changedFields, isSuperAdmin } from './callerRights';
import { liveDiikutiCermin } from './cerminPendaftar';
import { isSchoolOfOfficeCity } from './officeRegistrantReads';
import { NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP } from './operatorPendaftarSMP';
import type { CallerContext, Decision, Reader, RecordWrite } from './types';

/** The fields the office SMP edit writes. */
const BEBAS = new Set(BIDANG_EDIT_SMP_ADMIN);

/** Both the stored first choice (where there is one) and the new one are schools of the office's city. */
async function sekolahKotaOffice(caller: CallerContext, read: Reader, before: JsonMap, after: JsonMap): Promise<boolean> {
  const lama = before.idSekolahPilihan1;
  if (lama !== undefined && lama !== '') {
    if (!(await isSchoolOfOfficeCity(caller, lama, read))) return false;
    // The school kept is read once.
    if (after.idSekolahPilihan1 === lama) return true;
  }
  return isSchoolOfOfficeCity(caller, after.idSekolahPilihan1, read);
}

/** The keys of the edited record follow its own values, the group key by the form's own suffix. */
function kunciSesuai(after: JsonMap, gabungan: (nik: string, zonasi: string) => string): boolean {
  const s = teks(after.idSekolahPilihan1);
  const z = teks(after.zonasi);
  const nik = teks(after.nik);
  return (
    after.filter_zonasi === filter_zonasi(s, z) &&
    after.filter_asalDaerah === filter_asalDaerah(s, teks(after.asalDaerah)) &&
    after.filterNIKJalur === filterNIKJalur(nik, z) &&
    after.filterNIKJalurGabungan === gabungan(nik, z)
  );
}

export interface FormUbahSMPOffice {
  /** The fields the form may set freely on a record of the track; the verification key only moves with the school. */
  bebas(zonasi: string): ReadonlySet<string>;
  gabungan(nik: string, zonasi: string): string;
  /** A right the caller needs beyond being an office of the city. */
  hak?(caller: CallerContext): boolean;
}

/** An office form's edit of a live SMP registrant: its track and verification kept, only the form's fields and the keys of a move changed. */
export function aturanUbahSMPOffice(form: FormUbahSMPOffice) {
  return async (caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> => {
    if (write.node !== NODE_PENDAFTAR_SMP || !write.before || !write.after) return false;
    if (form.hak && !form.hak(caller)) return false;
    const { before, after } = write;
    if (after.zonasi !== before.zonasi || after.verifikasiData !== before.verifikasiData || !kunciSesuai(after, form.gabungan)) return false;
    const pindah = kunciSekolahBaru(before, { idSekolah: teks(after.idSekolahPilihan1), zonasi: teks(after.zonasi), jarakDariSekolah: after.jarakDariSekolah, asalDaerah: after.asalDaerah });
    const bebas = form.bebas(teks(before.zonasi));
    const sah = changedFields(before, after).every((f) => (Object.hasOwn(pindah, f) ? after[f] === pindah[f] : bebas.has(f) && f !== 'zonasi' && f !== 'filterZonasiVerifikasiData'));
    return sah && sekolahKotaOffice(caller, read, before, after);
  };
}

/** The mirror of an office form's edit in the same commit: the same changed fields, or the live record whole where it is missing. */
export function aturanCerminSMPOffice(live: ReturnType<typeof aturanUbahSMPOffice>) {
  return async (caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> => {
    const w = liveDiikutiCermin(write, all, NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP);
    return w ? live(caller, w, read) : false;
  };
}

/** The office SMP edit. */
export const ubahPendaftarSMPOffice = aturanUbahSMPOffice({ bebas: () => BEBAS, gabungan: filterNIKJalurGabunganAdmin });
export const ubahCerminSMPOffice = aturanCerminSMPOffice(ubahPendaftarSMPOffice);

/** The zoning-registrant edit: a Super Admin only, the track's own path set, the group key of the track. */
export const ubahPendaftarSMPZonasiOffice = aturanUbahSMPOffice({
  bebas: bidangSiswaZonasi,
  gabungan: (nik, zonasi) => filterNIKJalurGabungan('SMP', nik, zonasi as JalurSMP),
  hak: isSuperAdmin,
});
export const ubahCerminSMPZonasiOffice = aturanCerminSMPOffice(ubahPendaftarSMPZonasiOffice);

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
