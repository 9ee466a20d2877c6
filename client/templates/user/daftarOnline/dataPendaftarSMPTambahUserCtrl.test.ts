/*
 * Drives the parent's SMP registration form through the roster search, the area and school picks
 * and the save, on several tracks. `isi` opens the form through `buka` and completes it, then a
 * test alters fields or service data, submits, and reads alerts, route and the new records from
 * `baru`. Within one test the forms share a client, so alerts and stored data build up from one
 * form to the next. Expected values come from the test city's fixtures and from the same distance
 * and field-list functions as the domain code, and the stamps rest on a clock at 08:00 on 5 March
 * 2026.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, type LatLng } from '../../../../domain/distance';
import type { JsonMap } from '../../../../domain/json';
import type { JalurSMP } from '../../../../domain/keys/pendaftar';
import { bidangCreateSMP } from '../../../../domain/pendaftar/smp/smpFields';
import { TEKS_ISIAN_SALAH } from '../../../../domain/pendaftar/isianIdentitas';
import { teksKoordinatSekolahSalah } from '../../../../domain/pendaftar/bidangLayanan';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_CITY, TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { cariDiRoster, KECAMATAN_UJI, KELURAHAN_UJI, pendaftarSMPBaru, pilihWilayah, RUMAH_SMP, SISWA_BEBAS, TEKS_BELUM_LENGKAP, TEKS_FORMAT_TITIK, titikSekolah } from '../../../testing/isianPendaftarUji';
import { klienPerTes, logOrangTua, orangTuaTest, type OrangTuaTest } from '../../../testing/orangTuaTestContext';

// One signed-in parent per test: the first form opened starts it, later ones reuse it.
let t: OrangTuaTest;
/**
 * Tests that need the service changed before the form loads call this themselves; the `buka` that
 * follows then gets the same client.
 */
const klien = klienPerTes(orangTuaTest);

const FORM = 'menuUser.dataPendaftarSMPTambahUser';
const HUB = 'menuUser.daftarOnline';
const PERINGATAN = 'Peringatan';

const n = TEST_CITY.nodes;
const sekolah = TEST_KEYS.sekolah;

/**
 * Opens a fresh form on the shared client and returns its screen. A screen kept from an earlier
 * call belongs to the earlier form, so tests hold each one in its own variable.
 */
async function buka(jalur: string): Promise<any> {
  t = await klien();
  await t.go(FORM, { jalur });
  await t.settle();
  return t.screen;
}

/** A complete form of the track for the pupil, every pick answered. */
async function isi(jalur: JalurSMP, nisn = SISWA_BEBAS.nisn, rumah: LatLng = RUMAH_SMP): Promise<any> {
  // The roster search comes first because it supplies the child's own data, such as name, NIK and
  // birth date. What follows adds only what the roster does not give.
  const s = await buka(jalur);
  await cariDiRoster(s, nisn);
  Object.assign(s.form, { asalDaerah: 'Dalam Kota', noHandphone: '081234567890', tanggalKartuKeluarga: '2020-01-15', alamat: 'Jl. Melati No. 3' });
  await pilihWilayah(t, s, { idKotaKabupaten: '9', idKecamatan: KECAMATAN_UJI, idKelurahan: KELURAHAN_UJI });
  // The home point has to be in place before the school picks below, since picking a school
  // without one raises an alert. "Prestasi" and "GTK" are completed without a point. Six decimals
  // as text is what a parent would type.
  if (jalur !== 'Prestasi' && jalur !== 'GTK') Object.assign(s.form, { latitude: rumah.lat.toFixed(6), longitude: rumah.lng.toFixed(6) });
  // Only "Zonasi" asks for a zone, and it is settled before a school is picked.
  if (jalur === 'Zonasi') {
    s.form.zona = '1';
    s.getZona();
    await t.settle();
  }
  // "Zonasi" takes three different schools, the other tracks one. The loop index starts at 0 and
  // the form's fields at 1, so index 2 fills `pilihan3` and calls `getPilihan3`.
  const picks = jalur === 'Zonasi' ? [sekolah.smpNegeri1, sekolah.smpNegeri2, sekolah.smpNegeri3] : [sekolah.smpNegeri1];
  for (const [i, p] of picks.entries()) {
    s.form[`pilihan${i + 1}`] = p.key;
    s[`getPilihan${i + 1}`]();
    await t.settle();
  }
  return s;
}

