/*
 * Runs the two SMP zoning screens against a test service and checks both what a screen shows and
 * what the passes leave in dataPendaftarSMP. Each test seeds schools and registrants, opens a
 * screen by path or by state, and reads the records back. The passes run in the background and
 * hand nothing to the screen, so an outcome is awaited by polling the records or the live pool.
 * The expected admissions follow from the seeded distances and seat numbers; changing either
 * changes the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../domain/json';
import { SEKOLAH } from '../../../testing/masterDataFixture';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { JALUR_SHEET, perhitunganDataHasilSeleksiSMPAdminCtrl, TEXT } from './perhitunganDataHasilSeleksiSMPAdminCtrl';
import { barisAnggota, perhitunganHasilSeleksiSMPJalurZonasiAdminCtrl } from './perhitunganHasilSeleksiSMPJalurZonasiAdminCtrl';

/**
 * Each test assigns its own context here, where the helpers reach it. The optional call covers a
 * test that failed before any context existed.
 */
let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The results list is a stub with an empty screen: the track sheet needs a destination, and only
 * the state name and parameters it was opened with are checked.
 */
const ctrls = { perhitunganDataHasilSeleksiSMPAdminCtrl, perhitunganHasilSeleksiSMPJalurZonasiAdminCtrl, hasilSeleksiSMPJalurZonasiAdminCtrl: () => ({}) };

/** A verified zoning registrant in its first choice's pool, as verification leaves it. */
const zonasi = (nama: string, pilihan: [string, number][], extra: Record<string, Json> = {}): Record<string, Json> => ({
  namaSiswa: nama,
  nik: 'nik-' + nama,
  zonasi: 'Zonasi',
  verifikasiData: true,
  ...Object.fromEntries(pilihan.flatMap(([s, d], i) => [[`idSekolahPilihan${i + 1}`, s], [`namaSekolahPilihan${i + 1}`, 'SMP ' + s], [i ? `jarakDariSekolah${i + 1}` : 'jarakDariSekolah', d]])),
  filterZonasiVerifikasiData: pilihan[0][0] + '_Zonasi_true',
  gabungan: pilihan[0][0] + '_Zonasi',
  jarakGabungan: pilihan[0][1],
  ...extra,
});

// S1 and S2 are state schools of zones 1 and 2 with one zoning seat each; the private S3 is in zone 1 too.
const KOTA: Record<string, Json> = {
  ...SEKOLAH,
  'dataSekolahIndonesia/S1/filterIdKotaKabupatenZona': '9_1',
  'dataSekolahIndonesia/S1/dayaTampung': 1,
  'dataSekolahIndonesia/S1/zonasi': 100,
  'dataSekolahIndonesia/S2/dayaTampung': 2,
  'dataSekolahIndonesia/S2/zonasi': 50,
  'dataSekolahIndonesia/S3/filterIdKotaKabupatenZona': '9_1',
  'dataSekolahIndonesia/S53/filterIdKotaKabupatenZona': '53_1',
};

/** Polls the service until the check holds; the node's records then. */
async function sampai(check: () => Promise<boolean>) {
  // At most 100 waits of 10 ms, about a second plus the reads. The loop also ends when the tries
  // run out, so the check is asked once more to turn a timeout into a failure.
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await check()).toBe(true);
  return node(t, 'dataPendaftarSMP');
}

const nama = (rows: { value: Record<string, Json> }[]) => rows.map((r) => r.value.nama_sekolah);

