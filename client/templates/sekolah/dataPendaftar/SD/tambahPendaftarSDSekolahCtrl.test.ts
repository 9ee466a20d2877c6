/*
 * Tests the form with which a school operator registers an SD child, from filling it to the stored
 * record. `buka` starts a signed-in shell on the form for one track, `isi` fills it with a child
 * who passes, and `simpan` submits and waits; they must run in that order because they share `t`.
 * Results are read straight from the service, so a refusal is proved by the absence of a record as
 * well as by its alert. The last group covers the region and school pickers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../../server/rules/types';
import { TEKS_SIMPAN_SD } from '../../../../../domain/pendaftar/sd/periksaSimpanSD';
import { KELURAHAN_SD, LINK_SD1, pilihWilayah } from '../../../../testing/isianPendaftarUji';
import { createShellTest, type ShellTest } from '../../../../testing/shellTestContext';

let t: ShellTest;
afterEach(() => t?.close());

const FORM = 'menuSekolah.tambahPendaftarSDSekolah';
const DAFTAR = 'menuSekolah.dataPendaftarSDSekolah';
const SD1 = TEST_KEYS.sekolah.sdNegeri1;
const SWASTA = TEST_KEYS.sekolah.sdSwasta1;
const links = TEST_CITY.nodes.sekolahZonasi as Record<string, JsonMap>;
const NIK = '3374010205200001';
/**
 * The message ends with the child's age on the clock's day, not on the cut-off day. Born
 * 2021-07-02 and seen on 2026-06-20 gives 4 years, 11 months and 18 days.
 */
const BATAS_SD = 'Maaf, calon siswa SD harus sudah berusia 6 tahun pada tanggal 1 Juli 2027. Usia anak Anda saat ini';
const BATAS_KK = 'Maaf, Kartu Keluarga harus diterbitkan paling lambat tanggal 1 Juni 2026, terimakasih.';

async function buka(jalur: string, seed: Record<string, unknown> = {}) {
  t = await createShellTest({ now: '2026-06-20T09:15:00+07:00' });
  // Seeded before sign-in and navigation, so the form already finds these values when it loads.
  for (const [p, v] of Object.entries(seed)) await t.seed(p, v as never);
  await t.signInAs(TEST_ACCOUNTS.operatorSd, 'adminSekolah');
  await t.go(FORM, { jalur });
  await t.settle();
}

/** Fills the form as the operator would, pickers included, for a child who passes every cut-off. */
async function isi(jalur: string, over: Record<string, unknown> = {}) {
  const s = t.screen;
  Object.assign(s.form, {
    nik: NIK, namaSiswa: 'Sari Wulandari', tempatLahir: 'Sorvantu', tanggalLahir: '2020-05-02', jenisKelamin: 'Perempuan', agama: 'Islam',
    namaAyah: 'Joko', namaIbu: 'Wati', tanggalKartuKeluarga: '2021-01-10', asalDaerah: 'Dalam Kota', alamat: 'Jl. Melati 2',
  });
  // The region comes before the school, because choosing a kelurahan clears `pilihan1`.
  await pilihWilayah(t, s, { idKotaKabupaten: '9', idKecamatan: TEST_KEYS.kecamatan[0], idKelurahan: KELURAHAN_SD });
  // The two link tracks take a zoning link's key as the choice; "Swasta" and "Afirmasi" take the
  // school's own key.
  s.form.pilihan1 = jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua' ? LINK_SD1 : jalur === 'Swasta' ? SWASTA.key : SD1.key;
  s.getPilihan1();
  await t.settle();
  // Overrides go in last and run no picker handler. A test that overrides `pilihan1` must call
  // `getPilihan1` itself, or the form keeps the school resolved before.
  Object.assign(s.form, over);
}

const simpan = async () => {
  await t.screen.submit();
  // The controller does not await its navigation to the list, so the end of `submit` alone is too
  // early to check.
  await t.settle();
};
const semua = async (node = 'dataPendaftarSD') => ((await t.service.db.get(TRUSTED, node)) ?? {}) as Record<string, JsonMap>;
/**
 * Found by the child's name, so seeded holders of the same NIK, who have other names, are not
 * counted.
 */
