/*
 * Tests the screen on which a school admits or rejects the registrants of one track. Each test
 * calls buka, which starts a shell with a fixed clock, seeds records, signs in and opens the
 * track; toggle then switches a child on or off through the screen. Results are read from three
 * sides: the footer and rows on screen, the alerts, and the stored records and log. The shell is
 * shared through t, so every helper depends on buka having run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../../../domain/json';
import { kelulusanPengaturan } from '../../../../../domain/pendaftar/hasilSeleksi';
import { TRUSTED } from '../../../../../server/rules/types';
import { TEST_ACCOUNTS, TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { createShellTest, type ShellTest } from '../../../../testing/shellTestContext';
import type { Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';

let t: ShellTest;
afterEach(() => t?.close());

const STATE = 'menuSekolah.pengaturanHasilSeleksi';
const SD1 = TEST_KEYS.sekolah.sdNegeri1;
const SD2 = TEST_KEYS.sekolah.sdNegeri2;
const SMP1 = TEST_KEYS.sekolah.smpNegeri1.key;
/**
 * The suffix of the log texts, which follows from the fixed clock that buka sets.
 */
const HARI = ', pada tanggal 20-06-26, 09:15';

/**
 * Padding to five digits keeps the length at 16. The same n means the same child, which is how B4
 * and C4 become two registrations of Hana.
 */
const nik = (n: number) => `33740155020${String(n).padStart(5, '0')}`;
/** An SD registrant of a track at a school, verified unless said otherwise. */
const sd = (n: number, namaSiswa: string, over: JsonMap = {}): JsonMap => {
  // School and track are read from over before the record is built, so that filter_zonasi and the
  // school name agree with an overridden value.
  const sekolah = (over.idSekolahPilihan1 as string | undefined) ?? SD1.key;
  const zonasi = (over.zonasi as string | undefined) ?? 'Afirmasi';
  return { namaSiswa, nik: nik(n), zonasi, idSekolahPilihan1: sekolah, namaSekolahPilihan1: sekolah === SD1.key ? SD1.nama_sekolah : SD2.nama_sekolah,
    filter_zonasi: `${sekolah}_${zonasi}`, umur: `6 Thn ${n} Bln `, verifikasiData: true, ...over };
};
/**
 * Adds the admission fields that the domain function itself produces, so a seeded admission has
 * the same form as one made on the screen.
 */
const lulus = (r: JsonMap): JsonMap => ({ ...r, ...kelulusanPengaturan(r, r.idSekolahPilihan1 as string, true) });

// SD Negeri 1: 35 seats, "Afirmasi" 15 %: 5 seats, 4 taken (one of them unverified since).
const SEED: Record<string, Json> = {
  [`dataSekolahIndonesia/${SD1.key}/dayaTampung`]: 35,
  [`dataSekolahIndonesia/${SD1.key}/afirmasi`]: 15,
  'dataPendaftarSD/A1': lulus(sd(1, 'dimas')),
  'dataPendaftarSD/A2': lulus(sd(2, 'Eka')),
  'dataPendaftarSD/A3': lulus(sd(3, 'fajar')),
  'dataPendaftarSD/A4': { ...lulus(sd(4, 'Gita')), verifikasiData: false },
  'dataPendaftarSD/B1': sd(11, 'budi'),
  'dataPendaftarSD/B2': sd(12, 'Andi'),
  'dataPendaftarSD/B3': { ...sd(13, 'Citra', { verifikasiData: false }), final: 'Tidak Lulus' },
  // Citra's sibling registration, admitted at SD Negeri 2 in the same track.
  'dataPendaftarSD/B4': sd(14, 'Hana'),
  'dataPendaftarSD/C4': lulus(sd(14, 'Hana', { idSekolahPilihan1: SD2.key })),
};

/**
 * A given seed replaces SEED altogether; tests that want the usual children spread SEED into it.
 */
