// Later changes of SMP registrant records from the document and grade screens of parents and
// schools (registration, verification and the archive go through the service's functions). The
// same rules as the SD writer: never a fragment of a deleted registrant, mirrored changes in one
// call with a missing mirror set whole, a document entry under one key in the record and its
// mirror, and a document's removal on the live record only.
import { pushKey } from '../../../domain/pushKey';
import type { Db } from '../../platform/types';
import { isChildKey } from '../shell/childKey';
import { entriBerkas, type BerkasPendaftar } from './pendaftarSD';
import { ubahBercermin, type BidangUbah } from './ubahBercermin';

export const NODE_PENDAFTAR_SMP = 'dataPendaftarSMP';
export const NODE_CERMIN_SMP = 'dataPendaftarSMPBackup';
const SIMPUL_SMP = { live: NODE_PENDAFTAR_SMP, cermin: NODE_CERMIN_SMP };

/** The kinds of change made here, each with whether it is repeated on the mirror. */
export const PERUBAHAN_SMP = {
  berkas: true,
  nilai: true,
  hapusBerkas: false,
  tandaBerkas: false,
} as const;
export type PerubahanSMP = keyof typeof PERUBAHAN_SMP;

type DbUbah = Pick<Db, 'updateMany' | 'get'>;

export function ubahPendaftarSMP(db: DbUbah, key: string, perubahan: PerubahanSMP, fields: BidangUbah): Promise<void> {
  return ubahBercermin(db, SIMPUL_SMP, key, PERUBAHAN_SMP[perubahan], fields);
}

/** A document entry added to the record's `fileUpload` and to its mirror's, under one new key. */
export async function tambahBerkasPendaftarSMP(db: DbUbah, key: string, berkas: BerkasPendaftar): Promise<string> {
  const entryKey = pushKey();
  await ubahPendaftarSMP(db, key, 'berkas', { [`fileUpload/${entryKey}`]: entriBerkas(berkas) });
  return entryKey;
}

/** A document entry removed from the live record; the mirror keeps its copy. */
export function hapusBerkasPendaftarSMP(db: DbUbah, key: string, entryKey: string): Promise<void> {
  if (!isChildKey(entryKey)) throw new RangeError('no entry key');
  return ubahPendaftarSMP(db, key, 'hapusBerkas', { [`fileUpload/${entryKey}`]: null });
}

/** The completeness mark of the documents, on the live record only. */
export function tandaiBerkasPendaftarSMP(db: DbUbah, key: string, berkas: string): Promise<void> {
  return ubahPendaftarSMP(db, key, 'tandaBerkas', { berkas });
}

/** A set of grade fields (the report card's seventeen, or the certificate's), on the record and its mirror in one call. */
export function simpanNilaiPendaftarSMP(db: DbUbah, key: string, nilai: Readonly<Record<string, number | string>>): Promise<void> {
  return ubahPendaftarSMP(db, key, 'nilai', { ...nilai });
}
