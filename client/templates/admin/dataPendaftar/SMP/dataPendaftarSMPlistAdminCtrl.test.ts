/*
 * Runs the office's SMP registrant list and the school picker against a seeded database and checks
 * what they show, write, export, print and navigate to. Most list cases go through buka, which
 * seeds the registrants, opens the list for school S1 and waits for it to settle. The context
 * lives in the shared t, which afterEach closes, so a case that opens a second one must close the
 * first itself. Since the lists load asynchronously, cases wait with until for the expected rows
 * before asserting on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { dataPendaftarSMPAdminCtrl } from './dataPendaftarSMPAdminCtrl';
import { dataPendaftarSMPlistAdminCtrl } from './dataPendaftarSMPlistAdminCtrl';
import { barisPendaftar, KLASIFIKASI_ADMIN } from './tampilanPendaftarSMPAdmin';

let t: OfficeContext;
// The optional call covers a case that builds no context, such as the row-line one when it runs
// alone and t is still undefined.
afterEach(() => t?.close());

/**
 * dayaTampung is left out on purpose: buka adds 120 by default, and a case can pass this object
 * bare to get a school without seats.
 */
const SEKOLAH = { nama_sekolah: 'SMP NEGERI 1', jenjang: 'SMP', id_kota_kabupaten: '9', nama_kecamatan: 'Tengah', filter: '3374010_SMP', npsn: '111', status: 'Negeri' };

/** 130 first-choice registrants of S1: 90 "Zonasi", 20 "Afirmasi", 10 "Perpindahan Orang Tua", 5 "Prestasi", 5 "GTK". */
function banyak(): Record<string, Json> {
  const out: Record<string, Json> = {};
  let i = 0;
  // The counter i runs on across the groups, so keys stay unique: Zonasi takes -r000 to -r089,
  // Afirmasi -r090 to -r109, and GTK ends at -r129.
  for (const [jalur, n] of [['Zonasi', 90], ['Afirmasi', 20], ['Perpindahan Orang Tua', 10], ['Prestasi', 5], ['GTK', 5]] as const) {
    for (let j = 0; j < n; j++, i++) out[`-r${String(i).padStart(3, '0')}`] = { namaSiswa: `Anak ${i}`, idSekolahPilihan1: 'S1', zonasi: jalur, filter_zonasi: `S1_${jalur}` };
  }
  return out;
}

/**
 * Three registrants of S1 and one of S2, which must never show in the S1 list. The gaps are used
 * too: -b has no nik, and -c has no distance.
 */
