// Who may add or delete objects in a file-store folder. A registrant's folder
// (uploadDataPendaftarSD|SMP/<registrant key>) belongs to the registrant's parent while the
// parent's window is open (and, for SMP outside "Swasta", while unverified), to the allowed
// operators of its first-choice school while the school window is open, and to the office of
// that school's city. An uploaded object is at most what the uploader's screen lets one selection
// hold (a parent's or an SD school's 1 MB, an SMP school's 5 MB); the office keeps the store's cap.
import type { CallerContext, Decision, Reader } from './types';
import { allowedOperators, isOfficeOfCity, ownsRecord } from './callerRights';
import { readRecord } from './readEntries';
import { isParentWindowOpen, isWindowOpen } from './registrationWindow';

const REGISTRANT_FOLDERS: Record<string, string> = {
  uploadDataPendaftarSD: 'dataPendaftarSD',
  uploadDataPendaftarSMP: 'dataPendaftarSMP',
};

/** The selection limits of the upload screens, in bytes (1 MB is 1,000 × 1,024 there). */
export const BATAS_UNGGAH_ORANG_TUA = 1_024_000;
export const BATAS_UNGGAH_SEKOLAH: Readonly<Record<string, number>> = { SD: 1_024_000, SMP: 5_120_000 };

export const OBJECT_TOO_LARGE = 'Ukuran file melebihi batas yang diizinkan.';

export async function canWriteFileFolder(caller: CallerContext, folder: readonly string[], read: Reader, size?: number): Promise<Decision> {
  if (caller.trusted) return true;
  if (!caller.uid || folder.length !== 2) return false;
  const node = REGISTRANT_FOLDERS[folder[0]];
  if (!node) return false;
  const registrant = await readRecord(read, `${node}/${folder[1]}`);
  if (!registrant) return false;
  const schoolKey = registrant.idSekolahPilihan1;
  // Set once a right holds whose limit the object passes over.
  let tooLarge = false;
  const within = (limit: number) => {
    if (size === undefined || size <= limit) return true;
    tooLarge = true;
    return false;
  };

  if (typeof schoolKey === 'string' && caller.admins.length) {
    const school = await readRecord(read, `dataSekolahIndonesia/${schoolKey}`);
    if (school && isOfficeOfCity(caller, school.id_kota_kabupaten)) return true;
  }
  for (const op of allowedOperators(caller)) {
    if (op.value.keySekolah !== schoolKey) continue;
    if (!(await isWindowOpen(read, 'school', op.value.idKotaKabupaten, op.value.jenjang, registrant.zonasi))) continue;
    if (within(BATAS_UNGGAH_SEKOLAH[String(op.value.jenjang)] ?? BATAS_UNGGAH_ORANG_TUA)) return true;
  }
  if (ownsRecord(caller, registrant)) {
    const verifiedBlocks = registrant.jenjang === 'SMP' && registrant.zonasi !== 'Swasta' && registrant.verifikasiData === true;
    if (verifiedBlocks) return false;
    if (await isParentWindowOpen(read, caller.parents, registrant.jenjang, registrant.zonasi)) return within(BATAS_UNGGAH_ORANG_TUA) || OBJECT_TOO_LARGE;
  }
  return tooLarge ? OBJECT_TOO_LARGE : false;
}
