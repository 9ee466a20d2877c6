import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { asli, bukaDaftarSD, namaDari, PENDAFTAR, SEKOLAH, type DaftarSDTest, type NamaPendaftar } from './daftarSDTestContext';

let t: DaftarSDTest;
afterEach(() => t?.close());

// Three more of SD Negeri 1: one registered without verifikasiData, from outside the city, with a
// document and no birth number; one born today; one whose birth date cannot be read.
const TANPA = '-ZzTanpaVerifikasi';
const HARI_INI = '-ZzLahirHariIni';
const RUSAK = '-ZzTanggalRusak';
const dari = (nama: NamaPendaftar, ubah: Record<string, unknown>): JsonMap => JSON.parse(JSON.stringify({ ...asli(nama), ...ubah }));
const tambahan = () => ({
  [`dataPendaftarSD/${TANPA}`]: dari('afirmasi', {
    namaSiswa: 'Wulan Sari',
    nik: '3374014411190077',
    verifikasiData: undefined,
    asalDaerah: 'Luar Kota',
    filter_asalDaerah: SEKOLAH.key + '_Luar Kota',
    perhitunganUmur: undefined,
    fileUpload: { f1: { fotoURL: 'https://files.example/kk.pdf', namaFile: 'Wulan Sari_KartuKeluargaAsli.pdf' } },
  }),
  [`dataPendaftarSD/${HARI_INI}`]: dari('zonasi', { namaSiswa: 'Bayu Hari Ini', nik: '3374011006260001', tanggalLahir: '2026-06-20', perhitunganUmur: 20260620, fileUpload: '' }),
  [`dataPendaftarSD/${RUSAK}`]: dari('zonasi', { namaSiswa: 'Citra Rusak', nik: '3374015001200002', tanggalLahir: 'bukan tanggal', umur: '6 Thn 1 Bln ' }),
});

const SEKOLAH1: NamaPendaftar[] = ['zonasi', 'zonasiKembar1', 'zonasiKembar2', 'zonasiTerverifikasi', 'afirmasi', 'perpindahanOrangTua'];
const nama = (...n: NamaPendaftar[]) => n.map(namaDari);

describe('opening the SD list', () => {
  it('logs the visit, lists the school\'s registrants in registration order and brings their keys up to date on the service', async () => {
    t = await bukaDaftarSD({ seed: tambahan() });
    expect(t.screen.title).toBe(SEKOLAH.nama_sekolah);
    expect(t.nama()).toEqual([...nama(...SEKOLAH1), 'Bayu Hari Ini', 'Citra Rusak', 'Wulan Sari']);
    expect(await t.catatan()).toEqual(['Sedang berada di halaman data pendaftar pada tanggal 20-06-26, 09:15']);

    expect(await t.rec(`dataPendaftarSD/${TANPA}`)).toMatchObject({
      umur: expect.stringMatching(/^6 Thn /),
      filterZonasiVerifikasiData: SEKOLAH.key + '_Afirmasi_false',
      filterIdSekolahVerifikasiData: SEKOLAH.key + '_false',
      filterIdSekolahUploadFile: SEKOLAH.key + '_1',
      filterZonasiVerifikasiDataAsalDaerah: SEKOLAH.key + '_Afirmasi_false_Luar Kota',
    });
    expect(await t.rec(`dataPendaftarSD/${HARI_INI}`)).toMatchObject({ umur: 'Oops! Could not calculate age!', filterIdSekolahUploadFile: SEKOLAH.key + '_0' });
    expect(await t.rec(`dataPendaftarSD/${RUSAK}`)).toMatchObject({ umur: '6 Thn 1 Bln ', filterIdSekolahVerifikasiData: SEKOLAH.key + '_false' });
    expect(await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasiTerverifikasi}`)).toMatchObject({ filterZonasiVerifikasiData: SEKOLAH.key + '_Zonasi_true' });
    expect(await t.rec(`dataPendaftarSD/${TANPA}`)).not.toHaveProperty('nikSiswaPecah');
    // The mirror and other schools' registrants stay as they were.
    expect(await t.rec(`dataPendaftarSDBackup/${PENDAFTAR.zonasi}`)).toEqual(asli('zonasi'));
    expect(await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasiSekolah2}`)).toEqual(asli('zonasiSekolah2'));
    expect(t.screen.barisCetak.map((e: { key: string }) => e.key)).toContain(HARI_INI);
  });

  it('shows each card\'s lines by state', async () => {
    t = await bukaDaftarSD({ seed: tambahan() });
    const kartu = (key: string) => t.screen.isiKartu(t.entri(key));
    expect(kartu(TANPA)).toMatchObject({ jalur: 'Afirmasi', asalDaerah: 'Luar Kota', jarak: ' meter', verifikasi: 'Belum Diverifikasi', diverifikasiOleh: null, status: null });
    expect(kartu(PENDAFTAR.zonasiTerverifikasi)).toMatchObject({ verifikasi: 'Sudah Diverifikasi', diverifikasiOleh: asli('zonasiTerverifikasi').diverifikasiOleh, status: 'Diterima' });
    expect(kartu(PENDAFTAR.perpindahanOrangTua)).toMatchObject({ verifikasi: 'Sudah Diverifikasi', status: null });
  });
});

