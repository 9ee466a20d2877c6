/*
 * Checks the public registration hub in two layers. The card builders are called directly with
 * plain records and compared row by row, with no app running. The hub screen is then opened in a
 * test context with seeded registrations, to check whose children it lists and where its SD button
 * leads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { kartuHubSD, kartuHubSMP } from './kartuHubPublik';
import { publikTest, type PublikTest } from '../../../testing/publikTestContext';

let t: PublikTest;
afterEach(async () => {
  // The card tests never create a context, so `t` can still be undefined here.
  await t?.close();
});

/**
 * Flattens each card row to one string: label and value, then the distance if the row has one,
 * then "(garis)" if a line is drawn above it. One array comparison thus covers text, order and
 * decoration.
 */
const baris = (value: JsonMap, sd = true) => (sd ? kartuHubSD : kartuHubSMP)({ key: '-K', value }).baris.map((b) => b.label + b.nilai + (b.jarak !== undefined ? ` | Jarak. ${b.jarak} meter` : '') + (b.garisAtas ? ' (garis)' : ''));
/**
 * Holds three schools and three distances whatever the track, so a row missing from a card is left
 * out by the card's own rules and not for lack of data.
 */
const dasar: JsonMap = {
  noPendaftaran: '20260301090000', nik: '3374011203130001', nisn: '0101010101', jenisKelamin: 'Perempuan', tanggalDisplay: '12-03-2020', umur: '5 Thn ',
  asalDaerah: 'Dalam Kota', namaSekolahPilihan1: 'S1', namaSekolahPilihan2: 'S2', namaSekolahPilihan3: 'S3', jarakDariSekolah: 1234.5, jarakDariSekolah2: 10, jarakDariSekolah3: 2,
};
/**
 * The rows every card here starts with. The SMP cases split them after the second entry to fit
 * NISN in behind NIK.
 */
const awal = ['No Pendaftaran. 20260301090000', 'NIK. 3374011203130001', 'Jenis Kelamin. Perempuan', 'Lahir. 12-03-2020', 'Umur. 5 Thn '];

describe("the public hub's cards", () => {
  // The SD cards show no distance although the record has them. The SMP cards format them with a
  // thousands separator and two decimals: 1234.5 becomes "1,234.50".
  it.each<[string, boolean, string, string[]]>([
    ['SD "Zonasi"', true, 'Zonasi', [...awal, 'Jalur. Zonasi', 'Asal Daerah. Dalam Kota', 'Pilihan Sekolah 1. S1 (garis)', 'Pilihan Sekolah 2. S2', 'Pilihan Sekolah 3. S3']],
    ['SD "Swasta"', true, 'Swasta', [...awal, 'Jalur. Swasta', 'Asal Daerah. Dalam Kota', 'Pilihan Sekolah 1. S1']],
    ['SMP "Prestasi"', false, 'Prestasi', [awal[0], awal[1], 'NISN. 0101010101', ...awal.slice(2), 'Jalur. Prestasi', 'Asal Daerah. Dalam Kota',
      'Pilihan Sekolah 1. S1 | Jarak. 1,234.50 meter (garis)', 'Pilihan Sekolah 2. S2 | Jarak. 10.00 meter', 'Pilihan Sekolah 3. S3 | Jarak. 2.00 meter']],
    ['SMP "Afirmasi"', false, 'Afirmasi', [awal[0], awal[1], 'NISN. 0101010101', ...awal.slice(2), 'Jalur. Afirmasi', 'Asal Daerah. Dalam Kota', 'Pilihan Sekolah 1. S1 | Jarak. 1,234.50 meter (garis)']],
  ])('%s', (_, sd, zonasi, expected) => {
    expect(baris({ ...dasar, zonasi }, sd)).toEqual(expected);
  });

  it('says whether the registration is verified', () => {
    // A record without the flag reads the same as one with false.
    expect([undefined, false, true].map((v) => kartuHubSD({ key: '-K', value: { verifikasiData: v as never } }).verifikasi)).toEqual(['Belum Diverifikasi', 'Belum Diverifikasi', 'Sudah Diverifikasi']);
  });
});

describe("the public hub over the parent's hub logic", () => {
  it("lists the parent's own registrants, and \"SD NEGERI\" opens the three-track sheet and, behind an open window, the parent's SD form", async () => {
    t = await publikTest();
    await t.seed('dataPendaftarSD/-A', { uid: t.uid, namaSiswa: 'Bima', zonasi: 'Zonasi' });
    // Belongs to another uid, so it must not appear in the list.
    await t.seed('dataPendaftarSD/-B', { uid: 'orang-lain', namaSiswa: 'Lain', zonasi: 'Zonasi' });
    await t.go('menuPublik.daftarOnline');
    await t.settle();
    expect(t.screen.pendaftarSD.map((e: { value: JsonMap }) => e.value.namaSiswa)).toEqual(['Bima']);
    // The answer has to be waiting before `daftarSD()` opens the sheet. The button's long label
    // ends up as the shorter track name "Afirmasi" in the navigation parameters.
    t.ui.answerSheet('Bina Lingkungan/Afirmasi');
    await t.screen.daftarSD();
    await t.until(() => t.current === 'menuUser.dataPendaftarSDTambahUser');
    expect(t.ui.sheets[0].options.buttons).toEqual(['Zonasi', 'Bina Lingkungan/Afirmasi', 'Perpindahan Orang Tua']);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuUser.dataPendaftarSDTambahUser', params: { jalur: 'Afirmasi' } });
  });
});
