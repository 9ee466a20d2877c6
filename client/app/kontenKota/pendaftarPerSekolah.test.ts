/*
 * Checks the registrant pickers and lists per school on two levels: whole screens in a shell with
 * a service behind it, and the pure helpers for rows, options and sorting called directly. The
 * screen tests share `t`, seed registrants under a school key of their own and open the list by
 * state with that key as a parameter. They then compare what the screen shows with what the
 * service has stored, since the refreshes run there and are not awaited by the screen. That is why
 * many steps wait with `t.until` for a value or a row count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAGAL_HITUNG_UMUR } from '../../../domain/age';
import type { JsonMap } from '../../../domain/json';
import { TEST_CITY, TEST_KEYS } from '../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../server/rules/types';
import { orangTuaTest, type OrangTuaTest } from '../../testing/orangTuaTestContext';
import { barisPendaftar, KLASIFIKASI, urutMenaik } from './pendaftarPerSekolah';
import { createShellTest, type ShellTest } from '../../testing/shellTestContext';

let t: ShellTest | OrangTuaTest;
afterEach(() => t?.close());

// A school key of its own, so that the seeded registrants stay out of the lists.
const S = 'SEKOLAHUJI';
/**
 * Ages are computed against this clock: a child born on 2013-01-15 is 13 years and 1 month old,
 * and one born on 2026-03-05 is born on the very day of the test.
 */
const NOW = '2026-03-05T08:00:00+07:00';
/**
 * `over` is spread last and wins, but the filter keys are not derived from it. A record that
 * changes `zonasi` must therefore also set `filter_zonasi`, as Budi does with
 * `SEKOLAHUJI_Prestasi`, or the track query would still find it under Zonasi.
 */
const anak = (nama: string, over: JsonMap = {}): JsonMap => ({
  namaSiswa: nama,
  nik: '3374010101100001',
  noPendaftaran: 'Z-' + nama,
  jenisKelamin: 'Perempuan',
  tanggalLahir: '2013-01-15',
  zonasi: 'Zonasi',
  asalDaerah: 'Dalam Kota',
  idSekolahPilihan1: S,
  namaSekolahPilihan1: 'SMP UJI',
  filter_zonasi: `${S}_Zonasi`,
  filter_asalDaerah: `${S}_Dalam Kota`,
  verifikasiData: false,
  ...over,
});

async function seed(node: string, records: Record<string, JsonMap>) {
  for (const [k, v] of Object.entries(records)) await t.service.db.set(TRUSTED, `${node}/${k}`, v);
}
const rec = async (path: string) => (await t.service.db.get(TRUSTED, path)) as JsonMap;
/**
 * Reads `t.screen` at the time of the call, so it follows navigation, classification changes and
 * the search.
 */
const names = () => (t.screen.tampil as { value: JsonMap }[]).map((e) => e.value.namaSiswa);
/**
 * The picker is set with the record key of a kecamatan, while a school stores its `id_kecamatan`;
 * this looks up the one from the other and needs a match to exist in the seed.
 */
const kecamatanDari = (key: string) => {
  const id = (TEST_CITY.nodes.dataSekolahIndonesia[key] as JsonMap).id_kecamatan;
  return Object.entries(TEST_CITY.nodes.kecamatan).find(([, k]) => k.id_kecamatan === id)![0];
};

describe('the registrant pickers', () => {
  it('greet until a kecamatan is chosen, hide private SMP schools, and open only a school of their level', async () => {
    t = await createShellTest();
    await t.open('/ppdbPublik/dataPendaftarSMP');
    await t.settle();
    const s = t.screen;
    expect(s.judul.title).toBe('Pendaftar SMP');
    expect(s.pemilih.infoBlank).toBe(true);
    s.pemilih.formData.idKecamatan = kecamatanDari(TEST_KEYS.sekolah.smpNegeri1.key);
    await s.pemilih.getKecamatan();
    await t.settle();
    expect(s.pemilih.infoBlank).toBe(false);
    const list = s.pemilih.dataSekolah as { key: string; value: JsonMap }[];
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => e.value.status === 'Negeri')).toBe(true);

    // A row of another level makes `getData` return before it navigates, so the picker stays the
    // current screen.
    await s.getData({ key: 'X', value: { jenjang: 'SD', nama_sekolah: 'SD LAIN' } });
    expect(t.current).toBe('menuPublik.dataPendaftarSMPPublik');
    await s.getData(list[0]);
    expect(t.current).toBe('menuPublik.dataPendaftarSMPlistPublik');
    expect(t.screen.title).toBe(list[0].value.nama_sekolah);
  });
});

