// The public area's SMP edits on the service: `ubahPendaftar` with the form "publikSMP", by the
// signed-in parent P1 ("u-par"), on a stored registration "-R" of each track group.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import type { JalurSMPPublik } from '../../../domain/keys/pendaftar';
import { TEKS_TOLAK_SMP } from '../../../domain/pendaftar/smp/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../domain/pendaftar/smp/smpFields';
import { BIDANG_PRIBADI_PUBLIK } from '../../../domain/pendaftar/smp/smpPublikFields';
import { editSMPPublik, isianUbahSMPPublik } from '../../../domain/pendaftar/smp/ubahSMPPublik';
import { functionTest, jarakKe, pendaftarFunctionFixture, RUMAH, STAMP } from '../../testing/pendaftarFunctionFixture';
import { TEKS_PILIHAN_TIDAK_TERSEDIA } from './periksaDaftar';
import { ubahPendaftar } from './ubahPendaftar';

/**
 * `stored` writes this NIK and `ubah` passes it as `nikSebelumnya` by default, so an edit that
 * leaves `nik` alone counts as unchanged. `NIK_BARU` differs in the last digit, which is enough to
 * start the duplicate lookup.
 */
const NIK = '3374011203100001';
const NIK_BARU = '3374011203100009';
/**
 * Returns the node itself when it exists, so a delete or assignment through the result changes the
 * tree. For an absent node it returns a detached empty object, and changes made to that are lost.
 */
const node = (tree: JsonMap, n: string) => (tree[n] ?? {}) as Record<string, JsonMap>;

/** A stored public registration of the track, as the zoning, achievement or general form wrote it. */
function stored(zonasi: JalurSMPPublik, over: Record<string, unknown> = {}): JsonMap {
  // The form follows the edit rather than the track name: both achievement tracks share the
  // "prestasi" edit and so the same form, and a track that is neither zoning nor achievement falls
  // through to "umum".
  const form = zonasi === 'Zonasi' ? 'zonasi' : editSMPPublik(zonasi) === 'prestasi' ? 'prestasi' : 'umum';
  // Only "Prestasi Non Akademik" starts with the personal details, as empty strings. The other
  // tracks lack the keys altogether, which the test that a record gains none of them depends on.
  const pribadi = zonasi === 'Prestasi Non Akademik' ? Object.fromEntries(BIDANG_PRIBADI_PUBLIK.map((n) => [n, ''])) : {};
  // Going through the domain builder gives the record its derived keys, such as `filter_zonasi`
  // and `filterNIKJalurGabungan`, so the tests can watch the edit move them instead of typing them
  // in by hand.
  const hasil = bangunPendaftarSMP(
    'publik',
    zonasi,
    {
      nik: NIK, nisn: '0101010101', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12', jenisKelamin: 'Perempuan', agama: 'Islam',
      sekolahAsal: 'SD NEGERI 1', namaAyah: 'Joko', namaIbu: 'Wati', nikAyah: '3374010101800001', nikIbu: '3374014101850002', pekerjaanAyah: 'Petani',
      pekerjaanIbu: 'Lainnya', pendidikanAyah: 'S1', pendidikanIbu: 'D3', penghasilanAyah: 'Kurang dari Rp. 500.000', penghasilanIbu: 'Kurang dari Rp. 500.000',
      noHandphone: '081234567890', alamatAyah: 'Jl. Melati 2', noHPIbu: '081298765432', alamatIbu: 'Jl. Melati 2', idKotaKabupaten: '9',
      namaKotaKabupaten: 'Sorvantu', idKecamatan: 'KC1', id_kecamatan: '3374010', nama_kecamatan: 'Tengah', idKelurahan: 'KL1', namaKelurahan: 'Pandean',
      alamat: 'Jl. Melati 2', tanggalKartuKeluarga: '2014-01-10', asalDaerah: 'Dalam Kota', pilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1',
      idTahunAjaran: 'T1', tahunAjaran: '2026-2027', latitude: String(RUMAH.lat), longitude: String(RUMAH.lng), jarakDariSekolah: jarakKe('S1'),
      zona: '1', pilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: jarakKe('S2'),
      pilihan3: 'S3', namaSekolahPilihan3: 'SMP NEGERI 3', jarakDariSekolah3: jarakKe('S3'), uid: 'u-par', ...pribadi,
    },
    STAMP,
    form,
  );
  // A field the builder newly requires stops here with its name, instead of surfacing later as a
  // puzzling refusal from the service. The check also narrows `hasil` so that `record` can be
  // read.
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  // `over` is spread last, so it wins over the built fields and the stamps. Keys derived from an
  // overridden field are not rebuilt, so a test that changes one must also pass the keys that
  // depend on it.
  return { ...hasil.record, noPendaftaran: '20260301070000', waktuDaftar: '01-03-26', jamDaftar: '07:00', ...over } as JsonMap;
}

