/*
 * Checks the registrant views for SD and SMP by opening them in a test context and reading the
 * resulting screen, navigations and history. Records go in as the route's `dataSiswa` parameter
 * through `lihat`, which leaves its context in the shared `t`; the assertions read `t`, so they
 * must come after it is awaited. The cases cover the choice cards per track, the parents' phone
 * lines and the two redirects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import type { KartuLihat } from '../../../app/pendaftar/kartuLihatPendaftar';
import { publikTest, type PublikTest } from '../../../testing/publikTestContext';

let t: PublikTest;
afterEach(async () => {
  await t?.close();
});

/**
 * All three choices are filled whatever the track, so a card missing from a result is the view's
 * doing and not a gap in the data. `over` is spread last and wins over the defaults.
 */
const rec = (over: JsonMap): JsonMap => ({
  key: '-R1', namaSiswa: 'Rina', noPendaftaran: '20260301090000', nik: '3374011203130001', namaSekolahPilihan1: 'Sekolah 1', namaSekolahPilihan2: 'Sekolah 2',
  namaSekolahPilihan3: 'Sekolah 3', jarakDariSekolah: 1234.5, jarakDariSekolah2: 850.456, jarakDariSekolah3: 12, ...over,
});

async function lihat(layar: 'SD' | 'SMP', dataSiswa: unknown, visitor = true) {
  t = await publikTest({ visitor });
  await t.go(`menuPublik.lihatPendaftar${layar}Publik`, { dataSiswa });
  await t.settle();
}

/**
 * The prefix matches both SD's single "Pilihan Sekolah" card and SMP's numbered ones, one per
 * choice.
 */
const pilihan = (kartu: KartuLihat[]) => kartu.filter((k) => k.judul.startsWith('Pilihan')).map((k) => [k.judul, k.baris.map((b) => `${b.label}: ${b.nilai}`)]);

describe("the public area's registrant views", () => {
  it.each<[string, 'SD' | 'SMP', string, unknown[]]>([
    ['SD "Afirmasi"', 'SD', 'Afirmasi', [['Pilihan Sekolah', ['Pilihan 1: Sekolah 1']]]],
    ['SD "Zonasi"', 'SD', 'Zonasi', [['Pilihan Sekolah', ['Pilihan 1: Sekolah 1', 'Pilihan 2: Sekolah 2', 'Pilihan 3: Sekolah 3']]]],
    ['SMP "Prestasi"', 'SMP', 'Prestasi', [
      ['Pilihan Sekolah 1', ['Pilihan 1: Sekolah 1', 'Jarak: 1,234.50 meter']],
      ['Pilihan Sekolah 2', ['Pilihan 2: Sekolah 2', 'Jarak: 850.46 meter']],
      ['Pilihan Sekolah 3', ['Pilihan 3: Sekolah 3', 'Jarak: 12.00 meter']],
    ]],
    ['SMP "Perpindahan Orang Tua"', 'SMP', 'Perpindahan Orang Tua', [['Pilihan Sekolah 1', ['Pilihan 1: Sekolah 1', 'Jarak: 1,234.50 meter']]]],
  ])('%s shows its choices', async (_, layar, zonasi, expected) => {
    await lihat(layar, rec({ zonasi }));
    expect(t.screen.title).toBe('Rina');
    expect(pilihan(t.screen.kartu)).toEqual(expected);
  });

  it("shows the SMP mother's phone empty when the record has none, and the father's as stored", async () => {
    await lihat('SMP', rec({ zonasi: 'Zonasi', noHandphone: '0812' }));
    // The first card is skipped by position, so the title check below guards the order the phone
    // checks rely on.
    const [, ayah, ibu, alamat] = t.screen.kartu as KartuLihat[];
    expect([ayah.judul, ibu.judul, alamat.judul]).toEqual(['Data Ayah', 'Data Ibu', 'Alamat Siswa']);
    expect(ayah.baris.at(-1)).toEqual({ label: 'No Telepon', nilai: '0812' });
    expect(ibu.baris.at(-1)).toEqual({ label: 'No Telepon', nilai: '' });
    expect(t.openSubscriptions).toBe(0);
  });

  it('sends a visitor without the keys to welcome, and lands on the hub without a record', async () => {
    await lihat('SD', rec({ zonasi: 'Zonasi' }), false);
    await t.until(() => t.navigations.some((n) => n.name === 'welcome'));
    const names = t.navigations.map((n) => n.name);
    // The end of `slice` is exclusive, hence the + 1; equality then proves no screen came between
    // the view and welcome.
    expect(names.slice(names.indexOf('menuPublik.lihatPendaftarSDPublik'), names.indexOf('welcome') + 1)).toEqual(['menuPublik.lihatPendaftarSDPublik', 'welcome']);
    expect(names).not.toContain('menuPublik.daftarOnline');
    // `afterEach` closes only the context `t` holds last, so this one is closed before `t` is
    // replaced.
    await t.close();
    t = await publikTest();
    await t.open('/ppdbPublik/lihatPendaftarSMPPublik');
    await t.until(() => t.current === 'menuPublik.daftarOnline');
    // A single entry means the view opened by address is not left in the history behind the hub.
    expect(t.history).toEqual(['menuPublik.daftarOnline']);
  });
});
