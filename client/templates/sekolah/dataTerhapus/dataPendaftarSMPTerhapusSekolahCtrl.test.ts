/*
 * Opens the school's archive screen on three seeded records and checks the rows, the card fields
 * and the search. It then calls the handlers that are meant to have no effect and makes sure that
 * no sheet opened and no row was lost.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';
import type { Salinan } from '../../../app/pendaftar/salinanPendaftar';

let t: ShellTest;
afterEach(() => t?.close());

const SMP = TEST_KEYS.sekolah.smpNegeri1.key;

describe('dataTerhapus', () => {
  it("lists the school's archive in key order with who deleted it, no status and an empty verifier; search; select and taps do nothing", async () => {
    t = await createShellTest();
    // Empties the archive first, so the three records below are all there is.
    await t.service.db.remove(TRUSTED, 'dataPendaftarSMPHapus');
    // H2 is stored before H1, so the expected order Budi, Zaki can come only from the keys. H9
    // belongs to another school and must not appear.
    await t.seed('dataPendaftarSMPHapus/H2', { namaSiswa: 'Zaki', idSekolahPilihan1: SMP, verifikasiData: true, jarakDariSekolah: 10, zonasi: 'Zonasi', diHapus: 'Ani' });
    await t.seed('dataPendaftarSMPHapus/H1', { namaSiswa: 'Budi', idSekolahPilihan1: SMP, verifikasiData: false, asalDaerah: 'Luar Kota', umur: '12 Thn ', diHapus: 'Tono' });
    await t.seed('dataPendaftarSMPHapus/H9', { namaSiswa: 'Asing', idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri2.key, diHapus: 'X' });
    await t.signInAs(TEST_ACCOUNTS.timSmp, 'adminSekolah');
    await t.go('menuSekolah.dataTerhapus');
    await t.until(() => t.screen.daftar?.tampil.length === 2 && t.ui.busy.count === 0);
    const rows = t.screen.daftar.tampil as Salinan[];
    expect(t.screen.title).toBe(`Data Terhapus ${TEST_KEYS.sekolah.smpNegeri1.nama_sekolah}`);
    expect(rows.map((e) => e.value.namaSiswa)).toEqual(['Budi', 'Zaki']);
    // A verified record without a named verifier gives an empty text, an unverified one null. The
    // distance 10 is shown with two decimals.
    expect(t.screen.daftar.kartu(rows[1].value)).toMatchObject({ diHapus: 'Ani', verifikasi: 'Sudah Diverifikasi', diverifikasiOleh: '', status: null, jarak: '10.00 meter' });
    expect(t.screen.daftar.kartu(rows[0].value)).toMatchObject({ diHapus: 'Tono', asalDaerah: 'Luar Kota', umur: '12 Thn ', diverifikasiOleh: null });
    // Matches the deleter Tono of H1, so the search ignores case and covers that field.
    t.screen.daftar.searchData = 'tono';
    expect(t.screen.daftar.tampil.map((e: Salinan) => e.key)).toEqual(['H1']);
    // Only H2 is on this track; both rows are back once the search is cleared, so the choice has
    // filtered nothing.
    t.screen.klasifikasiData = 'Zonasi';
    t.screen.getKlasifikasiData();
    t.screen.getData(rows[0]);
    await t.settle();
    expect(t.ui.sheets).toEqual([]);
    t.screen.daftar.searchData = '';
    expect(t.screen.daftar.tampil).toHaveLength(2);
  });
});
