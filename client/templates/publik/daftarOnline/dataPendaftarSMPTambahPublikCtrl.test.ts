/*
 * Drives the public general SMP registration form headless, from opening it through roster search,
 * region, school picks and save to the stored record. Each test opens the form through the router
 * with a track, sets fields on the screen's form object and calls the handler a page control would
 * call, then lets pending reads settle before looking at the result. The module variable holding
 * the client is assigned when a form is opened, so every other helper needs a form opened first.
 * Alerts, navigations and database content belong to that client and build up when one test opens
 * several forms.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../../../../domain/distance';
import type { JsonMap } from '../../../../domain/json';
import type { JalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { bidangCreateSMP } from '../../../../domain/pendaftar/smp/smpFields';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_CITY, TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { HARI_BATAS_KK, KECAMATAN_UJI, KELURAHAN_UJI, pendaftarSMPBaru, pilihWilayah, RUMAH_SMP, SISWA_BEBAS, TEKS_BELUM_LENGKAP, TEKS_FORMAT_TITIK, TEKS_TITIK_BELUM_DIISI, titikSekolah } from '../../../testing/isianPendaftarUji';
import { klienPerTes, type OrangTuaTest } from '../../../testing/orangTuaTestContext';
import { pengunjungTest } from '../../../testing/pengunjungTestContext';

// One signed-in parent holding the visitor keys per test: the first form opened starts it.
let t: OrangTuaTest;
const klien = klienPerTes(pengunjungTest);

/**
 * Both names serve for navigating and for judging a save: a refused save leaves the visitor on the
 * form, an accepted one ends on the hub.
 */
const FORM = 'menuPublik.dataPendaftarSMPTambahPublik';
const HUB = 'menuPublik.daftarOnline';

const n = TEST_CITY.nodes;
const sekolah = TEST_KEYS.sekolah;
/**
 * This pupil already has an SMP registration in the fixtures, entered by a school and not through
 * this form. The duplicate test needs that.
 */
const terdaftar = n.dataSiswa[TEST_KEYS.siswa[0]];

/**
 * Assigns the shared client before anything else, since the other helpers read it. A second call
 * in the same test gets the same client, so a record saved through the first form is there for the
 * second to collide with.
 */
async function buka(jalur: string): Promise<any> {
  t = await klien();
  await t.go(FORM, { jalur });
  await t.settle();
  return t.screen;
}

/**
 * The order follows the page: origin, then search mode, then number. The mode must be set before
 * the search, because without one the search does nothing. A hit replaces the form object, so
 * anything typed earlier is lost and callers must fill the remaining fields afterwards.
 */
async function cari(s: any, menurut: 'NIK' | 'NISN', nomor: string) {
  s.form.asalDaerah = 'Dalam Kota';
  s.pilihAsalDaerah();
  s.form.cariBerdasarkan = menurut;
  s.pilihNIKNISN();
  s.form.nikNISN = nomor;
  await s.cariDataNIKNISN();
  await t.settle();
}

/**
 * Sets the field and then calls its handler, because the assignment alone does not start the
 * school read. Both names are built from the choice number, so 2 gives pilihan2 and getPilihan2.
 * The parameter hides the fixture nodes of the same name inside this function.
 */
async function pilih(s: any, n: 1 | 2 | 3, key: string) {
  s.form[`pilihan${n}`] = key;
  s[`getPilihan${n}`]();
  await t.settle();
}