const kecil: Record<string, Json> = {
  '-a': { namaSiswa: 'Budi', namaAyah: 'Joko Santoso', nik: '3374011203100001', idSekolahPilihan1: 'S1', zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', filter_zonasi: 'S1_Zonasi', filter_asalDaerah: 'S1_Dalam Kota', jarakDariSekolah: 1200, noPendaftaran: 'ZN1', umur: '12 Thn', jenisKelamin: 'Laki-laki' },
  '-b': { namaSiswa: 'Sari', noUjian: 'U-1', nikAyah: '3374010101800001', idSekolahPilihan1: 'S1', zonasi: 'Prestasi', asalDaerah: 'Luar Kota', filter_zonasi: 'S1_Prestasi', filter_asalDaerah: 'S1_Luar Kota', jarakDariSekolah: 850.5, verifikasiData: true, tanggalDisplay: '12-03-2013', namaSekolahPilihan1: 'SMP NEGERI 1', namaSekolahPilihan2: '', umur: '12 Thn' },
  '-c': { namaSiswa: 'Tono', idSekolahPilihan1: 'S1', zonasi: 'Perpindahan Orang Tua', asalDaerah: 'Dalam Kota', filter_zonasi: 'S1_Perpindahan Orang Tua', filter_asalDaerah: 'S1_Dalam Kota' },
  '-z': { namaSiswa: 'Lain', idSekolahPilihan1: 'S2' },
};

/**
 * Seeds the same registrants as live records and as the mirror, so a delete can be checked on
 * both. The extra entries are spread last and may be deeper paths, such as dataRekapPPDB/S1.
 */
async function buka(registrants: Record<string, Json>, sekolah: Json = { ...SEKOLAH, dayaTampung: 120 }, extra: Record<string, Json> = {}, hakAkses?: string) {
  t = await officeContext({ dataPendaftarSMPlistAdminCtrl, dataPendaftarSMPAdminCtrl }, {
    hakAkses,
    seed: { dataSekolahIndonesia: { S1: sekolah, S2: { ...SEKOLAH, nama_sekolah: 'SMP NEGERI 2' } }, dataPendaftarSMP: registrants, dataPendaftarSMPBackup: registrants, ...extra },
  });
  await t.go('menuAdmin.dataPendaftarSMPlistAdmin', { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1' });
  await t.settle();
}

describe('the office SMP list: recap', () => {
  it('counts 130 registrants at 120 seats, and the picker exports its row with 10 over', async () => {
    await buka(banyak());
    // The four track counts add up to 125, while totalPendaftar is 130: the 5 GTK registrants
    // count only in the total.
    expect((await node(t, 'dataRekapPPDB')).S1).toEqual({ zonasi: 90, afirmasi: 20, perpindahanOrangTua: 10, prestasi: 5, namaSekolah: 'SMP NEGERI 1', nama_kecamatan: 'Tengah', dayaTampung: 120, totalPendaftar: 130 });
    // This recap has no nama_kecamatan, which must come out as an empty cell in the export.
    await t.seed('dataRekapPPDB/S0', { zonasi: 0, afirmasi: 0, perpindahanOrangTua: 0, prestasi: 0, namaSekolah: 'smp abadi', dayaTampung: 32, totalPendaftar: 0 });
    await t.go('menuAdmin.dataPendaftarSMPAdmin');
    await t.settle();
    await t.screen.excel();
    const sheet = t.sheets.at(-1)!;
    expect(sheet.fileName).toBe('Rekap PPDB Online.xlsx');
    // The last column is registrants minus seats: 0 - 32 = -32 seats still free, and 130 - 120 =
    // 10 over.
    expect(sheet.rows).toEqual([
      ['No', 'Nama Sekolah', 'Kecamatan', 'Daya Tampung', 'Total Pendaftar', 'Pendaftar Zonasi', 'Pendaftar Afirmasi', 'Pendaftar Perpindahan Orang Tua', 'Pendaftar Prestasi', 'Total Kelebihan/Kekurangan'],
      ['1', 'smp abadi', '', '32', '0', '0', '0', '0', '0', '-32'],
      ['2', 'SMP NEGERI 1', 'Tengah', '120', '130', '90', '20', '10', '5', '10'],
    ]);
  });

  it('writes four zeros without registrants, nothing without seats, and a later change only at the next opening', async () => {
    await buka({});
    expect((await node(t, 'dataRekapPPDB')).S1).toMatchObject({ zonasi: 0, afirmasi: 0, perpindahanOrangTua: 0, prestasi: 0, totalPendaftar: 0 });
    // afterEach closes only the context t holds last, so this one has to be closed before buka
    // replaces it.
    t.close();
    const lama = { zonasi: 1, afirmasi: 0, perpindahanOrangTua: 0, prestasi: 0, namaSekolah: 'SMP NEGERI 1', dayaTampung: 9, totalPendaftar: 1 };
    // The old recap says 1 registrant and 9 seats, while the seed holds 3 and the school has no
    // seats, so any rewrite would break the equality below.
    await buka(kecil, { ...SEKOLAH }, { 'dataRekapPPDB/S1': lama });
    expect((await node(t, 'dataRekapPPDB')).S1).toEqual(lama);
    t.close();
    await buka(kecil);
    await t.seed('dataPendaftarSMP/-d', { namaSiswa: 'Baru', idSekolahPilihan1: 'S1', filter_zonasi: 'S1_Zonasi' });
    // Waiting for the fourth row proves the live list has received the new registrant, so the
    // total of 3 read next is a recap left as it was at opening.
    await t.until(() => t.screen.tampil.length === 4);
    expect((await node(t, 'dataRekapPPDB')).S1.totalPendaftar).toBe(3);
  });
});

describe('the office SMP list', () => {
  it('shows the row lines', () => {
    expect(barisPendaftar(kecil['-a'] as never, 1)).toEqual({
      judul: '1. Budi',
      baris: ['NIK. 3374011203100001', 'Laki-laki', 'Umur. 12 Thn', 'Zonasi, Dalam Kota', 'No Pendaftaran. ZN1', 'Jarak Dari Sekolah. 1,200.00 meter'],
      terverifikasi: false,
      verifikasi: 'Belum Diverifikasi',
    });
    expect(barisPendaftar(kecil['-b'] as never, 2).verifikasi).toBe('Sudah Diverifikasi');
  });

  // Each row gives the value, its label and the expected keys in order. For '0' that is 850.5,
  // then 1200, then -c, which has no distance and comes last.
  it.each<[string, string, string[]]>([
    ['0', 'Berdasarkan Jarak Dari Sekolah', ['-b', '-a', '-c']],
    ['Zonasi', 'Siswa Dalam Zonasi', ['-a']],
    ['Perpindahan Orang Tua', 'Perpindahan Orang Tua', ['-c']],
    ['Prestasi', 'Siswa Prestasi', ['-b']],
    ['Dalam Kota', 'Siswa Dalam Kota', ['-a', '-c']],
    ['Luar Kota', 'Siswa Luar Kota', ['-b']],
  ])('classification %s', async (value, label, keys) => {
    await buka(kecil);
    expect(KLASIFIKASI_ADMIN.find((k) => k.value === value)?.label).toBe(label);
    t.screen.klasifikasiData = value;
    t.screen.getKlasifikasiData();
    // Comparing the joined keys checks the order as well as the selection.
    await t.until(() => t.screen.tampil.map((e: { key: string }) => e.key).join() === keys.join());
    // A count other than 0 would mean a busy overlay was raised and not taken down, or taken down
    // twice.
    expect(t.ui.busy.count).toBe(0);
  });

  it('sorts 850.5 before 1200, searches a parent\'s name but not the key, and exports only the rows shown', async () => {
    await buka(kecil);
    t.screen.klasifikasiData = '0';
    t.screen.getKlasifikasiData();
    await t.until(() => t.screen.tampil[0]?.key === '-b');
    // Index 5 is the distance line; -b has no nik, yet its lines keep their places. The slice
    // leaves out -c, which has no distance.
    expect(t.screen.tampil.slice(0, 2).map((e: never, i: number) => t.screen.baris(e, i).baris[5])).toEqual(['Jarak Dari Sekolah. 850.50 meter', 'Jarak Dari Sekolah. 1,200.00 meter']);
    t.screen.searchData = 'joko';
    expect(t.screen.tampil.map((e: { key: string }) => e.key)).toEqual(['-a']);
    // No field of the three rows contains this text, so a hit could only come from the record key.
    t.screen.searchData = '-b';
    expect(t.screen.tampil).toEqual([]);
    t.screen.searchData = 'sari';
    await t.screen.excel();
    const [sheet] = t.sheets;
    expect(sheet.fileName).toBe('dataPendaftar SMP NEGERI 1.xlsx');
    expect(sheet.rows[0]).toHaveLength(32);
    expect(sheet.rows[0].slice(0, 3)).toEqual(['No', 'No Ujian', 'Nama Siswa']);
    expect(sheet.rows[0].slice(-7)).toEqual(['Pilihan', 'Jarak', 'Nilai B.Ind', 'Nilai MTK', 'Nilai IPA', 'Nilai Total', 'Nilai Rata2']);
    expect(sheet.rows.slice(1)).toHaveLength(1);
    // Pairs each heading with its cell, so the checks below don't depend on column positions.
    const row = Object.fromEntries(sheet.rows[0].map((h, i) => [h, sheet.rows[1][i]]));
    expect(row).toMatchObject({ No: '1', 'No Ujian': 'U-1', 'NIK Ayah': '3374010101800001', Jarak: '850.5 km', 'Nilai MTK': null });
  });

  it('prints the rows as first loaded, even after a delete; the delete, on confirm, archives the live record and keeps the mirror', async () => {
    await buka(kecil, undefined, {}, 'Super Admin');
    // Kept for comparison after the delete, which must leave the recap as it was written at
    // opening.
    const recapBefore = (await node(t, 'dataRekapPPDB')).S1;
    t.ui.answerConfirm(false);
    await t.screen.hapusData(t.screen.tampil[0]);
    await t.settle();
    // The refused confirm leaves all four records, the one of S2 included.
    expect(Object.keys(await node(t, 'dataPendaftarSMP'))).toHaveLength(4);
    t.ui.answerConfirm(true);
    await t.screen.hapusData(t.screen.tampil[0]);
    await t.until(() => t.screen.tampil.length === 2);
    expect(t.ui.confirms.map((c) => [c.title, c.text])).toEqual([['Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?'], ['Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?']]);
    expect(await node(t, 'dataPendaftarSMP')).not.toHaveProperty('-a');
    expect(await node(t, 'dataPendaftarSMPBackup')).toHaveProperty('-a');
    expect((await node(t, 'dataPendaftarSMPHapus'))['-a']).toMatchObject({ diHapus: 'Dewi' });
    expect((await node(t, 'dataRekapPPDB')).S1).toEqual(recapBefore);

    // The list now shows two rows, but the print still has three, Budi among them, because it uses
    // the rows from the first load.
    await t.screen.printDataPendaftar();
    const [{ name, document: doc }] = t.pdf.saved;
    expect(name).toBe('Data Pendaftar SMP NEGERI 1.pdf');
    expect(doc.orientation).toBe('landscape');
    expect(doc.tables[0]).toMatchObject({ head: [['No', 'No Ujian', 'Nama Siswa', 'Tanggal Lahir', 'Pilihan 1', 'Pilihan 2', 'Usia']], startY: 20, fontSize: 9 });
    expect(doc.tables[0].body.map((r) => r[2])).toEqual(['Budi', 'Sari', 'Tono']);
    expect(doc.tables[0].body[1]).toEqual(['2', 'U-1', 'Sari', '12-03-2013', 'SMP NEGERI 1', '', '12 Thn']);
    // Matching against a one-element array also demands that the heading appears exactly once on
    // each page.
    for (let p = 1; p <= doc.pageCount; p++) expect(doc.texts.filter((x) => x.page === p && x.text === 'Data Pendaftar SMP NEGERI 1')).toMatchObject([{ x: 15, y: 15, size: 12 }]);
  });

  it('opens edit, view and add with their parameters, and prints the receipt', async () => {
    await buka(kecil);
    const b = t.screen.tampil[1];
    t.screen.editData(b);
    t.screen.lihatData(b);
    t.screen.tambahData();
    // Only the last three count, since buka has already navigated to the list. Edit receives the
    // whole record with its key added, view just the key and name, and add the school.
    expect(t.navigations.slice(-3).map((n) => [n.name, n.params])).toEqual([
      ['menuAdmin.editPendaftarSMPAdmin', { dataSiswa: { ...(kecil['-b'] as object), key: '-b' } }],
      ['menuAdmin.lihatPendaftarSMPAdmin', { id: '-b', namaSiswa: 'Sari' }],
      ['menuAdmin.tambahPendaftarSMPAdmin', { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1' }],
    ]);
    await t.screen.print(b);
    const { name, document: doc } = t.pdf.saved.at(-1)!;
    expect(name).toBe('Sari_PPDBDurmasi.pdf');
    expect(doc.pageCount).toBe(2);
    expect(t.pdf.pageTexts(doc, 2)).toContain('PENERIMAAN PESERTA DIDIK BARU TAHUN PELAJARAN 2019/2020');
    expect(t.pdf.pageTexts(doc, 2)).toContain('Sebagai Arsip Sekolah');
  });

  it('opened without a school shows nothing and writes no recap', async () => {
    t = await officeContext({ dataPendaftarSMPlistAdminCtrl }, { seed: { dataSekolahIndonesia: { S1: { ...SEKOLAH, dayaTampung: 120 } }, dataPendaftarSMP: kecil } });
    // Opened by its address, the screen gets no idSekolah. The seed still holds a school with
    // seats and registrants, so the empty recap comes from the missing parameter alone.
    await t.open('/ppdbAdmin/dataPendaftarSMPlistAdmin');
    await t.settle();
    expect(t.screen.tampil).toEqual([]);
    expect(await node(t, 'dataRekapPPDB')).toEqual({});
  });
});

describe('the Pendaftar SMP picker', () => {
  it('lists a kecamatan\'s SMP schools by name and opens one', async () => {
    // KC9 belongs to city 12, so a single loaded kecamatan shows that the picker keeps to one
    // city. Both schools carry the filter 3374010_SMP, built from KC1's id_kecamatan and the
    // level.
    t = await officeContext({ dataPendaftarSMPAdminCtrl, dataPendaftarSMPlistAdminCtrl }, {
      seed: {
        kecamatan: { KC1: { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9' }, KC9: { id_kecamatan: '1201', nama_kecamatan: 'Jauh', id_kota_kabupaten: '12' } },
        dataSekolahIndonesia: { S1: { ...SEKOLAH, dayaTampung: 120 }, S0: { ...SEKOLAH, nama_sekolah: 'smp abadi' } },
      },
    });
    await t.open('/ppdbAdmin/dataPendaftarSMPAdmin');
    await t.until(() => t.screen.pemilih.dataKecamatan.length === 1);
    expect(t.screen.pemilih.infoBlank).toBe(true);
    // The form holds the record key KC1, not the id_kecamatan 3374010.
    t.screen.pemilih.formData.idKecamatan = 'KC1';
    await t.screen.pemilih.getKecamatan();
    await t.until(() => t.screen.pemilih.dataSekolah.length === 2);
    // By name 'smp abadi' precedes 'SMP NEGERI 1'; a plain string comparison would put the
    // upper-case name first.
    expect(t.screen.pemilih.dataSekolah.map((e: { key: string }) => e.key)).toEqual(['S0', 'S1']);
    t.screen.getData(t.screen.pemilih.dataSekolah[1]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuAdmin.dataPendaftarSMPlistAdmin', params: { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1' } });
  });
});
