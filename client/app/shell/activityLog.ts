// Activity-log entries (`logHistori`): one sentence with the day and time, in the operator's or the
// parent's shape. The write runs in the background: a failure is neither shown nor retried.
import { formatDate } from '../../../domain/dates';
import { JOIN_COMMA, LOG_NODE, logSentence, type Joiner } from '../../../domain/logHistori';
import type { KeyValueStorage } from '../../platform/storage';
import type { ScreenContext } from '../../platform/screen';

export { JOIN_COMMA, JOIN_PLAIN, LOG_NODE, logSentence, type Joiner } from '../../../domain/logHistori';

/** publik: the parent as the public area's visitor, from the visitor keys. */
export type LogRole = 'sekolah' | 'user' | 'publik';

const text = (storage: KeyValueStorage, key: string): string => storage.get(key) ?? '';

/**
 * The entry of the role's shape, from its session keys, or null when the role's identity key is
 * missing: entries are written only for a signed-in user of the role.
 */
export function buildLogEntry(
  storage: KeyValueStorage,
  role: LogRole,
  sentence: string,
  joiner: Joiner,
  now: Date,
  timeZone: string,
): Record<string, string> | null {
  const createAt = formatDate(now, 'yyyyMMddHHmmss', timeZone);
  const keterangan = logSentence(sentence, joiner, now, timeZone);
  if (role === 'sekolah') {
    if (!storage.get('idPengguna')) return null;
    return {
      idPengguna: text(storage, 'idPengguna'),
      namaPengguna: text(storage, 'namaPengguna'),
      idSekolah: text(storage, 'keySekolah'),
      namaSekolah: text(storage, 'namaSekolah'),
      idKotaKabupaten: text(storage, 'idKotaKabupaten'),
      createAt,
      keterangan,
    };
  }
  const [id, nama, uid] = role === 'publik' ? ['idPenggunaPublik', 'namaPenggunaPublik', 'uidPublik'] : ['idPenggunaUser', 'namaPenggunaUser', 'uidUser'];
  if (!storage.get(id)) return null;
  return {
    idPengguna: text(storage, id),
    namaPengguna: text(storage, nama),
    idKotaKabupaten: text(storage, 'idKotaKabupaten'),
    uid: text(storage, uid),
    createAt,
    keterangan,
  };
}

/** What the log needs of the screen context. */
export type LogContext = Pick<ScreenContext, 'db' | 'storage' | 'clock' | 'background'>;

/**
 * Appends an entry of the role's shape without waiting for it; the caller carries on at once and a
 * failed write is neither shown nor retried.
 */
export function appendLog(
  ctx: LogContext,
  role: LogRole,
  sentence: string,
  joiner: Joiner = JOIN_COMMA,
  saat: Date = ctx.clock.now(),
  extra: Readonly<Record<string, string>> = {},
): void {
  const built = buildLogEntry(ctx.storage, role, sentence, joiner, saat, ctx.clock.timeZone);
  if (!built) return;
  const entry = { ...built, ...extra };
  let write: Promise<unknown>;
  try {
    write = ctx.db.push(LOG_NODE, entry);
  } catch (e) {
    write = Promise.reject(e);
  }
  ctx.background(write);
}
