/*
 * Drives the parent home inside a test shell and checks its tiles, its headings and when the
 * notice modal opens. A test creates the shell, seeds data, signs a parent in and then reads the
 * live screen object through `t.screen`. Order matters: a notice seeded before sign-in is one the
 * home finds on opening, while one seeded afterwards arrives at an open home.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { ID_KOTA, ID_KOTA_TETANGGA } from '../../../../seed/wilayah';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';

let t: ShellTest;
// The optional call covers a shell that was never assigned because its creation threw.
afterEach(async () => {
  await t?.close();
});

const HOME = 'menuUser.berandaUser';
/**
 * Overrides replace just the fields they name. `filter` repeats the city and `tampilkanDi`, so a
 * test that changes one of these has to pass a matching `filter` too.
 */
const notice = (over: JsonMap = {}): JsonMap => ({
  isiPengumuman: '<p>Pendaftaran dibuka <b>1 Juni</b></p>',
  publish: true,
  tampilkanDi: 'berandaOrangTua',
  idKotaKabupaten: ID_KOTA,
  filter: `${ID_KOTA}_berandaOrangTua`,
  ...over,
});

/**
 * Needs `t` to be assigned first; notices meant to exist at opening must already be seeded.
 */
async function home() {
  await t.signInAs(TEST_ACCOUNTS.orangTua1, 'orangTua');
  expect(t.current).toBe(HOME);
}

describe('parent home', () => {
  it('shows its slides and twelve tiles, each opening its screen', async () => {
    t = await createShellTest();
    await home();
    expect(t.screen.slides[0].heading).toBe('DISDIK SORVANTU');
    expect(t.screen.tiles.map((x: { label: string; state: string }) => [x.label, x.state])).toEqual([
      ['Cara Mendaftar', 'menuUser.videoTutorial'],
      ['Daftar Online', 'menuUser.daftarOnline'],
      ['Data Sekolah', 'menuUser.dataSekolahUser'],
      ['Daya Tampung', 'menuUser.dataDayaTampungUser'],
      ['Data Zonasi', 'menuUser.dataZonasiUser'],
      ['Info PPDB', 'menuUser.infoPPDBUser'],
      ['Jadwal PPDB', 'menuUser.jadwalPPDBUser'],
      ['Pendaftar SD', 'menuUser.dataPendaftarSDUser'],
      ['Pendaftar SMP', 'menuUser.dataPendaftarSMPUser'],
      ['Hasil Seleksi SD', 'menuUser.hasilSeleksiSDUser'],
      ['Hasil Seleksi SMP', 'menuUser.hasilSeleksiSMPUser'],
      ['Profil', 'menuUser.profilPenggunaUser'],
    ]);
    // Going back has to land on the home again, since the next tile is tapped from there.
    for (const tile of t.screen.tiles) {
      await t.screen.buka(tile);
      expect(t.current).toBe(tile.state);
      await t.back();
      expect(t.current).toBe(HOME);
    }
  });

  it('opens the published notice on every visit, also after "Close" and coming back', async () => {
    t = await createShellTest();
    await t.seed('pengumumanOrtu/N1', notice());
    await home();
    await t.until(() => t.screen.modalBuka === true);
    expect(t.screen.isiPengumuman).toBe('<p>Pendaftaran dibuka <b>1 Juni</b></p>');
    expect(t.screen.modalTitle).toBe('PENGUMUMAN');
    t.screen.modalBuka = false;
    // Index 11 is the last of the twelve tiles, "Profil"; leaving through it makes the return a
    // new visit.
    await t.screen.buka(t.screen.tiles[11]);
    await t.back();
    await t.until(() => t.screen.modalBuka === true);
    await t.open('/ppdbUser/berandaUser');
    await t.until(() => t.screen.modalBuka === true);
  });

  it.each<[string, JsonMap]>([
    ['an unpublished notice', notice({ publish: false })],
    ['only a notice of the registration hub', notice({ tampilkanDi: 'halamanPendaftaranOnline', filter: `${ID_KOTA}_halamanPendaftaranOnline` })],
  ])('opens no modal for %s', async (_, n) => {
    t = await createShellTest();
    await t.seed('pengumumanOrtu/N1', n);
    await home();
    // Waiting for a condition cannot prove that nothing opens, so pending work is run out before
    // the modal is checked.
    await t.settle();
    expect(t.screen.modalBuka).toBe(false);
  });

  it('opens a notice added while the home is open at once, but not an existing one switched to published', async () => {
    t = await createShellTest();
    await t.seed('pengumumanOrtu/N0', notice({ publish: false, isiPengumuman: '<p>lama</p>' }));
    await home();
    await t.settle();
    // Writes one child of an existing record, so the home sees a change and not an added notice.
    await t.seed('pengumumanOrtu/N0/publish', true);
    await t.settle();
    expect(t.screen.modalBuka).toBe(false);

    await t.seed('pengumumanOrtu/N1', notice());
    await t.until(() => t.screen.modalBuka === true);
    expect(t.screen.isiPengumuman).toContain('1 Juni');

    // The switched one counts from the next visit on.
    await t.seed('pengumumanOrtu/N1', null);
    // With N1 removed, the switched N0 is the one left to find, and its different text proves
    // which notice opened.
    await t.open('/ppdbUser/berandaUser');
    await t.until(() => t.screen.modalBuka === true);
    expect(t.screen.isiPengumuman).toBe('<p>lama</p>');
  });

  it("names another city's parent's city in capitals", async () => {
    t = await createShellTest();
    // The city is changed before sign-in because the slides are built once, from the keys held
    // when the screen opens.
    await t.seed(`ppdbPenggunaUmum/${TEST_ACCOUNTS.orangTua2.key}/idKotaKabupaten`, ID_KOTA_TETANGGA);
    await t.seed(`ppdbPenggunaUmum/${TEST_ACCOUNTS.orangTua2.key}/namaKotaKabupaten`, 'Durmasi');
    await t.signInAs(TEST_ACCOUNTS.orangTua2, 'orangTua');
    expect(t.screen.slides[0].heading).toBe('DISDIK DURMASI');
  });
});
