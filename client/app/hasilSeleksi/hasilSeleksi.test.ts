/*
 * Runs the public and parent result screens against a test service: the school pickers, the
 * published SMP and SD lists, and the lookup card for one registrant. A test builds its context in
 * the shared `t`, writes records and track settings to the database under TRUSTED, opens a route
 * and lets it settle before reading `t.screen`. Answers for a choice sheet are queued before the
 * tap that shows the sheet. The outcome is then read back from the rows, cards, alerts,
 * navigations and stored nodes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { TEST_CITY, TEST_KEYS } from '../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../server/rules/types';
import { logOrangTua, orangTuaTest, type OrangTuaTest } from '../../testing/orangTuaTestContext';
import { createShellTest, type ShellTest } from '../../testing/shellTestContext';

const SMP1 = TEST_KEYS.sekolah.smpNegeri1;
const SMP2 = TEST_KEYS.sekolah.smpNegeri2;
const SD1 = TEST_KEYS.sekolah.sdNegeri1;
/**
 * The cast hides a missing key: an unknown school gives undefined here, and the first property
 * read from it throws.
 */
const sekolahSeed = (key: string) => TEST_CITY.nodes.dataSekolahIndonesia[key] as JsonMap;
/** The kecamatan record key of a seeded school. */
const kecamatanDari = (key: string) => Object.entries(TEST_CITY.nodes.kecamatan).find(([, k]) => k.id_kecamatan === sekolahSeed(key).id_kecamatan)![0];

/**
 * The parent tests store the wider OrangTuaTest here, so `uid` and the log helper need a cast back
 * to that type. The optional call in `afterEach` covers a first test that fails before any context
 * exists.
 */
let t: ShellTest | OrangTuaTest;
afterEach(() => t?.close());

/**
 * These fields serve twice: they fill out the seeded records, and their names are the list of
 * properties that a reduced row must not carry. `nisn` is overridden where the lookup needs a
 * known value, which works because the spread comes first there.
 */
const pribadi = { alamat: 'Jl. Kenanga 7', nikAyah: '3374010101800001', noHandphone: '081299990000', nisn: '0099000001' };
/** An SMP zoning registrant admitted at SMP Negeri 2 through the choice `k`. */
const lulusZonasi = (nama: string, jarakGabungan: Json, k: 1 | 2 | 3, over: JsonMap = {}): JsonMap => ({
  ...pribadi,
  namaSiswa: nama,
  nik: '3374010101100001',
  zonasi: 'Zonasi',
  idSekolahPilihan1: k === 1 ? SMP2.key : SMP1.key,
  idSekolahPilihan2: k === 2 ? SMP2.key : SMP1.key,
  idSekolahPilihan3: k === 3 ? SMP2.key : TEST_KEYS.sekolah.smpNegeri3.key,
  namaSekolahPilihan1: 'SATU', namaSekolahPilihan2: 'DUA', namaSekolahPilihan3: 'TIGA',
  jarakDariSekolah: 500,
  jarakGabungan,
  gabunganKelulusan: `${SMP2.key}_Zonasi_Lulus`,
  finalKeterangan: ['', 'Lulus Di Sekolah Pilihan Pertama', 'Lulus Di Sekolah Pilihan Kedua', 'Lulus Di Sekolah Pilihan Ketiga'][k],
  ...over,
});

/**
 * Writes through the shared `t`, so the context must exist before the call. The sets are awaited
 * one at a time, so all records stand before the caller opens a screen.
 */
async function seedAll(records: Record<string, Record<string, JsonMap>>) {
  for (const [node, byKey] of Object.entries(records)) for (const [k, v] of Object.entries(byKey)) await t.service.db.set(TRUSTED, `${node}/${k}`, v);
}
/**
 * An update leaves the other fields of the track as they were, which lets a test flip one switch
 * and keep its wording. The cast accepts any track name, so a misspelt one would end in the path
 * `jalur/undefined` without a type error.
 */
