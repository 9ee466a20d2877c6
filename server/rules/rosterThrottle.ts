// The roster lookup by NIK or NISN, throttled per account: each allowed lookup is one guess at a
// pupil's data, so an account gets a budget of them per minute. Only lookups the node's rule
// allows count.
import type { Throttle } from '../auth/throttle';
import type { NodeRule } from './nodeRule';

export const PENCARIAN_TERLALU_SERING = 'Maaf, pencarian data siswa terlalu sering, silahkan coba beberapa saat lagi';

export function withRosterThrottle(rules: Readonly<Record<string, NodeRule>>, throttle: Throttle, node = 'dataSiswa'): Record<string, NodeRule> {
  const base = rules[node];
  if (!base?.read) return { ...rules };
  const read = base.read.bind(base);
  return {
    ...rules,
    [node]: {
      ...base,
      async read(caller, req, reader) {
        const d = await read(caller, req, reader);
        if (d !== true || caller.trusted) return d;
        return throttle.take('rosterLookup', { email: `uid:${caller.uid}` }) ? true : PENCARIAN_TERLALU_SERING;
      },
    },
  };
}
