/*
 * Tests two kinds of office SMP screens on one set of seeded registrants. The lookups by exam
 * number run the withdrawal screen and the search screen on the same typed text, because they
 * share their search but differ in what they do with the hit. The view test follows a single
 * record through its live subscription and then reopens the screen without an id to see that
 * subscription end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { cariDataPendaftarSMPCtrl } from '../../pengaturan/cariDataPendaftar/SMP/cariDataPendaftarSMPCtrl';
import { cabutBerkasPendaftarSMPAdminCtrl } from './cabutBerkasPendaftarSMPAdminCtrl';
import { dataPendaftarSMPLihatAdminCtrl } from './dataPendaftarSMPLihatAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The records are chosen by what sets them apart: -a1 to -a4 differ in `final`, -a5 and -a6 share
 * one exam number, -a7 chose a school in city 12 rather than 9, and -a8 has a NIK but no exam
 * number.
 */
const seed: Record<string, Json> = {
  dataSekolahIndonesia: {
    S1: { nama_sekolah: 'SMP NEGERI 1', jenjang: 'SMP', id_kota_kabupaten: '9' },
    S12: { nama_sekolah: 'SMP JAUH', jenjang: 'SMP', id_kota_kabupaten: '12' },
  },
  dataPendaftarSMP: {
    '-a1': { noUjian: 'U-LULUS', namaSiswa: 'Lulus Anak', namaSekolahPilihan1: 'SMP NEGERI 1', idSekolahPilihan1: 'S1', final: 'Lulus' },
    '-a2': { noUjian: 'U-TIDAK', namaSiswa: 'Tidak Anak', idSekolahPilihan1: 'S1', final: 'Tidak Lulus' },
    '-a3': { noUjian: 'U-BARU', namaSiswa: 'Baru', idSekolahPilihan1: 'S1' },
    '-a4': { noUjian: 'U-KOSONG', namaSiswa: 'Kosong', idSekolahPilihan1: 'S1', final: '' },
    '-a5': { noUjian: 'U-DUA', namaSiswa: 'Dua Awal', idSekolahPilihan1: 'S1', final: 'Lulus' },
    '-a6': { noUjian: 'U-DUA', namaSiswa: 'Dua Akhir', idSekolahPilihan1: 'S1', final: 'Lulus' },
    '-a7': { noUjian: 'U-JAUH', namaSiswa: 'Jauh', idSekolahPilihan1: 'S12' },
    '-a8': { namaSiswa: 'Ortu', nik: '3374011203100001', idSekolahPilihan1: 'S1' },
  },
};
const TIDAK_ADA = 'Maaf, Data Yang Anda Cari Tidak Tersedia Di Database Kami, Terimakasih';

