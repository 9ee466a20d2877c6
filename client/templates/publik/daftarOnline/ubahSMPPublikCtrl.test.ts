// The public SMP edits against the in-memory service: a registration of the signed-in parent holding
// the visitor keys, opened in the edit of its track group.
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import type { JalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { TEKS_TOLAK_SMP } from '../../../../domain/pendaftar/smp/periksaSimpanSMP';
import { BIDANG_PRIBADI_PUBLIK } from '../../../../domain/pendaftar/smp/smpPublikFields';
import { TEKS_SEKOLAH_PILIHAN_TIDAK_TERSEDIA } from '../../../../domain/pendaftar/smp/ubahSMPPublik';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_CITY, TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { TEKS_TIDAK_ADA } from '../../../app/pendaftar/pendaftarTidakAda';
import { HARI_BATAS_KK } from '../../../testing/isianPendaftarUji';
import type { OrangTuaTest } from '../../../testing/orangTuaTestContext';
import { pengunjungTest } from '../../../testing/pengunjungTestContext';
import { jarakUji, KELURAHAN_DI_KECAMATAN_UJI, NIK_UJI, pendaftarSMPPublikUji, SMP_UJI } from '../../../testing/pendaftarSMPPublikUji';

/**
 * Both helpers below create the context only while this is null, so a test may start with either.
 * The reset after closing matters, as the next test would otherwise go on with a closed context.
 */
let t: OrangTuaTest | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const HUB = 'menuPublik.daftarOnline';
const LAYAR = { zonasi: 'menuPublik.dataPendaftarSMPEditPublik', prestasi: 'menuPublik.dataPendaftarSMPPrestasiEditPublik', afirmasi: 'menuPublik.dataPendaftarSMPAfirmasiEditPublik' } as const;
type Edit = keyof typeof LAYAR;
/**
 * Six tracks share three edit screens: both achievement tracks open "prestasi", and the transfer
 * and private tracks open "afirmasi".
 */
const EDIT: Record<string, Edit> = { Zonasi: 'zonasi', Prestasi: 'prestasi', 'Prestasi Non Akademik': 'prestasi', Afirmasi: 'afirmasi', 'Perpindahan Orang Tua': 'afirmasi', Swasta: 'afirmasi' };

const n = TEST_CITY.nodes;
const [S1, S2, S3, S4] = SMP_UJI;
const jarakKe = jarakUji;
const [kelurahan, kelurahan2] = KELURAHAN_DI_KECAMATAN_UJI;
const namaKel = (k: string) => n.kelurahan[k].namaKelurahan as string;
const batasKK = n.batasUmurKK[TEST_KEYS.batasUmurKK];
const NIK = NIK_UJI;
const NIK_LAIN = '3374011203100009';

/** A public registration of the track by the signed-in parent, with its mirror. */
async function simpanPendaftar(zonasi: JalurSMPPublik, over: JsonMap = {}, hapus: string[] = []): Promise<JsonMap> {
  t ??= await pengunjungTest();
  const r = pendaftarSMPPublikUji(zonasi, t.uid, over);
  // The keys are deleted, not emptied, because the edits treat a missing field differently from a
  // stored "".
  for (const h of hapus) delete r[h];
  // Live record and mirror start out equal under the same key, so a later difference comes from
  // the save under test. A second call within one test overwrites both.
  await t.service.db.set(TRUSTED, 'dataPendaftarSMP/-R', r);
  await t.service.db.set(TRUSTED, 'dataPendaftarSMPBackup/-R', r);
  return r;
}

/**
 * The edit defaults to the one of the record's track. An empty registration has no track to look
 * up, so its caller must name the edit.
 */
async function buka(r: JsonMap | '', edit: Edit = EDIT[(r as JsonMap).zonasi as string]): Promise<any> {
  t ??= await pengunjungTest();
  // The key goes into a copy only. The caller's record stays without it and can still be compared
  // whole with the stored one.
  await t.go(LAYAR[edit], { dataSiswa: r === '' ? '' : { ...r, key: '-R' } });
  await t.settle();
  return t.screen;
}

async function simpan(s: any) {
  await s.submit();
  await t!.settle();
}

/**
 * Picking the key out of the whole node gives undefined for a removed registration, which the
 * removal test relies on.
 */
const live = async () => (await t!.node('dataPendaftarSMP'))['-R'];
const cermin = async () => (await t!.node('dataPendaftarSMPBackup'))['-R'];
const teksAlert = () => t!.ui.alerts.map((a) => a.text);
/**
 * An entry that links to a school counts by its idSekolah, any other by its own key, so both kinds
 * of list compare as school keys. Sorting leaves the order of the list unchecked.
 */
const kunci = (list: Array<{ key: string; value: JsonMap }>) => list.map((e) => (e.value.idSekolah as string) ?? e.key).sort();

describe('public SMP edits: the opening', () => {
  it.each<[string, Edit]>([['zonasi', 'zonasi'], ['prestasi', 'prestasi'], ['afirmasi', 'afirmasi']])('%s: an empty registration lands on the hub without a back step and starts nothing', async (_, edit) => {
    await buka('', edit);
    expect(t!.navigations.at(-1)).toMatchObject({ name: HUB, opts: { historyRoot: true } });
  });

  // Each case spoils one part of the stored sign-in and leaves the rest as the context set it.
  it.each<[string, (t: OrangTuaTest) => void]>([
    ['no idPenggunaPublik', (t) => t.storage.remove('idPenggunaPublik')],
    ['a uidPublik not the signed-in uid', (t) => t.storage.set('uidPublik', 'u-lain')],
  ])('%s gives welcome', async (_, ubah) => {
    // The registration comes first because it also creates the context that the next line changes.
    const r = await simpanPendaftar('Zonasi');
    ubah(t!);
    await t!.go('menuPublik.berandaPublik');
    // Counting starts after the visit to the home page. With 2 navigations so far, index 2 is the
    // opening of the edit itself and index 3 the first redirect, hence the + 1 below.
    const dari = t!.navigations.length;
    await buka(r);
    expect(t!.navigations.slice(dari + 1)[0]).toMatchObject({ name: 'welcome' });
  });

  // The expected lists are worked out from the fixtures, so a school added there moves the
  // expectation along with the screen.
  const negeri = Object.entries(n.dataSekolahIndonesia).filter(([, v]) => v.filterIdKotaKabupatenJenjangStatus === '9_SMP_Negeri').map(([k]) => k).sort();
  // Links are matched by the name of the kelurahan plus "_SMP", not by its key.
  const links = (k: string) => Object.values(n.sekolahZonasi).filter((z) => z.filter === `${namaKel(k)}_SMP`).map((z) => z.idSekolah as string).sort();
  // The columns are the track, fields laid over the record, keys taken out of it, and the expected
  // school keys. Zoning without a zona gives an empty list, while the achievement track lists the
  // same schools as affirmation although it has a zona.
  it.each<[JalurSMPPublik, JsonMap, string[], string[]]>([
    ['Zonasi', {}, [], [S1.key, S2.key, S3.key].sort()],
    ['Zonasi', {}, ['zona'], []],
    ['Prestasi', { zona: '2' }, [], negeri],
    ['Afirmasi', {}, [], negeri],
    ['Perpindahan Orang Tua', {}, [], links(kelurahan)],
    ['Swasta', {}, [], []],
  ])('%s %j less %j lists the track\'s choices', async (zonasi, over, hapus, expected) => {
    const s = await buka(await simpanPendaftar(zonasi, over, hapus));
    expect(kunci(s.sekolahZonasi)).toEqual(expected);
    // A load that ends with an empty list has to release the busy indicator too.
    expect(t!.ui.busy.count).toBe(0);
    expect(s.dataKecamatan.map((e: { key: string }) => e.key).sort()).toEqual([...TEST_KEYS.kecamatan].sort());
  });
});

describe('public SMP zoning edit', () => {
  it('saves swapped choices with no query and no alert, recomputing the distances, on the live record and the mirror', async () => {
    const r = await simpanPendaftar('Zonasi');
    const s = await buka(r);
    // Until choice 2 is changed as well, both choices hold S2. That passing state must raise no
    // alert, which the empty alert list after the save confirms.
    s.form.pilihan1 = S2.key;
    s.getPilihan1();
    s.form.pilihan2 = S1.key;
    s.getPilihan2();
    await t!.settle();
    // The hub's entry is the record as passed while the visitor types.
    expect((t!.navigations.at(-1)!.params!.dataSiswa as JsonMap).pilihan1).toBe(S1.key);
    await simpan(s);
    expect(teksAlert()).toEqual([]);
    expect(t!.navigations.at(-1)).toMatchObject({ name: HUB });
    const v = await live();
    // Fields derived from the first choice follow S2, while the registration number and the
    // registration times stay those of the stored record.
    expect(v).toMatchObject({
      pilihan1: S2.key, idSekolahPilihan1: S2.key, namaSekolahPilihan1: S2.nama_sekolah, filter_zonasi: `${S2.key}_Zonasi`, pilihan2: S1.key,
      noPendaftaran: r.noPendaftaran, waktuDaftar: r.waktuDaftar, jamDaftar: r.jamDaftar, namaKelurahan: r.namaKelurahan, nama_kecamatan: 'Tengah',
    });
    // The distances change places with the schools: the first now belongs to S2, the second to S1.
    // They are compared to 6 decimals because they are computed floating-point numbers.
    expect(v.jarakDariSekolah).toBeCloseTo(jarakKe(S2.key), 6);
    expect(v.jarakDariSekolah2).toBeCloseTo(jarakKe(S1.key), 6);
    expect(await cermin()).toEqual(v);
  });

  it('refuses a changed NIK held under the group, naming the oldest', async () => {
    const r = await simpanPendaftar('Zonasi');
    // Both holders share one filter value made of the NIK and the track group. "-B" is written
    // before "-A", yet the alert names "Baru A", so the lower key counts as the oldest and not the
    // first write.
    const lain = (nama: string) => ({ nik: NIK_LAIN, filterNIKJalurGabungan: NIK_LAIN + '_Zonasi_Perpindahan Orang Tua', namaSiswa: nama, namaSekolahPilihan1: S3.nama_sekolah, zonasi: 'Zonasi' });
    await t!.service.db.set(TRUSTED, 'dataPendaftarSMP/-B', lain('Baru B'));
    await t!.service.db.set(TRUSTED, 'dataPendaftarSMP/-A', lain('Baru A'));
    const s = await buka(r);
    s.form.nik = NIK_LAIN;
    await simpan(s);
    expect(teksAlert()).toEqual([
      `Maaf, NIK ${NIK_LAIN}, yang Anda masukkan sudah terdaftar atas nama Baru A di sekolah pilihan 1 ${S3.nama_sekolah} jalur Zonasi Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    ]);
    // A refusal leaves the stored NIK alone but keeps the typed one in the form, so the visitor
    // can correct it.
    expect((await live()).nik).toBe(NIK);
    expect(s.form.nik).toBe(NIK_LAIN);
  });

  it('keeps the distances on a "0" latitude and keeps the choices on a zone change', async () => {
    // 1234.5 serves as a marker: if the save recomputed the distance, this number would be gone.
    const r = await simpanPendaftar('Zonasi', { jarakDariSekolah: 1234.5 });
    const s = await buka(r);
    s.form.zona = '2';
    s.getZona();
    await t!.settle();
    // Zone 2 offers S4 alone, yet choice 1 stays S1 and is saved although the list no longer holds
    // it.
    expect(kunci(s.sekolahZonasi)).toEqual([S4.key]);
    // "0" counts as filled in, unlike the empty latitude in the table below, which is refused as
    // incomplete.
    s.form.latitude = '0';
    await simpan(s);
    expect(await live()).toMatchObject({ zona: '2', latitude: '0', jarakDariSekolah: 1234.5, pilihan1: S1.key });
  });

  const KK = batasKK.keteranganBatasUmurKK as string;
  // Only the two day digits are raised, for instance "09" to "10". The month is not carried over,
  // so the cut-off day in the fixture must not be the last of its month.
  const sehariSetelah = HARI_BATAS_KK.replace(/\d{2}$/, (d) => String(Number(d) + 1).padStart(2, '0'));
  // A null alert means that the save goes through. The optional last column changes the stored
  // data beforehand. In the first case of equal choices all three are S1, so every pair clashes
  // and only the pair 1 and 2 may be reported.
  it.each<[string, JsonMap, string | null, ((t: OrangTuaTest) => Promise<unknown>)?]>([
    ['an empty latitude', { latitude: '' }, TEKS_TOLAK_SMP.belumLengkap],
    ['choices 1 and 2 equal, before 1 and 3', { pilihan2: S1.key, pilihan3: S1.key }, TEKS_TOLAK_SMP.pilihan1SamaPilihan2],
    ['choices 1 and 3 equal, before 2 and 3', { pilihan3: S1.key }, TEKS_TOLAK_SMP.pilihan1SamaPilihan3],
    ['choices 2 and 3 equal', { pilihan3: S2.key }, TEKS_TOLAK_SMP.pilihan2SamaPilihan3],
    ['a card date on the cut-off day', { tanggalKartuKeluarga: HARI_BATAS_KK }, null],
    ['a card date one day later', { tanggalKartuKeluarga: sehariSetelah }, KK],
    ['no cut-off record', {}, TEKS_TOLAK_SMP.batasKKBelumDiatur, (t) => t.service.db.set(TRUSTED, `batasUmurKK/${TEST_KEYS.batasUmurKK}`, null)],
    ['a home point that is no number', { latitude: '-7,03' }, TEKS_TOLAK_SMP.formatTitik],
    ['a chosen school removed', {}, TEKS_SEKOLAH_PILIHAN_TIDAK_TERSEDIA, (t) => t.service.db.set(TRUSTED, `dataSekolahIndonesia/${S3.key}`, null)],
    ['a birth date that is no date', { tanggalLahir: '2013-02-31' }, TEKS_TOLAK_SMP.belumLengkap],
    ['an emptied birth date', { tanggalLahir: '' }, TEKS_TOLAK_SMP.belumLengkap],
  ])('%s', async (_, over, alert, sebelum) => {
    const r = await simpanPendaftar('Zonasi');
    // This runs before the opening, so the screen already loads without the cut-off record or the
    // school.
    await sebelum?.(t!);
    const s = await buka(r);
    // The values go into the form after the opening, so the stored registration stays valid and
    // the refusal can come only from what was typed.
    Object.assign(s.form, over);
    await simpan(s);
    expect(teksAlert()).toEqual(alert ? [alert] : []);
    // The whole record is compared, so a refused save may not leave even a partial write behind.
    if (alert) expect(await live()).toEqual(r);
  });

  it('keeps a verification made while the screen is open, and a verified new first choice moves the keys and pool', async () => {
    const r = await simpanPendaftar('Zonasi', { filterZonasiVerifikasiData: `${S1.key}_Zonasi_false`, finalKelulusan: `Zonasi_${S1.key}_Lulus`, final: 'Lulus' });
    const s = await buka(r);
    // The screen was opened with the unverified record. The save can keep verifikasiData true only
    // by taking it from the live record, not from the one passed in.
    await t!.service.db.update(TRUSTED, 'dataPendaftarSMP/-R', { verifikasiData: true, filterZonasiVerifikasiData: `${S1.key}_Zonasi_true`, gabungan: `${S1.key}_Zonasi` });
    // Choices 1 and 3 trade places so that all three stay distinct. No getPilihan1 call follows,
    // so the save has to derive the new keys and distance from the form itself.
    s.form.pilihan1 = S3.key;
    s.form.pilihan3 = S1.key;
    await simpan(s);
    const v = await live();
    expect(v).toMatchObject({ verifikasiData: true, filterZonasiVerifikasiData: `${S3.key}_Zonasi_true`, finalKelulusan: '', final: '' });
    // Only the departure from the old pool value is checked here, not the new value.
    expect(v.gabungan).not.toBe(`${S1.key}_Zonasi`);
    expect(v.jarakGabungan).toBeCloseTo(jarakKe(S3.key), 6);
  });

  it('tells a registration removed meanwhile and opens the hub', async () => {
    const r = await simpanPendaftar('Zonasi');
    const s = await buka(r);
    await t!.service.db.set(TRUSTED, 'dataPendaftarSMP/-R', null);
    await simpan(s);
    expect(t!.ui.alerts.at(-1)).toMatchObject({ title: TEKS_TIDAK_ADA.judul, text: TEKS_TIDAK_ADA.teks });
    expect(t!.navigations.at(-1)).toMatchObject({ name: HUB });
    // The save must not bring the removed registration back under its old key.
    expect(await live()).toBeUndefined();
  });
});

describe('public SMP achievement edit', () => {
  it.each<JalurSMPPublik>(['Prestasi', 'Prestasi Non Akademik'])('%s: one group, each name to its own choice, the video item by track', async (zonasi) => {
    const r = await simpanPendaftar(zonasi);
    const s = await buka(r);
    expect(s.tampilTutorial).toBe(zonasi === 'Prestasi Non Akademik');
    expect(s.judul).toBe(`Form Daftar Jalur ${zonasi} SMP`);
    // S4 and S2 sit in choices 2 and 3 so that a school name written to the wrong choice would
    // show.
    Object.assign(s.form, { nik: NIK_LAIN, pilihan2: S4.key, pilihan3: S2.key });
    await simpan(s);
    expect(teksAlert()).toEqual([]);
    // Both achievement tracks must end in the same group value, built from the changed NIK.
    // Reading the mirror also shows that the edit reached it.
    expect(await cermin()).toMatchObject({
      filterNIKJalurGabungan: NIK_LAIN + '_Prestasi_Prestasi Non Akademik', namaSekolahPilihan2: S4.nama_sekolah, namaSekolahPilihan3: S2.nama_sekolah,
    });
  });

  it('refuses a record without choices 2 and 3 until both are picked, saving it without a zone; one storing "" in the zone is refused', async () => {
    // With both choices missing, the two compare as equal, so the refusal carries the text for
    // equal choices 2 and 3 and not the one for incomplete data.
    const r = await simpanPendaftar('Prestasi', {}, ['pilihan2', 'pilihan3', 'idSekolahPilihan2', 'idSekolahPilihan3']);
    const s = await buka(r);
    await simpan(s);
    expect(teksAlert()).toEqual([TEKS_TOLAK_SMP.pilihan2SamaPilihan3]);
    Object.assign(s.form, { pilihan2: S2.key, pilihan3: S3.key });
    await simpan(s);
    // Alerts add up over the test, so a length still at 1 means that the second save raised none.
    expect(teksAlert()).toHaveLength(1);
    expect(await live()).toMatchObject({ pilihan2: S2.key, idSekolahPilihan3: S3.key });
    expect(await live()).not.toHaveProperty('zona');

    // This replaces the registration saved above under the same key. A missing zona was accepted,
    // while one stored as "" is refused as incomplete.
    const z = await simpanPendaftar('Prestasi', { zona: '' });
    const u = await buka(z);
    await simpan(u);
    expect(teksAlert().at(-1)).toBe(TEKS_TOLAK_SMP.belumLengkap);
  });
});

describe('public SMP affirmation edit', () => {
  it('saves an empty alamatAyah, keeps the details and writes its group with a recomputed distance', async () => {
    // Every personal field is stored as "" except the e-mail address, so the save must both accept
    // the empty ones and keep the filled one.
    const pribadi = Object.fromEntries(BIDANG_PRIBADI_PUBLIK.map((b) => [b, b === 'emailSiswa' ? 'rina@mail.id' : '']));
    // The stored distance of 10 is a marker that the save has to replace with the computed one.
    const r = await simpanPendaftar('Afirmasi', { ...pribadi, jarakDariSekolah: 10 });
    const s = await buka(r);
    s.form.alamatAyah = '';
    await simpan(s);
    const v = await live();
    expect(v).toMatchObject({ alamatAyah: '', emailSiswa: 'rina@mail.id', filterNIKJalurGabungan: NIK + '_Afirmasi_Perpindahan Orang Tua' });
    expect(v.jarakDariSekolah).toBeCloseTo(jarakKe(S1.key), 6);
    expect(await cermin()).toEqual(v);
  });

  // The empty choice comes from the stored record and not from typing, and the save still refuses
  // it as incomplete.
  it('refuses a stored pilihan2 ""', async () => {
    const s = await buka(await simpanPendaftar('Perpindahan Orang Tua', { pilihan2: '' }));
    await simpan(s);
    expect(teksAlert()).toEqual([TEKS_TOLAK_SMP.belumLengkap]);
  });

  it('reloads the first-choice list on a kelurahan change and keeps the choice', async () => {
    const s = await buka(await simpanPendaftar('Perpindahan Orang Tua'));
    s.form.idKelurahan = kelurahan2;
    // Setting the form field alone does not reload the list; the handler has to be called after
    // it, as it reads the new kelurahan.
    s.getKelurahan();
    await t!.settle();
    expect(s.namaKelurahan).toBe(namaKel(kelurahan2));
    expect(kunci(s.sekolahZonasi)).toEqual(Object.values(n.sekolahZonasi).filter((z) => z.filter === `${namaKel(kelurahan2)}_SMP`).map((z) => z.idSekolah as string).sort());
    expect(s.form.pilihan1).toBe(S1.key);
  });
});
