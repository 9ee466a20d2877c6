// The office's registration and edit of SD registrants, judged inside `daftarPendaftar` and
// `ubahPendaftar` ("adminSD"). These are no node rules: the office never creates or edits an SD
// record directly, since the NIK rule reads every city's registrants, which only the service may.
import type { JsonMap } from '../../domain/json';
import { periksaCreateSD } from '../../domain/pendaftar/sd/sdFields';
import { BIDANG_EDIT_SD_ADMIN } from '../../domain/pendaftar/sd/ubahSD';
import { isOfficeOfCity } from './callerRights';
import { schoolOfOfficeCity } from './officeRegistrantReads';
import { suntinganSah } from './suntinganPendaftar';
import type { CallerContext, Decision, Reader, RecordWrite } from './types';
import { NODE_PENDAFTAR_SD } from './operatorPendaftarSD';

/** The tracks of the office's SD registration form. */
export const JALUR_DAFTAR_ADMIN_SD = ['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua'] as const;
export type JalurDaftarAdminSD = (typeof JALUR_DAFTAR_ADMIN_SD)[number];

export function isJalurDaftarAdminSD(v: unknown): v is JalurDaftarAdminSD {
  return (JALUR_DAFTAR_ADMIN_SD as readonly unknown[]).includes(v);
}

/** Whether a school record, as read, is an SD school of one of the caller's office cities. */
export function isSekolahSDKotaOffice(caller: CallerContext, record: JsonMap | null): boolean {
  return !!record && record.jenjang === 'SD' && isOfficeOfCity(caller, record.id_kota_kabupaten);
}

/** An SD school of one of the caller's office cities. */
export async function sekolahSDKotaOffice(caller: CallerContext, school: unknown, read: Reader): Promise<boolean> {
  return (await schoolOfOfficeCity(caller, school, read))?.jenjang === 'SD';
}

/** A new live record exactly as the office's form writes it on one of its three tracks, at a school of its city. */
export async function buatPendaftarSDOffice(caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SD || write.before || !write.after) return false;
  const zonasi = write.after.zonasi;
  if (!isJalurDaftarAdminSD(zonasi) || periksaCreateSD('admin', zonasi, write.after).length > 0) return false;
  return sekolahSDKotaOffice(caller, write.after.idSekolahPilihan1, read);
}

/** The office's edit of a live record whose stored and new first choices are schools of its city. */
export async function ubahPendaftarSDOffice(caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SD || !write.before || !write.after) return false;
  const { before, after } = write;
  if (!suntinganSah('SD', before, after, (f) => BIDANG_EDIT_SD_ADMIN.includes(f)) || !(await sekolahSDKotaOffice(caller, before.idSekolahPilihan1, read))) return false;
  // The school kept is read once.
  return after.idSekolahPilihan1 === before.idSekolahPilihan1 || sekolahSDKotaOffice(caller, after.idSekolahPilihan1, read);
}
