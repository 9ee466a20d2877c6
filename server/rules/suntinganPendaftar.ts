// An edit form's write of a stored registrant: its track and verification kept, and only the
// form's own fields changed besides the keys that follow a new first choice.
import type { JsonMap } from '../../domain/json';
import type { Jenjang } from '../../domain/keys/pendaftar';
import { kunciSekolahBaru } from '../../domain/pendaftar/kunciSekolahBaru';
import { changedFields } from './callerRights';

export function suntinganSah(jenjang: Jenjang, before: JsonMap, after: JsonMap, boleh: (field: string) => boolean): boolean {
  if (after.zonasi !== before.zonasi || after.verifikasiData !== before.verifikasiData) return false;
  const pindah = kunciSekolahBaru(before, {
    idSekolah: String(after.idSekolahPilihan1),
    zonasi: String(after.zonasi),
    // Only the SMP forms store a distance to the school.
    jarakDariSekolah: jenjang === 'SMP' ? after.jarakDariSekolah : undefined,
    asalDaerah: after.asalDaerah,
  });
  // A move carries every key that follows it: one left as stored would keep the child in the old school's lists.
  if (!Object.entries(pindah).every(([f, v]) => after[f] === v)) return false;
  return changedFields(before, after).every((f) => boleh(f) || (Object.hasOwn(pindah, f) && after[f] === pindah[f]));
}
