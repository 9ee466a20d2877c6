import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_KEYS } from '../seed/testFixtures';
import { bukaDaftarSD } from './daftarSD';
import { browserSuite, browserTest } from './harness';

const S = TEST_KEYS.sekolah.sdNegeri1.key;
const P = TEST_KEYS.pendaftarSD;

browserSuite('school SD list: verification ranks the zoning track', () => {
  browserTest('with two zoning seats, the two oldest of three verified children are admitted; unverifying one moves the third up', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    // Four seats at 50 %: two zoning places. The seeded verified child starts unverified here.
    await server.service.db.update(TRUSTED, `dataSekolahIndonesia/${S}`, { dayaTampung: 4, zonasi: 50 });
    await server.service.db.update(TRUSTED, `dataPendaftarSD/${P.zonasiTerverifikasi}`, { verifikasiData: false, final: null, finalKelulusan: null, kelulusanSekolah: null, filterNIKKelulusan: null });

    const { kartu, tekan } = await bukaDaftarSD(page, server.url);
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