const setJalur = (jenjang: 'SD' | 'SMP', jalur: string, fields: Record<string, Json>) =>
  t.service.db.update(TRUSTED, `jalur/${(TEST_KEYS.jalur[jenjang] as Record<string, string>)[jalur]}`, fields);
const nav = () => t.navigations.at(-1);

describe('the SMP results picker', () => {
  it('lists the state SMP schools of the chosen kecamatan by name and leads each track of the public sheet to its screen', async () => {
    t = await createShellTest();
    await t.open('/ppdbPublik/hasilSeleksiSMPPublik');
    await t.settle();
    const s = t.screen;
    expect(s.judul.title).toBe('Hasil Seleksi SMP');
    expect(s.pemilih.infoBlank).toBe(true);
    expect(s.pemilih.dataKecamatan.length).toBeGreaterThan(0);
    // Choosing a kecamatan takes two steps here: the form value is set first, then the handler
    // that reads it is called. The value is the record key of the kecamatan, not its
    // `id_kecamatan`.
    s.pemilih.formData.idKecamatan = kecamatanDari(SMP1.key);
    await s.pemilih.getKecamatan();
    await t.settle();
    expect(s.pemilih.infoBlank).toBe(false);
    const sekolah = s.pemilih.dataSekolah as { key: string; value: JsonMap }[];
    expect(sekolah.map((e) => e.key)).toContain(SMP1.key);
    expect(sekolah.every((e) => e.value.status === 'Negeri' && e.value.jenjang === 'SMP')).toBe(true);
    const nama = sekolah.map((e) => String(e.value.nama_sekolah).toLowerCase());
    // The names are lower-cased before comparing, so case plays no part in the order. The copy
    // matters because `sort` works in place: without it both sides would be the same array and the
    // check could not fail.
    expect(nama).toEqual([...nama].sort());

    const row = sekolah.find((e) => e.key === SMP1.key)!;
    // Each entry gives the button, the state it must open and the `jalur` it must pass. Only
    // zoning leads to a list; the other two lead to the lookup by number, and the label 'Jalur
    // Anak GTK' is shortened to 'GTK' on the way.
    for (const [tombol, state, jalur] of [
      ['Jalur Zonasi', 'menuPublik.hasilSeleksiSMPJalurZonasiPublik', 'Zonasi'],
      ['Perpindahan Orang Tua', 'menuPublik.hasilSeleksiJalur', 'Perpindahan Orang Tua'],
      ['Jalur Anak GTK', 'menuPublik.hasilSeleksiJalur', 'GTK'],
    ]) {
      // The previous tap has left the picker, so each round opens it again and reads `t.screen`
      // afresh. The row from the first visit can be reused because it is plain data.
      await t.go('menuPublik.hasilSeleksiSMPPublik');
      t.ui.answerSheet(tombol);
      await t.screen.getData(row);
      expect(t.ui.sheets.at(-1)!.options.title).toBe('Sekolah : ' + SMP1.nama_sekolah);
      expect(nav()).toMatchObject({ name: state, params: { idSekolah: SMP1.key, namaSekolah: SMP1.nama_sekolah, jalur } });
    }
  });

  it("opens the parent's moved-parents list and logs the picker and the lists", async () => {
    t = await orangTuaTest();
    await t.open('/ppdbUser/hasilSeleksiSMPUser');
    await t.settle();
    // Two answers are queued for the two taps below and used in this order. For a parent the
    // moved-parents track opens a list, whereas the public picker sends the same button to the
    // lookup.
    t.ui.answerSheet('Perpindahan Orang Tua', 'Bina Lingkungan / Afirmasi');
    const row = { key: SMP1.key, value: sekolahSeed(SMP1.key) };
    await t.screen.getData(row);
    expect(nav()).toMatchObject({ name: 'menuUser.hasilSeleksiSMPJalurZonasiUser', params: { jalur: 'Perpindahan Orang Tua' } });
    await t.go('menuUser.hasilSeleksiSMPUser');
    await t.screen.getData(row);
    expect(nav()).toMatchObject({ name: 'menuUser.hasilSeleksiJalur', params: { jalur: 'Afirmasi' } });
    await t.settle();
    const log = await logOrangTua(t as OrangTuaTest);
    // The picker was entered twice, once by address and once by state, hence two entries. The
    // Afirmasi tap opened the lookup, which adds no 'Melihat hasil seleksi SMP' entry, so only the
    // moved-parents list appears in the next check.
    expect(log.filter((l) => l.startsWith('Sedang berada di halaman hasil seleksi SMP, pada tanggal '))).toHaveLength(2);
    expect(log.filter((l) => l.startsWith('Melihat hasil seleksi SMP'))).toEqual([expect.stringMatching(/^Melihat hasil seleksi SMP jalur Perpindahan Orang Tua untuk sekolah .+, pada tanggal /)]);
  });
});

