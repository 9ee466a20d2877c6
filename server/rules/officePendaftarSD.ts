// The office's changes of an SD registrant whose first choice is a school of its city, outside
// "Zonasi" (whose outcome stays with the zoning ranking): exactly the field sets of verify,
// unverify and cancel on the live record, cancel only while the stored record is verified. An
// admission is written by `terimaPendaftarSDAdmin` on the service alone.
import { deepEqual } from '../../domain/jsonTree';
import { AKSI_DINAS_SD, bidangAksiDinasSD } from '../../domain/pendaftar/sd/aksiDinasSD';
import { isSchoolOfOfficeCity } from './officeRegistrantReads';
import { NODE_PENDAFTAR_SD } from './operatorPendaftarSD';
import type { CallerContext, Reader, RecordWrite } from './types';

export async function officeUbahPendaftarSD(caller: CallerContext, write: RecordWrite, read: Reader): Promise<boolean> {
  if (!caller.uid || write.node !== NODE_PENDAFTAR_SD || !write.before || !write.after) return false;
  const before = write.before;
  const after = write.after;
  if (before.zonasi === 'Zonasi') return false;
  const cocok = AKSI_DINAS_SD.some((aksi) => {
    if (aksi === 'batalDiterima' && before.verifikasiData !== true) return false;
    return deepEqual(after, { ...before, ...bidangAksiDinasSD(aksi) });
  });
  return cocok && isSchoolOfOfficeCity(caller, before.idSekolahPilihan1, read);
}
