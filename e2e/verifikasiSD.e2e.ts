import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testFixtures';
import { browserSuite, browserTest } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

const S = TEST_KEYS.sekolah.sdNegeri1.key;
const P = TEST_KEYS.pendaftarSD;
const nama = (key: string) => (TEST_CITY.nodes.dataPendaftarSD[key] as JsonMap).namaSiswa as string;

browserSuite('school SD list: verification ranks the zoning track', () => {
  browserTest('with two zoning seats, the two oldest of three verified children are admitted; unverifying one moves the third up', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    // Four seats at 50 %: two zoning places. The seeded verified child starts unverified here.
    await server.service.db.update(TRUSTED, `dataSekolahIndonesia/${S}`, { dayaTampung: 4, zonasi: 50 });
    await server.service.db.update(TRUSTED, `dataPendaftarSD/${P.zonasiTerverifikasi}`, { verifikasiData: false, final: null, finalKelulusan: null, kelulusanSekolah: null, filterNIKKelulusan: null });

    await signIn(page, server.url, TEST_ACCOUNTS.operatorSd, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    await visible(page, 'menu').click();
    await page.locator('.ppdb-menu-entry:visible', { hasText: 'Data Pendaftar SD' }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSDSekolah');

    const kartu = (key: string) => page.locator('[data-testid="pendaftar"]:visible', { hasText: nama(key) });
    const tekan = async (key: string, tombol: string) => {
      await kartu(key).click();
      await page.locator('.van-action-sheet__header', { hasText: `Nama : ${nama(key)}` }).waitFor();
      await page.locator('.van-action-sheet__item:visible', { hasText: tombol }).click();
    };
    // Oldest first: zonasiTerverifikasi (January), zonasi (March), zonasiKembar1 (May).
    for (const key of [P.zonasiKembar1, P.zonasi, P.zonasiTerverifikasi]) {
      await tekan(key, 'Verifikasi Data');
      await kartu(key).getByText('Sudah Diverifikasi').waitFor();
    }
    await kartu(P.zonasiTerverifikasi).getByText('Diterima').waitFor();
    await kartu(P.zonasi).getByText('Diterima').waitFor();
    await kartu(P.zonasiKembar1).getByTestId('status').waitFor({ state: 'detached' });

    await tekan(P.zonasi, 'Hapus Verifikasi');
    await kartu(P.zonasi).getByText('Belum Diverifikasi').waitFor();
    await kartu(P.zonasiKembar1).getByText('Diterima').waitFor();
    await kartu(P.zonasi).getByTestId('status').waitFor({ state: 'detached' });
    await kartu(P.zonasiTerverifikasi).getByText('Diterima').waitFor();
  }, 120_000);
});
