// The public read model: the equality queries that visitors and parents may run on records they
// do not own, each answered with the node's projection. A query of this list that a rule of the
// record's owner, school or office already allows still gets whole records; anything else is refused.
import type { CallerContext, Projected, ReadRequest } from './types';

/** Who may run a projected query: anyone (visitors included), or only signed-in parents. */
type Siapa = 'siapaSaja' | 'orangTua';

/** One allowed query: its child, and whether a value fits (S being any school key). */
export interface QueryPublik {
  child: string;
  cocok(value: string): Siapa | null;
  /** What this query's list delivers of each record, when it is not the node's projection. */
  proyeksi?: Projected;
}

/** The same query answered with its own list's projection. */
export const dengan = (q: QueryPublik, proyeksi: Projected): QueryPublik => ({ ...q, proyeksi });

/** The value is `awal` + S + `akhir` for some S. */
export function berbentuk(value: string, awal: string, akhir: string): boolean {
  return value.length >= awal.length + akhir.length && value.startsWith(awal) && value.endsWith(akhir);
}

/** S + one of `akhiran`, for anyone. */
export function sekolahDengan(child: string, akhiran: readonly string[]): QueryPublik {
  return { child, cocok: (v) => (akhiran.some((a) => berbentuk(v, '', a)) ? 'siapaSaja' : null) };
}

/** T + "_" + S + "_Lulus": `umum` tracks for anyone, `orangTua` tracks for parents only. */
export function diterimaDiJalur(umum: readonly string[], orangTua: readonly string[]): QueryPublik {
  return {
    child: 'finalKelulusan',
    cocok(v) {
      if (umum.some((t) => berbentuk(v, t + '_', '_Lulus'))) return 'siapaSaja';
      if (orangTua.some((t) => berbentuk(v, t + '_', '_Lulus'))) return 'orangTua';
      return null;
    },
  };
}

/** The school key itself. */
export const sekolahSaja = (child: string): QueryPublik => ({ child, cocok: () => 'siapaSaja' });

/** The listed projected query the caller may run this request as, or null. */
export function queryPublikUntuk(caller: CallerContext, req: ReadRequest, daftar: readonly QueryPublik[]): QueryPublik | null {
  if (req.key !== undefined || !req.equalTo || req.subPath.length > 0) return null;
  const [child, value] = req.equalTo;
  if (typeof value !== 'string') return null;
  for (const q of daftar) {
    if (q.child !== child) continue;
    const siapa = q.cocok(value);
    if (siapa === 'siapaSaja') return q;
    if (siapa === 'orangTua' && !!caller.uid && caller.parents.length > 0) return q;
  }
  return null;
}

/** Whether the caller may run this request as one of the listed projected queries. */
export function bolehQueryPublik(caller: CallerContext, req: ReadRequest, daftar: readonly QueryPublik[]): boolean {
  return queryPublikUntuk(caller, req, daftar) !== null;
}
