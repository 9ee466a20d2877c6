/*
 * Drives the office's SMP edit through the public entry `ubahPendaftar` and checks the answer and
 * the tree left behind. A case builds a tree with `kota` around one registrant from `tersimpan`,
 * wraps it in `functionTest`, calls `ubah`, then reads the result through `live` and `cermin`.
 * Expected refusals pass through `kode`, which turns a rejection into a comparable string. The
 * cases cover derived keys, the duplicate answer, distance, the mirror, a change of school, the
 * re-ranking that follows a zoning save, and refusals that must write nothing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { BIDANG_EDIT_SMP_ADMIN } from '../../../domain/pendaftar/smp/ubahSMPAdmin';
import { IDENTITAS_SMP_TERSIMPAN } from '../../../domain/testing/smpTersimpanFixture';
import { decideUpdate } from '../../testing/accountFixture';
import { functionTest, pendaftarFunctionFixture } from '../../testing/pendaftarFunctionFixture';
import { ubahPendaftar } from './ubahPendaftar';

/**
 * Must equal the `nik` of the stored identity fixture: cases that send no NIK still expect keys
 * starting with this value, and it is the default `nikSebelumnya`.
 */
const NIK = '3374011203100001';
const NIK_BARU = '3374019999990001';

/** A stored registrant as the school's form wrote it, before any office edit. */
function tersimpan(zonasi: string, over: JsonMap = {}): JsonMap {
  // These two tracks store a zoning link key in `pilihan1`, the others a school key. With the
  // wrong kind, the first choice would be looked up in the wrong way and the save could not reach
  // the step under test.
  const z = zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua';
  // The two NIK keys start with the NISN 0101010101 on purpose, so a save that rebuilds them from
  // the NIK shows as a change. `over` is spread last and wins over every default.
  return {
    ...IDENTITAS_SMP_TERSIMPAN, tanggalDisplay: '12-03-2013', perhitunganUmur: 20130312, umur: '12 Thn', tanggalKartuKeluarga: '2014-01-10', zonasi, asalDaerah: 'Dalam Kota',
    pilihan1: z ? 'Z1' : 'S1', idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', jarakDariSekolah: 500, latitude: '-6.99', longitude: '110.42',
    filter_zonasi: `S1_${zonasi}`, filter_asalDaerah: 'S1_Dalam Kota', filterNIKJalur: `0101010101_${zonasi}`, filterNIKJalurGabungan: '0101010101_x',
    verifikasiData: false, filterZonasiVerifikasiData: `S1_${zonasi}_false`, filterIdSekolahVerifikasiData: 'S1_false', idTahunAjaran: 'T1',
    ...over,
  };
}