describe('perhitunganDataHasilSeleksiSMPAdmin', () => {
  it('lists the zones and a kecamatan, runs a pass per tap without a word, and opens the tracks', async () => {
    t = await officeContext(ctrls, {
      hakAkses: 'Super Admin',
      seed: {
        ...KOTA,
        'dataPendaftarSMP/-r1': zonasi('Ani', [['S1', 300], ['S2', 700], ['S3', 900]]),
        'dataPendaftarSMP/-r2': zonasi('Budi', [['S1', 500], ['S2', 200], ['S3', 800]]),
      },
    });
    await t.open('/ppdbAdmin/perhitunganHasilSeleksiSMPAdmin');
    await t.until(() => t.screen.pilihanKecamatan.length === 2 && t.screen.zona[1].length === 1);
    // Keys and names cross in the fixture: S1 is "SMP NEGERI 2" and S2 is "SMP NEGERI 1". S53
    // carries "53_1", another city's key, and so stays out of zone 1.
    expect(t.screen.zona.map(nama)).toEqual([['SMP NEGERI 2', 'SMP SWASTA 1'], ['SMP NEGERI 1'], [], [], []]);

    t.screen.formData.idKecamatan = 'KC1';
    // The form holds the record key KC1, while the school list is followed by the id_kecamatan
    // read from that record, so both the id and the list are checked.
    await t.screen.getKecamatan();
    await t.until(() => t.screen.daftarSekolah.length === 3);
    expect([t.screen.id_kecamatan, t.screen.nama_kecamatan]).toEqual(['3374010', 'Tengah']);
    expect(nama(t.screen.daftarSekolah)).toEqual(['SMP NEGERI 1', 'SMP NEGERI 2', 'SMP SWASTA 1']);

    const [s1] = t.screen.zona[0];
    const [s2] = t.screen.zona[1];
    // Neither call can be awaited, and their order matters. S1 has 1 seat at 100 percent: Ani at
    // 300 takes it from Budi at 500, who moves to his second choice S2 with distance 200. S2 has 2
    // places at 50 percent, so its one seat goes to him only if S1's pass came first.
    t.screen.perhitunganAwal(s1);
    t.screen.perhitunganHasilSeleksi(s2);
    // Budi's admission is the last result of the two passes, so once it is there Ani's can be read
    // from the same snapshot.
    const smp = await sampai(async () => (await node(t, 'dataPendaftarSMP'))['-r2'].final === 'Lulus');
    expect(smp['-r1']).toMatchObject({ finalKelulusan: 'Zonasi_S1_Lulus', finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama' });
    // The pooled pass at S2 saw the first-choice pass at S1 that was tapped before it.
    expect(smp['-r2']).toMatchObject({ finalKelulusan: 'Zonasi_S2_Lulus', finalKeterangan: 'Lulus Di Sekolah Pilihan Kedua', jarakGabungan: 200 });
    expect([t.ui.alerts, t.ui.busy.count]).toEqual([[], 0]);

    // The answer is set before the tap because getData waits for the sheet. "Afirmasi" is the
    // second button, and the controller finds state and track by the button's index.
    t.ui.answerSheet('Afirmasi');
    await t.screen.getData(t.screen.daftarSekolah[0]);
    expect(t.ui.sheets[0].options).toEqual({ title: 'Sekolah : SMP NEGERI 1', buttons: JALUR_SHEET.map((b) => b.text), cancel: TEXT.batal });
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuAdmin.hasilSeleksiSMPJalurZonasiAdmin', params: { idSekolah: 'S2', namaSekolah: 'SMP NEGERI 1', jalur: 'Afirmasi' } });
    // The stub screen has no getData, so the test returns to the computation screen before the
    // next tap.
    await t.back();
    t.ui.answerSheet('Jalur Zonasi');
    await t.screen.getData(t.screen.daftarSekolah[1]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuAdmin.perhitunganHasilSeleksiSMPJalurZonasiAdmin', params: { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 2', jalur: 'Zonasi' } });
  });

  it('loads and runs nothing for an office account that is not a Super Admin', async () => {
    t = await officeContext(ctrls, { seed: { ...KOTA, 'dataPendaftarSMP/-r1': zonasi('Ani', [['S1', 300], ['S2', 700], ['S3', 900]]) } });
    await t.open('/ppdbAdmin/perhitunganHasilSeleksiSMPAdmin');
    await t.settle();
    expect(t.screen.zona.flat()).toEqual([]);
    // The row is made by hand since no list was loaded. The method itself checks the access right,
    // so even a direct call starts no pass.
    t.screen.perhitunganAwal({ key: 'S1', value: {} });
    await t.settle();
    expect((await node(t, 'dataPendaftarSMP'))['-r1'].final).toBeUndefined();
  });
});