/** A complete form of the track for the pupil: roster hit, address, home point, picks answered. */
async function isi(jalur: JalurSMPPublik, siswa: JsonMap | null = SISWA_BEBAS): Promise<any> {
  const s = await buka(jalur);
  // The roster hit has to come before the typed fields below, as it swaps in a new form object.
  if (siswa) await cari(s, 'NISN', siswa.nisn as string);
  else {
    // Typed by hand, from outside the city.
    s.form.asalDaerah = 'Luar Kota';
    s.pilihAsalDaerah();
    // Drops the address and the coordinates from the pupil, so that the hand-typed variant gets
    // them only from the steps below, as the roster variant does.
    const { alamat: _, latitude: __, longitude: ___, ...ketik } = SISWA_BEBAS;
    Object.assign(s.form, ketik);
  }
  // Sets the origin again because a roster hit leaves it undefined. It also turns the hand-typed
  // pupil's "Luar Kota" into "Dalam Kota", so both variants save the same origin.
  Object.assign(s.form, {
    asalDaerah: 'Dalam Kota', noHandphone: '081234567890', tanggalKartuKeluarga: '2020-01-15', alamat: 'Jl. Melati No. 3',
    alamatAyah: 'Jl. Melati No. 3', noHPIbu: '081298765432', alamatIbu: 'Jl. Melati No. 3',
  });
  // The region comes before the picks because the kelurahan decides which schools the form lists.
  await pilihWilayah(t, s, { idKotaKabupaten: '9', idKecamatan: KECAMATAN_UJI, idKelurahan: KELURAHAN_UJI });
  // These two tracks save without a home point, so the helper leaves it empty to keep that path
  // covered. A first pick without a point can raise an alert, which is why tests clear the alerts
  // before they save.
  const titikRumah = jalur !== 'Prestasi' && jalur !== 'GTK';
  if (titikRumah) Object.assign(s.form, { latitude: RUMAH_SMP.lat.toFixed(6), longitude: RUMAH_SMP.lng.toFixed(6) });
  const negeri = [sekolah.smpNegeri1, sekolah.smpNegeri2, sekolah.smpNegeri3];
  // Zoning needs three different schools, the private track needs a private one, and every other
  // track gets the first state school alone.
  const picks = jalur === 'Zonasi' ? negeri : [jalur === 'Swasta' ? sekolah.smpSwasta1 : sekolah.smpNegeri1];
  if (jalur === 'Zonasi') s.form.zona = '1';
  // The index starts at 0 and the choices at 1. Each pick is settled before the next starts, so no
  // two school reads overlap here.
  for (const [i, p] of picks.entries()) await pilih(s, (i + 1) as 1 | 2 | 3, p.key);
  return s;
}

async function simpan(s: any) {
  await s.submit();
  await t.settle();
}

/**
 * Gives pairs of key and record, which the tests take apart directly. The list is empty after a
 * refused save, so its length counts what the test itself wrote.
 */
const baru = () => pendaftarSMPBaru(t);
const teksAlert = () => t.ui.alerts.map((a) => a.text);

describe('public SMP form: the opening', () => {
  it("lists the own city on \"Zonasi\", the province's elsewhere, the city's kecamatan from the start; an empty track goes to the hub", async () => {
    const s = await buka('Zonasi');
    expect(s.dataKotaKabupaten.map((k: { value: JsonMap }) => k.value.id_kota_kabupaten)).toEqual(['9']);
    expect(s.dataKecamatan.map((k: { key: string }) => k.key).sort()).toEqual([...TEST_KEYS.kecamatan].sort());
    // The form starts with 36 basic fields and 19 personal ones, 55 keys in all. A field added to
    // the initial form must be counted here.
    expect(Object.keys(s.form)).toHaveLength(36 + 19);
    // Both parts of the page stay hidden until an origin is chosen; the roster test below shows
    // them turning true.
    expect([s.tampil, s.formDaftarZonasiTampil]).toEqual([false, false]);
    const a = await buka('Afirmasi');
    expect(a.dataKotaKabupaten.length).toBeGreaterThan(1);
    await buka('');
    // Being a history root means the visitor cannot step back into a form that has no track.
    expect(t.navigations.at(-1)).toMatchObject({ name: HUB, opts: { historyRoot: true } });
  });

  it('sends a visitor whose keys are not the signed-in parent\'s to welcome', async () => {
    await buka('Afirmasi');
    t.storage.set('uidPublik', 'u-lain');
    // Leaves the form first, so that the next navigation opens it afresh and runs its visitor
    // check with the changed key.
    await t.go('menuPublik.berandaPublik');
    const dari = t.navigations.length;
    await t.go(FORM, { jalur: 'Afirmasi' });
    // The entry at the old length is the navigation to the form itself, so the one after it is the
    // redirect. Looking at the last entry would find the later forward to the parent's home.
    await t.settle();
    // welcome then forwards the signed-in parent to its own home
    expect(t.navigations.slice(dari + 1)[0]).toMatchObject({ name: 'welcome', opts: { historyRoot: true } });
  });
});