const baru = async () => {
  const all = await semua();
  return Object.entries(all).filter(([, r]) => r.namaSiswa === 'Sari Wulandari');
};
const catatan = async () =>
  Object.values(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>).filter((e) => e.idSekolah === SD1.key && String(e.keterangan).startsWith('Membuat'));

describe('the school SD registration form', () => {
  it.each<[string, Record<string, unknown>]>([
    ['Zonasi', { pilihan1: LINK_SD1, filterNIKJalurGabungan: `${NIK}_Zonasi_Perpindahan Orang Tua`, tanggalKartuKeluarga: '2021-01-10' }],
    ['Afirmasi', { pilihan1: SD1.key, filterNIKJalurGabungan: `${NIK}_Afirmasi`, tanggalKartuKeluarga: '2021-01-10' }],
    ['Perpindahan Orang Tua', { pilihan1: LINK_SD1, filterNIKJalurGabungan: `${NIK}_Zonasi_Perpindahan Orang Tua` }],
  ])('writes the "%s" record and its mirror, opens the list and logs with the record\'s stamp', async (jalur, harapan) => {
    await buka(jalur);
    expect(t.screen.text.title).toBe('Tambah Pendaftar SD ' + jalur);
    // The relocation track is saved without a family-card date, to show that the date is optional
    // there.
    await isi(jalur, jalur === 'Perpindahan Orang Tua' ? { tanggalKartuKeluarga: '' } : {});
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    await t.until(() => t.current === DAFTAR);
    const [[key, r]] = await baru();
    expect(r).toMatchObject({
      noPendaftaran: '20260620091500', nik: NIK, zonasi: jalur, idSekolahPilihan1: SD1.key, namaSekolahPilihan1: SD1.nama_sekolah, nikAyah: '', nikIbu: '',
      filterNIKJalur: `${NIK}_${jalur}`, verifikasiData: false, jenjang: 'SD', sekolahAsal: 'Tidak Ada', ...harapan,
    });
    // The operator registers the child, so no parent account is attached to the record.
    expect(r).not.toHaveProperty('uid');
    // An empty date is left out of the record, not stored as an empty string.
    if (jalur === 'Perpindahan Orang Tua') expect(r).not.toHaveProperty('tanggalKartuKeluarga');
    // The mirror holds what was written; the live record has since had the list's upkeep keys.
    const cermin = (await semua('dataPendaftarSDBackup'))[key];
    // The one key of difference is `tanggalKartuKeluarga`, which the relocation case leaves empty.
    expect(Object.keys(cermin)).toHaveLength(jalur === 'Perpindahan Orang Tua' ? 45 : 46);
    expect(r).toMatchObject(cermin);
    await t.settle();
    // The entry's `createAt` equals the record's `noPendaftaran`, as both come from the one stamp
    // taken at submit: 2026-06-20 09:15:00 becomes 20260620091500.
    expect(await catatan()).toMatchObject([{ createAt: '20260620091500', keterangan: `Membuat data pendaftar baru atas nama Sari Wulandari, Jalur ${jalur}, pada tanggal 20-06-26, 09:15` }]);
  });

  it('a registration for another school is saved and is not in the own list', async () => {
    await buka('Afirmasi');
    const lain = TEST_KEYS.sekolah.sdNegeri2;
    await isi('Afirmasi', { pilihan1: lain.key });
    // Resolves the overridden school; the record takes the school's id and name from this step.
    t.screen.getPilihan1();
    await t.settle();
    await simpan();
    const [[key, r]] = await baru();
    expect(r.idSekolahPilihan1).toBe(lain.key);
    // Waits until the list has rows, otherwise the child could be absent merely because nothing
    // had loaded.
    await t.until(() => t.current === DAFTAR && t.screen.barisCetak?.length > 0);
    expect((t.screen.daftar as { key: string }[]).map((e) => e.key)).not.toContain(key);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['born on the cut-off day passes, a day later fails', 'Zonasi', { tanggalLahir: '2021-07-02' }, `${BATAS_SD} 4 Thn 11 Bln 18 Hr  Terimakasih`],
    ['a family card after its cut-off on "Zonasi"', 'Zonasi', { tanggalKartuKeluarga: '2026-06-02' }, BATAS_KK],
    ['a family card after its cut-off on "Perpindahan Orang Tua"', 'Perpindahan Orang Tua', { tanggalKartuKeluarga: '2026-06-02' }, BATAS_KK],
    ['no birth date on "Swasta"', 'Swasta', { tanggalLahir: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['no birth date on "Afirmasi"', 'Afirmasi', { tanggalLahir: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['no birth date on "Zonasi"', 'Zonasi', { tanggalLahir: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['an empty required field', 'Afirmasi', { namaIbu: '' }, 'Maaf, Seluruh Data Harus Diisi'],
  ])('refuses %s under "Peringatan", writing nothing', async (_, jalur, over, text) => {
    await buka(jalur, jalur === 'Swasta' ? { [`dataSekolahIndonesia/${SD1.key}/status`]: 'Swasta' } : {});
    await isi(jalur, over);
    await simpan();
    // Exactly one alert, because the save stops at its first failed check. Cut-offs come before
    // the required fields, except on "Swasta", which skips them and leaves the missing birth date
    // to the later checks.
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text }]);
    expect(await baru()).toEqual([]);
    expect(t.current).toBe(FORM);
    expect(t.ui.busy.count).toBe(0);
  });

  it('passes a birth on the cut-off day and an "Afirmasi" family card after its cut-off', async () => {
    await buka('Afirmasi');
    // Born 2021-07-01, the child turns six exactly on 1 July 2027 and passes. The card is two
    // weeks past 1 June 2026, a limit this track does not apply.
    await isi('Afirmasi', { tanggalLahir: '2021-07-01', tanggalKartuKeluarga: '2026-06-15' });
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    expect(await baru()).toHaveLength(1);
  });

  it('refuses a NIK of an earlier year at another school and track, naming the form\'s track and the earliest holder', async () => {
    const lama = { nik: NIK, namaSiswa: 'Kakak', namaSekolahPilihan1: 'SD LAMA', zonasi: 'Swasta', tahunAjaran: '2024-2025', idSekolahPilihan1: 'X' };
    // The later key is seeded first on purpose: the alert must name the holder with the lowest
    // key, "Kakak", whatever the order of insertion.
    await buka('Zonasi', { 'dataPendaftarSD/-A0002': { ...lama, namaSiswa: 'Kedua' }, 'dataPendaftarSD/-A0001': lama });
    await isi('Zonasi');
    await simpan();
    // The text gives the form's track, "Zonasi", although the holder is stored under "Swasta".
    expect(t.ui.alerts).toEqual([{
      title: 'Peringatan',
      text: `Maaf, NIK ${NIK}, jalur Zonasi yang Anda masukkan sudah terdaftar atas nama Kakak di sekolah pilihan 1 SD LAMA, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    }]);
    expect(await baru()).toEqual([]);
  });

  it('saves a "Swasta" child with a held NIK born after the cut-off', async () => {
    await buka('Swasta', { [`dataSekolahIndonesia/${SD1.key}/status`]: 'Swasta', 'dataPendaftarSD/-A0001': { nik: NIK, namaSiswa: 'Kakak', zonasi: 'Zonasi' } });
    // This child is only five on 1 July 2027; "Swasta" accepts it because the save runs no cut-off
    // check for that track.
    await isi('Swasta', { tanggalLahir: '2022-01-01' });
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    expect((await baru())[0][1]).toMatchObject({ zonasi: 'Swasta', filterNIKJalurGabungan: `${NIK}_Swasta`, idSekolahPilihan1: SWASTA.key });
  });

  it.each<[string, string, string]>([
    ['no birth cut-off record', 'batasUmurSD', TEKS_SIMPAN_SD.batasBelumDiatur],
    ['no family-card cut-off record', 'batasUmurKK', TEKS_SIMPAN_SD.batasKKBelumDiatur],
  ])('refuses with %s', async (_, node, text) => {
    // Seeding null leaves the cut-off record absent. A missing limit must refuse the save, not
    // count as no limit.
    await buka('Zonasi', { [node]: null });
    await isi('Zonasi');
    await simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text }]);
  });

  it('does nothing on taps during a save, and opened without a track saves nothing', async () => {
    await buka('Afirmasi');
    await isi('Afirmasi');
    // The three calls start without waiting for one another, so the second and third arrive while
    // the first is still saving.
    await Promise.all([t.screen.submit(), t.screen.submit(), t.screen.submit()]);
    await t.settle();
    expect(await baru()).toHaveLength(1);
    await t.go(FORM, { jalur: '' });
    await t.settle();
    expect(t.screen.text.title).toBe('Tambah Pendaftar SD ');
    expect(t.screen.pilihanSekolah).toEqual([]);
    // An empty track is no SD track, so `submit` returns before any check and not even an alert
    // appears.
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([]);
  });

  it('keeps every value and ends the overlay when the save fails on the service', async () => {
    await buka('Zonasi');
    await isi('Zonasi');
    // Closed only after the form is filled, so the form's own checks pass and the refusal comes
    // from the service at the write.
    await t.seed(`jalur/${TEST_KEYS.jalur.SD.Zonasi}/bukaPendaftaranNew`, false);
    await simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: expect.stringContaining('jalur Zonasi SD untuk operator sekolah belum dibuka') }]);
    // The operator can correct or retry without typing everything again.
    expect(t.screen.form.nik).toBe(NIK);
    expect(t.ui.busy.count).toBe(0);
    expect(await baru()).toEqual([]);
  });
});

/**
 * Names of the fixture city's SD schools with one status; '9' is the city that `isi` chooses.
 */
const sekolahKota = (status: string) =>
  Object.values(TEST_CITY.nodes.dataSekolahIndonesia).filter((x) => x.jenjang === 'SD' && x.status === status && x.id_kota_kabupaten === '9').map((x) => x.nama_sekolah as string);

describe('the school SD form pickers', () => {
  it.each<[string, (s: JsonMap) => string[]]>([
    ['Zonasi', () => Object.values(links).filter((l) => l.filter === `${links[LINK_SD1].namaKelurahan}_SD`).map((l) => l.namaSekolah as string)],
    ['Afirmasi', () => sekolahKota('Negeri')],
    ['Swasta', () => sekolahKota('Swasta')],
  ])('lists the "%s" schools once a kelurahan is chosen', async (jalur, harapan) => {
    await buka(jalur);
    expect(t.screen.pilihanSekolah).toEqual([]);
    await isi(jalur);
    // Both sides are sorted, so the order in which the form lists schools is not tested.
    expect(t.screen.pilihanSekolah.map((p: { label: string }) => p.label).sort()).toEqual(harapan({}).sort());
  });

  it('clears the choices below a new city, kecamatan or kelurahan, with what they resolved', async () => {
    await buka('Zonasi');
    await isi('Zonasi');
    // Confirms that a school was resolved, so that the emptied value below means something.
    expect(t.screen.sekolah.idSekolah).toBe(SD1.key);
    t.screen.form.idKelurahan = TEST_KEYS.kelurahan[0];
    t.screen.getKelurahan();
    expect(t.screen.form.pilihan1).toBe('');
    expect(t.screen.sekolah.idSekolah).toBe('');
    t.screen.form.idKecamatan = TEST_KEYS.kecamatan[1];
    t.screen.getKecamatan();
    expect([t.screen.form.idKelurahan, t.screen.namaKelurahan]).toEqual(['', undefined]);
    // The city itself has not changed; calling its handler is enough to clear the levels below.
    t.screen.getIdKotaKabupaten();
    expect([t.screen.form.idKecamatan, t.screen.id_kecamatan]).toEqual(['', undefined]);
    await t.settle();
    // The handlers above ran without waiting in between, so each overlay they opened must have
    // ended by itself.
    expect(t.ui.busy.count).toBe(0);
  });

  it('leaves a link to a removed school unresolved, its overlay ended, and refuses the save', async () => {
    // The link carries the chosen kelurahan's filter, but its school does not exist.
    await buka('Zonasi', { [`sekolahZonasi/-ZzLinkHilang`]: { idSekolah: '-ZzTidakAda', namaSekolah: 'SD HILANG', filter: `${links[LINK_SD1].namaKelurahan}_SD` } });
    await isi('Zonasi', {});
    t.screen.form.pilihan1 = '-ZzLinkHilang';
    t.screen.getPilihan1();
    await t.settle();
    expect(t.ui.busy.count).toBe(0);
    // Every field is filled, yet the record cannot be built without a resolved school, so the
    // general "must be filled" alert appears.
    await simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, Seluruh Data Harus Diisi' }]);
  });
});