async function buka(opts: { jalur?: string; seed?: Record<string, Json>; operator?: 'sd' | 'smp' } = {}) {
  t = await createShellTest({ now: '2026-06-20T09:15:00+07:00' });
  for (const [p, v] of Object.entries(opts.seed ?? SEED)) await t.seed(p, v);
  await t.signInAs(opts.operator === 'smp' ? TEST_ACCOUNTS.operatorSmp : TEST_ACCOUNTS.operatorSd, 'adminSekolah');
  // Only a missing jalur becomes 'Afirmasi'. An empty string is passed on as it is, which the test
  // without a track needs.
  await t.go(STATE, opts.jalur === undefined ? { jalur: 'Afirmasi' } : { jalur: opts.jalur });
  // The school status is null until it has loaded, and a toggle depends on it, so the wait
  // includes it.
  await t.until(() => t.current === STATE && t.ui.busy.count === 0 && t.screen.statusSekolah !== null);
  await t.settle();
}

const nama = () => (t.screen.tampil as Pendaftar[]).map((e) => e.value.namaSiswa);
/**
 * Looks in the full list, not the displayed one, so a search does not hide the entry; an unknown
 * key gives undefined in spite of the type.
 */
const entri = (key: string) => (t.screen.daftar as Pendaftar[]).find((e) => e.key === key)!;
const rec = async (path: string) => (await t.service.db.get(TRUSTED, path)) as JsonMap | null;
const footer = () => `Total Diterima : ${t.screen.teksTotal as string} Dari ${t.screen.teksKuota as string}`;
async function toggle(key: string, on: boolean) {
  await t.screen.getData(entri(key), on);
  await t.settle();
}
/**
 * Keeps the entries of SD Negeri 1 alone and sorts them by key, the order the expected lists rely
 * on.
 */
