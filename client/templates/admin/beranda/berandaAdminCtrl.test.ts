/*
 * Runs the office home inside the whole shell: sign-in, storage, navigation and live data. Each
 * test builds its own shell in t, and the hook closes it afterwards. The tests cover the city name
 * on the first slide, the tiles with their way back, and both answers to the logout question.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_CITY } from '../../../../seed/testing/testFixtures';
import { ID_KOTA } from '../../../../seed/wilayah';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  // t is still unset if the first shell fails to build, hence the optional call.
  await t?.close();
});

const HOME = 'menuAdmin.berandaAdmin';
/**
 * A function, because the slides are computed again when the city name changes; a value read once
 * would go stale.
 */
const heading = () => t.screen.slides[0].heading as string;
/**
 * The row's own key differs in role from id_kota_kabupaten, so it is looked up by that field; the
 * rename below needs the key for its path.
 */
const kotaKey = Object.entries(TEST_CITY.nodes.kota).find(([, k]) => k.id_kota_kabupaten === ID_KOTA)![0];

describe('office home', () => {
  it("greets the office with its city's name in capitals and follows a rename", async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.superAdmin, 'dinasPendidikan');
    // The name comes by subscription after the screen is built, so the heading is awaited and not
    // read at once.
    await t.until(() => heading() === 'DISDIK SORVANTU');
    expect(t.screen.slides.map((sl: { line: string }) => sl.line)).toEqual([
      'Layanan Resmi PPDB Online TP. 2021-2022',
      'Melalui Handphone, Kapanpun dan Dimanapun',
      'Daftarkan Putra Putri Anda Sesuai Dengan Zonasi',
    ]);
    await t.seed(`kota/${kotaKey}/nama_kota_kabupaten`, 'Sorvantu Raya');
    await t.until(() => heading() === 'DISDIK SORVANTU RAYA');
  });

  it.each<[string, string | null]>([
    ['a city without a kota row', '77'],
    ['an account without a city', null],
  ])('reads "DISDIK " alone for %s', async (_, kota) => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.superAdmin, 'dinasPendidikan');
    // Counted while the home still follows its city, as the base for the comparison at the end of
    // the test.
    const withCity = t.openSubscriptions;
    if (kota === null) t.storage.remove('idKotaKabupatenAdmin');
    else t.storage.set('idKotaKabupatenAdmin', kota);
    // The city is read from the session when the screen logic runs, so the changed storage shows
    // only after the home is opened again.
    await t.open('/ppdbAdmin/berandaAdmin');
    await t.settle();
    expect(t.current).toBe(HOME);
    expect(heading()).toBe('DISDIK ');
    expect(t.logs.filter((l) => l.level === 'error')).toEqual([]);
    // Without a city the name subscription is not started, which leaves one fewer than before. The
    // unknown city '77' does start one and merely finds no name.
    if (kota === null) expect(t.openSubscriptions).toBe(withCity - 1);
  });

  it('opens each of its twenty tiles as a forward step', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.superAdmin, 'dinasPendidikan');
    const tiles = t.screen.tiles as { label: string; state: string }[];
    // The logout tile is kept apart from the list because it opens no state; 19 listed tiles and
    // this one make the twenty.
    expect([...tiles.map((x) => [x.label, x.state]), [t.screen.logoutTile.label, 'logoutAdmin']]).toEqual([
      ['Data Sekolah', 'menuAdmin.dataSekolahAdmin'],
      ['Daya Tampung', 'menuAdmin.dataDayaTampungAdmin'],
      ['Data Zonasi', 'menuAdmin.dataZonasiAdmin'],
      ['Info PPDB', 'menuAdmin.infoPPDBAdmin'],
      ['Jadwal PPDB', 'menuAdmin.jadwalPPDBAdmin'],
      ['Pendaftar SD', 'menuAdmin.dataPendaftarSDAdmin'],
      ['Pendaftar SMP', 'menuAdmin.dataPendaftarSMPAdmin'],
      ['Cabut Berkas SD', 'menuAdmin.cabutBerkasPendaftarSDAdmin'],
      ['Cabut Berkas SMP', 'menuAdmin.cabutBerkasPendaftarSMPAdmin'],
      ['Seleksi SD', 'menuAdmin.hasilSeleksiSDAdmin'],
      ['Seleksi SMP', 'menuAdmin.hasilSeleksiSMPAdmin'],
      ['Data Admin', 'menuAdmin.dataAdmin'],
      ['Data Operator', 'menuAdmin.dataOperator'],
      ['Data User', 'menuAdmin.dataPenggunaUmum'],
      ['Kelurahan/Desa', 'menuAdmin.dataKelurahanDesa'],
      ['Cari Data SD', 'menuAdmin.cariPendaftarSD'],
      ['Cari Data SMP', 'menuAdmin.cariPendaftarSMP'],
      ['Profilku', 'menuAdmin.profilPenggunaAdmin'],
      ['Ganti Password', 'menuAdmin.gantiPasswordAdmin'],
      ['Logout', 'logoutAdmin'],
    ]);
    // Walks the 19 navigating tiles. Going back after each one matters, as the next tile has to be
    // pressed from the home.
    for (const tile of tiles) {
      await t.screen.buka(tile);
      expect(t.current).toBe(tile.state);
      expect(t.nav.canGoBack).toBe(true);
      await t.back();
      expect(t.current).toBe(HOME);
    }
  });

  it('"Logout": cancel leaves the home as it was; confirm empties storage and opens welcome', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.superAdmin, 'dinasPendidikan');
    const idAdmin = t.storage.get('idAdmin');
    // The answer is set before the call, since logoutAdmin waits for the dialog to be answered
    // before it resolves.
    t.ui.answerConfirm(false);
    await t.screen.logoutAdmin();
    expect(t.ui.confirms[0]).toMatchObject({ title: 'Logout Application', text: 'Are you sure to logout this apps?' });
    expect(t.current).toBe(HOME);
    expect(t.storage.get('idAdmin')).toBe(idAdmin);

    t.ui.answerConfirm(true);
    await t.screen.logoutAdmin();
    await t.settle();
    expect(t.current).toBe('welcome');
    expect(t.storage.get('idAdmin')).toBeNull();
    expect(t.storage.get('uidAdmin')).toBeNull();
    expect(t.connection.auth.currentUid()).toBeNull();
  });
});
