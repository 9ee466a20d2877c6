/*
 * Follows a parent through the registration hub: its registrants' cards, a notice, a closed track
 * and the printed card. Registrants, notice and track state are written with TRUSTED before
 * sign-in, and one record is changed later while the page is open, to see the card follow it. The
 * same SMP registrant, Rina, serves the live update and the PDF check, so her name and number in
 * the seed must agree with the expected file name and text.
 */
import { expect } from 'vitest';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_KEYS } from '../seed/testing/testFixtures';
import { readPdfText } from '../client/testing/pdfText';
import { browserSuite, browserTest } from './harness';
import { dialog, visible } from './locators';
import { signIn } from './signIn';

/**
 * `over` is spread last and replaces defaults. filterNIKJalur is built from the nisn and the
 * track, not from the nik, and is not recomputed: a caller that overrides nisn or zonasi must pass
 * a matching value, as the Bima record does with 0202020202_Afirmasi.
 */
const smp = (uid: string, over: Record<string, unknown>) => ({
  uid, jenjang: 'SMP', namaSiswa: 'Rina Lestari', noPendaftaran: 'ZN20260301090000', nik: '3374011203130001', nisn: '0101010101',
  jenisKelamin: 'Perempuan', tanggalDisplay: '12-03-2013', umur: '12 Thn ', zonasi: 'Zonasi', asalDaerah: 'Dalam Kota',
  sekolahAsal: 'SD Negeri 1 Sorvantu', namaSekolahPilihan1: 'SMP Negeri 1 Sorvantu', idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri1.key,
  jarakDariSekolah: 1234.5, waktuDaftar: '01-03-26', jamDaftar: '09:00', verifikasiData: false, filterNIKJalur: '0101010101_Zonasi', ...over,
});

browserSuite('parent registration hub', () => {
  browserTest('a parent sees its registrants with their state, reads a closed track and prints a card', async ({ page, server }) => {
    const uids = await seedTestCity(server.service.db);
    const uid = uids[TEST_ACCOUNTS.orangTua1.key];
    const db = server.service.db;
    await db.set(TRUSTED, 'dataPendaftarSMP/-T1', smp(uid, {}));
    await db.set(TRUSTED, 'dataPendaftarSMP/-T2', smp(uid, { namaSiswa: 'Bima Saputra', nisn: '0202020202', zonasi: 'Afirmasi', verifikasiData: true, filterNIKJalur: '0202020202_Afirmasi' }));
    await db.set(TRUSTED, 'dataPendaftarSD/-T3', { uid, jenjang: 'SD', namaSiswa: 'Sari Wulandari', zonasi: 'Zonasi', namaSekolahPilihan1: 'SD Negeri 1 Sorvantu' });
    // A notice whose stored HTML carries script: the hub shows its text and none of the script.
    await db.set(TRUSTED, 'pengumumanOrtu/-P1', {
      isiPengumuman: '<p>Pendaftaran <b>dibuka</b></p><img src="x" onerror="window.__dirty=1"><script>window.__dirty=2</script><a href="javascript:window.__dirty=3">tautan</a>',
      publish: true, tampilkanDi: 'halamanPendaftaranOnline', idKotaKabupaten: '9', filter: '9_halamanPendaftaranOnline',
    });
    // The text stored here is the one the dialog must show when the parent picks Prestasi further
    // down.
    await db.update(TRUSTED, `jalur/${TEST_KEYS.jalur.SMP.Prestasi}`, { bukaPendaftaranOrtuNew: false, keteranganBukaPendaftaranOrtuNew: 'Jalur Prestasi belum dibuka, terimakasih' });

    await signIn(page, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
    await visible(page, 'menu').click();
    await page.locator('.ppdb-menu-entry:visible', { hasText: 'Daftar Online' }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbUser/daftarOnline');

    const notice = visible(page, 'pengumuman');
    await notice.getByText('dibuka').waitFor();
    const noticeHtml = await notice.innerHTML();
    // The markup is read after the notice text has appeared, since an empty notice would pass this
    // check as well.
    expect(noticeHtml).not.toMatch(/<script|onerror|javascript:/i);
    await notice.getByText('tautan').click();
    // Each script in the notice would set __dirty to its own number: 1 from the image handler, 2
    // from the script element, 3 from the link just clicked. Undefined therefore rules out all
    // three.
    expect(await page.evaluate(() => (window as unknown as { __dirty?: number }).__dirty)).toBeUndefined();

    // The own registrants, live, with their verification state.
    const rina = visible(page, 'kartu-smp').filter({ hasText: 'Rina Lestari' });
    // The unverified state has to be seen before the write below, otherwise the later change to
    // "Sudah Diverifikasi" would prove nothing.
    await rina.getByText('Belum Diverifikasi').waitFor();
    await rina.getByText('1,234.50').waitFor();
    const bima = visible(page, 'kartu-smp').filter({ hasText: 'Bima Saputra' });
    await bima.getByText('Sudah Diverifikasi').waitFor();
    await bima.getByText('Jalur. Bina Lingkungan / Afirmasi').waitFor();
    await visible(page, 'kartu-sd').filter({ hasText: 'Sari Wulandari' }).getByText('Belum Diverifikasi').waitFor();
    // Written on the server side while the hub stays open. Nothing reloads or navigates before the
    // next wait, so the new state can reach the card only through the page's own live data.
    await db.set(TRUSTED, 'dataPendaftarSMP/-T1/verifikasiData', true);
    await rina.getByText('Sudah Diverifikasi').waitFor();

    // A closed track reads its closed-text and opens nothing.
    await visible(page, 'daftar-smp').click();
    await page.locator('.van-action-sheet__item', { hasText: 'Prestasi' }).click();
    await dialog(page).getByText('Jalur Prestasi belum dibuka, terimakasih').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    // Checked after the dialog is confirmed: the path must still be the hub's.
    expect(new URL(page.url()).pathname).toBe('/ppdbUser/daftarOnline');

    // The registration card downloads.
    await rina.click();
    // Listening starts before the menu item is clicked, so a fast download is not missed.
    const download = page.waitForEvent('download');
    await page.locator('.van-action-sheet__item', { hasText: 'Print Data' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Rina Lestari_Sorvantu.pdf');
    // The download arrives as a stream of chunks, which are joined into one byte array because the
    // PDF reader is given the whole file at once.
    const bytes = new Uint8Array(await (await file.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks)));
    const pages = readPdfText(bytes);
    expect(pages).toHaveLength(2);
    // The value is matched as a complete text run, including its leading colon and space, so a
    // change in how the card splits its text breaks this check even if the number is right.
    expect(pages[0].runs.map((r) => r.text)).toContain(': ZN20260301090000');
    await dialog(page).getByText('Untuk melakukan print data pendaftaran, silahkan akses di').waitFor();
  });
});
