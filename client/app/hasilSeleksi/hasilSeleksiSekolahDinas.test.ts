/*
 * Exercises the result screens of the education office and of the schools, from choosing a school
 * through list, print, export and deletion. `buka` creates the context under a fixed clock, seeds
 * it and signs in; `pilihKecamatan` then loads a hub, and `listTerbuka` waits for the list that a
 * tap opens. Sheet and confirmation answers are queued ahead of the taps that ask for them. The
 * two roles differ in how they pick admitted SMP registrants, in their columns and in what a tap
 * on a row does, so similar checks here expect different results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { ServiceError } from '../../../domain/serviceError';
import { TERLALU_SERING } from '../../../server/functions/hasilSeleksi/seleksiZonasiSD';
import { TRUSTED } from '../../../server/rules/types';
import { TEST_CITY, TEST_KEYS } from '../../../seed/testing/testFixtures';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../testing/shellTestContext';

let t: ShellTest;
afterEach(() => t?.close());

const SK = TEST_KEYS.sekolah;
const [KEC_TENGAH] = TEST_KEYS.kecamatan;
/**
 * The school year as displayed. It belongs to the PDF titles of the school role; the office titles
 * end with the track.
 */
const TAHUN = (TEST_CITY.nodes.tahunAjaran[TEST_KEYS.tahunAjaran] as JsonMap).tahunAjaran as string;
const namaSekolah = (ref: { nama_sekolah: string }) => ref.nama_sekolah;

type Baris = { key: string; value: JsonMap };
const nama = (rows: Baris[]) => rows.map((r) => r.value.namaSiswa);

/**
 * Reads the store directly, past the screens, so a test can compare what was written with what is
 * shown. An absent record comes back as null, which the deletion checks depend on.
 */
async function rec(path: string): Promise<Json | null> {
  return t.service.db.get(TRUSTED, path);
}

/**
 * Seeding comes before signing in, so the screens meet the finished data from the start. A seed
 * path may name a single field, such as a school's `status`, to change just that part of the
 * fixture. The fixed time appears in the expected log texts as '01-07-27, 10:20'. The two operator
 * accounts sign in as `adminSekolah`, the others as `dinasPendidikan`.
 */
async function buka(account: keyof typeof TEST_ACCOUNTS, seed: Record<string, Json> = {}) {
  t = await createShellTest({ now: '2027-07-01T10:20:00+07:00' });
  for (const [path, value] of Object.entries(seed)) await t.seed(path, value);
  await t.signInAs(TEST_ACCOUNTS[account], account === 'operatorSd' || account === 'operatorSmp' ? 'adminSekolah' : 'dinasPendidikan');
}

/** Opens a hub, picks the kecamatan and waits for its schools. */
async function pilihKecamatan(state: string, kecamatan = KEC_TENGAH) {
  await t.go(state);
  await t.until(() => t.screen.pemilih.dataKecamatan.length > 0 && t.ui.busy.count === 0);
  // The greeting stands until a kecamatan is chosen.
  expect([t.screen.pemilih.infoBlank, t.screen.text.halo, t.screen.judul.petunjukTebal]).toEqual([true, 'Halo Pengguna', t.screen.judul.title]);
  t.screen.pemilih.formData.idKecamatan = kecamatan;
  await t.screen.pemilih.getKecamatan();
  // This waits for at least one school, so a kecamatan that has none would never get past it. The
  // test of the empty list therefore uses a kecamatan with schools and picks one without
  // registrants.
  await t.until(() => t.screen.pemilih.dataSekolah.length > 0 && t.ui.busy.count === 0);
  expect(t.screen.pemilih.infoBlank).toBe(false);
  return t.screen;
}

/**
 * The non-null assertion hides a miss: a school outside the chosen kecamatan gives undefined, and
 * the failure shows up later inside `getData`.
 */
const sekolahDi = (hub: { pemilih: { dataSekolah: Baris[] } }, key: string) => hub.pemilih.dataSekolah.find((r) => r.key === key)!;

/**
 * Waits for the route, the exact number of rows and an idle screen together, so a wrong count
 * shows up as a wait that fails and not as a failed comparison. The optional chaining covers
 * screens that have no `tampil`, such as the hub that is still showing.
 */
async function listTerbuka(state: string, n: number) {
  await t.until(() => t.current === state && t.screen.tampil?.length === n && t.ui.busy.count === 0);
  await t.settle();
  return t.screen;
}