describe('public SMP form: the first choice', () => {
  // The offsets are degrees of latitude, at about 111.2 km each: 0.0935 gives some 10.4 km, which
  // warns and is shown rounded as 10 km, and 0.089 gives some 9.9 km, which stays under the 10 km
  // limit. The third case checks that a decimal comma is refused as a format and not read as a
  // number.
  it.each<[string, Record<string, string>, string | null]>([
    ['a home 10.4 km away asks about "10 km"', { latitude: (titikSekolah(sekolah.smpNegeri1.key).lat + 0.0935).toFixed(6) }, 'Maaf, Benarkah jarak rumahmu dari sekolah pilihan pertama adalah 10 km ? Bukankah ini terlalu jauh? Coba cek kembali titik latitude dan longitude yang kamu entry.'],
    ['a home 9.9 km away says nothing', { latitude: (titikSekolah(sekolah.smpNegeri1.key).lat + 0.089).toFixed(6) }, null],
    ['a latitude with a decimal comma', { latitude: '-6,99' }, TEKS_FORMAT_TITIK],
  ])('%s', async (_, over, alert) => {
    const s = await buka('Afirmasi');
    // The case's value is applied last and replaces only the latitude, so the longitude stays that
    // of the usual home.
    Object.assign(s.form, { latitude: RUMAH_SMP.lat.toFixed(6), longitude: RUMAH_SMP.lng.toFixed(6) }, over);
    await pilih(s, 1, sekolah.smpNegeri1.key);
    expect(teksAlert()).toEqual(alert ? [alert] : []);
    // The alert is only a warning: the school remains picked with its name in every case, even
    // when no distance could be computed.
    expect([s.pilihan[0].idSekolah, s.pilihan[0].nama]).toEqual([sekolah.smpNegeri1.key, sekolah.smpNegeri1.nama_sekolah]);
    // The busy count must return to zero on the warning paths too, or the overlay would stay over
    // the page.
    expect(t.ui.busy.count).toBe(0);
  });

  it('keeps the earlier distance when the latitude is emptied, and says so', async () => {
    const s = await buka('Afirmasi');
    Object.assign(s.form, { latitude: RUMAH_SMP.lat.toFixed(6), longitude: RUMAH_SMP.lng.toFixed(6) });
    await pilih(s, 1, sekolah.smpNegeri1.key);
    const jarak = s.teksJarak(0);
    // The home lies about 550 m from the first school, so the text must be 5xx metres with two
    // decimals.
    expect(jarak).toMatch(/^5\d\d\.\d\d$/);
    s.form.latitude = '';
    await pilih(s, 1, sekolah.smpNegeri2.key);
    expect(teksAlert()).toEqual([TEKS_TITIK_BELUM_DIISI]);
    // The second school is now picked, yet the distance shown is still the one to the first
    // school: a pick without a home point does not clear the earlier value.
    expect(s.teksJarak(0)).toBe(jarak);
  });

  it('gives the format text for a school without coordinates, and a replaced pick\'s late answer changes nothing', async () => {
    const s = await buka('Afirmasi');
    // Writing null removes both fields, so the school is found but has no point to measure from.
    await t.service.db.update(TRUSTED, `dataSekolahIndonesia/${sekolah.smpNegeri4.key}`, { latitude: null, longitude: null });
    Object.assign(s.form, { latitude: RUMAH_SMP.lat.toFixed(6), longitude: RUMAH_SMP.lng.toFixed(6) });
    await pilih(s, 1, sekolah.smpNegeri4.key);
    expect(teksAlert()).toEqual([TEKS_FORMAT_TITIK]);

    // The two picks follow each other with no settling between them, so the second replaces the
    // first while its read is still open.
    s.form.pilihan1 = sekolah.smpNegeri2.key;
    s.getPilihan1();
    s.form.pilihan1 = sekolah.smpNegeri1.key;
    s.getPilihan1();
    await t.settle();
    // Changes the replaced school after everything has settled. A subscription left over from the
    // first pick would now put this name into choice 1.
    await t.service.db.update(TRUSTED, `dataSekolahIndonesia/${sekolah.smpNegeri2.key}`, { nama_sekolah: 'SMP Berganti' });
    await t.settle();
    expect([s.pilihan[0].idSekolah, s.pilihan[0].nama]).toEqual([sekolah.smpNegeri1.key, sekolah.smpNegeri1.nama_sekolah]);
    // The latitude is rounded to six decimals as it was typed. Rounding can move the point by
    // about 5 cm, far more than the 0.0005 m this comparison allows.
    expect(s.pilihan[0].jarak).toBeCloseTo(distanceMetres({ lat: Number(RUMAH_SMP.lat.toFixed(6)), lng: RUMAH_SMP.lng }, titikSekolah(sekolah.smpNegeri1.key)), 3);
    expect(t.ui.busy.count).toBe(0);
  });
});

