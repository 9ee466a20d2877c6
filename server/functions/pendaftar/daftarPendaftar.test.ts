/*
 * Tests registration by a parent for both levels: what is stored, logged, refused and computed by
 * the service. The first group covers the write with its mirror, the log entry, access and the
 * duplicate rules. The second covers stamps, distances and the form's own alerts. Records come
 * from fixture builders whose stamps and distances agree with the test clock and school
 * coordinates, so an untouched record is accepted and each case departs from it in one respect.
 * Refusals are checked by comparing the whole tree before and after.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { daftarPendaftar } from './daftarPendaftar';
import { TEKS_JARAK_BERBEDA, teksKoordinatSekolahSalah } from '../../../domain/pendaftar/bidangLayanan';
import { TEKS_ISIAN_SALAH } from '../../../domain/pendaftar/isianIdentitas';
import { TEKS_PILIHAN_DI_LUAR_ZONA, TEKS_TOLAK_SMP } from '../../../domain/pendaftar/smp/periksaSimpanSMP';
import { TEKS_SIMPAN_SD } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import { functionTest, jarakKe, pendaftarFunctionFixture, recordSD, recordSMP, SAAT, STAMP } from '../../testing/pendaftarFunctionFixture';
import { nodePendaftar } from './pendaftarNode';

/**
 * A "Zonasi" record with three choices. The second and third distances come from `jarakKe`, so
 * they match what the service computes; `over` is spread last and can spoil any of them.
 */
const recordZonasi = (over: Record<string, unknown> = {}) =>
  recordSMP('Zonasi', {
    zona: '1', pilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: jarakKe('S2'),
    pilihan3: 'S3', namaSekolahPilihan3: 'SMP NEGERI 3', jarakDariSekolah3: jarakKe('S3'), ...over,
  });

/**
 * Reads a node that may not exist yet as an empty map, so tests can count or list its rows without
 * a guard.
 */
const nodeOf = (tree: JsonMap, node: string) => (tree[node] ?? {}) as Record<string, JsonMap>;

