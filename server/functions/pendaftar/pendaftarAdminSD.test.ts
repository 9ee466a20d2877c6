import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import type { JalurSD } from '../../../domain/keys/pendaftar';
import { distanceMetres } from '../../../domain/distance';
import { TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN } from '../../../domain/pendaftar/bidangLayanan';
import { TEKS_SIMPAN_SD } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import { bangunPendaftarSD } from '../../../domain/pendaftar/sd/sdFields';
import { decideCommit } from '../../testing/commitFixture';
import { cariPendaftarSD } from './cariPendaftarSD';
import { daftarPendaftar } from './daftarPendaftar';
import { denganSekolahSD, functionTest, pendaftarFunctionFixture, RUMAH, STAMP } from '../../testing/pendaftarFunctionFixture';
import { ubahPendaftar } from './ubahPendaftar';

const NIK = '3374011203190001';

/** The stored points of the state SD schools, some hundreds of metres from the home point. */
const TITIK_SD = { SD1: { lat: -6.986, lng: 110.421 }, SD4: { lat: -6.995, lng: 110.424 } };
const jarakSD = (key: keyof typeof TITIK_SD) => distanceMetres(RUMAH, TITIK_SD[key]);

/** The function fixture with state SD schools SD1 and SD4 of city "9" with their points, a private SD3, SD2 of city "12", and links to each. */
function kota(over: { tanpaBatasKK?: boolean } = {}): JsonMap {
  const tree = denganSekolahSD(pendaftarFunctionFixture());
  for (const [key, titik] of Object.entries(TITIK_SD)) Object.assign((tree.dataSekolahIndonesia as Record<string, JsonMap>)[key], { latitude: String(titik.lat), longitude: titik.lng });
  Object.assign(tree.sekolahZonasi as JsonMap, {
    Z4: { idSekolah: 'SD4', namaSekolah: 'SD NEGERI 4', filter: 'Pandean_SD' },
    Z12: { idSekolah: 'SD2', namaSekolah: 'SD NEGERI LUAR', filter: 'Pandean_SD' },
    ZJ: { idSekolah: 'SD4', namaSekolah: 'SD NEGERI 4', filter: 'Jauhan_SD' },
  });
  if (over.tanpaBatasKK) delete tree.batasUmurKK;
  return tree;
}

/** The office form's record on a track, as its screen builds it. */
function rekam(zonasi: JalurSD, over: Record<string, unknown> = {}): JsonMap {
  const sekolah = zonasi === 'Afirmasi';
  const hasil = bangunPendaftarSD('admin', zonasi, {
    nik: NIK, namaSiswa: 'Sari', tempatLahir: 'Sorvantu', tanggalLahir: '2019-05-02', jenisKelamin: 'Perempuan', agama: 'Islam',
    sekolahAsal: 'Tidak Ada', namaAyah: 'Joko', namaIbu: 'Wati', noHandphone: '081234567890', idKecamatan: 'KC1', alamat: 'Jl. Melati 2',
    id_kecamatan: '3374010', nama_kecamatan: 'Tengah', idKelurahan: 'KL1', namaKelurahan: 'Pandean', asalDaerah: 'Dalam Kota',
    pilihan1: sekolah ? 'SD1' : 'Z9', namaSekolahPilihan1: 'SD NEGERI 1', idSekolahPilihan1: sekolah ? undefined : 'SD1',
    nikAyah: '', pendidikanAyah: '', pekerjaanAyah: '', penghasilanAyah: '', nikIbu: '3374014101850002', pendidikanIbu: 'D3', pekerjaanIbu: 'Lainnya',
    penghasilanIbu: '', idTahunAjaran: 'T1', tahunAjaran: '2026-2027', tanggalKartuKeluarga: '2020-01-10', jarakDariSekolah: 1234.5678,
    ...over,
  }, STAMP);
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record as JsonMap;
}

const nodeOf = (tree: JsonMap, node: string) => (tree[node] ?? {}) as Record<string, JsonMap>;
const daftar = (uid: string | null, record: JsonMap, tree = kota(), titik: Record<string, unknown> = { titikRumah: RUMAH }) => {
  const t = functionTest(tree);
  return { ...t, hasil: daftarPendaftar(t.caller(uid), { jenjang: 'SD', formulir: 'adminSD', record, ...titik } as never, t.env) };
};

