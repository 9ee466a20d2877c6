/*
 * Runs both public score screens against a test service, from an opened registration to the stored
 * record. `buka` seeds one SMP registration and its mirror for the signed-in visitor and opens a
 * screen on it; `simpan` types scores, submits and reads the record back. The cases then compare
 * alerts, stored totals, mirror, navigation and log entries. Each test opens its own context into
 * the shared `t`, so `buka` has to come before `simpan` or any read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { BIDANG_SKOR, BIDANG_SKOR_SKL } from '../../../../domain/pendaftar/smp/nilaiRaport';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../server/rules/types';
import { logOrangTua, type OrangTuaTest } from '../../../testing/orangTuaTestContext';
import { pengunjungTest } from '../../../testing/pengunjungTestContext';

let t: OrangTuaTest;
afterEach(async () => {
  await t?.close();
});

const HUB = 'menuPublik.daftarOnline';
const RAPORT = 'menuPublik.uploadNilai';
const SKL = 'menuPublik.uploadNilaiPrestasiAkademikPublik';
const KEY = '-P1';

/**
 * The registration takes the session's `uid`, so it counts as the visitor's own; `over` comes last
 * and can replace any field, such as the track.
 */
const smp = (uid: string, over: JsonMap = {}): JsonMap => ({
  namaSiswa: 'Dewi', zonasi: 'Prestasi', agama: 'Islam', jenjang: 'SMP', idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri1.key, verifikasiData: false, uid, ...over,
});

/**
 * Live record and mirror start out identical, so a later difference can only come from the save.
 * The record also travels in `dataSiswa` with its `key`, which the stored value itself does not
 * hold.
 */
async function buka(layar: string, over: JsonMap = {}) {
  t = await pengunjungTest();
  const rec = smp(t.uid, over);
  await t.seed(`dataPendaftarSMP/${KEY}`, rec);
  await t.seed(`dataPendaftarSMPBackup/${KEY}`, rec);
  await t.go(layar, { dataSiswa: { ...rec, key: KEY } });
  await t.settle();
}

const semua = (bidang: readonly string[], v: string | number) => Object.fromEntries(bidang.map((b) => [b, v]));
const rekam = async (path: string) => (await t.service.db.get(TRUSTED, path)) as JsonMap;
const TERSIMPAN = { title: 'SUKSES', text: 'Data nilai berhasil disimpan, Terimakasih' };
const MAAF = { title: 'MAAF', text: 'Nilai rata-rata minimal untuk jalur prestasi ini adalah 90, Terimakasih' };
const PERHATIAN = { title: 'Perhatian', text: 'Seluruh data harus diisi, Terimakasih' };
/**
 * Stops just before the track name; the tests append the track and the time of the test clock.
 */
const LOG = 'Berhasil menyimpan nilai raport siswa baru SMP atas nama Dewi Jalur ';

/** Saves the typed scores; the stored record, or null when nothing was stored. */
async function simpan(isian: Record<string, string | number>): Promise<JsonMap | null> {
  // Merges into the form, so a field missing from `isian` keeps what the form already held.
  Object.assign(t.screen.form, isian);
  await t.screen.submit();
  await t.settle();
  const live = await rekam(`dataPendaftarSMP/${KEY}`);
  // A stored total is the sign of a save, which works only while the seeded record has none; on a
  // second save in one test an older total would hide a refusal.
  return live.totalNilaiRaport === undefined ? null : live;
}

