/*
 * Drives the screen that moves an SMP registrant to another track or first school, from the list's
 * action sheet to the stored result. buka opens the list and the screen, jalur and pilih make the
 * choices, and simpan saves and waits for the list to return. The tests then compare the live
 * record, its backup copy and the log with the expected keys, many of which join a school key, a
 * track and a state. Refused, incomplete and overtaken saves call submit directly, because simpan
 * would wait for a return that may not come. The last test follows one moved registrant through
 * the classifications of both schools.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../../../domain/json';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../../server/rules/types';
import type { MigrasiDataSMPScreen } from './migrasiDataSMPSekolahCtrl';
import { bukaDaftarSMP, DAFTAR, PENDAFTAR, SEKOLAH, type DaftarSMPTest } from '../../../../testing/daftarSMPTestContext';

let t: DaftarSMPTest;
afterEach(() => t?.close());

const MIGRASI = 'menuSekolah.migrasiDataSMPSekolah';
const S2 = TEST_KEYS.sekolah.smpNegeri2;
/**
 * The outcome fields that each successful save empties, even when neither track nor school
 * changed.
 */
const KOSONG = { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' };
type Nama = keyof typeof PENDAFTAR;
/**
 * Reads the fixture, not the database, so fields seeded by a test or written by the list's refresh
 * are not in it.
 */
const REKAM = (nama: Nama) => TEST_CITY.nodes.dataPendaftarSMP[PENDAFTAR[nama]] as JsonMap;

/** A zoning admission at SMP Negeri 1, as seed paths. */
const lulus = (nama: Nama): Record<string, Json> => {
  // Each path names a single field, so the outcome is added to the fixture record and its other
  // fields stay.
  const key = PENDAFTAR[nama];
  return {
    [`dataPendaftarSMP/${key}/final`]: 'Lulus',
    [`dataPendaftarSMP/${key}/finalKelulusan`]: `Zonasi_${SEKOLAH.key}_Lulus`,
    [`dataPendaftarSMP/${key}/kelulusanSekolah`]: `${SEKOLAH.key}_Lulus`,
    [`dataPendaftarSMP/${key}/filterNIKKelulusan`]: `${REKAM(nama).nik}_Lulus`,
    [`dataPendaftarSMP/${key}/finalKeterangan`]: 'Lulus Di Sekolah Pilihan Pertama',
    [`dataPendaftarSMP/${key}/gabunganKelulusan`]: `${SEKOLAH.key}_Zonasi_Lulus`,
    [`dataPendaftarSMP/${key}/checkKelulusan`]: true,
  };
};

async function buka(nama: Nama, seed: Record<string, Json> = {}): Promise<MigrasiDataSMPScreen> {
  t = await bukaDaftarSMP({ seed: seed as Record<string, JsonMap | string | boolean> });
  // Set after the list has opened, so the entry of the move carries 10:42, later than the visit's
  // own entry.
  t.clock.set('2026-06-20T10:42:00+07:00');
  const e = t.screen.daftar.find((x: { key: string }) => x.key === PENDAFTAR[nama]);
  // The answer has to be waiting before getData opens the action sheet.
  t.ui.answerSheet('Migrasi Data');
  await t.screen.getData(e);
  // Both conditions are needed: the screen can be current while its school list is still loading
  // under the overlay.
  await t.until(() => t.current === MIGRASI && t.ui.busy.count === 0);
  await t.settle();
  return t.screen as MigrasiDataSMPScreen;
}
/**
 * Changes the track as the select does: first the value, then its handler. A track that offers no
 * school would never end this wait, so tests of an empty list don't use it.
 */
async function jalur(s: MigrasiDataSMPScreen, nama: string) {
  s.jalur = nama;
  s.getJalur();
  await t.until(() => s.pilihanSekolah.length > 0 && t.ui.busy.count === 0);
}
/**
 * On "Zonasi" the value is the key of a zone link, on the other tracks the key of a school.
 */
function pilih(s: MigrasiDataSMPScreen, value: string) {
  s.pilihan1 = value;
  s.getPilihan1();
}
/**
 * Finds the link that leads to a school. It needs the "Zonasi" options on the screen, because each
 * option value is looked up among the zone links.
 */
const linkKe = (s: MigrasiDataSMPScreen, idSekolah: string) =>
  s.pilihanSekolah.find((o) => (TEST_CITY.nodes.sekolahZonasi[o.value] as JsonMap).idSekolah === idSekolah)!.value;
/**
 * Leaves out the entries for opening screens, so the tests can count moves alone.
 */
const pindahan = async () => (await t.catatan()).filter((c) => c.startsWith('Berhasil memindahkan'));
/**
 * For saves that succeed: the wait ends only when the list is current again.
 */
async function simpan(s: MigrasiDataSMPScreen) {
  await s.submit();
  await t.until(() => t.current === DAFTAR);
  await t.settle();
}

describe('the SMP migration screen', () => {
  // Keys of a verified zoning registrant who stays at the first school. Its pool key is the school
  // key with "_Zonasi", and the pool distance is the stored distance to the school.
  const verifS1 = { filterZonasiVerifikasiData: `${SEKOLAH.key}_Zonasi_true`, gabungan: `${SEKOLAH.key}_Zonasi`, jarakGabungan: REKAM('zonasiTerverifikasi').jarakDariSekolah as number };
  // Each case gives a title, the registrant, extra seeds and a function that makes the choices and
  // returns the fields expected after saving. Returning them from the function lets a case work
  // out its values from the screen it has just changed.
  it.each<[string, Nama, Record<string, Json>, (s: MigrasiDataSMPScreen) => Promise<JsonMap>]>([
    ['nothing changed: keys rewritten, the outcome emptied, the pool untouched', 'zonasiTerverifikasi', lulus('zonasiTerverifikasi'), async () => ({
      zonasi: 'Zonasi', pilihan1: SEKOLAH.key, idSekolahPilihan1: SEKOLAH.key, namaSekolahPilihan1: SEKOLAH.nama_sekolah, filter_zonasi: `${SEKOLAH.key}_Zonasi`,
      filterAsalDaerahZonasi: `${SEKOLAH.key}_Dalam Kota_Zonasi`, ...verifS1, gabunganKelulusan: `${SEKOLAH.key}_Zonasi_Lulus`, finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama',
    })],
    ['the track only: school and its name kept, keys on the school and the new track', 'zonasi', {}, async (s) => {
      // Only the track changes and no school is picked, so the save has to use the first choice
      // the screen opened with.
      s.jalur = 'Prestasi';
      s.getJalur();
      return { zonasi: 'Prestasi', idSekolahPilihan1: SEKOLAH.key, namaSekolahPilihan1: SEKOLAH.nama_sekolah, filter_zonasi: `${SEKOLAH.key}_Prestasi`, filterZonasiVerifikasiData: `${SEKOLAH.key}_Prestasi_false` };
    }],
    ['a school picked, then the track changed: the pick kept', 'zonasi', {}, async (s) => {
      await jalur(s, 'Afirmasi');
      pilih(s, S2.key);
      // The second change of track loads the schools again, and the earlier pick must survive
      // that.
      await jalur(s, 'GTK');
      return { zonasi: 'GTK', pilihan1: S2.key, idSekolahPilihan1: S2.key, namaSekolahPilihan1: S2.nama_sekolah, filter_zonasi: `${S2.key}_GTK` };
    }],
    ['an admitted, verified zoning registrant to "Afirmasi" at SMP Negeri 2: verified there, out of every pool', 'zonasiTerverifikasi', lulus('zonasiTerverifikasi'), async (s) => {
      // Leaving "Zonasi" empties the pool key and pool distance. The explanation and the combined
      // admission key are emptied too, although the unchanged case keeps both. Verification and
      // registration number move along with the registrant.
      await jalur(s, 'Afirmasi');
      pilih(s, S2.key);
      return {
        zonasi: 'Afirmasi', pilihan1: S2.key, idSekolahPilihan1: S2.key, namaSekolahPilihan1: S2.nama_sekolah, filter_zonasi: `${S2.key}_Afirmasi`, filter_asalDaerah: `${S2.key}_Dalam Kota`,
        filterAsalDaerahZonasi: `${S2.key}_Dalam Kota_Afirmasi`, filterZonasiVerifikasiData: `${S2.key}_Afirmasi_true`, filterIdSekolahVerifikasiData: `${S2.key}_true`,
        gabungan: '', jarakGabungan: '', gabunganKelulusan: '', finalKeterangan: '', verifikasiData: true, noPendaftaran: REKAM('zonasiTerverifikasi').noPendaftaran as string,
      };
    }],
    ['a verified "Afirmasi" registrant to "Zonasi" through a link: the link\'s school, its pool with the stored distance', 'zonasiTerverifikasi', {
      [`dataPendaftarSMP/${PENDAFTAR.zonasiTerverifikasi}/zonasi`]: 'Afirmasi', [`dataPendaftarSMP/${PENDAFTAR.zonasiTerverifikasi}/gabungan`]: '', [`dataPendaftarSMP/${PENDAFTAR.zonasiTerverifikasi}/jarakGabungan`]: '',
    }, async (s) => {
      await jalur(s, 'Zonasi');
      // The option is a link, yet `pilihan1` must end up as the key of the school behind it. The
      // pool distance is the one already stored, not one measured to the new school.
      pilih(s, linkKe(s, S2.key));
      return { zonasi: 'Zonasi', pilihan1: S2.key, idSekolahPilihan1: S2.key, namaSekolahPilihan1: S2.nama_sekolah, gabungan: `${S2.key}_Zonasi`, jarakGabungan: REKAM('zonasiTerverifikasi').jarakDariSekolah as number };
    }],
    ['an unverified registrant to another school: "_false" keys there, no pool', 'perpindahanOrangTua', {}, async (s) => {
      await jalur(s, 'Perpindahan Orang Tua');
      pilih(s, S2.key);
      return { zonasi: 'Perpindahan Orang Tua', idSekolahPilihan1: S2.key, filterZonasiVerifikasiData: `${S2.key}_Perpindahan Orang Tua_false`, filterIdSekolahVerifikasiData: `${S2.key}_false`, verifikasiData: false };
    }],
  ])('%s', async (_, nama, seed, atur) => {
    const key = PENDAFTAR[nama];
    const s = await buka(nama, seed);
    // Read after the screen has opened, so what the list's refresh wrote is already included and
    // can't be mistaken for an effect of the move.
    const before = (await t.rec(`dataPendaftarSMP/${key}`))!;
    const lainBefore = await t.rec(`dataPendaftarSMP/${PENDAFTAR.prestasi}`);
    const expected = await atur(s);
    await simpan(s);
    const live = (await t.rec(`dataPendaftarSMP/${key}`))!;
    // The emptied fields are spread last and so win over the case's own values. The NIK key is
    // rebuilt from the unchanged NIK and the new track, for example the NIK followed by "_GTK".
    expect(live).toMatchObject({ ...expected, ...KOSONG, filterNIKJalur: `${before.nik}_${expected.zonasi}` });
    // These stay even when the school changes: distances, zone, second and third choice,
    // registration number and the verifying operator.
    for (const f of ['noPendaftaran', 'filterNIKJalurGabungan', 'jarakDariSekolah', 'jarakDariSekolah2', 'jarakDariSekolah3', 'zona', 'pilihan2', 'pilihan3', 'diverifikasiOleh']) expect(live[f]).toEqual(before[f]);
    // For an unverified registrant the pool key is not written at all; an empty string here would
    // fail.
    if (before.verifikasiData !== true) expect(live.gabungan).toBeUndefined();
    // The mirror takes the same write (the list's refresh touches the live record only).
    const mirror = (await t.rec(`dataPendaftarSMPBackup/${key}`))!;
    const ditulis = ['zonasi', 'pilihan1', 'idSekolahPilihan1', 'namaSekolahPilihan1', 'filter_zonasi', 'filter_asalDaerah', 'filterAsalDaerahZonasi', 'filterNIKJalur', ...Object.keys(KOSONG), 'filterZonasiVerifikasiData', 'filterIdSekolahVerifikasiData', 'gabungan', 'jarakGabungan'];
    // Each value is paired with its field name, so a failure tells which field differs. A field
    // absent from both records counts as equal.
    for (const f of ditulis) expect([f, mirror[f]]).toEqual([f, live[f]]);
    expect(await t.rec(`dataPendaftarSMP/${PENDAFTAR.prestasi}`)).toEqual(lainBefore);
    expect(await pindahan()).toEqual([`Berhasil memindahkan jalur siswa atas nama ${before.namaSiswa}, Jalur ${expected.zonasi}, pada tanggal 20-06-26, 10:42`]);
    expect(t.ui.busy.count).toBe(0);
  });

  it('offers the links of the child\'s kelurahan on "Zonasi" and the city\'s state or private SMP schools on the other tracks, by name', async () => {
    const s = await buka('zonasi');
    const nama = (l: readonly { label: string }[]) => l.map((o) => o.label);
    const kelurahan = REKAM('zonasi').namaKelurahan;
    // Links are found by the child's kelurahan joined with "_SMP".
    const links = Object.entries(TEST_CITY.nodes.sekolahZonasi).filter(([, v]) => (v as JsonMap).filter === `${kelurahan}_SMP`);
    // The keys are compared without regard to order; the next check compares the labels in the
    // order shown, which must be by name.
    expect(s.pilihanSekolah.map((o) => o.value).sort()).toEqual(links.map(([k]) => k).sort());
    expect(nama(s.pilihanSekolah)).toEqual(links.map(([, v]) => (v as JsonMap).namaSekolah as string).sort());
    // Builds the expected options from the fixtures: the schools whose combined key ends in the
    // given status, sorted by name. Key, label and order must all match.
    const sekolah = (status: string) =>
      Object.entries(TEST_CITY.nodes.dataSekolahIndonesia).filter(([, v]) => v.filterIdKotaKabupatenJenjangStatus === `9_SMP_${status}`).map(([k, v]) => ({ value: k, label: v.nama_sekolah })).sort((a, b) => (a.label! < b.label! ? -1 : 1));
    for (const [j, status] of [['Afirmasi', 'Negeri'], ['Prestasi', 'Negeri'], ['Swasta', 'Swasta']]) {
      await jalur(s, j);
      expect(s.pilihanSekolah).toEqual(sekolah(status));
    }
    // With a single state school the comparison above would say nothing about the order.
    expect(sekolah('Negeri').length).toBeGreaterThan(1);
    // Labels, not values: the option shown as "Bina Lingkungan/Afirmasi" stores "Afirmasi".
    expect(s.jalurPilihan.map((o) => o.label)).toEqual(['Zonasi', 'Perpindahan Orang Tua', 'Bina Lingkungan/Afirmasi', 'Prestasi', 'Anak GTK', 'Swasta']);
  });

  it('under "Zonasi" with no link for the kelurahan the list is empty and the first choice stays', async () => {
    const key = PENDAFTAR.zonasi;
    // No link carries this kelurahan, so the option list stays empty although the track is
    // "Zonasi".
    const s = await buka('zonasi', { [`dataPendaftarSMP/${key}/namaKelurahan`]: 'Tanpa Zona' });
    await t.settle();
    expect(s.pilihanSekolah).toEqual([]);
    // The save passes because the first choice still comes from the record; an empty option list
    // must not clear it.
    await simpan(s);
    expect(await t.rec(`dataPendaftarSMP/${key}`)).toMatchObject({ idSekolahPilihan1: SEKOLAH.key, pilihan1: SEKOLAH.key, zonasi: 'Zonasi' });
  });

  it.each([
    ['an empty track', { jalur: '' }],
    ['an empty first choice', { pilihan1: '' }],
  ])('%s: "Peringatan", nothing written, the screen kept', async (_, kosong) => {
    const s = await buka('zonasi');
    const before = await t.rec(`dataPendaftarSMP/${PENDAFTAR.zonasi}`);
    // The field is emptied directly, without its handler, so the check has to happen in submit
    // itself.
    Object.assign(s, kosong);
    await s.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, Seluruh Data Harus Diisi' }]);
    expect(await t.rec(`dataPendaftarSMP/${PENDAFTAR.zonasi}`)).toEqual(before);
    expect(t.current).toBe(MIGRASI);
  });

  it('a registrant removed meanwhile: the not-found notice, back to the list, no record left', async () => {
    const s = await buka('zonasi');
    const key = PENDAFTAR.zonasi;
    // Removed on the service while the screen still holds its copy, as when someone else deletes
    // the registrant.
    await t.service.db.remove(TRUSTED, `dataPendaftarSMP/${key}`);
    s.jalur = 'Afirmasi';
    await s.submit();
    await t.until(() => t.current === DAFTAR);
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }]);
    // The save must not bring the registrant back as a partial record made of the moved fields
    // alone.
    expect(await t.rec(`dataPendaftarSMP/${key}`)).toBeNull();
    expect(await pindahan()).toEqual([]);
  });

  it('a refused save ends the overlay, shows one alert and keeps the screen; taps during a save do nothing', async () => {
    const s = await buka('zonasi');
    const key = PENDAFTAR.zonasi;
    // Moved to another school meanwhile: this operator may no longer move it.
    await t.service.db.update(TRUSTED, `dataPendaftarSMP/${key}`, { idSekolahPilihan1: S2.key });
    await t.screen.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: expect.any(String) }]);
    expect(t.ui.busy.count).toBe(0);
    expect(t.current).toBe(MIGRASI);
    // Must be false again after a refusal, or the next attempt on this same screen would do
    // nothing.
    expect(s.menyimpan).toBe(false);

    await t.service.db.update(TRUSTED, `dataPendaftarSMP/${key}`, { idSekolahPilihan1: SEKOLAH.key });
    // Three calls start before the first has finished, and the single log entry below shows that
    // only one of them saved.
    await Promise.all([t.screen.submit(), t.screen.submit(), t.screen.submit()]);
    await t.until(() => t.current === DAFTAR);
    await t.settle();
    expect(await pindahan()).toHaveLength(1);
  });
});