describe('the published SMP lists', () => {
  const zonasi = { idSekolah: SMP2.key, namaSekolah: SMP2.nama_sekolah, jalur: 'Zonasi' };

  it('shows the public zoning list nearest first, with the choice line and the wording, reduced, live and searchable', async () => {
    t = await createShellTest();
    // With `redaksiKelulusan` on, this text becomes the note under each row. The parent test below
    // switches it off and gets the stored choice line instead.
    await setJalur('SMP', 'Zonasi', { redaksiKelulusan: true, keteranganRedaksiKelulusan: 'Selamat, silahkan daftar ulang' });
    // -T4 was not admitted and -T5 was admitted at another school. Both are nearer than the rest
    // (100 and 50), so they would head the list if the outcome were not checked. -T2 leads with
    // 300, and -T1 and -T3 tie at 1200 and stay in key order.
    await seedAll({
      dataPendaftarSMP: {
        '-T1': lulusZonasi('Budi', 1200, 2),
        '-T2': lulusZonasi('Ani', 300, 1),
        '-T3': lulusZonasi('Caca', 1200, 3),
        '-T4': lulusZonasi('Dodi', 100, 1, { gabunganKelulusan: `${SMP2.key}_Zonasi_Tidak Lulus` }),
        '-T5': lulusZonasi('Eko', 50, 1, { gabunganKelulusan: `${SMP1.key}_Zonasi_Lulus` }),
      },
    });
    await t.go('menuPublik.hasilSeleksiSMPJalurZonasiPublik', zonasi);
    await t.settle();
    const s = t.screen;
    expect(s.title).toBe('Hasil Seleksi SMP Zonasi');
    expect(s.tampil.map((r: { key: string }) => r.key)).toEqual(['-T2', '-T1', '-T3']);
    // The public row shows the name in capitals and takes the distance from `jarakGabungan`: 1200
    // becomes '1,200.00 meter', while the 500 in `jarakDariSekolah` is not used.
    const budi = s.baris(s.tampil[1]);
    expect(budi).toEqual({
      nama: 'BUDI',
      baris: ['Pilihan 1 : SATU', 'Pilihan 2 : DUA', 'Pilihan 3 : TIGA', 'Jalur : Zonasi', 'Jarak Dari Sekolah : 1,200.00 meter', 'Lulus Di Sekolah Pilihan Kedua'],
      catatan: 'Selamat, silahkan daftar ulang',
    });
    expect(s.baris(s.tampil[2]).baris.at(-1)).toBe('Lulus Di Sekolah Pilihan Ketiga');
    // Only what the list shows arrives: the NIK masked, no address, phone or parents' numbers.
    expect(s.tampil[1].value).toMatchObject({ nik: '************0001' });
    for (const f of Object.keys(pribadi)) expect(s.tampil[1].value).not.toHaveProperty(f);
    // Zero means that each busy indicator raised while loading was also taken down.
    expect(t.ui.busy.count).toBe(0);

    // The phone number is in the stored record but not in the reduced row, so searching for it
    // must find nothing. Otherwise the search box would reveal whether a number belongs to a
    // registrant.
    s.cari = pribadi.noHandphone;
    expect(s.tampil).toEqual([]);
    s.cari = 'cac';
    expect(s.tampil.map((r: { key: string }) => r.key)).toEqual(['-T3']);
    s.cari = '';

    // Live: a registrant admitted meanwhile takes its place; one no longer admitted leaves.
    await t.service.db.set(TRUSTED, 'dataPendaftarSMP/-T6', lulusZonasi('Fajar', 'jauh', 1));
    // -T2 held the first place until now. Once it is gone the two 1200s move up, and -T6 with the
    // text 'jauh' as its distance sorts behind the numbers.
    await t.service.db.update(TRUSTED, 'dataPendaftarSMP/-T2', { gabunganKelulusan: `${SMP2.key}_Zonasi_Tidak Lulus` });
    await t.settle();
    expect(s.tampil.map((r: { key: string }) => r.key)).toEqual(['-T1', '-T3', '-T6']);
    // A distance that is no number shows none.
    expect(s.baris(s.tampil[2]).baris[4]).toBe('Jarak Dari Sekolah :  meter');
    // Public entries have no tap.
    await s.getData(s.tampil[0]);
    expect(t.current).toBe('menuPublik.hasilSeleksiSMPJalurZonasiPublik');
  });

  it("shows the parent's lists with the stored choice line, and opens only its own child", async () => {
    t = await orangTuaTest();
    // Ownership is decided by the `uid` stored in the record, so -U1 gets the signed-in parent's
    // id and -U2 a different one.
    const uid = (t as OrangTuaTest).uid;
    await setJalur('SMP', 'Zonasi', { redaksiKelulusan: false, keteranganRedaksiKelulusan: 'Selamat' });
    // The two tracks record an outcome in different fields. Zoning rows are found by
    // `gabunganKelulusan` (school, track, result), while the moved-parents rows leave that blank
    // and carry `finalKelulusan` (track, school, result).
    await seedAll({
      dataPendaftarSMP: {
        '-U1': lulusZonasi('Milik Sendiri', 700, 2, { uid }),
        '-U2': lulusZonasi('Anak Lain', 600, 1, { uid: 'someone-else' }),
        '-U3': { ...lulusZonasi('Pindah Dua', '', 1), zonasi: 'Perpindahan Orang Tua', jarakDariSekolah: 2500, gabunganKelulusan: '', finalKelulusan: `Perpindahan Orang Tua_${SMP2.key}_Lulus` },
        '-U4': { ...lulusZonasi('Pindah Satu', '', 1), zonasi: 'Perpindahan Orang Tua', jarakDariSekolah: 900, gabunganKelulusan: '', finalKelulusan: `Perpindahan Orang Tua_${SMP2.key}_Lulus` },
      },
    });
    await t.go('menuUser.hasilSeleksiSMPJalurZonasiUser', zonasi);
    await t.settle();
    // Declared with `let` because the second navigation below brings a new screen; the old
    // reference would still be the zoning list.
    let s = t.screen;
    expect(s.tampil.map((r: { key: string }) => r.key)).toEqual(['-U2', '-U1']);
    // The parent's row keeps the name as stored, unlike the public one in capitals. With the
    // wording switched off, the note is built from `finalKeterangan`, and the leading space is
    // part of the expected text.
    expect(s.baris(s.tampil[1])).toMatchObject({ nama: 'Milik Sendiri', catatan: ' Lulus Di Sekolah Pilihan Kedua' });
    // The own child's record arrives whole, the other reduced.
    expect(s.tampil[1].value).toHaveProperty('alamat', pribadi.alamat);
    expect(s.tampil[0].value).not.toHaveProperty('alamat');
    // A tap on another family's child must leave the route unchanged; the same tap on the parent's
    // own row then opens the detail page with the whole record.
    await s.getData(s.tampil[0]);
    expect(t.current).toBe('menuUser.hasilSeleksiSMPJalurZonasiUser');
    await s.getData(s.tampil[1]);
    expect(nav()).toMatchObject({ name: 'menuUser.lihatPendaftarSMPUser', params: { dataSiswa: expect.objectContaining({ namaSiswa: 'Milik Sendiri', alamat: pribadi.alamat }) } });

    await t.go('menuUser.hasilSeleksiSMPJalurZonasiUser', { ...zonasi, jalur: 'Perpindahan Orang Tua' });
    await t.settle();
    s = t.screen;
    // -U3 at 2500 comes before -U4 at 900, so this track is not ordered by distance; the rows
    // stand in key order. The distance shown comes from `jarakDariSekolah`, since `jarakGabungan`
    // is blank here.
    expect(s.tampil.map((r: { key: string }) => r.key)).toEqual(['-U3', '-U4']);
    expect(s.baris(s.tampil[0]).baris[4]).toBe('Jarak Dari Sekolah : 2,500.00 meter');
  });

  it("sends a signed-out visitor of the parent's list to welcome without reading", async () => {
    t = await createShellTest();
    await t.go('menuUser.hasilSeleksiSMPJalurZonasiUser', zonasi);
    await t.settle();
    expect(t.navigations.at(-1)).toMatchObject({ name: 'welcome' });
    // The redirect alone would not show that the data stayed unread, so the count of open
    // subscriptions is checked as well.
    expect(t.openSubscriptions).toBe(0);
  });

  // The address carries no school or track, so there is nothing to select by. The screen must
  // treat that as an empty list, without an alert or a busy indicator left standing.
  it('stays empty when opened by its address alone', async () => {
    t = await createShellTest();
    await t.open('/ppdbPublik/hasilSeleksiSMPJalurZonasiPublik');
    await t.settle();
    expect(t.screen.tampil).toEqual([]);
    expect(t.ui.alerts).toEqual([]);
    expect(t.ui.busy.count).toBe(0);
  });
});

