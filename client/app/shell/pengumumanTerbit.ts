// A home's notice modal: a published notice of the city and place opens it when the home opens or
// when one is added while the home is open; a change to an existing notice does not.
import { filterPengumumanOrtu, type TempatPengumuman } from '../../../domain/keys/pengumumanOrtu';
import { isMap } from '../../../domain/jsonTree';
import type { Db, Unsubscribe } from '../../platform/types';
import { teksNilai } from './teksNilai';

export function ikutiPengumumanTerbit(db: Db, idKotaKabupaten: string, tempat: TempatPengumuman, buka: (isiPengumuman: string) => void): Unsubscribe {
  return db.onChildAdded(db.query('pengumumanOrtu', { equalTo: ['filter', filterPengumumanOrtu(idKotaKabupaten, tempat)] }), (e) => {
    if (isMap(e.value) && e.value.publish === true) buka(teksNilai(e.value.isiPengumuman));
  });
}
