/*
 * Checks the zoning registrants list as a Super Admin uses it: which rows it merges, how they are
 * ordered, searched, shown and exported, and what deleting or viewing one does to the stored
 * nodes. The buka helper seeds the same registrants as live and as backup records, opens the list
 * and waits until it has loaded. Tests then call the screen's methods directly and compare the
 * screen with the database. The last group also opens the view, whose background call removes
 * duplicates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../domain/json';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { siswaZonasiAdminCtrl } from './siswaZonasiAdminCtrl';
import { siswaZonasiLihatAdminCtrl } from './siswaZonasiLihatAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

const SMP = (nama: string, kota = '9') => ({ nama_sekolah: nama, jenjang: 'SMP', id_kota_kabupaten: kota });
/**
 * SD1 is in the city but not an SMP, and S12 is an SMP of city 12. Each fails exactly one of the
 * two conditions a school must meet to be followed.
 */
const SEKOLAH: Record<string, Json> = {
  S1: SMP('SMP NEGERI 1'), S2: SMP('SMP NEGERI 2'), SD1: { nama_sekolah: 'SD NEGERI 1', jenjang: 'SD', id_kota_kabupaten: '9' }, S12: SMP('SMP JAUH', '12'),
};

/**
 * The list query matches filter_zonasi, not the zonasi field, so a test that changes the track
 * must override both. Overrides are spread last and win.
 */
const z = (s: string, no: string, over: Record<string, Json> = {}): Json => ({
  namaSiswa: `anak ${no}`, nik: '3374011203100001', noPendaftaran: no, jenisKelamin: 'Perempuan', umur: '12 Thn', zonasi: 'Zonasi', filter_zonasi: `${s}_Zonasi`,
  idSekolahPilihan1: s, namaSekolahPilihan1: `SMP ${s}`, jarakDariSekolah: 1234.5, ...over,
});

async function buka(registrants: Record<string, Json>, hakAkses = 'Super Admin') {
  t = await officeContext({ siswaZonasiAdminCtrl, siswaZonasiLihatAdminCtrl }, { hakAkses, seed: { dataSekolahIndonesia: SEKOLAH, dataPendaftarSMP: registrants, dataPendaftarSMPBackup: registrants } });
  await t.go('menuAdmin.siswaZonasiAdmin');
  await t.settle();
}

const nomor = () => (t.screen.tampil as { value: { noPendaftaran: string } }[]).map((e) => e.value.noPendaftaran);

