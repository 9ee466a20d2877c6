/*
 * Runs the SD action sheet headless, from the tap on a card to what the service has stored. A test
 * opens the list through `bukaDaftarSD`, which writes the seed before signing in, then taps with
 * `ketuk` and compares alerts, navigations, records and log sentences. Counts are taken after
 * opening, because opening itself navigates and logs. Tests in which the record vanishes between
 * list and tap call the screen's `getData` directly, since `ketuk` refuses a key that is off the
 * list. Live record, mirror and archive are read from the database, so a right-looking card does
 * not hide a wrong write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../../server/rules/types';
import { salinanArsipSD } from '../../../../../domain/pendaftar/sd/sdFields';
import { asli, bukaDaftarSD, namaDari, OPERATOR, PENDAFTAR, SEKOLAH, type DaftarSDTest } from '../../../../testing/daftarSDTestContext';

let t: DaftarSDTest;
// The optional call covers a first opening that failed and left `t` unassigned; without it the
// hook would add its own error to the real one.
afterEach(() => t?.close());

const SWASTA = '-ZzSwasta';
/**
 * Ties the copied record to the operator's school whatever school the fixture names. The list
 * queries by `filter_zonasi`, so that field has to move along with the school's key and name.
 */
const DI_SEKOLAH = { idSekolahPilihan1: SEKOLAH.key, pilihan1: SEKOLAH.key, namaSekolahPilihan1: SEKOLAH.nama_sekolah, filter_zonasi: SEKOLAH.key + '_Swasta' };
// Another child than the seeded one, so a tap does not take it for a later duplicate.
const NIK_SWASTA = '3374016001200099';
/**
 * Two filter fields repeat the NIK with the track appended, so all three are replaced together;
 * changing `nik` alone would leave them pointing at the fixture's child.
 */
const swasta = {
  [`dataPendaftarSD/${SWASTA}`]: { ...asli('swasta'), ...DI_SEKOLAH, namaSiswa: 'Sinta Swasta', nik: NIK_SWASTA, filterNIKJalur: NIK_SWASTA + '_Swasta', filterNIKJalurGabungan: NIK_SWASTA + '_Swasta' },
};
const jalur = (nama: string) => `jalur/${TEST_KEYS.jalur.SD[nama]}`;
const SWITCH = `bukaAreaZonasiDanRDT/${TEST_KEYS.bukaAreaZonasiDanRDT}`;
/**
 * Matches the default clock of `bukaDaftarSD`, 09:15 at +07:00. Tests that move the clock write
 * out their own time.
 */
const WAKTU = ' pada tanggal 20-06-26, 09:15';
const TUTUP_AFIRMASI = 'Mohon maaf, pendaftaran jalur Afirmasi SD untuk operator sekolah belum dibuka atau sudah ditutup. Silahkan hubungi Dinas Pendidikan Kota Sorvantu.';
const BELUM_TERSEDIA = 'Maaf, pengaturan jalur ini belum tersedia, silahkan hubungi Dinas Pendidikan, terimakasih';
const HAPUS_DITUTUP = 'Jalur ini sudah di tutup, Anda tidak bisa menghapusnya. Terimkasih';

