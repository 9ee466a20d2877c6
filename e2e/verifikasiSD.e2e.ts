/*
 * Checks through the operator's list that verifying and unverifying SD children recomputes who is
 * admitted on the zoning track. The school is cut down to two zoning places and three children
 * compete for them, so one is left out until another loses its verification. Status labels on the
 * cards show the ranking, and the history log is read from the database at the end.
 */
import { expect } from 'vitest';
import { TRUSTED } from '../server/rules/types';
import type { JsonMap } from '../domain/json';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { bukaDaftarSD } from './daftarSD';
import { browserSuite, browserTest } from './harness';

const S = TEST_KEYS.sekolah.sdNegeri1.key;
const P = TEST_KEYS.pendaftarSD;
const OPERATOR = TEST_CITY.accounts.find((a) => a.email === TEST_ACCOUNTS.operatorSd.email)!.record as JsonMap;

browserSuite('school SD list: verification ranks the zoning track', () => {
  browserTest('with two zoning seats, the two oldest of three verified children are admitted; unverifying one moves the third up', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    // Four seats at 50 %: two zoning places. The seeded verified child starts unverified here.
    await server.service.db.update(TRUSTED, `dataSekolahIndonesia/${S}`, { dayaTampung: 4, zonasi: 50 });
    // Clearing the outcome fields along with the flag keeps an old ranking from passing for a new
    // one.
    await server.service.db.update(TRUSTED, `dataPendaftarSD/${P.zonasiTerverifikasi}`, { verifikasiData: false, final: null, finalKelulusan: null, kelulusanSekolah: null, filterNIKKelulusan: null });

    const { kartu, tekan } = await bukaDaftarSD(page, server.url);
    // Oldest first: zonasiTerverifikasi (January), zonasi (March), zonasiKembar1 (May).
    for (const key of [P.zonasiKembar1, P.zonasi, P.zonasiTerverifikasi]) {
      await tekan(key, 'Verifikasi Data');
      // Waiting for the label finishes one verification before the next begins.
      await kartu(key).getByText('Sudah Diverifikasi').waitFor();
    }
    await kartu(P.zonasiTerverifikasi).getByText('Diterima').waitFor();
    await kartu(P.zonasi).getByText('Diterima').waitFor();
    // A child without a place has no status label, so the test waits for its removal rather than
    // for a text.
    await kartu(P.zonasiKembar1).getByTestId('status').waitFor({ state: 'detached' });

    // Taking March out leaves January and May for the two places, so May moves up and March loses
    // its label.
    await tekan(P.zonasi, 'Hapus Verifikasi');
    await kartu(P.zonasi).getByText('Belum Diverifikasi').waitFor();
    await kartu(P.zonasiKembar1).getByText('Diterima').waitFor();
    await kartu(P.zonasi).getByTestId('status').waitFor({ state: 'detached' });
    await kartu(P.zonasiTerverifikasi).getByText('Diterima').waitFor();

    // Each verify and unverify has one entry, written by the service in the operator's own name.
    const log = Object.values((await server.service.db.get(TRUSTED, 'logHistori')) as Record<string, JsonMap>);
    const aksi = log.filter((e) => /^(Mengklik verifikasi|Membatalkan verifikasi) /.test(String(e.keterangan)));
    // The comparison covers order and number: three verifications, then one cancellation. Cutting
    // at " untuk " drops the part of the text that differs per child.
    expect(aksi.map((e) => [e.namaPengguna, e.idSekolah, String(e.keterangan).split(' untuk ')[0]])).toEqual([
      ...[1, 2, 3].map(() => [OPERATOR.namaOperator, S, 'Mengklik verifikasi']),
      [OPERATOR.namaOperator, S, 'Membatalkan verifikasi'],
    ]);
  }, 120_000);
});
