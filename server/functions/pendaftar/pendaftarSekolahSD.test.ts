/*
 * Tests registering and editing SD registrants through the school operator's form, by running
 * daftarPendaftar and ubahPendaftar against a fixture database tree. kota builds the tree,
 * recordSekolah builds the record an operator sends, and the helpers daftar and ubah start the
 * call and return the harness with the still pending result in hasil. A test awaits hasil first
 * and then reads db.tree. Live records sit in dataPendaftarSD, mirrors under the same key in
 * dataPendaftarSDBackup, log entries in logHistori. The last group goes around the functions and
 * expects direct writes to be refused.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { TEKS_GERBANG } from '../../../domain/pendaftar/teksGerbang';
import { TEKS_SIMPAN_SD } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import { decideCommit } from '../../testing/commitFixture';
import { daftarPendaftar } from './daftarPendaftar';
import { denganSekolahSD, functionTest, pendaftarFunctionFixture, recordSD, STAMP } from '../../testing/pendaftarFunctionFixture';
import { TEKS_UBAH, ubahPendaftar } from './ubahPendaftar';

/** The function fixture with a state SD school SD1 and a private SD3 and their operators, and SD2 of another city. */
function kota(over: { jalur?: JsonMap; tanpaSetting?: boolean; tanpaBatasKK?: boolean } = {}): JsonMap {
  const tree = denganSekolahSD(pendaftarFunctionFixture());
  // The two SD1 accounts share school, city and level and differ in access, so a refusal of u-sdw
  // where u-sd passes comes down to ijinkanAkses. u-sw is the counterpart at the private SD3.
  Object.assign(tree.ppdbOperator as JsonMap, {
    O7: { uid: 'u-sd', namaOperator: 'Sri', keySekolah: 'SD1', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' },
    O8: { uid: 'u-sdw', namaOperator: 'Umi', keySekolah: 'SD1', ijinkanAkses: false, idKotaKabupaten: '9', jenjang: 'SD' },
    O9: { uid: 'u-sw', namaOperator: 'Tono', keySekolah: 'SD3', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' },
  });
  const jalur = tree.jalur as Record<string, JsonMap>;
  // Gives every track setting a closed-text with its own name, such as "Zonasi sekolah ditutup",
  // so the message in a test tells which setting was consulted. It comes before the override of
  // J1, the "Zonasi" setting, so that a test can still replace this text too.
  for (const j of Object.values(jalur)) j.keteranganBukaPendaftaranNew = `${String(j.jalur)} sekolah ditutup`;
  Object.assign(jalur.J1, over.jalur ?? {});
  // Deleted rather than closed, because a missing setting is answered with its own message,
  // TEKS_GERBANG.belumTersedia. J2 is the "Afirmasi" setting.
  if (over.tanpaSetting) delete jalur.J2;
  if (over.tanpaBatasKK) delete tree.batasUmurKK;
  (tree.bukaAreaZonasiDanRDT as Record<string, JsonMap>).B1.keteranganBukaPendaftaranSDSwasta = 'Swasta SD ditutup';
  return tree;
}

/** The school form's record: no uid, no empty family-card date. */
const recordSekolah = (zonasi: Parameters<typeof recordSD>[0], over: Record<string, unknown> = {}): JsonMap => {
  // An empty date is swapped for 2020-01-10 while recordSD builds, and the key is deleted from the
  // result afterwards. The record then lacks the field altogether instead of carrying "". A call
  // that doesn't name the date is passed on unchanged.
  const tanpaKK = over.tanggalKartuKeluarga === '';
  const { uid: _, ...r } = recordSD(zonasi, tanpaKK ? { ...over, tanggalKartuKeluarga: '2020-01-10' } : over) as JsonMap;
  if (tanpaKK) delete r.tanggalKartuKeluarga;
  return r;
};
/**
 * The call starts at once, but hasil is returned unawaited so that a test can expect either a
 * value or a rejection. The default tree is built anew for each call, which keeps one test's
 * writes out of the next.
 */
const daftar = (uid: string | null, record: JsonMap, tree = kota()) => {
  const t = functionTest(tree);
  return { ...t, hasil: daftarPendaftar(t.caller(uid), { jenjang: 'SD', formulir: 'sekolahSD', record }, t.env) };
};
const nodeOf = (tree: JsonMap, node: string) => (tree[node] ?? {}) as Record<string, JsonMap>;

describe('daftarPendaftar by the school SD form', () => {
  it('writes the record and its mirror under one new key, without uid and without an empty family-card date', async () => {
    const record = recordSekolah('Zonasi', { tanggalKartuKeluarga: '', nikAyah: '' });
    expect(record).not.toHaveProperty('tanggalKartuKeluarga');
    expect(Object.keys(record)).toHaveLength(45);
    const { db, hasil } = daftar('u-sd', record);
    const r = await hasil;
    if (!('key' in r)) throw new Error('expected a key');
    expect(nodeOf(db.tree, 'dataPendaftarSD')[r.key]).toEqual({ ...record, noPendaftaran: STAMP });
    expect(nodeOf(db.tree, 'dataPendaftarSDBackup')[r.key]).toEqual(nodeOf(db.tree, 'dataPendaftarSD')[r.key]);
    // The one log entry is the service's, as the caller's own account, at the record's stamp.
    expect(Object.values(nodeOf(db.tree, 'logHistori'))).toEqual([{
      idPengguna: 'O7', namaPengguna: 'Sri', idSekolah: 'SD1', namaSekolah: '', idKotaKabupaten: '9', createAt: STAMP,
      keterangan: `Membuat data pendaftar baru atas nama ${String(record.namaSiswa)}, Jalur Zonasi, pada tanggal 05-03-26, 08:00`,
    }]);
  });

  it('registers "Swasta" at a private school, a held NIK and a late birth date not refused', async () => {
    // The holder has the same NIK under "Zonasi", and the birth date 2021-01-01 is later than
    // 2020-07-02, which the edit tests below see refused for "Zonasi". Getting a key back shows
    // that neither check stops "Swasta".
    const tree = kota();
    tree.dataPendaftarSD = { '-A': { nik: '3374011203190001', namaSiswa: 'Lain', namaSekolahPilihan1: 'SD X', zonasi: 'Zonasi' } };
    const { hasil } = daftar('u-sw', recordSekolah('Swasta', { pilihan1: 'SD3', namaSekolahPilihan1: 'SD SWASTA 3', tanggalLahir: '2021-01-01' }), tree);
    expect(await hasil).toHaveProperty('key');
  });

  it('answers the earliest holder of the NIK of any school, track or year and writes nothing', async () => {
    const tree = kota();
    // "-B" is inserted before "-A", yet A is expected: "earliest" means the lowest key, not the
    // order of insertion. The exact comparison below also fixes the answer to three fields, so nik
    // and tahunAjaran of the holder stay out of it.
    tree.dataPendaftarSD = {
      '-B': { nik: '3374011203190001', namaSiswa: 'B', namaSekolahPilihan1: 'SD 2', zonasi: 'Afirmasi', tahunAjaran: '2025-2026' },
      '-A': { nik: '3374011203190001', namaSiswa: 'A', namaSekolahPilihan1: 'SD 3', zonasi: 'Swasta', tahunAjaran: '2024-2025' },
    };
    const { db, hasil } = daftar('u-sd', recordSekolah('Zonasi'), tree);
    expect(await hasil).toEqual({ duplikat: { namaSiswa: 'A', namaSekolahPilihan1: 'SD 3', zonasi: 'Swasta' } });
    expect(Object.keys(nodeOf(db.tree, 'dataPendaftarSD'))).toEqual(['-B', '-A']);
  });

  // Columns are title, account, record, tree and expected error; an undefined tree means a fresh
  // kota(). A message is given where the code alone can't tell reasons apart, since
  // permission-denied covers a wrong role, a wrong school type, a closed window and a missing
  // setting alike. The text "true" in bukaPendaftaranNew counts as closed, so the flag has to be
  // the boolean. The track of a row must match the setting it alters: "Zonasi" for J1, "Afirmasi"
  // for J2.
  it.each<[string, string | null, JsonMap, JsonMap | undefined, { code: string; message?: string }]>([
    ['an operator with ijinkanAkses false', 'u-sdw', recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['a parent', 'u-par', recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['anonymous', null, recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['"Zonasi" at a private school', 'u-sw', recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['"Swasta" at a state school', 'u-sd', recordSekolah('Swasta', { pilihan1: 'SD3', namaSekolahPilihan1: 'SD SWASTA 3' }), undefined, { code: 'permission-denied' }],
    ['the school window closed', 'u-sd', recordSekolah('Zonasi'), kota({ jalur: { bukaPendaftaranNew: false } }), { code: 'permission-denied', message: 'Zonasi sekolah ditutup' }],
    ['the window stored as the text "true"', 'u-sd', recordSekolah('Zonasi'), kota({ jalur: { bukaPendaftaranNew: 'true' } }), { code: 'permission-denied', message: 'Zonasi sekolah ditutup' }],
    ['no setting of the track', 'u-sd', recordSekolah('Afirmasi'), kota({ tanpaSetting: true }), { code: 'permission-denied', message: TEKS_GERBANG.belumTersedia }],
    ['an SMP school as first choice', 'u-sd', recordSekolah('Afirmasi', { pilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1' }), undefined, { code: 'invalid-argument' }],
    ["another city's school as first choice", 'u-sd', recordSekolah('Afirmasi', { pilihan1: 'SD2', namaSekolahPilihan1: 'SD NEGERI LUAR' }), undefined, { code: 'invalid-argument' }],
    ['a uid in the record', 'u-sd', { ...recordSekolah('Zonasi'), uid: 'u-sd' }, undefined, { code: 'invalid-argument' }],
    ['a verification key in the record', 'u-sd', { ...recordSekolah('Zonasi'), filterZonasiVerifikasiData: 'SD1_Zonasi_false' }, undefined, { code: 'invalid-argument' }],
    ['an older school year', 'u-sd', recordSekolah('Zonasi', { idTahunAjaran: 'T0' }), undefined, { code: 'invalid-argument' }],
    ['no family-card cut-off', 'u-sd', recordSekolah('Zonasi'), kota({ tanpaBatasKK: true }), { code: 'failed-precondition', message: TEKS_SIMPAN_SD.batasKKBelumDiatur }],
    ['a required name left empty', 'u-sd', recordSekolah('Afirmasi', { namaIbu: '' }), undefined, { code: 'failed-precondition', message: TEKS_SIMPAN_SD.harusDiisi }],
  ])('refuses %s and writes nothing', async (_, uid, record, tree, err) => {
    const { db, hasil } = daftar(uid, record, tree ?? kota());
    // A deep copy, because comparing db.tree with itself would pass whatever had been written into
    // it. Comparing the whole tree covers the mirror and the log as well as the live node.
    const before = structuredClone(db.tree);
    await expect(hasil).rejects.toMatchObject(err);
    expect(db.tree).toEqual(before);
  });

  it("refuses an unknown form and the school's form for SMP", async () => {
    const { env, caller } = functionTest(kota());
    await expect(daftarPendaftar(caller('u-sd'), { jenjang: 'SD', formulir: 'tidakDikenal' as never, record: recordSekolah('Zonasi') }, env)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(daftarPendaftar(caller('u-sd'), { jenjang: 'SMP', formulir: 'sekolahSD', record: recordSekolah('Zonasi') }, env)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it("gives the parent's form the parent window's own closed-text", async () => {
    // Without a formulir the call takes the parent's form, and recordSD is sent with the uid that
    // recordSekolah strips. The expected "Zonasi SD ditutup" differs from the school window's
    // "Zonasi sekolah ditutup", so the two texts can't be confused.
    const { env, caller } = functionTest(pendaftarFunctionFixture({ sdZonasi: false }));
    await expect(daftarPendaftar(caller('u-par'), { jenjang: 'SD', record: recordSD('Zonasi') }, env)).rejects.toMatchObject({ message: 'Zonasi SD ditutup' });
  });
});

// ---- the edit ----

const TERSIMPAN = (over: JsonMap = {}): JsonMap => ({ ...recordSekolah('Zonasi'), ...over });

function kotaDenganPendaftar(over: JsonMap = {}, mirror = true): JsonMap {
  const tree = kota();
  const rec = TERSIMPAN(over);
  // D1 is the record under edit. D9 belongs to SD4 and plays two parts: a record that u-sd may not
  // edit, and the holder of NIK 3374019999990001 in the duplicate tests.
  tree.dataPendaftarSD = { D1: rec, D9: { nik: '3374019999990001', namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 4', zonasi: 'Afirmasi', idSekolahPilihan1: 'SD4' } };
  tree.dataPendaftarSDBackup = mirror ? { D1: { ...rec } } : {};
  return tree;
}

const ubah = (uid: string | null, fields: JsonMap, tree = kotaDenganPendaftar(), key = 'D1', extra: JsonMap = {}) => {
  const t = functionTest(tree);
  return { ...t, hasil: ubahPendaftar(t.caller(uid), { jenjang: 'SD', formulir: 'sekolahSD', key, fields, ...extra } as never, t.env) };
};

describe('ubahPendaftar by the school SD form', () => {
  it('updates live record and mirror with the sent fields, composes the keys, and removes emptied fields', async () => {
    // Null and "" both mean an emptied field, and both remove the key. The sent date 2019-05-01
    // also yields tanggalDisplay 01-05-2019 and the number 20190501 in perhitunganUmur, and
    // asalDaerah joined to the school yields SD1_Luar Kota; none of these derived values is sent.
    const { db, hasil } = ubah('u-sd', { namaSiswa: 'Sari Dewi', tanggalLahir: '2019-05-01', nikAyah: null, tanggalKartuKeluarga: '', asalDaerah: 'Luar Kota' });
    expect(await hasil).toEqual({ ok: true });
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      const r = nodeOf(db.tree, node).D1;
      expect(r).toMatchObject({ namaSiswa: 'Sari Dewi', tanggalLahir: '2019-05-01', tanggalDisplay: '01-05-2019', perhitunganUmur: 20190501, filter_asalDaerah: 'SD1_Luar Kota' });
      expect(r).not.toHaveProperty('nikAyah');
      expect(r).not.toHaveProperty('tanggalKartuKeluarga');
      expect(r.noPendaftaran).toBe(STAMP);
    }
    expect(Object.values(nodeOf(db.tree, 'logHistori')).map((e) => [e.idPengguna, e.namaPengguna, e.keterangan])).toEqual([
      ['O7', 'Sri', 'Berhasil mengedit siswa atas nama Sari Dewi, Jalur Zonasi, pada tanggal 05-03-26, 08:00'],
    ]);
  });

  it('keeps the earlier zoning choice when only the kelurahan changed, but refuses a link to another school', async () => {
    // For "Zonasi", pilihan1 holds the key of a sekolahZonasi link, not of a school. The first
    // edit leaves pilihan1 out and passes. The second sends Z4, which leads to SD4, while
    // idSekolahPilihan1 says SD1, and that is refused. The first call gets a clone so that its
    // edit can't reach the second.
    const tree = kotaDenganPendaftar();
    (tree.kelurahan as Record<string, JsonMap>).KL2 = { namaKelurahan: 'Lain', idKecamatan: 'KC1' };
    expect(await ubah('u-sd', { idKelurahan: 'KL2', namaKelurahan: 'Lain' }, structuredClone(tree)).hasil).toEqual({ ok: true });
    (tree.sekolahZonasi as Record<string, JsonMap>).Z4 = { idSekolah: 'SD4', namaSekolah: 'SD NEGERI 4', filter: 'Pandean_SD' };
    await expect(ubah('u-sd', { pilihan1: 'Z4', idSekolahPilihan1: 'SD1' }, tree).hasil).rejects.toMatchObject({ message: TEKS_SIMPAN_SD.pilihanBukanZonasi });
  });

  it('sets a missing mirror whole', async () => {
    const { db, hasil } = ubah('u-sd', { namaSiswa: 'Baru' }, kotaDenganPendaftar({}, false));
    await hasil;
    expect(nodeOf(db.tree, 'dataPendaftarSDBackup').D1).toEqual(nodeOf(db.tree, 'dataPendaftarSD').D1);
  });

  it('checks an unchanged NIK, or one typed back, against nothing; a changed one held elsewhere is refused', async () => {
    const dipegang = kotaDenganPendaftar();
    // D0 holds the same NIK as D1, so a search for it would find a twin. The first call sends a
    // NIK equal to nikSebelumnya and passes, which shows that no search decides it. The second
    // changes to the NIK of D9 and gets the holder back as a value, not as an error.
    (dipegang.dataPendaftarSD as Record<string, JsonMap>).D0 = { nik: '3374011203190001', namaSiswa: 'Kembar', namaSekolahPilihan1: 'SD 9', zonasi: 'Afirmasi' };
    expect(await ubah('u-sd', { nik: '3374011203190001' }, structuredClone(dipegang), 'D1', { nikSebelumnya: '3374011203190001' }).hasil).toEqual({ ok: true });
    const r = ubah('u-sd', { nik: '3374019999990001' }, dipegang, 'D1', { nikSebelumnya: '3374011203190001' });
    const before = structuredClone(r.db.tree);
    expect(await r.hasil).toEqual({ duplikat: { namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 4', zonasi: 'Afirmasi' } });
    expect(r.db.tree).toEqual(before);
  });

  it('lets "Swasta" change the NIK to a held one and skips the cut-offs', async () => {
    // The track is set in the stored record because an edit may not change zonasi. The NIK really
    // changes here, to the one D9 holds.
    const tree = kotaDenganPendaftar({ zonasi: 'Swasta', idSekolahPilihan1: 'SD3', pilihan1: 'SD3' });
    const { hasil } = ubah('u-sw', { nik: '3374019999990001', tanggalLahir: '2022-01-01', pilihan1: 'SD3', idSekolahPilihan1: 'SD3' }, tree);
    expect(await hasil).toEqual({ ok: true });
  });

  it("moves a verified zoning child: the old school's ranking no longer selects it, its admission there is cleared, verification kept", async () => {
    // Keys that contain the school are recomposed, SD1_Zonasi_true to SD4_Zonasi_true and SD1_true
    // to SD4_true, with the suffix following the kept verifikasiData. The admission texts become
    // "" rather than being removed, while checkKelulusan stays true.
    const tree = kotaDenganPendaftar({
      verifikasiData: true, diverifikasiOleh: 'Sri', filterZonasiVerifikasiData: 'SD1_Zonasi_true', filterIdSekolahVerifikasiData: 'SD1_true',
      final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '3374011203190001_Lulus', checkKelulusan: true,
    });
    (tree.sekolahZonasi as Record<string, JsonMap>).Z4 = { idSekolah: 'SD4', namaSekolah: 'SD NEGERI 4', filter: 'Pandean_SD' };
    const { db, hasil } = ubah('u-sd', { pilihan1: 'Z4', idSekolahPilihan1: 'SD4', namaSekolahPilihan1: 'SD NEGERI 4' }, tree);
    expect(await hasil).toEqual({ ok: true });
    const r = nodeOf(db.tree, 'dataPendaftarSD').D1;
    expect(r).toMatchObject({
      idSekolahPilihan1: 'SD4', filter_zonasi: 'SD4_Zonasi', filterZonasiVerifikasiData: 'SD4_Zonasi_true', filterIdSekolahVerifikasiData: 'SD4_true',
      verifikasiData: true, diverifikasiOleh: 'Sri', final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '', checkKelulusan: true,
    });
    const diSekolahLama = Object.values(nodeOf(db.tree, 'dataPendaftarSD')).filter((p) => p.filterZonasiVerifikasiData === 'SD1_Zonasi_true');
    expect(diSekolahLama).toEqual([]);
    expect(nodeOf(db.tree, 'dataPendaftarSDBackup').D1).toMatchObject({ filterZonasiVerifikasiData: 'SD4_Zonasi_true', final: '' });
  });

  it('leaves the verification keys as stored when neither school nor track changes', async () => {
    const tree = kotaDenganPendaftar({ verifikasiData: true, filterZonasiVerifikasiData: 'SD1_Zonasi_true' });
    const { db, hasil } = ubah('u-sd', { namaSiswa: 'X', pilihan1: 'Z9', idSekolahPilihan1: 'SD1' }, tree);
    await hasil;
    expect(nodeOf(db.tree, 'dataPendaftarSD').D1.filterZonasiVerifikasiData).toBe('SD1_Zonasi_true');
  });

  // The fifth column is the key to edit: D9 is another school's record and D404 doesn't exist.
  // Fields the form may not send, such as zonasi or final, give invalid-argument, while a bad
  // value in a permitted field gives failed-precondition. The closed-window row changes its tree
  // in place, because the argument of kotaDenganPendaftar overrides the record and not the
  // settings.
  it.each<[string, string | null, JsonMap, JsonMap | undefined, string, { code: string; message?: string }]>([
    ["another school's record", 'u-sd', { namaSiswa: 'X' }, undefined, 'D9', { code: 'permission-denied' }],
    ['a removed record', 'u-sd', { namaSiswa: 'X' }, undefined, 'D404', { code: 'not-found' }],
    ['zonasi changed', 'u-sd', { zonasi: 'Afirmasi' }, undefined, 'D1', { code: 'invalid-argument' }],
    ['verifikasiData among the fields', 'u-sd', { verifikasiData: true }, undefined, 'D1', { code: 'invalid-argument' }],
    ['final among the fields', 'u-sd', { final: 'Lulus' }, undefined, 'D1', { code: 'invalid-argument' }],
    ['a key field among the fields', 'u-sd', { filter_zonasi: 'SD4_Zonasi' }, undefined, 'D1', { code: 'invalid-argument' }],
    ['a required field emptied', 'u-sd', { alamat: '' }, undefined, 'D1', { code: 'failed-precondition', message: TEKS_UBAH.harusDiisi }],
    ["another city's school as first choice", 'u-sd', { pilihan1: 'SD2', idSekolahPilihan1: 'SD2' }, undefined, 'D1', { code: 'failed-precondition' }],
    ['a birth date after the cut-off', 'u-sd', { tanggalLahir: '2020-07-02' }, undefined, 'D1', { code: 'failed-precondition' }],
    ['the window closed', 'u-sd', { namaSiswa: 'X' }, (() => { const t = kotaDenganPendaftar(); (t.jalur as Record<string, JsonMap>).J1.bukaPendaftaranNew = false; return t; })(), 'D1', { code: 'permission-denied', message: 'Zonasi sekolah ditutup' }],
    ['an operator with ijinkanAkses false', 'u-sdw', { namaSiswa: 'X' }, undefined, 'D1', { code: 'permission-denied' }],
    ['a parent', 'u-par', { namaSiswa: 'X' }, undefined, 'D1', { code: 'permission-denied' }],
    ['anonymous', null, { namaSiswa: 'X' }, undefined, 'D1', { code: 'permission-denied' }],
  ])('refuses %s and writes nothing', async (_, uid, fields, tree, key, err) => {
    const r = ubah(uid, fields, tree ?? kotaDenganPendaftar(), key);
    const before = structuredClone(r.db.tree);
    await expect(r.hasil).rejects.toMatchObject(err);
    expect(r.db.tree).toEqual(before);
  });

  it("refuses another role's form name and a missing one", async () => {
    // The fields are empty, so the refusal can't come from them. An unsuitable form name is
    // permission-denied here, whereas registration answers an unknown one with invalid-argument.
    const { env, caller } = functionTest(kotaDenganPendaftar());
    await expect(ubahPendaftar(caller('u-sd'), { jenjang: 'SD', formulir: 'adminSD', key: 'D1', fields: {} }, env)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(ubahPendaftar(caller('u-sd'), { jenjang: 'SD', key: 'D1', fields: {} } as never, env)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe("an operator's direct writes of SD records", () => {
  // A plan maps "node/key" paths to whole new values. u-sd is the operator whose name edit passes
  // through ubahPendaftar, so the refusal concerns the direct route and not the account. One false
  // among the decisions is enough for a plan that touches two paths.
  it.each<[string, Record<string, unknown>]>([
    ['a create of a record and mirror as the form writes it', { 'dataPendaftarSD/N1': recordSekolah('Zonasi'), 'dataPendaftarSDBackup/N1': recordSekolah('Zonasi') }],
    ['an edit of a name, record and mirror', { 'dataPendaftarSD/D1': TERSIMPAN({ namaSiswa: 'X' }), 'dataPendaftarSDBackup/D1': TERSIMPAN({ namaSiswa: 'X' }) }],
    ['an edit of the mirror alone', { 'dataPendaftarSDBackup/D1': TERSIMPAN({ namaSiswa: 'X' }) }],
  ])('refuses %s', async (_, plan) => {
    const decisions = await decideCommit(kotaDenganPendaftar(), 'u-sd', plan as never);
    expect(decisions).toContain(false);
  });
});
