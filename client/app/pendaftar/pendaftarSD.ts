// The one writer of SD registrant records for the school's and the office's forms and actions
// (a parent's registration goes through the service function `daftarPendaftar`). A registration
// is created with its mirror copy in one call, so either both exist or neither. A later change
// reaches the mirror only where the kind of change says so; a mirror that is missing then is set
// whole from the live record, so it never holds a fragment.
import { formatDate } from '../../../domain/dates';
import type { JsonMap } from '../../../domain/json';
import type { JalurSD } from '../../../domain/keys/pendaftar';
import { bangunPendaftarSD, type IsianPendaftarSD, type RecordBaru } from '../../../domain/pendaftar/sd/sdFields';
import { pushKey } from '../../../domain/pushKey';
import type { Clock } from '../../platform/screen';
import type { Db } from '../../platform/types';
import { isChildKey } from '../shell/childKey';
import { ubahBercermin, type BidangUbah } from './ubahBercermin';

export type { BidangUbah };

export const NODE_PENDAFTAR_SD = 'dataPendaftarSD';
export const NODE_CERMIN_SD = 'dataPendaftarSDBackup';
const SIMPUL_SD = { live: NODE_PENDAFTAR_SD, cermin: NODE_CERMIN_SD };

/** The registration moment "yyyyMMddHHmmss" in the device's local time. */
export function stampDaftar(clock: Clock): string {
  return formatDate(clock.now(), 'yyyyMMddHHmmss', clock.timeZone);
}

export type HasilBuatPendaftarSD = { ok: true; key: string; record: RecordBaru } | { ok: false; kurang: string[] };

/**
 * A new registration from the school's or the office's form: the record of the form's fields and
 * track (no `uid`), pushed with its mirror under one new key. Nothing is written while a value is
 * missing; `kurang` names the missing fields.
 */
export async function buatPendaftarSD(db: Pick<Db, 'updateMany'>, zonasi: JalurSD, isian: IsianPendaftarSD, stamp: string): Promise<HasilBuatPendaftarSD> {
  const hasil = bangunPendaftarSD('sekolah', zonasi, isian, stamp);
  if (!hasil.ok) return hasil;
  const { keys } = await db.updateMany({ [`${NODE_PENDAFTAR_SD}/$new`]: hasil.record, [`${NODE_CERMIN_SD}/$new`]: hasil.record });
  return { ok: true, key: keys[0], record: hasil.record };
}

/** The kinds of later change, each with whether its writer repeats it on the mirror. */
export const PERUBAHAN_SD = {
  // The school's actions are repeated on the mirror (its verification runs on the service).
  seleksiSekolah: true,
  pengaturanHasil: true,
  editSekolah: true,
  migrasi: true,
  berkas: true,
  // These change the live record only.
  hapusBerkas: false,
  tandaBerkas: false,
  seleksiOrangTua: false,
  seleksiDinas: false,
  editDinas: false,
  aksiDinas: false,
  perbaruiFilter: false,
} as const;
export type PerubahanSD = keyof typeof PERUBAHAN_SD;

/**
 * A later change of registrant `key`. It never creates a fragment of a deleted registrant: the
 * live record must exist. A mirrored change goes to both records in one call; where the mirror is
 * missing, the mirror is set whole from the live record as it stands after the change.
 */
export function ubahPendaftarSD(db: Pick<Db, 'updateMany' | 'get'>, key: string, perubahan: PerubahanSD, fields: BidangUbah): Promise<void> {
  return ubahBercermin(db, SIMPUL_SD, key, PERUBAHAN_SD[perubahan], fields);
}

export interface BerkasPendaftar {
  fotoURL: string;
  namaFile: string;
  jenis?: string;
}

/** The entry as stored: its two fields and the optional kind. */
export function entriBerkas(berkas: BerkasPendaftar): JsonMap {
  const entry: JsonMap = { fotoURL: berkas.fotoURL, namaFile: berkas.namaFile };
  if (berkas.jenis !== undefined) entry.jenis = berkas.jenis;
  return entry;
}

/** A document entry added to the record's `fileUpload` and to its mirror's, under one new key. */
export async function tambahBerkasPendaftarSD(db: Pick<Db, 'updateMany' | 'get'>, key: string, berkas: BerkasPendaftar): Promise<string> {
  const entryKey = pushKey();
  await ubahPendaftarSD(db, key, 'berkas', { [`fileUpload/${entryKey}`]: entriBerkas(berkas) });
  return entryKey;
}

/** The completeness mark of the documents, on the live record only. */
export function tandaiBerkasPendaftarSD(db: Pick<Db, 'updateMany' | 'get'>, key: string, berkas: string): Promise<void> {
  return ubahPendaftarSD(db, key, 'tandaBerkas', { berkas });
}

/** A document entry removed from the live record; the mirror keeps its copy. */
export function hapusBerkasPendaftarSD(db: Pick<Db, 'updateMany' | 'get'>, key: string, entryKey: string): Promise<void> {
  if (!isChildKey(entryKey)) throw new RangeError('no entry key');
  return ubahPendaftarSD(db, key, 'hapusBerkas', { [`fileUpload/${entryKey}`]: null });
}
