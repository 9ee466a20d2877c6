// What every part of the generator shares: the plan, the admission year, one key source for
// all records (so keys follow generation order) and one random stream per part (so a change in
// one part leaves the content of the others as it was).
import type { PushKeyGenerator } from '../domain/pushKey';
import { makePushKeyGenerator } from '../domain/pushKey';
import { seededRandom, type SeededRandom } from './seededRandom';
import type { SizePlan } from './sizes';

/** Seeded keys start here (2020-01-01 00:00 in Jakarta), before anything a running service makes. */
export const SEED_KEY_START = Date.UTC(2019, 11, 31, 17, 0, 0);

export interface SeedContext {
  plan: SizePlan;
  /** The calendar year in which the seeded admission takes place (school year `tahunMasuk`-`tahunMasuk + 1`). */
  tahunMasuk: number;
  timeZone: string;
  key: PushKeyGenerator;
  random(part: string): SeededRandom;
}

export function makeSeedContext(plan: SizePlan, tahunMasuk: number, timeZone: string): SeedContext {
  let t = SEED_KEY_START;
  const keyRandom = seededRandom(plan.seed);
  return {
    plan,
    tahunMasuk,
    timeZone,
    // One millisecond per record keeps the keys in creation order and their times readable.
    key: makePushKeyGenerator(() => t++, keyRandom.next),
    random: (part) => seededRandom(plan.seed * 7919 + hash(part)),
  };
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}
