// The cities as the registrant forms' city picker lists them, sorted by name: a province's, or the
// one city of an id.
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { Db, Entry } from '../../platform/types';
import { teksNilai } from '../shell/teksNilai';

export async function muatKota(db: Pick<Db, 'list' | 'query'>, equalTo: ['id_provinsi' | 'id_kota_kabupaten', string]): Promise<Entry<JsonMap>[]> {
  const list = await db.list(db.query('kota', { equalTo }));
  return (list.filter((e) => isMap(e.value)) as Entry<JsonMap>[]).sort((a, b) =>
    teksNilai(a.value.nama_kota_kabupaten).localeCompare(teksNilai(b.value.nama_kota_kabupaten)));
}

export function muatKotaProvinsi(db: Pick<Db, 'list' | 'query'>, provinsi: string): Promise<Entry<JsonMap>[]> {
  return muatKota(db, ['id_provinsi', provinsi]);
}