describe('public SMP form: the school list of a kelurahan', () => {
  // The expected schools come straight from the fixtures: links whose filter is the kelurahan's
  // name followed by "_SMP", reduced to the school each one points to.
  const links = Object.values(n.sekolahZonasi).filter((z) => z.filter === `${n.kelurahan[KELURAHAN_UJI].namaKelurahan}_SMP`).map((z) => z.idSekolah).sort();
  const status = (st: string) => Object.entries(n.dataSekolahIndonesia).filter(([, r]) => r.filterIdKotaKabupatenJenjangStatus === `9_SMP_${st}`).map(([k]) => k).sort();
  // The track alone decides the source of the list: zoning links for two tracks, the city's state
  // schools for three, its private schools for "Swasta", and no query at all for "GTK", which
  // therefore expects an empty list.
  it.each<[string, string[]]>([
    ['Zonasi', links],
    ['Perpindahan Orang Tua', links],
    ['Afirmasi', status('Negeri')],
    ['Prestasi', status('Negeri')],
    ['Prestasi Non Akademik', status('Negeri')],
    ['Swasta', status('Swasta')],
    ['GTK', []],
  ])('%s', async (jalur, sekolahList) => {
    const s = await buka(jalur);
    s.form.idKelurahan = KELURAHAN_UJI;
    s.getKelurahan();
    await t.settle();
    // The list holds two kinds of row. A zoning link names its school in a field, while a school
    // row is identified by its own key, so the fallback brings both to school keys.
    const shown = s.sekolahZonasi.map((e: { key: string; value: JsonMap }) => (e.value.idSekolah as string) ?? e.key).sort();
    expect(shown).toEqual(sekolahList);
    expect(s.namaKelurahan).toBe(n.kelurahan[KELURAHAN_UJI].namaKelurahan);
    // On this track the options must carry the school's key and not the link's, since the picked
    // value is used to read the school.
    if (jalur === 'Perpindahan Orang Tua') expect(s.opsiPilihan1().map((o: { value: string }) => o.value).sort()).toEqual(links);
  });
});