describe('the registrant lists', () => {
  it("public SMP: every track of the first choice, masked NIKs, no refresh; 'Dalam Kota' refreshes the stale keys and lists the zoning track", async () => {
    t = await createShellTest({ now: NOW });
    // Ani's origin-and-track key names another school and Citra has none, so a query by that key
    // finds neither until the service has refreshed them. Dodi's first choice is another school
    // and he stays out from the start.
    await seed('dataPendaftarSMP', {
      A1: anak('Ani', { jarakDariSekolah: 1200, filterAsalDaerahZonasi: 'LAMA_Luar Kota_Zonasi' }),
      A2: anak('Budi', { zonasi: 'Prestasi', filter_zonasi: `${S}_Prestasi`, rataRataNilaiRaport: 87.456, verifikasiData: true, diverifikasiOleh: 'Sri' }),
      A3: anak('Citra', { asalDaerah: 'Luar Kota', jarakDariSekolah: 300 }),
      A4: anak('Dodi', { idSekolahPilihan1: 'LAIN', filter_zonasi: 'LAIN_Zonasi' }),
    });
    await t.go('menuPublik.dataPendaftarSMPlistPublik', { idSekolah: S, namaSekolah: 'SMP UJI' });
    await t.settle();
    expect(t.screen.title).toBe('SMP UJI');
    expect(names()).toEqual(['Ani', 'Budi', 'Citra']);
    expect(t.screen.tampil[0].value.nik).not.toBe('3374010101100001');
    // The public SMP list passes no refresh to its first load, so the stored record still has no
    // age.
    expect(await rec('dataPendaftarSMP/A1')).not.toHaveProperty('umur');

    t.screen.klasifikasiData = 'Dalam Kota';
    t.screen.getKlasifikasiData();
    // The query runs at once and the refresh alongside it, so Ani appears when her rewritten key
    // lands. Budi is on the Prestasi track and Citra comes from outside the city, which leaves one
    // row.
    await t.until(() => names().length === 1);
    expect(names()).toEqual(['Ani']);
    expect((await rec('dataPendaftarSMP/A3')).filterAsalDaerahZonasi).toBe(`${S}_Luar Kota_Zonasi`);

    t.screen.klasifikasiData = '0';
    t.screen.getKlasifikasiData();
    await t.until(() => names().length === 2);
    // Option "0" takes the zoning track sorted by distance: Citra at 300 comes before Ani at 1200,
    // the reverse of their stored order.
    expect(names()).toEqual(['Citra', 'Ani']);
  });

  it('SD: the opening refreshes age and key on the service; option "0" sorts oldest first, ties in order, missing last; the search renumbers', async () => {
    t = await createShellTest({ now: NOW });
    // Each record covers one case: D1 has a stale verification key, D2 a birth date equal to
    // today, D3 an unreadable birth date with an age already stored, D4 ties with D1 on
    // `perhitunganUmur`, and D5 is on another track.
    await seed('dataPendaftarSD', {
      D1: anak('Eka', { perhitunganUmur: 20190301, verifikasiData: true, filterZonasiVerifikasiData: `${S}_Zonasi_false` }),
      D2: anak('Fajar', { tanggalLahir: '2026-03-05' }),
      D3: anak('Gita', { perhitunganUmur: 20190101, tanggalLahir: 'tidak ada', umur: '7 Thn ' }),
      D4: anak('Hana', { perhitunganUmur: 20190301 }),
      D5: anak('Indra', { zonasi: 'Afirmasi', filter_zonasi: `${S}_Afirmasi`, namaSiswa: 'INDRA' }),
    });
    await t.go('menuPublik.dataPendaftarSDlistPublik', { idSekolah: S, namaSekolah: 'SD UJI' });
    // The refresh starts after the first delivery of the list, so the test waits for its trace in
    // the second row, Fajar, whose age cannot be computed.
    await t.until(() => t.screen.tampil[1]?.value.umur === GAGAL_HITUNG_UMUR);
    expect(await rec('dataPendaftarSD/D1')).toMatchObject({ umur: expect.stringMatching(/^13 Thn 1 Bln/), filterZonasiVerifikasiData: `${S}_Zonasi_true` });
    // The unreadable birth date leaves the stored age as it was, yet the verification key is still
    // written, with false for an unverified registrant.
    expect(await rec('dataPendaftarSD/D3')).toMatchObject({ umur: '7 Thn ', filterZonasiVerifikasiData: `${S}_Zonasi_false` });

    t.screen.klasifikasiData = '0';
    t.screen.getKlasifikasiData();
    await t.until(() => names().length === 4);
    // Gita has 20190101, Eka and Hana share 20190301 and keep their stored order, and Fajar has no
    // number and goes last. Indra is on the Afirmasi track and drops out.
    expect(names()).toEqual(['Gita', 'Eka', 'Hana', 'Fajar']);

    t.screen.klasifikasiData = 'Afirmasi';
    t.screen.getKlasifikasiData();
    await t.until(() => names().length === 1);
    t.screen.klasifikasiData = 'Dalam Kota';
    t.screen.getKlasifikasiData();
    // The SD origin option queries `filter_asalDaerah` without regard to the track, so all five
    // registrants match, Indra included.
    await t.until(() => names().length === 5);
    t.screen.searchData = 'indra';
    expect(names()).toEqual(['INDRA']);
  });

  it("parent SMP: only the zoning track, refreshed on opening; parents' list screens write no log", async () => {
    t = await orangTuaTest({ now: NOW });
    await seed('dataPendaftarSMP', {
      P1: anak('Joko', { verifikasiData: true }),
      P2: anak('Kiki', { zonasi: 'Afirmasi', filter_zonasi: `${S}_Afirmasi` }),
    });
    // The count is taken before the list opens and compared at the end, so it does not matter how
    // many entries the sign-in has left.
    const log = Object.keys((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}).length;
    await t.go('menuUser.dataPendaftarSMPlistUser', { idSekolah: S, namaSekolah: 'SMP UJI' });
    await t.until(() => t.screen.tampil[0]?.value.umur !== undefined);
    expect(names()).toEqual(['Joko']);
    expect((await rec('dataPendaftarSMP/P1')).filterZonasiVerifikasiData).toBe(`${S}_Zonasi_true`);
    // The SMP refresh passes over a registrant on the Afirmasi track, so Kiki gets no age.
    expect(await rec('dataPendaftarSMP/P2')).not.toHaveProperty('umur');
    expect(Object.keys((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}).length).toBe(log);
  });
});

