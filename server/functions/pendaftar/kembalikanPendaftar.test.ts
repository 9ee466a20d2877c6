/*
 * Checks the restore of a mirror copy to the live node, called by name through a test database.
 * `cermin` builds a full copy and `restored` derives the expected live record from it, so input
 * and expectation cannot drift apart. The copies in `fixture` are prepared as separate situations:
 * free to restore, blocked by a live record, incomplete, or belonging to another school. The tests
 * tell three outcomes apart: `dikembalikan: true`, `dikembalikan: false` with nothing written, and
 * a refusal with an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { accountFixture } from '../../testing/accountFixture';
import { TRUSTED } from '../../rules/types';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';
import { SAAT, STAMP } from '../../testing/pendaftarFunctionFixture';

let t: OperatorSMPTestDb;
/**
 * Removes fields set to `undefined`, so `cermin({ nik: undefined as never })` is a copy that lacks
 * the field; the cast is there to satisfy `JsonMap`.
 */
const clean = (r: JsonMap): JsonMap => JSON.parse(JSON.stringify(r));
afterEach(() => t?.close());

/** A whole SMP mirror copy: every field the restore takes, and some it leaves behind. */
const cermin = (over: JsonMap = {}): JsonMap => clean({
  noPendaftaran: '0120260301080000',
  nik: '3374010101110001',
  nisn: '0111111111',
  namaSiswa: 'Sari',
  tempatLahir: 'Sorvantu',
  tanggalLahir: '2011-01-01',
  tanggalDisplay: '01-01-2011',
  jenisKelamin: 'Perempuan',
  agama: 'Islam',
  sekolahAsal: 'SD 1',
  namaAyah: 'Adi',
  namaIbu: 'Ina',
  noHandphone: '0812',
  idKecamatan: 'KC1',
  alamat: 'Jl. 1',
  id_kecamatan: '3374010',
  nama_kecamatan: 'Tengah',
  idKelurahan: 'KL1',
  namaKelurahan: 'Pandean',
  umur: '15 Thn ',
  zonasi: 'Zonasi',
  asalDaerah: 'Dalam Kota',
  pilihan1: 'S1',
  namaSekolahPilihan1: 'SMP NEGERI 1',
  idSekolahPilihan1: 'S1',
  jarakDariSekolah: 512.5,
  filter_zonasi: 'S1_Zonasi',
  filter_asalDaerah: 'S1_Dalam Kota',
  perhitunganUmur: 20110101,
  waktuDaftar: '01-03-26',
  jamDaftar: '08:00',
  nikAyah: '3374010101800001',
  pendidikanAyah: 'SMA',
  pekerjaanAyah: 'Swasta',
  penghasilanAyah: '1',
  nikIbu: '3374010101800002',
  pendidikanIbu: 'SMA',
  pekerjaanIbu: 'Swasta',
  penghasilanIbu: '1',
  verifikasiData: true,
  idTahunAjaran: 'T1',
  tahunAjaran: '2026-2027',
  tanggalKartuKeluarga: '2020-01-01',
  filterNIKJalur: '0111111111_Zonasi',
  filterNIKJalurGabungan: '0111111111_Zonasi_Perpindahan Orang Tua',
  uid: 'u-par',
  diverifikasiOleh: 'Ani',
  fileUpload: [{ namaFile: 'kk.pdf' }],
  latitude: '-6.99',
  longitude: '110.42',
  // Left behind by a restore.
  jenjang: 'SMP',
  zona: '1',
  pilihan2: 'S2',
  idSekolahPilihan2: 'S2',
  jarakDariSekolah2: 900,
  noFormulir: 'F1',
  bind1: 80,
  berkas: 'Lengkap',
  final: 'Lulus',
  gabungan: 'S1_Zonasi',
  jarakGabungan: 512.5,
  filterZonasiVerifikasiData: 'S1_Zonasi_true',
  filterIdSekolahUploadFile: 'S1_1',
  ...over,
});

/**
 * Fields a restore must not carry over. `nisn` belongs here too, although `cermin` lists it among
 * the ordinary fields: the restored record keeps the NISN inside `filterNIKJalur` but has no
 * `nisn` of its own. A field added to `cermin` must be added here as well if the restore drops it.
 */
const LEFT_BEHIND = ['nisn', 'jenjang', 'zona', 'pilihan2', 'idSekolahPilihan2', 'jarakDariSekolah2', 'noFormulir', 'bind1', 'berkas', 'final', 'gabungan', 'jarakGabungan', 'filterZonasiVerifikasiData', 'filterIdSekolahUploadFile'];
/**
 * Filters by name and keeps the values untouched, so the exact comparison fails both on a lost
 * field and on one that should have stayed behind.
 */
const restored = (copy: JsonMap): JsonMap => Object.fromEntries(Object.entries(copy).filter(([k]) => !LEFT_BEHIND.includes(k)));

