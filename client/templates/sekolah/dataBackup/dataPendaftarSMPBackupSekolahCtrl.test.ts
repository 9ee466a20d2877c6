/*
 * Drives the school backup screen through a signed-in test shell and checks what it lists, shows
 * and restores. Each test calls open, which replaces one backup node with its own copies, signs in
 * and waits for the list; names and classify then read or change what the screen displays. The
 * shell sits in the shared variable t, so the helpers work only after open has set it. Restores
 * are judged by the alerts and by reading the live node directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_KEYS, type TestAccount } from '../../../../seed/testing/testFixtures';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';
import type { Salinan } from '../../../app/pendaftar/salinanPendaftar';

let t: ShellTest;
afterEach(() => t?.close());

const SMP = TEST_KEYS.sekolah.smpNegeri1.key;
const SD = TEST_KEYS.sekolah.sdNegeri1.key;

/**
 * The NIK is built from the lengths of the name and the track alone: 'dewi' with 'Zonasi' ends in
 * 46, 'Citra' with 'Prestasi' in 58. Two copies with equal lengths would share a NIK and disturb
 * the restore test, so check this when adding one. The filter fields join school and value as the
 * classifications look them up, and over comes last so that it wins.
 */
const copy = (school: string, nama: string, zonasi: string, asal: string, over: JsonMap = {}): JsonMap => ({
  namaSiswa: nama,
  nik: `33740101011100${nama.length}${zonasi.length}`,
  noPendaftaran: 'N-' + nama,
  zonasi,
  asalDaerah: asal,
  idSekolahPilihan1: school,
  filter_zonasi: `${school}_${zonasi}`,
  filter_asalDaerah: `${school}_${asal}`,
  ...over,
});

/**
 * B9 belongs to another school and must never appear. B3 and B5 differ only in the case of the
 * name, which tests the order of ties.
 */
const SMP_COPIES: Record<string, JsonMap> = {
  B1: copy(SMP, 'dewi', 'Zonasi', 'Dalam Kota', { jarakDariSekolah: 1234.5, verifikasiData: true, diverifikasiOleh: 'Ani', final: 'Lulus' }),
  B2: copy(SMP, 'Budi', 'Afirmasi', 'Luar Kota', { verifikasiData: false, diverifikasiOleh: 'Lama' }),
  B3: copy(SMP, 'ani', 'Perpindahan Orang Tua', 'Dalam Kota', { final: 'Tidak Lulus' }),
  B4: copy(SMP, 'Citra', 'Prestasi', 'Dalam Kota'),
  B5: copy(SMP, 'Ani', 'Zonasi', 'Luar Kota'),
  B9: copy(TEST_KEYS.sekolah.smpNegeri2.key, 'Asing', 'Zonasi', 'Dalam Kota'),
};

async function open(account: TestAccount, node: string, copies: Record<string, JsonMap>) {
  t = await createShellTest();
  // Clearing the node first leaves just the given copies, so the tests can compare whole lists.
  await t.service.db.remove(TRUSTED, node);
  for (const [k, v] of Object.entries(copies)) await t.seed(`${node}/${k}`, v);
  await t.signInAs(account, 'adminSekolah');
  await t.go('menuSekolah.dataBackup');
  // The wait needs at least one visible copy; opening with an empty set, or only another school's,
  // would never get past it.
  await t.until(() => t.current === 'menuSekolah.dataBackup' && t.ui.busy.count === 0 && t.screen.daftar.tampil.length > 0);
}

const names = () => (t.screen.daftar.tampil as Salinan[]).map((e) => e.value.namaSiswa);

async function classify(value: string) {
  t.screen.klasifikasiData = value;
  t.screen.getKlasifikasiData();
  await t.settle();
  await t.until(() => t.ui.busy.count === 0);
}