/**
 * Pairs of key and record for the registrations made during the test. The fixture's own
 * registrants are left out, which is why a refused save can be checked against an empty list.
 */
const baru = () => pendaftarSMPBaru(t);

describe('parent SMP registration form', () => {
  it('registers a zoning pupil from the roster: record, mirror and log written, back on the hub', async () => {
    const s = await isi('Zonasi');
    // On "Zonasi" the parent can pick only their own city, while the "Afirmasi" test further down
    // expects four.
    expect(s.dataKota.map((k: { value: JsonMap }) => k.value.id_kota_kabupaten)).toEqual(['9']);
    expect(s.sekolahZonasi.map((e: { key: string }) => e.key)).toEqual([sekolah.smpNegeri1.key, sekolah.smpNegeri2.key, sekolah.smpNegeri3.key]);
    // The home point is rounded to six decimals before measuring, because the form holds the
    // rounded text. Measuring from the unrounded point could give a slightly different number and
    // break the exact comparison with the record.
    const jarak = [sekolah.smpNegeri1, sekolah.smpNegeri2, sekolah.smpNegeri3].map((p) => distanceMetres({ lat: Number(RUMAH_SMP.lat.toFixed(6)), lng: Number(RUMAH_SMP.lng.toFixed(6)) }, titikSekolah(p.key)));
    expect(s.teksJarak(0)).toMatch(/^5\d\d\.\d\d$/);
    expect(t.ui.alerts).toEqual([]);

    await s.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([]);
    expect(t.current).toBe(HUB);
    expect(t.ui.busy.count).toBe(0);
    const [[key, record]] = await baru();
    // Comparing the full sorted key lists catches a surplus field as well as a missing one;
    // `toMatchObject` below would let a surplus field through.
    expect(Object.keys(record).sort()).toEqual(bidangCreateSMP('orangTua', 'Zonasi').sort());
    // The number is the track code `ZN` followed by the clock as yyyyMMddHHmmss. Despite their
    // names, both `filterNIKJalur` fields are built from the NISN here, not the NIK.
    expect(record).toMatchObject({
      noPendaftaran: 'ZN20260305080000',
      waktuDaftar: '05-03-26',
      jamDaftar: '08:00',
      uid: t.uid,
      nisn: SISWA_BEBAS.nisn,
      nik: SISWA_BEBAS.nik,
      nikAyah: SISWA_BEBAS.nikAyah,
      namaSiswa: SISWA_BEBAS.namaSiswa,
      tanggalLahir: SISWA_BEBAS.tanggalLahir,
      verifikasiData: false,
      namaKotaKabupaten: 'Sorvantu',
      idKecamatan: KECAMATAN_UJI,
      idKelurahan: KELURAHAN_UJI,
      namaKelurahan: n.kelurahan[KELURAHAN_UJI].namaKelurahan,
      latitude: RUMAH_SMP.lat.toFixed(6),
      zona: '1',
      idSekolahPilihan1: sekolah.smpNegeri1.key,
      namaSekolahPilihan3: sekolah.smpNegeri3.nama_sekolah,
      jarakDariSekolah: jarak[0],
      jarakDariSekolah2: jarak[1],
      jarakDariSekolah3: jarak[2],
      idTahunAjaran: TEST_KEYS.tahunAjaran,
      filterNIKJalur: SISWA_BEBAS.nisn + '_Zonasi',
      filterNIKJalurGabungan: SISWA_BEBAS.nisn + '_Zonasi_Perpindahan Orang Tua',
    });
    expect((await t.node('dataPendaftarSMPBackup'))[key]).toEqual(record);
    // An SMP save on "Zonasi" is logged, whereas an SD save on the same track leaves no log entry.
    expect(await logOrangTua(t)).toEqual([`Berhasil menambahkan siswa baru SMP atas nama ${SISWA_BEBAS.namaSiswa} Jalur Zonasi, pada tanggal 05-03-26, 08:00`]);
  });

  it.each<[JalurSMP, string]>([
    ['Prestasi', 'PR'],
    ['GTK', 'GT'],
    ['Afirmasi', 'AF'],
  ])('registers on %s with its code and field set', async (jalur, kode) => {
    const s = await isi(jalur);
    // Checked before the save, so an alert raised while filling, for example by a school pick
    // without a home point, is not mistaken for one from submit.
    expect(t.ui.alerts).toEqual([]);
    await s.submit();
    await t.settle();
    expect(t.current).toBe(HUB);
    // The destructuring takes the first new record and throws if there is none, so a save that
    // wrote nothing fails here.
    const [[, record]] = await baru();
    expect(record.noPendaftaran).toBe(kode + '20260305080000');
    expect(Object.keys(record).sort()).toEqual(bidangCreateSMP('orangTua', jalur).sort());
  });

  it('offers the cities of the province off "Zonasi", no "Luar Kota" in the search step on "Afirmasi", and refuses an unknown NISN', async () => {
    const s = await buka('Afirmasi');
    expect(s.asalDaerahCari).toEqual(['Dalam Kota']);
    expect(s.dataKota.map((k: { value: JsonMap }) => k.value.nama_kota_kabupaten)).toEqual(['Durmasi', 'Marendi', 'Sorvantu', 'Toluwesa']);
    // "Cari Data" does nothing until NISN is chosen
    s.form.nikNISN = SISWA_BEBAS.nisn;
    await s.cariDataNIKNISN();
    // The NISN is typed but the kind of number has not been chosen, so the search must neither
    // alert nor open the form.
    expect([t.ui.alerts, s.formDaftarZonasiTampil]).toEqual([[], false]);
    await cariDiRoster(s, '0000000000');
    expect(t.ui.alerts).toEqual([{ title: PERINGATAN, text: 'Maaf, NISN yang Anda masukkan tidak ada, silahkan cek kembali, terimakasih.' }]);
    expect(t.ui.busy.count).toBe(0);
    // "MI / Lainnya" shows the hand-typed copy with what was found in it
    await cariDiRoster(s, SISWA_BEBAS.nisn);
    expect([s.formDaftarZonasiTampil, s.formLuarKota, s.form.namaSiswa, s.form.zonasi]).toEqual([true, false, SISWA_BEBAS.namaSiswa, 'Afirmasi']);
    s.form.sekolahDalamOrLuarKota = 'MI / Lainnya';
    s.pilihSekolahDalamOrLuarKota();
    // Exactly one of the two copies is shown at a time, and switching keeps the name found in the
    // roster.
    expect([s.formDaftarZonasiTampil, s.formLuarKota, s.form.namaSiswa]).toEqual([false, true, SISWA_BEBAS.namaSiswa]);
  });

  it('judges each pick: no home point, a decimal comma, more than 10 km; on "Prestasi" it says nothing', async () => {
    const s = await isi('Zonasi');
    // Each pick is repeated with a different home point: empty, then with a comma, then too far.
    // The alerts must come in that order, one for each pick.
    s.form.latitude = '';
    s.getPilihan1();
    await t.settle();
    s.form.latitude = RUMAH_SMP.lat.toFixed(6).replace('.', ',');
    s.getPilihan2();
    await t.settle();
    // A shift of 0.2 degrees of latitude is about 22 km, well over the 10 km limit wherever the
    // chosen school lies near the home point.
    const jauh = { lat: RUMAH_SMP.lat + 0.2, lng: RUMAH_SMP.lng };
    Object.assign(s.form, { latitude: jauh.lat.toFixed(6), longitude: jauh.lng.toFixed(6) });
    s.getPilihan3();
    await t.settle();
    const km = Math.round(distanceMetres({ lat: Number(jauh.lat.toFixed(6)), lng: Number(jauh.lng.toFixed(6)) }, titikSekolah(sekolah.smpNegeri3.key)) / 1000);
    expect(t.ui.alerts.map((a) => a.text)).toEqual([
      'Titik Latitude dan Longitude harus Anda isi terlebih dahulu.',
      TEKS_FORMAT_TITIK,
      `Maaf, Benarkah jarak rumahmu dari sekolah pilihan ketiga adalah ${km} km ? Bukankah ini terlalu jauh? Coba cek kembali titik latitude dan longitude yang kamu entry.`,
    ]);
    // The index counts from 0, so this is the second school. Its distance from the first filling
    // is gone after the pick with the comma, and the later valid point does not bring it back by
    // itself.
    expect(s.teksJarak(1)).toBe('');
    expect(t.ui.busy.count).toBe(0);

    const p = await buka('Prestasi');
    p.form.pilihan1 = sekolah.smpNegeri1.key;
    p.getPilihan1();
    await t.settle();
    // Still the three alerts from the zoning form, because both forms share one client. The pick
    // on "Prestasi" added none although no home point was entered.
    expect(t.ui.alerts).toHaveLength(3);
    expect(p.pilihan[0].nama).toBe(sekolah.smpNegeri1.nama_sekolah);
  });

  it('refuses in the order of its checks and keeps the form', async () => {
    const s = await isi('Zonasi');
    const tolakan: string[] = [];
    const simpan = async () => {
      await s.submit();
      await t.settle();
      // Keeps the latest alert after each save. If a save raised none, the previous text would be
      // recorded twice and the list comparison would fail.
      tolakan.push(t.ui.alerts.at(-1)!.text);
    };
    // Each fault is put right before the next is made, so every refusal has one cause. Moving the
    // card date back from 2 June to 1 June clears that check, and the next answer concerns the
    // empty NISN.
    s.form.latitude = RUMAH_SMP.lat.toFixed(6).replace('.', ',');
    await simpan();
    s.form.latitude = RUMAH_SMP.lat.toFixed(6);
    s.form.pilihan3 = sekolah.smpNegeri2.key;
    await simpan();
    s.form.pilihan3 = sekolah.smpNegeri3.key;
    s.form.tanggalKartuKeluarga = '2026-06-02';
    await simpan();
    s.form.tanggalKartuKeluarga = '2026-06-01';
    s.form.nisn = '';
    await simpan();
    expect(tolakan).toEqual([TEKS_FORMAT_TITIK, 'Maaf, Nama Sekolah Pilihan 2 dan Pilihan 3 Tidak Boleh Sama', n.batasUmurKK[TEST_KEYS.batasUmurKK].keteranganBatasUmurKK, TEKS_BELUM_LENGKAP]);
    expect(t.current).toBe(FORM);
    expect(t.ui.busy.count).toBe(0);
    expect(await baru()).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a NIK of 12 digits', { nik: '337401120310' }, TEKS_ISIAN_SALAH.nik],
    ['a NIK of 20 digits', { nik: '33740112031000011234' }, TEKS_ISIAN_SALAH.nik],
    ['a NIK with letters', { nik: '33740112031000ab' }, TEKS_ISIAN_SALAH.nik],
    ['a phone with letters', { noHandphone: '08ab12cd' }, TEKS_ISIAN_SALAH.noHandphone],
  ])('refuses %s with one alert naming the field, and stores nothing', async (_, fields, text) => {
    // The form is valid before the override, so the alert can only concern the field that was
    // changed. The NIK with letters has the right length of 16, which shows that counting
    // characters is not enough.
    const s = await isi('Afirmasi');
    Object.assign(s.form, fields);
    await s.submit();
    await t.settle();
    expect(t.ui.alerts.at(-1)).toEqual({ title: PERINGATAN, text });
    expect(await baru()).toEqual([]);
  });

  it("names the school's data, not the parent's point, when the school's own point is no number", async () => {
    t = await klien();
    // The school's latitude is changed before the form opens, so the form already loads the
    // unusable point. The alert therefore comes during filling, at the school pick, and is
    // expected again at the save.
    await t.service.db.update(TRUSTED, `dataSekolahIndonesia/${sekolah.smpNegeri1.key}`, { latitude: 'abc' });
    const s = await isi('Afirmasi');
    const teks = teksKoordinatSekolahSalah(n.dataSekolahIndonesia[sekolah.smpNegeri1.key].nama_sekolah as string);
    expect(t.ui.alerts.at(-1)).toEqual({ title: PERINGATAN, text: teks });
    await s.submit();
    await t.settle();
    expect(t.ui.alerts.at(-1)).toEqual({ title: PERINGATAN, text: teks });
    expect(await baru()).toEqual([]);
  });

  it('refuses a save without an active year or, on "Zonasi", without the city\'s family-card cut-off', async () => {
    const s = await isi('Zonasi');
    // Seeding null removes the cut-off. It stays removed for the second form, whose refusal names
    // only the missing school year.
    await t.seed(`batasUmurKK/${TEST_KEYS.batasUmurKK}`, null);
    await t.settle();
    await s.submit();
    await t.seed(`tahunAjaran/${TEST_KEYS.tahunAjaran}/aktif`, false);
    await t.settle();
    const p = await isi('Perpindahan Orang Tua');
    await p.submit();
    await t.settle();
    expect(t.ui.alerts.map((a) => a.text)).toEqual([
      'Maaf, batas tanggal Kartu Keluarga untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih',
      'Maaf, Tahun Ajaran aktif belum tersedia, silahkan coba beberapa saat lagi, terimakasih',
    ]);
    expect(await baru()).toEqual([]);
  });

  it('refuses a NISN the track\'s rule excludes, naming the earliest registration, and lets the others through', async () => {
    // Two children who are already registered, one on "Zonasi" and one on "Afirmasi". The first
    // may not register on "Perpindahan Orang Tua" and the second may not on "Prestasi", so the
    // outcome depends on the pair of tracks and not on the NISN alone.
    const zonasi = n.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.zonasi];
    const afirmasi = n.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.afirmasiTerverifikasi];
    const s = await isi('Perpindahan Orang Tua', zonasi.nisn as string);
    await s.submit();
    await t.settle();
    const p = await isi('Prestasi', afirmasi.nisn as string);
    await p.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([
      {
        title: PERINGATAN,
        text: `Maaf, NISN ${zonasi.nisn}, yang Anda masukkan sudah terdaftar atas nama ${zonasi.namaSiswa} di sekolah pilihan 1 ${sekolah.smpNegeri1.nama_sekolah} jalur Zonasi, Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
      },
      {
        title: PERINGATAN,
        text: `Maaf, NISN ${afirmasi.nisn}, yang Anda masukkan sudah terdaftar atas nama ${afirmasi.namaSiswa} di sekolah pilihan 1 ${sekolah.smpNegeri4.nama_sekolah} jalur Afirmasi, Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
      },
    ]);
    expect(await baru()).toEqual([]);
    expect(t.ui.busy.count).toBe(0);

    // On "Zonasi" the text has no comma after the track; a child registered on "Afirmasi" only passes.
    const z = await isi('Zonasi', zonasi.nisn as string);
    await z.submit();
    await t.settle();
    expect(t.ui.alerts.at(-1)!.text).toContain(' jalur Zonasi Mohon dicek kembali');
    // The same NISN that was refused on "Prestasi" is accepted here, and the one new record
    // confirms that none of the three earlier attempts wrote anything.
    const a = await isi('Zonasi', afirmasi.nisn as string);
    await a.submit();
    await t.settle();
    expect(t.current).toBe(HUB);
    expect((await baru()).map(([, r]) => [r.nisn, r.zonasi])).toEqual([[afirmasi.nisn, 'Zonasi']]);
  });

  it('writes once for repeated taps, and after a refused write ends the overlay, keeps the form and saves again', async () => {
    const s = await isi('Zonasi');
    // The window closes after the form is filled, so the write itself is refused.
    await t.setJalur('SMP', 'Zonasi', { bukaPendaftaranOrtuNew: false });
    await s.submit();
    await t.settle();
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ui.alerts[0].title).toBe('Perhatian');
    expect([t.current, t.ui.busy.count, s.form.namaSiswa]).toEqual([FORM, 0, SISWA_BEBAS.namaSiswa]);

    await t.setJalur('SMP', 'Zonasi', { bukaPendaftaranOrtuNew: true });
    // Submits the same form object without filling it again, which works only if the refused save
    // released the guard against repeated taps. The three overlapping calls must still give one
    // record.
    await Promise.all([s.submit(), s.submit(), s.submit()]);
    await t.settle();
    expect(await baru()).toHaveLength(1);
    expect(t.current).toBe(HUB);
  });

  it('returns to the hub without a back step when opened without a track of its own', async () => {
    // "Swasta" is a track of the SD form but not of this one, so it is treated like an empty
    // track. The second round opens the form from the hub on the same client.
    for (const jalur of ['', 'Swasta']) {
      await buka(jalur);
      expect(t.current).toBe(HUB);
      // `historyRoot` starts a fresh history, so a back step cannot lead to the form that had
      // nothing to show.
      expect(t.navigations.at(-1)).toMatchObject({ name: HUB, opts: { historyRoot: true } });
    }
  });
});
