// The opening that the public screens of one registration share: the visitor guard, then the
// passed record with its key, the way back to the hub and the visitor's log entry.
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { appendLog } from '../../../app/shell/activityLog';
import { isChildKey } from '../../../app/shell/childKey';
import { HUB_PUBLIK, requireVisitor } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';

export interface RegistrasiPublik {
  /** The visitor's keys. */
  keys: Readonly<Record<string, string>>;
  rec: JsonMap;
  key: string;
  keHub(): Promise<unknown>;
  /** The visitor's log entry of one sentence. */
  catat(kalimat: string): void;
}

/** The passed registration, or null when the screen starts nothing (the guard has moved on). */
export function bukaRegistrasiPublik(ctx: ScreenContext): RegistrasiPublik | null {
  const d = ctx.params.dataSiswa;
  const keys = requireVisitor(ctx, d);
  if (!keys) return null;
  const keHub = () => ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
  if (!isMap(d) || !isChildKey(teksNilai(d.key))) {
    void keHub();
    return null;
  }
  return { keys, rec: d, key: teksNilai(d.key), keHub, catat: (kalimat) => appendLog(ctx, 'publik', kalimat) };
}

/** A field of the passed record as text, for the titles of a screen that may have none. */
export const bidangDari = (ctx: ScreenContext, field: string): string => teksNilai(isMap(ctx.params.dataSiswa) ? ctx.params.dataSiswa[field] : '');
