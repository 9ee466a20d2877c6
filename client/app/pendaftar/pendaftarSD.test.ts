/*
 * Exercises the SD record writer against a service started for each test, then compares the live
 * node `dataPendaftarSD` with its mirror `dataPendaftarSDBackup`. `start` has to run first in each
 * test: it fills the shared `t`, from which `db` and `stored` take their connections. Writes go
 * through the client connection and so meet the access rules, while `stored` reads on the service
 * side as `TRUSTED`. The first group covers new registrations, the second later changes and added
 * documents.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import type { JalurSD } from '../../../domain/keys/pendaftar';
import { allowAll, TRUSTED, type AccessRules } from '../../../server/rules/types';
import { createTestContext, type TestContext } from '../../testing/headless';
import { createStateTable } from '../../platform/stateTable';
import { buatPendaftarSD, stampDaftar, tambahBerkasPendaftarSD, ubahPendaftarSD } from './pendaftarSD';

let t: TestContext;
// The `?.` covers a first `start` that failed before `t` was assigned. The arrow returns the
// result of `close`, so vitest waits for it when it is a promise.
afterEach(() => t?.close());

// The registrant rules come with the forms; these tests are about what the writer sends.
async function start(rules: AccessRules = allowAll) {
  const table = createStateTable([{ name: 'welcome', url: '/welcome', page: 'p', ctrl: 'welcomeCtrl', params: [], rebuilt: false, parent: null }], { fallbackUrl: '/welcome' });
  // The fixed clock makes the stamp predictable: 08:07:09 on 5 March 2026 at +07:00 becomes
  // "20260305080709", which the record test expects as `noPendaftaran`.
  t = await createTestContext({ table, ctrls: {}, rules: 'allow-all', now: '2026-03-05T08:07:09+07:00' });
  // Replaces the rules given at creation, so it has to come before the test's first write.
  t.service.db.useRules(rules);
}

/**
 * A function and not a constant, because `t` is assigned only once `start` has run.
 */
const db = () => t.connection.db;
/**
 * Gives null for a path that holds nothing; the tests for refused or incomplete writes rely on
 * that.
 */
const stored = async (path: string) => (await t.service.db.get(TRUSTED, path)) as JsonMap | null;

const S = 'SD1';
/**
 * A complete set of form values. `over` is spread last, so it also wins with an explicit
 * undefined: `idSekolahPilihan1: undefined` removes the default "SD1" and the school must then
 * come from `pilihan1`.
 */
const isian = (over: Record<string, unknown> = {}) => ({
  nik: '3374012506190001',
  namaSiswa: 'Ani Lestari',
  tempatLahir: 'Sorvantu',
  tanggalLahir: '2019-06-30',
  jenisKelamin: 'Perempuan',
  agama: 'Islam',
  sekolahAsal: 'Tidak Ada',
  namaAyah: 'Budi',
  namaIbu: 'Citra',
  noHandphone: '081234567890',
  idKotaKabupaten: '9',
  namaKotaKabupaten: 'Sorvantu',
  idKecamatan: 'KC1',
  alamat: 'Jl. Mawar 1',
  id_kecamatan: '3374010',
  nama_kecamatan: 'Tengah',
  idKelurahan: 'KL1',
  namaKelurahan: 'Pandean',
  asalDaerah: 'Dalam Kota',
  pilihan1: 'Z1',
  idSekolahPilihan1: S,
  namaSekolahPilihan1: 'SD NEGERI 1',
  // Above 2^53: kept as the digits typed.
  nikAyah: '3374010101800001',
  pendidikanAyah: 'S1',
  pekerjaanAyah: 'Petani',
  penghasilanAyah: 'Kurang dari Rp. 500.000',
  nikIbu: '',
  pendidikanIbu: 'D3',
  pekerjaanIbu: 'Lainnya',
  penghasilanIbu: 'Kurang dari Rp. 500.000',
  idTahunAjaran: 'T1',
  tahunAjaran: '2026-2027',
  tanggalKartuKeluarga: '2019-07-10',
  ...over,
});