/** What the track's edit screen sends for the record: its fields as held, less the picks not made. */
function isian(r: JsonMap, over: JsonMap = {}): JsonMap {
  const edit = editSMPPublik(r.zonasi)!;
  // The region names are left out, so finding them after a save proves they came from the stored
  // record. On the achievement edit the birth date is left out too, which lets an unreadable
  // stored date survive.
  const nama = [...isianUbahSMPPublik(edit).map(([n]) => n), 'zonasi'].filter(
    (n) => !['namaKotaKabupaten', 'id_kecamatan', 'nama_kecamatan', 'namaKelurahan'].includes(n) && !(edit === 'prestasi' && n === 'tanggalLahir'),
  );
  const out: JsonMap = {};
  // Only undefined is skipped. An empty string is still sent, and the refusal rows for "" in
  // `zona` and `pilihan2` need that difference between absent and empty.
  for (const n of nama) if (r[n] !== undefined) out[n] = r[n];
  return { ...out, ...over };
}

/**
 * Leaving `cermin` out gives a mirror equal to the live record, while null gives none, because a
 * default applies only to undefined. The live node holds `r` itself and the mirror a shallow copy,
 * so removing a field from the live node also removes it from `r` but leaves the mirror as it was.
 */
function kota(r: JsonMap, cermin: JsonMap | null = r, lain: Record<string, JsonMap> = {}): JsonMap {
  const tree = pendaftarFunctionFixture();
  // The key must match the `idTahunAjaran` that `stored` writes, since the service compares the
  // sent year with the active one it reads.
  (tree.tahunAjaran as Record<string, JsonMap>).T1 = { aktif: true, tahunAjaran: '2026-2027' };
  tree.dataPendaftarSMP = { '-R': r, ...lain };
  tree.dataPendaftarSMPBackup = cermin ? { '-R': { ...cermin } } : {};
  return tree;
}

/**
 * Pass null for an anonymous caller; undefined would fall back to the parent "u-par".
 */
const ubah = (t: ReturnType<typeof functionTest>, fields: JsonMap, uid: string | null = 'u-par', nikSebelumnya = NIK) =>
  ubahPendaftar(t.caller(uid), { jenjang: 'SMP', formulir: 'publikSMP', key: '-R', fields, nikSebelumnya }, t.env);

