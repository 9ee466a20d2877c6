/*
 * Runs the office's SD school picker, registrant list and read-only view against a seeded test
 * context, and checks both what the screens show and what ends up in the database. Most cases open
 * the list of school S1 through `buka`, which waits for the rows and the age refresh, and then act
 * on `t.screen`. `pilih` queues the answers to the action sheet before it taps a row. All helpers
 * share the one `t`, so a context must be opened before they are used, and it is closed after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { dataPendaftarSDAdminCtrl } from './dataPendaftarSDAdminCtrl';
import { dataPendaftarSDLihatAdminCtrl } from './dataPendaftarSDLihatAdminCtrl';
import { dataPendaftarSDlistAdminCtrl } from './dataPendaftarSDlistAdminCtrl';
import { KLASIFIKASI_SD_ADMIN } from './tampilanPendaftarSDAdmin';

/**
 * Replaced by each case and read by the helpers when they are called. The optional call below
 * covers a case that fails before any context exists.
 */
let t: OfficeContext;
afterEach(() => t?.close());

const SEKOLAH = { nama_sekolah: 'SD NEGERI 1', jenjang: 'SD', id_kota_kabupaten: '9', filter: '3374010_SD', npsn: '201', status: 'Negeri', dayaTampung: 30 };
/**
 * The filter joins city, school year id, level and track, so the Afirmasi setting gets
 * "9_T1_SD_Afirmasi"; T1 must stay the active year in the seed. The percentage is any Json so that
 * an empty string can be stored too.
 */
