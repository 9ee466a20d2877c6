// Notices to parents: kept by the office of the notice's city and read whole by the office; the
// parents' screens and visitors list published notices, a draft reaching them as its flag alone. Readers find a notice by its `filter`, so the key must name the notice's own city and place:
// otherwise one city's office could put a notice before another city's parents.
import { filterPengumumanOrtu } from '../../../domain/keys/pengumumanOrtu';
import type { NodeRule } from '../nodeRule';
import { activeAdmins, isOfficeOfCity } from '../callerRights';
import { projection } from '../projection';
import { htmlBersih } from '../../../domain/bersihkanHtml';

/** What everyone but the office receives: published notices whole, a draft as no more than its flag. */
const PROYEKSI_TERBIT = projection(
  { isiPengumuman: true, publish: true, tampilkanDi: true, idKotaKabupaten: true, idProvinsi: true, filter: true },
  { shown: (v) => v.publish === true, keep: ['publish'] },
);

export const pengumumanOrtuRule: NodeRule = {
  async read(caller, req) {
    if (activeAdmins(caller).length > 0) return true;
    // The parents' screens list a place's notices; one read by key would follow a draft unreduced.
    return req.key === undefined ? PROYEKSI_TERBIT : false;
  },
  async write(caller, { before, after }) {
    if (!caller.uid) return false;
    if (before && !isOfficeOfCity(caller, before.idKotaKabupaten)) return false;
    if (!after) return true;
    if (!isOfficeOfCity(caller, after.idKotaKabupaten)) return false;
    // Stored HTML is cleaned on write as well as on display; content left as it was is not this write's.
    if (after.isiPengumuman !== undefined && !htmlBersih(after.isiPengumuman) && !(before && before.isiPengumuman === after.isiPengumuman)) return false;
    if (after.filter === undefined) return true;
    return typeof after.tampilkanDi === 'string' && after.filter === filterPengumumanOrtu(after.idKotaKabupaten as string, after.tampilkanDi);
  },
};
