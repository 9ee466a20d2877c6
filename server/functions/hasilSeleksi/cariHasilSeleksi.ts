// A registrant's own SMP result, looked up by registration number and NISN once the office has
// opened the track's results. The client never holds the school's registrants: the switch and the
// pair are checked here, and only what the result card shows is answered.
import type { JsonMap } from '../../../domain/json';
import { filter_zonasi } from '../../../domain/keys/pendaftar';
import { ServiceError } from '../../../domain/serviceError';
import { AUTH_MESSAGES } from '../../auth/authMessages';
import { readTrackSetting } from '../../rules/registrationWindow';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject, textArg } from '../functionArgs';
import { txReader } from '../transaction';

/** The city of the public screens. */
export const KOTA_PUBLIK = '9';

const JALUR_PERAN = {
  publik: ['Afirmasi', 'Perpindahan Orang Tua', 'Prestasi', 'GTK'],
  orangTua: ['Afirmasi', 'Prestasi', 'GTK'],
} as const;

export interface HasilCari {
  namaSiswa: string;
  final?: string;
}

export type JawabanCariHasil = { pengaturan: false } | { dibuka: false } | { hasil: HasilCari[] };

export interface ArgsCariHasil {
  peran: 'publik' | 'orangTua';
  idSekolah: string;
  jalur: string;
  noPendaftaran: string;
  nisn: string;
}

/** The parent account's city, never taken from the call. */
function kotaOrangTua(caller: CallerContext): string {
  const kota = caller.parents.map((p) => p.value.idKotaKabupaten).find((c) => typeof c === 'string' && c !== '');
  if (!caller.uid || typeof kota !== 'string') throw new ServiceError('permission-denied', 'Silahkan masuk terlebih dahulu');
  return kota;
}

/** A stored NISN as its text: an older numeric one as its digits. */
const teksNisn = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

export async function cariHasilSeleksi(caller: CallerContext, args: ArgsCariHasil, env: FunctionEnv): Promise<JawabanCariHasil> {
  const a = argsObject(args);
  const peran = textArg(a, 'peran');
  if (peran !== 'publik' && peran !== 'orangTua') throw new ServiceError('invalid-argument', 'peran tidak valid');
  const jalur = textArg(a, 'jalur');
  if (!(JALUR_PERAN[peran] as readonly string[]).includes(jalur)) throw new ServiceError('invalid-argument', 'jalur tidak valid');
  const idSekolah = textArg(a, 'idSekolah');
  const noPendaftaran = textArg(a, 'noPendaftaran').trim();
  const nisn = textArg(a, 'nisn').trim();
  if (idSekolah === '' || noPendaftaran === '' || nisn === '') throw new ServiceError('invalid-argument', 'Semua data harus diisi');
  const kota = peran === 'publik' ? KOTA_PUBLIK : kotaOrangTua(caller);

  // Each lookup is one guess at a registration number's NISN.
  if (!env.throttle.take('cariHasilSeleksi', { email: `no:${idSekolah}:${noPendaftaran}`, address: env.clientAddress })) throw new ServiceError('resource-exhausted', AUTH_MESSAGES.tooManyAttempts);

  return env.db.runTransaction(async (tx) => {
    const setting = await readTrackSetting(txReader(tx), kota, 'SMP', jalur);
    if (!setting) return { pengaturan: false } as const;
    if (setting.value.bukaHasilSeleksi !== true) return { dibuka: false } as const;
    const found = await tx.list({ path: 'dataPendaftarSMP', equalTo: ['filter_zonasi', filter_zonasi(idSekolah, jalur)] });
    const hasil: HasilCari[] = [];
    for (const e of found) {
      const r = e.value as JsonMap;
      if (typeof r !== 'object' || r === null || Array.isArray(r)) continue;
      if (r.noPendaftaran !== noPendaftaran) continue;
      if (teksNisn(r.nisn) !== nisn) continue;
      const h: HasilCari = { namaSiswa: typeof r.namaSiswa === 'string' ? r.namaSiswa : '' };
      if (typeof r.final === 'string') h.final = r.final;
      hasil.push(h);
    }
    return { hasil };
  });
}
