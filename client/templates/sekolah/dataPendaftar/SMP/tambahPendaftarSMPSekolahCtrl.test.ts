/*
 * Exercises the school's SMP registration form end to end: a test shell is started at a fixed
 * moment, an operator signs in, the form is filled the way a user would, and both the alerts and
 * the stored nodes are read back. The helpers build on one another: `isi` opens the form through
 * `buka`, fills it from the roster, then adds address and school picks, so a test can spoil one
 * field of an otherwise complete form. They all work on the shell held in `t`, so a shell has to
 * be created before any other helper runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LatLng } from '../../../../../domain/distance';
import type { JsonMap } from '../../../../../domain/json';
import type { JalurSMP } from '../../../../../domain/keys/pendaftar';
import { TRUSTED } from '../../../../../server/rules/types';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { cariDiRoster, KECAMATAN_UJI, KELURAHAN_UJI, pendaftarSMPBaru, pilihWilayah, RUMAH_SMP, SISWA_BEBAS, TEKS_FORMAT_TITIK, titikSekolah } from '../../../../testing/isianPendaftarUji';
import { createShellTest, type ShellTest } from '../../../../testing/shellTestContext';

/**
 * Shared by the helpers, which read it as `t!`; calling one before `buka` or `createShellTest` has
 * assigned it throws.
 */
let t: ShellTest | null = null;
// Runs after a failed test too. The `?.` covers a test that broke before a shell existed, and the
// reset to null keeps a closed shell from reaching the next test.
afterEach(async () => {
  await t?.close();
  t = null;
});

const FORM = 'menuSekolah.tambahPendaftarSMPSekolah';
const DAFTAR = 'menuSekolah.dataPendaftarSMPSekolah';
const PERINGATAN = 'Peringatan';
const MAAF = 'MAAF, Seluruh Data Harus Diisi';
/**
 * The clock given to `buka`, 2026-03-05 08:00 at +07:00, written as digits. Registration numbers
 * and `createAt` are compared with it, so the two must change together.
 */
const STAMP = '20260305080000';

const n = TEST_CITY.nodes;
const sekolah = TEST_KEYS.sekolah;
/** A home some 15 km north of SMP Negeri 1. */
const JAUH = { lat: titikSekolah(sekolah.smpNegeri1.key).lat + 0.135, lng: titikSekolah(sekolah.smpNegeri1.key).lng };

/**
 * The private track needs the operator of a private school; the other tracks share the state
 * school's operator.
 */
const operatorDari = (jalur: string) => (jalur === 'Swasta' ? TEST_ACCOUNTS.operatorSmpSwasta : TEST_ACCOUNTS.operatorSmp);

/**
 * Seeds go in before sign-in and navigation, so the screen finds them in place when it opens. The
 * return value is the live screen object, whose `form` and handlers the tests drive directly.
 */
async function buka(jalur: string, seed: Record<string, JsonMap> = {}): Promise<any> {
  t = await createShellTest({ now: '2026-03-05T08:00:00+07:00' });
  for (const [path, v] of Object.entries(seed)) await t.service.db.set(TRUSTED, path, v);
  await t.signInAs(operatorDari(jalur), 'adminSekolah');
  await t.go(FORM, { jalur, idSekolah: '', namaSekolah: '' });
  await t.settle();
  return t.screen;
}

/** The hand-typed copy, reached through "MI / Lainnya". */
function manual(s: any) {
  // Setting a form field runs nothing by itself, so each assignment is followed by the handler
  // that the select would trigger. The origin comes first, then the school kind.
  s.form.asalDaerah = 'Dalam Kota';
  s.pilihAsalDaerah();
  s.form.sekolahDalamOrLuarKota = 'MI / Lainnya';
  s.pilihSekolahDalamOrLuarKota();
}

/**
 * Passing null for `rumah` leaves the coordinates unset. "Prestasi" and "GTK" get none in either
 * case, so their complete forms hold no home point. The values are text with six decimals, since
 * the form keeps what was typed.
 */
async function alamat(s: any, jalur: string, rumah: LatLng | null = RUMAH_SMP) {
  Object.assign(s.form, { asalDaerah: 'Dalam Kota', alamat: 'Jl. Melati No. 3' });
  await pilihWilayah(t!, s, { idKecamatan: KECAMATAN_UJI, idKelurahan: KELURAHAN_UJI });
  if (rumah && jalur !== 'Prestasi' && jalur !== 'GTK') Object.assign(s.form, { latitude: rumah.lat.toFixed(6), longitude: rumah.lng.toFixed(6) });
}

