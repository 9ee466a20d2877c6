import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../domain/json';
import { pesanJumlahPersentaseSalah } from '../../../../domain/persentase';
import { SEKOLAH } from '../../../testing/masterDataFixture';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { editDayaTampungAdminCtrl, TEXT } from './editDayaTampungAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The four editable shares and gtk together make 50 + 15 + 5 + 25 + 5 = 100, so the four alone
 * reach 95 as stored.
 */
const SMP = { dayaTampung: 256, zonasi: 50, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 25, gtk: 5 };
/**
 * Here the first three shares already make 70 + 15 + 15 = 100; prestasi 9 lies outside that sum
 * and shows whether a save touches it.
 */
const SD = { dayaTampung: 56, zonasi: 70, afirmasi: 15, perpindahanOrangTua: 15, prestasi: 9 };

/**
 * filter_zonasi joins school and track in one text, for example S2_Zonasi.
 */
const pendaftar = (sekolah: string, zonasi: string): Json => ({ idSekolahPilihan1: sekolah, zonasi, filter_zonasi: `${sekolah}_${zonasi}` });

async function open(id: string, jenjang: string, seed: Record<string, Json> = {}) {
  // The capacity fields are laid over S2 and S4 one path at a time. The caller's seed is spread
  // last, so it wins where the paths are equal.
  t = await officeContext({ editDayaTampungAdminCtrl, dataDayaTampungAdminCtrl: () => ({}) }, {
    seed: { ...SEKOLAH, ...Object.fromEntries(Object.entries(SMP).map(([k, v]) => [`dataSekolahIndonesia/S2/${k}`, v])), ...Object.fromEntries(Object.entries(SD).map(([k, v]) => [`dataSekolahIndonesia/S4/${k}`, v])), ...seed },
  });
  await t.go('menuAdmin.editDayaTampungAdmin', { id, namaSekolah: 'nama', jenjang });
  // Waits for the stored capacity to reach the form, so that a test's own values are typed over
  // loaded ones. A school without a stored capacity would never get past this line.
  await t.until(() => t.screen.form.dayaTampung !== '');
  await t.settle();
}

const sekolah = async (key: string) => (await node(t, 'dataSekolahIndonesia'))[key];

