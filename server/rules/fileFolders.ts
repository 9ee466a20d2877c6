// Who may add or delete objects in a file-store folder. A registrant's folder
// (uploadDataPendaftarSD|SMP/<registrant key>) belongs to the registrant's parent while the
// parent's window is open (and, for SMP outside "Swasta", while unverified), to the allowed
// operators of its first-choice school while the school window is open, and to the office of
// that school's city.
import type { CallerContext, Decision, Reader } from './types';
import { allowedOperators, isOfficeOfCity, ownsRecord } from './callerRights';
import { readRecord } from './readEntries';
import { isWindowOpen } from './registrationWindow';

const REGISTRANT_FOLDERS: Record<string, string> = {
  uploadDataPendaftarSD: 'dataPendaftarSD',
  uploadDataPendaftarSMP: 'dataPendaftarSMP',
};

export async function canWriteFileFolder(caller: CallerContext, folder: readonly string[], read: Reader): Promise<Decision> {
  if (caller.trusted) return true;
  if (!caller.uid || folder.length !== 2) return false;
  const node = REGISTRANT_FOLDERS[folder[0]];
  if (!node) return false;
  const registrant = await readRecord(read, `${node}/${folder[1]}`);
  if (!registrant) return false;
  const schoolKey = registrant.idSekolahPilihan1;

  if (typeof schoolKey === 'string' && caller.admins.length) {
    const school = await readRecord(read, `dataSekolahIndonesia/${schoolKey}`);
    if (school && isOfficeOfCity(caller, school.id_kota_kabupaten)) return true;
  }
  for (const op of allowedOperators(caller)) {
    if (op.value.keySekolah !== schoolKey) continue;
    if (await isWindowOpen(read, 'school', op.value.idKotaKabupaten, op.value.jenjang, registrant.zonasi)) return true;
  }
  if (ownsRecord(caller, registrant)) {
    const verifiedBlocks = registrant.jenjang === 'SMP' && registrant.zonasi !== 'Swasta' && registrant.verifikasiData === true;
    if (verifiedBlocks) return false;
    for (const parent of caller.parents) {
      if (await isWindowOpen(read, 'parent', parent.value.idKotaKabupaten, registrant.jenjang, registrant.zonasi)) return true;
    }
  }
  return false;
}
