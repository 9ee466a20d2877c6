/*
 * Opens the parent's SD and SMP registrant views inside a parent test context and compares their
 * cards, line by line, with the record handed to the screen. A record goes in as the `dataSiswa`
 * parameter through `lihat`, and `flat` turns the resulting cards into plain text rows. Further
 * cases reach the SMP view through the hub's sheet, and check that a view without a record ends on
 * the hub. The context is shared through `t` and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TEST_CITY, TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../server/rules/types';
import type { KartuLihat, LihatPendaftarScreen } from '../../../app/pendaftar/kartuLihatPendaftar';
import { orangTuaTest, type OrangTuaTest } from '../../../testing/orangTuaTestContext';

let t: OrangTuaTest;
afterEach(() => t?.close());

const SMP = 'menuUser.lihatPendaftarSMPUser';
const SD = 'menuUser.lihatPendaftarSDUser';
const HUB = 'menuUser.daftarOnline';
const rekam = TEST_CITY.nodes.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.zonasi] as JsonMap;
/**
 * The fixture's own distance is taken out so that a track without one can be tested; the rows that
 * expect a distance bring their own.
 */
const tanpaJarak: JsonMap = Object.fromEntries(Object.entries(rekam).filter(([f]) => f !== 'jarakDariSekolah'));
/** The cards as heading and "label=value" lines. */
const flat = (k: KartuLihat[]) => k.map((c) => [c.judul, ...c.baris.map((b) => `${b.label}=${b.nilai}`)]);

/**
 * `dataSiswa` is unknown so that a test can also pass an empty text or an empty map. The returned
 * screen is whatever is current after settling, so it is a view just when a record was given.
 */
async function lihat(state: string, dataSiswa: unknown): Promise<LihatPendaftarScreen> {
  t ??= await orangTuaTest();
  await t.go(state, { dataSiswa });
  await t.settle();
  return t.screen as LihatPendaftarScreen;
}