/**
 * `i` counts from 1, as the field names do: for 2 it writes `pilihan2` and calls `getPilihan2`. It
 * settles before returning, so the pick's data and warnings have arrived when the caller goes on.
 */
async function pilih(s: any, i: number, key: string) {
  s.form[`pilihan${i}`] = key;
  s[`getPilihan${i}`]();
  await t!.settle();
}

/** A complete form of the track from the roster, every pick answered. */
async function isi(jalur: JalurSMP, seed: Record<string, JsonMap> = {}): Promise<any> {
  const s = await buka(jalur, seed);
  await cariDiRoster(s);
  Object.assign(s.form, { noHandphone: '081234567890', tanggalKartuKeluarga: '2020-01-15', idKotaKabupaten: '9' });
  // Only this track asks for the form number; leaving it empty here is one of the refusals tested
  // below.
  if (jalur === 'Afirmasi') s.form.noFormulir = 'F-017';
  s.getIdKotaKabupaten();
  await t!.settle();
  await alamat(s, jalur);
  // The zone is answered before the schools are picked, as it is on the screen.
  if (jalur === 'Zonasi') {
    s.form.zona = '1';
    s.getZona();
    await t!.settle();
  }
  // "Zonasi" takes three different state schools, "Swasta" one private school and the remaining
  // tracks one state school. `entries()` counts from 0, hence the `i + 1` in the loop, and the
  // picks are awaited one after another.
  const picks = jalur === 'Zonasi' ? [sekolah.smpNegeri1, sekolah.smpNegeri2, sekolah.smpNegeri3] : jalur === 'Swasta' ? [sekolah.smpSwasta1] : [sekolah.smpNegeri1];
  for (const [i, p] of picks.entries()) await pilih(s, i + 1, p.key);
  return s;
}

/**
 * A path with nothing stored reads as an empty object, so callers can index it or take its values
 * without a null check.
 */
const node = async (path: string) => ((await t!.service.db.get(TRUSTED, path)) ?? {}) as Record<string, JsonMap>;
const baru = () => pendaftarSMPBaru(t!);
/**
 * Keeps only entries whose text starts with "Membuat", so other log lines cannot upset the
 * comparison.
 */
const logSekolah = async () => Object.values(await node('logHistori')).filter((e) => String(e.keterangan).startsWith('Membuat'));