describe('dataBackup', () => {
  it('classifies the SMP mirror by the seven options, always by name with case ignored', async () => {
    await open(TEST_ACCOUNTS.operatorSmp, 'dataPendaftarSMPBackup', SMP_COPIES);
    expect(t.screen.title).toBe(`Backup ${TEST_KEYS.sekolah.smpNegeri1.nama_sekolah}`);
    // Equal names up to case stay in key order.
    expect(names()).toEqual(['ani', 'Ani', 'Budi', 'Citra', 'dewi']);
    // The value '0' stands for the distance option, yet its expected list is in name order like
    // the others.
    const table: [string, string[]][] = [
      ['Zonasi', ['Ani', 'dewi']],
      ['Afirmasi', ['Budi']],
      ['Perpindahan Orang Tua', ['ani']],
      ['Prestasi', ['Citra']],
      ['Dalam Kota', ['ani', 'Citra', 'dewi']],
      ['Luar Kota', ['Ani', 'Budi']],
      ['0', ['ani', 'Ani', 'Budi', 'Citra', 'dewi']],
    ];
    expect(t.screen.klasifikasiPilihan.map((o: { label: string }) => o.label)).toEqual([
      'Berdasarkan Jarak Dari Sekolah', 'Siswa Dalam Zonasi', 'Siswa Afirmasi', 'Perpindahan Orang Tua', 'Siswa Prestasi', 'Siswa Dalam Kota', 'Siswa Luar Kota',
    ]);
    for (const [value, expected] of table) {
      await classify(value);
      expect([value, names()]).toEqual([value, expected]);
    }
  });

  it('shows the card lines: distance, verification, who verified only when verified, "Diterima" only for "Lulus"', async () => {
    await open(TEST_ACCOUNTS.operatorSmp, 'dataPendaftarSMPBackup', SMP_COPIES);
    // The lookup goes through the displayed rows, so a key hidden by a search or classification
    // would fail here.
    const kartu = (key: string) => t.screen.daftar.kartu((t.screen.daftar.tampil as Salinan[]).find((e) => e.key === key)!.value);
    expect(kartu('B1')).toMatchObject({ noPendaftaran: 'N-dewi', jalur: 'Zonasi', jarak: '1,234.50 meter', verifikasi: 'Sudah Diverifikasi', diverifikasiOleh: 'Ani', status: 'Diterima' });
    // B2 stores a verifier's name but is not verified, so the name must stay off the card.
    expect(kartu('B2')).toMatchObject({ verifikasi: 'Belum Diverifikasi', diverifikasiOleh: null, status: null });
    expect(kartu('B3')).toMatchObject({ verifikasi: 'Belum Diverifikasi', status: null });
  });

  it('searches every stored value, letter case ignored', async () => {
    await open(TEST_ACCOUNTS.operatorSmp, 'dataPendaftarSMPBackup', SMP_COPIES);
    // The text matches the stored asalDaerah of B5 and B2; the next search matches a registration
    // number, 'N-Citra'.
    t.screen.daftar.searchData = 'luar kota';
    expect(names()).toEqual(['Ani', 'Budi']);
    t.screen.daftar.searchData = 'n-CITRA';
    expect(names()).toEqual(['Citra']);
    t.screen.daftar.searchData = '';
    expect(names()).toHaveLength(5);
  });

  it('classifies the SD mirror at an SD school: "Siswa Prestasi" finds nothing, the distance line shows the unit alone', async () => {
    await open(TEST_ACCOUNTS.operatorSd, 'dataPendaftarSDBackup', {
      D1: copy(SD, 'Eka', 'Zonasi', 'Dalam Kota'),
      D2: copy(SD, 'Fajar', 'Afirmasi', 'Dalam Kota'),
    });
    expect(names()).toEqual(['Eka', 'Fajar']);
    // These copies carry no distance, which leaves the number part empty before the unit.
    expect(t.screen.daftar.kartu(t.screen.daftar.tampil[0].value).jarak).toBe(' meter');
    await classify('Zonasi');
    expect(names()).toEqual(['Eka']);
    await classify('Prestasi');
    expect(names()).toEqual([]);
  });

  it('restores a copy whose NIK stands on no live registrant: "SUKSES"; then, its NIK found, nothing more', async () => {
    await open(TEST_ACCOUNTS.operatorSmp, 'dataPendaftarSMPBackup', SMP_COPIES);
    const row = (t.screen.daftar.tampil as Salinan[]).find((e) => e.key === 'B4')!;
    // The answer is set before getData runs, because getData waits on the sheet and acts only on
    // the first button.
    t.ui.answerSheet('Kembalikan Data');
    await t.screen.getData(row);
    expect(t.ui.sheets[0].options).toMatchObject({ title: 'Nama : Citra', buttons: ['Kembalikan Data'], cancel: 'Cancel' });
    expect(t.ui.alerts).toEqual([{ title: 'SUKSES', text: 'Data Berhasil Dikembalikan' }]);
    expect(await t.service.db.get(TRUSTED, 'dataPendaftarSMP/B4/namaSiswa')).toBe('Citra');
    // The first restore made Citra's NIK live, so this one ends without an alert and the count
    // stays at 1.
    t.ui.answerSheet('Kembalikan Data');
    await t.screen.getData(row);
    expect(t.ui.alerts).toHaveLength(1);
    // Cancelled: nothing asked of the service.
    t.ui.answerSheet(null);
    await t.screen.getData((t.screen.daftar.tampil as Salinan[]).find((e) => e.key === 'B3')!);
    expect(await t.service.db.get(TRUSTED, 'dataPendaftarSMP/B3')).toBeNull();
  });

  it('shows a refused restore and writes nothing', async () => {
    await open(TEST_ACCOUNTS.operatorSmp, 'dataPendaftarSMPBackup', SMP_COPIES);
    // The row is taken while the copy still exists, so the screen asks for a key the service no
    // longer finds.
    const row = (t.screen.daftar.tampil as Salinan[]).find((e) => e.key === 'B5')!;
    // The copy went meanwhile: the service refuses the restore.
    await t.service.db.remove(TRUSTED, 'dataPendaftarSMPBackup/B5');
    t.ui.answerSheet('Kembalikan Data');
    await t.screen.getData(row);
    expect(t.ui.alerts).toEqual([{ title: 'Gagal', text: 'Data backup tidak ditemukan' }]);
    expect(await t.service.db.get(TRUSTED, 'dataPendaftarSMP/B5')).toBeNull();
  });
});