describe('the parent\'s SMP view', () => {
  // Names for all three choices and the distances of the second and third; 98765.432 must come out
  // as "98,765.43 meter".
  const pilihan = { namaSekolahPilihan1: 'SMP A', namaSekolahPilihan2: 'SMP B', namaSekolahPilihan3: 'SMP C', jarakDariSekolah2: 1500, jarakDariSekolah3: 98765.432 };
  // Each row gives the fields laid over the record and the cards expected after the five fixed
  // ones. Distances get thousands commas and two decimals, so 1234.5678 becomes "1,234.57 meter".
  it.each<[string, JsonMap, string[][]]>([
    ['"Zonasi": three choices, each with its distance', { zonasi: 'Zonasi', jarakDariSekolah: 1234.5678, ...pilihan }, [
      ['Pilihan Sekolah 1', 'Pilihan 1=SMP A', 'Jarak=1,234.57 meter'],
      ['Pilihan Sekolah 2', 'Pilihan 2=SMP B', 'Jarak=1,500.00 meter'],
      ['Pilihan Sekolah 3', 'Pilihan 3=SMP C', 'Jarak=98,765.43 meter'],
    ]],
    ['"Afirmasi": the track as stored, the first choice only although the record holds more', { zonasi: 'Afirmasi', jarakDariSekolah: 812.5, ...pilihan }, [['Pilihan Sekolah 1', 'Pilihan 1=SMP A', 'Jarak=812.50 meter']]],
    ['"Prestasi": no distance, " meter" alone', { zonasi: 'Prestasi', namaSekolahPilihan1: 'SMP A' }, [['Pilihan Sekolah 1', 'Pilihan 1=SMP A', 'Jarak= meter']]],
    ['"GTK": no distance, " meter" alone', { zonasi: 'GTK', namaSekolahPilihan1: 'SMP A' }, [['Pilihan Sekolah 1', 'Pilihan 1=SMP A', 'Jarak= meter']]],
  ])('%s', async (_, over, pilihanKartu) => {
    // `over` is spread after the fixture, so its track replaces the stored one; the key is added
    // as a record from the hub carries it.
    const r: JsonMap = { ...tanpaJarak, ...over, key: 'K1' };
    const s = await lihat(SMP, r);
    expect(t.current).toBe(SMP);
    expect(s.title).toBe(rekam.namaSiswa);
    const k = flat(s.kartu);
    // These five cards are the same for every track; just the "Jalur" value follows the row.
    expect(k.slice(0, 5)).toEqual([
      [rekam.namaSiswa, `NIK=${r.nik}`, `Tmpt Lahir=${r.tempatLahir}`, `Tgl Lahir=${r.tanggalDisplay}`, `Umur=${r.umur}`, `Gender=${r.jenisKelamin}`, `Agama=${r.agama}`, `Sekolah Asal=${r.sekolahAsal}`],
      ['Data Orang Tua / Ayah', `Nama Ayah=${r.namaAyah}`, `NIK Ayah=${r.nikAyah}`, `Pekerjaan Ayah=${r.pekerjaanAyah}`, `Pendidikan Ayah=${r.pendidikanAyah}`, `Penghasilan Ayah=${r.penghasilanAyah}`, `No Telepon=${r.noHandphone}`],
      ['Data Orang Tua / Ibu', `Nama Ibu=${r.namaIbu}`, `NIK Ibu=${r.nikIbu}`, `Pekerjaan Ibu=${r.pekerjaanIbu}`, `Pendidikan Ibu=${r.pendidikanIbu}`, `Penghasilan Ibu=${r.penghasilanIbu}`],
      ['Data Alamat Siswa', `Kota/Kab=${r.namaKotaKabupaten}`, `Kecamatan=${r.nama_kecamatan}`, `Kelurahan=${r.namaKelurahan}`],
      ['Jalur', `Jalur=${over.zonasi}`, `Asal Daerah=${r.asalDaerah}`],
    ]);
    // The registration number and the address sit outside `baris`, where `flat` does not show
    // them, so they are checked on their own.
    expect(s.kartu[0].sub).toBe(rekam.noPendaftaran);
    expect(s.kartu[3].alamat).toEqual({ label: 'Alamat : ', nilai: rekam.alamat });
    expect(s.kartu[1].baris.find((b) => b.label === 'Penghasilan Ayah')?.kecil).toBe(true);
    // Comparing the whole rest also proves that no card follows: "Afirmasi" gets one card although
    // its record names three schools.
    expect(k.slice(5)).toEqual(pilihanKartu);
  });

  it('shows a field the record lacks as empty, and keeps the values of the tap', async () => {
    const r: JsonMap = { namaSiswa: 'Tanpa Ayah', zonasi: 'Zonasi', key: 'K1' };
    const s = await lihat(SMP, r);
    expect(s.kartu[1].baris.every((b) => b.nilai === '')).toBe(true);
    // The object handed over is changed after the screen opened. The old title must stay, so the
    // view does not follow later changes to the caller's record.
    r.namaSiswa = 'Berubah';
    expect(s.title).toBe('Tanpa Ayah');
  });

  it('opens from the hub\'s "Lihat Data" with the parent\'s own registrant', async () => {
    t = await orangTuaTest();
    // The hub lists the parent's own registrants, so the copy needs the uid of this context.
    await t.service.db.set(TRUSTED, 'dataPendaftarSMP/-ZzMilikOrtu', { ...rekam, uid: t.uid, namaSiswa: 'Nadia Putri' });
    await t.go(HUB);
    await t.until(() => t.screen.pendaftarSMP?.length === 1);
    // The answer is set before `getData`, which opens the sheet and takes it.
    t.ui.answerSheet('Lihat Data');
    await t.screen.getData(t.screen.pendaftarSMP[0]);
    await t.until(() => t.current === SMP);
    expect((t.screen as LihatPendaftarScreen).title).toBe('Nadia Putri');
    // The distance comes from the fixture, so just its form is checked: groups of three digits,
    // two decimals and " meter".
    expect(flat((t.screen as LihatPendaftarScreen).kartu)[5]).toEqual(['Pilihan Sekolah 1', `Pilihan 1=${rekam.namaSekolahPilihan1}`, expect.stringMatching(/^Jarak=\d{1,3}(,\d{3})*\.\d\d meter$/)]);
  });
});

describe('the parent\'s SD view', () => {
  it('ends with the single "Pilihan" row and no distance', async () => {
    const rekamSD = TEST_CITY.nodes.dataPendaftarSD[TEST_KEYS.pendaftarSD.zonasi] as JsonMap;
    // A distance is given on purpose: the last card must still hold the single "Pilihan" row.
    const s = await lihat(SD, { ...rekamSD, jarakDariSekolah: 1234.5, key: 'K2' });
    expect(s.title).toBe(rekamSD.namaSiswa);
    expect(s.kartu).toHaveLength(6);
    expect(flat(s.kartu)[4]).toEqual(['Jalur', `Jalur=${rekamSD.zonasi}`, `Asal Daerah=${rekamSD.asalDaerah}`]);
    expect(flat(s.kartu)[5]).toEqual(['Pilihan Sekolah & Jarak', `Pilihan=${rekamSD.namaSekolahPilihan1}`]);
  });
});

describe('either view without a record', () => {
  // An empty map counts as no record, just as the empty text does. The history must hold the hub
  // alone, so going back cannot return to the empty view.
  it.each([[SMP, ''], [SD, ''], [SMP, {}]])('%s opened with %j opens the hub with no way back', async (state, dataSiswa) => {
    await lihat(state, dataSiswa);
    await t.until(() => t.current === HUB);
    expect(t.history).toEqual([HUB]);
  });

  it('by its address after a fresh start opens the hub', async () => {
    t = await orangTuaTest();
    // An address carries no record, so this start must end like the cases above.
    await t.open('/ppdbUser/lihatPendaftarSMPUser');
    await t.until(() => t.current === HUB);
    expect(t.history).toEqual([HUB]);
  });
});