// The fields of a new record in the order the forms write them; the school's form writes no `uid`.
const FIELDS = [
  'noPendaftaran', 'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'tanggalDisplay', 'jenisKelamin', 'agama', 'sekolahAsal',
  'namaAyah', 'namaIbu', 'noHandphone', 'idKotaKabupaten', 'namaKotaKabupaten', 'idKecamatan', 'alamat', 'id_kecamatan',
  'nama_kecamatan', 'idKelurahan', 'namaKelurahan', 'umur', 'zonasi', 'asalDaerah', 'pilihan1', 'namaSekolahPilihan1',
  'idSekolahPilihan1', 'filter_zonasi', 'filter_asalDaerah', 'perhitunganUmur', 'waktuDaftar', 'jamDaftar', 'nikAyah',
  'pendidikanAyah', 'pekerjaanAyah', 'penghasilanAyah', 'nikIbu', 'pendidikanIbu', 'pekerjaanIbu', 'penghasilanIbu',
  'verifikasiData', 'idTahunAjaran', 'tahunAjaran', 'tanggalKartuKeluarga', 'filterNIKJalur', 'filterNIKJalurGabungan', 'jenjang',
];

describe('buatPendaftarSD', () => {
  it('writes the record and the same mirror under one key, with the fields in order', async () => {
    await start();
    const hasil = await buatPendaftarSD(db(), 'Zonasi', isian(), stampDaftar(t.clock));
    // Narrows the result to its success form, and on failure puts the names of the missing fields
    // in the test's message.
    if (!hasil.ok) throw new Error(hasil.kurang.join());
    // Comparing the key lists checks the order too, which `toEqual` on the two objects would
    // ignore. An extra field such as `uid` fails here as well.
    expect(Object.keys(hasil.record)).toEqual(FIELDS);
    const live = await stored(`dataPendaftarSD/${hasil.key}`);
    expect(live).toEqual(hasil.record);
    expect(await stored(`dataPendaftarSDBackup/${hasil.key}`)).toEqual(live);
    expect(live).toMatchObject({
      noPendaftaran: '20260305080709',
      waktuDaftar: '05-03-26',
      jamDaftar: '08:07',
      tanggalDisplay: '30-06-2019',
      perhitunganUmur: 20190630,
      nik: '3374012506190001',
      nikAyah: '3374010101800001',
      nikIbu: '',
      verifikasiData: false,
      jenjang: 'SD',
    });
  });

  // The last column lists only the keys that matter for the track. Zonasi and Perpindahan Orang
  // Tua share one `filterNIKJalurGabungan`, while Afirmasi and Swasta each have their own. In the
  // last two rows `pilihan1` is itself the school's id, so "SW1" becomes `idSekolahPilihan1` and
  // yields `filter_asalDaerah` "SW1_Dalam Kota".
  it.each<[JalurSD, Record<string, unknown>, Record<string, Json>]>([
    ['Zonasi', {}, { pilihan1: 'Z1', idSekolahPilihan1: S, filter_zonasi: 'SD1_Zonasi', filterNIKJalurGabungan: '3374012506190001_Zonasi_Perpindahan Orang Tua' }],
    ['Perpindahan Orang Tua', { asalDaerah: 'Luar Kota' }, { filter_zonasi: 'SD1_Perpindahan Orang Tua', filter_asalDaerah: 'SD1_Luar Kota', filterNIKJalur: '3374012506190001_Perpindahan Orang Tua', filterNIKJalurGabungan: '3374012506190001_Zonasi_Perpindahan Orang Tua' }],
    ['Afirmasi', { pilihan1: S, idSekolahPilihan1: undefined }, { pilihan1: S, idSekolahPilihan1: S, filter_zonasi: 'SD1_Afirmasi', filterNIKJalurGabungan: '3374012506190001_Afirmasi' }],
    ['Swasta', { pilihan1: 'SW1', idSekolahPilihan1: undefined }, { idSekolahPilihan1: 'SW1', filter_asalDaerah: 'SW1_Dalam Kota', filterNIKJalur: '3374012506190001_Swasta', filterNIKJalurGabungan: '3374012506190001_Swasta' }],
  ])('keys of the track %s', async (zonasi, over, keys) => {
    await start();
    const hasil = await buatPendaftarSD(db(), zonasi, isian(over), stampDaftar(t.clock));
    if (!hasil.ok) throw new Error(hasil.kurang.join());
    expect(await stored(`dataPendaftarSD/${hasil.key}`)).toMatchObject({ zonasi, ...keys });
  });

  it('writes nothing while a value is missing', async () => {
    await start();
    // The `nik` has a letter O among its digits, so a malformed value is reported in `kurang` just
    // like the empty birth date.
    const hasil = await buatPendaftarSD(db(), 'Zonasi', isian({ nik: '33740125O6190001', tanggalLahir: '' }), stampDaftar(t.clock));
    expect(hasil).toEqual({ ok: false, kurang: ['nik', 'tanggalLahir'] });
    expect(await stored('dataPendaftarSD')).toBeNull();
  });

  it('writes neither record when the mirror is refused', async () => {
    // Refuses the mirror node alone; the live node on its own would be accepted.
    await start({ ...allowAll, async canWrite(_c, w) { return w.node !== 'dataPendaftarSDBackup'; } });
    await expect(buatPendaftarSD(db(), 'Zonasi', isian(), stampDaftar(t.clock))).rejects.toMatchObject({ code: 'permission-denied' });
    // Both records travel in one `updateMany`, so the refusal of one drops the other. Two separate
    // writes could leave a live record without its mirror.
    expect(await stored('dataPendaftarSD')).toBeNull();
  });
});

