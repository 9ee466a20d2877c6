/*
 * Drives the school home as a signed-in SD or SMP operator and checks what it shows, refuses and
 * opens. `home` seeds overrides, signs in and waits for the loaded screen; `labels` and `tap` then
 * read and press the settle row. The first group covers that row by right, level and school
 * status, the second the access switch, the one-time count, the live recap and the service tiles.
 * All helpers work on the shared `t`, so `home` must run first in each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../domain/json';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';
import type { TilePengaturan } from './berandaSekolahCtrl';

let t: ShellTest;
afterEach(() => t?.close());

const HOME = 'menuSekolah.berandaSekolah';
const SETTLE = 'menuSekolah.pengaturanHasilSeleksi';
/**
 * Differs from the service tiles' refusal only in the capital of "Terimakasih", so the two texts
 * cannot stand in for each other.
 */
const RIGHT = { title: 'Perhatian', text: 'Maaf, Anda tidak diperkenankan untuk mengakses halaman ini, Terimakasih' };
const SMP_ONLY = { title: 'Perhatian', text: 'Pengaturan hasil seleksi jalur prestasi ini hanya untuk jenjang SMP saja, terimakasih' };
/**
 * In display order, with the results hub last; cutting off the last entry gives the row of a level
 * that has no hub.
 */
const NEGERI = ['Afirmasi', 'Perpindahan Ortu', 'Prestasi', 'Anak GTK', 'Hasil Seleksi'];

type Level = 'sd' | 'smp';
const ACCOUNT = { sd: TEST_ACCOUNTS.operatorSd, smp: TEST_ACCOUNTS.operatorSmp };
const SCHOOL = { sd: TEST_KEYS.sekolah.sdNegeri1.key, smp: TEST_KEYS.sekolah.smpNegeri1.key };

/**
 * Seeds go in before the sign-in, so the home's first reads already see them. `loaded` turns true
 * once the operator's record has answered, whether or not it allows access.
 */
async function home(level: Level, seed: Record<string, Json> = {}) {
  t = await createShellTest();
  for (const [p, v] of Object.entries(seed)) await t.seed(p, v);
  await t.signInAs(ACCOUNT[level], 'adminSekolah');
  await t.until(() => t.current === HOME && t.screen.loaded);
  await t.settle();
}
/**
 * Null means the row does not show at all, which the tests tell apart from a row with tiles.
 */
const labels = () => (t.screen.tilesPengaturan as TilePengaturan[] | null)?.map((x) => x.label) ?? null;
/**
 * Looks the tile up among those shown at this moment, so a label missing from the row breaks the
 * test instead of passing quietly.
 */
async function tap(label: string) {
  const tile = (t.screen.tilesPengaturan as TilePengaturan[]).find((x) => x.label === label)!;
  await t.screen.bukaTilePengaturan(tile);
  await t.settle();
}

describe('the settle row of the school home', () => {
  // The right is checked before the level, hence the first row's refusal for "Prestasi" at SD.
  // Labels and track names differ: "Perpindahan Ortu" opens 'Perpindahan Orang Tua' and "Anak GTK"
  // opens 'GTK'. The hub tile carries no track and needs no settle right.
  it.each<[string, Level, Record<string, Json>, string, { alert?: { title: string; text: string }; state?: string; jalur?: string }]>([
    ['without the right, even "Prestasi" at SD gives the right refusal first', 'sd', { right: false }, 'Prestasi', { alert: RIGHT }],
    ['without the right, "Afirmasi"', 'smp', { right: false }, 'Afirmasi', { alert: RIGHT }],
    ['"Prestasi" at SD, with the right', 'sd', {}, 'Prestasi', { alert: SMP_ONLY }],
    ['"Anak GTK" at SD, with the right', 'sd', {}, 'Anak GTK', { alert: SMP_ONLY }],
    ['"Anak GTK" at SMP', 'smp', {}, 'Anak GTK', { state: SETTLE, jalur: 'GTK' }],
    ['"Perpindahan Ortu" at SD', 'sd', {}, 'Perpindahan Ortu', { state: SETTLE, jalur: 'Perpindahan Orang Tua' }],
    ['a private school\'s single tile', 'sd', { status: 'Swasta' }, 'Atur Hasil Seleksi', { state: SETTLE, jalur: 'Swasta' }],
    ['"Hasil Seleksi" at SD', 'sd', {}, 'Hasil Seleksi', { state: 'menuSekolah.hasilSeleksiSDSekolah' }],
    ['"Hasil Seleksi" at SMP, without the settle right too', 'smp', { right: false }, 'Hasil Seleksi', { state: 'menuSekolah.hasilSeleksiSMPSekolah' }],
  ])('%s', async (_, level, opts, label, want) => {
    // Only the overrides are seeded; a row with empty options relies on the fixtures, where the
    // operator has the right and the school is a state school.
    const seed: Record<string, Json> = {};
    if (opts.right === false) seed[`ppdbOperator/${ACCOUNT[level].key}/aksesPengaturanHasilSeleksi`] = false;
    if (opts.status) seed[`dataSekolahIndonesia/${SCHOOL[level]}/status`] = opts.status;
    await home(level, seed);
    await tap(label);
    expect(t.ui.alerts).toEqual(want.alert ? [want.alert] : []);
    // A refusal must also leave the operator on the home, so a row without a target state expects
    // `HOME`.
    expect(t.current).toBe(want.state ?? HOME);
    if (want.jalur) expect(t.navigations.at(-1)?.params).toEqual({ jalur: want.jalur });
  });

  it('follows the school status live: state, private, neither, and a school record that cannot be read', async () => {
    await home('sd');
    expect(labels()).toEqual(NEGERI);
    const status = `dataSekolahIndonesia/${SCHOOL.sd}/status`;
    await t.seed(status, 'Swasta');
    await t.until(() => labels()?.length === 2);
    expect(labels()).toEqual(['Atur Hasil Seleksi', 'Hasil Seleksi']);
    await t.seed(status, 'Lainnya');
    await t.until(() => labels() === null);
    // Brings the row back first; the deleted record's null could otherwise not be told from the
    // null that 'Lainnya' left.
    await t.seed(status, 'Negeri');
    await t.until(() => labels()?.length === 5);
    await t.seed(`dataSekolahIndonesia/${SCHOOL.sd}`, null);
    await t.until(() => labels() === null);
  });

  it('at a level neither SD nor SMP: no "Hasil Seleksi", and "Prestasi" does nothing', async () => {
    await home('sd');
    // Set on the open screen, since the row is worked out from `jenjang` at each read. "Prestasi"
    // settles at SMP only, and the SMP-only notice is reserved for SD, so here neither an alert
    // nor a navigation follows.
    t.screen.jenjang = 'SMA';
    expect(labels()).toEqual(NEGERI.slice(0, 4));
    await tap('Prestasi');
    expect([t.ui.alerts, t.current]).toEqual([[], HOME]);
  });
});

