// The activity log: appended by signed-in operators and parents, read by a school's own view.
// Every identity field of an entry is the caller's own (its record key, name, school, city and
// uid), the writer's account must be approved (an operator's access switched on), and the entry is
// of its shape and size, stamped by the service's clock: `createAt` within five minutes of it, and
// the day and time of the sentence those of `createAt`. The outcome-bearing actions write theirs on
// the service, so a client entry with one of their sentences is refused: it would record an action
// that did not happen in that commit.
import type { Json, JsonMap } from '../../../domain/json';
import { formatDate } from '../../../domain/dates';
import { BIDANG_LOG_ORANG_TUA, BIDANG_LOG_SEKOLAH, kalimatLayanan, PANJANG_BIDANG_LOG_MAKS, PANJANG_KETERANGAN_MAKS } from '../../../domain/logHistori';
import type { NodeRule } from '../nodeRule';
import { allowedOperators } from '../callerRights';
import { queryOn } from '../accountRecords';

/** Exactly the shape's fields, each a text within its length; `createAt` a 14-digit stamp. */
function bentukSah(after: JsonMap, fields: readonly string[]): boolean {
  const keys = Object.keys(after);
  if (keys.length !== fields.length || !fields.every((f) => Object.hasOwn(after, f))) return false;
  return fields.every((f) => {
    const v: Json = after[f];
    if (typeof v !== 'string') return false;
    if (f === 'createAt') return /^\d{14}$/.test(v);
    return v.length <= (f === 'keterangan' ? PANJANG_KETERANGAN_MAKS : PANJANG_BIDANG_LOG_MAKS);
  });
}

/** The service's clock as the log reads it. */
export interface JamLog {
  now?: () => number;
  timeZone?: string;
}

/** How far an entry's stamp may lie from the service's clock. */
export const SELISIH_CREATE_AT_MAKS_MS = 5 * 60 * 1000;
const ZONA_BAKU = 'Asia/Jakarta';

/** A wall-clock stamp "yyyyMMddHHmmss" as milliseconds on one scale (not an instant). */
function detikDinding(stamp: string): number {
  const n = (a: number, b: number) => Number(stamp.slice(a, b));
  return Date.UTC(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14));
}

/** `createAt` near the service's own time, and the sentence's day and time those of `createAt`. */
function waktuSah(after: JsonMap, jam: JamLog): boolean {
  const createAt = after.createAt as string;
  const now = new Date(jam.now ? jam.now() : Date.now());
  const sekarang = formatDate(now, 'yyyyMMddHHmmss', jam.timeZone || ZONA_BAKU);
  const t = detikDinding(createAt);
  if (!Number.isFinite(t) || formatDate(new Date(t), 'yyyyMMddHHmmss', 'UTC') !== createAt) return false;
  if (Math.abs(t - detikDinding(sekarang)) > SELISIH_CREATE_AT_MAKS_MS) return false;
  const m = /pada tanggal (\d{2})-(\d{2})-(\d{2}), (\d{2}):(\d{2})$/.exec(after.keterangan as string);
  if (!m) return false;
  const [, dd, MM, yy, HH, mm] = m;
  return createAt.slice(2, 4) === yy && createAt.slice(4, 6) === MM && createAt.slice(6, 8) === dd && createAt.slice(8, 10) === HH && createAt.slice(10, 12) === mm;
}

export function logHistoriRuleDenganJam(jam: JamLog): NodeRule {
  return {
    async read(caller, req) {
      const school = queryOn(req, 'idSekolah');
      return typeof school === 'string' && allowedOperators(caller).some((r) => r.value.keySekolah === school);
    },
    async write(caller, { before, after }) {
      if (!caller.uid || before || !after) return false;
      if (typeof after.keterangan === 'string' && kalimatLayanan(after.keterangan)) return false;
      if ('idSekolah' in after) {
        // An operator entry names the operator's own allowed record, its name, its school by key and its city.
        // The school's SD capacity save also names the city.
        const fields = 'namaKotaKabupaten' in after ? [...BIDANG_LOG_SEKOLAH, 'namaKotaKabupaten'] : BIDANG_LOG_SEKOLAH;
        if (!bentukSah(after, fields) || !waktuSah(after, jam)) return false;
        return allowedOperators(caller).some(
          (r) =>
            r.key === after.idPengguna &&
            r.value.namaOperator === after.namaPengguna &&
            r.value.keySekolah === after.idSekolah &&
            r.value.idKotaKabupaten === after.idKotaKabupaten,
        );
      }
      if (!bentukSah(after, BIDANG_LOG_ORANG_TUA) || !waktuSah(after, jam)) return false;
      return (
        after.uid === caller.uid &&
        caller.parents.some(
          (r) => r.key === after.idPengguna && r.value.uid === caller.uid && r.value.namaPengguna === after.namaPengguna && r.value.idKotaKabupaten === after.idKotaKabupaten,
        )
      );
    },
  };
}

/** The rule on the real clock in the default zone; the service plugs in its configured one. */
export const logHistoriRule: NodeRule = logHistoriRuleDenganJam({});