/**
 * Returns the log texts of SMP Negeri 1 alone, in the order of the sorted record keys. The hub
 * test compares them as a sequence and so relies on that order matching the order of the clicks. A
 * log that does not exist yet gives an empty list.
 */
async function catatanSekolah(): Promise<string[]> {
  const log = ((await rec('logHistori')) ?? {}) as Record<string, JsonMap>;
  return Object.keys(log)
    .sort()
    .map((k) => log[k])
    .filter((e) => e.idSekolah === SK.smpNegeri1.key)
    .map((e) => String(e.keterangan));
}

/** An admitted SD registrant of a track at a school. */
const lulusSD = (nama: string, idSekolah: string, jalur: string, perhitunganUmur: Json, extra: JsonMap = {}): JsonMap => ({
  namaSiswa: nama,
  nik: `33740${String(perhitunganUmur).padStart(11, '0')}`.slice(0, 16),
  zonasi: jalur,
  umur: '7 Tahun',
  idSekolahPilihan1: idSekolah,
  namaSekolahPilihan1: 'Sekolah ' + idSekolah,
  perhitunganUmur,
  finalKelulusan: `${jalur}_${idSekolah}_Lulus`,
  ...extra,
});

describe('the office SD results', () => {
  it('ranks the zoning track on the service, then lists the school oldest first; prints, exports and deletes', async () => {
    const S = SK.sdNegeri3.key;
    // 45 percent of 30 places is 13.5, and 14 registrants are admitted below, so the part of a
    // place counts as a whole one. With 16 registrants that leaves two out.
    const seed: Record<string, Json> = { [`dataSekolahIndonesia/${S}/dayaTampung`]: 30, [`dataSekolahIndonesia/${S}/zonasi`]: 45 };
    // 16 verified zoning registrants, in key order youngest first; r06 and r12 share a birth date.
    for (let i = 1; i <= 16; i++) {
      // The padding keeps key order equal to number order; without it -r10 would sort before -r2
      // and the tie between r06 and r12 could fall the other way.
      const k = `-r${String(i).padStart(2, '0')}`;
      // The date falls as `i` rises: `i` = 1 gives 20190116, the youngest, and `i` = 16 gives
      // 20190101, the oldest. Number 6 would get 20190111 but is set to 20190105, the value that
      // number 12 reaches by the formula.
      seed[`dataPendaftarSD/${k}`] = {
        namaSiswa: `Anak ${i}`,
        nik: i === 1 ? '3374011203190001' : `nik-${i}`,
        zonasi: 'Zonasi',
        umur: `${i} bulan`,
        idSekolahPilihan1: S,
        namaSekolahPilihan1: 'SD Negeri 3 Sorvantu',
        verifikasiData: true,
        filterZonasiVerifikasiData: `${S}_Zonasi_true`,
        perhitunganUmur: i === 6 ? 20190105 : 20190100 + 17 - i,
      };
    }
    // Only the record that will be deleted needs a mirror, to show later that deletion leaves the
    // mirror in place.
    seed[`dataPendaftarSDBackup/-r16`] = { namaSiswa: 'Anak 16', idSekolahPilihan1: S };
    // The office list takes its note from this shared wording, whereas the school list below uses
    // the wording of the track.
    seed[`redaksiKelulusan/${TEST_KEYS.redaksiKelulusan}/keterangan`] = 'Selamat Anda Lulus';
    await buka('superAdmin', seed);

    const hub = await pilihKecamatan('menuAdmin.hasilSeleksiSDAdmin');
    t.ui.answerSheet('Jalur Zonasi');
    await hub.getData(sekolahDi(hub, S));
    expect(t.ui.sheets[0].options).toEqual({ title: 'Sekolah : SD Negeri 3 Sorvantu', buttons: ['Jalur Zonasi', 'Afirmasi', 'Perpindahan Orang Tua'], cancel: 'Cancel' });
    // The outcome was written before the list opened.
    const live = (await rec('dataPendaftarSD')) as Record<string, JsonMap>;
    const lulus = Object.keys(live).filter((k) => live[k].finalKelulusan === `Zonasi_${S}_Lulus`);
    expect(lulus).toHaveLength(14);
    // Number 1 has the latest date, 20190116, and so falls outside the 14 places; number 2 with
    // 20190115 is the other one left out.
    expect(live['-r01'].final).toBe('Tidak Lulus');

    const list = await listTerbuka('menuAdmin.hasilSeleksiSDJalurZonasiAdmin', 14);
    expect(list.title).toBe('Hasil Seleksi SD Zonasi');
    // Oldest first; r06 and r12 share a date and keep key order.
    expect(nama(list.tampil)).toEqual([16, 15, 14, 13, 6, 12, 11, 10, 9, 8, 7, 5, 4, 3].map((i) => `Anak ${i}`));
    expect(list.baris(list.tampil[0])).toEqual({
      nama: 'Anak 16',
      baris: [{ awal: 'Pilihan 1 : SD Negeri 3 Sorvantu' }, { awal: 'Jalur : Zonasi' }, { awal: 'Umur : 16 bulan' }],
      keterangan: 'Selamat Anda Lulus',
    });

    // The search ignores case and matches part of the name. 'Anak 1' itself would match too, but
    // it was not admitted and is not in the list.
    list.cari = 'anak 1';
    await t.settle();
    expect(nama(list.tampil)).toEqual(['Anak 16', 'Anak 15', 'Anak 14', 'Anak 13', 'Anak 12', 'Anak 11', 'Anak 10']);
    await list.printHasilSeleksi();
    await list.excel();
    const [pdf] = t.pdf.documents;
    expect(pdf.orientation).toBe('landscape');
    expect(pdf.texts[0]).toMatchObject({ text: `Hasil Seleksi SD Negeri 3 Sorvantu Jalur Zonasi`, x: 15, y: 15, size: 12 });
    expect(pdf.tables[0]).toMatchObject({ startY: 20, fontSize: 9, head: [['No', 'NIK', 'Nama Siswa', 'Tanggal Lahir', 'Pilihan 1', 'Pilihan 2', 'Usia']] });
    // The search still stands, yet the PDF has all 14 rows, while the spreadsheet below follows
    // the filtered list with 7.
    expect(pdf.tables[0].body).toHaveLength(14);
    expect(t.pdf.saved[0].name).toBe('Hasil Seleksi SD Negeri 3 Sorvantu Jalur Zonasi.pdf');
    const [xlsx] = t.sheets;
    expect(xlsx.fileName).toBe('hasilSeleksiJalurZonasi.xlsx');
    expect(xlsx.rows[0]).toEqual(['No', 'Nama Siswa', 'Pilihan 1', 'Jalur', 'Umur', 'Keterangan']);
    expect(xlsx.rows.slice(1).map((r) => r[0] + ' ' + r[1])).toEqual(['1 Anak 16', '2 Anak 15', '3 Anak 14', '4 Anak 13', '5 Anak 12', '6 Anak 11', '7 Anak 10']);
    expect(xlsx.rows[1].slice(3)).toEqual(['Zonasi', '16 bulan', 'Lolos Di Sekolah Pilihan Pertama']);

    // Deleting: the confirmation, the live record archived under the office account's name, the
    // mirror kept, the entry logged by the service, and the school ranked again (Anak 2 moves up).
    list.cari = '';
    // The refused confirmation comes first, so that the record can be shown to survive it before
    // the same row is deleted for good.
    t.ui.answerConfirm(false);
    await list.tapBaris(list.tampil[0]);
    expect(await rec('dataPendaftarSD/-r16')).not.toBeNull();
    t.ui.answerConfirm(true);
    await list.tapBaris(list.tampil[0]);
    expect(t.ui.confirms.map((c) => [c.title, c.text])).toEqual([
      ['Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?'],
      ['Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?'],
    ]);
    // Both conditions are needed. The count was 14 before the deletion as well, so it would pass
    // at once; the missing key alone would pass while 13 rows are left and the new ranking has not
    // arrived.
    await t.until(() => !list.tampil.some((r: Baris) => r.key === '-r16') && list.tampil.length === 14);
    // Fifteen registrants remain for 14 places, so the youngest but one, number 2, is now admitted
    // and comes last in the list.
    expect(nama(list.tampil).at(-1)).toBe('Anak 2');
    expect(await rec('dataPendaftarSD/-r16')).toBeNull();
    expect(await rec('dataPendaftarSDBackup/-r16')).toMatchObject({ namaSiswa: 'Anak 16' });
    // The archive copy carries the name of the deleting account in `diHapus` beside the
    // registrant's own data.
    expect(await rec('dataPendaftarSDHapus/-r16')).toMatchObject({ namaSiswa: 'Anak 16', diHapus: 'Super Admin' });
    const log = Object.values(((await rec('logHistori')) ?? {}) as Record<string, JsonMap>).map((e) => [e.idPengguna, e.namaPengguna, e.idSekolah, e.keterangan]);
    expect(log).toContainEqual([TEST_ACCOUNTS.superAdmin.key, 'Super Admin', S, 'Manghapus data siswa atas nama Anak 16, jalur Zonasi pada tanggal 01-07-27, 10:20']);
    expect(t.ui.alerts).toEqual([]);
    // The PDF rows were taken at opening.
    await list.printHasilSeleksi();
    // This is the second document printed. Its first row is still the deleted registrant, although
    // the list on the screen has already dropped it.
    expect(t.pdf.documents[1].tables[0].body[0].slice(0, 3)).toEqual(['1', 'nik-16', 'Anak 16']);
  });

  it('opens a school with no verified zoning registrant empty, having written nothing', async () => {
    await buka('adminDinas');
    // The snapshot is taken before the hub opens, so any outcome field written by a run over zero
    // registrants would show up in the comparison.
    const before = await rec('dataPendaftarSD');
    const hub = await pilihKecamatan('menuAdmin.hasilSeleksiSDAdmin', TEST_KEYS.kecamatan[1]);
    t.ui.answerSheet('Jalur Zonasi');
    await hub.getData(sekolahDi(hub, SK.sdNegeri2.key));
    await t.until(() => t.current === 'menuAdmin.hasilSeleksiSDJalurZonasiAdmin' && t.ui.busy.count === 0);
    await t.settle();
    expect(t.screen.tampil).toEqual([]);
    expect(await rec('dataPendaftarSD')).toEqual(before);
    await t.screen.printHasilSeleksi();
    await t.screen.excel();
    expect(t.pdf.documents[0].tables[0].body).toEqual([]);
    // The one row is the headings: an empty list still gives a spreadsheet, just as it gives a PDF
    // with an empty body.
    expect(t.sheets[0].rows).toHaveLength(1);
  });

  it('shows a refused zoning run and opens no list', async () => {
    await buka('adminDinas');
    const hub = await pilihKecamatan('menuAdmin.hasilSeleksiSDAdmin', TEST_KEYS.kecamatan[1]);
    // Replaces the call on this context's connection and passes other function names on to the
    // original, so the hub keeps working while the ranking alone is refused. The message of the
    // ServiceError is what the alert has to show.
    const call = t.connection.functions.call;
    t.connection.functions.call = ((name: string, args: Json) =>
      name === 'seleksiZonasiSD' ? Promise.reject(new ServiceError('resource-exhausted', TERLALU_SERING)) : call(name, args)) as typeof call;
    const asal = t.current;
    t.ui.answerSheet('Jalur Zonasi');
    await hub.getData(sekolahDi(hub, SK.sdNegeri2.key));
    await t.until(() => t.ui.alerts.length === 1 && t.ui.busy.count === 0);
    expect(t.ui.alerts).toEqual([{ title: 'Gagal', text: TERLALU_SERING }]);
    // Staying on the hub matters because a list opened after a refused run would show an outdated
    // ranking as if it were the result.
    expect(t.current).toBe(asal);
  });

  it('offers the three state tracks for a private school, and opens a list without parameters empty', async () => {
    await buka('adminDinas');
    const hub = await pilihKecamatan('menuAdmin.hasilSeleksiSDAdmin', TEST_KEYS.kecamatan[1]);
    t.ui.answerSheet('Afirmasi');
    await hub.getData(sekolahDi(hub, SK.sdSwasta1.key));
    // The office hub asks for a track even at a private school, while the school hub further down
    // skips the sheet and uses 'Swasta'.
    expect(t.ui.sheets[0].options.buttons).toEqual(['Jalur Zonasi', 'Afirmasi', 'Perpindahan Orang Tua']);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuAdmin.hasilSeleksiSDJalurZonasiAdmin', params: { idSekolah: SK.sdSwasta1.key, jalur: 'Afirmasi' } });

    await t.go('menuAdmin.hasilSeleksiSDJalurZonasiAdmin', {});
    await t.settle();
    // Without a track the title ends in a space, and the missing parameters lead to an empty list
    // and not to an alert.
    expect([t.screen.title, t.screen.tampil, t.ui.alerts, t.ui.busy.count]).toEqual(['Hasil Seleksi SD ', [], [], 0]);
  });
});