// The match is trimmed but case-sensitive: " U-TIDAK " is found, "u-lulus" is not. A NIK or a
// registrant of another city's school gives the same not-found text as an unknown number. Both
// holders of U-DUA are admitted, yet the withdrawal answers with the duplicate text, so that check
// wins over the admitted one; the search opens the later record, -a6.
describe('exam-number lookups', () => {
  // [typed, withdrawal: alert text or opened key, search: alert text or opened key]
  it.each<[string, string, string]>([
    ['', TIDAK_ADA, TIDAK_ADA],
    ['U-NONE', TIDAK_ADA, TIDAK_ADA],
    ['u-lulus', TIDAK_ADA, TIDAK_ADA],
    ['3374011203100001', TIDAK_ADA, TIDAK_ADA],
    ['U-JAUH', TIDAK_ADA, TIDAK_ADA],
    ['U-LULUS', 'Maaf, Siswa Atas Nama : Lulus Anak Tidak Bisa Cabut Berkas, Karena Masih Status Diterima Disekolah Pilihan Pertama : SMP NEGERI 1', '-a1'],
    [' U-TIDAK ', '-a2', '-a2'],
    ['U-BARU', '-a3', '-a3'],
    ['U-KOSONG', '-a4', '-a4'],
    ['U-DUA', 'Maaf, No Ujian U-DUA dimiliki lebih dari satu pendaftar, silahkan cek melalui menu Cari Pendaftar SMP, terimakasih', '-a6'],
  ])('"%s"', async (typed, cabut, cari) => {
    // Both screens run in one context, so alerts and navigations pile up across the loop. The
    // counts taken before `cariData` isolate what a single lookup added.
    t = await officeContext({ cabutBerkasPendaftarSMPAdminCtrl, cariDataPendaftarSMPCtrl }, { seed });
    for (const [url, expected] of [['/ppdbAdmin/cabutBerkasPendaftarSMPAdmin', cabut], ['/ppdbAdmin/cariPendaftarSMP', cari]] as const) {
      await t.open(url);
      t.screen.noUjian = typed;
      const alerts = t.ui.alerts.length;
      const navs = t.navigations.length;
      await t.screen.cariData();
      await t.settle();
      // Holds on the refused path as well as on the found one: the busy indicator must be closed
      // either way.
      expect(t.ui.busy.count).toBe(0);
      // Record keys in the seed begin with "-", which tells an expected key from an expected alert
      // text.
      if (expected.startsWith('-')) {
        expect(t.navigations.slice(navs)).toHaveLength(1);
        const nav = t.navigations.at(-1)!;
        expect(nav.name).toBe('menuAdmin.editPendaftarSMPAdmin');
        // The edit form receives the whole record with its key merged in.
        expect(nav.params).toEqual({ dataSiswa: { ...(seed.dataPendaftarSMP as Record<string, object>)[expected], key: expected } });
      } else {
        expect(t.ui.alerts.slice(alerts)).toEqual([{ title: 'Perhatian', text: expected }]);
        expect(t.navigations).toHaveLength(navs);
        // A refused lookup leaves the typed text as it was, so the office can correct it.
        expect(t.screen.noUjian).toBe(typed);
      }
    }
  });
});

describe('the office SMP view', () => {
  it('shows the six cards and follows a live change; opened without id it subscribes to nothing', async () => {
    t = await officeContext({ dataPendaftarSMPLihatAdminCtrl }, {
      seed: {
        ...seed,
        'dataPendaftarSMP/-v': { namaSiswa: 'Rina', noPendaftaran: 'ZN1', nik: '3374011203100001', idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', jarakDariSekolah: 1200, penghasilanAyah: 'Rp 1.000.000' },
      },
    });
    await t.go('menuAdmin.lihatPendaftarSMPAdmin', { id: '-v', namaSiswa: 'Rina' });
    // The title card fills only after the record arrives, so the assertions below must wait for
    // it.
    await t.until(() => t.screen.kartu[0].judul === 'Rina');
    expect(t.screen.title).toBe('Rina');
    expect(t.screen.kartu.map((k: { judul: string }) => k.judul)).toEqual(['Rina', 'Data Orang Tua / Ayah', 'Data Orang Tua / Ibu', 'Data Alamat Siswa', 'Jalur', 'Pilihan Sekolah & Jarak']);
    expect(t.screen.kartu[0].sub).toBe('ZN1');
    expect(t.screen.kartu[1].baris[4]).toEqual({ label: 'Penghasilan Ayah', value: 'Rp 1.000.000', kecil: true });
    // The stored number 1200 is shown grouped and with two decimals, while the income above is a
    // text and is shown as stored.
    expect(t.screen.kartu[5].baris).toEqual([{ label: 'Pilihan', value: 'SMP NEGERI 1' }, { label: 'Jarak', value: '1,200.00 meter' }]);
    // Writes one field beneath the open screen without navigating; the card can change only
    // through the live subscription.
    await t.seed('dataPendaftarSMP/-v/namaSiswa', 'Rina Baru');
    await t.until(() => t.screen.kartu[0].judul === 'Rina Baru');

    // Leaving the record must release its subscription, and the opening without an id must add
    // none, so the count has to drop by at least one.
    const before = t.openSubscriptions;
    await t.open('/ppdbAdmin/lihatPendaftarSMPAdminCtrl');
    await t.settle();
    expect(t.openSubscriptions).toBeLessThanOrEqual(before - 1);
    expect(t.screen.kartu[0].baris[0]).toEqual({ label: 'NIK', value: '' });
    // The empty opening must not have touched the stored record.
    expect(await node(t, 'dataPendaftarSMP')).toHaveProperty('-v');
  });
});