describe('the gates of the SD sheet', () => {
  // The last column is the expected alert, and null means the screen opens. The "Swasta" switch
  // counts as open only when it is the boolean true: false, absent and the text "true" all give
  // the closed notice. A missing settings record is a different case from a closed one and gets
  // the "belum tersedia" text.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['"Swasta" switch true', SWASTA, {}, null],
    ['"Swasta" switch false', SWASTA, { [`${SWITCH}/bukaPendaftaranSDSwasta`]: false }, 'Mohon maaf, pendaftaran SD Swasta belum dibuka atau sudah ditutup.'],
    ['"Swasta" switch absent', SWASTA, { [`${SWITCH}/bukaPendaftaranSDSwasta`]: null }, 'Mohon maaf, pendaftaran SD Swasta belum dibuka atau sudah ditutup.'],
    ['"Swasta" switch the text "true"', SWASTA, { [`${SWITCH}/bukaPendaftaranSDSwasta`]: 'true' }, 'Mohon maaf, pendaftaran SD Swasta belum dibuka atau sudah ditutup.'],
    ['"Swasta" without the city\'s switches', SWASTA, { [SWITCH]: null }, BELUM_TERSEDIA],
    ['the window open', PENDAFTAR.afirmasi, { [`${jalur('Afirmasi')}/bukaPendaftaranNew`]: true }, null],
    ['the window closed', PENDAFTAR.afirmasi, { [`${jalur('Afirmasi')}/bukaPendaftaranNew`]: false }, TUTUP_AFIRMASI],
    ['no setting of the track', PENDAFTAR.afirmasi, { [jalur('Afirmasi')]: null }, BELUM_TERSEDIA],
    ['no active year', PENDAFTAR.afirmasi, { [`tahunAjaran/${TEST_KEYS.tahunAjaran}/aktif`]: false }, BELUM_TERSEDIA],
  ])('"Edit Data" with %s', async (_, key, seed, alert) => {
    // The row's overrides are spread after the shared record, so they are written last. Paths may
    // point at a whole node or a single field, and a null value makes it absent.
    t = await bukaDaftarSD({ seed: { ...swasta, ...seed } as Record<string, JsonMap> });
    const nav = t.navigations.length;
    await t.ketuk(key, 'Edit Data');
    expect(t.ui.alerts).toEqual(alert ? [{ title: 'Perhatian', text: alert }] : []);
    // A passed gate adds exactly one navigation and a refused one adds none, so an alert followed
    // by opening the screen anyway would fail here.
    expect(t.navigations).toHaveLength(nav + (alert ? 0 : 1));
    expect(t.ui.busy.count).toBe(0);
  });

  // The first row stores its own closing text in the track's setting to show that deletion ignores
  // it and answers with the fixed sentence, the same one as for the "Swasta" switch.
  it.each<[string, string, Record<string, unknown>]>([
    ['a closed window', PENDAFTAR.afirmasi, { [`${jalur('Afirmasi')}/bukaPendaftaranNew`]: false, [`${jalur('Afirmasi')}/keteranganBukaPendaftaranNew`]: 'Teks sendiri' }],
    ['a closed "Swasta" switch', SWASTA, { [`${SWITCH}/bukaPendaftaranSDSwasta`]: false }],
  ])('"Hapus Data" on %s shows the fixed text and writes nothing', async (_, key, seed) => {
    t = await bukaDaftarSD({ seed: { ...swasta, ...seed } as Record<string, JsonMap> });
    const before = (await t.catatan()).length;
    // `destructive` is the sheet's answer for deletion; the list of labelled buttons does not
    // contain it.
    await t.ketuk(key, 'destructive');
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: HAPUS_DITUTUP }]);
    // The gate answers before consent is asked, so the operator never confirms a deletion that
    // would then be refused.
    expect(t.ui.confirms).toHaveLength(0);
    expect(await t.rec(`dataPendaftarSD/${key}`)).not.toBeNull();
    expect(await t.rec(`dataPendaftarSDHapus/${key}`)).toBeNull();
    expect(await t.catatan()).toHaveLength(before);
  });

  it('"Edit Data" and "Upload File" log at the press outside "Swasta" only; "Lihat Data" and "Migrasi Data" open without a gate', async () => {
    t = await bukaDaftarSD({ seed: swasta });
    const before = (await t.catatan()).length;
    // Moved after opening, so entries made at the press carry 10:42 while the opening entry
    // carries 09:15.
    t.clock.set('2026-06-20T10:42:00+07:00');
    for (const [key, tombol] of [
      [PENDAFTAR.zonasi, 'Edit Data'],
      [PENDAFTAR.perpindahanOrangTua, 'Upload File'],
      [SWASTA, 'Edit Data'],
      [SWASTA, 'Upload File'],
      [PENDAFTAR.zonasi, 'Lihat Data'],
      [PENDAFTAR.zonasi, 'Migrasi Data'],
    ]) {
      await t.ketuk(key, tombol);
      // Each button leaves the list, and the next `ketuk` needs the list's entries, so the loop
      // goes back and waits for the list to be current again.
      await t.back();
      await t.until(() => t.current === 'menuSekolah.dataPendaftarSDSekolah');
    }
    // Six presses, six navigations in press order. This holds only if going back records none, and
    // the record passed on is checked by its key.
    expect(t.navigations.slice(-6).map((n) => [n.name, (n.params?.dataSiswa as JsonMap).key])).toEqual([
      ['menuSekolah.editPendaftarSDSekolah', PENDAFTAR.zonasi],
      ['menuSekolah.uploadFile', PENDAFTAR.perpindahanOrangTua],
      ['menuSekolah.editPendaftarSDSekolah', SWASTA],
      ['menuSekolah.uploadFile', SWASTA],
      ['menuSekolah.lihatPendaftarSDSekolah', PENDAFTAR.zonasi],
      ['menuSekolah.migrasiDataSDSekolah', PENDAFTAR.zonasi],
    ]);
    // Six presses leave two entries: both "Swasta" presses, "Lihat Data" and "Migrasi Data" add
    // nothing. The upload sentence names the track, the edit sentence does not.
    expect((await t.catatan()).slice(before)).toEqual([
      `Mengklik edit untuk siswa atas nama ${namaDari('zonasi')} pada tanggal 20-06-26, 10:42`,
      `Mengklik upload file untuk siswa atas nama ${namaDari('perpindahanOrangTua')}, jalur Perpindahan Orang Tua pada tanggal 20-06-26, 10:42`,
    ]);
    // The opening entry keeps the hour of opening.
    expect((await t.catatan())[0]).toBe('Sedang berada di halaman data pendaftar' + WAKTU);
  });

  it('"Chat WA" with an empty number opens the chat with "62"; "Print Data" saves the card', async () => {
    // The path reaches a single field, so the rest of the seeded registrant stays as it is.
    t = await bukaDaftarSD({ seed: { [`dataPendaftarSD/${PENDAFTAR.zonasi}/noHandphone`]: '' } });
    await t.ketuk(PENDAFTAR.zonasi, 'Chat WA');
    expect(t.opened).toEqual(['https://api.whatsapp.com/send?phone=62&text=Salam%20Bapak/Ibu.%0A%0AKami%20dari%20tim%20ppdb%20sekolah']);
    await t.ketuk(PENDAFTAR.zonasi, 'Print Data');
    expect(t.ui.alerts).toEqual([]);
    expect(t.pdf.saved).toHaveLength(1);
    expect(t.ui.sheets[0].options.buttons).toEqual(['Print Data', 'Lihat Data', 'Edit Data', 'Verifikasi Data', 'Hapus Verifikasi', 'Upload File', 'Chat WA', 'Migrasi Data']);
  });
});