describe('the published SD results', () => {
  // `perhitunganUmur` is a birth date written as a number, so a smaller value means an older
  // child: 20190105 ranks before 20190320. The NIK is built from it, which gives two children with
  // the same date the same NIK; tell them apart by record key.
  const sdZonasi = (nama: string, perhitunganUmur: number): JsonMap => ({
    ...pribadi, namaSiswa: nama, nik: `33740101${perhitunganUmur}`, zonasi: 'Zonasi', verifikasiData: true, idSekolahPilihan1: 'SDX', namaSekolahPilihan1: 'SD UJI',
    perhitunganUmur, umur: '6 Tahun', filterZonasiVerifikasiData: 'SDX_Zonasi_true', filter_zonasi: 'SDX_Zonasi',
  });

  it('opens a private school at once and answers the public zoning button with the notice only', async () => {
    t = await createShellTest();
    await t.open('/ppdbPublik/hasilSeleksiSDPublik');
    await t.settle();
    const swasta = TEST_KEYS.sekolah.sdSwasta1;
    // The private status comes with the row, and it alone decides that no sheet is shown and the
    // track becomes 'Swasta'.
    await t.screen.getData({ key: swasta.key, value: sekolahSeed(swasta.key) });
    expect(nav()).toMatchObject({ name: 'menuPublik.hasilSeleksiSDJalurZonasiPublik', params: { idSekolah: swasta.key, jalur: 'Swasta' } });
    expect(t.ui.sheets).toEqual([]);

    await t.go('menuPublik.hasilSeleksiSDPublik');
    await t.settle();
    // The snapshot and the navigation count are taken before the tap. Comparing them afterwards
    // shows that the public zoning button neither ranked the school nor moved to another page.
    const before = await t.service.db.get(TRUSTED, 'dataPendaftarSD');
    const navigations = t.navigations.length;
    t.ui.answerSheet('Jalur Zonasi');
    await t.screen.getData({ key: SD1.key, value: sekolahSeed(SD1.key) });
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Silahkan Lihat Hasil Seleksi Data Excel Yang Di Umumkan Di Sekolah Masing-masing, Terimakasih' }]);
    expect(t.navigations.length).toBe(navigations);
    await t.settle();
    expect(await t.service.db.get(TRUSTED, 'dataPendaftarSD')).toEqual(before);
  });

  it("ranks the school on the parent's zoning button, then lists its admissions oldest first", async () => {
    t = await orangTuaTest();
    // Half of 4 places go to zoning, so two of the three children below can be admitted. Citra is
    // the oldest and takes the first; Ayu and Bayu share a date, and the lower key -S2 gets the
    // second.
    await t.service.db.set(TRUSTED, 'dataSekolahIndonesia/SDX', { ...sekolahSeed(SD1.key), nama_sekolah: 'SD UJI', dayaTampung: 4, zonasi: 50 });
    const C = sdZonasi('Citra', 20190105);
    const A = sdZonasi('Ayu', 20190320);
    const B = sdZonasi('Bayu', 20190320);
    // The same records go into the mirror node, so the check on -S3 below can show that ranking
    // writes the outcome to the live record only.
    await seedAll({ dataPendaftarSD: { '-S2': A, '-S3': B, '-S1': C }, dataPendaftarSDBackup: { '-S2': A, '-S3': B, '-S1': C } });
    await t.open('/ppdbUser/hasilSeleksiSDUser');
    await t.settle();
    t.ui.answerSheet('Jalur Zonasi');
    // The row holds just a name and a status, so the capacity used for ranking has to come from
    // the stored school and not from the client.
    await t.screen.getData({ key: 'SDX', value: { nama_sekolah: 'SD UJI', status: 'Negeri' } });
    await t.settle();
    const live = (await t.service.db.get(TRUSTED, 'dataPendaftarSD')) as Record<string, JsonMap>;
    expect(live['-S1']).toMatchObject({ final: 'Lulus', finalKelulusan: 'Zonasi_SDX_Lulus', kelulusanSekolah: 'SDX_Lulus' });
    expect(live['-S2']).toMatchObject({ final: 'Lulus', finalKelulusan: 'Zonasi_SDX_Lulus' });
    expect(live['-S3']).toMatchObject({ final: 'Tidak Lulus', finalKelulusan: 'Zonasi_SDX_Tidak Lulus', kelulusanSekolah: 'SDX_Tidak Lulus', filterNIKKelulusan: `${B.nik}_Tidak Lulus` });
    expect(await t.service.db.get(TRUSTED, 'dataPendaftarSDBackup/-S3')).toEqual(B);
    expect(nav()).toMatchObject({ name: 'menuUser.hasilSeleksiSDJalurZonasiUser', params: { idSekolah: 'SDX', namaSekolah: 'SD UJI', jalur: 'Zonasi' } });
    const s = t.screen;
    // -S3 is missing because the list selects the admitted, and -S1 leads as the older child
    // although it was seeded last.
    expect(s.tampil.map((r: { key: string }) => r.key)).toEqual(['-S1', '-S2']);
    expect(s.baris(s.tampil[0])).toEqual({ nama: 'CITRA', baris: ['Pilihan 1 : SD UJI', 'Jalur : Zonasi', 'Umur : 6 Tahun'], catatan: expect.stringMatching(/^Selamat, Anda dinyatakan LULUS/) });
    expect((await logOrangTua(t as OrangTuaTest)).at(-1)).toMatch(/^Melihat hasil seleksi SD jalur Zonasi untuk sekolah SD UJI, pada tanggal /);
    expect(t.ui.busy.count).toBe(0);
  });
});

