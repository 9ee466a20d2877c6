/*
 * Seeds a small log of known entries and checks the school filter, the order, the school line and
 * the search in one run, then counts the stored entries to show that viewing wrote none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';

let t: ShellTest;
afterEach(() => t?.close());

const SMP = TEST_KEYS.sekolah.smpNegeri1.key;
const entry = (nama: string, createAt: string, over: JsonMap = {}): JsonMap => ({
  idPengguna: 'O', namaPengguna: nama, idSekolah: SMP, namaSekolah: 'SMP NEGERI 1', idKotaKabupaten: '9', createAt, keterangan: `${nama} ${createAt}`, ...over,
});

describe('logHistoriSekolah', () => {
  it("shows the school's entries newest first, equal stamps in key order, with the school line, the search, and appends nothing", async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.timSmp, 'adminSekolah');
    // Cleared after the sign-in, so the six entries seeded below are all the final count can find.
    await t.service.db.remove(TRUSTED, 'logHistori');
    const seeded: Record<string, JsonMap> = {
      L1: entry('Ani', '20210603070500'),
      L2: entry('Budi', '20210604080000', { namaSekolah: '' }),
      L3: entry('Citra', '20210603070500'),
      L4: (({ namaSekolah: _, ...e }) => e)(entry('Dewi', '20210602090000')),
      L8: entry('Lain', '20210605000000', { idSekolah: TEST_KEYS.sekolah.smpNegeri2.key }),
      L9: { idPengguna: 'P', namaPengguna: 'Ortu', idKotaKabupaten: '9', uid: 'u', createAt: '20210606000000', keterangan: 'x' },
    };
    for (const [k, v] of Object.entries(seeded)) await t.seed(`logHistori/${k}`, v);
    await t.go('menuSekolah.logHistoriSekolah');
    // Four of the six entries belong here: L8 carries another school's key and L9 has no
    // idSekolah.
    await t.until(() => t.screen.tampil?.length === 4 && t.ui.busy.count === 0);
    const rows = () => (t.screen.tampil as { key: string; value: JsonMap }[]).map((e) => [e.value.namaPengguna, t.screen.barisSekolah(e.value)]);
    // Budi's empty namaSekolah gives null while Dewi's missing one gives the general text; Ani and
    // Citra share a stamp and stay in key order, L1 before L3.
    expect(rows()).toEqual([['Budi', null], ['Ani', 'SMP NEGERI 1'], ['Citra', 'SMP NEGERI 1'], ['Dewi', 'Pengguna Umum']]);
    t.screen.searchData = '20210603';
    // Only the stamps of Ani and Citra contain this day.
    expect(rows().map((r) => r[0])).toEqual(['Ani', 'Citra']);
    await t.settle();
    expect(Object.keys(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as JsonMap)).toHaveLength(6);
  });
});