describe('ubahPendaftar, the public SMP zoning edit', () => {
  it('follows swapped choices on record and mirror, recomputing the distances and keeping the stamps and names', async () => {
    const r = stored('Zonasi');
    // An unchanged NIK is never looked up, even where the group holds it.
    const t = functionTest(kota(r, r, { '-A': { nik: NIK, filterNIKJalurGabungan: NIK + '_Zonasi_Perpindahan Orang Tua', namaSiswa: 'Kembar' } }));
    expect(await ubah(t, isian(r, { pilihan1: 'S2', pilihan2: 'S1', jarakDariSekolah: jarakKe('S2'), jarakDariSekolah2: jarakKe('S1') }))).toEqual({ ok: true });
    const live = node(t.db.tree, 'dataPendaftarSMP')['-R'];
    // The keys follow the new first choice: `pilihan1` "S2" gives `filter_zonasi` "S2_Zonasi" and
    // `filter_asalDaerah` "S2_Dalam Kota". The NIK group key names no school, so it stays as it
    // was.
    expect(live).toMatchObject({
      pilihan1: 'S2', idSekolahPilihan1: 'S2', namaSekolahPilihan1: 'SMP NEGERI 2', filter_zonasi: 'S2_Zonasi', filter_asalDaerah: 'S2_Dalam Kota',
      pilihan2: 'S1', idSekolahPilihan2: 'S1', namaSekolahPilihan2: 'SMP NEGERI 1', jarakDariSekolah: jarakKe('S2'), jarakDariSekolah2: jarakKe('S1'),
      noPendaftaran: '20260301070000', waktuDaftar: '01-03-26', jamDaftar: '07:00', namaKelurahan: 'Pandean', uid: 'u-par', verifikasiData: false,
      filterNIKJalurGabungan: NIK + '_Zonasi_Perpindahan Orang Tua',
    });
    expect(node(t.db.tree, 'dataPendaftarSMPBackup')['-R']).toEqual(live);
  });

  it('refuses a changed NIK held in the group, naming the oldest; other suffixes and NISN keys are not found', async () => {
    const r = stored('Zonasi');
    const rec = (k: string, nama: string) => ({ filterNIKJalurGabungan: k, namaSiswa: nama, namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'Perpindahan Orang Tua' });
    // "-B" is inserted before "-A" on purpose: the expected name "Baru A" shows that the lowest
    // key is chosen, not the first one inserted.
    const t = functionTest(kota(r, r, { '-B': rec(NIK_BARU + '_Zonasi_Perpindahan Orang Tua', 'Baru B'), '-A': rec(NIK_BARU + '_Zonasi_Perpindahan Orang Tua', 'Baru A') }));
    // A deep copy is needed: compared with the same object, a tree changed in place would still
    // look equal.
    const before = structuredClone(t.db.tree);
    // A duplicate is a normal result, not an error. The transaction returns it before
    // `tulisUbahSMP` is reached, so neither live record nor mirror changes.
    expect(await ubah(t, isian(r, { nik: NIK_BARU }))).toEqual({ duplikat: { namaSiswa: 'Baru A', namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'Perpindahan Orang Tua' } });
    expect(t.db.tree).toEqual(before);

    // Two near misses of the searched value, which is the new NIK plus "_Zonasi_Perpindahan Orang
    // Tua": "-A" has the right number with another suffix, "-C" the right suffix behind another
    // number.
    const u = functionTest(kota(r, r, { '-A': rec(NIK_BARU + '_Afirmasi_Perpindahan Orang Tua', 'Lain'), '-C': rec('0101010101_Zonasi_Perpindahan Orang Tua', 'NISN') }));
    expect(await ubah(u, isian(r, { nik: NIK_BARU }))).toEqual({ ok: true });
    expect(node(u.db.tree, 'dataPendaftarSMP')['-R']).toMatchObject({ filterNIKJalur: NIK_BARU + '_Zonasi', filterNIKJalurGabungan: NIK_BARU + '_Zonasi_Perpindahan Orang Tua' });
  });

  it('keeps the stored distances on a "0" latitude', async () => {
    // 1234.5 is a marker no recomputation should yield, so finding it after the first choice moves
    // to "S2" shows that the distance was left alone. Unlike "0", an empty latitude is refused.
    const r = stored('Zonasi', { jarakDariSekolah: 1234.5 });
    const t = functionTest(kota(r));
    expect(await ubah(t, isian(r, { latitude: '0', pilihan1: 'S2', pilihan2: 'S1' }))).toEqual({ ok: true });
    expect(node(t.db.tree, 'dataPendaftarSMP')['-R']).toMatchObject({ latitude: '0', jarakDariSekolah: 1234.5, pilihan1: 'S2' });
  });

  // Written out here instead of taken from `TEKS_TOLAK_SMP`, because the service passes the
  // `keterangan` read with the city's cut-off along with the reason when it asks for the refusal
  // text.
  const KK = 'Maaf, Kartu Keluarga terbit setelah batas';
  // The columns are name, track, sent changes, expected text and an optional change to the tree.
  // Some rows pin the order of checks: with choices "S1", "S1", "S1" every pair is equal, yet the
  // pair 1 and 2 is the one reported.
  it.each<[string, JalurSMPPublik, JsonMap, string, ((tree: JsonMap) => void)?]>([
    ['an empty latitude', 'Zonasi', { latitude: '' }, TEKS_TOLAK_SMP.belumLengkap],
    ['choices 1 and 2 equal before 1 and 3', 'Zonasi', { pilihan2: 'S1', pilihan3: 'S1' }, TEKS_TOLAK_SMP.pilihan1SamaPilihan2],
    ['choices 1 and 3 equal before 2 and 3', 'Zonasi', { pilihan3: 'S1' }, TEKS_TOLAK_SMP.pilihan1SamaPilihan3],
    ['choices 2 and 3 equal', 'Zonasi', { pilihan3: 'S2' }, TEKS_TOLAK_SMP.pilihan2SamaPilihan3],
    ['a card date a day after the cut-off', 'Zonasi', { tanggalKartuKeluarga: '2026-01-02' }, KK],
    ['a card date that is no date', 'Zonasi', { tanggalKartuKeluarga: '2026-13-45' }, KK],
    ['an emptied card date', 'Zonasi', { tanggalKartuKeluarga: null }, TEKS_TOLAK_SMP.belumLengkap],
    ['a city without a cut-off', 'Zonasi', {}, TEKS_TOLAK_SMP.batasKKBelumDiatur, (tree) => delete tree.batasUmurKK],
    ['a home point that is no number', 'Zonasi', { longitude: '110,42' }, TEKS_TOLAK_SMP.formatTitik],
    ['a chosen school without a point', 'Zonasi', {}, TEKS_TOLAK_SMP.formatTitik, (tree) => delete node(tree, 'dataSekolahIndonesia').S3.latitude],
    ['a chosen school removed', 'Zonasi', {}, TEKS_PILIHAN_TIDAK_TERSEDIA, (tree) => delete node(tree, 'dataSekolahIndonesia').S3],
    ['a birth date that is no date', 'Zonasi', { tanggalLahir: '2013-02-31' }, TEKS_TOLAK_SMP.belumLengkap],
    ['an emptied NIK Ayah', 'Zonasi', { nikAyah: null }, TEKS_TOLAK_SMP.belumLengkap],
    ['an empty alamatIbu on the zoning edit', 'Zonasi', { alamatIbu: '' }, TEKS_TOLAK_SMP.belumLengkap],
    ['an achievement record without choices 2 and 3', 'Prestasi', {}, TEKS_TOLAK_SMP.pilihan2SamaPilihan3, (tree) => {
      // With both choices gone the two values are equally absent, so they count as the same choice
      // and the answer is the one for equal choices 2 and 3, not the one for an incomplete form.
      for (const f of ['pilihan2', 'pilihan3']) delete node(tree, 'dataPendaftarSMP')['-R'][f];
    }],
    ['an achievement record storing "" in zona', 'Prestasi', {}, TEKS_TOLAK_SMP.belumLengkap, (tree) => void (node(tree, 'dataPendaftarSMP')['-R'].zona = '')],
    ['an affirmation record storing "" in pilihan2', 'Afirmasi', {}, TEKS_TOLAK_SMP.belumLengkap, (tree) => void (node(tree, 'dataPendaftarSMP')['-R'].pilihan2 = '')],
  ])('refuses %s with its alert and writes nothing', async (_, zonasi, over, message, ubahKota) => {
    const r = stored(zonasi);
    const tree = kota(r);
    // Must run before the snapshot below; otherwise the row's own change would be mistaken for a
    // write by the service.
    ubahKota?.(tree);
    const t = functionTest(tree);
    const before = structuredClone(t.db.tree);
    await expect(ubah(t, isian(node(tree, 'dataPendaftarSMP')['-R'], over))).rejects.toMatchObject({ code: 'failed-precondition', message });
    expect(t.db.tree).toEqual(before);
  });

  it('passes a card date on the cut-off day', async () => {
    const r = stored('Zonasi');
    const t = functionTest(kota(r));
    // Together with the refused "2026-01-02" this fixes the boundary: the cut-off day itself,
    // "2026-01-01", still passes.
    expect(await ubah(t, isian(r, { tanggalKartuKeluarga: '2026-01-01' }))).toEqual({ ok: true });
  });

  it("keeps a verification made while the screen was open; a verified zoning registrant's new first choice moves its keys and pool", async () => {
    // Every key here that names a school names "S1", and the record already carries a final
    // result, so whatever the move of the first choice fails to update or clear stays visible.
    const r = stored('Zonasi', {
      verifikasiData: true, filterZonasiVerifikasiData: 'S1_Zonasi_true', filterIdSekolahVerifikasiData: 'S1_true', gabungan: 'S1_Zonasi', jarakGabungan: jarakKe('S1'),
      finalKelulusan: 'Zonasi_S1_Lulus', final: 'Lulus', gabunganKelulusan: 'S1_Lulus',
    });
    // The screen opened before the verification: it holds the record as unverified and never sends it.
    const t = functionTest(kota(r));
    expect(await ubah(t, isian({ ...r, verifikasiData: false }, { pilihan1: 'S3', pilihan3: 'S1', jarakDariSekolah: jarakKe('S3'), jarakDariSekolah3: jarakKe('S1') }))).toEqual({ ok: true });
    const live = node(t.db.tree, 'dataPendaftarSMP')['-R'];
    // The verification keys change from "S1_…" to "S3_…" with `verifikasiData` still true, and
    // `jarakGabungan` takes the new first distance. The result fields are emptied because they
    // were reached for the old school.
    expect(live).toMatchObject({
      verifikasiData: true, idSekolahPilihan1: 'S3', filterZonasiVerifikasiData: 'S3_Zonasi_true', filterIdSekolahVerifikasiData: 'S3_true',
      jarakDariSekolah: jarakKe('S3'), jarakGabungan: jarakKe('S3'), gabunganKelulusan: '', finalKelulusan: '', final: '',
    });
    // Only the departure from the old school's pool is asserted, so this test does not fix the new
    // value of `gabungan`.
    expect(live.gabungan).not.toBe('S1_Zonasi');
    expect(node(t.db.tree, 'dataPendaftarSMPBackup')['-R']).toEqual(live);
  });
});

