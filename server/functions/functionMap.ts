// The server functions clients call by name. Each handler checks its caller first and does its
// work in one transaction; the map's type gives the client each function's arguments and result.
import type { Json } from '../../domain/json';
import { ServiceError, toServiceError } from '../../domain/serviceError';
import type { FunctionsService } from '../services';
import type { Throttle } from '../auth/throttle';
import type { TransactionRunner } from './transaction';
import type { JamLayanan } from './jamLayanan';
import type { ExtraFunctions, FunctionHandler } from './functionEnv';
import { akunTerdaftar } from './akun/akunTerdaftar';
import { buatAkun } from './akun/buatAkun';
import { batalkanAkunBaru } from './akun/batalkanAkunBaru';
import { operatorSekolah } from './operatorSekolah';
import { tambahDataBerkodeWaktu } from './kontenKota/tambahDataBerkodeWaktu';
import { daftarPendaftar } from './pendaftar/daftarPendaftar';
import { ubahPendaftar } from './pendaftar/ubahPendaftar';
import { cekNISNTerdaftar } from './pendaftar/cekNISNTerdaftar';
import { seleksiZonasiSD } from './hasilSeleksi/seleksiZonasiSD';
import { hapusPendaftarGanda } from './pendaftar/hapusPendaftarGanda';
import { perbaruiFilterPendaftar } from './pendaftar/perbaruiFilterPendaftar';
import { verifikasiPendaftarSMP } from './pendaftar/verifikasiPendaftarSMP';
import { arsipkanPendaftarSMP } from './pendaftar/arsipkanPendaftarSMP';
import { arsipkanPendaftarSD } from './pendaftar/arsipkanPendaftarSD';
import { verifikasiPendaftarSD } from './pendaftar/verifikasiPendaftarSD';
import { batalVerifikasiPendaftarSD } from './pendaftar/batalVerifikasiPendaftarSD';
import { pindahkanPendaftar } from './pendaftar/pindahkanPendaftar';
import { perhitunganAwal, perhitunganHasilSeleksi } from './hasilSeleksi/perhitunganZonasiSMP';
import { aturKelulusan } from './hasilSeleksi/aturKelulusan';
import { cariHasilSeleksi } from './hasilSeleksi/cariHasilSeleksi';
import { cariNoUjian } from './pendaftar/cariNoUjian';
import { cariPendaftarSD } from './pendaftar/cariPendaftarSD';
import { rekapSekolah } from './hasilSeleksi/rekapSekolah';
import { kembalikanPendaftar } from './pendaftar/kembalikanPendaftar';
import { terimaPendaftarSDAdmin } from './hasilSeleksi/terimaPendaftarSDAdmin';
import { hapusPendaftarDinas } from './pendaftar/hapusPendaftarDinas';

/**
 * Builds the name-to-handler map. Only geocode depends on `extra`; the other entries are imported
 * handlers used as they are. With the empty default the map still holds every name, so its type is
 * the same whether or not a geocoder is supplied.
 */
export function createServerFunctions(extra: ExtraFunctions = {}) {
  const geocode: FunctionHandler<{ text: string }, { lat: number; lng: number } | null> = async (caller, args) => {
    // Tested at call time and not when the map is built, so a service without a geocoder still
    // starts and its callers get "unavailable" instead of "not-found".
    if (!extra.geocode) throw new ServiceError('unavailable', 'Layanan peta tidak tersedia');
    return extra.geocode(args as unknown as Json, caller);
  };
  // The annotation fixes what clients see for this entry: an argument with `uid` and a null
  // result.
  const batalkan: FunctionHandler<{ uid: string }, null> = (caller, args, env) => batalkanAkunBaru(caller, args, env);
  // The property names are the names clients send, so renaming a key breaks callers even where the
  // handler behind it is unchanged.
  return { akunTerdaftar, operatorSekolah, buatAkun, batalkanAkunBaru: batalkan, geocode, tambahDataBerkodeWaktu,
    perbaruiFilterPendaftar, verifikasiPendaftarSMP, arsipkanPendaftarSMP, arsipkanPendaftarSD, verifikasiPendaftarSD, batalVerifikasiPendaftarSD, pindahkanPendaftar,
    daftarPendaftar, ubahPendaftar, cekNISNTerdaftar, seleksiZonasiSD, hapusPendaftarGanda, perhitunganAwal, perhitunganHasilSeleksi, aturKelulusan, cariHasilSeleksi,
    cariNoUjian,
    cariPendaftarSD,
    rekapSekolah,
    kembalikanPendaftar,
    terimaPendaftarSDAdmin,
    hapusPendaftarDinas,
  };
}

/**
 * Derived from the map, so adding or changing a handler updates the client's types without a
 * second list to maintain.
 */
export type ServerFunctions = ReturnType<typeof createServerFunctions>;
export type FunctionName = keyof ServerFunctions;
/** Argument and result types of a function, for the client's `functions.call`. */
export type FunctionArgs<N extends FunctionName> = Parameters<ServerFunctions[N]>[1];
export type FunctionResult<N extends FunctionName> = Awaited<ReturnType<ServerFunctions[N]>>;

export function createFunctionsService(deps: { db: TransactionRunner; throttle: Throttle; extra?: ExtraFunctions } & JamLayanan): FunctionsService {
  // The cast drops the argument types: what arrives here is whatever the client sent, and each
  // handler has to check it at run time. The `undefined` in the value type forces the lookup below
  // to be tested.
  const map = createServerFunctions(deps.extra) as Record<string, FunctionHandler<unknown, unknown> | undefined>;
  return {
    async call(caller, name, args, meta) {
      // Only own keys count. A plain lookup of "toString" or "constructor" would find a function
      // inherited from Object.prototype and call it as a handler.
      const handler = Object.hasOwn(map, name) ? map[name] : undefined;
      // The name is client input, so it is turned into text and cut to 60 characters before it
      // goes into the message.
      if (!handler) throw new ServiceError('not-found', `Fungsi ${String(name).slice(0, 60)} tidak dikenal`);
      try {
        // The `await` has to stay inside the try: returning the bare promise would let a handler's
        // rejection bypass the catch. The environment is built per call because the client address
        // differs between calls.
        return (await handler(caller, args, { db: deps.db, throttle: deps.throttle, clientAddress: meta.clientAddress, timeZone: deps.timeZone, now: deps.now })) as Json;
      } catch (e) {
        throw toServiceError(e);
      }
    },
  };
}