describe('classification and search', () => {
  it('offers the ten options in order', async () => {
    t = await bukaDaftarSD();
    expect(t.screen.klasifikasiPilihan.map((k: { label: string; value: string }) => `${k.label}=${k.value}`)).toEqual([
      'Berdasarkan Umur=0',
      'Siswa Terverifikasi=verifikasi',
      'Siswa Belum Diverifikasi=belumVerifikasi',
      'Siswa Sudah Upload File=sudahUploadFile',
      'Siswa Belum Upload File=belumUploadFile',
      'Siswa Dalam Zonasi=Zonasi',
      'Siswa Afirmasi=Afirmasi',
      'Perpindahan Orang Tua=Perpindahan Orang Tua',
      'Siswa Dalam Kota=Dalam Kota',
      'Siswa Luar Kota=Luar Kota',
    ]);
  });

  it.each<[string, string[]]>([
    // Oldest first; the two born on the same day in registration order; no birth number last.
    ['0', [...nama('perpindahanOrangTua', 'afirmasi', 'zonasiTerverifikasi', 'zonasi'), 'Citra Rusak', ...nama('zonasiKembar1', 'zonasiKembar2'), 'Bayu Hari Ini', 'Wulan Sari']],
    ['verifikasi', nama('zonasiTerverifikasi', 'perpindahanOrangTua')],
    ['belumVerifikasi', [...nama('zonasi', 'zonasiKembar1', 'zonasiKembar2', 'afirmasi'), 'Bayu Hari Ini', 'Citra Rusak', 'Wulan Sari']],
    ['sudahUploadFile', ['Wulan Sari']],
    ['belumUploadFile', [...nama(...SEKOLAH1), 'Bayu Hari Ini', 'Citra Rusak']],
    ['Zonasi', [...nama('zonasi', 'zonasiKembar1', 'zonasiKembar2', 'zonasiTerverifikasi'), 'Bayu Hari Ini', 'Citra Rusak']],
    ['Afirmasi', [namaDari('afirmasi'), 'Wulan Sari']],
    ['Perpindahan Orang Tua', nama('perpindahanOrangTua')],
    ['Dalam Kota', [...nama(...SEKOLAH1), 'Bayu Hari Ini', 'Citra Rusak']],
    ['Luar Kota', ['Wulan Sari']],
  ])('"%s" shows its registrants', async (value, names) => {
    t = await bukaDaftarSD({ seed: tambahan() });
    t.screen.klasifikasiData = value;
    t.screen.getKlasifikasiData();
    await t.until(() => t.ui.busy.count === 0 && t.nama().length === names.length);
    await t.settle();
    expect(t.nama()).toEqual(names);
  });

  it('follows the shown list live and searches every value, nested documents included, letter case ignored', async () => {
    t = await bukaDaftarSD({ seed: tambahan() });
    t.screen.searchData = 'kartukeluargaasli';
    expect(t.nama()).toEqual(['Wulan Sari']);
    t.screen.searchData = namaDari('zonasi').toUpperCase();
    expect(t.nama()).toContain(namaDari('zonasi'));
    t.screen.searchData = '';

    t.screen.klasifikasiData = 'verifikasi';
    t.screen.getKlasifikasiData();
    await t.until(() => t.nama().length === 2);
    await t.seed(`dataPendaftarSD/${PENDAFTAR.zonasi}/filterIdSekolahVerifikasiData`, SEKOLAH.key + '_true');
    await t.until(() => t.nama().length === 3);
  });

  it('keeps the list PDF, the spreadsheet and the add form for the SD forms', async () => {
    t = await bukaDaftarSD();
    await t.screen.printDataPendaftar();
    await t.screen.excel();
    expect(t.ui.alerts).toEqual([
      { title: 'Belum Tersedia', text: 'Halaman ini belum tersedia.' },
      { title: 'Belum Tersedia', text: 'Halaman ini belum tersedia.' },
    ]);
    expect(t.pdf.saved).toHaveLength(0);
    await t.screen.tambahData();
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.tambahPendaftarSDSekolah' });
  });
});