describe('ubahPendaftarSD', () => {
  const record = { nik: '3374012506190001', zonasi: 'Zonasi', idSekolahPilihan1: S, verifikasiData: false, namaSiswa: 'Ani' };

  it('repeats a mirrored change on the mirror and keeps a live-only change off it', async () => {
    await start();
    await t.seed('dataPendaftarSD/R1', record);
    await t.seed('dataPendaftarSDBackup/R1', record);
    await ubahPendaftarSD(db(), 'R1', 'editSekolah', { namaSiswa: 'Ani Lestari' });
    // `perbaruiFilter` is marked false in `PERUBAHAN_SD`, so `umur` appears on the live record
    // only, whereas the `editSekolah` change before it reaches both.
    await ubahPendaftarSD(db(), 'R1', 'perbaruiFilter', { umur: '6 Thn' });
    expect(await stored('dataPendaftarSD/R1')).toEqual({ ...record, namaSiswa: 'Ani Lestari', umur: '6 Thn' });
    expect(await stored('dataPendaftarSDBackup/R1')).toEqual({ ...record, namaSiswa: 'Ani Lestari' });
  });

  it('sets a missing mirror whole from the live record after the change', async () => {
    await start();
    // Only the live record is seeded. Writing just the new entry to the absent mirror would leave
    // it with `fileUpload` and nothing else.
    await t.seed('dataPendaftarSD/R1', { ...record, fileUpload: { F1: { fotoURL: 'u1', namaFile: 'a' } } });
    const key = await tambahBerkasPendaftarSD(db(), 'R1', { fotoURL: 'u2', namaFile: 'b', jenis: 'KK' });
    const live = await stored('dataPendaftarSD/R1');
    expect(live?.fileUpload).toEqual({ F1: { fotoURL: 'u1', namaFile: 'a' }, [key]: { fotoURL: 'u2', namaFile: 'b', jenis: 'KK' } });
    expect(await stored('dataPendaftarSDBackup/R1')).toEqual(live);
  });

  it('adds a document to both records under the same key', async () => {
    await start();
    await t.seed('dataPendaftarSD/R1', record);
    // The differing name tells the two cases apart: an existing mirror receives only the new
    // entry, and a whole copy of the live record would turn the name back into "Ani".
    await t.seed('dataPendaftarSDBackup/R1', { ...record, namaSiswa: 'Ani (cermin)' });
    const key = await tambahBerkasPendaftarSD(db(), 'R1', { fotoURL: 'u', namaFile: 'Ani_kk.pdf' });
    expect((await stored('dataPendaftarSD/R1'))?.fileUpload).toEqual({ [key]: { fotoURL: 'u', namaFile: 'Ani_kk.pdf' } });
    expect(await stored('dataPendaftarSDBackup/R1')).toMatchObject({ namaSiswa: 'Ani (cermin)', fileUpload: { [key]: { fotoURL: 'u', namaFile: 'Ani_kk.pdf' } } });
  });

  // One mirrored kind and one live-only kind, since the live record must exist for both.
  it.each(['migrasi', 'editDinas'] as const)('leaves no fragment of a deleted registrant (%s)', async (perubahan) => {
    await start();
    // Only the mirror remains. An unchecked update would create a live record holding nothing but
    // `zonasi`, and the mirror must keep its old track too.
    await t.seed('dataPendaftarSDBackup/R1', record);
    await expect(ubahPendaftarSD(db(), 'R1', perubahan, { zonasi: 'Afirmasi' })).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored('dataPendaftarSD/R1')).toBeNull();
    expect(await stored('dataPendaftarSDBackup/R1')).toEqual(record);
  });
});
