/*
 * Checks that settings lookups agree on the newest matching record, first on plain entries and
 * then through one-time reads and live subscriptions on a test database. The database tests open a
 * context with start, seed records and read them back through its connection. Subscription tests
 * collect every callback in an array and look at its last element. The keys A, B and C must
 * ascend, since key order decides which record wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makePushKeyGenerator } from '../../../domain/pushKey';
import { createTestContext, type TestContext } from '../../testing/headless';
import { createStateTable } from '../../platform/stateTable';
import { bacaSettingKota, bacaTahunAjaranAktif, ikutiJalurAktif, ikutiTahunAjaranAktif, terbaru, type Keyed, type TahunAjaranAktif } from './settingsReader';

let t: TestContext;
// The first test opens no context, hence the optional call.
afterEach(() => t?.close());

/**
 * The clock is fixed, so the ascending order of the three keys rests on the generator, not on
 * passing time.
 */
const kunci = makePushKeyGenerator(() => Date.parse('2025-01-01T08:00:00+07:00'));
const [A, B, C] = [kunci(), kunci(), kunci()];
const tahun = (tahunAjaran: string, aktif: boolean | string) => ({ tahunAjaran, keterangan: '', aktif });
const jalur = (idTahunAjaran: string, persentase: number) => ({
  jalur: 'Zonasi', jenjang: 'SMP', idKotaKabupaten: '9', idTahunAjaran, persentase,
  filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_${idTahunAjaran}_SMP_Zonasi`,
});

async function start(rules: 'default' | 'allow-all' = 'default') {
  const table = createStateTable([{ name: 'welcome', url: '/welcome', page: 'p', ctrl: 'welcomeCtrl', params: [], rebuilt: false, parent: null }], { fallbackUrl: '/welcome' });
  t = await createTestContext({ table, ctrls: {}, rules });
}

describe('settingsReader', () => {
  it('takes the last record in key order', () => {
    // Given out of order, so position cannot decide: B is taken first, C replaces it, and A is too
    // low to replace C.
    expect(terbaru([{ key: B, value: { n: 2 } }, { key: C, value: { n: 3 } }, { key: A, value: { n: 1 } }])).toEqual({ key: C, value: { n: 3 } });
    expect(terbaru([])).toBeNull();
  });

  it('takes the newest of the active years; "true" as text is not active', async () => {
    await start();
    // C has the highest key but holds the text 'true', which the query for the boolean does not
    // match; B then beats A.
    await t.seed('tahunAjaran', { [A]: tahun('2024-2025', true), [B]: tahun('2025-2026', true), [C]: tahun('2026-2027', 'true') });
    expect(await bacaTahunAjaranAktif(t.connection.db)).toEqual({ idTahunAjaran: B, tahunAjaran: '2025-2026' });
  });

  it('follows the active year: switching off the older one changes nothing, deleting it leaves none', async () => {
    await start();
    await t.seed('tahunAjaran', { [A]: tahun('2024-2025', true), [B]: tahun('2025-2026', false) });
    const seen: (TahunAjaranAktif | null)[] = [];
    const stop = ikutiTahunAjaranAktif(t.connection.db, (y) => seen.push(y));
    // Waits for the first callback, so that the switch to B arrives as a change and not as the
    // initial value.
    await t.until(() => seen.length === 1);
    await t.seed(`tahunAjaran/${B}/aktif`, true);
    await t.until(() => seen.at(-1)?.idTahunAjaran === B);
    await t.seed(`tahunAjaran/${A}/aktif`, false);
    // No new value is expected here, so there is no condition to wait for; settling gives a wrong
    // callback time to show up.
    await t.settle();
    expect(seen.at(-1)?.idTahunAjaran).toBe(B);
    // Seeding null deletes the record. A is already switched off, so no active year remains.
    await t.seed(`tahunAjaran/${B}`, null);
    await t.until(() => seen.at(-1) === null);
    stop();
  });

  it('moves the track setting to the active year\'s when the active year changes', async () => {
    await start();
    await t.seed('tahunAjaran', { [A]: tahun('2024-2025', true), [B]: tahun('2025-2026', false) });
    await t.seed('jalur', { J1: jalur(A, 50), J2: jalur(B, 60) });
    const seen: (Keyed<{ persentase: number }> | null)[] = [];
    const stop = ikutiJalurAktif(t.connection.db, { idKotaKabupaten: '9', jenjang: 'SMP', jalur: 'Zonasi' }, (j) => seen.push(j));
    await t.until(() => seen.at(-1)?.value.persentase === 50);
    // A stays active as well; B takes over only because its key is higher, and the followed value
    // goes from 50 to 60.
    await t.seed(`tahunAjaran/${B}/aktif`, true);
    await t.until(() => seen.at(-1)?.value.persentase === 60);
    // The old year's setting is no longer followed.
    await t.seed('jalur/J1/persentase', 55);
    await t.settle();
    expect(seen.at(-1)?.value.persentase).toBe(60);
    stop();
  });

  it('reads the newest of a city\'s per-city records', async () => {
    // The node's own rules belong to its settings screen.
    await start('allow-all');
    // C has the highest key but belongs to city 53, so the query leaves it out and B decides
    // between the two records of city 9.
    await t.seed('batasUmurSD', { [A]: { idKotaKabupaten: '9', batasUmurSD: 20190701 }, [B]: { idKotaKabupaten: '9', batasUmurSD: 20190801 }, [C]: { idKotaKabupaten: '53', batasUmurSD: 20190901 } });
    expect((await bacaSettingKota<{ batasUmurSD: number }>(t.connection.db, 'batasUmurSD', '9'))?.value.batasUmurSD).toBe(20190801);
  });
});