describe('public SMP form: the roster', () => {
  it('leaves the typed form on a miss by NISN, replaces it on a hit by NIK, and searches nothing before a mode', async () => {
    const s = await buka('Afirmasi');
    s.form.asalDaerah = 'Dalam Kota';
    s.pilihAsalDaerah();
    expect([s.tampil, s.formDaftarZonasiTampil]).toEqual([true, true]);
    s.form.namaSiswa = 'Diketik';
    s.form.nikNISN = SISWA_BEBAS.nisn;
    // No search mode has been chosen yet, so the call must end without an alert, a busy overlay or
    // a change to the form, although the number itself exists.
    await s.cariDataNIKNISN();
    expect([t.ui.alerts, t.ui.busy.count, s.form.namaSiswa]).toEqual([[], 0, 'Diketik']);

    await cari(s, 'NISN', '0000000000');
    expect(teksAlert()).toEqual(['Maaf, NISN yang Anda masukkan tidak ada, silahkan cek kembali, terimakasih.']);
    expect(s.form.namaSiswa).toBe('Diketik');

    await cari(s, 'NIK', SISWA_BEBAS.nik as string);
    // The single alert is still the one from the miss above; a hit adds none.
    expect(t.ui.alerts).toHaveLength(1);
    expect(s.form).toMatchObject({ nik: SISWA_BEBAS.nik, namaSiswa: SISWA_BEBAS.namaSiswa, tanggalLahir: SISWA_BEBAS.tanggalLahir, zonasi: 'Afirmasi' });
    // The hit replaces the whole form object, so origin and search mode are gone while the track
    // is put back. Code that fills the form after a search must set the origin again.
    expect(s.form.asalDaerah).toBeUndefined();
    expect(s.form).not.toHaveProperty('cariBerdasarkan');
  });

  it('turns a roster date stored as another text into the calendar day, and refuses one it cannot read', async () => {
    const s = await buka('Afirmasi');
    await t.service.db.update(TRUSTED, `dataSiswa/${TEST_KEYS.siswaBelumTerdaftar[1]}`, { tanggalLahir: 'bukan tanggal' });
    // Midnight at +07:00 is 17:00 on 11 March in UTC. The form must give 2013-03-12, the day in
    // the local zone, so a plain cut to the UTC date would fail here.
    await t.service.db.update(TRUSTED, `dataSiswa/${TEST_KEYS.siswaBelumTerdaftar[0]}`, { tanggalLahir: '2013-03-12T00:00:00+07:00' });
    await cari(s, 'NISN', SISWA_BEBAS.nisn as string);
    expect(s.form.tanggalLahir).toBe('2013-03-12');
    // Only the NISN of the fixture record is used for the search; the form is filled from the
    // stored record, whose date was spoiled above.
    const r = await isi('Afirmasi', n.dataSiswa[TEST_KEYS.siswaBelumTerdaftar[1]]);
    await simpan(r);
    expect(teksAlert().at(-1)).toBe(TEKS_BELUM_LENGKAP);
    expect(await baru()).toEqual([]);
  });
});