describe('verification from the SD sheet', () => {
  const S = SEKOLAH.key;
  // The flag says whether the track's verifications are logged; "Swasta" is the one that is not.
  it.each<[string, string, boolean]>([
    ['Zonasi', PENDAFTAR.zonasi, true],
    ['Afirmasi', PENDAFTAR.afirmasi, true],
    ['Perpindahan Orang Tua', PENDAFTAR.perpindahanOrangTua, true],
    ['Swasta', SWASTA, false],
  ])('"%s": verify and unverify write live record and mirror; logged and ranked as the track says', async (track, key, dicatat) => {
    // Opens the "Afirmasi" window for every row, so that row does not depend on the fixture's own
    // setting.
    t = await bukaDaftarSD({ seed: { ...swasta, [`${jalur('Afirmasi')}/bukaPendaftaranNew`]: true } });
    const nama = key === SWASTA ? 'Sinta Swasta' : t.entri(key)!.value.namaSiswa;
    const before = (await t.catatan()).length;
    await t.ketuk(key, 'Verifikasi Data');
    await t.until(() => t.screen.isiKartu(t.entri(key)).verifikasi === 'Sudah Diverifikasi');
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      // The filter fields join school key, track and flag into one value, for example the school's
      // key followed by `_Zonasi_true`. They must change together with `verifikasiData`, or
      // queries on them would find the child under the old state.
      expect(await t.rec(`${node}/${key}`)).toMatchObject({ verifikasiData: true, diverifikasiOleh: OPERATOR.namaOperator, filterZonasiVerifikasiData: `${S}_${track}_true`, filterIdSekolahVerifikasiData: `${S}_true` });
    }
    expect(t.screen.isiKartu(t.entri(key)).diverifikasiOleh).toBe(OPERATOR.namaOperator);
    // Only "Zonasi" is ranked: the school has seats enough, so the child is admitted on both nodes.
    const hasil = track === 'Zonasi' ? { final: 'Lulus', finalKelulusan: `Zonasi_${S}_Lulus`, kelulusanSekolah: `${S}_Lulus` } : {};
    // On "Zonasi" this waits for the ranking to reach the card. On the other tracks the status is
    // null already, so the `settle` after it gives a wrong late outcome time to appear.
    await t.until(() => t.screen.isiKartu(t.entri(key)).status === (track === 'Zonasi' ? 'Diterima' : null));
    await t.settle();
    // For tracks other than "Zonasi" the expected object is empty and matches any record; the
    // check for a missing `final` on the live record is what proves them unranked.
    expect(await t.rec(`dataPendaftarSDBackup/${key}`)).toMatchObject(hasil);
    if (track !== 'Zonasi') expect(await t.rec(`dataPendaftarSD/${key}`)).not.toHaveProperty('final');

    await t.ketuk(key, 'Hapus Verifikasi');
    await t.until(() => t.screen.isiKartu(t.entri(key)).verifikasi === 'Belum Diverifikasi');
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      // The outcome fields become empty strings and are not removed, while `diverifikasiOleh`
      // keeps the operator's name.
      expect(await t.rec(`${node}/${key}`)).toMatchObject({ verifikasiData: false, diverifikasiOleh: OPERATOR.namaOperator, final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '', filterZonasiVerifikasiData: `${S}_${track}_false` });
    }
    expect(t.screen.isiKartu(t.entri(key)).status).toBeNull();
    // The slice starts before the verification, so it covers both presses and would also show a
    // duplicate entry.
    expect((await t.catatan()).slice(before)).toEqual(
      dicatat ? [`Mengklik verifikasi untuk siswa atas nama ${nama}, jalur ${track}` + WAKTU, `Membatalkan verifikasi untuk siswa atas nama ${nama}, jalur ${track}` + WAKTU] : [],
    );
    expect(t.ui.busy.count).toBe(0);
    expect(t.ui.alerts).toEqual([]);
  });

  it('unverifying a settled "Perpindahan Orang Tua" child empties its outcome but keeps the toggle', async () => {
    const key = PENDAFTAR.perpindahanOrangTua;
    const settled = { final: 'Lulus', finalKelulusan: `Perpindahan Orang Tua_${S}_Lulus`, kelulusanSekolah: `${S}_Lulus`, filterNIKKelulusan: 'x_Lulus', checkKelulusan: true };
    const seed: Record<string, unknown> = {};
    // Writes the five fields on both nodes by field path, ten writes in all, leaving the rest of
    // each record untouched.
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) for (const [f, v] of Object.entries(settled)) seed[`${node}/${key}/${f}`] = v;
    t = await bukaDaftarSD({ seed: seed as Record<string, JsonMap> });
    await t.ketuk(key, 'Hapus Verifikasi');
    // The mirror still carries the fixture's verifier: unverifying does not put the acting
    // operator's name there.
    expect(await t.rec(`dataPendaftarSDBackup/${key}`)).toMatchObject({ final: '', filterNIKKelulusan: '', checkKelulusan: true, diverifikasiOleh: asli('perpindahanOrangTua').diverifikasiOleh });
  });

  it('sets a missing mirror whole from the verified record', async () => {
    t = await bukaDaftarSD({ seed: { [`dataPendaftarSDBackup/${PENDAFTAR.zonasiKembar1}`]: null } });
    await t.ketuk(PENDAFTAR.zonasiKembar1, 'Verifikasi Data');
    await t.settle();
    const live = await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasiKembar1}`);
    const mirror = await t.rec(`dataPendaftarSDBackup/${PENDAFTAR.zonasiKembar1}`);
    // Whole equality, not a match of some fields: a mirror holding only the verification fields
    // would fail. The ranking's outcome has to be on both sides too.
    expect(mirror).toEqual(live);
    expect(mirror).toMatchObject({ namaSiswa: namaDari('zonasiKembar1'), verifikasiData: true, final: 'Lulus' });
  });

  it('says so when the registrant was removed meanwhile, recreates nothing, ranks and logs nothing', async () => {
    t = await bukaDaftarSD();
    const key = PENDAFTAR.zonasiKembar2;
    // Taken while the child is still listed, to play an operator tapping a card whose record has
    // just gone.
    const e = t.entri(key)!;
    const before = { log: (await t.catatan()).length, ranked: await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasiTerverifikasi}`) };
    // Only the live record is removed. The mirror stays, so a verification that still wrote to it
    // would show in the comparison below.
    await t.service.db.remove(TRUSTED, `dataPendaftarSD/${key}`);
    t.ui.answerSheet('Verifikasi Data');
    await t.screen.getData(e);
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }]);
    expect(await t.rec(`dataPendaftarSD/${key}`)).toBeNull();
    expect(await t.rec(`dataPendaftarSDBackup/${key}`)).toEqual(asli('zonasiKembar2'));
    expect(await t.catatan()).toHaveLength(before.log);
    // The verified child of the same track serves as a probe: a ranking run would have been free
    // to rewrite its outcome.
    expect(await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasiTerverifikasi}`)).toEqual(before.ranked);
    await t.until(() => !t.entri(key) && t.ui.busy.count === 0);
  });

  it('a tap removes the later registration of the same child and track at the school, archived, and its mirror stays', async () => {
    const GANDA = '-ZzGanda';
    // A copy of the seeded child under another key, so NIK, track and school agree; the changed
    // name tells the two apart in the archive.
    t = await bukaDaftarSD({ seed: { [`dataPendaftarSD/${GANDA}`]: { ...asli('zonasi'), namaSiswa: 'Yusuf Ganda' } } });
    // The sheet is cancelled, so the tap itself triggers the removal and no button is involved.
    await t.ketuk(PENDAFTAR.zonasi, 'Cancel');
    await t.until(() => !t.entri(GANDA));
    expect(await t.rec(`dataPendaftarSDHapus/${GANDA}`)).toMatchObject({ namaSiswa: 'Yusuf Ganda' });
    expect(t.entri(PENDAFTAR.zonasi)).toBeDefined();
  });
});

describe('deletion from the SD sheet', () => {
  it('"Cancel" writes nothing; consent archives, removes the live record, keeps the mirror and its files, logs after the removal, and the card leaves', async () => {
    const key = PENDAFTAR.zonasi;
    const files = [{ namaFile: 'kk.pdf', url: 'berkas/kk.pdf' }];
    t = await bukaDaftarSD({ seed: { [`dataPendaftarSDBackup/${key}/fileUpload`]: files } });
    t.clock.set('2026-06-20T10:42:00+07:00');
    const before = (await t.catatan()).length;
    const mirror = await t.rec(`dataPendaftarSDBackup/${key}`);
    // As stored, the list's upkeep applied.
    const stored = await t.rec(`dataPendaftarSD/${key}`);
    // The refusal comes first because it leaves the record in place, which lets the same child be
    // deleted with consent afterwards.
    t.ui.answerConfirm(false);
    await t.ketuk(key, 'destructive');
    expect(t.ui.confirms).toEqual([{ title: 'Hapus Data', text: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?', answer: false }]);
    expect(await t.rec(`dataPendaftarSD/${key}`)).toEqual(stored);
    expect(await t.catatan()).toHaveLength(before);

    t.ui.answerConfirm(true);
    await t.ketuk(key, 'destructive');
    await t.until(() => !t.entri(key));
    // The expected archive is built from the snapshot read before deletion, together with the
    // operator's name, since the live record no longer exists at this point.
    expect(await t.rec(`dataPendaftarSDHapus/${key}`)).toEqual(salinanArsipSD(stored!, OPERATOR.namaOperator as string));
    expect(await t.rec(`dataPendaftarSD/${key}`)).toBeNull();
    expect(await t.rec(`dataPendaftarSDBackup/${key}`)).toEqual(mirror);
    // Counted from before the cancelled attempt, so the single entry also shows that cancelling
    // logged nothing.
    expect((await t.catatan()).slice(before)).toEqual([`Manghapus data siswa atas nama ${namaDari('zonasi')}, jalur Zonasi pada tanggal 20-06-26, 10:42`]);
  });

  it('a registrant removed meanwhile: the not-found notice, no archive and no log entry', async () => {
    const key = PENDAFTAR.perpindahanOrangTua;
    t = await bukaDaftarSD();
    const e = t.entri(key)!;
    const before = (await t.catatan()).length;
    await t.service.db.remove(TRUSTED, `dataPendaftarSD/${key}`);
    // Both answers are set up front because one `getData` call asks for the button and then for
    // consent. The missing record is noticed only after the operator has agreed.
    t.ui.answerSheet('destructive');
    t.ui.answerConfirm(true);
    await t.screen.getData(e);
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }]);
    expect(await t.rec(`dataPendaftarSDHapus/${key}`)).toBeNull();
    expect(await t.catatan()).toHaveLength(before);
  });
});

describe('the zoning ranking the verifications run', () => {
  const S = SEKOLAH.key;
  // Four seats at 50 %: two places. Oldest first: zonasiTerverifikasi, zonasi, then the two of one day.
  const kecil = { [`dataSekolahIndonesia/${S}/dayaTampung`]: 4, [`dataSekolahIndonesia/${S}/zonasi`]: 50 };
  const hasil = async (node: string) => {
    const out: Record<string, unknown> = {};
    // A missing `final` is read as null, while the empty string left by unverifying is kept, so
    // never ranked and unverified stay distinguishable.
    for (const n of ['zonasi', 'zonasiKembar1', 'zonasiKembar2', 'zonasiTerverifikasi'] as const) out[n] = (await t.rec(`${node}/${PENDAFTAR[n]}`))!.final ?? null;
    return out;
  };
  // Reads the card shown on the list, not the store, which makes it usable as a condition to wait
  // for.
  const diterima = (nama: 'zonasi' | 'zonasiKembar1' | 'zonasiKembar2' | 'zonasiTerverifikasi') => t.screen.isiKartu(t.entri(PENDAFTAR[nama])).status === 'Diterima';

  it('admits the oldest within the seats, the tie at the last seat by registration, and an older child pushes out the youngest until unverified again', async () => {
    t = await bukaDaftarSD({ seed: kecil });
    // The later registration of the two is verified first, so winning the last seat cannot come
    // from the order of verification.
    await t.ketuk(PENDAFTAR.zonasiKembar2, 'Verifikasi Data');
    await t.ketuk(PENDAFTAR.zonasiKembar1, 'Verifikasi Data');
    await t.until(() => diterima('zonasiKembar1'));
    await t.settle();
    // The two of one day: the earlier registration takes the last seat.
    expect(await hasil('dataPendaftarSD')).toEqual({ zonasi: null, zonasiKembar1: 'Lulus', zonasiKembar2: 'Tidak Lulus', zonasiTerverifikasi: 'Lulus' });

    await t.ketuk(PENDAFTAR.zonasi, 'Verifikasi Data');
    // Both halves are needed: one child gaining the place and the other losing it are separate
    // record changes that may reach the list apart.
    await t.until(() => diterima('zonasi') && !diterima('zonasiKembar1'));
    await t.settle();
    const penuh = { zonasi: 'Lulus', zonasiKembar1: 'Tidak Lulus', zonasiKembar2: 'Tidak Lulus', zonasiTerverifikasi: 'Lulus' };
    expect(await hasil('dataPendaftarSD')).toEqual(penuh);
    expect(await hasil('dataPendaftarSDBackup')).toEqual(penuh);

    await t.ketuk(PENDAFTAR.zonasi, 'Hapus Verifikasi');
    await t.until(() => diterima('zonasiKembar1'));
    await t.settle();
    // With the older child unverified, the second place returns to the earlier of the two, and the
    // emptied outcome is an empty string where it was null before the first verification.
    expect(await hasil('dataPendaftarSD')).toEqual({ zonasi: '', zonasiKembar1: 'Lulus', zonasiKembar2: 'Tidak Lulus', zonasiTerverifikasi: 'Lulus' });
  });

  it('ranks the mirror by its own records: an archived verified child keeps its place there, not on the live list', async () => {
    t = await bukaDaftarSD({ seed: kecil });
    // An older verified child, deleted from the live list through the archive: its mirror stays.
    const ARSIP = '-ZzArsip';
    const tua = { ...asli('zonasiTerverifikasi'), namaSiswa: 'Arsip Tua', nik: '3374010101190001', perhitunganUmur: 20190101 };
    // Seeded into the mirror alone and after opening, which gives the state a deletion leaves
    // behind.
    await t.seed(`dataPendaftarSDBackup/${ARSIP}`, tua);
    await t.ketuk(PENDAFTAR.zonasi, 'Verifikasi Data');
    await t.until(() => diterima('zonasi'));
    await t.settle();
    expect((await hasil('dataPendaftarSD')).zonasi).toBe('Lulus');
    // Two places on each node. The live list has two verified children, so both get in; the mirror
    // has three, and the archived child and `zonasiTerverifikasi` rank ahead of this one.
    expect((await hasil('dataPendaftarSDBackup')).zonasi).toBe('Tidak Lulus');
    expect((await t.rec(`dataPendaftarSDBackup/${ARSIP}`))!.final).toBe('Lulus');
  });

  it('a zoning percentage of 0 admits nobody', async () => {
    t = await bukaDaftarSD({ seed: { [`dataSekolahIndonesia/${S}/zonasi`]: 0 } });
    await t.ketuk(PENDAFTAR.zonasi, 'Verifikasi Data');
    await t.settle();
    // Zero counts as a set percentage and yields no places. The child verified earlier is ranked
    // again as well and comes out as not admitted.
    expect(await hasil('dataPendaftarSD')).toMatchObject({ zonasi: 'Tidak Lulus', zonasiTerverifikasi: 'Tidak Lulus' });
  });
});