describe('the personal result lookup', () => {
  const params = { idSekolah: SMP1.key, namaSekolah: SMP1.nama_sekolah, jalur: 'Afirmasi' };

  it('checks the fields, the switch and the pair on the service, and shows the card', async () => {
    t = await createShellTest();
    await setJalur('SMP', 'Afirmasi', { bukaHasilSeleksi: false, redaksiKelulusan: true, keteranganRedaksiKelulusan: 'Silahkan daftar ulang' });
    // The lookup needs the registration number and the NISN to match together, within the school
    // and track named in `filter_zonasi`. The later `nisn` replaces the one spread in from
    // `pribadi`.
    await t.service.db.set(TRUSTED, 'dataPendaftarSMP/-L1', { ...pribadi, namaSiswa: 'Lulusan', noPendaftaran: 'SMP-77', nisn: '0077', filter_zonasi: `${SMP1.key}_Afirmasi`, final: 'Lulus' });
    await t.go('menuPublik.hasilSeleksiJalur', params);
    await t.settle();
    const s = t.screen;
    expect(s.title).toBe(`Hasil Seleksi Afirmasi ${SMP1.nama_sekolah}`);
    expect(s.kartu).toBeNull();

    s.formData.noPendaftaran = 'SMP-77';
    await s.simpan();
    // The results are still closed at this point, yet the alert is about the blank NISN: the
    // fields are checked before the switch.
    expect(t.ui.alerts.at(-1)).toEqual({ title: 'Perhatian', text: 'Maaf, Semua Data Harus Diisi, Terimakasih' });
    expect(s.kartu).toBeNull();

    // The surrounding spaces must be trimmed, since the same input finds the stored '0077' once
    // the results are open.
    s.formData.nisn = ' 0077 ';
    await s.simpan();
    expect(t.ui.alerts.at(-1)).toEqual({ title: 'Perhatian', text: 'Hasil Seleksi Belum Dibuka' });

    // Only the switch changes; the wording set at the start survives the update and appears as
    // `catatan` on the card.
    await setJalur('SMP', 'Afirmasi', { bukaHasilSeleksi: true });
    await s.simpan();
    expect(s.kartu).toEqual({ jenis: 'hasil', judul: 'Lulusan', vonis: 'Anda Diterima', warnaVonis: 'biru', catatan: 'Silahkan daftar ulang', warnaCatatan: 'hijau' });

    s.formData.nisn = '0078';
    await s.simpan();
    expect(s.kartu).toEqual({ jenis: 'maaf', judul: 'Maaf', teks: 'Data yang Anda masukkan tidak ada, silahkan cek kembali, terimakasih' });
    // A pair that matches nothing is answered by a card and not by an alert, so the count stays at
    // the two refusals above.
    expect(t.ui.alerts).toHaveLength(2);
  });

  it('clears the previous card under a refusal', async () => {
    t = await createShellTest();
    await setJalur('SMP', 'Afirmasi', { bukaHasilSeleksi: true });
    await t.service.db.set(TRUSTED, 'dataPendaftarSMP/-L1', { ...pribadi, namaSiswa: 'Lulusan', noPendaftaran: 'SMP-77', nisn: '0077', filter_zonasi: `${SMP1.key}_Afirmasi`, final: 'Lulus' });
    await t.go('menuPublik.hasilSeleksiJalur', params);
    await t.settle();
    const s = t.screen;
    // Puts both fields back, because the refusal before it may have left one blank, and proves
    // that a card is showing. Without that check, a null card after the refusal would prove
    // nothing. The track has to be open when this is called.
    const kartuLulusan = async () => {
      Object.assign(s.formData, { noPendaftaran: 'SMP-77', nisn: '0077' });
      await s.simpan();
      expect(s.kartu).toMatchObject({ jenis: 'hasil', judul: 'Lulusan' });
    };

    await kartuLulusan();
    s.formData.nisn = '';
    await s.simpan();
    expect(t.ui.alerts.at(-1)).toEqual({ title: 'Perhatian', text: 'Maaf, Semua Data Harus Diisi, Terimakasih' });
    expect(s.kartu).toBeNull();

    await kartuLulusan();
    // The switch is closed while the screen stays open, so the refusal shows that it is consulted
    // at each submission and not just on entry.
    await setJalur('SMP', 'Afirmasi', { bukaHasilSeleksi: false });
    await s.simpan();
    expect(t.ui.alerts.at(-1)).toEqual({ title: 'Perhatian', text: 'Hasil Seleksi Belum Dibuka' });
    expect(s.kartu).toBeNull();
  });

  it('goes to the picker of its role when opened without a school', async () => {
    t = await createShellTest();
    await t.open('/ppdbPublik/hasilSeleksiJalurPublik');
    await t.settle();
    // `historyRoot` makes the picker the start of the history, so going back does not return to
    // the lookup without a school.
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuPublik.hasilSeleksiSMPPublik', opts: { historyRoot: true } });
  });
});