describe('public SMP form: the save', () => {
  // A null alert means the save is accepted. Two unpicked choices count as equal and give the
  // "same school" text, while a single unpicked one matches no other and falls through to the
  // incomplete text. The family-card limit includes the cut-off day itself; the next day is made
  // by raising the last two digits, which works only while that day exists in the month.
  it.each<[string, JalurSMPPublik, (s: any) => Promise<void> | void, string | null]>([
    ['"Prestasi" without a home point reaches the write', 'Prestasi', () => {}, null],
    ['"GTK" without a home point reaches the write', 'GTK', () => {}, null],
    ['a gated track with coordinates but no first choice', 'Afirmasi', (s) => void (s.form.pilihan1 = ''), TEKS_FORMAT_TITIK],
    ['a home under 1 m from the school', 'Swasta', async (s) => {
      // Puts the home exactly on the school, a distance of 0, below the 1 m a gated track needs.
      const p = titikSekolah(sekolah.smpSwasta1.key);
      Object.assign(s.form, { latitude: String(p.lat), longitude: String(p.lng) });
    }, TEKS_FORMAT_TITIK],
    ['"Zonasi" with choices 2 and 3 unpicked', 'Zonasi', (s) => void Object.assign(s.form, { pilihan2: undefined, pilihan3: undefined }), 'Maaf, Nama Sekolah Pilihan 2 dan Pilihan 3 Tidak Boleh Sama'],
    ['"Zonasi" with no choice, on the distance of the first pick', 'Zonasi', (s) => void Object.assign(s.form, { pilihan1: '', pilihan2: undefined, pilihan3: undefined, latitude: '' }), 'Maaf, Nama Sekolah Pilihan 1 dan Pilihan 2 Tidak Boleh Sama'],
    ['"Zonasi" with only choice 3 unpicked', 'Zonasi', (s) => void (s.form.pilihan3 = undefined), TEKS_BELUM_LENGKAP],
    ['"Zonasi" with the family card on the cut-off day', 'Zonasi', (s) => void (s.form.tanggalKartuKeluarga = HARI_BATAS_KK), null],
    ['"Zonasi" with the family card a day later', 'Zonasi', (s) => void (s.form.tanggalKartuKeluarga = `${HARI_BATAS_KK.slice(0, 8)}${String(Number(HARI_BATAS_KK.slice(8)) + 1).padStart(2, '0')}`), n.batasUmurKK[TEST_KEYS.batasUmurKK].keteranganBatasUmurKK as string],
    ['"Zonasi" with no cut-off for the city', 'Zonasi', () => t.service.db.remove(TRUSTED, `batasUmurKK/${TEST_KEYS.batasUmurKK}`), 'Maaf, batas tanggal Kartu Keluarga untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih'],
    ['"Afirmasi" without the father\'s address', 'Afirmasi', (s) => void (s.form.alamatAyah = ''), TEKS_BELUM_LENGKAP],
    ['"Swasta", which asks no father\'s address', 'Swasta', (s) => void (s.form.alamatAyah = ''), null],
    ['an untouched mother\'s NIK', 'Perpindahan Orang Tua', (s) => void (s.form.nikIbu = ''), TEKS_BELUM_LENGKAP],
    ['an empty family-card date on "Zonasi"', 'Zonasi', (s) => void (s.form.tanggalKartuKeluarga = ''), TEKS_BELUM_LENGKAP],
  ])('%s', async (_, jalur, ubah, alert) => {
    const s = await isi(jalur);
    await ubah(s);
    await t.settle();
    // Filling the form may already have raised warnings, so they are dropped to leave only what
    // the save says.
    t.ui.alerts.length = 0;
    await simpan(s);
    expect(teksAlert()).toEqual(alert ? [alert] : []);
    expect(t.current).toBe(alert ? FORM : HUB);
    expect(await baru()).toHaveLength(alert ? 0 : 1);
    expect(t.ui.busy.count).toBe(0);
  });
});

