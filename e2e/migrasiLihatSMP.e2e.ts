/*
 * Follows one registrant through a move between two schools and then opens the read-only views.
 * The first operator migrates the child and sees it leave the list, a second operator in a
 * separate browser session finds it in theirs, and a parent in a third session opens their own
 * child's data. The shared helper signs an operator in and hands back the card locator and the tap
 * routine for that page. All database preparation happens before the first sign-in.
 */
import type { Browser, Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, PHONE_PAGE } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

const P = TEST_KEYS.pendaftarSMP;
const SMP2 = TEST_KEYS.sekolah.smpNegeri2;
/**
 * Reads the name from the seed data, so the expectations follow the fixtures when a name there
 * changes.
 */
const nama = (key: string) => (TEST_CITY.nodes.dataPendaftarSMP[key] as JsonMap).namaSiswa as string;

/**
 * Reaches the list through the side menu rather than by address, and returns helpers bound to this
 * page, so two operators can be driven side by side.
 */
async function bukaDaftarSMP(page: Page, url: string, akun: { email: string; password: string }) {
  await signIn(page, url, akun, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
  await visible(page, 'menu').click();
  await page.locator('.ppdb-menu-entry:visible', { hasText: 'Data Pendaftar SMP' }).click();
  await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSMPSekolah');
  const kartu = (n: string) => page.locator('[data-testid="pendaftar"]:visible', { hasText: n });
  const tekan = async (n: string, tombol: string) => {
    await kartu(n).click();
    // The sheet's header must name the tapped child before an entry is chosen; otherwise the
    // action could hit a sheet opened for someone else.
    await page.locator('.van-action-sheet__header', { hasText: `Nama : ${n}` }).waitFor();
    await page.locator('.van-action-sheet__item:visible', { hasText: tombol }).click();
  };
  return { kartu, tekan };
}

browserSuite('school SMP list: migration and the registrant views', () => {
  browserTest('moves a verified zoning registrant to "Afirmasi" at SMP Negeri 2, which then lists it; the school\'s and the parent\'s "Lihat Data"', async ({ page, server }) => {
    const uids = await seedTestCity(server.service.db);
    // The flag is set ahead of time because this account signs in later as the operator of the
    // receiving school.
    await server.service.db.update(TRUSTED, `ppdbOperator/${TEST_ACCOUNTS.operatorMenunggu.key}`, { ijinkanAkses: true });
    // A child of its own: a copy sharing the seeded one's keys would go as its later duplicate at the first tap.
    const milikOrtu = {
      ...(TEST_CITY.nodes.dataPendaftarSMP[P.prestasi] as JsonMap), uid: uids[TEST_ACCOUNTS.orangTua1.key], namaSiswa: 'Nadia Putri Lestari',
      nisn: '0099887766', nik: '3374015506130009', filterNIKJalur: '0099887766_Prestasi', filterNIKJalurGabungan: '0099887766_Prestasi_GTK',
    };
    await server.service.db.set(TRUSTED, 'dataPendaftarSMP/-ZzOrangTua1', milikOrtu);

    const dipindah = nama(P.zonasiTerverifikasi);
    const { kartu, tekan } = await bukaDaftarSMP(page, server.url, TEST_ACCOUNTS.operatorSmp);
    await tekan(dipindah, 'Migrasi Data');
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/migrasiDataSMPSekolah');
    await page.locator('input[name="nik"]:visible').waitFor();
    await page.locator('select[name="zonasi"]:visible').selectOption('Afirmasi');
    const sekolah = page.locator('select[name="pilihan1"]:visible');
    // The receiving school must be among the options before it can be selected; the list is
    // awaited after the new track has been chosen.
    await sekolah.locator(`option[value="${SMP2.key}"]`).waitFor({ state: 'attached' });
    await sekolah.selectOption(SMP2.key);
    await visible(page, 'simpan').click();
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSMPSekolah');
    // The order counts: another child's card proves that the list has loaded. Without it, the wait
    // for the moved card to be gone would pass at once on a list still empty.
    await kartu(nama(P.zonasi)).waitFor();
    await kartu(dipindah).waitFor({ state: 'detached' });

    // Another registrant's view: its cards, with the three choices of a zoning one.
    await tekan(nama(P.zonasi), 'Lihat Data');
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/lihatPendaftarSMPSekolah');
    await visible(page, 'kartu-1').getByText('Data Orang Tua / Ayah').waitFor();
    await visible(page, 'kartu-5').getByText(' meter').waitFor();
    await visible(page, 'kartu-7').getByText('Pilihan Sekolah 3').waitFor();

    // A page opened from the browser instead of the current context gets its own cookies and
    // storage, so this sign-in leaves the first operator's session alone. Closing it in finally
    // releases it even when a wait fails.
    const lain = await (page.context().browser() as Browser).newPage(PHONE_PAGE);
    try {
      const smp2 = await bukaDaftarSMP(lain, server.url, TEST_ACCOUNTS.operatorMenunggu);
      await smp2.kartu(dipindah).waitFor();
      // The verified state has to survive the move to the other school.
      await smp2.kartu(dipindah).getByText('Sudah Diverifikasi').waitFor();
    } finally {
      await lain.close();
    }

    const ortu = await (page.context().browser() as Browser).newPage(PHONE_PAGE);
    try {
      await signIn(ortu, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
      await ortu.goto(`${server.url}/ppdbUser/daftarOnline`);
      await ortu.locator('[data-testid="kartu-smp"]:visible', { hasText: 'Nadia Putri Lestari' }).click();
      await ortu.locator('.van-action-sheet__item:visible', { hasText: 'Lihat Data' }).click();
      await ortu.waitForURL((u) => u.pathname === '/ppdbUser/lihatPendaftarSMPUser');
      await visible(ortu, 'kartu-0').getByText('Nadia Putri Lestari').waitFor();
      await visible(ortu, 'kartu-4').getByText('Prestasi').first().waitFor();
      await visible(ortu, 'kartu-5').getByText('Pilihan Sekolah 1').waitFor();
      // Counting does not wait, so it comes after card 5 is shown. The zoning registrant above had
      // three choices, up to card 7, whereas this one must stop before card 6.
      if ((await ortu.locator('[data-testid="kartu-6"]:visible').count()) !== 0) throw new Error('a "Prestasi" registrant shows one choice only');
    } finally {
      await ortu.close();
    }
  }, 120_000);
});
