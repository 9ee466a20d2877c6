/*
 * Runs registrations of the three public SMP forms through daftarPendaftar on a fixture tree and
 * checks what comes back and what the tree holds afterwards. Records are built with the domain
 * builder under the fixture's STAMP, then sent as they are or with a field altered, so a refusal
 * can be traced to that one change. An accepted save is checked for its live record and its
 * mirror, a refused one for its error code or alert text, and a blocked one for the duplicate it
 * names. The duplicate tests send several registrations to one database, so the order of their
 * calls matters.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { JALUR_SMP_PUBLIK, type FormSMPPublik, type JalurSMPPublik } from '../../../domain/keys/pendaftar';
import { TEKS_JARAK_BERBEDA } from '../../../domain/pendaftar/bidangLayanan';
import { TEKS_PILIHAN_DI_LUAR_ZONA, TEKS_TOLAK_SMP } from '../../../domain/pendaftar/smp/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../domain/pendaftar/smp/smpFields';
import { BIDANG_PRIBADI_PUBLIK } from '../../../domain/pendaftar/smp/smpPublikFields';
import type { RecordBaru } from '../../../domain/pendaftar/sd/sdFields';
import { daftarPendaftar } from './daftarPendaftar';
import { functionTest, jarakKe, pendaftarFunctionFixture, RUMAH, STAMP } from '../../testing/pendaftarFunctionFixture';

/**
 * One NIK for the whole file, because the duplicate rule is keyed on it: seeded records block a
 * new one when they carry this NIK or a group key that starts with it.
 */
const NIK = '3374011203100001';