const jalur = (nama: string, persentase: Json) => ({ jalur: nama, jenjang: 'SD', idKotaKabupaten: '9', persentase, filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_T1_SD_${nama}` });

/**
 * `over` is spread last and wins over the defaults. It does not recompute related fields: a case
 * that changes the birth date must also set `perhitunganUmur`, and `tanggalDisplay` stays
 * 10-03-2019. The age "lama" is no real age text, so a record still holding it was not refreshed.
 */
const pendaftar = (nama: string, zonasi: string, asal: string, over: Record<string, Json> = {}): Json => ({
  namaSiswa: nama, zonasi, asalDaerah: asal, idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SD NEGERI 1', filter_zonasi: `S1_${zonasi}`, filter_asalDaerah: `S1_${asal}`,
  tanggalLahir: '2019-03-10', tanggalDisplay: '10-03-2019', perhitunganUmur: 20190310, umur: 'lama', tempatLahir: 'Sorvantu', alamat: 'Jl. Melati', ...over,
});

// -b is the oldest; -a and -c share a birth date; -d has a date no one can read.
const kecil: Record<string, Json> = {
  '-a': pendaftar('Budi', 'Afirmasi', 'Dalam Kota', { nik: '3374011203190001', namaAyah: 'Joko Santoso', verifikasiData: true, fileUpload: { f1: { namaFile: 'Akta_Kelahiran.pdf' } } }),
  '-b': pendaftar('Sari', 'Zonasi', 'Luar Kota', { tanggalLahir: '2018-12-01', perhitunganUmur: 20181201, nik: '3374014112180002' }),
  '-c': pendaftar('Tono', 'Perpindahan Orang Tua', 'Dalam Kota', { nik: '3374011003190003' }),
  '-d': pendaftar('Wati', 'Afirmasi', 'Luar Kota', { tanggalLahir: 'bukan tanggal', perhitunganUmur: 20200101, umur: '6 Thn ', verifikasiData: false }),
  '-z': { namaSiswa: 'Lain', idSekolahPilihan1: 'S2', tanggalLahir: '2019-03-10', umur: 'lama' },
};

/**
 * Only two tracks have a setting, and the second has an empty percentage; the admission cases
 * below rely on both facts.
 */
const SEED = {
  tahunAjaran: { T1: { aktif: true, tahunAjaran: '2026/2027' } },
  jalur: { J1: jalur('Afirmasi', 15), J2: jalur('Perpindahan Orang Tua', '') },
  profilDinasPendidikan: { P1: { idKotaKabupaten: '9', alamat: 'Jl. Pemuda 1', noTelepon: '0291 1', email: 'dinas@sorvantu.id' } },
};

/**
 * The live node and its mirror start from the same registrants, so a later difference shows which
 * of them was written. `extra` comes last and can replace a whole seeded node.
 */
async function buka(registrants: Record<string, Json> = kecil, extra: Record<string, Json> = {}, hakAkses?: string) {
  t = await officeContext(
    { dataPendaftarSDlistAdminCtrl, dataPendaftarSDAdminCtrl, dataPendaftarSDLihatAdminCtrl },
    { now: '2026-03-10T08:00:00+07:00', hakAkses, seed: { dataSekolahIndonesia: { S1: SEKOLAH, S2: { ...SEKOLAH, nama_sekolah: 'SD NEGERI 2' } }, ...SEED, dataPendaftarSD: registrants, dataPendaftarSDBackup: registrants, ...extra } },
  );
  await t.go('menuAdmin.dataPendaftarSDlistAdmin', { idSekolah: 'S1', namaSekolah: 'SD NEGERI 1' });
  // Only first choices of S1 belong on the list: `kecil` has five records but four rows, as -z
  // chose S2. With no registrants the condition holds at once, and the settle that follows is what
  // lets the opening finish.
  await t.until(() => t.screen.tampil.length === Object.values(registrants).filter((r) => (r as { idSekolahPilihan1?: string }).idSekolahPilihan1 === 'S1').length);
  await t.settle();
}

const keys = () => t.screen.tampil.map((e: { key: string }) => e.key);

describe('the office SD list: opening', () => {
  it('writes only the age of each registrant of the school, skips an unreadable date, and prints the ages of the first load', async () => {
    await buka();
    const sd = await node(t, 'dataPendaftarSD');
    // The clock stands at 2026-03-10. Born 2019-03-10 is seven full years, and the zero months and
    // days are left out; born 2018-12-01 is seven years to 2025-12-01, three months to 2026-03-01
    // and nine days more.
    expect(sd['-a']).toEqual({ ...(kecil['-a'] as object), umur: '7 Thn ' });
    expect(sd['-b'].umur).toBe('7 Thn 3 Bln 9 Hr ');
    expect(sd['-d']).toEqual(kecil['-d']);
    expect(sd['-z']).toEqual(kecil['-z']);
    expect(await node(t, 'dataPendaftarSDBackup')).toEqual(kecil);

    // The list's PDF keeps every registrant of the opening, whatever is shown now.
    t.screen.klasifikasiData = 'Afirmasi';
    // Setting the value alone loads nothing; this call does. It replaces the rows shown but not
    // the print rows, which are set only by the first answer of the opening.
    t.screen.getKlasifikasiData();
    await t.until(() => keys().join() === '-a,-d');
    await t.screen.printDataPendaftar();
    const [{ name, document: doc }] = t.pdf.saved;
    expect(name).toBe('Data Pendaftar SD NEGERI 1.pdf');
    expect(doc.orientation).toBe('landscape');
    expect(doc.tables[0]).toMatchObject({ head: [['No', 'NIK', 'Nama Siswa', 'Tempat Lahir', 'Tanggal Lahir', 'Usia', 'alamat']], startY: 20, fontSize: 9 });
    // The ages still read "lama" because the rows were taken before the refresh was requested.
    // Sari was born on 2018-12-01 yet prints 10-03-2019, as the column takes the stored display
    // date.
    expect(doc.tables[0].body).toEqual([
      ['1', '3374011203190001', 'Budi', 'Sorvantu', '10-03-2019', 'lama', 'Jl. Melati'],
      ['2', '3374014112180002', 'Sari', 'Sorvantu', '10-03-2019', 'lama', 'Jl. Melati'],
      ['3', '3374011003190003', 'Tono', 'Sorvantu', '10-03-2019', 'lama', 'Jl. Melati'],
      ['4', '', 'Wati', 'Sorvantu', '10-03-2019', '6 Thn ', 'Jl. Melati'],
    ]);
    // The title must stand on each page exactly once, not just on the first.
    for (let p = 1; p <= doc.pageCount; p++) expect(doc.texts.filter((x) => x.page === p && x.text === 'Data Pendaftar SD NEGERI 1')).toMatchObject([{ x: 15, y: 15, size: 12 }]);
  });

  it('a later live change does not start the refresh again', async () => {
    await buka();
    // The refresh hangs on the first answer of the opening, so a registrant arriving later joins
    // the list with the age it was stored with.
    await t.seed('dataPendaftarSD/-e', pendaftar('Baru', 'Afirmasi', 'Dalam Kota'));
    await t.until(() => t.screen.tampil.length === 5);
    await t.settle();
    expect((await node(t, 'dataPendaftarSD'))['-e'].umur).toBe('lama');
  });
});

describe('the office SD list: classification, search and workbook', () => {
  // The first row orders by `perhitunganUmur`: 20181201, then 20190310 twice with -a before -c,
  // then 20200101. So -d has its place although its birth date is unreadable. The other rows keep
  // one track or one origin, in key order.
  it.each<[string, string, string[]]>([
    ['0', 'Berdasarkan Umur', ['-b', '-a', '-c', '-d']],
    ['Zonasi', 'Siswa Dalam Zonasi', ['-b']],
    ['Afirmasi', 'Afirmasi', ['-a', '-d']],
    ['Perpindahan Orang Tua', 'Perpindahan Orang Tua', ['-c']],
    ['Dalam Kota', 'Siswa Dalam Kota', ['-a', '-c']],
    ['Luar Kota', 'Siswa Luar Kota', ['-b', '-d']],
  ])('classification %s', async (value, label, expected) => {
    await buka();
    expect(KLASIFIKASI_SD_ADMIN.find((k) => k.value === value)?.label).toBe(label);
    t.screen.klasifikasiData = value;
    t.screen.getKlasifikasiData();
    await t.until(() => keys().join() === expected.join());
    // A balanced count shows that no busy indicator is left standing after the load.
    expect(t.ui.busy.count).toBe(0);
  });

  it('searches nested values and NIK parts with case ignored, and exports only the rows shown with 26 text columns', async () => {
    await buka();
    // This text occurs only in the file name two levels down, under `fileUpload.f1`.
    t.screen.searchData = 'AKTA_kelahiran';
    expect(keys()).toEqual(['-a']);
    // Taken from the middle of Budi's NIK; Tono's has 1003190 at the same place, so one differing
    // digit keeps him out.
    t.screen.searchData = '1203190';
    expect(keys()).toEqual(['-a']);
    // Matches the father's name, and the search is still set when the workbook is made. That is
    // why one row is exported, numbered from 1.
    t.screen.searchData = 'joko';
    await t.screen.excel();
    const [sheet] = t.sheets;
    expect(sheet.fileName).toBe('dataPendaftar.xlsx');
    expect(sheet.rows[0]).toEqual([
      'No', 'NIK', 'Nama Siswa', 'Tempat Lahir', 'Tanggal Lahir', 'Jenis Kelamin', 'Umur', 'Agama', 'TK Asal', 'Nama Ayah', 'NIK Ayah', 'Pekerjaan Ayah', 'Pendidikan Ayah',
      'Penghasilan Ayah', 'Nama Ibu', 'NIK Ibu', 'Pekerjaan Ibu', 'Pendidikan Ibu', 'Penghasilan Ibu', 'No HP Orang Tua', 'Kecamatan', 'Kelurahan/Zonasi', 'Alamat Lengkap', 'Jalur', 'Asal Daerah', 'Pilihan',
    ]);
    expect(sheet.rows.slice(1)).toHaveLength(1);
    expect(sheet.rows[1].slice(0, 3)).toEqual(['1', '3374011203190001', 'Budi']);
    expect(sheet.rows[1].slice(-3)).toEqual(['Afirmasi', 'Dalam Kota', 'SD NEGERI 1']);
  });

  it('a school without registrants: an empty list, a PDF of the header only and a workbook of the header only', async () => {
    await buka({});
    await t.screen.printDataPendaftar();
    // The print rows start as an empty list, so a school without registrants needs no special
    // case.
    expect(t.pdf.saved[0].document.tables[0].body).toEqual([]);
    await t.screen.excel();
    expect(t.sheets[0].rows).toHaveLength(1);
  });

  it('shows a card with the distance empty when none is stored, the verification state and the admission', async () => {
    await buka({ '-a': kecil['-a'], '-x': pendaftar('Rudi', 'Afirmasi', 'Dalam Kota', { jarakDariSekolah: 1234.5, final: 'Lulus' }) });
    const [a, x] = t.screen.tampil;
    // The index counts from 0 and the title from 1. Without a distance both the prefix and the
    // unit remain, which leaves two spaces between them.
    expect(t.screen.isiKartu(a, 0)).toMatchObject({ judul: '1. Budi', jalur: 'Afirmasi', jarak: 'Jarak. ' + ' meter', verifikasi: 'Sudah Diverifikasi', diterima: false });
    // Admission and verification are independent on the card: Rudi has `final` set to "Lulus" but
    // no verification flag.
    expect(t.screen.isiKartu(x, 1)).toMatchObject({ jarak: 'Jarak. 1,234.50 meter', verifikasi: 'Belum Diverifikasi', diterima: true });
  });
});

describe('the office SD action sheet', () => {
  // The answers are queued first because the sheet asks for them while `getData` runs; null
  // cancels and "destructive" picks the delete button. The key must be among the rows shown, or
  // there is no entry to tap.
  const pilih = async (key: string, ...answers: (string | null)[]) => {
    t.ui.answerSheet(...answers);
    const e = t.screen.tampil.find((x: { key: string }) => x.key === key);
    await t.screen.getData(e);
    await t.settle();
  };

  it('offers the card and the view on "Zonasi", every action elsewhere', async () => {
    await buka();
    await pilih('-b', null);
    await pilih('-a', null);
    expect(t.ui.sheets.map((s) => s.options)).toEqual([
      { title: 'Nama : Sari', buttons: ['Print Data', 'Lihat Data'], cancel: 'Cancel' },
      { title: 'Nama : Budi', buttons: ['Print Data', 'Lihat Data', 'Edit Data', 'Verifikasi Data', 'Hapus Verifikasi', 'Diterima', 'Batal Diterima'], destructive: 'Hapus Data', cancel: 'Cancel' },
    ]);
  });

  it('opens the view and the edit with their parameters; the view shows five cards', async () => {
    await buka();
    await pilih('-a', 'Edit Data');
    await pilih('-a', 'Lihat Data');
    // The edit gets the school and track on top of the child's own parameters, the view only the
    // child's. The slice drops the navigation that opened the list.
    expect(t.navigations.slice(-2).map((n) => [n.name, n.params])).toEqual([
      ['menuAdmin.editPendaftarSDAdmin', { id: '-a', namaSiswa: 'Budi', nik: '3374011203190001', idSekolah: 'S1', namaSekolah: 'SD NEGERI 1', jalur: 'Afirmasi' }],
      ['menuAdmin.lihatPendaftarSDAdmin', { id: '-a', namaSiswa: 'Budi', nik: '3374011203190001' }],
    ]);
    // The screen is now the view, whose first card gets its name only when the record arrives, so
    // this waits for the live data and not just for the navigation.
    await t.until(() => t.screen.kartu?.[0]?.judul === 'Budi');
    expect(t.screen.title).toBe('Budi');
    expect(t.screen.kartu.map((k: { judul: string }) => k.judul)).toEqual(['Budi', 'Data Orang Tua', 'Alamat Siswa', 'Zonasi dan Asal Daerah', 'Pilihan Sekolah']);
    expect(t.screen.kartu[4].baris).toEqual([{ label: 'Pilihan 1', value: 'SD NEGERI 1' }, { label: 'Jarak Dari Sekolah', value: ' meter' }]);
  });

  it('verifies, accepts, refuses when full, cancels and unverifies, writing exactly the field sets on the live record', async () => {
    // 30 seats at 15 %: 5 on "Afirmasi", 4 taken by other registrants.
    const diterima = Object.fromEntries([1, 2, 3, 4].map((i) => [`-k${i}`, pendaftar(`Anak ${i}`, 'Afirmasi', 'Dalam Kota', { idSekolahPilihan1: 'S9', finalKelulusan: 'Afirmasi_S1_Lulus' })]));
    await buka({ ...kecil, ...diterima });
    const live = async (key: string) => (await node(t, 'dataPendaftarSD'))[key];
    // Taken after the opening, so the comparisons below start from the record as the refresh left
    // it.
    const before = await live('-d');

    await pilih('-d', 'Diterima');
    expect(t.ui.alerts.at(-1)).toEqual({ title: 'Information', text: 'Maaf, Data Siswa Harus Diverifikasi Terlebih Dahulu, Terimakasih' });
    await pilih('-d', 'Verifikasi Data');
    expect(await live('-d')).toEqual({ ...before, verifikasiData: true });
    // The next tap takes its entry from the rows shown, so they must carry the new flag first.
    await t.until(() => t.screen.tampil.find((e: { key: string }) => e.key === '-d').value.verifikasiData === true);

    await pilih('-d', 'Diterima');
    // `finalKelulusan` now has the same value as on the four seeded records, which makes -d the
    // fifth of 5 and leaves no seat for -a.
    expect(await live('-d')).toEqual({ ...before, verifikasiData: true, final: 'Lulus', finalKelulusan: 'Afirmasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus', filterNIKKelulusan: 'undefined_Lulus' });
    await pilih('-a', 'Diterima');
    // Budi is verified in the seed, so he gets past the verification check and is refused for the
    // quota.
    expect(t.ui.alerts.at(-1)).toEqual({ title: 'Information', text: 'Maaf, Kuota Penerimaan Siswa Untuk Jalur Afirmasi Sudah Melebihi Batas, Kuota Untuk Jalur Ini Hanya 5 Siswa, Terimakasih' });
    expect((await live('-a')).final).toBeUndefined();

    await pilih('-d', 'Batal Diterima');
    // Cancelling empties the four admission fields instead of removing them, and leaves the
    // verification in place.
    expect(await live('-d')).toEqual({ ...before, verifikasiData: true, final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' });
    await pilih('-a', 'Hapus Verifikasi');
    // Taking back the verification also empties the admission fields, even on a record that never
    // had them. The mirror supplies the untouched original, with the refreshed age laid over it.
    expect(await live('-a')).toEqual({ ...(await node(t, 'dataPendaftarSDBackup'))['-a'], umur: '7 Thn ', verifikasiData: false, final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' });
    expect(t.ui.busy.count).toBe(0);
    expect(await node(t, 'dataPendaftarSDBackup')).toEqual({ ...kecil, ...diterima });
    expect(await node(t, 'logHistori')).toEqual({});
  });

  it('"Batal Diterima" needs the verification; "Diterima" without a track setting shows nothing; a zero percentage names 0 seats', async () => {
    // Putu's track has the empty percentage and so 0 seats; Sinta's track has no setting at all.
    // Both are verified, so the track alone decides.
    await buka({ ...kecil, '-p': pendaftar('Putu', 'Perpindahan Orang Tua', 'Dalam Kota', { verifikasiData: true }), '-s': pendaftar('Sinta', 'Swasta', 'Dalam Kota', { verifikasiData: true }) });
    await pilih('-c', 'Batal Diterima');
    expect(t.ui.alerts).toEqual([{ title: 'Information', text: 'Maaf, Data Siswa Harus Diverifikasi Terlebih Dahulu, Terimakasih' }]);
    await pilih('-s', 'Diterima');
    expect(t.ui.alerts).toHaveLength(1);
    await pilih('-p', 'Diterima');
    expect(t.ui.alerts.at(-1)?.text).toBe('Maaf, Kuota Penerimaan Siswa Untuk Jalur Perpindahan Orang Tua Sudah Melebihi Batas, Kuota Untuk Jalur Ini Hanya 0 Siswa, Terimakasih');
    expect(t.ui.busy.count).toBe(0);
  });

  it('an action on a registrant removed meanwhile recreates nothing and says so', async () => {
    await buka();
    // The entry is kept before the removal because the live list drops the row; the actions then
    // run on a registrant that is gone.
    const e = t.screen.tampil.find((x: { key: string }) => x.key === '-a');
    await t.service.db.remove({ uid: null, trusted: true, admins: [], operators: [], parents: [] }, 'dataPendaftarSD/-a');
    for (const aksi of ['Verifikasi Data', 'Diterima', 'Batal Diterima']) {
      t.ui.answerSheet(aksi);
      await t.screen.getData(e);
      await t.settle();
    }
    expect(await node(t, 'dataPendaftarSD')).not.toHaveProperty('-a');
    // One message for each of the three actions, and the same one each time.
    expect(t.ui.alerts).toEqual(Array(3).fill({ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }));
    expect(t.ui.busy.count).toBe(0);
  });

  it('"Hapus Data" by a Super Admin, on confirmation only: archived under its name, the mirror kept, logged by the service', async () => {
    await buka(kecil, {}, 'Super Admin');
    // The first attempt is declined at the confirmation and must leave the record alone; the
    // second goes through, which is why two confirmations are counted.
    t.ui.answerConfirm(false);
    await pilih('-a', 'destructive');
    expect(await node(t, 'dataPendaftarSD')).toHaveProperty('-a');
    t.ui.answerConfirm(true);
    await pilih('-a', 'destructive');
    await t.until(() => !keys().includes('-a'));
    expect(t.ui.confirms.map((c) => [c.title, c.text])).toEqual(Array(2).fill(['Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?']));
    expect(await node(t, 'dataPendaftarSD')).not.toHaveProperty('-a');
    // The mirror still has the age "lama", as neither the refresh nor the deletion writes to it.
    expect((await node(t, 'dataPendaftarSDBackup'))['-a']).toEqual(kecil['-a']);
    expect((await node(t, 'dataPendaftarSDHapus'))['-a']).toMatchObject({ diHapus: 'Dewi' });
    expect(Object.values(await node(t, 'logHistori')).map((e) => (e as { namaPengguna: string }).namaPengguna)).toEqual(['Dewi']);
  });

  it('"Hapus Data" by an "Admin" is refused by the service and shown', async () => {
    await buka();
    t.ui.answerConfirm(true);
    await pilih('-a', 'destructive');
    // The refusal comes back from the service, so the alert may follow the tap with a delay.
    await t.until(() => t.ui.alerts.length === 1);
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Akses ditolak' }]);
    expect(await node(t, 'dataPendaftarSD')).toHaveProperty('-a');
    expect(await node(t, 'dataPendaftarSDHapus')).toEqual({});
  });

  it('prints the office card at once under the child\'s name, with the list\'s letterhead and school', async () => {
    await buka({ '-a': pendaftar('Budi', 'Afirmasi', 'Dalam Kota', { jarakDariSekolah: 1234.567 }) });
    // Letterhead, school year and city come from separate subscriptions and start empty. The card
    // takes them as they stand at the tap, so printing earlier would leave them blank.
    await t.until(() => t.screen.kopSurat.email !== '' && t.screen.tahunAjaran !== '' && t.screen.namaKotaKabupaten !== '');
    await pilih('-a', 'Print Data');
    const { name, document: doc } = t.pdf.saved.at(-1)!;
    expect(name).toBe('Budi_PPDB.pdf');
    expect(doc.pageCount).toBe(2);
    const p1 = t.pdf.pageTexts(doc, 1);
    // The printed card shows the distance as stored, 1234.567, whereas the list's card groups it
    // and rounds to two decimals.
    expect(p1).toEqual(expect.arrayContaining(['Pemerintah Sorvantu', 'Dinas Pendidikan', 'Jl. Pemuda 1', 'PENERIMAAN PESERTA DIDIK BARU TAHUN PELAJARAN 2026/2027', ': Afirmasi', ': 1234.567 meter', 'Admin, SD NEGERI 1']));
    expect(t.ui.alerts).toEqual([]);
    expect(await node(t, 'logHistori')).toEqual({});
  });
});

describe('the Pendaftar SD picker', () => {
  it("lists a kecamatan's SD schools by name and opens only an SD school", async () => {
    // S1 and S0 share the filter of kecamatan 3374010, S5 has that of 3374020. The lower-case name
    // "sd abadi" would come last in a plain code-unit sort, but S0 is expected first.
    t = await officeContext({ dataPendaftarSDAdminCtrl, dataPendaftarSDlistAdminCtrl }, {
      seed: {
        kecamatan: { KC1: { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9' }, KC2: { id_kecamatan: '3374020', nama_kecamatan: 'Barat', id_kota_kabupaten: '9' } },
        dataSekolahIndonesia: { S1: SEKOLAH, S0: { ...SEKOLAH, nama_sekolah: 'sd abadi', status: 'Swasta' }, S5: { ...SEKOLAH, filter: '3374020_SD', nama_sekolah: 'SD BARAT' } },
      },
    });
    await t.open('/ppdbAdmin/dataPendaftarSDAdmin');
    await t.until(() => t.screen.pemilih.dataKecamatan.length === 2);
    t.screen.pemilih.formData.idKecamatan = 'KC1';
    await t.screen.pemilih.getKecamatan();
    await t.until(() => t.screen.pemilih.dataSekolah.length === 2);
    expect(t.screen.pemilih.dataSekolah.map((e: { key: string }) => e.key)).toEqual(['S0', 'S1']);
    t.screen.pemilih.formData.idKecamatan = 'KC2';
    await t.screen.pemilih.getKecamatan();
    // The count drops from two to one, which shows that the first kecamatan's schools are gone
    // before row 0 is opened.
    await t.until(() => t.screen.pemilih.dataSekolah.length === 1);
    const nav = t.navigations.length;
    // An SMP entry is handed in directly, past the list, to check the tap itself; the unchanged
    // count proves that it navigated nowhere.
    t.screen.getData({ key: 'SX', value: { ...SEKOLAH, jenjang: 'SMP' } });
    expect(t.navigations).toHaveLength(nav);
    t.screen.getData(t.screen.pemilih.dataSekolah[0]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuAdmin.dataPendaftarSDlistAdmin', params: { idSekolah: 'S5', namaSekolah: 'SD BARAT' } });
  });

  it('the list opened without a school reads nothing and writes nothing', async () => {
    t = await officeContext({ dataPendaftarSDlistAdminCtrl }, { seed: { dataSekolahIndonesia: { S1: SEKOLAH }, dataPendaftarSD: kecil } });
    await t.open('/ppdbAdmin/dataPendaftarSDlistAdmin');
    await t.settle();
    expect(t.screen.tampil).toEqual([]);
    expect(t.screen.title).toBe('');
    // Opened without a school, the controller returns before it loads or calls anything. A refresh
    // would have replaced the "lama" ages, so equality with the seed shows that none ran.
    expect(await node(t, 'dataPendaftarSD')).toEqual(kecil);
  });
});