describe('the zoning registrants list', () => {
  it("lists the zoning registrants of every SMP school of the city only, newest registration number first, and counts them", async () => {
    await buka({
      '-a': z('S1', 'ZN20260301080000'),
      '-b': z('S2', 'ZN20260302080000'),
      '-c': z('S1', 'ZN20260228080000', { namaAyah: 'Joko Santoso' }),
      '-d': z('S12', 'ZN20260303080000'),
      '-e': { ...(z('S1', 'AF20260305080000') as object), zonasi: 'Afirmasi', filter_zonasi: 'S1_Afirmasi' },
    });
    // Rows of S1 and S2 are interleaved, so the order holds across schools and not just within
    // one. "-d" belongs to another city's school, and "-e" has a different filter_zonasi.
    expect(nomor()).toEqual(['ZN20260302080000', 'ZN20260301080000', 'ZN20260228080000']);
    expect(t.screen.total).toBe(3);
    // Numbered after the search; a match only on a field not shown keeps the row.
    t.screen.searchData = 'joko';
    // The search ignores case and finds "Joko Santoso" in namaAyah, which no line of the row
    // displays.
    expect(nomor()).toEqual(['ZN20260228080000']);
    expect(t.screen.baris(t.screen.tampil[0], 0).judul).toBe('1. ANAK ZN20260228080000');
  });

  it('shows the choices in whole metres with ",", an empty choice as its empty line, and the status', async () => {
    await buka({ '-a': z('S1', 'ZN1', { namaSekolahPilihan2: 'SMP S2', jarakDariSekolah2: 2500.5, verifikasiData: true }) });
    // Halves round up: 1234.5 gives 1,235 and 2500.5 gives 2,501. The first choice's distance
    // field has no number in its name. The missing third choice leaves only the separators, with
    // two spaces before "meter".
    expect(t.screen.baris(t.screen.tampil[0], 0)).toEqual({
      judul: '1. ANAK ZN1',
      baris: ['3374011203100001', 'ZN1', 'Perempuan, Umur. 12 Thn', 'SMP S1 - 1,235 meter', 'SMP S2 - 2,501 meter', ' -  meter'],
      terverifikasi: true,
      verifikasi: 'Sudah Diverifikasi',
    });
  });

  it('deletes after the confirmation, the live record only; the total stays', async () => {
    await buka({ '-a': z('S1', 'ZN1'), '-b': z('S1', 'ZN2') });
    // Refusing comes first to show that nothing is deleted before the user agrees.
    t.ui.answerConfirm(false);
    await t.screen.hapusData(t.screen.tampil[0]);
    await t.settle();
    expect(Object.keys(await node(t, 'dataPendaftarSMP'))).toHaveLength(2);
    t.ui.answerConfirm(true);
    // The newest number is on top, so this row is "-b" with ZN2 and "-a" is the one left.
    await t.screen.hapusData(t.screen.tampil[0]);
    await t.until(() => t.screen.tampil.length === 1);
    expect(t.ui.confirms.at(-1)).toMatchObject({ title: 'Hapus Data', text: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?' });
    expect(Object.keys(await node(t, 'dataPendaftarSMP'))).toEqual(['-a']);
    expect(Object.keys(await node(t, 'dataPendaftarSMPBackup'))).toHaveLength(2);
    // The total was set once, when all lists had first loaded, and is not lowered by the deletion.
    expect(t.screen.total).toBe(2);
  });

  it('exports the rows shown in their order, each cell a text, the 16-digit NIK whole', async () => {
    await buka({ '-a': z('S1', 'ZN1', { nik: '3374011203109999' }), '-b': z('S2', 'ZN2', { namaSiswa: 'Lain' }) });
    // Only the NIK of "-a" contains 9999, so the export must follow the search and number its
    // single row 1.
    t.screen.searchData = '9999';
    await t.screen.excel();
    const sheet = t.sheets.at(-1)!;
    expect(sheet.fileName).toBe('Data Siswa Zonasi.xlsx');
    // The NIK stays a string because a spreadsheet number keeps only 15 significant digits.
    // Missing choices give empty cells, without the separators of the screen's rows.
    expect(sheet.rows).toEqual([
      ['No', 'Nama Siswa', 'NIK', 'No Pendaftaran', 'Jenis Kelamin', 'Umur', 'Pilihan 1', 'Jarak 1', 'Pilihan 2', 'Jarak 2', 'Pilihan 3', 'Jarak 3', 'Verifikasi'],
      ['1', 'anak ZN1', '3374011203109999', 'ZN1', 'Perempuan', '12 Thn', 'SMP S1', '1,235', '', '', '', '', 'Belum Diverifikasi'],
    ]);
  });

  it('shows nothing and offers no action to an "Admin" account', async () => {
    await buka({ '-a': z('S1', 'ZN1') }, 'Admin');
    expect(t.screen.tampil).toEqual([]);
    // The handmade row reaches the method's own guard: without the access right it returns before
    // navigating.
    t.screen.editData({ key: '-a', value: {} });
    await t.settle();
    expect(t.current).toBe('menuAdmin.siswaZonasiAdmin');
  });
});

describe('the view and its duplicate removal', () => {
  // Two NIK-keyed registrations of one child on the track (-a earliest), one of another city, and one keyed by the NISN.
  const ganda = (): Record<string, Json> => ({
    '-a': z('S1', 'ZN1', { filterNIKJalur: '3374011203100001_Zonasi' }),
    '-b': z('S2', 'ZN2', { filterNIKJalur: '3374011203100001_Zonasi' }),
    '-c': z('S12', 'ZN3', { filterNIKJalur: '3374011203100001_Zonasi' }),
    '-d': z('S1', 'ZN4', { filterNIKJalur: '0101010101_Zonasi' }),
  });

  // Both rows must lead to the same result, so what is kept does not depend on which duplicate was
  // opened.
  it.each(['-a', '-b'])('viewing %s keeps the earliest, archives and removes the later of the city, and the view opens', async (key) => {
    await buka(ganda());
    const row = t.screen.tampil.find((e: { key: string }) => e.key === key);
    t.screen.lihatData(row);
    await t.settle();
    expect(t.current).toBe('menuAdmin.siswaZonasiLihatAdmin');
    // For "-b" the view still shows the child although the service removes that record, because
    // the row's values travel in the navigation parameters.
    expect(t.screen.title).toBe(key === '-a' ? 'anak ZN1' : 'anak ZN2');
    expect(t.screen.kartu[5].baris).toEqual([{ label: 'Pilihan 1', nilai: key === '-a' ? 'SMP S1' : 'SMP S2' }, { label: 'Jarak', nilai: '1,234.50 meter' }]);
    // "-c" shares the NIK and track but belongs to another city's school. "-d" has the same nik
    // field yet another filterNIKJalur, so it does not count as a duplicate.
    expect(Object.keys(await node(t, 'dataPendaftarSMP')).sort()).toEqual(['-a', '-c', '-d']);
    expect(Object.keys(await node(t, 'dataPendaftarSMPHapus'))).toEqual(['-b']);
  });
});
