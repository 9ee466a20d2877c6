/*
 * Tests the school operator's SMP form in three parts: registering with daftarPendaftar, looking
 * up a NISN with cekNISNTerdaftar and editing with ubahPendaftar. kota builds the database tree,
 * recordSekolah runs the inputs in ISIAN through bangunPendaftarSMP, and daftar and ubah start a
 * call and return the harness with the pending result in hasil. Much depends on the track: which
 * fields a record has, whether NIK or NISN identifies it, how duplicates are searched and where
 * the distance comes from. The tables therefore run over tracks and check the tree after each
 * call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { TEKS_TOLAK_SMP } from '../../../domain/pendaftar/smp/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../domain/pendaftar/smp/smpFields';
import { jarakMeter } from '../../../domain/pendaftar/smp/jarakSekolah';
import type { JalurSMP } from '../../../domain/keys/pendaftar';
import { cekNISNTerdaftar } from './cekNISNTerdaftar';
import { daftarPendaftar } from './daftarPendaftar';
import { functionTest, jarakKe, pendaftarFunctionFixture, RUMAH, STAMP, TITIK_SEKOLAH } from '../../testing/pendaftarFunctionFixture';
import { ubahPendaftar } from './ubahPendaftar';

/**
 * Stored as text in the tree for S4 but used as numbers for the "Swasta" distance. Sharing one
 * constant keeps the stored school point and the sent distance in agreement.
 */
const SWASTA_TITIK = { lat: -6.98, lng: 110.43 };

