// The settings a city holds once (cut-offs, switches, wording, letterhead): read by everyone, kept
// by the office of the city. A second record of a city is refused inside the write's own
// transaction, so two first saves at the same moment cannot both land; nothing removes one.
import type { JsonMap } from '../../domain/json';
import type { NodeRule } from './nodeRule';
import type { Decision } from './types';
import { isOfficeOfCity } from './callerRights';
import { readEntries } from './readEntries';

export const SETTING_KOTA_SUDAH_ADA = 'Maaf, data untuk kota ini sudah tersimpan sebelumnya, silahkan periksa kembali lalu simpan';

/** A record's own check of its values; true or the refusal's message. */
export type PeriksaNilai = (after: JsonMap) => Decision;

export function perCityRecordRule(node: string, periksa?: PeriksaNilai): NodeRule {
  return {
    async read() {
      return true;
    },
    async write(caller, { key, before, after }, read) {
      if (!caller.uid || !after) return false;
      if (!isOfficeOfCity(caller, after.idKotaKabupaten)) return false;
      const nilai = periksa ? periksa(after) : true;
      if (nilai !== true) return nilai;
      if (before) return isOfficeOfCity(caller, before.idKotaKabupaten);
      const sameCity = await readEntries(read, node, ['idKotaKabupaten', after.idKotaKabupaten]);
      return sameCity.some((e) => e.key !== key) ? SETTING_KOTA_SUDAH_ADA : true;
    },
  };
}
