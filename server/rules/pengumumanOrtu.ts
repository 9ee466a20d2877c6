// Notices to parents: read by everyone (the parents' screens), kept by the office of the notice's
// city. Readers find a notice by its `filter`, so the key must name the notice's own city and place:
// otherwise one city's office could put a notice before another city's parents.
import { filterPengumumanOrtu } from '../../domain/keys/pengumumanOrtu';
import type { NodeRule } from './nodeRule';
import { isOfficeOfCity } from './callerRights';
import { htmlBersih } from '../../domain/bersihkanHtml';

export const pengumumanOrtuRule: NodeRule = {
  async read() {
    return true;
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
