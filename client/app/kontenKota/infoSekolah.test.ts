/*
 * Drives the school operator's information screens in a test shell and checks what their openings
 * write to `logHistori`, which videos they list and what happens without a sign-in. The tests
 * share `t`; for the signed-in cases `signedIn` creates it with a fixed clock, seeds two videos,
 * signs in and then empties the log, so it has to run before the first navigation. The screens are
 * reached through the shell, while `logs` reads the entries straight from the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { TRUSTED } from '../../../server/rules/types';
import { TEST_KEYS } from '../../../seed/testing/testFixtures';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../testing/shellTestContext';

let t: ShellTest;
afterEach(() => t?.close());

const SMP = TEST_KEYS.sekolah.smpNegeri1.key;
const logs = async () => Object.values(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>);

async function signedIn() {
  t = await createShellTest({ now: '2021-06-03T07:05:00+07:00' });
  // The seeded videos are removed because a later test expects the list to be exactly V1; one
  // video per audience then shows that the filter works.
  await t.service.db.remove(TRUSTED, 'videoTutorial');
  await t.seed('videoTutorial/V1', { judulVideo: 'Pendaftaran SMP', keteranganVideo: '<p>Cara</p>', linkVideo: 'https://www.youtube.com/watch?v=abc', untuk: 'Guru' });
  await t.seed('videoTutorial/V2', { judulVideo: 'Untuk Ortu', keteranganVideo: '', linkVideo: 'https://www.youtube.com/watch?v=def', untuk: 'user' });
  await t.signInAs(TEST_ACCOUNTS.operatorSmp, 'adminSekolah');
  // Cleared after the sign-in, so that entries written up to this point are not counted as those
  // of the screens under test.
  await t.service.db.remove(TRUSTED, 'logHistori');
}

describe("the school's information screens", () => {
  it.each<[string, string]>([
    ['menuSekolah.infoPPDBSekolah', 'Sedang berada di halaman info PPDB'],
    ['menuSekolah.jadwalPPDBSekolah', 'Sedang berada di halaman jadwal PPDB'],
    ['menuSekolah.videoTutorialSekolah', 'Sedang berada di halaman video tutorial'],
  ])('%s writes its entry in the school shape at each opening', async (state, sentence) => {
    await signedIn();
    await t.go(state);
    // The detour through the home makes the second visit a new opening; the log entry is written
    // while the screen is built, hence two entries for two visits.
    await t.go('menuSekolah.berandaSekolah');
    await t.go(state);
    await t.settle();
    const own = (await logs()).filter((e) => String(e.keterangan).startsWith(sentence));
    expect(own).toHaveLength(2);
    expect(own[0]).toMatchObject({ keterangan: `${sentence}, pada tanggal 03-06-21, 07:05`, createAt: '20210603070500', idSekolah: SMP });
  });

  it('lists only the "Guru" videos, and the player of a tapped one logs its title', async () => {
    await signedIn();
    await t.go('menuSekolah.videoTutorialSekolah');
    await t.until(() => t.screen.daftar?.length > 0);
    expect(t.screen.tampil.map((e: { key: string }) => e.key)).toEqual(['V1']);
    await t.screen.getData(t.screen.tampil[0]);
    expect(t.current).toBe('menuSekolah.videoTutorialLihatSekolah');
    await t.until(() => t.screen.video !== null);
    expect(t.screen.title).toBe('Pendaftaran SMP');
    await t.settle();
    const entry = (await logs()).find((e) => String(e.keterangan).startsWith('Sedang melihat'));
    expect(entry).toEqual({
      idPengguna: TEST_ACCOUNTS.operatorSmp.key,
      namaPengguna: expect.any(String),
      idSekolah: SMP,
      namaSekolah: TEST_KEYS.sekolah.smpNegeri1.nama_sekolah,
      idKotaKabupaten: '9',
      createAt: '20210603070500',
      keterangan: 'Sedang melihat video tutorial dengan judul Pendaftaran SMP, pada tanggal 03-06-21, 07:05',
    });
  });

  it('the player opened by its address logs an empty title and shows no video', async () => {
    await signedIn();
    // The address brings no `judulVideo`, so the title part of the logged sentence is empty and
    // its comma follows a space.
    await t.open('/ppdbSekolah/videoTutorialLihatSekolah');
    await t.settle();
    expect(t.screen.video).toBeNull();
    expect((await logs()).map((e) => e.keterangan)).toContain('Sedang melihat video tutorial dengan judul , pada tanggal 03-06-21, 07:05');
  });

  it('without the sign-in keys each screen opens welcome and writes nothing', async () => {
    t = await createShellTest();
    await t.service.db.remove(TRUSTED, 'logHistori');
    for (const url of ['infoPPDBSekolah', 'jadwalPPDBSekolah', 'videoTutorialSekolah', 'videoTutorialLihatSekolah']) {
      await t.open(`/ppdbSekolah/${url}`);
      await t.until(() => t.current === 'welcome');
    }
    // Without the keys `bukaLayar` returns before it reaches `appendLog`; settling first gives a
    // late write the chance to show up in the log.
    await t.settle();
    expect(await logs()).toEqual([]);
  });
});
