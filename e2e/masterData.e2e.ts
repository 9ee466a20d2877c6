/*
 * Walks the office through preparing a city for registration, with each record built on the ones
 * before it. The new kecamatan carries the kelurahan and the school, the school year switched on
 * receives the track setting, and the zoning link finally joins the new kelurahan to the new
 * school. The order of the sections is therefore fixed. Every save is awaited on the screen, and
 * the stored records are compared at the end, mainly for the combined keys derived from the form
 * values.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { visible, dialog } from './locators';
import { signIn } from './signIn';

/**
 * Used to scope fields and the save button to the open modal, since the screen beneath can hold
 * elements with the same names or ids.
 */
const modal = (page: Page) => page.locator('.ppdb-modal:visible');
/**
 * Chooses by the shown label. Where a list depends on an earlier choice, the callers first wait
 * for the wanted option to arrive.
 */
const pick = (page: Page, name: string, label: string) => page.locator(`select[name="${name}"]:visible`).selectOption({ label });

async function openScreen(page: Page, base: string, path: string) {
  await page.goto(`${base}/ppdbAdmin/${path}`);
  await page.waitForURL((u) => u.pathname === `/ppdbAdmin/${path}`);
}

/**
 * Waiting for the text first ties the confirming tap to the expected message; a different dialog
 * makes the step time out instead of being dismissed unnoticed.
 */
async function closeAlert(page: Page, text: string) {
  await dialog(page).getByText(text).waitFor();
  await dialog(page).locator('.van-dialog__confirm').click();
}