async function logs(): Promise<string[]> {
  const all = ((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>;
  return Object.keys(all).sort().map((k) => all[k]).filter((e) => e.idSekolah === SD1.key).map((e) => e.keterangan as string);
}

describe('pengaturanHasilSeleksiCtrl', () => {
  it('opens on the track: its seats, the admitted count, the list by name letter case ignored, age and coloured result', async () => {
    await buka();
    expect(t.screen.title).toBe('Afirmasi');
    expect(t.screen.teksKuota).toBe('5');
    // The quota is 15 % of 35, which is 5.25 and counts as 5 seats. A4 still takes a seat though
    // no longer verified, while C4 belongs to another school and does not count.
    expect(footer()).toBe('Total Diterima : 4 Dari 5');
    // The seeded unverified "Afirmasi" child of the test city stands among them.
    expect(nama().filter((n) => ['Andi', 'budi', 'Citra', 'dimas', 'Eka', 'fajar', 'Gita', 'Hana'].includes(n as string))).toEqual(['Andi', 'budi', 'Citra', 'dimas', 'Eka', 'fajar', 'Gita', 'Hana']);
    expect(t.screen.baris(entri('A1'))).toMatchObject({ kedua: '6 Thn 1 Bln ', final: 'Lulus', lulus: true });
    expect(t.screen.baris(entri('B3'))).toMatchObject({ final: 'Tidak Lulus', lulus: false });
    // A child not yet decided has no result, which differs from 'Tidak Lulus'.
    expect(t.screen.baris(entri('B1')).final).toBeNull();
    expect([t.screen.aktif(entri('A1')), t.screen.aktif(entri('B1'))]).toEqual([true, false]);
    expect(await logs()).toEqual(['Sedang berada di halaman pengaturan hasil seleksi jalur Afirmasi' + HARI]);

    t.screen.searchData = 'ANDI';
    expect(nama()).toEqual(['Andi']);
  });

  it('admits up to the seats, refuses the next with the quota alert, and a rejection frees a seat', async () => {
    await buka();
    // Takes the fifth and last seat, so the next admission must meet the quota.
    await toggle('B1', true);
    expect(footer()).toBe('Total Diterima : 5 Dari 5');
    // An admission is written to the live record and to its backup copy alike.
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      expect(await rec(`${node}/B1`)).toMatchObject({ final: 'Lulus', finalKelulusan: `Afirmasi_${SD1.key}_Lulus`, kelulusanSekolah: `${SD1.key}_Lulus`, filterNIKKelulusan: `${nik(11)}_Lulus`, checkKelulusan: true });
    }
    // The row takes its result from the list, which may follow the write a little later.
    await t.until(() => t.screen.baris(entri('B1')).final === 'Lulus');

    await toggle('B2', true);
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, Jumlah kuota untuk jalur ini sudah mencukupi, Anda tidak bisa menambahkan siswa lagi. Terimakasih' }]);
    expect(await rec('dataPendaftarSD/B2')).not.toHaveProperty('final');
    // The refused toggle stays where the operator put it.
    expect(t.screen.aktif(entri('B2'))).toBe(true);

    // Rejecting dimas brings the count from 5 to 4, and the same admission of Andi that was
    // refused before now goes through.
    await toggle('A1', false);
    expect(footer()).toBe('Total Diterima : 4 Dari 5');
    expect(await rec('dataPendaftarSD/A1')).toMatchObject({ final: 'Tidak Lulus', checkKelulusan: false });
    await toggle('B2', true);
    expect(footer()).toBe('Total Diterima : 5 Dari 5');
    // The first entry is the one for opening the page. Andi appears once, since the refused
    // attempt leaves no entry.
    expect((await logs()).slice(1)).toEqual([
      'Mengklik Lulus untuk siswa atas nama budi jalur Afirmasi' + HARI,
      'Mengklik Tidak Lulus untuk siswa atas nama dimas jalur Afirmasi' + HARI,
      'Mengklik Lulus untuk siswa atas nama Andi jalur Afirmasi' + HARI,
    ]);
  });

  it.each<[string, string, boolean, string]>([
    ['an unverified child admitted nowhere', 'B3', true, 'Maaf, Siswa Atas Nama Citra belum Anda verifikasi, silahkan verifikasikan terlebih dahulu di data pendaftar. Terimakasih'],
    ['an admitted child since unverified, turned off', 'A4', false, 'Maaf, Siswa Atas Nama Gita belum Anda verifikasi, silahkan verifikasikan terlebih dahulu di data pendaftar. Terimakasih'],
    ['a child admitted at another school', 'B4', true, `Maaf, Siswa Atas Nama Hana dengan NIK ${nik(14)}, tidak bisa ditambahkan karena sudah lulus di ${SD2.nama_sekolah} Jalur Afirmasi. Terimakasih`],
  ])('refuses %s with its alert and writes nothing', async (_, key, on, text) => {
    // With A4's admission fields blank, A1 to A3 hold 3 of the 5 seats, so no refusal here can
    // come from the quota.
    const seed = { ...SEED, 'dataPendaftarSD/A4': { ...(SEED['dataPendaftarSD/A4'] as JsonMap), final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' } };
    await buka({ seed });
    const before = await rec(`dataPendaftarSD/${key}`);
    await toggle(key, on);
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text }]);
    expect(await rec(`dataPendaftarSD/${key}`)).toEqual(before);
    // The single entry is the one for opening the page; a refused toggle is not logged.
    expect(await logs()).toHaveLength(1);
  });

  it('without a percentage shows no quota and refuses every admission; rejections still go through', async () => {
    // A null share means no quota is known: the footer ends blank, and admissions are refused as
    // if the track were full.
    await buka({ seed: { ...SEED, [`dataSekolahIndonesia/${SD1.key}/afirmasi`]: null } });
    expect(footer()).toBe('Total Diterima : 4 Dari ');
    await toggle('B1', true);
    expect(t.ui.alerts[0].text).toBe('Maaf, Jumlah kuota untuk jalur ini sudah mencukupi, Anda tidak bisa menambahkan siswa lagi. Terimakasih');
    // A rejection needs no free seat, so it passes without a quota and lowers the count from 4 to
    // 3.
    await toggle('A2', false);
    expect(footer()).toBe('Total Diterima : 3 Dari ');
    // A capacity raised while the screen is open holds at once.
    await t.seed(`dataSekolahIndonesia/${SD1.key}/afirmasi`, 20);
    // 20 % of 35 seats is 7.
    await t.until(() => t.screen.teksKuota === '7');
  });

  it('says so when the registrant has gone meanwhile', async () => {
    await buka();
    // The entry is taken before the record is removed, as an operator would still have it on
    // screen.
    const e = entri('B1');
    await t.seed('dataPendaftarSD/B1', null);
    await t.screen.getData(e, true);
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }]);
    // Neither node may hold B1 now: a write to the missing record would have created a partial
    // one.
    expect(await rec('dataPendaftarSD/B1')).toBeNull();
    expect(await rec('dataPendaftarSDBackup/B1')).toBeNull();
  });

  it('opened without a track: no title, no quota, and a toggle writes nothing', async () => {
    // The filter value ends in a bare underscore, which matches an empty track, so N1 is the one
    // child listed.
    await buka({ jalur: '', seed: { ...SEED, 'dataPendaftarSD/N1': sd(21, 'Tanpa', { zonasi: '', filter_zonasi: `${SD1.key}_` }) } });
    expect([t.screen.title, t.screen.teksKuota]).toEqual(['', '']);
    expect(nama()).toEqual(['Tanpa']);
    await toggle('N1', true);
    expect(t.ui.alerts).toEqual([]);
    expect(await rec('dataPendaftarSD/N1')).not.toHaveProperty('final');
  });

  it('does nothing on a toggle while the school has neither status', async () => {
    // A seat is free here (4 of 5) and B1 is verified, so only the status can be what stops the
    // toggle.
    await buka({ seed: { ...SEED, [`dataSekolahIndonesia/${SD1.key}/status`]: 'Lainnya' } });
    await toggle('B1', true);
    expect(await rec('dataPendaftarSD/B1')).not.toHaveProperty('final');
    expect(t.ui.alerts).toEqual([]);
  });

  it('"Prestasi" at SMP: by total, highest first, totals without one last in key order, two decimals; distance at SMP otherwise', async () => {
    const smp = (n: number, namaSiswa: string, over: JsonMap) =>
      ({ namaSiswa, nik: nik(n), zonasi: 'Prestasi', idSekolahPilihan1: SMP1, filter_zonasi: `${SMP1}_Prestasi`, verifikasiData: true, ...over });
    await buka({
      operator: 'smp',
      jalur: 'Prestasi',
      seed: {
        'dataPendaftarSMP/P1': smp(31, 'Ani', { totalNilaiRaport: 1234.5, rataRataNilaiRaport: 88.5, jarakDariSekolah: 1234.567 }),
        'dataPendaftarSMP/P2': smp(32, 'Zaki', { totalNilaiRaport: 1500 }),
        'dataPendaftarSMP/P3': smp(33, 'Beni', {}),
        'dataPendaftarSMP/P4': smp(34, 'Budi', { totalNilaiRaport: '990' }),
      },
    });
    const ours = nama().filter((n) => ['Ani', 'Zaki', 'Beni', 'Budi'].includes(n as string));
    // By number the order is 1500, 1234.5, 990. The text '990' is ranked as a number; compared as
    // text it would come first. Beni, without a total, goes last.
    expect(ours).toEqual(['Zaki', 'Ani', 'Budi', 'Beni']);
    // Figures show two decimals, so 1234.567 is rounded to 1,234.57.
    expect(t.screen.baris(entri('P1'))).toMatchObject({ totalNilai: '1,234.50', rataRata: '88.50', kedua: '1,234.57 meter' });
    expect(t.screen.baris(entri('P3'))).toMatchObject({ totalNilai: '', rataRata: '' });
  });
});
