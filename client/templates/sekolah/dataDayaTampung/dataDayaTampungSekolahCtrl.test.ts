/*
 * Checks who may save a school's capacity and track shares, under which conditions, and exactly
 * what is written. Each test calls open to seed, sign in and wait for the form, then save to fill
 * it and submit; school and logs read the stored results past the screen. The shell is shared
 * through t, so open must come first. Refusals are proved by an unchanged school record as well as
 * by the alert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../../domain/json';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_KEYS, type TestAccount } from '../../../../seed/testing/testFixtures';
import { createShellTest, isiAtauHapus, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';
import { TEXT } from './dataDayaTampungSekolahCtrl';

let t: ShellTest;
afterEach(() => t?.close());

const STATE = 'menuSekolah.dataDayaTampungSekolah';
const SMP = TEST_KEYS.sekolah.smpNegeri1.key;
const SD = TEST_KEYS.sekolah.sdNegeri1.key;
const SWITCH = `bukaAreaZonasiDanRDT/${TEST_KEYS.bukaAreaZonasiDanRDT}`;
const KURANG = { title: 'Peringatan', text: 'Daya Tampung Harus Diisi' };

/**
 * A null in the seed stands for a record or field that should be absent, as in the case without a
 * switch record.
 */
async function open(account: TestAccount, seed: Record<string, Json | null> = {}) {
  t = await createShellTest();
  await isiAtauHapus(t, seed);
  await t.signInAs(account, 'adminSekolah');
  await t.go(STATE);
  // The form starts blank and is filled from the school record. Values set before that first load
  // would be overwritten, so the wait is for a filled capacity.
  await t.until(() => t.current === STATE && t.screen.form.dayaTampung !== '' && t.ui.busy.count === 0);
}

const school = async (key: string) => (await t.service.db.get(TRUSTED, `dataSekolahIndonesia/${key}`)) as JsonMap;
const logs = async () => Object.values(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>);

/**
 * Fields missing from values keep what the school record put in the form.
 */
async function save(values: Record<string, number | string>) {
  Object.assign(t.screen.form, values);
  await t.screen.submit();
}

/**
 * The shares add up to 50 + 15 + 5 + 20 + 10 = 100, so each refusal below comes from its one
 * changed value or from the account or switch.
 */
const smp = { dayaTampung: 250, zonasi: 50, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 20, gtk: 10 };

describe('dataDayaTampungSekolah', () => {
  // The cases follow the order of the checks in submit: admin, switch, complete fields, sum. A
  // share of 120 therefore gets the incomplete-field alert, not the sum alert, and a missing
  // switch record ends in no alert at all.
  it.each<[string, TestAccount, Record<string, Json | null>, Record<string, number | string>, { title: string; text: string } | null]>([
    ['a team member', TEST_ACCOUNTS.timSmp, {}, smp, { title: 'Perhatian', text: TEXT.bukanAdmin }],
    ['the switch closed', TEST_ACCOUNTS.operatorSmp, { [`${SWITCH}/bukaRDT`]: false }, smp, { title: 'Peringatan', text: 'Mohon maaf, penambahan Rencana Daya Tampung (RDT) telah ditutup oleh Dinas Pendidikan.' }],
    ['no switch record', TEST_ACCOUNTS.operatorSmp, { [SWITCH]: null }, smp, null],
    ['an empty "Anak GTK"', TEST_ACCOUNTS.operatorSmp, {}, { ...smp, gtk: '' }, KURANG],
    ['a share of 120', TEST_ACCOUNTS.operatorSmp, {}, { ...smp, zonasi: 120 }, KURANG],
    ['a share of -5', TEST_ACCOUNTS.operatorSmp, {}, { ...smp, afirmasi: -5 }, KURANG],
    ['a capacity of -1', TEST_ACCOUNTS.operatorSmp, {}, { ...smp, dayaTampung: -1 }, KURANG],
    ['shares adding up to 95', TEST_ACCOUNTS.operatorSmp, {}, { ...smp, gtk: 5 }, { title: 'Perhatian', text: 'Maaf, jumlah keseluruhan persentase jalur yang Anda buat harus 100 %, total jalur persentase yang Anda buat saat ini adalah 95 %' }],
  ])('refuses a save: %s', async (_, account, seed, values, alert) => {
    await open(account, seed);
    const before = await school(SMP);
    await save(values);
    expect(t.ui.alerts).toEqual(alert ? [alert] : []);
    expect(await school(SMP)).toEqual(before);
  });

  it('saves an SMP set: exactly the six fields, the success alert and the log entry', async () => {
    await open(TEST_ACCOUNTS.operatorSmp);
    const before = await school(SMP);
    await save(smp);
    expect(t.ui.alerts).toEqual([{ title: 'Sukses', text: 'Sukses, Daya Tampung Berhasil Diperbaharui' }]);
    // Comparing with the whole earlier record shows that no other field was touched.
    expect(await school(SMP)).toEqual({ ...before, ...smp });
    // The screen does not await the log entry, so it may still be under way when save returns.
    await t.settle();
    const entry = (await logs()).find((e) => String(e.keterangan).startsWith('Berhasil menyimpan daya tampung sekolah'));
    expect(entry).toBeDefined();
    expect(entry).not.toHaveProperty('namaKotaKabupaten');
  });

  it('saves SD 33.4, 33.3 and 33.3, leaves prestasi and gtk, logs with the city, and shows exact seats', async () => {
    // SD has no gtk row; the seeded 7 must survive the save.
    await open(TEST_ACCOUNTS.operatorSd, { [`dataSekolahIndonesia/${SD}/gtk`]: 7 });
    Object.assign(t.screen.form, { dayaTampung: 36, zonasi: 15 });
    expect(t.screen.baris.map((b: { jalur: string }) => b.jalur)).toEqual(['Zonasi Regular', 'Zonasi Bina Lingkungan/ Afirmasi', 'Perpindahan Orang Tua']);
    // 15 % of 36 seats is 5.4, shown unrounded and from the form before any save.
    expect(t.screen.baris[0].kursi).toBe('5.4');
    const before = await school(SD);
    await save({ dayaTampung: 30, zonasi: 33.4, afirmasi: 33.3, perpindahanOrangTua: 33.3 });
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Sukses']);
    expect(await school(SD)).toEqual({ ...before, dayaTampung: 30, zonasi: 33.4, afirmasi: 33.3, perpindahanOrangTua: 33.3 });
    expect(t.screen.totalPersentase).toBe('100 %');
    await t.settle();
    expect((await logs()).find((e) => String(e.keterangan).startsWith('Berhasil menyimpan daya tampung sekolah'))?.namaKotaKabupaten).toBeTruthy();
  });
});