/** What the public general form sends on the track, built as its screen builds it. */
function recordPublik(zonasi: JalurSMPPublik, over: Record<string, unknown> = {}): RecordBaru {
  // The personal fields go in as empty strings on whatever track is asked for. The builder leaves
  // them out where the track does not write them: "Afirmasi" is accepted as built, but refused
  // once the same blanks are put back by hand.
  const pribadi = Object.fromEntries(BIDANG_PRIBADI_PUBLIK.map((n) => [n, '']));
  // One generous set of fields serves all tracks, since the builder keeps what the track writes,
  // from 47 fields on "Prestasi" to 73 on "Prestasi Non Akademik". The overrides come last, so a
  // case can replace a personal field too.
  const hasil = bangunPendaftarSMP(
    'publik',
    zonasi,
    {
      nik: NIK, nisn: '0101010101', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12', jenisKelamin: 'Perempuan',
      agama: 'Islam', sekolahAsal: 'SD NEGERI 1', namaAyah: 'Joko', namaIbu: 'Wati', nikAyah: '3374010101800001', nikIbu: '3374014101850002',
      pekerjaanAyah: 'Petani', pekerjaanIbu: 'Lainnya', pendidikanAyah: 'S1', pendidikanIbu: 'D3', penghasilanAyah: 'Kurang dari Rp. 500.000',
      penghasilanIbu: 'Kurang dari Rp. 500.000', noHandphone: '081234567890', alamatAyah: 'Jl. Melati 2', noHPIbu: '081298765432', alamatIbu: 'Jl. Melati 2',
      idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', idKecamatan: 'KC1', id_kecamatan: '3374010', nama_kecamatan: 'Tengah',
      idKelurahan: 'KL1', namaKelurahan: 'Pandean', alamat: 'Jl. Melati 2', tanggalKartuKeluarga: '2014-01-10', asalDaerah: 'Luar Kota',
      pilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', idTahunAjaran: 'T1', tahunAjaran: '2026-2027',
      latitude: String(RUMAH.lat), longitude: String(RUMAH.lng), jarakDariSekolah: jarakKe('S1'),
      zona: '1', pilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: jarakKe('S2'),
      pilihan3: 'S3', namaSekolahPilihan3: 'SMP NEGERI 3', jarakDariSekolah3: jarakKe('S3'),
      uid: 'u-par', ...pribadi, ...over,
    },
    STAMP,
  );
  // Stops on a bad fixture instead of sending half a record. Records in the it.each tables are
  // built while the tests are being collected, so a throw there fails the file before a test runs.
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

/**
 * The composite key ties a window to city 9, year T1, level SMP and one track, for example
 * 9_T1_SMP_Zonasi. City and year must agree with those in recordPublik and the fixture, or the
 * window is not found.
 */
const setelan = (nama: string, ortu: unknown = true): JsonMap => ({
  filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_T1_SMP_${nama}`,
  bukaPendaftaranOrtuNew: ortu as never,
  keteranganBukaPendaftaranOrtuNew: `${nama} SMP ditutup`,
});

/** The fixture city with a parent window on every SMP track that has one. */
function kota(over: { afirmasi?: unknown; zonasi?: unknown; prestasi?: unknown } = {}): JsonMap {
  const tree = pendaftarFunctionFixture();
  // The fixture's other entries stay and J3 to J7 win over entries of the same key. Nothing is
  // added here for "Swasta" or "Prestasi Non Akademik".
  tree.jalur = {
    ...(tree.jalur as JsonMap),
    J3: setelan('Afirmasi', over.afirmasi ?? true),
    J4: setelan('Zonasi', over.zonasi ?? true),
    J5: setelan('Perpindahan Orang Tua'),
    J6: setelan('Prestasi', over.prestasi ?? true),
    J7: setelan('GTK'),
  };
  return tree;
}

/**
 * An absent node reads as an empty object, so counting its keys gives 0 instead of throwing.
 */
const node = (tree: JsonMap, n: string) => (tree[n] ?? {}) as Record<string, JsonMap>;

/**
 * The default tree is built anew on each call because default parameters are evaluated per call. A
 * null uid stands for a caller who is not signed in. A rejection passes straight through to the
 * expect around it.
 */
async function daftar(record: JsonMap, tree = kota(), uid: string | null = 'u-par') {
  const t = functionTest(tree);
  const hasil = await daftarPendaftar(t.caller(uid), { jenjang: 'SMP', formulir: 'publikSMP', record }, t.env);
  return { ...t, hasil };
}

describe('daftarPendaftar, public SMP form', () => {
  // The count pins the size of the field set, so a field gained or lost by the builder or the
  // service shows up here. The suffix is the duplicate group: "Afirmasi" and "Perpindahan Orang
  // Tua" share one and so block each other, as do "Prestasi" and "GTK", while "Zonasi" has its
  // own.
  it.each<[JalurSMPPublik, number, string]>([
    ['Zonasi', 59, '_Zonasi_Perpindahan Orang Tua'],
    ['Perpindahan Orang Tua', 54, '_Afirmasi_Perpindahan Orang Tua'],
    ['Afirmasi', 54, '_Afirmasi_Perpindahan Orang Tua'],
    ['Prestasi Non Akademik', 73, '_Prestasi Non Akademik'],
    ['Swasta', 50, '_Swasta'],
    ['Prestasi', 47, '_Prestasi_GTK'],
    ['GTK', 47, '_Prestasi_GTK'],
  ])('writes %s with %i fields, its group key and an identical mirror', async (jalur, jumlah, akhiran) => {
    const { db, hasil } = await daftar(recordPublik(jalur));
    // Narrows the result union for the compiler, and makes an unexpected duplicate fail here with
    // a clear message.
    if (!('key' in hasil)) throw new Error('expected a key');
    const r = node(db.tree, 'dataPendaftarSMP')[hasil.key];
    expect(Object.keys(r)).toHaveLength(jumlah);
    expect(r).toMatchObject({ noPendaftaran: STAMP, filterNIKJalur: `${NIK}_${jalur}`, filterNIKJalurGabungan: NIK + akhiran, uid: 'u-par', verifikasiData: false });
    expect(node(db.tree, 'dataPendaftarSMPBackup')[hasil.key]).toEqual(r);
    // The two achievement tracks "Prestasi" and "GTK" do not store home point and distance
    // together; the other five must have both.
    expect('latitude' in r && 'jarakDariSekolah' in r).toBe(jalur !== 'Prestasi' && jalur !== 'GTK');
    // Public SMP forms are handed to daftarPublikSMP before daftarPendaftar reaches its own
    // transaction, so the parent's log entry written there is not made.
    expect(db.tree.logHistori).toBeUndefined();
  });

  it('writes "Prestasi Non Akademik" with no track setting at all, and leaves out what the form does not hold', async () => {
    const tree = kota();
    // With no settings left, a window lookup would have nothing to find, so a successful save
    // shows that this track is not gated by one.
    tree.jalur = {};
    // Three fields are taken out by destructuring, which gives the 70 expected below: 73 for the
    // full record less 3. They must be absent from the stored record too, not filled in by the
    // service.
    const { idTahunAjaran: _, tahunAjaran: __, namaKelurahan: ___, ...tanpa } = recordPublik('Prestasi Non Akademik');
    const { db, hasil } = await daftar(tanpa, tree);
    if (!('key' in hasil)) throw new Error('expected a key');
    const r = node(db.tree, 'dataPendaftarSMP')[hasil.key];
    expect(Object.keys(r)).toHaveLength(70);
    expect(r).not.toHaveProperty('idTahunAjaran');
  });

  // permission-denied covers who is calling and whether the window is open; invalid-argument
  // covers a record that differs from what the form writes. Cases that spread over a built record
  // change it after the builder has set its own values, such as verifikasiData and the group key.
  it.each<[string, JsonMap, JsonMap | undefined, string | null, string]>([
    ["another parent's uid", recordPublik('Afirmasi', { uid: 'u-other' }), undefined, 'u-par', 'permission-denied'],
    ['an anonymous caller', recordPublik('Afirmasi'), undefined, null, 'permission-denied'],
    ['the 19 personal fields on "Afirmasi"', { ...recordPublik('Afirmasi'), ...Object.fromEntries(BIDANG_PRIBADI_PUBLIK.map((n) => [n, ''])) }, undefined, 'u-par', 'invalid-argument'],
    ['verifikasiData true', { ...recordPublik('Afirmasi'), verifikasiData: true }, undefined, 'u-par', 'invalid-argument'],
    ['an outcome field', { ...recordPublik('Swasta'), final: 'Lulus' }, undefined, 'u-par', 'invalid-argument'],
    ['keys of the NISN', { ...recordPublik('Afirmasi'), filterNIKJalurGabungan: '0101010101_Afirmasi_Perpindahan Orang Tua' }, undefined, 'u-par', 'invalid-argument'],
    ['"Afirmasi" while its parent window is closed', recordPublik('Afirmasi'), kota({ afirmasi: false }), 'u-par', 'permission-denied'],
    ['a year that is not the active one', recordPublik('Swasta', { idTahunAjaran: 'T0' }), undefined, 'u-par', 'invalid-argument'],
  ])('refuses %s and writes nothing', async (_, record, tree, uid, code) => {
    const t = functionTest(tree ?? kota());
    // A deep copy, because comparing the live tree with itself would pass whatever was written.
    const before = structuredClone(t.db.tree);
    await expect(daftarPendaftar(t.caller(uid), { jenjang: 'SMP', formulir: 'publikSMP', record }, t.env)).rejects.toMatchObject({ code });
    expect(t.db.tree).toEqual(before);
  });

  // These records have the right shape but break a rule of the form, so the alert text is
  // compared, not just the code. Related fields move together: choosing S2 as third choice also
  // sends the distance to S2, so the equal choices are what gets refused and not a wrong distance.
  it.each<[string, JsonMap, string]>([
    ['an empty father\'s address on "Afirmasi"', recordPublik('Afirmasi', { alamatAyah: '' }), TEKS_TOLAK_SMP.belumLengkap],
    ['a home on the school on "Swasta"', recordPublik('Swasta', { latitude: '-6.985', longitude: '110.42', jarakDariSekolah: 0 }), TEKS_TOLAK_SMP.formatTitik],
    ['"Zonasi" with choices 2 and 3 alike', recordPublik('Zonasi', { pilihan3: 'S2', jarakDariSekolah3: jarakKe('S2') }), TEKS_TOLAK_SMP.pilihan2SamaPilihan3],
    ['a distance measured from another point', recordPublik('Afirmasi', { jarakDariSekolah: jarakKe('S1') + 5 }), TEKS_JARAK_BERBEDA],
  ])("refuses %s with the form's alert", async (_, record, message) => {
    await expect(daftar(record)).rejects.toMatchObject({ message });
  });

  it('runs the public duplicate rule: group keys on the NIK, any record of the NIK for the achievement tracks', async () => {
    const tree = kota();
    // "-B" is listed first on purpose. When both records match, the answer must be "-A", the
    // earlier key, whatever the order of insertion.
    tree.dataPendaftarSMP = {
      '-B': { nik: NIK, filterNIKJalurGabungan: NIK + '_Afirmasi_Perpindahan Orang Tua', namaSiswa: 'Rina B', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Afirmasi' },
      '-A': { nik: NIK, filterNIKJalurGabungan: NIK + '_Zonasi_Perpindahan Orang Tua', namaSiswa: 'Rina A', namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'Zonasi' },
    };
    const { env, caller, db } = functionTest(tree);
    // All calls share one database, so each one meets what the earlier ones stored.
    const kirim = (jalur: JalurSMPPublik) => daftarPendaftar(caller('u-par'), { jenjang: 'SMP', formulir: 'publikSMP', record: recordPublik(jalur) }, env);
    // The group key of "Perpindahan Orang Tua" on this form ends in _Afirmasi_Perpindahan Orang
    // Tua, which matches "-B" alone. The next two calls search by NIK, match both records and
    // therefore name "-A".
    expect(await kirim('Perpindahan Orang Tua')).toEqual({ duplikat: { namaSiswa: 'Rina B', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Afirmasi' } });
    expect(await kirim('Prestasi Non Akademik')).toEqual({ duplikat: { namaSiswa: 'Rina A', namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'Zonasi' } });
    expect(await kirim('GTK')).toHaveProperty('duplikat.namaSiswa', 'Rina A');
    // Still the two seeded records: a blocked registration returns its duplicate and stores
    // nothing.
    expect(Object.keys(node(db.tree, 'dataPendaftarSMP'))).toHaveLength(2);
    // two "Swasta" saves give two records
    for (let i = 0; i < 2; i++) expect(await kirim('Swasta')).toHaveProperty('key');
    expect(Object.keys(node(db.tree, 'dataPendaftarSMP'))).toHaveLength(4);
  });

  it('refuses "Zonasi" choices outside the zone picked, writing nothing', async () => {
    const tree = kota();
    const before = structuredClone(tree);
    const t = functionTest(tree);
    // The zone is the one value changed from a record that is accepted with zone 1, so the refusal
    // must come from the schools not belonging to zone 3.
    await expect(daftarPendaftar(t.caller('u-par'), { jenjang: 'SMP', formulir: 'publikSMP', record: recordPublik('Zonasi', { zona: '3' }) }, t.env)).rejects.toMatchObject({ message: TEKS_PILIHAN_DI_LUAR_ZONA });
    expect(t.db.tree).toEqual(before);
  });

  it('knows every public track and only the public form knows "Prestasi Non Akademik"', async () => {
    expect(JALUR_SMP_PUBLIK).toContain('Prestasi Non Akademik');
    const t = functionTest(kota());
    // Leaving out formulir takes the parent's own form, where this track is refused although the
    // record itself is well formed for the public one.
    await expect(daftarPendaftar(t.caller('u-par'), { jenjang: 'SMP', record: recordPublik('Prestasi Non Akademik') }, t.env)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('daftarPendaftar, public SMP zoning and achievement forms', () => {
  type Bentuk = 'publikSMPZonasi' | 'publikSMPPrestasi';
  // Maps the form name sent to the service to the variant the builder expects. Both sides must
  // mean the same form, or the record built here would not match the one the service rebuilds.
  const BENTUK: Record<Bentuk, FormSMPPublik> = { publikSMPZonasi: 'zonasi', publikSMPPrestasi: 'prestasi' };

  /** What the zoning or the achievement form sends: its whole field set. */
  function recordForm(formulir: Bentuk, zonasi: JalurSMPPublik, over: Record<string, unknown> = {}, tanpa: string[] = []): RecordBaru {
    // The "Zonasi" record is the starting point because it carries a zone and three choices. The
    // zone is split off and given back to the zoning form alone, since the achievement form
    // refuses a record that has it.
    const { zona, ...umum } = recordPublik('Zonasi');
    // The base record was already cut down to the general form's fields, so the NISN, addresses
    // and mother's phone are set again rather than relied on. The overrides follow and win.
    const isian: Record<string, unknown> = { ...umum, ...(formulir === 'publikSMPZonasi' ? { zona } : {}), zonasi, nisn: '0101010101', alamatAyah: 'Jl. Melati 2', noHPIbu: '081298765432', alamatIbu: 'Jl. Melati 2', ...over };
    // Removes the key itself, after the overrides, so the field is truly absent and not merely
    // undefined.
    for (const b of tanpa) delete isian[b];
    const hasil = bangunPendaftarSMP('publik', zonasi, isian, STAMP, BENTUK[formulir]);
    // A record the builder refuses goes out as it is, so the service meets it.
    if (!hasil.ok) return isian as RecordBaru;
    return hasil.record;
  }

  // The promise is returned unawaited beside the test context, so a caller can still reach the
  // tree when the registration is refused.
  const kirim = (formulir: Bentuk, record: JsonMap, tree = kota(), uid: string | null = 'u-par') => {
    const t = functionTest(tree);
    return { t, hasil: daftarPendaftar(t.caller(uid), { jenjang: 'SMP', formulir, record }, t.env) };
  };

  // Here both achievement tracks share one group, unlike the general form, which groups "Prestasi"
  // with "GTK" and keeps "Prestasi Non Akademik" apart.
  it.each<[Bentuk, JalurSMPPublik, number, string]>([
    ['publikSMPZonasi', 'Zonasi', 63, '_Zonasi_Perpindahan Orang Tua'],
    ['publikSMPPrestasi', 'Prestasi', 62, '_Prestasi_Prestasi Non Akademik'],
    ['publikSMPPrestasi', 'Prestasi Non Akademik', 62, '_Prestasi_Prestasi Non Akademik'],
  ])('%s writes %s with %i fields, its group key and an identical mirror', async (formulir, jalur, jumlah, akhiran) => {
    const { t, hasil } = kirim(formulir, recordForm(formulir, jalur));
    const h = await hasil;
    if (!('key' in h)) throw new Error('expected a key');
    const r = node(t.db.tree, 'dataPendaftarSMP')[h.key];
    expect(Object.keys(r)).toHaveLength(jumlah);
    expect(r).toMatchObject({
      noPendaftaran: STAMP, filterNIKJalurGabungan: NIK + akhiran, filter_zonasi: `S1_${jalur}`, idSekolahPilihan2: 'S2', idSekolahPilihan3: 'S3',
      uid: 'u-par', verifikasiData: false, jenjang: 'SMP', idTahunAjaran: 'T1', alamatIbu: 'Jl. Melati 2',
    });
    // Compared to six decimals, a difference under 0.0000005, so floating-point noise does not
    // fail the test.
    expect(r.jarakDariSekolah3).toBeCloseTo(jarakKe('S3'), 6);
    expect('zona' in r).toBe(formulir === 'publikSMPZonasi');
    expect(node(t.db.tree, 'dataPendaftarSMPBackup')[h.key]).toEqual(r);
    expect(t.db.tree.logHistori).toBeUndefined();
  });

  // Records the builder refuses, such as one without zona, arrive as raw fields, so it is the
  // service that turns them down. The anonymous case uses "Prestasi Non Akademik", which has no
  // window, so its permission-denied cannot come from a closed one.
  it.each<[string, Bentuk, JsonMap, JsonMap | undefined, string | null, string]>([
    ['a zoning create without zona', 'publikSMPZonasi', recordForm('publikSMPZonasi', 'Zonasi', {}, ['zona']), undefined, 'u-par', 'invalid-argument'],
    ['a zoning create with an unset school name', 'publikSMPZonasi', recordForm('publikSMPZonasi', 'Zonasi', {}, ['namaSekolahPilihan3']), undefined, 'u-par', 'invalid-argument'],
    ['a zoning create on another track', 'publikSMPZonasi', { ...recordForm('publikSMPZonasi', 'Zonasi'), zonasi: 'Afirmasi' }, undefined, 'u-par', 'invalid-argument'],
    ['an achievement create carrying zona', 'publikSMPPrestasi', { ...recordForm('publikSMPPrestasi', 'Prestasi'), zona: '1' }, undefined, 'u-par', 'invalid-argument'],
    ['an achievement create on "Afirmasi"', 'publikSMPPrestasi', recordForm('publikSMPPrestasi', 'Afirmasi'), undefined, 'u-par', 'invalid-argument'],
    ["another parent's uid", 'publikSMPZonasi', recordForm('publikSMPZonasi', 'Zonasi', { uid: 'u-other' }), undefined, 'u-par', 'permission-denied'],
    ['a closed "Zonasi" window', 'publikSMPZonasi', recordForm('publikSMPZonasi', 'Zonasi'), kota({ zonasi: false }), 'u-par', 'permission-denied'],
    ['a closed "Prestasi" window', 'publikSMPPrestasi', recordForm('publikSMPPrestasi', 'Prestasi'), kota({ prestasi: false }), 'u-par', 'permission-denied'],
    ['an anonymous caller', 'publikSMPPrestasi', recordForm('publikSMPPrestasi', 'Prestasi Non Akademik'), undefined, null, 'permission-denied'],
  ])('refuses %s and writes nothing', async (_, formulir, record, tree, uid, code) => {
    const { t, hasil } = kirim(formulir, record, tree, uid);
    // The registration has already been started at this point. Keep this copy ahead of the first
    // await: once the test yields, the service can go on, and a later copy would include whatever
    // it wrote.
    const before = structuredClone(t.db.tree);
    await expect(hasil).rejects.toMatchObject({ code });
    expect(t.db.tree).toEqual(before);
  });

  it("refuses with the form's alerts: a late family card, no cut-off, no active year, equal choices", async () => {
    // Each broken tree lacks one thing, the cut-off or an active year, so the alert can be tied to
    // it. For the family card, 2026-01-02 is refused here and 2026-01-01 passes at the end, which
    // makes the cut-off day inclusive.
    const tanpaKK = kota();
    tanpaKK.batasUmurKK = {};
    const tanpaTahun = kota();
    tanpaTahun.tahunAjaran = { T1: { aktif: false } };
    const cases: Array<[Bentuk, JsonMap, JsonMap, string]> = [
      ['publikSMPPrestasi', recordForm('publikSMPPrestasi', 'Prestasi', { tanggalKartuKeluarga: '2026-01-02' }), kota(), 'Maaf, Kartu Keluarga terbit setelah batas'],
      ['publikSMPZonasi', recordForm('publikSMPZonasi', 'Zonasi'), tanpaKK, TEKS_TOLAK_SMP.batasKKBelumDiatur],
      // "Prestasi Non Akademik" has no window, which would need a year to be found
      ['publikSMPPrestasi', recordForm('publikSMPPrestasi', 'Prestasi Non Akademik'), tanpaTahun, TEKS_TOLAK_SMP.tahunAjaranBelumAda],
      ['publikSMPPrestasi', recordForm('publikSMPPrestasi', 'Prestasi', { pilihan3: 'S1', namaSekolahPilihan3: 'SMP NEGERI 1', jarakDariSekolah3: jarakKe('S1') }), kota(), TEKS_TOLAK_SMP.pilihan1SamaPilihan3],
      // Schools outside the zone picked: the service checks what the screen's list offers.
      ['publikSMPZonasi', recordForm('publikSMPZonasi', 'Zonasi', { zona: '2' }), kota(), TEKS_PILIHAN_DI_LUAR_ZONA],
    ];
    for (const [formulir, record, tree, message] of cases) await expect(kirim(formulir, record, tree).hasil).rejects.toMatchObject({ message });
    // the cut-off day itself passes
    await expect(kirim('publikSMPPrestasi', recordForm('publikSMPPrestasi', 'Prestasi', { tanggalKartuKeluarga: '2026-01-01' })).hasil).resolves.toHaveProperty('key');
  });

  it('finds the oldest record of the group, of any year, and holds both achievement tracks in one group', async () => {
    const tree = kota();
    // "-A" belongs to year T0 while T1 is active, and it still blocks: the group key holds no
    // year. Being the earlier key, it is named instead of "-B".
    tree.dataPendaftarSMP = {
      '-B': { nik: NIK, filterNIKJalurGabungan: NIK + '_Zonasi_Perpindahan Orang Tua', namaSiswa: 'Rina B', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Perpindahan Orang Tua', idTahunAjaran: 'T1' },
      '-A': { nik: NIK, filterNIKJalurGabungan: NIK + '_Zonasi_Perpindahan Orang Tua', namaSiswa: 'Rina A', namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'Zonasi', idTahunAjaran: 'T0' },
    };
    const { env, caller, db } = functionTest(tree);
    const daftarForm = (formulir: Bentuk, jalur: JalurSMPPublik) => daftarPendaftar(caller('u-par'), { jenjang: 'SMP', formulir, record: recordForm(formulir, jalur) }, env);
    expect(await daftarForm('publikSMPZonasi', 'Zonasi')).toEqual({ duplikat: { namaSiswa: 'Rina A', namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'Zonasi' } });
    // the zoning group does not block the achievement group
    expect(await daftarForm('publikSMPPrestasi', 'Prestasi')).toHaveProperty('key');
    // Blocked by the "Prestasi" record that the call just above stored, so these two calls cannot
    // be swapped or separated.
    expect(await daftarForm('publikSMPPrestasi', 'Prestasi Non Akademik')).toEqual({ duplikat: { namaSiswa: 'Rina', namaSekolahPilihan1: 'SMP NEGERI 1', zonasi: 'Prestasi' } });
    // Two seeded records plus the one "Prestasi" save; both refused registrations added nothing.
    expect(Object.keys(node(db.tree, 'dataPendaftarSMP'))).toHaveLength(3);
  });
});