describe('a registrant moved to another school', () => {
  it('leaves every list and classification of its old school live, and stands in the new school\'s', async () => {
    const key = PENDAFTAR.zonasiTerverifikasi;
    // Seeded now because the account of the other school signs in later in this test and needs
    // access by then.
    t = await bukaDaftarSMP({ seed: { [`ppdbOperator/${TEST_ACCOUNTS.operatorMenunggu.key}/ijinkanAkses`]: true } });
    const nama = REKAM('zonasiTerverifikasi').namaSiswa as string;
    // Doesn't wait for a particular count, since whether the name appears is the very thing under
    // test.
    const klasifikasi = async (value: string) => {
      t.screen.klasifikasiData = value;
      t.screen.getKlasifikasiData();
      await t.until(() => t.ui.busy.count === 0);
      await t.settle();
      return t.nama();
    };
    // Taken once from the screen and used again for the second school, so both are tried against
    // the same classifications.
    const semua = (t.screen.klasifikasiPilihan as { value: string }[]).map((k) => k.value);
    // Tries every classification in turn and returns those that list the registrant, in the order
    // the screen offers them.
    const berisi = async () => {
      const out: string[] = [];
      for (const v of semua) if ((await klasifikasi(v)).includes(nama)) out.push(v);
      return out;
    };
    expect(await berisi()).toEqual(['0', 'verifikasi', 'belumUploadFile', 'Zonasi', 'Dalam Kota']);

    // Moved while the old school's classification is on the screen: it leaves at once.
    await klasifikasi('verifikasi');
    // Called on the service, not through the migration screen, so the open list has to notice the
    // move by itself.
    await t.connection.functions.call('pindahkanPendaftar', { jenjang: 'SMP', key, zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: S2.key } });
    await t.until(() => !t.nama().includes(nama));
    expect(await berisi()).toEqual([]);

    await t.signInAs(TEST_ACCOUNTS.operatorMenunggu, 'adminSekolah');
    await t.go(DAFTAR);
    // Non-empty print rows show that the second school's list has really loaded; an idle overlay
    // alone could also mean that loading has not begun.
    await t.until(() => t.current === DAFTAR && t.screen.barisCetak.length > 0 && t.ui.busy.count === 0);
    await t.settle();
    // The same places as at the old school, with "Zonasi" replaced by "Afirmasi": verification,
    // missing upload and origin came along unchanged.
    expect(await berisi()).toEqual(['0', 'verifikasi', 'belumUploadFile', 'Afirmasi', 'Dalam Kota']);
  });
});