/** The function fixture with state SMP schools S1 to S3, a private S4, their operators and every SMP track open for schools. */
function kota(over: { jalur?: JsonMap; swasta?: unknown } = {}): JsonMap {
  const tree = pendaftarFunctionFixture();
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  for (const k of ['S1', 'S2', 'S3']) Object.assign(sekolah[k], { status: 'Negeri', filterIdKotaKabupatenJenjangStatus: '9_SMP_Negeri' });
  sekolah.S4 = {
    nama_sekolah: 'SMP SWASTA 4', jenjang: 'SMP', id_kota_kabupaten: '9', status: 'Swasta', filterIdKotaKabupatenJenjangStatus: '9_SMP_Swasta',
    latitude: String(SWASTA_TITIK.lat), longitude: String(SWASTA_TITIK.lng),
  };
  // u-op2 belongs to S2, the second choice in ISIAN. Its refusal in the edit tests shows that
  // being a second choice gives no right to edit the record.
  Object.assign(tree.ppdbOperator as JsonMap, {
    O5: { uid: 'u-sw', namaOperator: 'Tono', keySekolah: 'S4', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SMP' },
    O6: { uid: 'u-sd', namaOperator: 'Sri', keySekolah: 'SD1', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' },
    O7: { uid: 'u-op2', namaOperator: 'Dodi', keySekolah: 'S2', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SMP' },
  });
  const jalur = tree.jalur as Record<string, JsonMap>;
  // Adds three tracks as copies of J3 with their own name and composed key, for J5
  // "9_T1_SMP_Perpindahan Orang Tua". Order counts: they must exist before the closed-text loop or
  // they would keep J3's text, and J4, the "Zonasi" setting, takes its override last.
  for (const [k, nama] of [['J5', 'Perpindahan Orang Tua'], ['J6', 'Prestasi'], ['J7', 'GTK']]) jalur[k] = { ...jalur.J3, jalur: nama, filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_T1_SMP_${nama}` };
  for (const j of Object.values(jalur)) j.keteranganBukaPendaftaranNew = `${String(j.jalur)} sekolah ditutup`;
  Object.assign(jalur.J4, over.jalur ?? {});
  // "Swasta" has its switch in this node and not among the track settings. The ?? operator
  // replaces just null and undefined, so a given false stays false.
  Object.assign((tree.bukaAreaZonasiDanRDT as Record<string, JsonMap>).B1, { bukaPendaftaranSMPSwasta: over.swasta ?? true, keteranganBukaPendaftaranSMPSwasta: 'Swasta SMP ditutup' });
  return tree;
}

/**
 * Inputs for all tracks at once, from which the builder takes what a track needs: the records have
 * 47 to 59 fields, and noFormulir survives in the "Afirmasi" one alone. Coordinates are text,
 * distances are numbers.
 */
const ISIAN: JsonMap = {
  nik: '3374011203100001', nisn: '0101010101', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12', jenisKelamin: 'Perempuan',
  agama: 'Islam', sekolahAsal: 'SD NEGERI 1', namaAyah: 'Joko', namaIbu: 'Wati', nikAyah: '3374010101800001', nikIbu: '3374014101850002', pekerjaanAyah: 'Petani',
  pekerjaanIbu: 'Lainnya', pendidikanAyah: 'S1', pendidikanIbu: 'D3', penghasilanAyah: 'Tidak Berpenghasilan', penghasilanIbu: 'Tidak Berpenghasilan',
  noHandphone: '081234567890', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', idKecamatan: 'KC1', id_kecamatan: '3374010', nama_kecamatan: 'Tengah',
  idKelurahan: 'KL1', namaKelurahan: 'Pandean', alamat: 'Jl. Melati 2', tanggalKartuKeluarga: '2014-01-10', asalDaerah: 'Dalam Kota',
  pilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', idTahunAjaran: 'T1', tahunAjaran: '2026-2027', latitude: String(RUMAH.lat), longitude: String(RUMAH.lng),
  jarakDariSekolah: jarakKe('S1'), noFormulir: 'F-17',
  zona: '1', pilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: jarakKe('S2'), pilihan3: 'S3', namaSekolahPilihan3: 'SMP NEGERI 3', jarakDariSekolah3: jarakKe('S3'),
};

/** The school form's record of the track, built as the form builds it. */
function recordSekolah(zonasi: JalurSMP, over: JsonMap = {}, tanpa: string[] = []): JsonMap {
  // Later layers win: ISIAN, then the S4 choice for "Swasta", then the test's own values. Fields
  // in tanpa are deleted from this copy, which means never entered, unlike a "" given in over. A
  // refusal by the builder throws, so faults such as a smuggled uid or a missing NISN are put in
  // after building.
  const swasta: JsonMap = zonasi === 'Swasta' ? { pilihan1: 'S4', namaSekolahPilihan1: 'SMP SWASTA 4', jarakDariSekolah: jarakMeter(RUMAH, SWASTA_TITIK) } : {};
  const isian: JsonMap = { ...ISIAN, ...swasta, ...over };
  for (const t of tanpa) delete isian[t];
  const hasil = bangunPendaftarSMP('sekolah', zonasi, isian, STAMP);
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

const nodeOf = (tree: JsonMap, node: string) => (tree[node] ?? {}) as Record<string, JsonMap>;
const daftar = (uid: string | null, record: JsonMap, tree = kota()) => {
  const t = functionTest(tree);
  return { ...t, hasil: daftarPendaftar(t.caller(uid), { jenjang: 'SMP', formulir: 'sekolahSMP', record }, t.env) };
};

describe('daftarPendaftar by the school SMP form', () => {
  // The last column is the group key. "Zonasi" and "Perpindahan Orang Tua" share one group,
  // "Afirmasi", "Prestasi" and "GTK" another, and "Swasta" stands alone, keyed by NIK instead of
  // NISN. The registration number is a track prefix plus STAMP, as in 'ZN' + STAMP; "Swasta" has
  // no prefix.
  it.each<[JalurSMP, string, number, string, string]>([
    ['Zonasi', 'u-op1', 59, 'ZN' + STAMP, '0101010101_Zonasi_Perpindahan Orang Tua'],
    ['Perpindahan Orang Tua', 'u-op1', 50, 'OT' + STAMP, '0101010101_Zonasi_Perpindahan Orang Tua'],
    ['Afirmasi', 'u-op1', 51, 'AF' + STAMP, '0101010101_Afirmasi_Prestasi'],
    ['Prestasi', 'u-op1', 47, 'PR' + STAMP, '0101010101_Afirmasi_Prestasi'],
    ['GTK', 'u-op1', 47, 'GT' + STAMP, '0101010101_Afirmasi_Prestasi'],
    ['Swasta', 'u-sw', 50, STAMP, '3374011203100001_Swasta'],
  ])('"%s": writes the record and an equal mirror under one key', async (zonasi, uid, jumlah, noPendaftaran, gabungan) => {
    const record = recordSekolah(zonasi);
    expect(Object.keys(record)).toHaveLength(jumlah);
    const { db, hasil } = daftar(uid, record);
    const r = await hasil;
    if (!('key' in r)) throw new Error('expected a key');
    const live = nodeOf(db.tree, 'dataPendaftarSMP')[r.key];
    expect(live).toEqual(record);
    expect(live).toMatchObject({ noPendaftaran, filterNIKJalurGabungan: gabungan, verifikasiData: false });
    // The part before the first underscore is the identity number. For "GTK",
    // 0101010101_Afirmasi_Prestasi gives 0101010101, so the track key must be 0101010101_GTK. For
    // "Swasta" both keys are the same.
    expect(live.filterNIKJalur).toBe(gabungan.split('_')[0] + '_' + zonasi);
    expect(live).not.toHaveProperty('uid');
    expect(live.noFormulir).toBe(zonasi === 'Afirmasi' ? 'F-17' : undefined);
    expect(nodeOf(db.tree, 'dataPendaftarSMPBackup')[r.key]).toEqual(live);
    const log = Object.values(nodeOf(db.tree, 'logHistori'));
    expect(log.map((e) => [e.namaPengguna, e.createAt, e.keterangan])).toEqual([
      [uid === 'u-sw' ? 'Tono' : 'Ani', STAMP, `Membuat data pendaftar baru atas nama Rina, Jalur ${zonasi}, pada tanggal 05-03-26, 08:00`],
    ]);
  });

  it('leaves out an optional field never entered, and stores an emptied text as ""', async () => {
    const record = recordSekolah('Afirmasi', { pekerjaanAyah: '' }, ['nikIbu', 'penghasilanIbu', 'tanggalKartuKeluarga', 'idKotaKabupaten', 'namaKotaKabupaten']);
    for (const f of ['nikIbu', 'penghasilanIbu', 'tanggalKartuKeluarga', 'idKotaKabupaten', 'namaKotaKabupaten']) expect(record).not.toHaveProperty(f);
    const { db, hasil } = daftar('u-op1', record);
    const r = await hasil;
    if (!('key' in r)) throw new Error('expected a key');
    expect(nodeOf(db.tree, 'dataPendaftarSMP')[r.key]).toMatchObject({ pekerjaanAyah: '' });
    expect(nodeOf(db.tree, 'dataPendaftarSMP')[r.key]).not.toHaveProperty('nikIbu');
  });

  it('answers the earliest registration of the NISN on "Afirmasi", and lets a second "Swasta" pass', async () => {
    const tree = kota();
    // The holders carry nisn but no group key, so "Afirmasi" must be finding them by NISN itself.
    // "-A" wins as the lower key although it is inserted second.
    tree.dataPendaftarSMP = {
      '-B': { nisn: '0101010101', namaSiswa: 'B', namaSekolahPilihan1: 'SMP 2', zonasi: 'GTK' },
      '-A': { nisn: '0101010101', namaSiswa: 'A', namaSekolahPilihan1: 'SMP 3', zonasi: 'Prestasi' },
    };
    expect(await daftar('u-op1', recordSekolah('Afirmasi'), tree).hasil).toEqual({ duplikat: { namaSiswa: 'A', namaSekolahPilihan1: 'SMP 3', zonasi: 'Prestasi' } });
    // One harness serves both calls, because daftar without a tree would start from an empty node
    // each time and the second "Swasta" would meet no earlier one.
    const t = functionTest(kota());
    for (let i = 0; i < 2; i++) {
      expect(await daftarPendaftar(t.caller('u-sw'), { jenjang: 'SMP', formulir: 'sekolahSMP', record: recordSekolah('Swasta') }, t.env)).toHaveProperty('key');
    }
    expect(Object.keys(nodeOf(t.db.tree, 'dataPendaftarSMP'))).toHaveLength(2);
  });

  // A field missing from the record, or one that doesn't belong in it, gives invalid-argument; a
  // complete record with an unacceptable value gives failed-precondition. So the absent NISN and
  // the empty noHandphone end differently. An undefined tree means a fresh kota(), and closed
  // windows are told apart from refused accounts by their message.
  it.each<[string, string | null, JsonMap, JsonMap | undefined, { code: string; message?: string }]>([
    ['a closed window, with its closed-text', 'u-op1', recordSekolah('Zonasi'), kota({ jalur: { bukaPendaftaranNew: false } }), { code: 'permission-denied', message: 'Zonasi sekolah ditutup' }],
    ['"Swasta" with the switch off', 'u-sw', recordSekolah('Swasta'), kota({ swasta: false }), { code: 'permission-denied', message: 'Swasta SMP ditutup' }],
    ['"Swasta" from a state school', 'u-op1', recordSekolah('Swasta'), undefined, { code: 'permission-denied' }],
    ['"Zonasi" from a private school', 'u-sw', recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['an operator with ijinkanAkses false', 'u-wait', recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['an operator of an SD school', 'u-sd', recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['a parent', 'u-par', recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['anonymous', null, recordSekolah('Zonasi'), undefined, { code: 'permission-denied' }],
    ['a smuggled uid', 'u-op1', { ...recordSekolah('Zonasi'), uid: 'u-op1' }, undefined, { code: 'invalid-argument' }],
    ['a smuggled verification', 'u-op1', { ...recordSekolah('Afirmasi'), verifikasiData: true }, undefined, { code: 'invalid-argument' }],
    ['a smuggled verification key', 'u-op1', { ...recordSekolah('Afirmasi'), filterIdSekolahVerifikasiData: 'S1_true' }, undefined, { code: 'invalid-argument' }],
    ['a missing NISN on "Prestasi"', 'u-op1', (({ nisn: _, ...r }) => r)(recordSekolah('Prestasi')), undefined, { code: 'invalid-argument' }],
    ['a private school as state-track choice', 'u-op1', recordSekolah('Afirmasi', { pilihan1: 'S4', namaSekolahPilihan1: 'SMP SWASTA 4', jarakDariSekolah: jarakMeter(RUMAH, SWASTA_TITIK) }), undefined, { code: 'failed-precondition' }],
    ['a required text left empty', 'u-op1', recordSekolah('Afirmasi', { noHandphone: '' }), undefined, { code: 'failed-precondition', message: TEKS_TOLAK_SMP.belumLengkapSekolah }],
  ])('refuses %s and writes nothing', async (_, uid, record, tree, err) => {
    const { db, hasil } = daftar(uid, record, tree ?? kota());
    const before = structuredClone(db.tree);
    await expect(hasil).rejects.toMatchObject(err);
    expect(db.tree).toEqual(before);
  });
});

describe('cekNISNTerdaftar', () => {
  const tree = () => {
    const t = kota();
    t.dataPendaftarSMP = {
      '-B': { nisn: '0101010101', filterNIKJalurGabungan: '0101010101_Zonasi_Perpindahan Orang Tua', namaSiswa: 'B', namaSekolahPilihan1: 'SMP 2', zonasi: 'Perpindahan Orang Tua' },
      '-C': { nisn: '0202020202', filterNIKJalurGabungan: '0202020202_Afirmasi_Prestasi', namaSiswa: 'C', namaSekolahPilihan1: 'SMP 3', zonasi: 'GTK' },
    };
    return t;
  };
  // "Zonasi" looks up the group key, so it finds B, stored as "Perpindahan Orang Tua", but gets
  // null for C, whose NISN matches in the other group. "Afirmasi" goes by NISN and finds C under
  // "GTK". "Swasta" still reports a holder here, although registration lets a second "Swasta"
  // pass. The caller is a private school's operator throughout, so the lookup isn't bound to the
  // caller's own tracks.
  it.each<[string, string, string, JsonMap | null]>([
    ['"Zonasi" finds a parent-transfer registration', '0101010101', 'Zonasi', { namaSiswa: 'B', namaSekolahPilihan1: 'SMP 2', zonasi: 'Perpindahan Orang Tua' }],
    ['"Zonasi" does not see another group', '0202020202', 'Zonasi', null],
    ['"Afirmasi" finds any track by NISN', '0202020202', 'Afirmasi', { namaSiswa: 'C', namaSekolahPilihan1: 'SMP 3', zonasi: 'GTK' }],
    ['"Swasta" still reports', '0101010101', 'Swasta', { namaSiswa: 'B', namaSekolahPilihan1: 'SMP 2', zonasi: 'Perpindahan Orang Tua' }],
    ['no match', '0303030303', 'Prestasi', null],
  ])('%s', async (_, nisn, zonasi, expected) => {
    const { env, caller } = functionTest(tree());
    expect(await cekNISNTerdaftar(caller('u-sw'), { nisn, zonasi }, env)).toEqual(expected);
  });

  it.each([['u-wait'], ['u-sd'], ['u-par'], [null]])('refuses %s', async (uid) => {
    const { env, caller } = functionTest(tree());
    await expect(cekNISNTerdaftar(caller(uid), { nisn: '0101010101', zonasi: 'Zonasi' }, env)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

// ---- the edit ----

function kotaDenganPendaftar(zonasi: JalurSMP, over: JsonMap = {}, lain: Record<string, JsonMap> = {}): JsonMap {
  // Overrides go onto the finished record without recomputing keys. The mirror gets its own copy
  // of M1, so a write to one node can't appear in the other, and the records in lain are placed in
  // the live node alone.
  const tree = kota();
  const rec = { ...recordSekolah(zonasi), ...over };
  tree.dataPendaftarSMP = { M1: rec, ...lain };
  tree.dataPendaftarSMPBackup = { M1: { ...rec } };
  return tree;
}

const ubah = (uid: string | null, fields: JsonMap, tree: JsonMap, extra: JsonMap = {}) => {
  const t = functionTest(tree);
  return { ...t, hasil: ubahPendaftar(t.caller(uid), { jenjang: 'SMP', formulir: 'sekolahSMP', key: 'M1', fields, ...extra } as never, t.env) };
};

const NIK_BARU = '3374011203100009';
/**
 * Carries neither a NIK nor a group key by default. Each row adds the one by which the holder may
 * be found, which is how the table tells the two searches apart.
 */
const holder = (over: JsonMap): JsonMap => ({ namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'GTK', idSekolahPilihan1: 'S3', ...over });

describe('ubahPendaftar by the school SMP form', () => {
  // The last column is 'ok', 'duplikat' or else the exact refusal text. With the NIK unchanged,
  // the family-card cut-off is reported before the empty zona, and an empty zona alone is refused.
  // With it changed, a "Zonasi" edit passes even with noHandphone empty and nikAyah removed. A
  // changed NIK is searched by group key on "Zonasi", so a holder with a bare nik goes unseen,
  // while "Afirmasi" and "GTK" search nik and "Swasta" isn't stopped. Sending the NIK equal to
  // nikSebelumnya counts as unchanged.
  it.each<[string, JalurSMP, JsonMap, Record<string, JsonMap>, JsonMap, 'ok' | 'duplikat' | string]>([
    ['"Swasta", changed NIK: no query', 'Swasta', { nik: NIK_BARU }, { X: holder({ nik: NIK_BARU }) }, {}, 'ok'],
    ['"Zonasi", same NIK: the cut-off before the required fields', 'Zonasi', { tanggalKartuKeluarga: '2026-02-01', zona: '' }, {}, {}, 'Maaf, Kartu Keluarga terbit setelah batas'],
    ['"Zonasi", same NIK: the long list', 'Zonasi', { zona: '' }, {}, {}, TEKS_TOLAK_SMP.belumLengkap],
    ['"Zonasi", changed NIK: the short list', 'Zonasi', { nik: NIK_BARU, noHandphone: '', nikAyah: null }, {}, {}, 'ok'],
    ['"Zonasi", changed NIK held by a group key', 'Zonasi', { nik: NIK_BARU }, { X: holder({ filterNIKJalurGabungan: NIK_BARU + '_Zonasi_Perpindahan Orang Tua' }) }, {}, 'duplikat'],
    ['"Zonasi", changed NIK held only by nik', 'Zonasi', { nik: NIK_BARU }, { X: holder({ nik: NIK_BARU }) }, {}, 'ok'],
    ['"Afirmasi", changed NIK on file', 'Afirmasi', { nik: NIK_BARU }, { X: holder({ nik: NIK_BARU }) }, {}, 'duplikat'],
    ['"GTK", changed NIK on file', 'GTK', { nik: NIK_BARU }, { X: holder({ nik: NIK_BARU }) }, {}, 'duplikat'],
    ['a NIK typed back: the same-NIK path', 'Afirmasi', { nik: ISIAN.nik }, { X: holder({ nik: ISIAN.nik }) }, { nikSebelumnya: ISIAN.nik }, 'ok'],
    ['a comma coordinate', 'Afirmasi', { latitude: '-6,99' }, {}, {}, TEKS_TOLAK_SMP.formatTitik],
  ])('%s', async (_, zonasi, fields, lain, extra, hasil) => {
    const uid = zonasi === 'Swasta' ? 'u-sw' : 'u-op1';
    const { db, hasil: p } = ubah(uid, fields, kotaDenganPendaftar(zonasi, {}, lain), extra);
    const before = structuredClone(db.tree);
    if (hasil === 'ok') {
      expect(await p).toEqual({ ok: true });
      const log = Object.values(nodeOf(db.tree, 'logHistori'));
      expect(log.map((e) => [e.namaPengguna, e.keterangan])).toEqual([[uid === 'u-sw' ? 'Tono' : 'Ani', `Berhasil mengedit siswa atas nama Rina, Jalur ${zonasi}, pada tanggal 05-03-26, 08:00`]]);
    } else if (hasil === 'duplikat') {
      expect(await p).toEqual({ duplikat: { namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'GTK' } });
      expect(db.tree).toEqual(before);
    } else {
      await expect(p).rejects.toMatchObject({ code: 'failed-precondition', message: hasil });
      expect(db.tree).toEqual(before);
    }
  });

  it('removes an emptied parent NIK, stores an emptied text, and keys both identity fields by the NIK', async () => {
    // Registration keyed this track by NISN, as 0101010101_Perpindahan Orang Tua; after the edit
    // both keys start with the NIK, 3374011203100001, while nisn itself stays stored. Null removes
    // nikAyah, but "" in pekerjaanAyah is kept as text. The registration number doesn't change.
    const { db, hasil } = ubah('u-op1', { nikAyah: null, pekerjaanAyah: '', noHandphone: '089999999999' }, kotaDenganPendaftar('Perpindahan Orang Tua'));
    expect(await hasil).toEqual({ ok: true });
    for (const node of ['dataPendaftarSMP', 'dataPendaftarSMPBackup']) {
      const r = nodeOf(db.tree, node).M1;
      expect(r).not.toHaveProperty('nikAyah');
      expect(r).toMatchObject({
        pekerjaanAyah: '', noHandphone: '089999999999', noPendaftaran: 'OT' + STAMP, nisn: '0101010101',
        filterNIKJalur: ISIAN.nik + '_Perpindahan Orang Tua', filterNIKJalurGabungan: ISIAN.nik + '_Zonasi_Perpindahan Orang Tua',
      });
    }
  });

  it.each<[JalurSMP, string, number]>([
    ['Perpindahan Orang Tua', 'u-op1', 1234.5],
    ['Afirmasi', 'u-op1', 1234.5],
    ['Swasta', 'u-sw', 1234.5],
  ])('"%s" keeps the office\'s typed distance whatever the home point', async (zonasi, uid, manual) => {
    // The sent distance 1 and the moved latitude both lose to the stored jarakManual, so 1234.5 is
    // what ends up in jarakDariSekolah.
    const { db, hasil } = ubah(uid, { latitude: '-6.995', jarakDariSekolah: 1 }, kotaDenganPendaftar(zonasi, { jarakManual: manual }));
    expect(await hasil).toEqual({ ok: true });
    expect(nodeOf(db.tree, 'dataPendaftarSMP').M1.jarakDariSekolah).toBe(manual);
  });

  it('"Zonasi" writes the distance computed from the stored points; "Prestasi" takes no point or distance', async () => {
    // The sent distance is 0.5 too large and still accepted, but the stored one must match the
    // computed value to six decimals, so it isn't the sent number. The stored jarakManual of 5 has
    // no effect on "Zonasi". Only the latitude is sent, so dekat.lng has to equal the longitude of
    // RUMAH already on the record.
    const dekat = { lat: -6.986, lng: 110.42 };
    const { db, hasil } = ubah('u-op1', { latitude: String(dekat.lat), jarakDariSekolah: jarakMeter(dekat, TITIK_SEKOLAH.S1) + 0.5 }, kotaDenganPendaftar('Zonasi', { jarakManual: 5 }));
    expect(await hasil).toEqual({ ok: true });
    expect(nodeOf(db.tree, 'dataPendaftarSMP').M1.jarakDariSekolah).toBeCloseTo(jarakMeter(dekat, TITIK_SEKOLAH.S1), 6);
    await expect(ubah('u-op1', { latitude: '-6.9' }, kotaDenganPendaftar('Prestasi')).hasil).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('keeps a verification made while the form was open', async () => {
    const tree = kotaDenganPendaftar('Afirmasi', { verifikasiData: true, filterZonasiVerifikasiData: 'S1_Afirmasi_true', diverifikasiOleh: 'Ani' });
    const { db, hasil } = ubah('u-op1', { namaSiswa: 'Rina Sari', noFormulir: 'F-18' }, tree);
    expect(await hasil).toEqual({ ok: true });
    expect(nodeOf(db.tree, 'dataPendaftarSMP').M1).toMatchObject({ namaSiswa: 'Rina Sari', noFormulir: 'F-18', verifikasiData: true, filterZonasiVerifikasiData: 'S1_Afirmasi_true' });
  });

  it('moves a verified zoning registrant to its new first choice: keys, pool and a lost admission at the old school', async () => {
    // First and third choice are swapped. The school ids aren't sent but follow from pilihan1 and
    // pilihan3, and keys with the old school are recomposed with their suffix kept, S1_0 to S3_0
    // and S1_Zonasi_true to S3_Zonasi_true. gabungan and jarakGabungan move along to S3 and its
    // distance. The admission texts are blanked, because they were won at S1.
    const tree = kotaDenganPendaftar('Zonasi', {
      verifikasiData: true, filterZonasiVerifikasiData: 'S1_Zonasi_true', filterIdSekolahVerifikasiData: 'S1_true', filterIdSekolahUploadFile: 'S1_0',
      gabungan: 'S1_Zonasi', jarakGabungan: jarakKe('S1'), final: 'Lulus', finalKelulusan: 'Zonasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus', filterNIKKelulusan: 'x', finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama',
    });
    const { db, hasil } = ubah('u-op1', { pilihan1: 'S3', namaSekolahPilihan1: 'SMP NEGERI 3', jarakDariSekolah: jarakKe('S3'), pilihan3: 'S1', namaSekolahPilihan3: 'SMP NEGERI 1', jarakDariSekolah3: jarakKe('S1') }, tree);
    expect(await hasil).toEqual({ ok: true });
    const r = nodeOf(db.tree, 'dataPendaftarSMP').M1;
    expect(r).toMatchObject({
      verifikasiData: true, idSekolahPilihan1: 'S3', filter_zonasi: 'S3_Zonasi', filterZonasiVerifikasiData: 'S3_Zonasi_true', filterIdSekolahVerifikasiData: 'S3_true',
      filterIdSekolahUploadFile: 'S3_0', gabungan: 'S3_Zonasi', finalKelulusan: '', final: '', finalKeterangan: '', idSekolahPilihan3: 'S1',
    });
    expect(r.jarakGabungan).toBeCloseTo(jarakKe('S3'), 6);
    expect(nodeOf(db.tree, 'dataPendaftarSMPBackup').M1).toEqual(r);
  });

  it('answers not-found for a removed registrant and leaves no partial record', async () => {
    const tree = kotaDenganPendaftar('Afirmasi');
    // nodeOf returns the node itself and not a copy, so the delete acts on the tree. The mirror
    // still holds M1; the empty live node at the end shows that neither the sent name nor the
    // mirror's copy was written there.
    delete nodeOf(tree, 'dataPendaftarSMP').M1;
    const { db, hasil } = ubah('u-op1', { namaSiswa: 'X' }, tree);
    await expect(hasil).rejects.toMatchObject({ code: 'not-found' });
    expect(nodeOf(db.tree, 'dataPendaftarSMP')).toEqual({});
  });

  it.each<[string, string | null, JsonMap | undefined]>([
    ['anonymous', null, undefined],
    ['a parent', 'u-par', undefined],
    ['an operator with ijinkanAkses false', 'u-wait', undefined],
    ['an operator of an SD school', 'u-sd', undefined],
    ['an operator of another school', 'u-op2', undefined],
    ['the window closed', 'u-op1', kota({ jalur: { bukaPendaftaranNew: false } })],
  ])('refuses %s with permission-denied and writes nothing', async (_, uid, base) => {
    // base lends just its track settings, so M1 and the accounts stay as they are and the window
    // is the one thing that differs. Its row is also the one with an expected message, as the code
    // is the same for all rows.
    const tree = kotaDenganPendaftar('Zonasi');
    if (base) tree.jalur = base.jalur;
    const { db, hasil } = ubah(uid, { namaSiswa: 'X' }, tree);
    const before = structuredClone(db.tree);
    await expect(hasil).rejects.toMatchObject({ code: 'permission-denied', ...(base ? { message: 'Zonasi sekolah ditutup' } : {}) });
    expect(db.tree).toEqual(before);
  });
});
