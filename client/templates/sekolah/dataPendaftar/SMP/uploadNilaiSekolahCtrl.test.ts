/*
 * Checks the school's grade screen through a shell: filling the form, saving twice, and opening it
 * without a registrant. Each save is followed from the form to the stored record, its mirror, the
 * log and the alert. The shell is shared by the helpers, so each test creates it first and
 * afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { BIDANG_NILAI, BIDANG_SKOR } from '../../../../../domain/pendaftar/smp/nilaiRaport';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../../server/rules/types';
import { createShellTest, type ShellTest } from '../../../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  await t?.close();
});

const LAYAR = 'menuSekolah.uploadNilai';
const KEY = TEST_KEYS.pendaftarSMP.prestasi;
const REKAMAN = TEST_CITY.nodes.dataPendaftarSMP[KEY] as JsonMap;
/**
 * Gives every score field the same value, which makes the sums easy to follow: the expected total
 * 1320 at 88 each means 15 fields, and the average is 88 again.
 */
const semua = (v: number) => Object.fromEntries(BIDANG_SKOR.map((b) => [b, v]));
/**
 * Narrows a record to the grade fields it really has, so that the record and its mirror are
 * compared on grades alone; null gives an empty object.
 */
const pilih = (rec: JsonMap | null) => Object.fromEntries(BIDANG_NILAI.filter((b) => rec && b in rec).map((b) => [b, rec![b]]));

async function catatan(): Promise<string[]> {
  const log = ((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>;
  return Object.keys(log).sort().map((k) => log[k]).filter((e) => typeof e.idSekolah === 'string').map((e) => e.keterangan as string);
}

describe("the school's grade screen", () => {
  it('saves a verified registrant\'s grades on the record and its mirror, stays with them, and logs each save', async () => {
    t = await createShellTest({ now: '2026-06-20T09:15:00+07:00' });
    // Set before the screen opens, so the saves below show that verification does not block the
    // school.
    await t.service.db.update(TRUSTED, `dataPendaftarSMP/${KEY}`, { verifikasiData: true });
    await t.signInAs(TEST_ACCOUNTS.operatorSmp, 'adminSekolah');
    await t.go(LAYAR, { dataSiswa: { ...REKAMAN, key: KEY } });
    await t.settle();

    Object.assign(t.screen.form, semua(88));
    await t.screen.submit();
    await t.settle();
    const live = pilih((await t.service.db.get(TRUSTED, `dataPendaftarSMP/${KEY}`)) as JsonMap);
    expect(live).toMatchObject({ bind1: 88, totalNilaiRaport: 1320, rataRataNilaiRaport: 88 });
    expect(pilih((await t.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${KEY}`)) as JsonMap)).toEqual(live);
    expect(t.current).toBe(LAYAR);
    expect(t.screen.form.bind1).toBe(88);

    // Changes one score on the form left from the first save. The total grows by 100 - 88 = 12,
    // from 1320 to 1332, which also shows that the other scores stayed.
    t.screen.form.ipa5 = 100;
    await t.screen.submit();
    await t.settle();
    expect(((await t.service.db.get(TRUSTED, `dataPendaftarSMP/${KEY}`)) as JsonMap).totalNilaiRaport).toBe(1332);
    const kalimat = `Berhasil menyimpan nilai raport siswa atas nama ${REKAMAN.namaSiswa as string}, Jalur Prestasi, pada tanggal 20-06-26, 09:15`;
    // Both sentences are equal because the clock stands still; two entries prove that the second
    // save was logged too.
    expect(await catatan()).toEqual([kalimat, kalimat]);
    expect(t.ui.alerts).toEqual([
      { title: 'SUKSES', text: 'Data nilai berhasil disimpan, Terimakasih' },
      { title: 'SUKSES', text: 'Data nilai berhasil disimpan, Terimakasih' },
    ]);
  });

  it('returns to the SMP list when opened without a registrant', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.operatorSmp, 'adminSekolah');
    await t.go(LAYAR, { dataSiswa: '' });
    await t.settle();
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.dataPendaftarSMPSekolah', opts: { historyRoot: true } });
  });
});