describe('ubahPendaftar, the public SMP achievement and affirmation edits', () => {
  it.each<JalurSMPPublik>(['Prestasi', 'Prestasi Non Akademik'])('%s writes the one achievement group and each school name to its own choice', async (zonasi) => {
    const r = stored(zonasi);
    const t = functionTest(kota(r));
    expect(await ubah(t, isian(r, { nik: NIK_BARU, pilihan2: 'S3', pilihan3: 'S2', jarakDariSekolah2: jarakKe('S3'), jarakDariSekolah3: jarakKe('S2') }))).toEqual({ ok: true });
    // Both tracks share the group suffix "_Prestasi_Prestasi Non Akademik", while `filter_zonasi`
    // keeps the record's own track, for example "S1_Prestasi".
    expect(node(t.db.tree, 'dataPendaftarSMPBackup')['-R']).toMatchObject({
      filterNIKJalurGabungan: NIK_BARU + '_Prestasi_Prestasi Non Akademik', namaSekolahPilihan2: 'SMP NEGERI 3', namaSekolahPilihan3: 'SMP NEGERI 2', filter_zonasi: `S1_${zonasi}`,
    });
  });

  it('saves an achievement record without zona once choices 2 and 3 are picked, and keeps an unreadable stored birth date', async () => {
    const r = stored('Prestasi', { tanggalLahir: '12/03/2013', umur: 'x' });
    // The key is deleted, not emptied: an absent `zona` is accepted on this edit, while a stored
    // "" is refused as incomplete.
    delete r.zona;
    const t = functionTest(kota(r));
    expect(await ubah(t, isian(r))).toEqual({ ok: true });
    const live = node(t.db.tree, 'dataPendaftarSMP')['-R'];
    expect(live).toMatchObject({ tanggalLahir: '12/03/2013', umur: 'x' });
    expect(live).not.toHaveProperty('zona');
  });

  it('looks a changed achievement NIK up in its group alone', async () => {
    const r = stored('Prestasi Non Akademik');
    // The other holder is on "Prestasi" and the edited record on "Prestasi Non Akademik", so the
    // match is found through the shared group key and not through the track.
    const t = functionTest(kota(r, r, { '-A': { filterNIKJalurGabungan: NIK_BARU + '_Prestasi_Prestasi Non Akademik', namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Prestasi' } }));
    expect(await ubah(t, isian(r, { nik: NIK_BARU }))).toEqual({ duplikat: { namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Prestasi' } });
  });

  it('saves an empty alamatAyah, keeps the personal details and writes the affirmation group with a recomputed distance', async () => {
    const r = stored('Prestasi Non Akademik');
    // Starting from "Prestasi Non Akademik" supplies the personal details, and the track and group
    // key are then changed by hand. The distance 10 is plainly wrong, so a value left over from
    // before would show.
    const a = { ...r, zonasi: 'Afirmasi', emailSiswa: 'rina@mail.id', jarakDariSekolah: 10, filterNIKJalurGabungan: NIK + '_Afirmasi_Perpindahan Orang Tua' };
    const t = functionTest(kota(a));
    // `pilihan1` becomes "S2" while the stored `pilihan2` is "S2" already. This edit accepts that,
    // although the zoning edit refuses equal choices.
    expect(await ubah(t, isian(a, { alamatAyah: '', pilihan1: 'S2', jarakDariSekolah: jarakKe('S2') }))).toEqual({ ok: true });
    const live = node(t.db.tree, 'dataPendaftarSMP')['-R'];
    expect(live).toMatchObject({
      alamatAyah: '', emailSiswa: 'rina@mail.id', pilihan2: 'S2', jarakDariSekolah: jarakKe('S2'), namaSekolahPilihan1: 'SMP NEGERI 2',
      filterNIKJalurGabungan: NIK + '_Afirmasi_Perpindahan Orang Tua', filter_zonasi: 'S2_Afirmasi',
    });
    expect(node(t.db.tree, 'dataPendaftarSMPBackup')['-R']).toEqual(live);

    // A record without the details gains none.
    const b = stored('Afirmasi');
    const u = functionTest(kota(b));
    expect(await ubah(u, isian(b))).toEqual({ ok: true });
    // `toHaveProperty` looks at the key itself, so a detail added as an empty string would fail
    // here too.
    for (const f of BIDANG_PRIBADI_PUBLIK) expect(node(u.db.tree, 'dataPendaftarSMP')['-R']).not.toHaveProperty(f);
  });

  it('sets a missing mirror whole from the live record', async () => {
    const r = stored('Afirmasi');
    const t = functionTest(kota(r, null));
    expect(await ubah(t, isian(r, { namaIbu: 'Wati S' }))).toEqual({ ok: true });
    // Only `namaIbu` changed, so equality with the live record shows that the whole record was
    // written to the mirror and not just the update.
    expect(node(t.db.tree, 'dataPendaftarSMPBackup')['-R']).toEqual(node(t.db.tree, 'dataPendaftarSMP')['-R']);
  });
});

describe('ubahPendaftar, the public SMP edit refuses', () => {
  // These rows check the error code alone. The optional last column overrides the stored record,
  // not the sent fields: in the first row the caller is still "u-par" and only the stored owner
  // differs.
  it.each<[string, string | null, JsonMap, string, JsonMap?]>([
    ["another parent's record", 'u-par', {}, 'permission-denied', { uid: 'u-other' }],
    ['an anonymous caller', null, {}, 'permission-denied'],
    ['an operator', 'u-op1', {}, 'permission-denied'],
    ['verifikasiData in the fields', 'u-par', { verifikasiData: true }, 'invalid-argument'],
    ['gabungan in the fields', 'u-par', { gabungan: 'S1_Zonasi' }, 'invalid-argument'],
    ['a uid change', 'u-par', { uid: 'u-other' }, 'invalid-argument'],
    ['a track change', 'u-par', { zonasi: 'Perpindahan Orang Tua' }, 'invalid-argument'],
    ['an extended field on a "Zonasi" record', 'u-par', { emailSiswa: 'x@mail.id' }, 'invalid-argument'],
    ['a year that is not the active one', 'u-par', { idTahunAjaran: 'T0' }, 'invalid-argument'],
  ])('%s, writing nothing', async (_, uid, over, code, simpan) => {
    const r = stored('Zonasi', simpan);
    const t = functionTest(kota(r));
    const before = structuredClone(t.db.tree);
    await expect(ubah(t, isian(r, over), uid)).rejects.toMatchObject({ code });
    expect(t.db.tree).toEqual(before);
  });

  it('a record removed meanwhile, never recreating it', async () => {
    const r = stored('Zonasi');
    const tree = kota(r);
    // Only the live record goes; the mirror still holds "-R". The edit must therefore fail with
    // "not-found" instead of rebuilding the registration from the mirror.
    delete node(tree, 'dataPendaftarSMP')['-R'];
    const t = functionTest(tree);
    await expect(ubah(t, isian(r))).rejects.toMatchObject({ code: 'not-found' });
    expect(node(t.db.tree, 'dataPendaftarSMP')).not.toHaveProperty('-R');
  });

  it("an affirmation record's details or further choices changed", async () => {
    const r = stored('Afirmasi', { emailSiswa: 'a@mail.id' });
    const t = functionTest(kota(r));
    // One fixture serves both attempts, because a refused edit leaves the record as it was. On
    // this track a changed second choice is refused, while the zoning edit lets it move.
    for (const over of [{ emailSiswa: 'b@mail.id' }, { pilihan2: 'S3' }] as JsonMap[]) await expect(ubah(t, isian(r, over))).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