/**
 * `M1`, `M2` and `M5` have nothing live in their way. `M3` is blocked by its NIK on `L1`, `M4` by
 * its own key, and `M9` names school `S2` for the refusals. A new copy needs a NIK of its own, or
 * it would collide with a record restored from another one.
 */
function fixture(): JsonMap {
  const tree = accountFixture();
  // An operator at SD level whose school `SD1` is the first choice of `D1`; the same account
  // serves as the wrong-level caller for an SMP copy.
  Object.assign(tree.ppdbOperator as JsonMap, {
    O7: { uid: 'u-sd', email: 'sd@sekolah.id', namaOperator: 'Sri', keySekolah: 'SD1', idSekolah: '901', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' },
  });
  return {
    ...tree,
    dataPendaftarSMPBackup: {
      M1: cermin(),
      M2: cermin({ nik: '3374010101110002', noPendaftaran: undefined as never }),
      M3: cermin({ nik: '3374010101110003' }),
      M4: cermin({ nik: '3374010101110004' }),
      M5: cermin({ nik: undefined as never }),
      M9: cermin({ nik: '3374010101110009', idSekolahPilihan1: 'S2' }),
    },
    dataPendaftarSMP: {
      // M3's child registered again, at another school on another track.
      L1: { nik: '3374010101110003', idSekolahPilihan1: 'S2', zonasi: 'Afirmasi' },
      // M4's key, the live record edited to another NIK.
      M4: { nik: '3374010101119999', idSekolahPilihan1: 'S1', namaSiswa: 'Lain' },
    },
    dataPendaftarSMPHapus: { M1: { namaSiswa: 'Sari', diHapus: 'Ani' } },
    dataPendaftarSDBackup: { D1: { nik: '3374015507190001', namaSiswa: 'Dini', idSekolahPilihan1: 'SD1', jarakDariSekolah: 10, latitude: '1', longitude: '2', zonasi: 'Zonasi' } },
  };
}


describe('kembalikanPendaftar', () => {
  it('restores the copy as the live record with exactly the restored fields; mirror and archive stay', async () => {
    t = await operatorSMPTestDb(fixture(), { now: () => SAAT });
    // The whole mirror node is read, not just `M1`, so the later comparison also catches a change
    // to a neighbouring copy.
    const mirrorBefore = await t.db.get(TRUSTED, 'dataPendaftarSMPBackup');
    expect(await t.call('u-tim', 'kembalikanPendaftar', { jenjang: 'SMP', key: 'M1' })).toEqual({ dikembalikan: true });
    expect(await t.rec('dataPendaftarSMP/M1')).toEqual(restored(cermin()));
    expect(await t.db.get(TRUSTED, 'dataPendaftarSMPBackup')).toEqual(mirrorBefore);
    // The archive entry from the earlier deletion remains after the restore, so a key can stand in
    // the live node and the archive at once.
    expect(await t.rec('dataPendaftarSMPHapus/M1')).toEqual({ namaSiswa: 'Sari', diHapus: 'Ani' });
  });

  // `M2` shows that the number becomes the bare `STAMP` of the fixed clock, with nothing in front
  // of it. `M5` has no NIK to look for among live registrants, so its free key is enough.
  it.each<[string, string, JsonMap]>([
    ['a copy without noPendaftaran gets the restore time, without a track code', 'M2', { ...restored(cermin({ nik: '3374010101110002', noPendaftaran: undefined as never })), noPendaftaran: STAMP }],
    ['a copy without nik is restored when its key is free', 'M5', restored(cermin({ nik: undefined as never }))],
  ])('%s', async (_, key, expected) => {
    t = await operatorSMPTestDb(fixture(), { now: () => SAAT });
    expect(await t.call('u-op1', 'kembalikanPendaftar', { jenjang: 'SMP', key })).toEqual({ dikembalikan: true });
    expect(await t.rec(`dataPendaftarSMP/${key}`)).toEqual(expected);
  });

  it('gives the empty text where the copy lacks the fields that always get one, and leaves the others out', async () => {
    const tree = fixture();
    // Added before the database opens, and reduced to three fields so that whatever else appears
    // in the live record was filled in by the restore.
    (tree.dataPendaftarSMPBackup as JsonMap).M6 = { idSekolahPilihan1: 'S1', nik: '3374010101110006', noPendaftaran: '7' };
    t = await operatorSMPTestDb(tree);
    await t.call('u-op1', 'kembalikanPendaftar', { jenjang: 'SMP', key: 'M6' });
    // The comparison covers the whole record: `nikAyah` or `fileUpload` must be present as empty
    // text, while fields such as `namaSiswa` and `alamat`, which the copy also lacks, must not
    // appear.
    expect(await t.rec('dataPendaftarSMP/M6')).toEqual({
      noPendaftaran: '7', nik: '3374010101110006', idSekolahPilihan1: 'S1',
      id_kecamatan: '', nama_kecamatan: '', namaKelurahan: '', waktuDaftar: '', jamDaftar: '', nikAyah: '',
      idTahunAjaran: '', tahunAjaran: '', uid: '', diverifikasiOleh: '', fileUpload: '',
    });
  });

  // `D1` holds `jarakDariSekolah`, `latitude` and `longitude` in the mirror, so their absence
  // afterwards shows that the restore dropped them.
  it('restores an SD copy without the SMP-only fields', async () => {
    t = await operatorSMPTestDb(fixture());
    expect(await t.call('u-sd', 'kembalikanPendaftar', { jenjang: 'SD', key: 'D1' })).toEqual({ dikembalikan: true });
    const rec = (await t.rec('dataPendaftarSD/D1')) as JsonMap;
    expect(rec.namaSiswa).toBe('Dini');
    // `in` tests for the field itself, so one present with an empty value would also fail.
    expect(['jarakDariSekolah', 'latitude', 'longitude'].filter((f) => f in rec)).toEqual([]);
  });

  // `L1` shares nothing with `M3` but the NIK, so the look-up cannot be limited to the copy's key,
  // school or track. `M4` is the reverse: its NIK is free, but writing to its key would overwrite
  // another child's live record.
  it.each<[string, string]>([
    ['the NIK stands on a live registrant at another school, on another track', 'M3'],
    ['the key is taken by a live record under another NIK', 'M4'],
  ])('writes nothing and answers false when %s', async (_, key) => {
    t = await operatorSMPTestDb(fixture());
    const before = await t.registrants();
    // A blocked restore is an ordinary answer, not an error; callers have to read `dikembalikan`
    // to know whether anything was written.
    expect(await t.call('u-op1', 'kembalikanPendaftar', { jenjang: 'SMP', key })).toEqual({ dikembalikan: false });
    expect(await t.registrants()).toEqual(before);
  });

  // After the first restore `M1` occupies both its key and its NIK in the live node, so the repeat
  // is blocked like any other collision and cannot overwrite edits made since.
  it('a second restore of the same copy finds the first and does nothing', async () => {
    t = await operatorSMPTestDb(fixture());
    await t.call('u-op1', 'kembalikanPendaftar', { jenjang: 'SMP', key: 'M1' });
    const after = await t.registrants();
    expect(await t.call('u-op1', 'kembalikanPendaftar', { jenjang: 'SMP', key: 'M1' })).toEqual({ dikembalikan: false });
    expect(await t.registrants()).toEqual(after);
  });

  // The access refusals name copies that exist, so a missing copy cannot be the cause; `MX` covers
  // that case with its own message. `M1/nik` would address a field inside a copy and is rejected
  // as a key, and `SMA` is rejected as a level.
  it.each<[string, string | null, JsonMap, string]>([
    ["another school's copy", 'u-op1', { jenjang: 'SMP', key: 'M9' }, 'permission-denied: Akses ditolak'],
    ['an operator whose access is not allowed', 'u-wait', { jenjang: 'SMP', key: 'M9' }, 'permission-denied: Akses ditolak'],
    ['a level other than the caller\'s', 'u-sd', { jenjang: 'SMP', key: 'M1' }, 'permission-denied: Akses ditolak'],
    ['an SMP operator asking the SD mirror', 'u-op1', { jenjang: 'SD', key: 'D1' }, 'permission-denied: Akses ditolak'],
    ['a parent', 'u-par', { jenjang: 'SMP', key: 'M1' }, 'permission-denied: Akses ditolak'],
    ['the office', 'u-adm', { jenjang: 'SMP', key: 'M1' }, 'permission-denied: Akses ditolak'],
    ['anonymous', null, { jenjang: 'SMP', key: 'M1' }, 'permission-denied: Akses ditolak'],
    ['a copy that does not exist', 'u-op1', { jenjang: 'SMP', key: 'MX' }, 'not-found: Data backup tidak ditemukan'],
    ['a key that is a path', 'u-op1', { jenjang: 'SMP', key: 'M1/nik' }, 'invalid-argument: key tidak valid'],
    ['a level of its own', 'u-op1', { jenjang: 'SMA', key: 'M1' }, 'invalid-argument: jenjang harus SD atau SMP'],
  ])('refuses %s and writes nothing', async (_, uid, args, failure) => {
    t = await operatorSMPTestDb(fixture());
    const before = await t.registrants();
    // The text joins code and message, so a change of wording breaks these cases as surely as a
    // change of code.
    expect(await t.failure(uid, 'kembalikanPendaftar', args)).toBe(failure);
    // Compared with the snapshot taken before the call, so a refusal that came after a partial
    // write would show here.
    expect(await t.registrants()).toEqual(before);
  });
});
