/*
 * Fills in the parent's grade form, submits it and checks what reaches the live record, its
 * mirror, the alerts, the navigation and the log. `buka` seeds a "Prestasi" registrant and opens
 * the screen, `semua` fills all the scores with one value, and `pilih` cuts a stored record down
 * to its grade fields, so that an empty result means nothing was saved. The refusals cover both
 * the form's own check and those of the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { BIDANG_NILAI, BIDANG_SKOR } from '../../../../domain/pendaftar/smp/nilaiRaport';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../server/rules/types';
import { logOrangTua, orangTuaTest, type OrangTuaTest } from '../../../testing/orangTuaTestContext';

let t: OrangTuaTest;
afterEach(async () => {
  await t?.close();
});

const LAYAR = 'menuUser.uploadNilai';
const KEY = '-M1';

const prestasi = (uid: string, over: JsonMap = {}): JsonMap => ({
  namaSiswa: 'Dewi', zonasi: 'Prestasi', jenjang: 'SMP', idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri1.key, verifikasiData: false, uid, ...over,
});

/**
 * The hub is opened before the grade screen, as a parent would reach it. Record and mirror start
 * out equal, so a later difference comes from the save.
 */
async function buka(over: JsonMap = {}) {
  t = await orangTuaTest();
  const rec = prestasi(t.uid, over);
  await t.seed(`dataPendaftarSMP/${KEY}`, rec);
  await t.seed(`dataPendaftarSMPBackup/${KEY}`, rec);
  await t.go('menuUser.daftarOnline');
  await t.go(LAYAR, { dataSiswa: { ...rec, key: KEY } });
  await t.settle();
}

const semua = (v: string | number): Record<string, string | number> => Object.fromEntries(BIDANG_SKOR.map((b) => [b, v]));
/**
 * Presence is tested with `in`, so a stored zero or empty grade would still show up.
 */
const pilih = (rec: JsonMap | null) => Object.fromEntries(BIDANG_NILAI.filter((b) => rec && b in rec).map((b) => [b, rec![b]]));
const rec = async (path: string) => (await t.service.db.get(TRUSTED, path)) as JsonMap | null;

describe("the parent's grade screen", () => {
  // The totals can be followed by hand: 14 × 90 + 98 = 1358, 14 × 95 + 87.5 = 1417.5 and 13 × 95 +
  // 85.3 + 90.6 = 1410.9. The average is the total divided by 15.
  it.each<[string, Record<string, string | number>, number, number]>([
    ['fifteen 100s', semua(100), 1500, 100],
    ['a total of 1358', { ...semua('90'), bind1: '98' }, 1358, 90.53333333333333],
    ['a fractional score kept unchanged', { ...semua(95), mtk2: '87.5' }, 1417.5, 1417.5 / 15],
    ['a decimal comma', { ...semua(95), mtk2: '87,5' }, 1417.5, 1417.5 / 15],
    ['fractional scores with an exact total', { ...semua(95), bind1: '85.3', bind2: '90.6' }, 1410.9, 1410.9 / 15],
  ])('saves %s on the record and its mirror, then says so, opens the hub and logs', async (_, isian, total, rataRata) => {
    await buka();
    Object.assign(t.screen.form, isian);
    await t.screen.submit();
    await t.settle();
    const live = pilih(await rec(`dataPendaftarSMP/${KEY}`));
    // Strict equality, so a sum such as 1410.9 must not carry a floating-point remainder.
    expect(live.totalNilaiRaport).toBe(total);
    expect(live.rataRataNilaiRaport).toBe(rataRata);
    // Scores typed as text are stored as numbers, and "87,5" becomes 87.5.
    expect(live.mtk2).toBe(Number(String(isian.mtk2).replace(',', '.')));
    expect(pilih(await rec(`dataPendaftarSMPBackup/${KEY}`))).toEqual(live);
    expect(t.ui.alerts).toEqual([{ title: 'SUKSES', text: 'Data nilai berhasil disimpan, Terimakasih' }]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuUser.daftarOnline', opts: { historyRoot: true } });
    expect(await logOrangTua(t)).toEqual(['Berhasil menyimpan nilai raport siswa baru SMP atas nama Dewi Jalur Prestasi, pada tanggal 05-03-26, 08:00']);
  });

  // One bad score among fourteen valid 90s is enough to stop the save; the cases are a missing
  // value, one above 100 and one below 0.
  it.each<[string, string | number]>([
    ['empty', ''],
    ['100.5', 100.5],
    ['-1', '-1'],
  ])('refuses a score %s and writes nothing', async (_, v) => {
    await buka();
    Object.assign(t.screen.form, semua(90), { bind5: v });
    await t.screen.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Seluruh data harus diisi, Terimakasih' }]);
    expect(pilih(await rec(`dataPendaftarSMP/${KEY}`))).toEqual({});
    // The screen stays open so that the score can be corrected.
    expect(t.current).toBe(LAYAR);
  });

  it('opens with the stored grades and shows each block\'s total and average as typed', async () => {
    await buka({ bind1: 80, mtk1: 90.5 });
    expect(t.screen.form.bind1).toBe(80);
    expect(t.screen.form.ipa1).toBe('');
    // 80 + 90.5 = 170.50, and the average divides by all three subjects although one is still
    // empty: 170.5 / 3 = 56.83.
    expect(t.screen.blok[0]).toMatchObject({ label: 'KELAS 4 SEMESTER 1', total: '170.50', rataRata: '56.83' });
    // A block without any score shows blanks and not zeros.
    expect(t.screen.blok[1]).toMatchObject({ label: 'KELAS 4 SEMESTER 2', total: '', rataRata: '' });
    t.screen.form.bind2 = '70';
    // The block is worked out again from the typed text: 70 / 3 = 23.33.
    expect(t.screen.blok[1]).toMatchObject({ total: '70.00', rataRata: '23.33' });
    expect(t.screen.judul).toBe('Upload Nilai Dewi');
  });

  it('shows the service\'s refusal of a "Prestasi" average under 90 and writes nothing', async () => {
    await buka();
    // 14 × 90 + 89 = 1349, which gives an average of 89.93, just under the limit, while every
    // single score is valid.
    Object.assign(t.screen.form, { ...semua(90), bind1: '89' });
    await t.screen.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Nilai rata-rata minimal untuk jalur prestasi ini adalah 90, Terimakasih' }]);
    expect(pilih(await rec(`dataPendaftarSMP/${KEY}`))).toEqual({});
    expect(await logOrangTua(t)).toEqual([]);
  });

  it('shows the refusal of the service when the record was verified meanwhile', async () => {
    await buka();
    // Changed in the store alone: the record the screen was opened with still says unverified, so
    // the refusal has to come from the service.
    await t.service.db.update(TRUSTED, `dataPendaftarSMP/${KEY}`, { verifikasiData: true });
    Object.assign(t.screen.form, semua(90));
    await t.screen.submit();
    await t.settle();
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Perhatian']);
    expect(pilih(await rec(`dataPendaftarSMP/${KEY}`))).toEqual({});
    expect(await logOrangTua(t)).toEqual([]);
  });

  it('returns to the hub when opened without a registrant', async () => {
    t = await orangTuaTest();
    await t.go(LAYAR, { dataSiswa: '' });
    await t.settle();
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuUser.daftarOnline', opts: { historyRoot: true } });
  });
});