describe('the rows of a registrant', () => {
  // Verified, complete and on the Prestasi track, so that each optional line has a value and its
  // absence from a row can only come from the role or the level.
  const r = anak('Lia', { jarakDariSekolah: 1200, zonasi: 'Prestasi', rataRataNilaiRaport: 87.5, verifikasiData: true, diverifikasiOleh: 'Sri', berkas: 'Lengkap' });
  it.each<[string, 'SD' | 'SMP', 'publik' | 'user', string[]]>([
    ['public SD', 'SD', 'publik', ['No. Pendaftaran', 'NIK', 'Jenis Kelamin', 'Umur Siswa', 'Jalur', 'Asal Daerah', 'Berkas', 'Verifikasi']],
    ['parent SD', 'SD', 'user', ['No. Pendaftaran', 'NIK', 'Jenis Kelamin', 'Umur Siswa', 'Jalur', 'Asal Daerah', 'Jarak Dari Sekolah', 'Verifikasi']],
    ['parent SMP', 'SMP', 'user', ['No. Pendaftaran', 'NIK', 'Jenis Kelamin', 'Umur Siswa', 'Jalur', 'Asal Daerah', 'Jarak Dari Sekolah', 'Verifikasi']],
    ['public SMP', 'SMP', 'publik', ['No. Pendaftaran', 'NIK', 'Jenis Kelamin', 'Umur Siswa', 'Jalur', 'Asal Daerah', 'Jarak Dari Sekolah', 'Nilai Rata-rata', 'Sekolah', 'Berkas', 'Verifikasi', 'Diverifikasi Oleh']],
  ])('%s', (_, jenjang, peran, labels) => {
    const rows = barisPendaftar(r, jenjang, peran);
    expect(rows.map((b) => b.label)).toEqual(labels);
    const v = Object.fromEntries(rows.map((b) => [b.label, b.value]));
    // Distance and average are missing for some roles, so they are compared only where present;
    // the label lists above already fix where they must appear.
    if (v['Jarak Dari Sekolah']) expect(v['Jarak Dari Sekolah']).toBe('1,200.00 meter');
    if (v['Nilai Rata-rata']) expect(v['Nilai Rata-rata']).toBe('87.50');
  });

  it('shows the unverified and incomplete forms for absent values, and no average on other tracks', () => {
    const rows = barisPendaftar({ zonasi: 'Zonasi' }, 'SMP', 'publik');
    expect(rows.find((b) => b.label === 'Verifikasi')).toMatchObject({ value: 'Belum Diverifikasi', tanda: 'belum' });
    expect(rows.find((b) => b.label === 'Berkas')?.value).toBe('Belum Lengkap');
    // The unit is appended even when there is no distance, which leaves the bare suffix with its
    // leading space.
    expect(rows.find((b) => b.label === 'Jarak Dari Sekolah')?.value).toBe(' meter');
    expect(rows.some((b) => b.label === 'Nilai Rata-rata')).toBe(false);
  });
});