describe('daftarPendaftar', () => {
  it('writes the record and its mirror under one new key', async () => {
    const { db, env, caller } = functionTest(pendaftarFunctionFixture());
    const record = recordSD('Zonasi');
    const hasil = await daftarPendaftar(caller('u-par'), { jenjang: 'SD', record }, env);
    if (!('key' in hasil)) throw new Error('expected a key');
    // The service puts in its own stamps and distances, yet the stored record equals the sent one,
    // because the fixture was built for the same clock and coordinates.
    expect(nodeOf(db.tree, 'dataPendaftarSD')[hasil.key]).toEqual(record);
    expect(nodeOf(db.tree, 'dataPendaftarSDBackup')[hasil.key]).toEqual(record);
  });

  // A null sentence stands for a registration that must leave no log entry. `%#` adds the row
  // index to the title, since two rows share the level SD.
  it.each<['SD' | 'SMP', JsonMap, string | null]>([
    ['SD', recordSD('Afirmasi'), 'Berhasil menambahkan siswa baru SD atas nama '],
    ['SD', recordSD('Zonasi'), null],
    ['SMP', recordSMP('Afirmasi'), 'Berhasil menambahkan siswa baru SMP atas nama '],
  ])("logs a parent's %s registration (%#) on the service, as the caller's own account", async (jenjang, record, kalimat) => {
    const { db, env, caller } = functionTest(pendaftarFunctionFixture());
    expect(await daftarPendaftar(caller('u-par'), { jenjang, record }, env)).toHaveProperty('key');
    const log = Object.values(nodeOf(db.tree, 'logHistori'));
    // Comparing the whole list also catches a second entry. The account fields belong to the
    // caller, while the child's name and track in the sentence come from the record.
    expect(log).toEqual(kalimat === null ? [] : [{
      idPengguna: 'P1', namaPengguna: 'Hadi', idKotaKabupaten: '9', uid: 'u-par', createAt: STAMP,
      keterangan: `${kalimat}${String(record.namaSiswa)} Jalur ${String(record.zonasi)}, pada tanggal 05-03-26, 08:00`,
    }]);
  });

  // The fifth column changes the fixture's settings, the fourth the record. Values spread after
  // `recordSD(...)` replace the finished field, so a key like 'S2_Zonasi' no longer agrees with
  // the rest of the record. The text 'true' and the empty switch must both count as closed: only a
  // real boolean opens a window.
  it.each<[string, string | null, 'SD' | 'SMP', JsonMap, Parameters<typeof pendaftarFunctionFixture>[0], string]>([
    ["another parent's uid", 'u-par', 'SD', recordSD('Zonasi', { uid: 'u-other' }), {}, 'permission-denied'],
    ['an operator', 'u-op1', 'SD', recordSD('Zonasi', { uid: 'u-op1' }), {}, 'permission-denied'],
    ['anonymous', null, 'SD', recordSD('Zonasi'), {}, 'permission-denied'],
    ['a closed parent window', 'u-par', 'SD', recordSD('Zonasi'), { sdZonasi: false }, 'permission-denied'],
    ['a window stored as the text "true"', 'u-par', 'SD', recordSD('Zonasi'), { sdZonasi: 'true' }, 'permission-denied'],
    ["a track set up only for an older year", 'u-par', 'SD', recordSD('Perpindahan Orang Tua'), {}, 'permission-denied'],
    ['"Swasta" with the private switch never touched', 'u-par', 'SD', recordSD('Swasta'), { swastaSD: '' }, 'permission-denied'],
    ['a verification key smuggled in', 'u-par', 'SD', { ...recordSD('Zonasi'), filterZonasiVerifikasiData: 'SD1_Zonasi_true' }, {}, 'invalid-argument'],
    ['verifikasiData true', 'u-par', 'SD', { ...recordSD('Zonasi'), verifikasiData: true }, {}, 'invalid-argument'],
    ['an outcome smuggled in', 'u-par', 'SD', { ...recordSD('Zonasi'), final: 'Lulus' }, {}, 'invalid-argument'],
    ['a key not composed from the record', 'u-par', 'SD', { ...recordSD('Zonasi'), filter_zonasi: 'S2_Zonasi' }, {}, 'invalid-argument'],
    ['a field missing', 'u-par', 'SD', (({ alamat: _, ...r }) => r)(recordSD('Zonasi')), {}, 'invalid-argument'],
    ['an SMP record offered as SD', 'u-par', 'SD', recordSMP('Afirmasi'), {}, 'invalid-argument'],
    ['a track the level does not have', 'u-par', 'SD', { ...recordSD('Zonasi'), zonasi: 'Prestasi' }, {}, 'invalid-argument'],
  ])('refuses %s and writes nothing', async (_, uid, jenjang, record, over, code) => {
    const { db, env, caller } = functionTest(pendaftarFunctionFixture(over));
    // A deep copy, so that a write changing the tree in place cannot change the expected value
    // along with it.
    const before = structuredClone(db.tree);
    await expect(daftarPendaftar(caller(uid), { jenjang, record }, env)).rejects.toMatchObject({ code });
    expect(db.tree).toEqual(before);
  });

  it('answers the earliest SD record of the NIK on every state track, whatever its track, and writes nothing', async () => {
    const tree = pendaftarFunctionFixture();
    // '-A' comes second in the object but first by key, so it must be the one answered. It stands
    // on "Swasta", which shows that the stored record's track does not matter, while '-C' has
    // another NIK and must not match.
    tree.dataPendaftarSD = {
      '-B': { nik: '3374011203190001', namaSiswa: 'Sari B', namaSekolahPilihan1: 'SD NEGERI 2', zonasi: 'Zonasi' },
      '-A': { nik: '3374011203190001', namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD NEGERI 3', zonasi: 'Swasta' },
      '-C': { nik: '3374011203199999', namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 1', zonasi: 'Afirmasi' },
    };
    const { db, env, caller } = functionTest(tree);
    for (const jalur of ['Zonasi', 'Afirmasi'] as const) {
      expect(await daftarPendaftar(caller('u-par'), { jenjang: 'SD', record: recordSD(jalur) }, env)).toEqual({
        duplikat: { namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD NEGERI 3', zonasi: 'Swasta' },
      });
    }
    // Still three rows after two attempts, so neither duplicate answer left a record behind. This
    // has to be checked before the "Swasta" call, which does write.
    expect(Object.keys(nodeOf(db.tree, 'dataPendaftarSD'))).toHaveLength(3);
    // "Swasta" is written without the NIK check.
    expect(await daftarPendaftar(caller('u-par'), { jenjang: 'SD', record: recordSD('Swasta') }, env)).toHaveProperty('key');
  });

  it("runs the SMP form's duplicate rule of the track", async () => {
    const tree = pendaftarFunctionFixture();
    // The row has a NISN but no group key, so only a query by NISN can find it. The first call
    // answers a duplicate and stores nothing, which leaves the second to run against this same
    // single row.
    tree.dataPendaftarSMP = { '-A': { nisn: '0101010101', namaSiswa: 'Rina', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Prestasi' } };
    const { env, caller } = functionTest(tree);
    expect(await daftarPendaftar(caller('u-par'), { jenjang: 'SMP', record: recordSMP('Afirmasi') }, env)).toEqual({
      duplikat: { namaSiswa: 'Rina', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Prestasi' },
    });
    // "Zonasi" collides only within its group, which the "Prestasi" registration is not in.
    expect(await daftarPendaftar(caller('u-par'), { jenjang: 'SMP', record: recordZonasi() }, env)).toHaveProperty('key');
  });
});

describe('daftarPendaftar computes what the service owns', () => {
  // Registers one record and returns it as stored in the live node. The default tree is built anew
  // on each call, so two calls within a test cannot collide as duplicates.
  const stored = async (jenjang: 'SD' | 'SMP', record: JsonMap, tree = pendaftarFunctionFixture()) => {
    const { db, env, caller } = functionTest(tree);
    const hasil = await daftarPendaftar(caller('u-par'), { jenjang, record }, env);
    if (!('key' in hasil)) throw new Error('expected a key');
    return nodeOf(db.tree, nodePendaftar(jenjang).live)[hasil.key];
  };

  it("replaces the client's stamps with the service's own, in the service's zone", async () => {
    const lama = recordSMP('Afirmasi', {});
    // The false stamps are well formed, so they have to be overwritten and not merely rejected for
    // their shape. The untouched `lama` carries the number expected from the test clock.
    const palsu = { ...lama, noPendaftaran: 'AF20000101000000', waktuDaftar: '01-01-00', jamDaftar: '00:00' };
    const r = await stored('SMP', palsu);
    expect(r).toMatchObject({ noPendaftaran: lama.noPendaftaran, waktuDaftar: '05-03-26', jamDaftar: '08:00' });
    const sd = await stored('SD', { ...recordSD('Afirmasi'), noPendaftaran: '20000101000000', jamDaftar: '23:59' });
    expect(sd).toMatchObject({ noPendaftaran: STAMP, jamDaftar: '08:00' });
  });

  it('stamps the record with the second its transaction runs in, not the one the call arrived in', async () => {
    const { db, env, caller } = functionTest(pendaftarFunctionFixture());
    // The call arrives at 07:59:59.9; every later reading of the clock is past 08:00:00.
    let readings = 0;
    // The counter lets the first reading fall 100 ms before `SAAT` and each later one 50 ms after
    // it. A stamp taken on arrival would say 07:59, one taken inside the transaction says 08:00.
    env.now = () => (readings++ === 0 ? SAAT - 100 : SAAT + 50);
    for (const [jenjang, record] of [['SD', recordSD('Afirmasi')], ['SMP', recordSMP('Afirmasi')]] as const) {
      // Starts the count again for each level. Without this the SMP call would see only late
      // readings and pass wherever its stamp was taken.
      readings = 0;
      const hasil = await daftarPendaftar(caller('u-par'), { jenjang, record: { ...record, noPendaftaran: 'x', jamDaftar: '07:59' } }, env);
      if (!('key' in hasil)) throw new Error('expected a key');
      expect(nodeOf(db.tree, nodePendaftar(jenjang).live)[hasil.key]).toMatchObject({ noPendaftaran: record.noPendaftaran, jamDaftar: '08:00' });
    }
  });

  it('stores the computed distances, taking a client figure within a metre', async () => {
    // Deviations of 0.6 and 0.9 lie within the metre in both directions. Both are accepted, yet
    // what gets stored is the computed figure and not the client's.
    const r = await stored('SMP', recordZonasi({ jarakDariSekolah: jarakKe('S1') + 0.6, jarakDariSekolah3: jarakKe('S3') - 0.9 }));
    expect(r).toMatchObject({ jarakDariSekolah: jarakKe('S1'), jarakDariSekolah2: jarakKe('S2'), jarakDariSekolah3: jarakKe('S3') });
  });

  // Spoils the first-choice school itself, so the fault lies in stored data that the parent cannot
  // correct; the expected alert names that school.
  const sekolahRusak = (): JsonMap => {
    const tree = pendaftarFunctionFixture();
    (tree.dataSekolahIndonesia as Record<string, JsonMap>).S1.latitude = 'abc';
    return tree;
  };
  // Shared by the SMP and SD rows below, which expect the same alert on both levels.
  const kkTerlambat = { tanggalKartuKeluarga: '2026-01-02' };

  // The school lies at latitude -6.985, so a home at -8.8 is about 1.8 degrees or 200 km away and
  // 0.5 m cannot match. Two metres off is refused where 0.9 passed above. The home on the school
  // sends the matching distance 0, so the point itself is what gets refused. The age in the SD
  // alert runs to the service's day: from 2 July 2020 to 5 March 2026 is 5 years, 8 months and 3
  // days.
  it.each<[string, 'SD' | 'SMP', JsonMap, string, JsonMap?]>([
    ['a distance of 0.5 m for a home 200 km away', 'SMP', recordSMP('Afirmasi', { latitude: '-8.8', longitude: '110.42', jarakDariSekolah: 0.5 }), TEKS_JARAK_BERBEDA],
    ['a second-choice distance off by two metres', 'SMP', recordZonasi({ jarakDariSekolah2: jarakKe('S2') + 2 }), TEKS_JARAK_BERBEDA],
    ['a latitude with a decimal comma', 'SMP', recordZonasi({ latitude: '-6,99' }), TEKS_TOLAK_SMP.formatTitik],
    ['a home point on the school itself', 'SMP', recordSMP('Afirmasi', { latitude: '-6.985', longitude: '110.42', jarakDariSekolah: 0 }), TEKS_TOLAK_SMP.formatTitik],
    ['a school whose own latitude is no number', 'SMP', recordSMP('Afirmasi'), teksKoordinatSekolahSalah('SMP NEGERI 1'), sekolahRusak()],
    ['an SMP family card after the cut-off', 'SMP', recordZonasi(kkTerlambat), 'Maaf, Kartu Keluarga terbit setelah batas'],
    ['a zoning choice outside the chosen zone', 'SMP', recordZonasi({ zona: '2' }), TEKS_PILIHAN_DI_LUAR_ZONA],
    ['an SD child born a day after the cut-off', 'SD', recordSD('Afirmasi', { tanggalLahir: '2020-07-02' }), 'Maaf, umur anak belum mencukupi, umur saat ini 5 Thn 8 Bln 3 Hr  Terimakasih'],
    ['an SD family card after the cut-off', 'SD', recordSD('Zonasi', kkTerlambat), 'Maaf, Kartu Keluarga terbit setelah batas'],
    ['an SD name left blank', 'SD', recordSD('Afirmasi', { namaSiswa: ' ' }), TEKS_SIMPAN_SD.harusDiisi],
    ['a zoning link that does not exist', 'SD', recordSD('Zonasi', { pilihan1: 'Z404' }), TEKS_SIMPAN_SD.pilihanBukanZonasi],
    ["a zoning link of another kelurahan's name", 'SD', recordSD('Zonasi', { namaKelurahan: 'Lain' }), TEKS_SIMPAN_SD.pilihanBukanZonasi],
    ['a NIK of 12 digits', 'SMP', { ...recordSMP('Afirmasi'), ...{ nik: '337401120310' } }, TEKS_ISIAN_SALAH.nik],
    ['a NIK of 20 digits', 'SD', { ...recordSD('Afirmasi'), ...{ nik: '33740112031000011234' } }, TEKS_ISIAN_SALAH.nik],
    ['a NISN of 9 digits', 'SMP', { ...recordSMP('Afirmasi'), ...{ nisn: '010101010' } }, TEKS_ISIAN_SALAH.nisn],
    ['a phone with letters', 'SMP', { ...recordSMP('Afirmasi'), ...{ noHandphone: '08ab12cd' } }, TEKS_ISIAN_SALAH.noHandphone],
    ["a mother's NIK of 15 digits", 'SD', { ...recordSD('Afirmasi'), ...{ nikIbu: '337401410185000' } }, TEKS_ISIAN_SALAH.nikIbu],
  ])('refuses %s with the form\'s alert and writes nothing', async (_, jenjang, record, message, tree) => {
    // Only the row with the spoiled school brings its own tree; the others get the plain fixture.
    const { db, env, caller } = functionTest(tree ?? pendaftarFunctionFixture());
    const before = structuredClone(db.tree);
    // Compares the complete alert text and not just an error code, so a case refused by a
    // different check with another text fails.
    await expect(daftarPendaftar(caller('u-par'), { jenjang, record }, env)).rejects.toMatchObject({ message });
    expect(db.tree).toEqual(before);
  });
});