describe('school SMP registration form', () => {
  // Columns: track, number of fields in the stored record, registration number, combined key.
  // Tracks of one group share a combined key: a pupil on "GTK" and one on "Prestasi" both end in
  // "_Afirmasi_Prestasi", which is how a second registration inside the group can be recognised.
  // "Swasta" stands apart, with the NIK in place of the NISN and a number without a letter prefix.
  it.each<[JalurSMP, number, string, string]>([
    ['Zonasi', 59, 'ZN' + STAMP, SISWA_BEBAS.nisn + '_Zonasi_Perpindahan Orang Tua'],
    ['Perpindahan Orang Tua', 50, 'OT' + STAMP, SISWA_BEBAS.nisn + '_Zonasi_Perpindahan Orang Tua'],
    ['Afirmasi', 51, 'AF' + STAMP, SISWA_BEBAS.nisn + '_Afirmasi_Prestasi'],
    ['Prestasi', 47, 'PR' + STAMP, SISWA_BEBAS.nisn + '_Afirmasi_Prestasi'],
    ['GTK', 47, 'GT' + STAMP, SISWA_BEBAS.nisn + '_Afirmasi_Prestasi'],
    ['Swasta', 50, STAMP, SISWA_BEBAS.nik + '_Swasta'],
  ])('"%s": the record, its mirror and the log entry', async (jalur, jumlah, noPendaftaran, gabungan) => {
    const s = await isi(jalur);
    expect(s.text.title).toBe('Tambah Jalur ' + jalur);
    await s.submit();
    await t!.settle();
    expect(t!.ui.alerts).toEqual([]);
    expect(t!.current).toBe(DAFTAR);
    // The list's refresh on return adds its own keys to the live record; the mirror holds the create.
    const [[key, live]] = await baru();
    const record = (await node('dataPendaftarSMPBackup'))[key];
    // The exact count catches a field that is added or dropped unnoticed, which the partial match
    // below would let through.
    expect(Object.keys(record)).toHaveLength(jumlah);
    expect(live).toMatchObject(record);
    expect(record).toMatchObject({ noPendaftaran, filterNIKJalurGabungan: gabungan, nisn: SISWA_BEBAS.nisn, verifikasiData: false });
    // The part before the first underscore is the pupil's number, so "Prestasi" expects the NISN
    // plus "_Prestasi" here, while its combined key names the whole group.
    expect(record.filterNIKJalur).toBe(gabungan.split('_')[0] + '_' + jalur);
    expect(record).not.toHaveProperty('uid');
    if (jalur === 'Afirmasi') expect(record.noFormulir).toBe('F-017');
    const [log] = await logSekolah();
    expect(log).toMatchObject({ createAt: STAMP, keterangan: `Membuat data pendaftar baru atas nama ${SISWA_BEBAS.namaSiswa}, Jalur ${jalur}, pada tanggal 05-03-26, 08:00` });
  });

  it('leaves out what the hand-typed "Swasta" form never asked, and stores a text typed and emptied as ""', async () => {
    const s = await buka('Swasta');
    manual(s);
    Object.assign(s.form, {
      nik: SISWA_BEBAS.nik, namaSiswa: 'Budi', tempatLahir: 'Sorvantu', tanggalLahir: '2013-04-01', jenisKelamin: 'Laki-laki', agama: 'Islam',
      namaAyah: 'Ayah', namaIbu: 'Ibu', noHandphone: '0812',
    });
    // Typed and then emptied, this field must be stored as "", whereas fields that were never
    // touched must be missing from the record altogether.
    s.form.noHandphone = '';
    await alamat(s, 'Swasta');
    await pilih(s, 1, sekolah.smpSwasta1.key);
    await s.submit();
    await t!.settle();
    expect(t!.ui.alerts).toEqual([]);
    const [[, record]] = await baru();
    expect(record.noHandphone).toBe('');
    for (const f of ['nisn', 'sekolahAsal', 'nikAyah', 'pekerjaanIbu', 'tanggalKartuKeluarga', 'idKotaKabupaten', 'namaKotaKabupaten']) expect(record).not.toHaveProperty(f);
    expect(record.filterNIKJalur).toBe(SISWA_BEBAS.nik + '_Swasta');
  });

  // Each row names the case, the track, the one change made to a complete form and the expected
  // text. The "Swasta" distance row puts the home exactly on the picked school. In the row for
  // choices 2 and 3, both are "" and therefore equal; `namaAyah` is emptied as well to prove that
  // this comparison answers before the required list does.
  it.each<[string, JalurSMP, (s: any) => Promise<void> | void, string]>([
    ['the distance gate', 'Afirmasi', (s) => Object.assign(s.form, { latitude: '-7,01', longitude: '110,4' }), TEKS_FORMAT_TITIK],
    ['the distance gate on "Swasta"', 'Swasta', (s) => Object.assign(s.form, { latitude: n.dataSekolahIndonesia[sekolah.smpSwasta1.key].latitude, longitude: n.dataSekolahIndonesia[sekolah.smpSwasta1.key].longitude }), TEKS_FORMAT_TITIK],
    ['a latitude cleared after the picks', 'Afirmasi', (s) => (s.form.latitude = ''), MAAF],
    ['choices 2 and 3 unpicked, before the list', 'Zonasi', (s) => Object.assign(s.form, { pilihan2: '', pilihan3: '', namaAyah: '' }), 'Maaf, Nama Sekolah Pilihan 2 dan Pilihan 3 Tidak Boleh Sama'],
    ['list A', 'Zonasi', (s) => (s.form.nikAyah = ''), MAAF],
    ['list B', 'Perpindahan Orang Tua', (s) => (s.form.pekerjaanIbu = ''), MAAF],
    ['list C', 'Afirmasi', (s) => (s.form.sekolahAsal = ''), MAAF],
    ['list D', 'GTK', (s) => (s.form.agama = ''), MAAF],
    ['"Afirmasi" without "No Formulir"', 'Afirmasi', (s) => (s.form.noFormulir = ''), MAAF],
    ...(['Zonasi', 'Perpindahan Orang Tua', 'Afirmasi', 'Prestasi', 'GTK'] as const).map(
      (j) => [`a missing NISN on "${j}"`, j, (s: any) => (s.form.nisn = ''), MAAF] as [string, JalurSMP, (s: any) => void, string],
    ),
  ])('refuses %s', async (_, jalur, ubah, teks) => {
    const s = await isi(jalur);
    await ubah(s);
    await s.submit();
    await t!.settle();
    expect(t!.ui.alerts).toEqual([{ title: PERINGATAN, text: teks }]);
    // A refusal leaves the user on the form, releases the busy overlay and writes no registrant.
    expect([t!.current, t!.ui.busy.count, await baru()]).toEqual([FORM, 0, []]);
  });

  // The earlier registration is on a different track of the same group, so the match has to come
  // from the combined key and not from the track itself.
  it.each<[JalurSMP, string, string]>([
    ['Zonasi', 'Perpindahan Orang Tua', ' jalur Perpindahan Orang Tua Mohon dicek kembali'],
    ['Afirmasi', 'GTK', ' jalur GTK, Mohon dicek kembali'],
  ])('"%s" names the earlier registration on "%s"', async (jalur, lain, potongan) => {
    // The suffix must be that of the group `lain` belongs to: "GTK" gives "_Afirmasi_Prestasi",
    // "Perpindahan Orang Tua" gives "_Zonasi_Perpindahan Orang Tua".
    const tersimpan = { nisn: SISWA_BEBAS.nisn, filterNIKJalurGabungan: SISWA_BEBAS.nisn + (lain === 'GTK' ? '_Afirmasi_Prestasi' : '_Zonasi_Perpindahan Orang Tua'), namaSiswa: 'Lama', namaSekolahPilihan1: 'SMP X', zonasi: lain };
    const s = await isi(jalur, { 'dataPendaftarSMP/-A0': tersimpan });
    await s.submit();
    await t!.settle();
    expect(t!.ui.alerts).toHaveLength(1);
    expect(t!.ui.alerts[0].text).toBe(`Maaf, NISN ${SISWA_BEBAS.nisn}, yang Anda masukkan sudah terdaftar atas nama Lama di sekolah pilihan 1 SMP X${potongan}, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`);
  });

  it('a window closed meanwhile: one "Perhatian" with its closed-text, the form kept', async () => {
    const s = await isi('Afirmasi');
    const jalur = TEST_KEYS.jalur.SMP.Afirmasi;
    // Closed only after the form is complete, so opening it still succeeds and the refusal comes
    // from the save.
    await t!.service.db.update(TRUSTED, `jalur/${jalur}`, { bukaPendaftaranNew: false });
    await s.submit();
    await t!.settle();
    expect(t!.ui.alerts).toEqual([{ title: 'Perhatian', text: n.jalur[jalur].keteranganBukaPendaftaranNew }]);
    expect([t!.current, t!.ui.busy.count, s.form.noFormulir, await baru()]).toEqual([FORM, 0, 'F-017', []]);
  });

  // "Swasta" accepts a repeat of the same pupil. The second round also skips phone, family card
  // date and city, so the save must not require them on this track.
  it('saves the same "Swasta" pupil twice', async () => {
    const s = await isi('Swasta');
    await s.submit();
    await t!.settle();
    await t!.go(FORM, { jalur: 'Swasta' });
    await t!.settle();
    // Read again after navigating, because the second visit has its own screen and form.
    const s2 = t!.screen;
    await cariDiRoster(s2);
    await alamat(s2, 'Swasta');
    await pilih(s2, 1, sekolah.smpSwasta1.key);
    await s2.submit();
    await t!.settle();
    expect(t!.ui.alerts).toEqual([]);
    expect(await baru()).toHaveLength(2);
  });

  // A null third column means nothing is seeded; otherwise its fields are laid over a basic
  // earlier record. The "Swasta" row seeds no combined key and still expects a match, although
  // saving on that track allows duplicates.
  it.each<[string, JalurSMP, JsonMap | null, { title: string; text: string }]>([
    ['no NISN', 'Zonasi', null, { title: 'Perhatian', text: 'Silahkan masukkan NISN terlebih dahulu. Terimakasih' }],
    ['"Zonasi", no match', 'Zonasi', null, { title: 'Informasi', text: 'NIK yang Anda masukkan belum pernah terdaftar di sekolah manapun untuk jalur Zonasi atau Perpindahan Orang Tua. Terimakasih' }],
    ['"Perpindahan Orang Tua", a zoning match', 'Perpindahan Orang Tua', { filterNIKJalurGabungan: SISWA_BEBAS.nisn + '_Zonasi_Perpindahan Orang Tua', zonasi: 'Zonasi' }, {
      title: PERINGATAN, text: `Maaf, NISN ${SISWA_BEBAS.nisn}, yang Anda masukkan sudah terdaftar atas nama Lama di sekolah pilihan 1 SMP X jalur Zonasi Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    }],
    ['"Prestasi", no match', 'Prestasi', null, { title: 'Informasi', text: 'NISN yang Anda masukkan belum pernah terdaftar di sekolah manapun. Terimakasih' }],
    ['"Swasta" still reports a match', 'Swasta', { zonasi: 'GTK' }, {
      title: PERINGATAN, text: `Maaf, NISN ${SISWA_BEBAS.nisn}, yang Anda masukkan sudah terdaftar atas nama Lama di sekolah pilihan 1 SMP X, Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    }],
  ])('"Cek NISN Siswa": %s', async (kasus, jalur, lain, alert) => {
    const seed: Record<string, JsonMap> = lain ? { 'dataPendaftarSMP/-A0': { nisn: SISWA_BEBAS.nisn, namaSiswa: 'Lama', namaSekolahPilihan1: 'SMP X', ...lain } } : {};
    const s = await buka(jalur, seed);
    await cariDiRoster(s);
    // Emptied after the roster search, which fills the NISN.
    if (kasus === 'no NISN') s.form.nisn = '';
    await s.cekNIK();
    expect(t!.ui.alerts).toEqual([alert]);
    // The check only informs: the store holds what was seeded and nothing more.
    expect(await baru()).toEqual(lain ? [['-A0', expect.anything()]] : []);
  });

  // `JAUH` lies 0.135 degrees of latitude from the first school, at about 111 km per degree
  // roughly 15 km, hence the 14000 metre bound and the "1\d km" pattern below.
  it('picks: a far first choice on "Zonasi" says nothing and shows no overlay; a far second choice asks', async () => {
    const s = await buka('Zonasi');
    await cariDiRoster(s);
    await alamat(s, 'Zonasi', JAUH);
    s.form.zona = '1';
    s.getZona();
    await t!.settle();
    let overlay = 0;
    // Bound to its owner, so the original still works when called from the counting wrapper that
    // replaces it.
    const show = t!.ui.busy.show.bind(t!.ui.busy);
    (t!.ui.busy as { show(): void }).show = () => {
      overlay++;
      show();
    };
    await pilih(s, 1, sekolah.smpNegeri1.key);
    expect([t!.ui.alerts, overlay]).toEqual([[], 0]);
    expect(s.pilihan[0].jarak).toBeGreaterThan(14000);
    await pilih(s, 2, sekolah.smpNegeri2.key);
    // The count is still 0 after the first pick, so this single overlay belongs to the second
    // choice.
    expect(overlay).toBe(1);
    expect(t!.ui.alerts).toHaveLength(1);
    expect(t!.ui.alerts[0].text).toMatch(/^Maaf, Benarkah jarak rumahmu dari sekolah pilihan kedua adalah 1\d km \?/);
    // A school picked before never feeds the choice again.
    await pilih(s, 2, sekolah.smpNegeri3.key);
    // Renames the school that was replaced. If its data still fed the second choice, the name
    // would turn into "Berganti".
    await t!.service.db.update(TRUSTED, `dataSekolahIndonesia/${sekolah.smpNegeri2.key}`, { nama_sekolah: 'Berganti' });
    await t!.settle();
    expect(s.pilihan[1].nama).toBe(sekolah.smpNegeri3.nama_sekolah);
  });

  // The null home leaves both coordinates empty, which triggers the warning. On this track
  // `sekolahZonasi` holds private schools, despite its name.
  it('picks on "Swasta" warn as on "Afirmasi"', async () => {
    const s = await buka('Swasta');
    await cariDiRoster(s);
    await alamat(s, 'Swasta', null);
    expect(s.sekolahZonasi.map((e: { key: string }) => e.key)).toContain(sekolah.smpSwasta1.key);
    await pilih(s, 1, sekolah.smpSwasta1.key);
    expect(t!.ui.alerts).toEqual([{ title: PERINGATAN, text: 'Titik Latitude dan Longitude harus Anda isi terlebih dahulu.' }]);
  });

  // Creates its own shell because `buka` always passes a track. Signing in comes first, since the
  // role check runs before the track check.
  it('opened without a track returns to the list with no way back', async () => {
    t = await createShellTest({ now: '2026-03-05T08:00:00+07:00' });
    await t.signInAs(TEST_ACCOUNTS.operatorSmp, 'adminSekolah');
    await t.go(FORM, {});
    await t.settle();
    expect(t.current).toBe(DAFTAR);
    // `historyRoot` is what removes the way back, so the last navigation is checked for it as well
    // as for its target.
    expect(t.navigations.at(-1)).toMatchObject({ name: DAFTAR, opts: { historyRoot: true } });
  });
});
