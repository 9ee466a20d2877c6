// The name of a city by its id, followed live: several screens show the session city's name.
import { isMap } from '../../../domain/jsonTree';
import type { Db, ServiceFailure, Unsubscribe } from '../../platform/types';
import { teksNilai } from './teksNilai';

/** Calls back with the first matching city's `nama_kota_kabupaten`, or null while none matches. */
export function ikutiNamaKota(db: Db, idKotaKabupaten: string, cb: (nama: string | null) => void, onError?: (e: ServiceFailure) => void): Unsubscribe {
  return db.onList(
    db.query('kota', { equalTo: ['id_kota_kabupaten', idKotaKabupaten] }),
    (list) => {
      const first = list.find((e) => isMap(e.value));
      cb(first && isMap(first.value) ? teksNilai(first.value.nama_kota_kabupaten) : null);
    },
    onError,
  );
}
