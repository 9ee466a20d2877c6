// Headless tests of the public SD screens: the visitor test client of the area (the signed-in
// first parent holding its own visitor keys), or the parent without them, with the visitor's log.
import type { JsonMap } from '../../domain/json';
import { TEST_CITY, TEST_KEYS } from '../../seed/testing/testFixtures';
import { orangTuaTest, type OrangTuaTest } from './orangTuaTestContext';
import { pengunjungTest } from './pengunjungTestContext';

export interface PublikTest extends OrangTuaTest {
  /** The visitor's log entries, oldest first. */
  log(): Promise<JsonMap[]>;
}

export async function publikTest(opts: { visitor?: boolean } = {}): Promise<PublikTest> {
  const t = opts.visitor === false ? await orangTuaTest() : await pengunjungTest();
  return Object.assign(t, {
    async log() {
      const all = await t.node('logHistori');
      return Object.keys(all).sort().map((k) => all[k]).filter((e) => e.uid === t.uid);
    },
  });
}

/** The test city's zoning links of a kelurahan's name to SD schools, by school key. */
export function linkSD(namaKelurahan: string): Record<string, string> {
  const links = TEST_CITY.nodes.sekolahZonasi as Record<string, JsonMap>;
  return Object.fromEntries(Object.entries(links).filter(([, l]) => l.filter === `${namaKelurahan}_SD`).map(([k, l]) => [l.idSekolah as string, k]));
}

export { TEST_KEYS };