describe('the school home\'s counters, recap and tiles', () => {
  const recap = (level: Level) => t.service.db.get(TRUSTED, `dataRekapPPDBFinal/${SCHOOL[level]}`);
  const logs = async () => Object.values(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, { keterangan: string }>).map((e) => e.keterangan);

  it('shows only the card to a waiting operator; once allowed it counts once, and "Total Diterima" follows the recap', async () => {
    const account = `ppdbOperator/${ACCOUNT.smp.key}/ijinkanAkses`;
    await home('smp', { [account]: false });
    expect(t.screen.ijinkanAkses).toBe(false);
    expect(t.screen.notice).toContain('Dinas Pendidkan ');
    // The count waits for the grant, so an operator without access must not cause a recap to be
    // written.
    expect(await recap('smp')).toBeNull();

    await t.seed(account, true);
    // Waits for both values: the screen starts following the recap only after the count has
    // answered, so the total can arrive later than `hitungan`.
    await t.until(() => t.screen.hitungan !== null && t.screen.totalDiterima !== null);
    const stored = (await recap('smp')) as Record<string, number>;
    expect(t.screen.hitungan.totalPendaftar).toBe(stored.totalPendaftar);
    expect(await logs()).toContainEqual(expect.stringMatching(/^Sedang beranda dihalaman beranda, pada tanggal \d\d-\d\d-\d\d, \d\d:\d\d$/));

    // Another operator's opening rewrites the recap: followed live; a flip off and on counts no more.
    await t.seed(`dataRekapPPDBFinal/${SCHOOL.smp}`, { lulusZonasi: 4, lulusGTK: 3, lulusAfirmasi: 0 });
    // 4 + 3 + 0 = 7, taken from the seeded recap and not from the service's earlier count.
    await t.until(() => t.screen.totalDiterima === 7);
    await t.seed(account, false);
    await t.seed(account, true);
    await t.settle();
    // A second count would rewrite the recap, so finding exactly the seeded values proves that the
    // renewed grant did not count again.
    expect(await recap('smp')).toEqual({ lulusZonasi: 4, lulusGTK: 3, lulusAfirmasi: 0 });
  });

  // A null state stands for the level refusal: a registration tile opens only at its own level,
  // while tiles without a level open at either.
  it.each<[string, Level, string, string | null]>([
    ['"Pendaftar SMP" at an SD school', 'sd', 'Pendaftar SMP', null],
    ['"Cabut Berkas SMP" at an SD school', 'sd', 'Cabut Berkas SMP', null],
    ['"Pendaftar SD" at an SD school', 'sd', 'Pendaftar SD', 'menuSekolah.dataPendaftarSDSekolah'],
    ['"Daya Tampung"', 'smp', 'Daya Tampung', 'menuSekolah.dataDayaTampungSekolah'],
    ['"Data Sekolah"', 'smp', 'Data Sekolah', 'menuSekolah.dataSekolahSekolah'],
    ['"No Kontak"', 'sd', 'No Kontak', 'menuSekolah.noKontakTimPPDBSekolah'],
  ])('%s', async (_, level, label, state) => {
    await home(level);
    // Searches both tile rows, so a case needs to name only the label.
    const tile = [...t.screen.tilesLayanan, ...t.screen.tilesPendaftaran].find((x: { label: string }) => x.label === label);
    await t.screen.bukaTile(tile);
    await t.settle();
    if (state) expect(t.navigations.at(-1)?.name).toBe(state);
    else expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Maaf, Anda tidak diperkenankan untuk mengakses halaman ini, terimakasih' }]);
  });
});