describe('daftarPendaftar by the office SD form', () => {
  it('pushes the zoning record as the form builds it: the stamp and NIK, the link, the distance measured from the point sent, no level, uid, city or mirror', async () => {
    const record = rekam('Zonasi');
    expect(Object.keys(record)).toHaveLength(44);
    const { db, hasil } = daftar('u-adm', record);
    const r = await hasil;
    if (!('key' in r)) throw new Error('expected a key');
    const stored = nodeOf(db.tree, 'dataPendaftarSD')[r.key];
    // The distance the client sent (1234.5678) is ignored; it keeps its place in the record.
    expect(Object.keys(stored)).toEqual(Object.keys(record));
    expect(stored).toEqual({ ...record, jarakDariSekolah: jarakSD('SD1') });
    expect(stored).toMatchObject({ noPendaftaran: STAMP + NIK, pilihan1: 'Z9', idSekolahPilihan1: 'SD1', verifikasiData: false });
    for (const f of ['jenjang', 'uid', 'idKotaKabupaten', 'namaKotaKabupaten']) expect(stored).not.toHaveProperty(f);
    expect(nodeOf(db.tree, 'dataPendaftarSDBackup')).toEqual({});
    expect(nodeOf(db.tree, 'logHistori')).toEqual({});
  });

  it('refuses "Perpindahan Orang Tua" for a NIK held on "Zonasi", naming it, and takes "Afirmasi" with the stamp alone', async () => {
    const tree = kota();
    const t = functionTest(tree);
    const kirim = (record: JsonMap) => daftarPendaftar(t.caller('u-adm'), { jenjang: 'SD', formulir: 'adminSD', record, titikRumah: RUMAH }, t.env);
    expect(await kirim(rekam('Zonasi'))).toHaveProperty('key');
    expect(await kirim(rekam('Perpindahan Orang Tua'))).toEqual({ duplikat: { namaSiswa: 'Sari', namaSekolahPilihan1: 'SD NEGERI 1', zonasi: 'Zonasi' } });
    const afirmasi = rekam('Afirmasi');
    expect(Object.keys(afirmasi)).toHaveLength(43);
    const r = await kirim(afirmasi);
    if (!('key' in r)) throw new Error('expected a key');
    expect(nodeOf(t.db.tree, 'dataPendaftarSD')[r.key]).toMatchObject({ noPendaftaran: STAMP, filterNIKJalur: NIK + '_Afirmasi' });
    expect(nodeOf(t.db.tree, 'dataPendaftarSD')[r.key]).not.toHaveProperty('filterNIKJalurGabungan');
    expect(nodeOf(t.db.tree, 'dataPendaftarSD')[r.key].jarakDariSekolah).toBe(jarakSD('SD1'));
    expect(await kirim(rekam('Afirmasi'))).toHaveProperty('duplikat');
  });

  it.each<[string, Record<string, unknown>, { code: string; message?: string }, JsonMap?]>([
    ['no home point', {}, { code: 'failed-precondition', message: TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN }],
    ['a null home point', { titikRumah: null }, { code: 'failed-precondition', message: TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN }],
    ['a school without its point', { titikRumah: RUMAH }, { code: 'failed-precondition', message: TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN }, (() => {
      const tree = kota();
      delete (tree.dataSekolahIndonesia as Record<string, JsonMap>).SD1.latitude;
      return tree;
    })()],
    ['a point out of range', { titikRumah: { lat: 95, lng: 110 } }, { code: 'invalid-argument', message: 'titikRumah tidak valid' }],
    ['a point as texts', { titikRumah: { lat: '-6.99', lng: '110.42' } }, { code: 'invalid-argument', message: 'titikRumah tidak valid' }],
    ['a point with a field more', { titikRumah: { ...RUMAH, jarak: 5 } }, { code: 'invalid-argument', message: 'titikRumah tidak valid' }],
  ])('refuses %s, whatever distance was sent, and writes nothing', async (_, titik, err, tree) => {
    const { db, hasil } = daftar('u-adm', rekam('Zonasi'), tree ?? kota(), titik);
    const before = structuredClone(db.tree);
    await expect(hasil).rejects.toMatchObject(err);
    expect(db.tree).toEqual(before);
  });

  it.each<[string, string | null, JsonMap, { code: string; message?: string }, JsonMap?]>([
    ['a parent', 'u-par', rekam('Zonasi'), { code: 'permission-denied' }],
    ['an operator', 'u-op1', rekam('Zonasi'), { code: 'permission-denied' }],
    ['anonymous', null, rekam('Zonasi'), { code: 'permission-denied' }],
    ['an office whose access is off', 'u-off', rekam('Zonasi'), { code: 'permission-denied' }],
    ['an office of another city', 'u-far', rekam('Zonasi'), { code: 'permission-denied' }],
    ["a link to another city's school", 'u-adm', rekam('Zonasi', { pilihan1: 'Z12', idSekolahPilihan1: 'SD2', namaSekolahPilihan1: 'SD NEGERI LUAR' }), { code: 'permission-denied' }],
    ["a link of another kelurahan", 'u-adm', rekam('Zonasi', { pilihan1: 'ZJ', idSekolahPilihan1: 'SD4', namaSekolahPilihan1: 'SD NEGERI 4' }), { code: 'failed-precondition', message: TEKS_SIMPAN_SD.pilihanBukanZonasi }],
    ['a private school on "Afirmasi"', 'u-adm', rekam('Afirmasi', { pilihan1: 'SD3', namaSekolahPilihan1: 'SD SWASTA 3' }), { code: 'invalid-argument' }],
    ['the track "Swasta"', 'u-adm', { ...rekam('Afirmasi', { pilihan1: 'SD3', namaSekolahPilihan1: 'SD SWASTA 3' }), zonasi: 'Swasta' }, { code: 'invalid-argument' }],
    ['a school name the link does not give', 'u-adm', rekam('Zonasi', { namaSekolahPilihan1: 'LAIN' }), { code: 'invalid-argument' }],
    ['verifikasiData true', 'u-adm', { ...rekam('Zonasi'), verifikasiData: true }, { code: 'invalid-argument' }],
    ['an outcome field', 'u-adm', { ...rekam('Zonasi'), final: 'Lulus' }, { code: 'invalid-argument' }],
    ['a uid', 'u-adm', { ...rekam('Zonasi'), uid: 'u-adm' }, { code: 'invalid-argument' }],
    ['the level', 'u-adm', { ...rekam('Zonasi'), jenjang: 'SD' }, { code: 'invalid-argument' }],
    ['a city field', 'u-adm', { ...rekam('Zonasi'), idKotaKabupaten: '9' }, { code: 'invalid-argument' }],
    ['the group key on "Afirmasi"', 'u-adm', { ...rekam('Afirmasi'), filterNIKJalurGabungan: NIK + '_Afirmasi' }, { code: 'invalid-argument' }],
    ['an older school year', 'u-adm', rekam('Zonasi', { idTahunAjaran: 'T0' }), { code: 'invalid-argument' }],
    ['a birth date after the cut-off', 'u-adm', rekam('Zonasi', { tanggalLahir: '2020-07-02' }), { code: 'failed-precondition' }],
    ['a family-card date after its cut-off on "Afirmasi"', 'u-adm', rekam('Afirmasi', { tanggalKartuKeluarga: '2026-01-02' }), { code: 'failed-precondition', message: 'Maaf, Kartu Keluarga terbit setelah batas' }],
    ['no family-card cut-off', 'u-adm', rekam('Afirmasi', { tanggalKartuKeluarga: '' }), { code: 'failed-precondition', message: TEKS_SIMPAN_SD.batasKKBelumDiatur }, kota({ tanpaBatasKK: true })],
    ['a required name left empty', 'u-adm', rekam('Zonasi', { namaAyah: '' }), { code: 'failed-precondition', message: TEKS_SIMPAN_SD.harusDiisi }],
  ])('refuses %s and writes nothing', async (_, uid, record, err, tree) => {
    const { db, hasil } = daftar(uid, record, tree ?? kota());
    const before = structuredClone(db.tree);
    await expect(hasil).rejects.toMatchObject(err);
    expect(db.tree).toEqual(before);
  });
});