/** The fixture city: S1 (35 seats, zoning 50 %) and S2 of city 9 with zoning links, S12 of city 12, and the registrant R. */
function kota(r: JsonMap, extra: Record<string, JsonMap> = {}): JsonMap {
  const tree = pendaftarFunctionFixture();
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  // 35 seats at 50 % give 17.5, rounded up to 18, so a case that leaves S1 alone has more places
  // than registrants.
  Object.assign(sekolah.S1, { dayaTampung: 35, zonasi: 50 });
  // 10 seats at 20 % give 2 zoning places, enough to admit the single registrant that a later case
  // moves here.
  Object.assign(sekolah.S2, { dayaTampung: 10, zonasi: 20 });
  // Exists and has a zoning link, but lies in city 12, so choosing it fails on the city check and
  // not on the lookup.
  sekolah.S12 = { nama_sekolah: 'SMP JAUH', id_kota_kabupaten: '12', jenjang: 'SMP' };
  // Z9 names a school the tree lacks, which separates a broken link from Z12, whose school exists
  // in another city.
  tree.sekolahZonasi = {
    Z1: { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', filter: 'Pandean_SMP' },
    Z2: { idSekolah: 'S2', namaSekolah: 'SMP NEGERI 2', filter: 'Pandean_SMP' },
    Z12: { idSekolah: 'S12', namaSekolah: 'SMP JAUH', filter: 'Pandean_SMP' },
    Z9: { idSekolah: 'S9', namaSekolah: 'HILANG', filter: 'Pandean_SMP' },
  };
  // Replaces the whole node, so the registrants that the duplicate query and the re-ranking can
  // find are R and those in `extra`.
  tree.dataPendaftarSMP = { R: r, ...extra };
  // A clone, so that a write to the live record cannot appear in the mirror by sharing one object.
  // Records in `extra` get no mirror, which the re-ranking cases rely on.
  tree.dataPendaftarSMPBackup = { R: structuredClone(r) };
  return tree;
}

/**
 * A `uid` of null stands for an anonymous caller. The defaults send the stored NIK as
 * `nikSebelumnya`, so sending a different `nik` is enough to set off the duplicate test.
 */
const ubah = (t: ReturnType<typeof functionTest>, fields: JsonMap, uid: string | null = 'u-adm', nikSebelumnya = NIK, key = 'R') =>
  ubahPendaftar(t.caller(uid), { jenjang: 'SMP', formulir: 'adminSMP', key, fields, nikSebelumnya }, t.env);
/**
 * Looks the record up at the moment of the call, so it has to be called after the save has been
 * awaited.
 */
const live = (t: ReturnType<typeof functionTest>, key = 'R') => (t.db.tree.dataPendaftarSMP as Record<string, JsonMap>)[key];
const cermin = (t: ReturnType<typeof functionTest>, key = 'R') => (t.db.tree.dataPendaftarSMPBackup as Record<string, JsonMap>)[key];
/**
 * Gives "ok" or "code: message", so one string comparison covers both outcomes. A duplicate answer
 * resolves instead of throwing and would also read as "ok"; cases about duplicates compare the
 * returned value itself.
 */
const kode = (p: Promise<unknown>) => p.then(() => 'ok', (e: { code?: string; message?: string }) => `${e.code}: ${e.message}`);

/** A verified zoning registrant of S1 at a distance. */
const terverifikasi = (jarak: unknown, over: JsonMap = {}): JsonMap => ({
  zonasi: 'Zonasi', nik: '1', idSekolahPilihan1: 'S1', verifikasiData: true, filterZonasiVerifikasiData: 'S1_Zonasi_true', jarakDariSekolah: jarak as never, ...over,
});

describe('ubahPendaftar by the office SMP edit', () => {
  // NIK same or changed × group × track: the cut-off (a card date after it), the duplicate query, the group key and the re-ranking.
  it.each<[string, string, boolean, string, boolean]>([
    ['Zonasi', 'same', true, '_Zonasi_Perpindahan Orang Tua', true],
    ['Perpindahan Orang Tua', 'same', true, '_Zonasi_Perpindahan Orang Tua', false],
    ['Afirmasi', 'same', false, '_Afirmasi_Prestasi', false],
    ['Prestasi', 'same', false, '_Afirmasi_Prestasi', false],
    ['GTK', 'same', false, '_Afirmasi_Prestasi', false],
    ['Swasta', 'same', false, '_Afirmasi_Prestasi', false],
    ['Zonasi', 'changed', true, '_Zonasi_Perpindahan Orang Tua', true],
    ['Afirmasi', 'changed', false, '_Afirmasi_Prestasi', false],
  ])('%s, NIK %s: cut-off %s, group key %s, re-ranked %s', async (zonasi, nik, batas, akhiran, diperingkat) => {
    const nikBaru = nik === 'same' ? NIK : NIK_BARU;
    const fields: JsonMap = { nik: nikBaru, pilihan1: zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua' ? 'Z1' : 'S1' };
    // L is the probe for the re-ranking: verified at S1 and alone in the ranked set, it becomes
    // "Lulus" exactly when the ranking runs.
    const lain = { L: terverifikasi(100, { filterZonasiVerifikasiData: `S1_Zonasi_true` }) };

    const lewat = functionTest(kota(tersimpan(zonasi), lain));
    // The late card date is refused on the two zoning-group tracks and accepted on the others,
    // where no cut-off is read.
    expect(await kode(ubah(lewat, { ...fields, tanggalKartuKeluarga: '2026-02-01' }))).toBe(batas ? 'failed-precondition: Maaf, Kartu Keluarga terbit setelah batas' : 'ok');

    // Starts from a new tree because, on tracks without a cut-off, the call above has already
    // saved the late card date.
    const t = functionTest(kota(tersimpan(zonasi), lain));
    expect(await ubah(t, fields)).toEqual({ ok: true });
    expect(live(t)).toMatchObject({ filterNIKJalur: `${nikBaru}_${zonasi}`, filterNIKJalurGabungan: nikBaru + akhiran });
    expect(live(t, 'L').final === 'Lulus').toBe(diperingkat);
  });

  it.each<[string, string, JsonMap, unknown]>([
    // Group Z matches the NIK on any track; group O only a NIK-built "_Afirmasi_Prestasi" key.
    ['Zonasi', 'another track\'s registration of the NIK', { nik: NIK_BARU, zonasi: 'GTK', namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP X' },
      { duplikat: { namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP X', zonasi: 'GTK' } }],
    ['Afirmasi', 'a NIK-built group key', { filterNIKJalurGabungan: `${NIK_BARU}_Afirmasi_Prestasi`, namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP X', zonasi: 'Prestasi' },
      { duplikat: { namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP X', zonasi: 'Prestasi' } }],
    ['Afirmasi', 'a NISN-built group key only', { nik: NIK_BARU, filterNIKJalurGabungan: '0202020202_Afirmasi_Prestasi', zonasi: 'Prestasi' }, { ok: true }],
  ])('%s with a changed NIK, %s', async (zonasi, _, lain, hasil) => {
    // The other registration sits under its own key. The duplicate test leaves out the edited
    // record's key, so a hit can come only from this one.
    const t = functionTest(kota(tersimpan(zonasi), { '-0lain': lain }));
    expect(await ubah(t, { nik: NIK_BARU })).toEqual(hasil);
    // A duplicate is returned, not thrown, so nothing rolls the transaction back. The stored NIK
    // stays because the test runs before the first write.
    if ('duplikat' in (hasil as object)) expect(live(t).nik).toBe(NIK);
  });

  it('writes the same 42 fields to the live record and the mirror, derived from what is stored afterwards', async () => {
    // Stores a group key built from the NISN, so the NIK-built key expected below proves that it
    // was composed anew and not carried over.
    const t = functionTest(kota(tersimpan('Zonasi', { filterNIKJalurGabungan: '0101010101_Zonasi_Perpindahan Orang Tua' })));
    expect(await ubah(t, { namaSiswa: 'Rina Baru', tanggalLahir: '2013-04-02', nikAyah: null, sekolahAsal: '', jarakDariSekolah: 812.25, zonasi: 'Zonasi' })).toEqual({ ok: true });
    const r = live(t);
    // Display date, sort number and age all follow from the new birth date: 2013-04-02 gives
    // 02-04-2013 and 20130402. The age also depends on the service clock's day, so changing the
    // fixture's clock changes `umur`.
    expect(r).toMatchObject({
      namaSiswa: 'Rina Baru', tanggalLahir: '2013-04-02', tanggalDisplay: '02-04-2013', perhitunganUmur: 20130402, umur: '12 Thn 11 Bln 3 Hr ',
      sekolahAsal: '', jarakDariSekolah: 812.25, idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', filter_zonasi: 'S1_Zonasi',
      filterNIKJalur: `${NIK}_Zonasi`, filterNIKJalurGabungan: `${NIK}_Zonasi_Perpindahan Orang Tua`, filterZonasiVerifikasiData: 'S1_Zonasi_false',
      // Names a picker did not change stay as stored; the NISN and the home point are never written.
      namaKelurahan: 'Pandean', nama_kecamatan: 'Tengah', nisn: '0101010101', latitude: '-6.99',
    });
    // A null removes the field, whereas the empty `sekolahAsal` above stays stored as an empty
    // string.
    expect(r).not.toHaveProperty('nikAyah');
    // Holds because the mirror began as a copy of the live record and received the same update.
    expect(cermin(t)).toEqual(r);
    expect(BIDANG_EDIT_SMP_ADMIN).toHaveLength(42);
  });

  // A manual distance wins over the computed one, and 0 counts as a real distance: a truthiness
  // test in its place would fall through to 500 in the first row.
  it.each<[string, JsonMap, JsonMap, number]>([
    ['a manual 0', { jarakDariSekolah: 700 }, { jarakManual: 0 }, 0],
    ['a manual distance emptied: the computed one', { jarakManual: 250, jarakDariSekolah: 700 }, { jarakManual: null }, 700],
    ['neither: as stored', {}, {}, 500],
    ['a stored manual distance the form kept', { jarakManual: 250, jarakDariSekolah: 700 }, {}, 250],
  ])('distance: %s', async (_, stored, sent, jarak) => {
    // The row's `jarakDariSekolah` is not stored but sent with the form as its computed distance.
    // The stored value stays 500, so 700, 250 and 500 each point to a different source.
    const { jarakDariSekolah: computed, ...simpan } = stored as { jarakDariSekolah?: number };
    const t = functionTest(kota(tersimpan('Afirmasi', simpan)));
    await ubah(t, { ...sent, ...(computed !== undefined ? { jarakDariSekolah: computed } : {}) });
    expect(live(t).jarakDariSekolah).toBe(jarak);
    if (sent.jarakManual === null) expect(live(t)).not.toHaveProperty('jarakManual');
  });

  it('sets a missing mirror whole from the updated record', async () => {
    const tree = kota(tersimpan('Afirmasi'));
    // Removes only the mirror, which sends the save down the branch that sets the full updated
    // record in place of an update.
    delete (tree.dataPendaftarSMPBackup as JsonMap).R;
    const t = functionTest(tree);
    await ubah(t, { namaIbu: 'Wati Baru' });
    expect(cermin(t)).toEqual(live(t));
    // The edit did not send this field, so finding it in the mirror rules out a fragment holding
    // just the changed fields.
    expect(cermin(t).noPendaftaran).toBe('ZN20260301080000');
  });

  it('keeps a verification made meanwhile, and a move rebuilds the keys and the pool and empties the zoning admission at the old school', async () => {
    const tree = kota(tersimpan('Zonasi', {
      verifikasiData: true, filterZonasiVerifikasiData: 'S1_Zonasi_true', filterIdSekolahVerifikasiData: 'S1_true', gabungan: 'S1_Zonasi', jarakGabungan: 500,
      final: 'Lulus', finalKelulusan: 'Zonasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus', filterNIKKelulusan: `${NIK}_Lulus`, finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama',
    }));
    // Starts with R verified and admitted at S1, so the move must replace the old school's keys,
    // keep `verifikasiData` and drop the admission before S2 is ranked.
    const t = functionTest(tree);
    expect(await ubah(t, { pilihan1: 'Z2', jarakDariSekolah: 900 })).toEqual({ ok: true });
    // S2 holds 2 zoning seats: the moved child is ranked there at once.
    expect(live(t)).toMatchObject({
      verifikasiData: true, idSekolahPilihan1: 'S2', namaSekolahPilihan1: 'SMP NEGERI 2', filterZonasiVerifikasiData: 'S2_Zonasi_true', filterIdSekolahVerifikasiData: 'S2_true',
      gabungan: 'S2_Zonasi', jarakGabungan: 900, finalKeterangan: '', final: 'Lulus', finalKelulusan: 'Zonasi_S2_Lulus', kelulusanSekolah: 'S2_Lulus',
    });
    // The mirror shows the state between the two steps: the move cleared the admission in both
    // records, then the re-ranking wrote "Lulus" to the live one alone.
    expect(cermin(t)).toMatchObject({ filterZonasiVerifikasiData: 'S2_Zonasi_true', final: '', finalKelulusan: '' });

    const u = functionTest(kota(tersimpan('Zonasi', { verifikasiData: true, filterZonasiVerifikasiData: 'S1_Zonasi_true' })));
    await ubah(u, { namaSiswa: 'Rina' });
    expect(live(u).filterZonasiVerifikasiData).toBe('S1_Zonasi_true');
  });

  // S1: 35 seats at 50 % = 18; the edited registrant R is unverified and outside the set.
  it.each<[string, JsonMap, Record<string, JsonMap>, Record<string, string | undefined>]>([
    ['Q = 2 over three', { dayaTampung: 4 }, { A: terverifikasi(300), B: terverifikasi(100), C: terverifikasi(200) }, { A: 'Tidak Lulus', B: 'Lulus', C: 'Lulus' }],
    ['Q = 0', { zonasi: 0 }, { A: terverifikasi(300) }, { A: 'Tidak Lulus' }],
    ['Q above the set size', {}, { A: terverifikasi(300), B: terverifikasi(100) }, { A: 'Lulus', B: 'Lulus' }],
    ['equal distances in key order', { dayaTampung: 2 }, { B: terverifikasi(100), A: terverifikasi(100) }, { A: 'Lulus', B: 'Tidak Lulus' }],
    ['a record without a distance is left as it is', { dayaTampung: 2 }, { A: terverifikasi(''), B: terverifikasi(100) }, { A: undefined, B: 'Lulus' }],
    ['one member decided by the passes: nothing written', {}, { A: terverifikasi(300), B: terverifikasi(100, { gabunganKelulusan: 'S2_Zonasi_Lulus' }) }, { A: undefined, B: undefined }],
  ])('re-ranking: %s', async (_, sekolah, set, final) => {
    const tree = kota(tersimpan('Zonasi'), set);
    // Overrides just the fields that set the quota: 4 seats at 50 % give 2 places, 2 seats give 1,
    // and a zoning share of 0 gives none.
    Object.assign((tree.dataSekolahIndonesia as Record<string, JsonMap>).S1, sekolah);
    const t = functionTest(tree);
    // An empty form still ranks the school again, since the ranking depends on the track and not
    // on what changed. R is unverified, so it takes none of the places.
    await ubah(t, {});
    // An undefined expectation means that no result was written at all, which differs from "Tidak
    // Lulus".
    for (const [k, f] of Object.entries(final)) expect(live(t, k).final).toBe(f);
    expect(live(t, 'A')).not.toHaveProperty('gabungan');
    // The 1 in "1_Lulus" is the `nik` that `terverifikasi` gives its records.
    if (final.B === 'Lulus') expect(live(t, 'B')).toMatchObject({ finalKelulusan: 'Zonasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus', filterNIKKelulusan: '1_Lulus' });
    // The mirrors of re-ranked registrants are not written.
    expect(cermin(t, 'B')).toBeUndefined();
  });

  it.each<[string, JsonMap, string | null, string]>([
    ['an office of another city', {}, 'u-far', 'permission-denied'],
    ['an office whose access is off', {}, 'u-off', 'permission-denied'],
    ['an operator', {}, 'u-op1', 'permission-denied'],
    ['a parent', {}, 'u-par', 'permission-denied'],
    ['anonymous', {}, null, 'permission-denied'],
    ['a first choice of another city', { pilihan1: 'Z12' }, 'u-adm', 'permission-denied'],
    ['a field outside the form', { nisn: '0202020202' }, 'u-adm', 'invalid-argument'],
    ['a key field', { filter_zonasi: 'S2_Zonasi' }, 'u-adm', 'invalid-argument'],
    ['a changed track', { zonasi: 'Afirmasi' }, 'u-adm', 'invalid-argument'],
    ['a forged verification key', { filterZonasiVerifikasiData: 'S1_Zonasi_true' }, 'u-adm', 'invalid-argument'],
    ['the school name', { namaSekolahPilihan1: 'LAIN' }, 'u-adm', 'invalid-argument'],
    ['null for a text', { namaAyah: null }, 'u-adm', 'invalid-argument'],
    ['a NIK of 15 digits', { nik: '337401120310000' }, 'u-adm', 'invalid-argument'],
    ['a link that leads nowhere', { pilihan1: 'Z9' }, 'u-adm', 'failed-precondition: Maaf, Pilihan Sekolah tidak ditemukan, silahkan pilih kembali, terimakasih'],
    ['an emptied required field', { alamat: '' }, 'u-adm', 'failed-precondition: Maaf, Seluruh Data Harus Diisi'],
    ['an emptied card date on group Z', { tanggalKartuKeluarga: null }, 'u-adm', 'failed-precondition: Maaf, Seluruh Data Harus Diisi'],
  ])('refuses %s, writing nothing', async (_, fields, uid, code) => {
    const tree = kota(tersimpan('Zonasi'));
    const t = functionTest(tree);
    // The expected text is escaped and anchored at the start, so its punctuation matches literally
    // and a row giving only a code accepts any message after it.
    expect(await kode(ubah(t, fields, uid))).toMatch(new RegExp(`^${code.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    // Compares with a newly built record, not with the object placed in the tree, so a change made
    // in place would be noticed.
    expect(live(t)).toEqual(tersimpan('Zonasi'));
  });

  it('refuses a record whose stored school is of another city, and a removed record', async () => {
    // The stored school S12 is in city 12, so even an empty form is refused: the office must own
    // the old school as well as the new one.
    const t = functionTest(kota(tersimpan('Zonasi', { idSekolahPilihan1: 'S12' })));
    expect(await kode(ubah(t, {}))).toMatch(/^permission-denied/);
    // The missing record is reported before any city test, because the school to be tested is read
    // from that record.
    expect(await kode(ubah(t, {}, 'u-adm', NIK, 'GONE'))).toMatch(/^not-found/);
  });

  it('answers the no-cut-off text on group Z when the city has none', async () => {
    const tree = kota(tersimpan('Perpindahan Orang Tua'));
    tree.batasUmurKK = {};
    // With no cut-off set for the city, a zoning-group save is refused instead of skipping the
    // date check, even when the form sends no fields.
    expect(await kode(ubah(functionTest(tree), {}))).toBe('failed-precondition: Maaf, batas tanggal Kartu Keluarga untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih');
  });

  it('leaves an office no direct update of a registrant', async () => {
    const tree = kota(tersimpan('Zonasi'));
    // `namaSiswa` is a field the form may change, so the refusal concerns the direct route and not
    // the field.
    expect(await decideUpdate(tree, 'u-adm', 'dataPendaftarSMP', 'R', { namaSiswa: 'Langsung' })).toBe(false);
    expect(await decideUpdate(tree, 'u-super', 'dataPendaftarSMP', 'R', { final: 'Lulus' })).toBe(false);
  });
});