describe('the classification options', () => {
  it.each<['SD' | 'SMP', string, string, string, string | undefined]>([
    ['SD', '0', 'Berdasarkan Umur', 'filter_zonasi=S_Zonasi', 'perhitunganUmur'],
    ['SD', 'Zonasi', 'Siswa Dalam Zonasi', 'filter_zonasi=S_Zonasi', undefined],
    ['SD', 'Afirmasi', 'Siswa Afirmasi', 'filter_zonasi=S_Afirmasi', undefined],
    ['SD', 'Perpindahan Orang Tua', 'Siswa Perpindahan Orang Tua', 'filter_zonasi=S_Perpindahan Orang Tua', undefined],
    ['SD', 'Dalam Kota', 'Siswa Dalam Kota', 'filter_asalDaerah=S_Dalam Kota', undefined],
    ['SD', 'Luar Kota', 'Siswa Luar Kota', 'filter_asalDaerah=S_Luar Kota', undefined],
    ['SMP', '0', 'Berdasarkan Jarak Dari Sekolah', 'filter_zonasi=S_Zonasi', 'jarakDariSekolah'],
    ['SMP', 'Zonasi', 'Siswa Dalam Zonasi', 'filter_zonasi=S_Zonasi', undefined],
    ['SMP', 'Dalam Kota', 'Siswa Dalam Kota', 'filterAsalDaerahZonasi=S_Dalam Kota_Zonasi', undefined],
    ['SMP', 'Luar Kota', 'Siswa Luar Kota', 'filterAsalDaerahZonasi=S_Luar Kota_Zonasi', undefined],
  ])('%s %s', (jenjang, value, label, query, urut) => {
    // The field and key returned by `query` are joined with "=", so one string pins both the
    // indexed field and the composed key for school "S".
    const o = KLASIFIKASI[jenjang].find((k) => k.value === value)!;
    expect([o.label, o.query('S').join('='), o.urut]).toEqual([label, query, urut]);
    // `kunciAsal` is left undefined on the other options. It has to go together with the
    // origin-and-track field, because that is the key the refresh rewrites before the query can
    // find its rows.
    expect(o.kunciAsal === true).toBe(query.startsWith('filterAsalDaerahZonasi'));
  });

  it('sorts ascending once, ties in their order, values missing last', () => {
    // The text "3" counts as the number 3 and ties with the first row, so a stays before d. The
    // empty text must count as missing: converted plainly it would become 0 and put e at the front
    // instead of the end.
    const rows: { key: string; value: JsonMap }[] = [
      { key: 'a', value: { jarakDariSekolah: 3 } },
      { key: 'b', value: {} },
      { key: 'c', value: { jarakDariSekolah: 1 } },
      { key: 'd', value: { jarakDariSekolah: '3' } },
      { key: 'e', value: { jarakDariSekolah: '' } },
    ];
    expect(urutMenaik(rows, 'jarakDariSekolah').map((e) => e.key)).toEqual(['c', 'a', 'd', 'b', 'e']);
  });
});

it('shows the non-academic achievement total as the average of its track', () => {
  // The report average of 80 is present on purpose: on this track the line must take the
  // achievement total, and it must appear once, not twice.
  const rows = barisPendaftar({ zonasi: 'Prestasi Non Akademik', totalNilaiPrestasiNonAkademik: 1212.5, rataRataNilaiRaport: 80 }, 'SMP', 'publik');
  expect(rows.filter((b) => b.label === 'Nilai Rata-rata').map((b) => b.value)).toEqual(['1,212.50']);
});