// ---- the edit ----

function kotaDenganPendaftar(over: JsonMap = {}): JsonMap {
  const tree = kota();
  tree.dataPendaftarSD = {
    D1: { ...rekam('Zonasi'), ...over },
    D8: { nik: '3374015555550001', namaSiswa: 'Afi', namaSekolahPilihan1: 'SD NEGERI 4', zonasi: 'Afirmasi', idSekolahPilihan1: 'SD4', filterNIKJalur: '3374015555550001_Afirmasi' },
    D9: { nik: '3374019999990001', namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 4', zonasi: 'Perpindahan Orang Tua', idSekolahPilihan1: 'SD4', filterNIKJalurGabungan: '3374019999990001_Zonasi_Perpindahan Orang Tua' },
    DX: { ...rekam('Zonasi'), pilihan1: 'Z12', idSekolahPilihan1: 'SD2' },
  };
  tree.dataPendaftarSDBackup = { D1: { ...rekam('Zonasi'), ...over } };
  return tree;
}
const ubah = (uid: string | null, fields: JsonMap, tree = kotaDenganPendaftar(), key = 'D1', nikSebelumnya = NIK, titikRumah: JsonMap | null = RUMAH as never) => {
  const t = functionTest(tree);
  return { ...t, hasil: ubahPendaftar(t.caller(uid), { jenjang: 'SD', formulir: 'adminSD', key, fields, nikSebelumnya, titikRumah } as never, t.env) };
};

describe('ubahPendaftar by the office SD form', () => {
  it("moves a verified zoning child to another school: the keys follow, the old school's admission is cleared, verification kept, no mirror", async () => {
    const tree = kotaDenganPendaftar({
      verifikasiData: true, diverifikasiOleh: 'Sri', filterZonasiVerifikasiData: 'SD1_Zonasi_true', filterIdSekolahVerifikasiData: 'SD1_true',
      filterIdSekolahUploadFile: 'SD1_0', final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: NIK + '_Lulus',
    });
    const mirror = structuredClone(nodeOf(tree, 'dataPendaftarSDBackup'));
    const r = ubah('u-adm', { pilihan1: 'Z4', jarakDariSekolah: 987.25, nikIbu: null, tanggalKartuKeluarga: null }, tree);
    expect(await r.hasil).toEqual({ ok: true });
    const d = nodeOf(r.db.tree, 'dataPendaftarSD').D1;
    expect(d).toMatchObject({
      pilihan1: 'Z4', idSekolahPilihan1: 'SD4', namaSekolahPilihan1: 'SD NEGERI 4', jarakDariSekolah: jarakSD('SD4'), filter_zonasi: 'SD4_Zonasi', filter_asalDaerah: 'SD4_Dalam Kota',
      filterZonasiVerifikasiData: 'SD4_Zonasi_true', filterIdSekolahVerifikasiData: 'SD4_true', filterIdSekolahUploadFile: 'SD4_0',
      verifikasiData: true, diverifikasiOleh: 'Sri', final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '', noPendaftaran: STAMP + NIK,
    });
    expect(d).not.toHaveProperty('tanggalKartuKeluarga');
    expect(d).not.toHaveProperty('nikIbu');
    expect(d).not.toHaveProperty('filterAsalDaerahZonasi');
    expect(nodeOf(r.db.tree, 'dataPendaftarSDBackup')).toEqual(mirror);
  });

  it('keeps an admission of another track when the school changes, and a "Swasta" child\'s first choice as stored', async () => {
    const lulus = { final: 'Lulus', finalKelulusan: 'Afirmasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus' };
    const afirmasi = ubah('u-adm', { pilihan1: 'SD4' }, kotaDenganPendaftar({ ...rekam('Afirmasi'), ...lulus }));
    expect(await afirmasi.hasil).toEqual({ ok: true });
    expect(nodeOf(afirmasi.db.tree, 'dataPendaftarSD').D1).toMatchObject({ idSekolahPilihan1: 'SD4', ...lulus });

    const swasta = { zonasi: 'Swasta', pilihan1: 'SD3', idSekolahPilihan1: 'SD3', namaSekolahPilihan1: 'SD SWASTA 3', jarakDariSekolah: 10 };
    const r = ubah('u-adm', { pilihan1: 'SD3', jarakDariSekolah: 55, asalDaerah: 'Luar Kota' }, kotaDenganPendaftar(swasta));
    expect(await r.hasil).toEqual({ ok: true });
    expect(nodeOf(r.db.tree, 'dataPendaftarSD').D1).toMatchObject({ ...swasta, filter_asalDaerah: 'SD3_Luar Kota', filterNIKJalur: NIK + '_Swasta' });
  });

  it.each<[string, JsonMap, string, JsonMap | null]>([
    ['a zoning NIK held on the group key', { nik: '3374019999990001' }, 'D1', { namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 4', zonasi: 'Perpindahan Orang Tua' }],
    ['a zoning NIK held only on "Afirmasi"', { nik: '3374015555550001' }, 'D1', null],
    ['an "Afirmasi" NIK held on "Afirmasi"', { nik: '3374015555550001' }, 'A1', { namaSiswa: 'Afi', namaSekolahPilihan1: 'SD NEGERI 4', zonasi: 'Afirmasi' }],
    ['an "Afirmasi" NIK held only on the zoning group', { nik: '3374019999990001' }, 'A1', null],
  ])('%s', async (_, fields, key, duplikat) => {
    const tree = kotaDenganPendaftar();
    nodeOf(tree, 'dataPendaftarSD').A1 = rekam('Afirmasi');
    const r = ubah('u-adm', fields, tree, key);
    const before = structuredClone(r.db.tree);
    const hasil = await r.hasil;
    if (duplikat) {
      expect(hasil).toEqual({ duplikat });
      expect(r.db.tree).toEqual(before);
    } else expect(hasil).toEqual({ ok: true });
  });

  it('measures the distance from the point sent and ignores the one sent; without a point the stored distance stays', async () => {
    const dengan = ubah('u-adm', { namaSiswa: 'Sari Dewi', jarakDariSekolah: 5 });
    expect(await dengan.hasil).toEqual({ ok: true });
    expect(nodeOf(dengan.db.tree, 'dataPendaftarSD').D1).toMatchObject({ namaSiswa: 'Sari Dewi', jarakDariSekolah: jarakSD('SD1') });
    const tanpa = ubah('u-adm', { namaSiswa: 'Sari Dewi', jarakDariSekolah: 5 }, kotaDenganPendaftar(), 'D1', NIK, null);
    expect(await tanpa.hasil).toEqual({ ok: true });
    expect(nodeOf(tanpa.db.tree, 'dataPendaftarSD').D1).toMatchObject({ namaSiswa: 'Sari Dewi', jarakDariSekolah: 1234.5678 });
    await expect(ubah('u-adm', { namaSiswa: 'X' }, kotaDenganPendaftar(), 'D1', NIK, { lat: 'x' }).hasil).rejects.toMatchObject({ code: 'invalid-argument', message: 'titikRumah tidak valid' });
  });

  it('checks an unchanged NIK against nothing, though others hold it', async () => {
    const tree = kotaDenganPendaftar();
    nodeOf(tree, 'dataPendaftarSD').D2 = { ...rekam('Perpindahan Orang Tua') };
    expect(await ubah('u-adm', { nik: NIK, namaSiswa: 'Sari Dewi' }, tree).hasil).toEqual({ ok: true });
  });

  it.each<[string, string | null, JsonMap, string, { code: string; message?: string }]>([
    ['a parent', 'u-par', { namaSiswa: 'X' }, 'D1', { code: 'permission-denied' }],
    ['an operator', 'u-op1', { namaSiswa: 'X' }, 'D1', { code: 'permission-denied' }],
    ['anonymous', null, { namaSiswa: 'X' }, 'D1', { code: 'permission-denied' }],
    ['an office of another city', 'u-far', { namaSiswa: 'X' }, 'D1', { code: 'permission-denied' }],
    ["another city's registrant", 'u-adm', { namaSiswa: 'X' }, 'DX', { code: 'permission-denied' }],
    ["a move to another city's school", 'u-adm', { pilihan1: 'Z12' }, 'D1', { code: 'permission-denied' }],
    ['a record deleted meanwhile', 'u-adm', { namaSiswa: 'X' }, 'D404', { code: 'not-found' }],
    ['verifikasiData among the fields', 'u-adm', { verifikasiData: true }, 'D1', { code: 'invalid-argument' }],
    ['an outcome field', 'u-adm', { final: 'Lulus' }, 'D1', { code: 'invalid-argument' }],
    ['a key field', 'u-adm', { filter_zonasi: 'SD4_Zonasi' }, 'D1', { code: 'invalid-argument' }],
    ['the school key sent', 'u-adm', { idSekolahPilihan1: 'SD4' }, 'D1', { code: 'invalid-argument' }],
    ['a city field', 'u-adm', { idKotaKabupaten: '9' }, 'D1', { code: 'invalid-argument' }],
    ['a document list', 'u-adm', { fileUpload: {} }, 'D1', { code: 'invalid-argument' }],
    ['the track changed', 'u-adm', { zonasi: 'Afirmasi' }, 'D1', { code: 'invalid-argument' }],
    ['null on a field that is not removed', 'u-adm', { namaAyah: null }, 'D1', { code: 'invalid-argument' }],
    ['a required field emptied', 'u-adm', { namaAyah: '' }, 'D1', { code: 'failed-precondition', message: TEKS_SIMPAN_SD.harusDiisi }],
    ['a birth date after the cut-off', 'u-adm', { tanggalLahir: '2020-07-02' }, 'D1', { code: 'failed-precondition' }],
  ])('refuses %s and writes nothing', async (_, uid, fields, key, err) => {
    const r = ubah(uid, fields, kotaDenganPendaftar(), key);
    const before = structuredClone(r.db.tree);
    await expect(r.hasil).rejects.toMatchObject(err);
    expect(r.db.tree).toEqual(before);
  });
});

describe('cariPendaftarSD', () => {
  const tree = () => {
    const t = kota();
    t.dataPendaftarSD = {
      '-c': { nik: NIK, namaSiswa: 'C', zonasi: 'Zonasi', idSekolahPilihan1: 'SD1', namaSekolahPilihan1: 'SD NEGERI 1', final: 'Lulus', alamat: 'x' },
      '-a': { nik: NIK, namaSiswa: 'A', zonasi: 'Afirmasi', idSekolahPilihan1: 'SD4', namaSekolahPilihan1: 'SD NEGERI 4' },
      '-j': { nik: '3374010000000009', namaSiswa: 'Jauh', zonasi: 'Zonasi', idSekolahPilihan1: 'SD2', namaSekolahPilihan1: 'SD NEGERI LUAR' },
    };
    return t;
  };
  it.each<[string, string, string | null, string[]]>([
    ['two holders in key order, blanks dropped', ` ${NIK} `, 'u-adm', ['-a', '-c']],
    ["another city's registrant", '3374010000000009', 'u-adm', []],
    ["that city's own office", '3374010000000009', 'u-far', ['-j']],
    ['an empty input', '  ', 'u-adm', []],
  ])('%s', async (_, nik, uid, keys) => {
    const t = functionTest(tree());
    expect((await cariPendaftarSD(t.caller(uid), { nik }, t.env)).map((f) => f.key)).toEqual(keys);
  });
  it('answers only what the lookups show, and refuses other callers and a NIK that is no text', async () => {
    const t = functionTest(tree());
    expect((await cariPendaftarSD(t.caller('u-adm'), { nik: NIK }, t.env))[1]).toEqual({
      key: '-c', nik: NIK, namaSiswa: 'C', zonasi: 'Zonasi', idSekolahPilihan1: 'SD1', namaSekolahPilihan1: 'SD NEGERI 1', final: 'Lulus',
    });
    for (const uid of ['u-op1', 'u-par', null]) await expect(cariPendaftarSD(t.caller(uid), { nik: NIK }, t.env)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(cariPendaftarSD(t.caller('u-adm'), { nik: 3374011203190001 } as never, t.env)).rejects.toMatchObject({ code: 'invalid-argument', message: 'nik harus berupa teks' });
  });
});

describe("the office's direct writes of SD records", () => {
  it.each<[string, Record<string, JsonMap>]>([
    ['a create as the form writes it', { 'dataPendaftarSD/N1': rekam('Zonasi') }],
    ['an edit of a name', { 'dataPendaftarSD/D1': { ...rekam('Zonasi'), namaSiswa: 'X' } }],
  ])('refuses %s', async (_, plan) => {
    expect(await decideCommit(kotaDenganPendaftar(), 'u-adm', plan)).toContain(false);
  });
});