describe('perhitunganHasilSeleksiSMPJalurZonasiAdmin', () => {
  // The pool of S1 (one seat): a first-choice member, and a second- and a third-choice member moved in.
  const POOL: Record<string, Json> = {
    ...KOTA,
    'dataSekolahIndonesia/S1/dayaTampung': 2,
    'dataPendaftarSMP/-a': zonasi('Ani', [['S1', 400], ['S2', 900], ['S3', 950]]),
    'dataPendaftarSMP/-b': zonasi('Budi', [['S2', 50], ['S1', 250], ['S3', 800]], { gabungan: 'S1_Zonasi', gabunganKelulusan: 'S1_Zonasi_Tidak Lulus', jarakGabungan: 250 }),
    'dataPendaftarSMP/-c': zonasi('Citra', [['S2', 60], ['S3', 70], ['S1', 1234.567]], { gabungan: 'S1_Zonasi', gabunganKelulusan: 'S1_Zonasi_Tidak Lulus', jarakGabungan: 1234.567 }),
    'dataPendaftarSMP/-d': zonasi('Dodi', [['S2', 10], ['S1', 20], ['S3', 30]]),
  };
  const buka = () => t.go('menuAdmin.perhitunganHasilSeleksiSMPJalurZonasiAdmin', { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 2', jalur: 'Zonasi' });
  // Numbers come from the position in tampil, the filtered list, and not from the pool.
  const nomor = () => t.screen.tampil.map((r: { value: Record<string, Json> }, i: number) => `${i + 1}. ${r.value.namaSiswa}`);

  it('computes the pool on opening, lists it live nearest first, and a second opening changes nothing', async () => {
    t = await officeContext(ctrls, { hakAkses: 'Super Admin', seed: POOL });
    await buka();
    expect(t.screen.title).toBe('SMP NEGERI 2 Zonasi');
    // S1 has 2 places at 100 percent here, so the two nearest pass: Budi at 250 and Ani at 400.
    // Citra at 1234.567 is left over, and Dodi is still in the pool of S2.
    await t.until(() => t.screen.pool.filter((r: { value: Record<string, Json> }) => r.value.final === 'Lulus').length === 2);
    expect(nomor()).toEqual(['1. Budi', '2. Ani', '3. Citra']);
    const [budi, , citra] = t.screen.tampil;
    // A second-choice member keeps its distance to this school and its own choice's text.
    expect(budi.value).toMatchObject({ jarakGabungan: 250, finalKeterangan: 'Lulus Di Sekolah Pilihan Kedua' });
    // The distance shown is jarakGabungan, for Citra the one to her third choice, rounded to two
    // decimals with a comma for thousands.
    expect(barisAnggota(citra)).toEqual(['Pilihan 1 : SMP S2', 'Pilihan 2 : SMP S3', 'Pilihan 3 : SMP S1', 'Jalur : Zonasi', 'Jarak Dari Sekolah : 1,234.57 meter']);
    expect(citra.value.gabunganKelulusan).toBe('S1_Zonasi_Tidak Lulus');

    // The state after the first pass is kept because opening again runs the pass again; equal
    // records show that repeating it is harmless to a settled pool.
    const sesudah = await node(t, 'dataPendaftarSMP');
    await buka();
    await t.until(() => t.screen.pool.length === 3);
    await t.settle();
    expect(await node(t, 'dataPendaftarSMP')).toEqual(sesudah);

    // A member moved in meanwhile shows in its place; the search numbers from 1.
    await t.seed('dataPendaftarSMP/-d/jarakGabungan', 20);
    // The distance is written first, so Dodi enters the live query with 20, his distance to S1,
    // instead of the 10 that belonged to S2.
    await t.seed('dataPendaftarSMP/-d/gabungan', 'S1_Zonasi');
    await t.until(() => t.screen.pool.length === 4);
    expect(nomor()).toEqual(['1. Dodi', '2. Budi', '3. Ani', '4. Citra']);
    t.screen.cari = 'cit';
    expect(nomor()).toEqual(['1. Citra']);
    expect(t.ui.alerts).toEqual([]);
  });

  // Without an idSekolah parameter the key check fails and the controller returns before it calls
  // the pass or subscribes, hence the count of 0 open subscriptions.
  it('without a school it queries and writes nothing', async () => {
    t = await officeContext(ctrls, { hakAkses: 'Super Admin', seed: POOL });
    const before = await node(t, 'dataPendaftarSMP');
    await t.open('/ppdbAdmin/perhitunganHasilSeleksiSMPJalurZonasiAdmin');
    await t.settle();
    expect([t.screen.pool, t.openSubscriptions]).toEqual([[], 0]);
    expect(await node(t, 'dataPendaftarSMP')).toEqual(before);
  });
});