browserSuite('master data: the office prepares regions, a school, a school year, a track and a zoning link', () => {
  browserTest(
    'adds a kecamatan, a kelurahan, a school with its zone, a school year, a track setting and links the kelurahan to the school',
    async ({ page, server }) => {
      await seedTestCity(server.service.db);
      await signIn(page, server.url, TEST_ACCOUNTS.adminDinas, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
      await visible(page, 'beranda-admin').waitFor();
      await page.waitForLoadState('load');

      // Kecamatan
      await openScreen(page, server.url, 'dataKecamatan');
      await visible(page, 'tambah').click();
      await modal(page).locator('input[name="nama_kecamatan"]').fill('Kecamatan Uji');
      await modal(page).locator('[data-testid="simpan"]').click();
      // The row appearing is the sign that the save went through; the kelurahan form further on
      // needs this kecamatan among its options.
      await visible(page, 'baris').filter({ hasText: 'Kecamatan Uji' }).waitFor();

      // Kelurahan
      await openScreen(page, server.url, 'dataKelurahanDesa');
      await visible(page, 'tambah').click();
      // The city is known here by its key 9, but the helper selects by label, so the label is read
      // from the option itself. Trimming drops the whitespace that template markup may leave
      // around it.
      const kota = await page.locator('select[name="idKotaKabupaten"]:visible option[value="9"]').textContent();
      await pick(page, 'idKotaKabupaten', kota!.trim());
      // The kecamatan options follow from the chosen city. Attached is the state to wait for,
      // because options of a closed select are not drawn on the page.
      await page.locator('select[name="idKecamatan"]:visible option', { hasText: 'Kecamatan Uji' }).waitFor({ state: 'attached' });
      await pick(page, 'idKecamatan', 'Kecamatan Uji');
      await modal(page).locator('input[name="namaKelurahan"]').fill('Kelurahan Uji');
      await modal(page).locator('[data-testid="simpan"]').click();
      await visible(page, 'baris').filter({ hasText: 'Kelurahan Uji' }).waitFor();

      // School, from the list's add button
      await openScreen(page, server.url, 'dataSekolahAdmin');
      await visible(page, 'tambah').click();
      await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataSekolahTambahAdmin');
      await pick(page, 'jenjang', 'SMP');
      await pick(page, 'status', 'Negeri');
      await page.locator('input[name="nama_sekolah"]:visible').fill('SMP NEGERI UJI');
      await page.locator('input[name="npsn"]:visible').fill('29990001');
      // Province, city and kecamatan form a chain: each choice is made only after its option is in
      // the list, and making it brings in the next list. Reordering these steps would leave a
      // later select without the wanted option.
      await page.locator('select[name="id_provinsi"]:visible option[value="2"]').waitFor({ state: 'attached' });
      await page.locator('select[name="id_provinsi"]:visible').selectOption('2');
      await page.locator('select[name="id_kota_kabupaten"]:visible option[value="9"]').waitFor({ state: 'attached' });
      await page.locator('select[name="id_kota_kabupaten"]:visible').selectOption('9');
      await page.locator('select[name="id_kecamatan"]:visible option', { hasText: 'Kecamatan Uji' }).waitFor({ state: 'attached' });
      await pick(page, 'id_kecamatan', 'Kecamatan Uji');
      await visible(page, 'simpan').click();
      await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataSekolahAdmin');
      // The success message is expected on the list screen, after the form has navigated back, and
      // it must be closed before the filters beneath can be used.
      await closeAlert(page, 'Data sekolah berhasil disimpan');

      // Its zone, through the list and the edit screen
      await page.locator('select[name="idKecamatan"]:visible option', { hasText: 'Kecamatan Uji' }).waitFor({ state: 'attached' });
      await pick(page, 'idKecamatan', 'Kecamatan Uji');
      await pick(page, 'jenjang', 'SMP');
      await visible(page, 'sekolah').filter({ hasText: 'SMP NEGERI UJI' }).click();
      await page.locator('.van-action-sheet:visible').getByText('Edit Data').click();
      await page.waitForURL((u) => u.pathname === '/ppdbAdmin/editDataSekolahAdmin');
      // Polling until the name is filled in shows that the record has reached the form. Saving
      // earlier could send a form that does not hold the school's data yet.
      await expect.poll(() => page.locator('input[name="nama_sekolah"]:visible').inputValue()).toBe('SMP NEGERI UJI');
      // The label reads "Zona 3", while the record keeps only "3"; the final checks compare that
      // shorter value.
      await pick(page, 'zona', 'Zona 3');
      await visible(page, 'simpan').click();
      await closeAlert(page, 'Sukses, Data Sekolah Berhasil Diperbaharui');

      // School year, switched on
      await openScreen(page, server.url, 'dataTahunAjaran');
      await visible(page, 'tambah').click();
      await modal(page).locator('input[name="tahunAjaran"]').fill('2030-2031');
      // The year has to be active before the next section, because the track form is given no year
      // and takes the active one.
      await modal(page).locator('[data-testid="aktif"]').click();
      await modal(page).locator('[data-testid="simpan"]').click();
      await visible(page, 'baris').filter({ hasText: '2030-2031' }).getByText('Aktif').waitFor();

      // Track setting, which lands in the new active year
      await openScreen(page, server.url, 'persentaseJalur');
      await visible(page, 'tambah').click();
      await modal(page).locator('input[name="jalur"]').fill('Zonasi');
      await modal(page).locator('input[name="persentase"]').fill('50');
      await modal(page).locator('select[name="jenjang"]').selectOption('SMP');
      await modal(page).locator('textarea[name="keteranganBukaPendaftaranNew"]').fill('Pendaftaran operator belum dibuka');
      await modal(page).locator('textarea[name="keteranganBukaPendaftaranOrtuNew"]').fill('Pendaftaran orang tua belum dibuka');
      await modal(page).locator('[data-testid="simpan"]').click();
      // The row shows 2030-2031 although the modal was never told a year, which proves that the
      // newly activated one was picked up.
      await visible(page, 'baris').filter({ hasText: 'TP. 2030-2031' }).waitFor();

      // Zoning link from the new kelurahan to the new school
      await openScreen(page, server.url, 'dataZonasiAdmin');
      await page.locator('select[name="idKecamatan"]:visible option', { hasText: 'Kecamatan Uji' }).waitFor({ state: 'attached' });
      await pick(page, 'idKecamatan', 'Kecamatan Uji');
      await pick(page, 'jenjang', 'SMP');
      // The school list depends on both the kecamatan and the level, so the new school can be
      // awaited only after those two choices.
      await page.locator('select[name="idSekolah"]:visible option', { hasText: 'SMP NEGERI UJI' }).waitFor({ state: 'attached' });
      await pick(page, 'idSekolah', 'SMP NEGERI UJI');
      await visible(page, 'tambah-zonasi').filter({ hasText: 'SMP NEGERI UJI' }).click();
      // The kelurahan is picked by its name inside the modal; the new one is on offer because it
      // was created under the same kecamatan as the school.
      await modal(page).locator('[data-testid="kelurahan"]', { hasText: 'Kelurahan Uji' }).click();
      await modal(page).locator('[data-testid="simpan-zonasi"]').click();
      await visible(page, 'zonasi').filter({ hasText: 'Kelurahan Uji' }).waitFor();

      const records = async (node: string) => Object.values(((await server.service.db.get(TRUSTED, node)) ?? {}) as Record<string, JsonMap>);
      const kecamatan = (await records('kecamatan')).find((k) => k.nama_kecamatan === 'Kecamatan Uji')!;
      // The id is generated on saving, so only its form is known: exactly 14 digits. The school
      // and the link are then compared with this very value.
      expect(kecamatan.id_kecamatan).toMatch(/^\d{14}$/);
      const school = (await records('dataSekolahIndonesia')).find((s) => s.nama_sekolah === 'SMP NEGERI UJI')!;
      // The combined keys must follow their parts: city 9, level SMP and status Negeri give
      // 9_SMP_Negeri, and city 9 with zone 3 gives 9_3. The last one also shows that the later
      // edit of the zone renewed its key.
      expect(school).toMatchObject({
        id_kecamatan: kecamatan.id_kecamatan,
        filter: `${kecamatan.id_kecamatan}_SMP`,
        filterIdKotaKabupatenJenjangStatus: '9_SMP_Negeri',
        zona: '3',
        filterIdKotaKabupatenZona: '9_3',
      });
      const link = (await records('sekolahZonasi')).find((z) => z.namaKelurahan === 'Kelurahan Uji')!;
      // Here the combined key starts with the kelurahan's name instead of an id, giving "Kelurahan
      // Uji_SMP".
      expect(link).toMatchObject({ namaSekolah: 'SMP NEGERI UJI', filter: 'Kelurahan Uji_SMP', id_kecamatan: kecamatan.id_kecamatan });
      const track = (await records('jalur')).find((j) => j.tahunAjaran === '2030-2031')!;
      // The percentage was typed as text and must be stored as the number 50. The record is found
      // by its year, which the form never asked for.
      expect(track).toMatchObject({ jalur: 'Zonasi', persentase: 50, jenjang: 'SMP', idKotaKabupaten: '9' });
    },
    120_000,
  );
});