describe('editDayaTampungAdmin', () => {
  it('saves an SMP school\'s four shares and leaves gtk as stored', async () => {
    await open('S2', 'SMP');
    // Texts, as an input field gives them; the record must hold numbers. The four shares make 100
    // without gtk, whose stored 5 is neither counted nor changed.
    Object.assign(t.screen.form, { dayaTampung: '288', zonasi: '50', afirmasi: '15', perpindahanOrangTua: '5', prestasi: '30' });
    await t.screen.submit();
    expect(await sekolah('S2')).toMatchObject({ dayaTampung: 288, zonasi: 50, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 30, gtk: 5 });
    expect(t.ui.alerts).toEqual([{ title: TEXT.sukses, text: TEXT.tersimpan }]);
    expect(t.ui.busy.count).toBe(0);
  });

  // The first case adds decimals, 0.7 + 88.4 + 10.9, that binary fractions cannot hold exactly,
  // and it must still count as 100. The shares of 120 and -5 also add up to 100 (120 - 5 - 15 and
  // 90 - 5 + 15), so it is their range that refuses them, with the same message as an empty field.
  // A capacity of 0 is a value and is saved; an emptied one is not.
  it.each<[string, Record<string, Json>, { title: string; text: string } | null]>([
    ['shares that add up to 100 as typed', { zonasi: 0.7, afirmasi: 88.4, perpindahanOrangTua: 10.9 }, null],
    ['a capacity of 0', { dayaTampung: 0 }, null],
    ['a sum of 99.5', { zonasi: 69.5 }, { title: 'Perhatian', text: pesanJumlahPersentaseSalah('99.5') }],
    ['a sum of 90', { zonasi: 60 }, { title: 'Perhatian', text: pesanJumlahPersentaseSalah('90') }],
    ['a share of 120', { zonasi: 120, afirmasi: -5, perpindahanOrangTua: -15 }, { title: 'Peringatan', text: 'Daya Tampung Harus Diisi' }],
    ['a share of -5', { zonasi: 90, afirmasi: -5, perpindahanOrangTua: 15 }, { title: 'Peringatan', text: 'Daya Tampung Harus Diisi' }],
    ['an emptied share', { afirmasi: '' }, { title: 'Peringatan', text: 'Daya Tampung Harus Diisi' }],
    ['an emptied capacity', { dayaTampung: '' }, { title: 'Peringatan', text: 'Daya Tampung Harus Diisi' }],
  ])('SD: %s', async (_, form, refusal) => {
    await open('S4', 'SD');
    // Fields a case does not name keep their loaded values: zonasi 69.5 joins the stored 15 and 15
    // to make 99.5.
    Object.assign(t.screen.form, form);
    await t.screen.submit();
    const rec = await sekolah('S4');
    if (refusal) {
      expect(t.ui.alerts).toEqual([refusal]);
      expect(rec).toMatchObject(SD);
    } else {
      expect(t.ui.alerts).toEqual([{ title: TEXT.sukses, text: TEXT.tersimpan }]);
      expect(rec).toMatchObject({ ...SD, ...form });
    }
    // An SD school's stored prestasi is never written here.
    expect(rec.prestasi).toBe(9);
    expect(t.ui.busy.count).toBe(0);
  });

  it('shows the rows of the level with their seats, the total share and the registrants per track', async () => {
    await open('S2', 'SMP', {
      'dataPendaftarSMP/R1': pendaftar('S2', 'Zonasi'),
      'dataPendaftarSMP/R2': pendaftar('S2', 'Zonasi'),
      'dataPendaftarSMP/R3': pendaftar('S2', 'Prestasi'),
      'dataPendaftarSMP/R4': pendaftar('S2', 'GTK'),
      'dataPendaftarSMP/R5': pendaftar('S1', 'Zonasi'),
    });
    // Four of the five seeded registrants chose S2. The GTK one counts in this total although no
    // row below shows that track.
    await t.until(() => t.screen.totalPendaftar === 4);
    Object.assign(t.screen.form, { dayaTampung: 35, zonasi: 10, afirmasi: '' });
    // Seats are capacity times share: 35 × 10 % = 3.50, 35 × 5 % = 1.75, 35 × 25 % = 8.75. An
    // emptied share shows no seats at all, not 0.00.
    expect(t.screen.baris.map((b: { jalur: string; kursi: string; pendaftar: number }) => [b.jalur, b.kursi, b.pendaftar])).toEqual([
      ['Zonasi', '3.50', 2],
      ['Afirmasi', '', 0],
      ['Perpindahan Orang Tua', '1.75', 0],
      ['Prestasi', '8.75', 1],
    ]);
    // 10 + 5 + 25, with the emptied share adding nothing and gtk left out.
    expect(t.screen.totalPersentase).toBe('40 %');
  });

  it('hides the achievement row of an SD school', async () => {
    await open('S4', 'SD');
    expect(t.screen.baris.map((b: { jalur: string }) => b.jalur)).toEqual(['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua']);
    // 70 + 15 + 15; the stored prestasi of 9 is not part of an SD total.
    expect(t.screen.totalPersentase).toBe('100 %');
  });

  it('saves nothing for a level other than SD and SMP', async () => {
    await open('S2', 'SMA');
    t.screen.form.dayaTampung = 1;
    await t.screen.submit();
    // An unknown level ends the submit without a dialog, neither success nor refusal.
    expect(t.ui.alerts).toEqual([]);
    expect((await sekolah('S2')).dayaTampung).toBe(256);
  });

  it('leaves another city\'s school as it was', async () => {
    // The capacity is seeded because open waits for one to appear in the form.
    await open('S53', 'SMP', { 'dataSekolahIndonesia/S53/dayaTampung': 100 });
    // These shares make 100, so the refusal below cannot come from the form's own checks.
    Object.assign(t.screen.form, { zonasi: 50, afirmasi: 20, perpindahanOrangTua: 10, prestasi: 20 });
    await t.screen.submit();
    expect(t.ui.alerts[0].title).toBe('Perhatian');
    // Compares the whole record, so an added field would fail the test as well as a changed one.
    expect(await sekolah('S53')).toEqual({ ...(SEKOLAH['dataSekolahIndonesia/S53'] as object), dayaTampung: 100 });
    expect(t.ui.busy.count).toBe(0);
  });

  it('returns to the list when opened without a school', async () => {
    t = await officeContext({ editDayaTampungAdminCtrl, dataDayaTampungAdminCtrl: () => ({}) }, { seed: SEKOLAH });
    // Opened by its address, with no parameters sent, so there is no school id to load.
    await t.open('/ppdbAdmin/editDayaTampungAdmin');
    await t.until(() => t.current === 'menuAdmin.dataDayaTampungAdmin');
  });
});
