/*
 * Runs pindahkanPendaftar against a test database, first for SD registrants and then for SMP ones.
 * A test loads a fresh tree, calls the function as a chosen user and reads the registrant back
 * from the live node and the mirror. Accepted moves are matched against a partial record of
 * expected fields plus the shared constant for the emptied outcome; refused moves compare both
 * nodes before and after the call. The database handle is shared by all tests, so a test has to
 * assign it before it uses the snapshot helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { TRUSTED } from '../../rules/types';
import { pendaftarSD, pendaftarSDFixture } from '../../testing/pendaftarSDFixture';
import { pendaftarSMP, pendaftarSMPFixture } from '../../testing/pendaftarSMPFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

/**
 * Assigned inside the tests, so sd() and smp() work only once the running test has built its
 * database. The optional call in afterEach covers a first test that fails before the assignment.
 */
let t: OperatorSMPTestDb;
afterEach(() => t?.close());

/**
 * Keys as stored for a verified zoning registrant at SD1, spread last into M1. They combine
 * school, track, origin and verification state, so a move to SD2 under "Afirmasi" has to turn
 * SD1_Zonasi_true into SD2_Afirmasi_true: school and track change, the true stays.
 */
const KEYS = {
  filterZonasiVerifikasiData: 'SD1_Zonasi_true',
  filterIdSekolahVerifikasiData: 'SD1_true',
  filterIdSekolahUploadFile: 'SD1_false',
  filterZonasiVerifikasiDataAsalDaerah: 'SD1_Zonasi_true_Dalam Kota',
  filterAsalDaerahZonasi: 'SD1_Dalam Kota_Zonasi',
};
/** An admitted, verified zoning registrant of SD1 with every key, and a second admitted one that must keep its outcome. */
function tree(): JsonMap {
  const t0 = pendaftarSDFixture();
  // SD3 is a school the operator may pick. SDX has the right level but city 12 instead of 9, so a
  // pick of it can fail on the city comparison alone.
  Object.assign(t0.dataSekolahIndonesia as JsonMap, {
    SD3: { nama_sekolah: 'SD NEGERI 3', id_kota_kabupaten: '9', jenjang: 'SD', status: 'Negeri' },
    SDX: { nama_sekolah: 'SD NEGERI JAUH', id_kota_kabupaten: '12', jenjang: 'SD', status: 'Negeri' },
  });
  // A link is resolved through its idSekolah, and the school's own record then decides on level
  // and city. Z3 therefore passes through SD3, while ZS exists as a link and is still refused
  // because S1 is no SD school.
  t0.sekolahZonasi = {
    Z3: { idSekolah: 'SD3', namaSekolah: 'SD NEGERI 3', namaKelurahan: 'Pandean', filter: 'Pandean_SD' },
    ZS: { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', namaKelurahan: 'Pandean', filter: 'Pandean_SMP' },
  };
  // M1's first choice is the link Z1, not the school key. A move without a pick has to leave that
  // link in pilihan1 and take the school for the new keys from idSekolahPilihan1.
  const m = pendaftarSD({
    namaSiswa: 'Mira', nik: '3374015507190007', pilihan1: 'Z1', namaSekolahPilihan1: 'SD NEGERI 1', filter_zonasi: 'SD1_Zonasi', filter_asalDaerah: 'SD1_Dalam Kota',
    filterNIKJalur: '3374015507190007_Zonasi', filterNIKJalurGabungan: '3374015507190007_SD', verifikasiData: true, diverifikasiOleh: 'Sri',
    final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '3374015507190007_Lulus', checkKelulusan: true, ...KEYS,
  });
  (t0.dataPendaftarSD as JsonMap).M1 = m;
  // The mirror carries fileUpload, which the live record lacks. That makes it visible whether an
  // existing mirror is updated field by field or overwritten with the live record, which would
  // lose the uploads.
  (t0.dataPendaftarSDBackup as JsonMap).M1 = { ...m, fileUpload: [{ namaFile: 'kk.pdf' }] };
  return t0;
}

/**
 * Outcome fields that every accepted move must empty, even one that changes neither school nor
 * track. They are spread after the expected fields, so a case cannot override them.
 */
const KOSONG = { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' };
/**
 * Fields the move does not write at SD. The registrant stays verified under the same verifier, and
 * checkKelulusan stays true although the outcome itself is emptied.
 */
const TETAP = { verifikasiData: true, diverifikasiOleh: 'Sri', checkKelulusan: true, filterNIKJalurGabungan: '3374015507190007_SD' };

describe('pindahkanPendaftar at SD', () => {
  // Rows hold the title, the arguments added to level and key, and the fields expected afterwards.
  // At SD the picked entry's key becomes pilihan1, so choosing Z3 stores Z3 there and SD3 in
  // idSekolahPilihan1. In the last row no pick is sent, and Z1 stays the first choice although the
  // track is no longer zoning.
  it.each<[string, JsonMap, JsonMap]>([
    ['"Zonasi" to "Afirmasi" at another state school', { zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'SD2' } }, {
      zonasi: 'Afirmasi', pilihan1: 'SD2', idSekolahPilihan1: 'SD2', namaSekolahPilihan1: 'SD NEGERI 2', filter_zonasi: 'SD2_Afirmasi', filter_asalDaerah: 'SD2_Dalam Kota',
      filterAsalDaerahZonasi: 'SD2_Dalam Kota_Afirmasi', filterNIKJalur: '3374015507190007_Afirmasi', filterZonasiVerifikasiData: 'SD2_Afirmasi_true',
      filterIdSekolahVerifikasiData: 'SD2_true', filterZonasiVerifikasiDataAsalDaerah: 'SD2_Afirmasi_true_Dalam Kota',
    }],
    ['to "Zonasi" through a zoning link: the link is pilihan1, the school comes from it', { zonasi: 'Zonasi', pilihan: { sumber: 'sekolahZonasi', key: 'Z3' } }, {
      zonasi: 'Zonasi', pilihan1: 'Z3', idSekolahPilihan1: 'SD3', namaSekolahPilihan1: 'SD NEGERI 3', filter_zonasi: 'SD3_Zonasi', filterNIKJalur: '3374015507190007_Zonasi',
      filterIdSekolahVerifikasiData: 'SD3_true', filterAsalDaerahZonasi: 'SD3_Dalam Kota_Zonasi',
    }],
    ['only the track: first choice and name kept, keys rebuilt on the current school', { zonasi: 'Perpindahan Orang Tua' }, {
      zonasi: 'Perpindahan Orang Tua', pilihan1: 'Z1', idSekolahPilihan1: 'SD1', namaSekolahPilihan1: 'SD NEGERI 1', filter_zonasi: 'SD1_Perpindahan Orang Tua',
      filterNIKJalur: '3374015507190007_Perpindahan Orang Tua', filterZonasiVerifikasiData: 'SD1_Perpindahan Orang Tua_true', filterIdSekolahVerifikasiData: 'SD1_true',
    }],
  ])('%s', async (_, args, expected) => {
    t = await operatorSMPTestDb(tree());
    const otherBefore = await t.rec('dataPendaftarSD/D2');
    expect(await t.call('u-sd', 'pindahkanPendaftar', { jenjang: 'SD', key: 'M1', ...args } as Json)).toEqual({ ok: true });
    const live = await t.rec('dataPendaftarSD/M1');
    const mirror = await t.rec('dataPendaftarSDBackup/M1');
    expect(live).toMatchObject({ ...expected, ...KOSONG, ...TETAP });
    // fileUpload is taken out first because it exists on the mirror alone; all other fields must
    // then equal the live record exactly, not just the moved ones.
    const { fileUpload, ...mirrorRest } = mirror!;
    expect(mirrorRest).toEqual(live);
    expect(fileUpload).toEqual([{ namaFile: 'kk.pdf' }]);
    // No ranking: the other admitted registrant keeps its outcome.
    expect(await t.rec('dataPendaftarSD/D2')).toEqual(otherBefore);
    // One entry, as the caller's own account.
    const log = Object.values(((await t.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>);
    // The date at the end of the text varies with the run, so it is cut off before comparing. The
    // school logged is SD1 even when the registrant went to SD2 or SD3, since the entry belongs to
    // the operator who made the move.
    expect(log.map((e) => [e.idPengguna, e.namaPengguna, e.idSekolah, String(e.keterangan).replace(/, pada tanggal .*$/, '')])).toEqual([
      ['O7', 'Sri', 'SD1', `Berhasil memindahkan jalur siswa atas nama ${String(live!.namaSiswa)}, Jalur ${String(expected.zonasi)}`],
    ]);
  });

  // D3 has no mirror to update. Writing just the move's fields there would leave a mirror without
  // the registrant's other data, so the stored record and the new fields are merged and must equal
  // the live record.
  it('sets a missing mirror whole', async () => {
    t = await operatorSMPTestDb(tree());
    await t.call('u-sd', 'pindahkanPendaftar', { jenjang: 'SD', key: 'D3', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'SD2' } });
    expect(await t.rec('dataPendaftarSDBackup/D3')).toEqual(await t.rec('dataPendaftarSD/D3'));
  });

  // Reads both nodes whole, so a change to another registrant or a record newly created under GONE
  // would show up as well.
  const sd = async () => Promise.all(['dataPendaftarSD', 'dataPendaftarSDBackup'].map((n) => t.db.get(TRUSTED, n)));
  // The codes follow the order of the checks. Track and pick source are validated before any right
  // is looked at, and a missing record is reported before the operator is matched to it, because
  // that match needs the stored first choice. A pick that does not exist is an invalid argument;
  // one that exists at the wrong level or in another city is a denied permission.
  it.each<[string, string | null, JsonMap, string]>([
    ["another school's operator", 'u-sd2', { key: 'M1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['an operator not allowed', 'u-sdwait', { key: 'M1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['an SMP operator', 'u-op1', { key: 'M1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['a parent', 'u-par', { key: 'D1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['anonymous', null, { key: 'M1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['a pick of an SMP school', 'u-sd', { key: 'M1', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'S1' } }, 'permission-denied'],
    ['a zoning link to an SMP school', 'u-sd', { key: 'M1', zonasi: 'Zonasi', pilihan: { sumber: 'sekolahZonasi', key: 'ZS' } }, 'permission-denied'],
    ["another city's school", 'u-sd', { key: 'M1', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'SDX' } }, 'permission-denied'],
    ['a pick that does not exist', 'u-sd', { key: 'M1', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'NOPE' } }, 'invalid-argument'],
    ['a pick from another node', 'u-sd', { key: 'M1', zonasi: 'Afirmasi', pilihan: { sumber: 'ppdbOperator', key: 'O7' } }, 'invalid-argument'],
    ['an empty track', 'u-sd', { key: 'M1', zonasi: '' }, 'invalid-argument'],
    ['an SMP track', 'u-sd', { key: 'M1', zonasi: 'Prestasi' }, 'invalid-argument'],
    ['a removed record (nothing created)', 'u-sd', { key: 'GONE', zonasi: 'Afirmasi' }, 'not-found'],
  ])('refuses %s and writes nothing', async (_, uid, args, code) => {
    t = await operatorSMPTestDb(tree());
    const before = await sd();
    // The pattern is anchored at the start and includes the colon, so the code itself has to match
    // and not a word somewhere in the message.
    expect(await t.failure(uid, 'pindahkanPendaftar', { jenjang: 'SD', ...args } as Json)).toMatch(new RegExp(`^${code}:`));
    expect(await sd()).toEqual(before);
  });
});

/** Zoning, verified and admitted at S1 with its pool; an "Afirmasi" one verified; an unverified zoning one; SD schools and links beside. */
function treeSMP(): JsonMap {
  const t0 = pendaftarSMPFixture();
  // Both schools are in city 9, the operator's own. S4 is therefore a valid destination, and SD1
  // can be refused for nothing but its level.
  Object.assign(t0.dataSekolahIndonesia as JsonMap, {
    S4: { nama_sekolah: 'SMP SWASTA 4', id_kota_kabupaten: '9', jenjang: 'SMP', status: 'Swasta' },
    SD1: { nama_sekolah: 'SD NEGERI 1', id_kota_kabupaten: '9', jenjang: 'SD', status: 'Negeri' },
  });
  // An allowed SMP operator in the same city, but of S2. Z1's first choice is S1, so this operator
  // is refused even when the pick is S2: the right comes from the school the registrant leaves,
  // not from the one it would join.
  Object.assign(t0.ppdbOperator as JsonMap, {
    O4: { uid: 'u-op2', email: 'op2@sekolah.id', namaOperator: 'Dodi', keySekolah: 'S2', idSekolah: '222', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SMP' },
  });
  (t0.authUsers as JsonMap)['u-op2'] = { email: 'op2@sekolah.id' };
  t0.sekolahZonasi = {
    L2: { idSekolah: 'S2', namaSekolah: 'SMP NEGERI 2', namaKelurahan: 'Pandean', filter: 'Pandean_SMP' },
    LD: { idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1', namaKelurahan: 'Pandean', filter: 'Pandean_SD' },
  };
  // The stored filterNIKJalur starts with the nisn, while the move builds it from the nik. The two
  // numbers differ, so a rewritten key can be told from one left alone, even when school and track
  // stay the same.
  const dasar = {
    jenjang: 'SMP', nik: '3374011203100001', nisn: '0101010101', noPendaftaran: 'ZN20260601080000', pilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1',
    filter_zonasi: 'S1_Zonasi', filter_asalDaerah: 'S1_Dalam Kota', filterAsalDaerahZonasi: 'S1_Dalam Kota_Zonasi', filterNIKJalur: '0101010101_Zonasi',
    filterNIKJalurGabungan: '0101010101_Zonasi_Perpindahan Orang Tua', zona: '1', pilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: 1500, jarakDariSekolah3: 2500,
    filterIdSekolahUploadFile: 'S1_0', filterZonasiVerifikasiData: 'S1_Zonasi_false', filterIdSekolahVerifikasiData: 'S1_false',
  };
  // The pool fields of a verified zoning registrant: school and track joined in gabungan, with the
  // first-choice distance beside it.
  const terverifikasi = { verifikasiData: true, diverifikasiOleh: 'Ani', filterZonasiVerifikasiData: 'S1_Zonasi_true', filterIdSekolahVerifikasiData: 'S1_true', gabungan: 'S1_Zonasi', jarakGabungan: 812.5 };
  const lulus = {
    final: 'Lulus', finalKelulusan: 'Zonasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus', filterNIKKelulusan: '3374011203100001_Lulus',
    finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama', gabunganKelulusan: 'S1_Zonasi_Lulus', checkKelulusan: true,
  };
  // A1 is verified but has empty pool fields because its track is not zoning; U1 is unverified and
  // has no pool fields at all.
  t0.dataPendaftarSMP = {
    Z1: pendaftarSMP({ ...dasar, ...terverifikasi, ...lulus }),
    A1: pendaftarSMP({ ...dasar, ...terverifikasi, zonasi: 'Afirmasi', noPendaftaran: 'AF20260601080000', gabungan: '', jarakGabungan: '', filterZonasiVerifikasiData: 'S1_Afirmasi_true' }),
    U1: pendaftarSMP(dasar),
  };
  // Z1 alone has a mirror, so its moves take the update path, while those of A1 and U1 have to set
  // the mirror whole.
  t0.dataPendaftarSMPBackup = { Z1: pendaftarSMP({ ...dasar, ...terverifikasi, ...lulus }) };
  return t0;
}

describe('pindahkanPendaftar at SMP', () => {
  const KEYS_S1 = { filter_zonasi: 'S1_Zonasi', filter_asalDaerah: 'S1_Dalam Kota', filterAsalDaerahZonasi: 'S1_Dalam Kota_Zonasi' };
  // The pool depends on both track and verification. Z1 loses it on leaving zoning, while A1 gains
  // S2_Zonasi with its stored distance of 812.5 on entering. finalKeterangan survives a change of
  // track at S1 but is emptied when the school changes. Unlike at SD, a pick through link L2
  // stores the school key S2 in pilihan1.
  it.each<[string, string, JsonMap, JsonMap]>([
    ['nothing changed: keys rewritten, the outcome emptied, the pool untouched', 'Z1', { zonasi: 'Zonasi' }, {
      zonasi: 'Zonasi', pilihan1: 'S1', idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', ...KEYS_S1, filterNIKJalur: '3374011203100001_Zonasi',
      gabungan: 'S1_Zonasi', jarakGabungan: 812.5, gabunganKelulusan: 'S1_Zonasi_Lulus', finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama', filterZonasiVerifikasiData: 'S1_Zonasi_true',
    }],
    ['the track only: school and name kept, the pool left', 'Z1', { zonasi: 'Perpindahan Orang Tua' }, {
      zonasi: 'Perpindahan Orang Tua', pilihan1: 'S1', idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', filter_zonasi: 'S1_Perpindahan Orang Tua',
      filterZonasiVerifikasiData: 'S1_Perpindahan Orang Tua_true', filterIdSekolahVerifikasiData: 'S1_true', gabungan: '', jarakGabungan: '', gabunganKelulusan: '',
      finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama',
    }],
    ['an admitted, verified zoning registrant to "Afirmasi" at S2', 'Z1', { zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'S2' } }, {
      zonasi: 'Afirmasi', pilihan1: 'S2', idSekolahPilihan1: 'S2', namaSekolahPilihan1: 'SMP NEGERI 2', filter_zonasi: 'S2_Afirmasi', filter_asalDaerah: 'S2_Dalam Kota',
      filterAsalDaerahZonasi: 'S2_Dalam Kota_Afirmasi', filterNIKJalur: '3374011203100001_Afirmasi', filterZonasiVerifikasiData: 'S2_Afirmasi_true', filterIdSekolahVerifikasiData: 'S2_true',
      filterIdSekolahUploadFile: 'S2_0', gabungan: '', jarakGabungan: '', gabunganKelulusan: '', finalKeterangan: '', verifikasiData: true, diverifikasiOleh: 'Ani', checkKelulusan: true,
    }],
    ['a verified "Afirmasi" registrant to "Zonasi" through a link: the link\'s school is the first choice, the pool there', 'A1', { zonasi: 'Zonasi', pilihan: { sumber: 'sekolahZonasi', key: 'L2' } }, {
      zonasi: 'Zonasi', pilihan1: 'S2', idSekolahPilihan1: 'S2', namaSekolahPilihan1: 'SMP NEGERI 2', filter_zonasi: 'S2_Zonasi', gabungan: 'S2_Zonasi', jarakGabungan: 812.5,
      filterZonasiVerifikasiData: 'S2_Zonasi_true', noPendaftaran: 'AF20260601080000',
    }],
    ['an unverified registrant to a private school: "_false" keys there, no pool', 'U1', { zonasi: 'Swasta', pilihan: { sumber: 'dataSekolahIndonesia', key: 'S4' } }, {
      zonasi: 'Swasta', pilihan1: 'S4', idSekolahPilihan1: 'S4', namaSekolahPilihan1: 'SMP SWASTA 4', filterZonasiVerifikasiData: 'S4_Swasta_false', filterIdSekolahVerifikasiData: 'S4_false',
      verifikasiData: false,
    }],
  ])('%s', async (_, key, args, expected) => {
    t = await operatorSMPTestDb(treeSMP());
    const before = (await t.rec(`dataPendaftarSMP/${key}`))!;
    expect(await t.call('u-op1', 'pindahkanPendaftar', { jenjang: 'SMP', key, ...args } as Json)).toEqual({ ok: true });
    const live = (await t.rec(`dataPendaftarSMP/${key}`))!;
    expect(live).toMatchObject({ ...expected, ...KOSONG });
    // Kept as stored: the old track code, the group key, distances, zone and further choices.
    for (const f of ['noPendaftaran', 'filterNIKJalurGabungan', 'jarakDariSekolah', 'jarakDariSekolah2', 'jarakDariSekolah3', 'zona', 'pilihan2', 'namaSekolahPilihan2', 'nisn']) expect(live[f]).toEqual(before[f]);
    expect(live.filterNIKJalur).toBe(`${before.nik}_${args.zonasi}`);
    // An unverified registrant must not even gain an empty gabungan, so the field has to be absent
    // rather than an empty string.
    if (key === 'U1') expect(live.gabungan).toBeUndefined();
    // The mirror equals the record, set whole where it was missing.
    expect(await t.rec(`dataPendaftarSMPBackup/${key}`)).toEqual(live);
  });

  const smp = async () => Promise.all(['dataPendaftarSMP', 'dataPendaftarSMPBackup'].map((n) => t.db.get(TRUSTED, n)));
  // LD is a valid link whose school has the wrong level, so it is denied, whereas NOPE leads to no
  // record and is an invalid argument.
  it.each<[string, string | null, JsonMap, string]>([
    ['anonymous', null, { key: 'Z1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['a parent', 'u-par', { key: 'Z1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['an operator not allowed', 'u-wait', { key: 'Z1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ["another school's operator", 'u-op2', { key: 'Z1', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'S2' } }, 'permission-denied'],
    ['an SD operator', 'u-sd', { key: 'Z1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['a pick of an SD school', 'u-op1', { key: 'Z1', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'SD1' } }, 'permission-denied'],
    ['a link to an SD school', 'u-op1', { key: 'Z1', zonasi: 'Zonasi', pilihan: { sumber: 'sekolahZonasi', key: 'LD' } }, 'permission-denied'],
    ['a pick that does not exist', 'u-op1', { key: 'Z1', zonasi: 'Afirmasi', pilihan: { sumber: 'sekolahZonasi', key: 'NOPE' } }, 'invalid-argument'],
    ['an empty track', 'u-op1', { key: 'Z1', zonasi: '' }, 'invalid-argument'],
    ['a track of no level', 'u-op1', { key: 'Z1', zonasi: 'Prestasi Non Akademik' }, 'invalid-argument'],
    ['a removed record (nothing created)', 'u-op1', { key: 'GONE', zonasi: 'Afirmasi' }, 'not-found'],
  ])('refuses %s and writes nothing', async (_, uid, args, code) => {
    // Built separately here because the SD operator is added to it before the database is loaded.
    // That operator holds access at its own level and must still be refused for an SMP registrant.
    const tree = treeSMP();
    // The SD operator of the SD fixture, to show the level of the caller counts.
    Object.assign(tree.ppdbOperator as JsonMap, { O7: (pendaftarSDFixture().ppdbOperator as JsonMap).O7 });
    (tree.authUsers as JsonMap)['u-sd'] = { email: 'sd@sekolah.id' };
    t = await operatorSMPTestDb(tree);
    const before = await smp();
    expect(await t.failure(uid, 'pindahkanPendaftar', { jenjang: 'SMP', ...args } as Json)).toMatch(new RegExp(`^${code}:`));
    expect(await smp()).toEqual(before);
  });
});