describe('public SMP form: the records', () => {
  // The columns are track, roster or typed, field count and the end of the group key. The two
  // "Prestasi Non Akademik" rows differ by 73 - 54 = 19, exactly the personal fields a typed form
  // carries and this roster record lacks.
  it.each<[JalurSMPPublik, boolean, number, string]>([
    ['Zonasi', true, 59, '_Zonasi_Perpindahan Orang Tua'],
    ['Perpindahan Orang Tua', true, 54, '_Afirmasi_Perpindahan Orang Tua'],
    // typed by hand: the 19 personal fields go as the empty texts the form starts with
    ['Prestasi Non Akademik', false, 73, '_Prestasi Non Akademik'],
    // the roster's record lacks them: they are left out
    ['Prestasi Non Akademik', true, 54, '_Prestasi Non Akademik'],
    ['Prestasi', true, 47, '_Prestasi_GTK'],
  ])('%s (roster %s): %i fields, its group key, an identical mirror, no log entry, the hub without an alert', async (jalur, roster, jumlah, akhiran) => {
    const s = await isi(jalur, roster ? SISWA_BEBAS : null);
    t.ui.alerts.length = 0;
    const log = Object.keys((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}).length;
    await simpan(s);
    expect([t.ui.alerts, t.current]).toEqual([[], HUB]);
    const [[key, r]] = await baru();
    // Filtering the permitted fields to those present makes this check that nothing outside the
    // list was written. Missing fields pass here, so the count on the next line is what catches
    // them.
    expect(Object.keys(r).sort()).toEqual(bidangCreateSMP('publik', jalur).filter((b) => b in r).sort());
    expect(Object.keys(r)).toHaveLength(jumlah);
    expect(r).toMatchObject({ noPendaftaran: '20260305080000', uid: t.uid, nik: SISWA_BEBAS.nik, filterNIKJalurGabungan: SISWA_BEBAS.nik + akhiran, namaKelurahan: n.kelurahan[KELURAHAN_UJI].namaKelurahan, namaKotaKabupaten: 'Sorvantu' });
    expect('latitude' in r).toBe(jalur !== 'Prestasi');
    if (!roster) expect([r.emailSiswa, r.golonganDarah, r.kewarganegaraanIbu]).toEqual(['', '', '']);
    // The mirror sits under the same key as the registration and must match it field for field.
    expect(await t.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${key}`)).toEqual(r);
    expect(Object.keys((await t.service.db.get(TRUSTED, 'logHistori')) ?? {})).toHaveLength(log);
  });

  it('refuses by the public duplicate rule, naming the registration found, and writes "Swasta" twice', async () => {
    await simpan(await isi('Afirmasi'));
    expect(t.current).toBe(HUB);
    // This track shares its group key with "Afirmasi", so the NIK saved a moment ago blocks it
    // even though the track is different.
    const ot = await isi('Perpindahan Orang Tua');
    await simpan(ot);
    expect(teksAlert().at(-1)).toBe(
      `Maaf, NIK ${SISWA_BEBAS.nik}, yang Anda masukkan sudah terdaftar atas nama ${SISWA_BEBAS.namaSiswa} di sekolah pilihan 1 ${sekolah.smpNegeri1.nama_sekolah} jalur Afirmasi Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    );
    expect(t.current).toBe(FORM);
    await simpan(await isi('Afirmasi'));
    // A repeat on the same track has its own wording: the school name is followed directly by the
    // request to check, without naming the track.
    expect(teksAlert().at(-1)).toContain(`${sekolah.smpNegeri1.nama_sekolah}, Mohon dicek kembali`);

    // Any SMP record of the NIK, here one a school entered, stops "Prestasi Non Akademik".
    await simpan(await isi('Prestasi Non Akademik', terdaftar));
    expect(teksAlert().at(-1)).toContain(`sudah terdaftar atas nama ${terdaftar.namaSiswa}`);

    // "Swasta" is not held to one registration per NIK, so both rounds must reach the hub, even
    // with the earlier "Afirmasi" record in place.
    for (let i = 0; i < 2; i++) {
      await simpan(await isi('Swasta'));
      expect(t.current).toBe(HUB);
    }
    const swasta = (await baru()).filter(([, r]) => r.zonasi === 'Swasta');
    expect(swasta.map(([, r]) => Object.keys(r).length)).toEqual([50, 50]);
  });

  it('writes once for repeated taps', async () => {
    const s = await isi('Swasta');
    // All three calls start before the first has finished, so only the flag set by the running
    // save can hold back the other two.
    await Promise.all([s.submit(), s.submit(), s.submit()]);
    await t.settle();
    expect(await baru()).toHaveLength(1);
  });
});