describe('the school SD results', () => {
  it('refuses other schools, opens its own track with the track wording, prints and exports 28 columns', async () => {
    const S = SK.sdNegeri1.key;
    // -a4 is the oldest but belongs to zoning, so it must stay out of the Afirmasi list. -a3 has
    // text in place of a date, which tests where a value that is no number is sorted.
    await buka('operatorSd', {
      'dataPendaftarSD/-a1': lulusSD('budi', S, 'Afirmasi', 20190301, { nik: '3374011203190007', nikAyah: '3374011203800001', tempatLahir: 'Sorvantu', jenisKelamin: 'Laki-laki' }),
      'dataPendaftarSD/-a2': lulusSD('ani', S, 'Afirmasi', 20190101),
      'dataPendaftarSD/-a3': lulusSD('citra', S, 'Afirmasi', 'bukan angka'),
      'dataPendaftarSD/-a4': lulusSD('dodi', S, 'Zonasi', 20180101),
      [`jalur/${TEST_KEYS.jalur.SD.Afirmasi}/redaksiKelulusan`]: true,
      [`jalur/${TEST_KEYS.jalur.SD.Afirmasi}/keteranganRedaksiKelulusan`]: 'Diterima di jalur Afirmasi',
    });
    const hub = await pilihKecamatan('menuSekolah.hasilSeleksiSDSekolah');
    expect(hub.pemilih.dataSekolah.map((r: Baris) => r.value.nama_sekolah)).toEqual(
      [...hub.pemilih.dataSekolah.map((r: Baris) => String(r.value.nama_sekolah))].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
    );
    await hub.getData(sekolahDi(hub, SK.sdNegeri3.key));
    // The refusal comes before the sheet, so an operator is not even asked for a track at another
    // school.
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, Anda tidak diperkenankan melihat hasil seleksi sekolah lain, Terimakasih' }]);
    expect(t.ui.sheets).toEqual([]);

    t.ui.answerSheet('Afirmasi');
    await hub.getData(sekolahDi(hub, S));
    const list = await listTerbuka('menuSekolah.hasilSeleksiSDJalurZonasiSekolah', 3);
    // 20190101 comes before 20190301, and the record whose date is not a number goes last instead
    // of being dropped.
    expect(nama(list.tampil)).toEqual(['ani', 'budi', 'citra']);
    expect(list.baris(list.tampil[0])).toMatchObject({ nama: 'ANI', keterangan: 'Diterima di jalur Afirmasi' });

    list.cari = 'BUDI';
    await t.settle();
    await list.printHasilSeleksi();
    await list.excel();
    const [pdf] = t.pdf.documents;
    expect(pdf.texts[0]).toMatchObject({ text: `Hasil Seleksi ${namaSekolah(SK.sdNegeri1)} Jalur Afirmasi Tahun ${TAHUN}`, x: 15, y: 15, size: 12 });
    expect(pdf.tables[0]).toMatchObject({ startY: 35, head: [['No', 'NIK', 'Nama Siswa', 'Tempat lahir', 'Tanggal Lahir', 'JK', 'Jarak (Km)', 'Usia']] });
    // As on the office side, printing ignores the search and takes the whole list; the export
    // further down has the headings and the one matching row.
    expect(pdf.tables[0].body.map((r) => r[2])).toEqual(['ani', 'budi', 'citra']);
    expect(t.pdf.saved[0].name).toBe(`Hasil Seleksi ${namaSekolah(SK.sdNegeri1)} Jalur Afirmasi.pdf`);
    const [xlsx] = t.sheets;
    expect(xlsx.fileName).toBe('hasilSeleksiJalurZonasi.xlsx');
    expect(xlsx.rows[0]).toHaveLength(28);
    expect([xlsx.rows[0][1], xlsx.rows[0][11], xlsx.rows[0][26], xlsx.rows[0][27]]).toEqual(['NIK', 'NIK Ayah', 'Pilihan', 'Jarak']);
    expect(xlsx.rows).toHaveLength(2);
    // No distance was seeded for this child, so the cell holds just the unit with its leading
    // space.
    expect([xlsx.rows[1][0], xlsx.rows[1][1], xlsx.rows[1][11], xlsx.rows[1][27]]).toEqual(['1', '3374011203190007', '3374011203800001', ' km']);

    // The search for 'BUDI' is still in force, so the first row is -a1 and not 'ani'. In this role
    // a tap opens the registrant, where the office list offers deletion. The record key is added
    // to the data passed along.
    await list.tapBaris(list.tampil[0]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.lihatPendaftarSDSekolah', params: { dataSiswa: { key: '-a1', namaSiswa: 'budi' } } });
  });

  it('sends a private school straight to its "Swasta" list, and an SMP operator is refused every SD school', async () => {
    // Overrides one field of the seeded school, which turns the operator's own state school into a
    // private one without needing another account.
    await buka('operatorSd', { [`dataSekolahIndonesia/${SK.sdNegeri1.key}/status`]: 'Swasta' });
    const hub = await pilihKecamatan('menuSekolah.hasilSeleksiSDSekolah');
    await hub.getData(sekolahDi(hub, SK.sdNegeri1.key));
    expect(t.ui.sheets).toEqual([]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.hasilSeleksiSDJalurZonasiSekolah', params: { idSekolah: SK.sdNegeri1.key, jalur: 'Swasta' } });

    // Changes the account within the same context, so the hub has to be opened again for the new
    // operator.
    await t.signInAs(TEST_ACCOUNTS.operatorSmp, 'adminSekolah');
    const smpHub = await pilihKecamatan('menuSekolah.hasilSeleksiSDSekolah');
    for (const row of smpHub.pemilih.dataSekolah) await smpHub.getData(row);
    // The private school above raised no alert, so the list starts empty and the equal counts mean
    // one refusal for each school tapped.
    expect(t.ui.alerts.length).toBe(smpHub.pemilih.dataSekolah.length);
    expect(t.ui.sheets).toEqual([]);
  });
});

/** An SMP registrant of the zoning track with its choices and distances. */
const smp = (nama: string, pilihan: string[], extra: JsonMap): JsonMap => ({
  namaSiswa: nama,
  nik: '3374011203120001',
  nikSiswaPecah: '3374.0112.0312.0001',
  zonasi: 'Zonasi',
  umur: '12 Tahun',
  ...Object.fromEntries(pilihan.flatMap((s, i) => [[`idSekolahPilihan${i + 1}`, s], [`namaSekolahPilihan${i + 1}`, 'SMP ' + (i + 1)]])),
  ...extra,
});

describe('the SMP results', () => {
  const S = SK.smpNegeri1.key;
  const S2 = SK.smpNegeri2.key;
  // The office selects by `finalKelulusan` and gets -m1, -m2, -m4 and -m5; the school selects
  // zoning by `gabunganKelulusan` and gets -m1, -m3 and -m4. Changing either field in one record
  // changes the expected rows of one role only.
  const SEED: Record<string, Json> = {
    // Admitted here at the first choice, pooled here too.
    'dataPendaftarSMP/-m1': smp('pertama', [S, S2], { jarakDariSekolah: 900, jarakGabungan: 900, perhitunganUmur: 20120301, finalKelulusan: `Zonasi_${S}_Lulus`, gabunganKelulusan: `${S}_Zonasi_Lulus`, finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama' }),
    // Office-versus-school: finalKelulusan here but the pool names S2, and the other way round.
    'dataPendaftarSMP/-m2': smp('kantorSaja', [S2, S], { jarakDariSekolah: 100, jarakGabungan: 100, perhitunganUmur: 20120101, finalKelulusan: `Zonasi_${S}_Lulus`, gabunganKelulusan: `${S2}_Zonasi_Lulus` }),
    'dataPendaftarSMP/-m3': smp('sekolahSaja', [S2, S], { jarakDariSekolah: 50, jarakDariSekolah2: 1234.5, jarakGabungan: 1234.5, finalKelulusan: `Zonasi_${S2}_Lulus`, gabunganKelulusan: `${S}_Zonasi_Lulus`, finalKeterangan: 'Lulus Di Sekolah Pilihan Kedua' }),
    // Third choice, a distance equal to -m1's (key order) and one without any.
    'dataPendaftarSMP/-m4': smp('ketiga', [S2, S2, S], { jarakDariSekolah: 900, jarakGabungan: 900, perhitunganUmur: 20120201, finalKelulusan: `Zonasi_${S}_Lulus`, gabunganKelulusan: `${S}_Zonasi_Lulus` }),
    'dataPendaftarSMP/-m5': smp('tanpaJarak', [S], { jarakDariSekolah: '', perhitunganUmur: 20110101, finalKelulusan: `Zonasi_${S}_Lulus` }),
  };

  it('the office list selects by outcome, nearest first, exports by age with the choice wording', async () => {
    await buka('adminDinas', SEED);
    const hub = await pilihKecamatan('menuAdmin.hasilSeleksiSMPAdmin');
    t.ui.answerSheet('Jalur Zonasi');
    await hub.getData(sekolahDi(hub, S));
    expect(t.ui.sheets[0].options.buttons).toEqual(['Jalur Zonasi', 'Afirmasi', 'Perpindahan Orang Tua', 'Jalur Prestasi']);
    const list = await listTerbuka('menuAdmin.hasilSeleksiSMPJalurZonasiAdmin', 4);
    // By distance: 100, then 900 twice, where the lower key -m1 comes first, then the record
    // without a distance.
    expect(nama(list.tampil)).toEqual(['kantorSaja', 'pertama', 'ketiga', 'tanpaJarak']);
    // The row line comes in three parts so that the value alone can be set in bold; the number is
    // formatted with two decimals.
    expect(list.baris(list.tampil[0]).baris.at(-1)).toEqual({ awal: 'Jarak Dari Sekolah : ', tebal: '100.00', akhir: ' meter' });
    await list.excel();
    const rows = t.sheets[0].rows.slice(1);
    // The export is ordered by birth date and not by distance: 20110101, 20120101, 20120201,
    // 20120301. The wording follows the position of this school among the choices, so 'kantorSaja'
    // gets the second choice although its record has no `finalKeterangan`.
    expect(rows.map((r) => [r[1], r[5]])).toEqual([
      ['tanpaJarak', 'Lolos Di Sekolah Pilihan Pertama'],
      ['kantorSaja', 'Lolos Di Sekolah Pilihan Kedua'],
      ['ketiga', 'Lolos Di Sekolah Pilihan Ketiga'],
      ['pertama', 'Lolos Di Sekolah Pilihan Pertama'],
    ]);
    await list.printHasilSeleksi();
    expect(t.pdf.documents[0].tables[0]).toMatchObject({ startY: 20 });
    expect(t.pdf.saved[0].name).toBe(`Hasil Seleksi ${namaSekolah(SK.smpNegeri1)} Jalur Zonasi.pdf`);
  });

  it('the school hub logs each choice, its zoning list follows the pool nearest first with 35 columns', async () => {
    await buka('operatorSmp', SEED);
    await pilihKecamatan('menuSekolah.hasilSeleksiSMPSekolah');
    const buttons = ['Jalur Zonasi', 'Afirmasi', 'Perpindahan Orang Tua', 'Jalur Prestasi', 'Anak GTK'];
    // Each round queues its answer, taps and goes back, then waits until the hub is idle. Starting
    // the next tap earlier would reach the list that is still open, which is why `t.screen` is
    // read anew each time.
    for (const b of buttons) {
      t.ui.answerSheet(b);
      await t.screen.getData(sekolahDi(t.screen, S));
      await t.back();
      await t.until(() => t.current === 'menuSekolah.hasilSeleksiSMPSekolah' && t.ui.busy.count === 0);
    }
    expect(t.ui.sheets[0].options).toEqual({ title: `Sekolah : ${namaSekolah(SK.smpNegeri1)}`, buttons, cancel: 'Cancel' });
    // Going back adds no navigation, so the last five entries are the five choices. The labels and
    // the values passed differ: 'Anak GTK' becomes 'GTK' and 'Jalur Prestasi' becomes 'Prestasi'.
    expect(t.navigations.slice(-5).map((n) => n.params?.jalur)).toEqual(['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua', 'Prestasi', 'GTK']);
    await t.settle();
    const waktu = ', pada tanggal 01-07-27, 10:20';
    const N = namaSekolah(SK.smpNegeri1);
    // The hub's own entry appears once although it was returned to five times. The filter drops
    // the entries written by the lists that each choice opened.
    expect((await catatanSekolah()).filter((c) => c.startsWith('Mengklik') || c.startsWith('Sedang berada di halaman hasil seleksi siswa'))).toEqual([
      'Sedang berada di halaman hasil seleksi siswa' + waktu,
      `Mengklik hasil seleksi jalur zonasi untuk sekolah ${N}` + waktu,
      `Mengklik hasil seleksi jalur Afirmasi untuk sekolah ${N}` + waktu,
      `Mengklik hasil seleksi jalur perpindahan orang tua untuk sekolah ${N}` + waktu,
      `Mengklik hasil seleksi jalur prestasi untuk sekolah ${N}` + waktu,
      `Mengklik hasil seleksi jalur anak GTK untuk sekolah ${N}` + waktu,
    ]);

    await t.go('menuSekolah.hasilSeleksiSMPJalurZonasiSekolah', { idSekolah: S, namaSekolah: N, jalur: 'Zonasi' });
    const list = await listTerbuka('menuSekolah.hasilSeleksiSMPJalurZonasiSekolah', 3);
    // The pool distance decides: 900 for -m1 and -m4 in key order, then 1234.5 for -m3. The 50
    // metres that -m3 has to its first choice do not move it up.
    expect(nama(list.tampil)).toEqual(['pertama', 'ketiga', 'sekolahSaja']);
    expect(await catatanSekolah()).toContain(`Sedang berada di halaman hasil seleksi jalur Zonasi, sekolah ${N}` + waktu);
    const kedua = list.baris(list.tampil[2]);
    // The row of -m3 shows 1,234.50, the distance to this school as its second choice. The third
    // choice was not filled in, so its line keeps the label with nothing after it.
    expect(kedua.baris.map((l: { awal: string; tebal?: string }) => l.awal + (l.tebal ?? ''))).toEqual(['Pilihan 1 : SMP 1', 'Pilihan 2 : SMP 2', 'Pilihan 3 : ', 'Jalur : Zonasi', 'Jarak Dari Sekolah : 1,234.50']);
    expect(kedua.keterangan.endsWith(' Lulus Di Sekolah Pilihan Kedua')).toBe(true);

    await list.printHasilSeleksi();
    await list.excel();
    const [pdf] = t.pdf.documents;
    expect(pdf.texts[0].text).toBe(`Hasil Seleksi ${N} Jalur Zonasi Tahun ${TAHUN}`);
    expect(pdf.tables[0]).toMatchObject({ startY: 18, head: [['No', 'NIK', 'Nama Siswa', 'Jarak (meter)', 'Usia', 'Asal Sekolah']] });
    // The first-choice distance, so the column need not rise.
    expect(pdf.tables[0].body.map((r) => r[3])).toEqual(['900.00', '900.00', '50.00']);
    expect(t.pdf.saved[0].name).toBe(`${N} Jalur Zonasi.pdf`);
    const [xlsx] = t.sheets;
    expect(xlsx.fileName).toBe(`${N} Jalur Zonasi.xlsx`);
    expect(xlsx.rows[0]).toHaveLength(35);
    expect([xlsx.rows[0][1], xlsx.rows[0][32], xlsx.rows[0][34]]).toEqual(['NIK Siswa', 'Jarak Final (meter)', 'Verifikasi Data']);
    // Row 0 holds the headings, so row 3 is the third child, -m3. The NIK column uses the dotted
    // form from `nikSiswaPecah`, and the final distance is the pooled one, unlike in the PDF.
    expect([xlsx.rows[3][1], xlsx.rows[3][30], xlsx.rows[3][32]]).toEqual(['3374.0112.0312.0001', '1,234.50', '1,234.50']);

    await list.tapBaris(list.tampil[0]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.lihatPendaftarSMPSekolah', params: { dataSiswa: { key: '-m1' } } });
  });

  it('the private SMP school goes straight to its "Swasta" list and logs it', async () => {
    await buka('operatorSmp', { [`dataSekolahIndonesia/${S}/status`]: 'Swasta' });
    const hub = await pilihKecamatan('menuSekolah.hasilSeleksiSMPSekolah');
    await hub.getData(sekolahDi(hub, S));
    await t.settle();
    expect(t.ui.sheets).toEqual([]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.hasilSeleksiSMPJalurZonasiSekolah', params: { idSekolah: S, jalur: 'Swasta' } });
    // The log names the track in small letters, while the navigation passes 'Swasta'. The entry is
    // written even though no sheet was shown, so a private school's visits can be followed in the
    // log like the others.
    expect(await catatanSekolah()).toContain(`Mengklik hasil seleksi jalur swasta untuk sekolah ${namaSekolah(SK.smpNegeri1)}, pada tanggal 01-07-27, 10:20`);
  });
});
