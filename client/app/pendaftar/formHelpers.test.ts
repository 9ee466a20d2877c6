/*
 * Checks the age texts, the reading of date inputs and the region and school pickers against a
 * fixed clock. The first two groups call plain functions; the last opens a small screen in a
 * headless context with seeded records, changes the form and then calls the helper, as an input's
 * change handler would. Picker answers arrive asynchronously, so those tests wait for the list and
 * the overlay before they assert. The context is held in a shared variable that `open` fills and
 * that is closed after each test.
 */
import { reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/headless';
import type { ScreenContext } from '../../platform/screen';
import { createStateTable } from '../../platform/stateTable';
import { bindFormHelpers, getAge, getUmurDari, hariDariInput, type NilaiFormHelper } from './formHelpers';

/**
 * The instant never advances, and the zone is seven hours ahead of UTC, so a late UTC evening is
 * already the next day here.
 */
const clock = (now: string) => ({ now: () => new Date(now), timeZone: 'Asia/Jakarta' });

describe('getAge', () => {
  // Parts that are zero are left out, the text ends in a space, and a text of days alone also
  // starts with one. Second row: 20 − 25 borrows 31 and gives 26 days, the month difference drops
  // from 0 to −1 and becomes 11, and the years go from 11 to 10.
  it.each([
    // today, born, text
    ['2026-12-20', '06/15/2015', '11 Thn 6 Bln 5 Hr '],
    ['2026-12-20', '12/25/2015', '10 Thn 11 Bln 26 Hr '],
    ['2026-12-20', '12/20/2014', '12 Thn '],
    ['2026-12-20', '10/20/2026', '2 Bln '],
    ['2026-12-20', '12/10/2026', ' 10 Hr '],
    ['2026-12-20', '11/10/2025', '1 Thn 1 Bln 10 Hr '],
    ['2026-12-20', '12/15/2025', '1 Thn 5 Hr '],
    // the borrow is 31 days whatever the month: February's 28 do not count
    ['2026-03-01', '01/31/2015', '11 Thn 1 Bln 1 Hr '],
    ['2026-03-01', '02/28/2026', ' 4 Hr '],
    ['2026-03-31', '02/28/2026', '1 Bln 3 Hr '],
    // leap days: born on one, measured on the next 28 February and 1 March
    ['2025-02-28', '02/29/2024', '11 Bln 30 Hr '],
    ['2025-03-01', '02/29/2024', '1 Thn 3 Hr '],
    ['2028-02-29', '02/29/2016', '12 Thn '],
    // today, later, or no date at all
    ['2026-12-20', '12/20/2026', 'Oops! Could not calculate age!'],
    ['2026-12-20', '12/21/2026', 'Oops! Could not calculate age!'],
    ['2026-12-20', '02/30/2020', 'Oops! Could not calculate age!'],
    ['2026-12-20', '', 'Oops! Could not calculate age!'],
  ])('on %s, born %s: "%s"', (today, born, text) => {
    // Ten in the morning at +07:00 is 03:00 UTC on the same date, so these rows do not depend on
    // the zone.
    expect(getAge(clock(`${today}T10:00:00+07:00`), born)).toBe(text);
  });

  it('takes today in the device zone: just after midnight is the new day', () => {
    // 17:09 UTC on the 19th is 00:09 on the 20th in Jakarta, one day after the birth date. Counted
    // in UTC it would still be the day of birth, which gives the failure text.
    expect(getAge(clock('2026-12-19T17:09:00Z'), '12/19/2026')).toBe(' 1 Hr ');
  });
});

describe('date forms', () => {
  // The expected text joins `tanggalLahir`, `tanggalDisplay` and `tanggal` in that order; null
  // means no readable day. Impossible dates appear both as text and as an array because
  // `hariDariInput` reads the two on separate paths.
  it.each<[unknown, string | null]>([
    ['2015-06-15', '06/15/2015|15-06-2015|2015-06-15'],
    ['2016-02-29', '02/29/2016|29-02-2016|2016-02-29'],
    // a picker's instant at local midnight, sent in UTC
    ['2015-01-31T17:00:00.000Z', '02/01/2015|01-02-2015|2015-02-01'],
    [new Date('2015-12-31T00:30:00+07:00'), '12/31/2015|31-12-2015|2015-12-31'],
    [['2015', '04', '30'], '04/30/2015|30-04-2015|2015-04-30'],
    ['2015-02-29', null],
    [['2015', '04', '31'], null],
    ['', null],
    [undefined, null],
  ])('%s', (input, forms) => {
    const u = getUmurDari(clock('2026-12-20T10:00:00+07:00'), input);
    expect(u ? [u.tanggalLahir, u.tanggalDisplay, u.tanggal].join('|') : null).toBe(forms);
  });

  it('gives the day of an instant in the zone asked for', () => {
    // The same instant counts as 1 February in the Jakarta cases above, so the zone argument alone
    // moves the day.
    expect(hariDariInput('2015-01-31T17:00:00.000Z', 'UTC')).toEqual({ year: 2015, month: 1, day: 31 });
  });
});

describe('bindFormHelpers on a screen', () => {
  let t: TestContext;
  // The optional call covers a test whose `open` failed before it assigned a context.
  afterEach(() => t?.close());

  type Form = { tanggalLahir: unknown; tanggalKartuKeluarga: unknown; idKotaKabupaten: string; idKecamatan: string; zona: string };
  function formulirCtrl(varian: 'tambah' | 'edit') {
    return (ctx: ScreenContext) => {
      // Inputs and results are kept apart because both have a `tanggalLahir` and a
      // `tanggalKartuKeluarga`: the form holds what was entered, `nilai` the derived text.
      const s = reactive({ data: { tanggalLahir: '', tanggalKartuKeluarga: '', idKotaKabupaten: '', idKecamatan: '', zona: '' } as Form, nilai: {} as NilaiFormHelper });
      // `s.nilai` is read through the reactive proxy, so what the helpers write to it is tracked.
      // The form is passed as a function and read again at each call.
      return Object.assign(s, bindFormHelpers(ctx, { form: () => s.data, values: s.nilai, varian }));
    };
  }

  async function open(varian: 'tambah' | 'edit' = 'tambah') {
    const table = createStateTable(
      [
        { name: 'welcome', url: '/welcome', page: 'p', ctrl: 'welcomeCtrl', params: [], rebuilt: false, parent: null },
        { name: 'formulir', url: '/formulir', page: 'p', ctrl: 'formulirCtrl', params: [], rebuilt: false, parent: null },
      ],
      { fallbackUrl: '/welcome' },
    );
    t = await createTestContext({
      table,
      ctrls: { welcomeCtrl: async () => () => ({}), formulirCtrl: async () => formulirCtrl(varian) },
      now: '2026-12-20T10:00:00+07:00',
      storage: { idKotaKabupaten: '9' },
    });
    const kec = (id: string, nama: string, kota: string) => ({ id_kecamatan: id, nama_kecamatan: nama, id_kota_kabupaten: kota, id_provinsi: '2' });
    // A kelurahan points to its kecamatan by record key, such as KC1, while a kecamatan points to
    // its city by the `id_kota_kabupaten` value and not by k9. The pickers query on exactly these
    // fields.
    const kel = (nama: string, kecKey: string) => ({ namaKelurahan: nama, idKecamatan: kecKey, id_kecamatan: '', namaKecamatan: '', idKotaKabupaten: '9', namaKotaKabupaten: '', filter: '' });
    await t.seed('kota', { k9: { id_kota_kabupaten: '9', nama_kota_kabupaten: 'Sorvantu', id_provinsi: '2' }, k53: { id_kota_kabupaten: '53', nama_kota_kabupaten: 'Durmasi', id_provinsi: '2' } });
    await t.seed('kecamatan', { KC1: kec('3374010', 'Tengah', '9'), KC2: kec('3374020', 'Utara', '9'), KC53: kec('3375010', 'Durmasi Kota', '53') });
    await t.seed('kelurahan', { KL1: kel('Pandean', 'KC1'), KL2: kel('Bulu', 'KC1'), KL3: kel('Sekaran', 'KC2') });
    // The stored order differs from `noUrut`, S3 has none, and S53 shares the zone but not the
    // city, so both the sorting and the filter show in the result.
    await t.seed('dataSekolahIndonesia', {
      S1: { nama_sekolah: 'SMP NEGERI 1', filterIdKotaKabupatenZona: '9_3', noUrut: 2 },
      S2: { nama_sekolah: 'SMP NEGERI 2', filterIdKotaKabupatenZona: '9_3', noUrut: 1 },
      S3: { nama_sekolah: 'SMP NEGERI 3', filterIdKotaKabupatenZona: '9_3' },
      S53: { nama_sekolah: 'SMP NEGERI 1 DURMASI', filterIdKotaKabupatenZona: '53_3', noUrut: 1 },
    });
    await t.open('/formulir');
  }

  const keys = (list: { key: string }[] | undefined) => (list ?? []).map((e) => e.key);

  it('sets the birth-date and family-card texts from the inputs', async () => {
    await open();
    // Changing the form alone derives nothing; the texts follow only when the helper is called.
    t.screen.data.tanggalLahir = '2015-06-15';
    t.screen.getUmur();
    t.screen.data.tanggalKartuKeluarga = '2024-02-29';
    t.screen.getUmurKK();
    // Family-card age: 20 − 29 borrows 31 and gives 22 days, 12 − 2 less the borrowed month gives
    // 9, and 2026 − 2024 gives 2.
    expect(t.screen.nilai).toMatchObject({
      tanggalLahir: '06/15/2015', tanggalDisplay: '15-06-2015', tanggal: '2015-06-15', umur: '11 Thn 6 Bln 5 Hr ',
      tanggalKartuKeluarga: '02/29/2024', tanggalKKDisplay: '29-02-2024', tanggalKK: '2024-02-29', umurKK: '2 Thn 9 Bln 22 Hr ',
    });
    // An emptied date clears the texts instead of showing the failure text of `getAge`.
    t.screen.data.tanggalLahir = '';
    t.screen.getUmur();
    expect(t.screen.nilai.umur).toBe('');
  });

  it('keeps only the latest city and kecamatan picks, and leaves the picked kecamatan when the city changes', async () => {
    await open();
    // Both picks happen without waiting in between, so the second replaces the first in its slots
    // before the first lists are awaited.
    t.screen.data.idKotaKabupaten = '53';
    t.screen.getIdKotaKabupaten();
    t.screen.data.idKotaKabupaten = '9';
    t.screen.getIdKotaKabupaten();
    // A count of zero shows that the overlay of the replaced pick was taken down as well. The
    // `settle` that follows gives a late answer the chance to do damage before the assertions.
    await t.until(() => t.screen.nilai.dataKecamatan !== undefined && t.ui.busy.count === 0);
    await t.settle();
    expect(keys(t.screen.nilai.dataKecamatan)).toEqual(['KC1', 'KC2']);
    expect(t.screen.nilai.namaKotaKabupatenYangDipilih).toBe('Sorvantu');
    // The first pick's lists are let go: a change under them reaches nothing.
    await t.seed('kecamatan/KC54', { id_kecamatan: '3375020', nama_kecamatan: 'Durmasi Barat', id_kota_kabupaten: '53' });
    // A listener still alive on the first city would write this new name over Sorvantu.
    await t.seed('kota/k53/nama_kota_kabupaten', 'Durmasi Raya');
    await t.settle();
    expect(keys(t.screen.nilai.dataKecamatan)).toEqual(['KC1', 'KC2']);
    expect(t.screen.nilai.namaKotaKabupatenYangDipilih).toBe('Sorvantu');

    t.screen.data.idKecamatan = 'KC2';
    t.screen.getKecamatan();
    t.screen.data.idKecamatan = 'KC1';
    t.screen.getKecamatan();
    await t.until(() => t.screen.nilai.dataKelurahan !== undefined && t.ui.busy.count === 0);
    await t.settle();
    expect([t.screen.nilai.id_kecamatan, t.screen.nilai.nama_kecamatan]).toEqual(['3374010', 'Tengah']);
    expect(keys(t.screen.nilai.dataKelurahan)).toEqual(['KL1', 'KL2']);
    // KL5 belongs to the kecamatan picked first, so it must not enter the list of KC1.
    await t.seed('kelurahan/KL5', { namaKelurahan: 'Tugu', idKecamatan: 'KC2' });
    await t.settle();
    expect(keys(t.screen.nilai.dataKelurahan)).toEqual(['KL1', 'KL2']);

    t.screen.data.idKotaKabupaten = '53';
    t.screen.getIdKotaKabupaten();
    // KC54 was added while this city was not being followed; the new query finds it.
    await t.until(() => keys(t.screen.nilai.dataKecamatan).join() === 'KC53,KC54');
    // Picking a city replaces its name and the kecamatan list only. The earlier kecamatan's values
    // and its kelurahan stay until `getKecamatan` runs again.
    expect(t.screen.nilai.id_kecamatan).toBe('3374010');
    expect(keys(t.screen.nilai.dataKelurahan)).toEqual(['KL1', 'KL2']);
    expect(t.ui.busy.count).toBe(0);
  });

  it('follows later changes of the picked kecamatan\'s kelurahan', async () => {
    await open('edit');
    t.screen.data.idKecamatan = 'KC2';
    t.screen.getKecamatan();
    // The edit variant loads kelurahan without the overlay, so the list itself is the only thing
    // to wait for.
    await t.until(() => keys(t.screen.nilai.dataKelurahan).join() === 'KL3');
    await t.seed('kelurahan/KL4', { namaKelurahan: 'Gisikdrono', idKecamatan: 'KC2' });
    await t.until(() => keys(t.screen.nilai.dataKelurahan).join() === 'KL3,KL4');
  });

  it('lists the schools of the session city\'s zone by their order, whatever city the form names', async () => {
    await open();
    t.screen.data.idKotaKabupaten = '53';
    t.screen.data.zona = '1';
    t.screen.getZona();
    t.screen.data.zona = '3';
    t.screen.getZona();
    await t.until(() => t.screen.nilai.sekolahZonasi !== undefined && t.ui.busy.count === 0);
    await t.settle();
    // The key is built from session city 9 and zone 3, which leaves out S53. S2 has order 1, S1
    // has 2, and S3 without a number counts as infinity and comes last.
    expect(keys(t.screen.nilai.sekolahZonasi)).toEqual(['S2', 'S1', 'S3']);
    // S4 falls under zone 1, the pick that was replaced, so its arrival must leave the shown list
    // alone.
    await t.seed('dataSekolahIndonesia/S4', { nama_sekolah: 'SMP NEGERI 4', filterIdKotaKabupatenZona: '9_1' });
    await t.settle();
    expect(keys(t.screen.nilai.sekolahZonasi)).toEqual(['S2', 'S1', 'S3']);
  });
});