describe("the visitor's report-card screen", () => {
  it('stores fifteen 90s on "Prestasi" with their total and average, on the record and its mirror, then the hub and the log', async () => {
    await buka(RAPORT);
    const live = (await simpan(semua(BIDANG_SKOR, 90)))!;
    // Fifteen scores of 90 add up to 1350, and 1350 / 15 = 90 sits exactly on the minimum, which
    // passes.
    expect([live.totalNilaiRaport, live.rataRataNilaiRaport]).toEqual([1350, 90]);
    const cermin = await rekam(`dataPendaftarSMPBackup/${KEY}`);
    for (const b of [...BIDANG_SKOR, 'totalNilaiRaport', 'rataRataNilaiRaport']) expect(cermin[b]).toBe(live[b]);
    expect(t.ui.alerts).toEqual([TERSIMPAN]);
    expect(t.navigations.at(-1)).toMatchObject({ name: HUB, opts: { historyRoot: true } });
    expect(await logOrangTua(t)).toEqual([LOG + 'Prestasi, pada tanggal 05-03-26, 08:00']);
  });

  // One 89 among fourteen 90s gives 1349 / 15 = 89.93, so the minimum is compared without rounding
  // up to 90. The last row shows that "Zonasi" has no minimum; a null refusal means the save goes
  // through.
  it.each<[string, JsonMap, Record<string, string | number>, { title: string; text: string } | null]>([
    ['one 89 on "Prestasi"', {}, { ...semua(BIDANG_SKOR, 90), ipa5: 89 }, MAAF],
    ['an empty score', {}, { ...semua(BIDANG_SKOR, 95), mtk3: '' }, PERHATIAN],
    ['a score of 101', {}, { ...semua(BIDANG_SKOR, 95), bind2: 101 }, PERHATIAN],
    ['an average of 40 on "Zonasi"', { zonasi: 'Zonasi' }, semua(BIDANG_SKOR, 40), null],
  ])('%s', async (_, over, isian, refusal) => {
    await buka(RAPORT, over);
    const live = await simpan(isian);
    if (refusal) {
      expect(t.ui.alerts).toEqual([refusal]);
      expect(live).toBeNull();
      // A refused save must leave the typed scores in the form, so the visitor can correct one
      // instead of entering all again.
      expect(t.screen.form.bind1).toBe(isian.bind1);
    } else expect(live!.rataRataNilaiRaport).toBe(40);
  });
});

describe("the visitor's graduation-certificate screen", () => {
  // Here the criterion decides, not the track: "1" demands 90 even on "Zonasi", and nine 90s (810
  // / 9 = 90) just meet it.
  it.each<[string, JsonMap, Record<string, string | number>, { title: string; text: string } | null]>([
    ['criterion "1" with an average of 80, on any track', { zonasi: 'Zonasi' }, { ...semua(BIDANG_SKOR_SKL, 80), kriteriaNilai: '1' }, MAAF],
    ['criterion "1" with nine 90s', {}, { ...semua(BIDANG_SKOR_SKL, 90), kriteriaNilai: '1' }, null],
    ['an empty score', {}, { ...semua(BIDANG_SKOR_SKL, 90), pjok: '' }, PERHATIAN],
  ])('%s', async (_, over, isian, refusal) => {
    await buka(SKL, over);
    const live = await simpan(isian);
    if (refusal) {
      expect(t.ui.alerts).toEqual([refusal]);
      expect(live).toBeNull();
    } else expect(t.ui.alerts).toEqual([TERSIMPAN]);
  });

  it('stores criterion "2" with an average of 50, the religion score counted and the religion kept, mirrored and logged', async () => {
    await buka(SKL);
    const live = (await simpan({ ...semua(BIDANG_SKOR_SKL, 50), nilaiAgama: 59, kriteriaNilai: '2' }))!;
    // Eight 50s and a 59 make 459, and 459 / 9 = 51. `nilaiAgama` is the score while `agama` is
    // the religion's name, so saving one must not overwrite the other.
    expect([live.totalNilaiRaport, live.rataRataNilaiRaport, live.kriteriaNilai, live.nilaiAgama, live.agama]).toEqual([459, 51, '2', 59, 'Islam']);
    const cermin = await rekam(`dataPendaftarSMPBackup/${KEY}`);
    for (const b of [...BIDANG_SKOR_SKL, 'totalNilaiRaport', 'rataRataNilaiRaport', 'kriteriaNilai']) expect(cermin[b]).toBe(live[b]);
    expect(t.navigations.at(-1)).toMatchObject({ name: HUB });
    expect(await logOrangTua(t)).toEqual([LOG + 'Prestasi, pada tanggal 05-03-26, 08:00']);
  });

  it('keeps the stored criterion when none is chosen, and a later report-card save replaces the total and average', async () => {
    await buka(SKL, { kriteriaNilai: '3' });
    // Emptied by hand because `semua` fills only the scores; the blank choice must not erase the
    // stored "3".
    t.screen.form.kriteriaNilai = '';
    expect((await simpan(semua(BIDANG_SKOR_SKL, 70)))!.kriteriaNilai).toBe('3');
    // Reopens with the record as now stored, so the report-card screen starts from the
    // certificate's scores and total.
    await t.go(RAPORT, { dataSiswa: { ...(await rekam(`dataPendaftarSMP/${KEY}`)), key: KEY } });
    await t.settle();
    const live = (await simpan(semua(BIDANG_SKOR, 92)))!;
    // Both screens write the same total and average, so the later save wins: 15 × 92 = 1380. The
    // certificate's own scores, `bind` and `mtk`, stay at 70.
    expect([live.totalNilaiRaport, live.rataRataNilaiRaport, live.bind, live.mtk]).toEqual([1380, 92, 70, 70]);
  });
});
