// The cities of a province as the registrant forms' city picker lists them, sorted by name.
import type { JsonMap } from '../../domain/json';
import { isMap } from '../../domain/jsonTree';
import type { Db, Entry } from '../platform/types';
import { teksNilai } from './teksNilai';

export async function muatKotaProvinsi(db: Pick<Db, 'list' | 'query'>, provinsi: string): Promise<Entry<JsonMap>[]> {
  const list = await db.list(db.query('kota', { equalTo: ['id_provinsi', provinsi] }));
  return (list.filter((e) => isMap(e.value)) as Entry<JsonMap>[]).sort((a, b) =>
    teksNilai(a.value.nama_kota_kabupaten).localeCompare(teksNilai(b.value.nama_kota_kabupaten)));
}
