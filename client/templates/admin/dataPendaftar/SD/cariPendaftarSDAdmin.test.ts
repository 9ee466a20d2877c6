/*
 * Runs the office's withdrawal and search screens over the same seeded SD registrants and compares
 * their answers to one typed NIK. Each table row opens both screens in turn on one context, so
 * alerts and navigations pile up and only those added by the current lookup are compared. A found
 * registrant leads to the edit screen with parameters taken from the seed; otherwise one alert is
 * expected and the typed text stays. The last test watches the service calls of a blank search.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { teksTidakBisaCabut } from '../../../../app/pendaftar/cariNoUjian';
import { cariDataPendaftarSDCtrl } from '../../pengaturan/cariDataPendaftar/SD/cariDataPendaftarSDCtrl';
import type { OfficeContext } from '../../../../testing/masterDataTestContext';
import { cabutBerkasPendaftarSDAdminCtrl } from './cabutBerkasPendaftarSDAdminCtrl';
import { NIK, sdAdminContext } from '../../../../testing/sdAdminTestContext';

/**
 * Set by each test and closed after it; the `?.` covers a test that fails before its context
 * exists.
 */
let t: OfficeContext;
afterEach(() => t?.close());

/**
 * `over` is spread last, so its values win over the defaults.
 */
const r = (namaSiswa: string, over: Record<string, Json>) => ({ nik: NIK, namaSiswa, zonasi: 'Zonasi', idSekolahPilihan1: 'SD1', namaSekolahPilihan1: 'SD NEGERI 1', ...over });
/**
 * The NIK 5555555555555555 has three records, with "Lulus" on the middle one: the withdrawal is
 * refused because of `-a6`, while the search opens the last, `-a7`. For 6666666666666666 no record
 * is admitted, so both screens open the last, `-a9`.
 */
const seed: Record<string, Json> = {
  dataPendaftarSD: {
    '-a1': r('Lulus Anak', { nik: '1111111111111111', final: 'Lulus' }),
    '-a2': r('Tidak Anak', { nik: '2222222222222222', final: 'Tidak Lulus' }),
    '-a3': r('Baru', { nik: '3333333333333333', zonasi: 'Afirmasi', idSekolahPilihan1: 'SD4', namaSekolahPilihan1: 'SD NEGERI 4' }),
    '-a5': r('Dua Awal', { nik: '5555555555555555', final: 'Tidak Lulus' }),
    '-a6': r('Dua Lulus', { nik: '5555555555555555', final: 'Lulus', namaSekolahPilihan1: 'SD NEGERI 4' }),
    '-a7': r('Dua Akhir', { nik: '5555555555555555', final: '' }),
    '-a8': r('Tiga Awal', { nik: '6666666666666666', final: 'Tidak Lulus' }),
    '-a9': r('Tiga Akhir', { nik: '6666666666666666', zonasi: 'Perpindahan Orang Tua' }),
    '-aj': r('Jauh', { nik: '7777777777777777', idSekolahPilihan1: 'SD12', namaSekolahPilihan1: 'SD JAUH' }),
  },
};
const TIDAK_ADA = 'Maaf, Data Yang Anda Cari Tidak Tersedia Di Database Kami, Terimakasih';
const KOSONG = 'Maaf, NIK Harus Diisi, Terimakasih';
const edit = (key: string) => {
  const d = (seed.dataPendaftarSD as Record<string, Record<string, string>>)[key];
  return { id: key, namaSiswa: d.namaSiswa, nik: d.nik, idSekolah: d.idSekolahPilihan1, namaSekolah: d.namaSekolahPilihan1, jalur: d.zonasi };
};

describe('NIK lookups of the office', () => {
  // [typed, withdrawal: alert text or opened key, search: alert text or opened key]
  it.each<[string, string, string]>([
    ['', KOSONG, KOSONG],
    ['9999999999999999', TIDAK_ADA, TIDAK_ADA],
    ['7777777777777777', TIDAK_ADA, TIDAK_ADA],
    ['1111111111111111', teksTidakBisaCabut('Lulus Anak', 'SD NEGERI 1'), '-a1'],
    [' 2222222222222222 ', '-a2', '-a2'],
    ['3333333333333333', '-a3', '-a3'],
    ['5555555555555555', teksTidakBisaCabut('Dua Lulus', 'SD NEGERI 4'), '-a7'],
    ['6666666666666666', '-a9', '-a9'],
  ])('"%s"', async (typed, cabut, cari) => {
    t = await sdAdminContext({ cabutBerkasPendaftarSDAdminCtrl, cariDataPendaftarSDCtrl }, seed);
    for (const [url, title, expected] of [['/ppdbAdmin/cabutBerkasPendaftarSDAdmin', 'Cabut Berkas Pendaftar SD', cabut], ['/ppdbAdmin/cariPendaftarSD', 'Cari Pendaftar SD', cari]] as const) {
      await t.open(url);
      expect(t.screen.title).toBe(title);
      t.screen.nik = typed;
      // Counts taken before the lookup, so the slices below hold only what this lookup added.
      const alerts = t.ui.alerts.length;
      const navs = t.navigations.length;
      await t.screen.cariData();
      await t.settle();
      expect(t.ui.busy.count).toBe(0);
      // Seeded keys begin with "-", and the alert texts do not; this alone decides which outcome
      // the row expects.
      if (expected.startsWith('-')) {
        expect(t.navigations.slice(navs)).toEqual([expect.objectContaining({ name: 'menuAdmin.editPendaftarSDAdmin', params: edit(expected) })]);
      } else {
        expect(t.ui.alerts.slice(alerts)).toEqual([{ title: 'Perhatian', text: expected }]);
        expect(t.navigations).toHaveLength(navs);
        expect(t.screen.nik).toBe(typed);
      }
    }
  });

  it('reads nothing for an empty field', async () => {
    t = await sdAdminContext({ cariDataPendaftarSDCtrl }, seed);
    await t.open('/ppdbAdmin/cariPendaftarSD');
    // The wrapper notes each function name and still passes the call on. It is set after the
    // screen opened, so calls made on opening are not counted.
    const call = t.connection.functions.call.bind(t.connection.functions);
    const names: string[] = [];
    t.connection.functions.call = ((name: string, args: Json) => (names.push(name), call(name, args))) as typeof call;
    // Spaces alone count as an empty field.
    t.screen.nik = '   ';
    await t.screen.cariData();
    expect(names).toEqual([]);
  });
});
