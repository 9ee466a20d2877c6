// The public area's SD form and edit on the service: `daftarPendaftar` and `ubahPendaftar` with
// the form "publikSD", by the signed-in parent P1 ("u-par") of the account fixture.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import type { JalurSD } from '../../../domain/keys/pendaftar';
import { bangunPendaftarSD, type RecordBaru } from '../../../domain/pendaftar/sd/sdFields';
import { TEKS_PILIHAN_SAMA, TEKS_SIMPAN_SD } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import { daftarPendaftar } from './daftarPendaftar';
import { ubahPendaftar } from './ubahPendaftar';
import { functionTest, pendaftarFunctionFixture, recordSD, STAMP } from '../../testing/pendaftarFunctionFixture';
import { TEKS_PILIHAN_TIDAK_TERSEDIA } from './periksaDaftar';

/**
 * A node that was never written reads as an empty map, so a lookup or a "not there" assertion
 * works without a guard.
 */
const nodeOf = (tree: JsonMap, node: string) => (tree[node] ?? {}) as Record<string, JsonMap>;

/** The fixture city with three state SD schools linked to the kelurahan Pandean (SD1 twice). */
function kota(over: Parameters<typeof pendaftarFunctionFixture>[0] = {}): JsonMap {
  const tree = pendaftarFunctionFixture(over);
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  // The spread keeps what the fixture already holds for a school and overrides only these fields.
  // The composed key has to agree with the parts beside it: city 9, level SD and status Negeri
  // give "9_SD_Negeri".
  for (const [k, nama] of [['SD1', 'SD NEGERI 1'], ['SD2', 'SD NEGERI 2'], ['SD3', 'SD NEGERI 3']]) {
    sekolah[k] = { ...sekolah[k], nama_sekolah: nama, jenjang: 'SD', status: 'Negeri', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SD_Negeri' };
  }
  // The private school gets no zoning link, so it can only be picked by its own key. Its status is
  // what sets it apart when "Afirmasi" has to refuse it.
  sekolah.SW1 = { nama_sekolah: 'SD SWASTA 1', jenjang: 'SD', status: 'Swasta', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SD_Swasta' };
  // The filter joins the kelurahan's name and the level, "Pandean" and "SD" giving "Pandean_SD".
  // Rename the kelurahan here and the filter must change with it.
  const link = (idSekolah: string, namaSekolah: string) => ({ idKelurahan: 'KL1', namaKelurahan: 'Pandean', idSekolah, namaSekolah, filter: 'Pandean_SD' });
  // This replaces the node, so no other links remain. Z9 and Z1b lead to the same school under
  // different keys, which lets a test choose one school twice without repeating a link.
  tree.sekolahZonasi = { Z9: link('SD1', 'SD NEGERI 1'), Z2: link('SD2', 'SD NEGERI 2'), Z3: link('SD3', 'SD NEGERI 3'), Z1b: link('SD1', 'SD NEGERI 1') };
  return tree;
}

/**
 * Link, name and school id of each choice match the links set up in `kota`. A case that overrides
 * one of the three without the other two creates a mismatch, which is sometimes the point of the
 * case.
 */
const PILIHAN_LAIN = {
  pilihan2: 'Z2', namaSekolahPilihan2: 'SD NEGERI 2', idSekolahPilihan2: 'SD2',
  pilihan3: 'Z3', namaSekolahPilihan3: 'SD NEGERI 3', idSekolahPilihan3: 'SD3',
};

/** What the public form writes on a track. */
function recordPublik(zonasi: JalurSD, over: Record<string, unknown> = {}): RecordBaru {
  const sekolah = zonasi === 'Swasta' ? { pilihan1: 'SW1', namaSekolahPilihan1: 'SD SWASTA 1' } : {};
  // On the tracks that pick the school itself, its key is the pick.
  if (zonasi === 'Afirmasi' || zonasi === 'Swasta') Object.assign(sekolah, { idSekolahPilihan1: undefined });
  // Later spreads win, so `over` can replace any default, including choices 2 and 3. Values passed
  // this way go through the builder, which composes the keys from them; a forged value that must
  // bypass the builder is spread over the returned record instead.
  const hasil = bangunPendaftarSD('publik', zonasi, { ...recordSD(zonasi), ...sekolah, ...PILIHAN_LAIN, ...over }, STAMP);
  // A record the builder rejects stops the test here with the missing fields named, so it can't be
  // mistaken for a refusal by the service.
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

const daftar = (caller: Parameters<typeof daftarPendaftar>[0], record: JsonMap, env: Parameters<typeof daftarPendaftar>[2]) =>
  daftarPendaftar(caller, { jenjang: 'SD', formulir: 'publikSD', record }, env);

describe('daftarPendaftar, the public SD form', () => {
  it('writes a zoning record of 57 fields with a mirror of 53, and runs no ranking', async () => {
    const { db, env, caller } = functionTest(kota());
    const record = recordPublik('Zonasi');
    // The count pins the form's field list before anything is sent, so a field added to the
    // builder or dropped from it shows up here first.
    expect(Object.keys(record)).toHaveLength(57);
    const hasil = await daftar(caller('u-par'), record, env);
    // The answer is either a key or a duplicate. The throw narrows the type and makes an
    // unexpected duplicate fail with a clear message.
    if (!('key' in hasil)) throw new Error('expected a key');
    expect(nodeOf(db.tree, 'dataPendaftarSD')[hasil.key]).toEqual(record);
    const cermin = nodeOf(db.tree, 'dataPendaftarSDBackup')[hasil.key];
    // The mirror is four fields short of the live record, 57 - 4 = 53: the composed keys of
    // choices 2 and 3 that the loop below names. The choices themselves stay in it.
    expect(Object.keys(cermin)).toHaveLength(53);
    expect(cermin).toMatchObject({ pilihan2: 'Z2', idSekolahPilihan3: 'SD3' });
    for (const k of ['filter_zonasi2', 'filter_asalDaerah2', 'filter_zonasi3', 'filter_asalDaerah3']) expect(cermin).not.toHaveProperty(k);
    // Each key joins the chosen school's id with the track or the origin: SD2 and "Zonasi" give
    // "SD2_Zonasi", SD3 and "Dalam Kota" give "SD3_Dalam Kota".
    expect(record).toMatchObject({ filter_zonasi2: 'SD2_Zonasi', filter_asalDaerah3: 'SD3_Dalam Kota', uid: 'u-par' });
    // A ranking would leave an outcome on the record, so the absence of `final` is the check that
    // none ran.
    expect(nodeOf(db.tree, 'dataPendaftarSD')[hasil.key]).not.toHaveProperty('final');
  });

  it('writes an "Afirmasi" record of 47 fields with an identical mirror', async () => {
    const { db, env, caller } = functionTest(kota());
    const record = recordPublik('Afirmasi');
    expect(Object.keys(record)).toHaveLength(47);
    const hasil = await daftar(caller('u-par'), record, env);
    if (!('key' in hasil)) throw new Error('expected a key');
    expect(nodeOf(db.tree, 'dataPendaftarSDBackup')[hasil.key]).toEqual(record);
  });

  // The columns are the label, the signed-in uid (null for nobody), the record, the fixture's
  // overrides and the error code. The operator and the office account send their own uid, so it is
  // the role that gets them refused and not a foreign uid. The records are built while the tests
  // are being collected, so a builder failure here breaks the whole suite and not one case.
  it.each<[string, string | null, JsonMap, Parameters<typeof pendaftarFunctionFixture>[0], string]>([
    ['an anonymous caller', null, recordPublik('Zonasi'), {}, 'permission-denied'],
    ['an operator', 'u-op1', recordPublik('Zonasi', { uid: 'u-op1' }), {}, 'permission-denied'],
    ['an office account', 'u-adm', recordPublik('Zonasi', { uid: 'u-adm' }), {}, 'permission-denied'],
    ['a parent creating with another uid', 'u-par', recordPublik('Zonasi', { uid: 'u-other' }), {}, 'permission-denied'],
    ['verifikasiData true', 'u-par', { ...recordPublik('Zonasi'), verifikasiData: true }, {}, 'invalid-argument'],
    ['an outcome field', 'u-par', { ...recordPublik('Afirmasi'), finalKelulusan: 'Afirmasi_SD1_Lulus' }, {}, 'invalid-argument'],
    ["the parent's record without choices 2 and 3", 'u-par', recordSD('Zonasi'), {}, 'invalid-argument'],
    ['a key not composed from the choice', 'u-par', { ...recordPublik('Zonasi'), filter_zonasi3: 'SD9_Zonasi' }, {}, 'invalid-argument'],
    ["a create while the track's window is closed", 'u-par', recordPublik('Zonasi'), { sdZonasi: false }, 'permission-denied'],
    ['"Swasta" while the private switch is off', 'u-par', recordPublik('Swasta'), { swastaSD: false }, 'permission-denied'],
  ])('refuses %s and writes nothing', async (_, uid, record, over, code) => {
    const { db, env, caller } = functionTest(kota(over));
    // The snapshot must be a deep copy, since a plain reference could end up comparing the tree
    // with itself. Comparing the whole tree also catches a stray write to the mirror or to an
    // unrelated node.
    const before = structuredClone(db.tree);
    await expect(daftar(caller(uid), record, env)).rejects.toMatchObject({ code });
    expect(db.tree).toEqual(before);
  });

  // A wrong caller and a closed window share the code "permission-denied", so only the message
  // tells which rule refused.
  it("refuses a closed window with the window's own text", async () => {
    const { env, caller } = functionTest(kota({ sdZonasi: false }));
    await expect(daftar(caller('u-par'), recordPublik('Zonasi'), env)).rejects.toMatchObject({ message: 'Zonasi SD ditutup' });
  });

  // Each row is built to reach one particular check. In the second, choice 2 claims SD3 while its
  // link Z2 leads to SD2, and choice 3 moves to SD2 so that no two choices name the same school
  // and the sameness alert stays out of the way. The age in the birth date row runs from 2 July
  // 2020 to the test clock's 5 March 2026: 5 years to 2 July 2025, 8 months to 2 March, then 3
  // days.
  it.each<[string, JalurSD, Record<string, unknown>, string]>([
    ['two links to one school as choices 1 and 3', 'Zonasi', { pilihan3: 'Z1b', idSekolahPilihan3: 'SD1', namaSekolahPilihan3: 'SD NEGERI 1' }, TEKS_PILIHAN_SAMA['1-3']],
    ['a choice naming another school than its link', 'Zonasi', { idSekolahPilihan2: 'SD3', pilihan3: 'Z2', namaSekolahPilihan3: 'SD NEGERI 2', idSekolahPilihan3: 'SD2' }, TEKS_SIMPAN_SD.pilihanBukanZonasi],
    ['a link that is gone', 'Zonasi', { pilihan2: 'Z404' }, TEKS_PILIHAN_TIDAK_TERSEDIA],
    ['a private school on "Afirmasi"', 'Afirmasi', { pilihan1: 'SW1', namaSekolahPilihan1: 'SD SWASTA 1' }, TEKS_SIMPAN_SD.pilihanBukanZonasi],
    ['a birth date after the cut-off', 'Afirmasi', { tanggalLahir: '2020-07-02' }, 'Maaf, umur anak belum mencukupi, umur saat ini 5 Thn 8 Bln 3 Hr  Terimakasih'],
    ['an empty NIK Ayah', 'Perpindahan Orang Tua', { pilihan1: 'Z9', nikAyah: '' }, TEKS_SIMPAN_SD.harusDiisi],
  ])("refuses %s with the form's alert", async (_, zonasi, over, message) => {
    const { env, caller } = functionTest(kota());
    const tree = kota();
    // The transfer track gets its own row, copied from J2 with the track's name and a composed key
    // of city, school year, level and track. Only the row on that track uses this tree; the others
    // run on the plain city.
    (tree.jalur as Record<string, JsonMap>).J5 = { ...(tree.jalur as Record<string, JsonMap>).J2, jalur: 'Perpindahan Orang Tua', filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T1_SD_Perpindahan Orang Tua' };
    const t = zonasi === 'Perpindahan Orang Tua' ? functionTest(tree) : { env, caller };
    // The record is built inside the call, so the empty NIK Ayah has to get past the builder, and
    // the refusal comes from the service.
    await expect(daftar(t.caller('u-par'), recordPublik(zonasi, over), t.env)).rejects.toMatchObject({ message });
  });

  it('answers the earliest SD record of the NIK, and writes "Swasta" regardless', async () => {
    const tree = kota();
    // The records are listed in reverse, so the expected "-A" has to come from key order and not
    // from insertion order. They carry a plain `nik` and no composed keys, so the search has to go
    // by the NIK itself, across tracks.
    tree.dataPendaftarSD = {
      '-B': { nik: '3374011203190001', namaSiswa: 'Sari B', namaSekolahPilihan1: 'SD NEGERI 2', zonasi: 'Zonasi' },
      '-A': { nik: '3374011203190001', namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD NEGERI 3', zonasi: 'Afirmasi' },
    };
    const { env, caller } = functionTest(tree);
    expect(await daftar(caller('u-par'), recordPublik('Zonasi'), env)).toEqual({
      duplikat: { namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD NEGERI 3', zonasi: 'Afirmasi' },
    });
    // The same NIK that was just answered as a duplicate gets a key here, because this track is
    // exempt from the rule.
    expect(await daftar(caller('u-par'), recordPublik('Swasta'), env)).toHaveProperty('key');
  });
});

/** The fields the public edit sends for a stored record, as the form holds them. */
function isianUbah(r: JsonMap, over: JsonMap = {}): JsonMap {
  // The uid, the composed keys, the verification and the outcome are left out. Choices 2 and 3 go
  // along only on "Zonasi".
  const names = [
    'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal', 'namaAyah', 'nikAyah', 'pendidikanAyah', 'pekerjaanAyah',
    'penghasilanAyah', 'namaIbu', 'nikIbu', 'pendidikanIbu', 'pekerjaanIbu', 'penghasilanIbu', 'noHandphone', 'idKotaKabupaten', 'idKecamatan', 'idKelurahan',
    'alamat', 'zonasi', 'asalDaerah', 'pilihan1', 'tanggalKartuKeluarga', 'idSekolahPilihan1', 'namaSekolahPilihan1', 'idTahunAjaran', 'tahunAjaran',
    ...(r.zonasi === 'Zonasi' ? ['pilihan2', 'idSekolahPilihan2', 'namaSekolahPilihan2', 'pilihan3', 'idSekolahPilihan3', 'namaSekolahPilihan3'] : []),
  ];
  // `over` comes last, so a case can change a listed field or smuggle in one the form doesn't
  // send, such as `uid` or `final`.
  return { ...Object.fromEntries(names.map((n) => [n, r[n]])), ...over };
}

/** A city holding one stored public registration "-R" of P1, with its mirror. */
function kotaDenganPendaftar(zonasi: JalurSD, over: JsonMap = {}, cermin = true): { tree: JsonMap; stored: JsonMap } {
  const tree = kota();
  // The day and time differ from the test clock's 05-03-26 08:00, so a re-stamp is visible.
  const stored = { ...recordPublik(zonasi), noPendaftaran: '20260301070000', waktuDaftar: '01-03-26', jamDaftar: '07:00', ...over } as JsonMap;
  tree.dataPendaftarSD = { '-R': stored };
  // The mirror is a separate copy, so a change to the live record can't show up in it by sharing.
  // It is a full copy: on "Zonasi" it also holds the keys of choices 2 and 3, which a mirror made
  // by the service lacks.
  if (cermin) tree.dataPendaftarSDBackup = { '-R': { ...stored } };
  return { tree, stored };
}

const ubah = (caller: Parameters<typeof ubahPendaftar>[0], fields: JsonMap, env: Parameters<typeof ubahPendaftar>[2], key = '-R', nikSebelumnya?: string) =>
  ubahPendaftar(caller, { jenjang: 'SD', formulir: 'publikSD', key, fields, nikSebelumnya }, env);

describe('ubahPendaftar, the public SD edit', () => {
  it("re-stamps the day and time and keeps the number, the verification and the outcome", async () => {
    const { tree, stored } = kotaDenganPendaftar('Afirmasi', { verifikasiData: true, final: 'Lulus', diverifikasiOleh: 'Ani' });
    const { db, env, caller } = functionTest(tree);
    expect(await ubah(caller('u-par'), isianUbah(stored), env)).toEqual({ ok: true });
    const r = nodeOf(db.tree, 'dataPendaftarSD')['-R'];
    // Everything but the two stamped fields must equal the stored record, which covers the
    // verification and outcome seeded above although the edit never sends them.
    expect(r).toEqual({ ...stored, waktuDaftar: '05-03-26', jamDaftar: '08:00' });
    expect(nodeOf(db.tree, 'dataPendaftarSDBackup')['-R']).toEqual(r);
  });

  it('writes the zoning mirror without the keys of choices 2 and 3, and sets a missing mirror whole', async () => {
    const { tree, stored } = kotaDenganPendaftar('Zonasi');
    // The mirror is cut down to its number. Any other field found later was written by this edit,
    // and the surviving number shows that an existing mirror is updated and not replaced.
    (tree.dataPendaftarSDBackup as Record<string, JsonMap>)['-R'] = { noPendaftaran: stored.noPendaftaran as string };
    const { db, env, caller } = functionTest(tree);
    // Choices 2 and 3 swap places. Link, id and name move together, because each link must lead to
    // the school named beside it.
    await ubah(caller('u-par'), isianUbah(stored, { pilihan2: 'Z3', idSekolahPilihan2: 'SD3', namaSekolahPilihan2: 'SD NEGERI 3', pilihan3: 'Z2', idSekolahPilihan3: 'SD2', namaSekolahPilihan3: 'SD NEGERI 2' }), env);
    expect(nodeOf(db.tree, 'dataPendaftarSD')['-R']).toMatchObject({ filter_zonasi2: 'SD3_Zonasi', filter_zonasi3: 'SD2_Zonasi' });
    const cermin = nodeOf(db.tree, 'dataPendaftarSDBackup')['-R'];
    expect(cermin).toMatchObject({ idSekolahPilihan2: 'SD3', noPendaftaran: stored.noPendaftaran });
    expect(cermin).not.toHaveProperty('filter_zonasi2');

    const tanpa = kotaDenganPendaftar('Zonasi', {}, false);
    const t = functionTest(tanpa.tree);
    await ubah(t.caller('u-par'), isianUbah(tanpa.stored), t.env);
    const live = nodeOf(t.db.tree, 'dataPendaftarSD')['-R'];
    // Taking the four keys out of the live record leaves exactly what a mirror set from nothing
    // should hold.
    const { filter_zonasi2: _a, filter_asalDaerah2: _b, filter_zonasi3: _c, filter_asalDaerah3: _d, ...utuh } = live;
    expect(nodeOf(t.db.tree, 'dataPendaftarSDBackup')['-R']).toEqual(utuh);
  });

  it("refuses a changed NIK that an \"Afirmasi\" record holds, naming that track; an unchanged one is not tested", async () => {
    const { tree, stored } = kotaDenganPendaftar('Zonasi');
    (tree.dataPendaftarSD as Record<string, JsonMap>)['-A'] = { nik: '3374011203199999', namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 2', zonasi: 'Afirmasi' };
    // This twin already shares the stored NIK. It would block the second edit below if an
    // unchanged NIK were searched, so that edit's success proves the search is skipped.
    (tree.dataPendaftarSD as Record<string, JsonMap>)['-S'] = { nik: stored.nik as string, namaSiswa: 'Kembar', namaSekolahPilihan1: 'SD NEGERI 3', zonasi: 'Zonasi' };
    const { db, env, caller } = functionTest(tree);
    const before = structuredClone(db.tree);
    expect(await ubah(caller('u-par'), isianUbah(stored, { nik: '3374011203199999' }), env)).toEqual({
      duplikat: { namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 2', zonasi: 'Afirmasi' },
    });
    expect(db.tree).toEqual(before);
    expect(await ubah(caller('u-par'), isianUbah(stored), env)).toEqual({ ok: true });
  });

  it('runs no duplicate query on "Swasta"', async () => {
    const { tree, stored } = kotaDenganPendaftar('Swasta');
    // Another record holds the new NIK, the setup that stops a "Zonasi" edit in the test above.
    // Here the edit goes through and the composed key follows the new NIK.
    (tree.dataPendaftarSD as Record<string, JsonMap>)['-A'] = { nik: '3374011203199999', namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 2', zonasi: 'Afirmasi' };
    const { db, env, caller } = functionTest(tree);
    expect(await ubah(caller('u-par'), isianUbah(stored, { nik: '3374011203199999' }), env)).toEqual({ ok: true });
    expect(nodeOf(db.tree, 'dataPendaftarSD')['-R']).toMatchObject({ filterNIKJalurGabungan: '3374011203199999_Swasta' });
  });

  it("moves a verified record's keys to its new first choice and clears a zoning admission at the old school", async () => {
    const { tree, stored } = kotaDenganPendaftar('Zonasi', {
      verifikasiData: true, filterZonasiVerifikasiData: 'SD1_Zonasi_true', filterIdSekolahVerifikasiData: 'SD1_true',
      final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '3374011203190001_Lulus',
    });
    const { db, env, caller } = functionTest(tree);
    // Choice 1 takes SD2, which was choice 2, so choice 2 has to take SD1 in exchange; otherwise
    // two choices would name the same school. Choice 3 stays at SD3.
    const pindah = { pilihan1: 'Z2', idSekolahPilihan1: 'SD2', namaSekolahPilihan1: 'SD NEGERI 2', pilihan2: 'Z9', idSekolahPilihan2: 'SD1', namaSekolahPilihan2: 'SD NEGERI 1' };
    expect(await ubah(caller('u-par'), isianUbah(stored, pindah), env)).toEqual({ ok: true });
    // The verification survives the move with its keys renamed from SD1 to SD2, while the four
    // outcome fields are emptied to "" and not removed.
    expect(nodeOf(db.tree, 'dataPendaftarSD')['-R']).toMatchObject({
      verifikasiData: true, filter_zonasi: 'SD2_Zonasi', filterZonasiVerifikasiData: 'SD2_Zonasi_true', filterIdSekolahVerifikasiData: 'SD2_true',
      final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '',
    });
  });

  // The optional last column is the stored record's owner. The code separates the kinds of
  // refusal: a field or value the edit may not carry is "invalid-argument", an emptied required
  // field is "failed-precondition". `zonasi` is among the fields sent, but only with its stored
  // value.
  it.each<[string, string | null, JsonMap, string, string?]>([
    ['an anonymous caller', null, {}, 'permission-denied'],
    ['an operator', 'u-op1', {}, 'permission-denied'],
    ['an office account', 'u-adm', {}, 'permission-denied'],
    ["a parent editing another parent's record", 'u-par', {}, 'permission-denied', 'u-other'],
    ['a uid change', 'u-par', { uid: 'u-other' }, 'invalid-argument'],
    ['a zonasi change', 'u-par', { zonasi: 'Afirmasi' }, 'invalid-argument'],
    ['verifikasiData true', 'u-par', { verifikasiData: true }, 'invalid-argument'],
    ['an outcome field', 'u-par', { final: 'Lulus' }, 'invalid-argument'],
    ['a required field cleared', 'u-par', { namaIbu: '' }, 'failed-precondition'],
  ])('refuses %s and writes nothing', async (_, uid, over, code, pemilik) => {
    const { tree, stored } = kotaDenganPendaftar('Zonasi', pemilik ? { uid: pemilik } : {});
    const { db, env, caller } = functionTest(tree);
    const before = structuredClone(db.tree);
    await expect(ubah(caller(uid), isianUbah(stored, over), env)).rejects.toMatchObject({ code });
    expect(db.tree).toEqual(before);
  });

  it('never takes an SMP edit for an SD record of the same key', async () => {
    const { tree, stored } = kotaDenganPendaftar('Zonasi');
    const { db, env, caller } = functionTest(tree);
    const before = structuredClone(db.tree);
    // The casts and the level "SMP" send an SD record's key and fields down the other level's
    // path. Which error comes back is left open; the unchanged tree is what counts.
    await expect(ubahPendaftar(caller('u-par'), { jenjang: 'SMP' as never, formulir: 'publikSMP', key: '-R', fields: isianUbah(stored) }, env)).rejects.toThrow();
    expect(db.tree).toEqual(before);
  });

  it('never recreates a record deleted meanwhile', async () => {
    const { tree, stored } = kotaDenganPendaftar('Afirmasi');
    // Only the live record goes and its mirror stays, so a leftover mirror must not be enough to
    // bring the registration back.
    delete (tree.dataPendaftarSD as Record<string, JsonMap>)['-R'];
    const { db, env, caller } = functionTest(tree);
    await expect(ubah(caller('u-par'), isianUbah(stored), env)).rejects.toMatchObject({ code: 'not-found' });
    expect(nodeOf(db.tree, 'dataPendaftarSD')).not.toHaveProperty('-R');
  });

  it('refuses a stored choice whose link is gone', async () => {
    const { tree, stored } = kotaDenganPendaftar('Zonasi');
    // The edit sends choice 3 back unchanged, so this shows that stored choices are checked
    // against the links again even when the parent didn't touch them.
    delete (tree.sekolahZonasi as Record<string, JsonMap>).Z3;
    const { env, caller } = functionTest(tree);
    await expect(ubah(caller('u-par'), isianUbah(stored), env)).rejects.toMatchObject({ message: TEKS_PILIHAN_TIDAK_TERSEDIA });
  });
});
