// Every change that can move a school's SD zoning ranking re-ranks that school on the service, in
// the change's own transaction: the published outcome is never left for a later client call. Each
// affected school is ranked once per node, live and mirror, and only changed outcomes are written.
import type { Json, JsonMap } from '../../../domain/json';
import { deepEqual } from '../../../domain/jsonTree';
import { rankingZonasiSD } from './seleksiZonasiSD';
import { nodePendaftar } from '../pendaftar/pendaftarNode';
import type { Tx } from '../transaction';

const DALAM_PERINGKAT = '_Zonasi_true';

/**
 * The SD zoning school whose ranking a version of a registrant is in: the school its verification
 * key names (the ranking selects on that key), none while unverified or on another track.
 */
function sekolahZonasi(v: Json | null | undefined): string | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const kunci = (v as JsonMap).filterZonasiVerifikasiData;
  if (typeof kunci !== 'string' || !kunci.endsWith(DALAM_PERINGKAT)) return null;
  const s = kunci.slice(0, -DALAM_PERINGKAT.length);
  return s !== '' && !s.includes('/') ? s : null;
}

/** Re-ranks the schools' SD zoning on the live node and on the mirror. */
export async function rankingSekolahSD(tx: Tx, sekolah: readonly string[]): Promise<void> {
  const nodes = nodePendaftar('SD');
  for (const s of [...new Set(sekolah)].sort()) {
    await rankingZonasiSD(tx, s, nodes.live);
    await rankingZonasiSD(tx, s, nodes.mirror);
  }
}

/** What a committed change names; the database's record change. */
export interface PerubahanRekaman {
  node: string;
  key: string;
  before: Json | null;
  after: Json | null;
}

/**
 * Fields a ranking reads: a change of any other field leaves it as it was. The outcome fields are
 * not among them, so the ranking's own writes call for no second one.
 */
const BIDANG_PERINGKAT = ['zonasi', 'idSekolahPilihan1', 'filterZonasiVerifikasiData', 'perhitunganUmur', 'nik'];
const BIDANG_KUOTA = ['dayaTampung', 'zonasi'];

const bidang = (v: Json | null, f: string): Json | undefined => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap)[f] : undefined);
const berubah = (c: PerubahanRekaman, fields: readonly string[]): boolean =>
  c.before === null || c.after === null || fields.some((f) => !deepEqual(bidang(c.before, f) ?? null, bidang(c.after, f) ?? null));

/** The SD zoning schools whose ranking the committed changes can move. */
export function sekolahTerdampak(changes: readonly PerubahanRekaman[]): string[] {
  const nodes = nodePendaftar('SD');
  const out = new Set<string>();
  for (const c of changes) {
    if (c.node === nodes.live || c.node === nodes.mirror) {
      if (!berubah(c, BIDANG_PERINGKAT)) continue;
      for (const v of [c.before, c.after]) {
        const s = sekolahZonasi(v);
        if (s) out.add(s);
      }
    } else if (c.node === 'dataSekolahIndonesia' && !c.key.includes('/') && berubah(c, BIDANG_KUOTA)) {
      if (bidang(c.after, 'jenjang') === 'SD' || bidang(c.before, 'jenjang') === 'SD') out.add(c.key);
    }
  }
  return [...out];
}

/** The database's hook: every commit that can move a school's SD zoning ranking re-ranks that school in it. */
export async function rankingSetelahCommit(tx: Tx, changes: readonly PerubahanRekaman[]): Promise<void> {
  const sekolah = sekolahTerdampak(changes);
  if (sekolah.length > 0) await rankingSekolahSD(tx, sekolah);
}
