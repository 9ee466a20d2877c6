/*
 * Exercises the registration hub against a test service: the live registrant cards, the notice,
 * the track gate and the actions on a tapped card. `openHub` signs a parent in, seeds records
 * under that parent's uid and opens the hub. Sheet answers are queued before the tap that shows
 * the sheet, and results are then read from the recorded navigations, alerts, saved documents and
 * activity log. The busy count is checked on several paths because each overlay shown must also be
 * taken down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../server/rules/types';
import { TEKS_GERBANG } from '../../../app/pendaftar/cekJalurDibuka';
import { logOrangTua, orangTuaTest, type OrangTuaTest } from '../../../testing/orangTuaTestContext';

// The site settings are empty, as in the demo: the notice and the card name this site in full.
vi.hoisted(() => {
  // `vi.hoisted` runs this ahead of the imports, so the origin is already set for modules that
  // read `location` while loading.
  (globalThis as { location?: unknown }).location = { origin: 'http://ppdb.sorvantu.test' };
});

let t: OrangTuaTest;
afterEach(async () => {
  await t?.close();
});

const HUB = 'menuUser.daftarOnline';

/**
 * A complete, unverified "Zonasi" registrant without a uid. Callers add the uid, because the hub
 * queries by it and would show no card otherwise. `verifikasiData` is an explicit false since the
 * upload and grade actions compare with exactly that; a missing value would be refused like a
 * verified one.
 */
const smp = (over: JsonMap): JsonMap => ({
  namaSiswa: 'Rina', noPendaftaran: 'ZN20260301090000', nik: '3374011203130001', nisn: '0101010101', jenisKelamin: 'Perempuan',
  tanggalDisplay: '12-03-2013', umur: '12 Thn 11 Bln 21 Hr ', zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', sekolahAsal: 'SD Negeri 1 Sorvantu',
  namaSekolahPilihan1: 'SMP Negeri 1 Sorvantu', idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri1.key, jarakDariSekolah: 1234.5,
  waktuDaftar: '01-03-26', jamDaftar: '09:00', jenjang: 'SMP', verifikasiData: false, ...over,
});

/**
 * `seed` is a function because the parent's uid is known only once the test context exists.
 * Records are written before the hub opens, and settling lets both lists arrive before a test
 * looks up cards.
 */
async function openHub(seed: (uid: string) => Record<string, JsonMap> = () => ({})) {
  t = await orangTuaTest();
  for (const [path, value] of Object.entries(seed(t.uid))) await t.seed(path, value);
  await t.go(HUB);
  await t.settle();
}

describe('registration hub', () => {
  it("shows the parent's own registrants of both levels live, in key order, with their verification state", async () => {
    // Destructuring leaves the distance out of Dewi's record altogether instead of storing it as
    // undefined.
    const { jarakDariSekolah: _, ...prestasi } = smp({ namaSiswa: 'Dewi', zonasi: 'Prestasi' });
    // SD records are written as -B, then -A, so the expected order Bima, Sari shows sorting by key
    // and not by time of writing. -C has another uid and must stay off the hub.
    await openHub((uid) => ({
      'dataPendaftarSD/-B': { uid, namaSiswa: 'Sari', noPendaftaran: '20260301090000', zonasi: 'Afirmasi', namaSekolahPilihan1: 'SD Negeri 2 Sorvantu' },
      'dataPendaftarSD/-A': { uid, namaSiswa: 'Bima', zonasi: 'Zonasi', verifikasiData: true },
      'dataPendaftarSD/-C': { uid: 'someone-else', namaSiswa: 'Lain', zonasi: 'Zonasi' },
      'dataPendaftarSMP/-M1': smp({ uid, zonasi: 'Perpindahan Orang Tua' }),
      'dataPendaftarSMP/-M2': { ...prestasi, uid },
      'dataPendaftarSMP/-M3': smp({ uid, namaSiswa: 'Eko', namaSekolahPilihan2: 'SMP Negeri 2 Sorvantu', jarakDariSekolah2: 850.456, namaSekolahPilihan3: 'SMP Negeri 3 Sorvantu', jarakDariSekolah3: 12345.6 }),
    }));

    // Sari's record has no `verifikasiData`; anything but true counts as not yet verified.
    expect(t.screen.kartuSD.map((k: { namaSiswa: string; verifikasi: string }) => [k.namaSiswa, k.verifikasi])).toEqual([
      ['Bima', 'Sudah Diverifikasi'],
      ['Sari', 'Belum Diverifikasi'],
    ]);
    const sari = t.screen.kartuSD[1];
    // Fields missing from the record keep their line with an empty value, and the stored track
    // "Afirmasi" is shown under its longer display text.
    expect(sari.baris.map((b: { label: string; nilai: string }) => b.label + b.nilai)).toEqual([
      'No Pendaftaran. 20260301090000', 'NIK. ', 'Jenis Kelamin. ', 'Lahir. ', 'Umur. ', 'Jalur. Bina Lingkungan / Afirmasi', 'Asal Daerah. ',
      'Pilihan Sekolah. SD Negeri 2 Sorvantu',
    ]);

    const [m1, m2, m3] = t.screen.kartuSMP;
    // Keeps the school choice lines and pairs each one's text with its distance, which is
    // undefined when the line has none.
    const pilihan = (k: { baris: { label: string; nilai: string; jarak?: string }[] }) => k.baris.filter((b) => b.label.startsWith('Pilihan')).map((b) => [b.label + b.nilai, b.jarak]);
    // The second and third choices are added for the "Zonasi" track alone, so this transfer
    // registrant gets one line, with 1234.5 formatted as 1,234.50.
    expect(pilihan(m1)).toEqual([['Pilihan Sekolah 1. SMP Negeri 1 Sorvantu', '1,234.50']]);
    expect(pilihan(m2)).toEqual([['Pilihan Sekolah 1. SMP Negeri 1 Sorvantu', undefined]]);
    // Distances are rounded to two decimals with grouped thousands: 850.456 becomes 850.46 and
    // 12345.6 becomes 12,345.60.
    expect(pilihan(m3)).toEqual([
      ['Pilihan Sekolah 1. SMP Negeri 1 Sorvantu', '1,234.50'],
      ['Pilihan Sekolah 2. SMP Negeri 2 Sorvantu', '850.46'],
      ['Pilihan Sekolah 3. SMP Negeri 3 Sorvantu', '12,345.60'],
    ]);
    // Each of the two lists raises the overlay once and lowers it on its first delivery, so the
    // count returns to zero only when both have answered.
    expect(t.ui.busy.count).toBe(0);

    // The school verifies while the hub is shown.
    await t.seed(`dataPendaftarSMP/-M1/verifikasiData`, true);
    await t.settle();
    // The cards are computed from the live list, so the new state appears without reopening the
    // hub.
    expect(t.screen.kartuSMP[0].verifikasi).toBe('Sudah Diverifikasi');
    expect(await logOrangTua(t)).toEqual([]);
  });

  it('shows the newest notice for this screen only while it is published', async () => {
    await openHub();
    // The filter joins the city key and the target screen, as in 9_halamanPendaftaranOnline. The
    // text repeats both arguments so that an assertion can tell which notice is shown.
    const notice = (publish: unknown, tampilkanDi = 'halamanPendaftaranOnline') => ({ isiPengumuman: `<p>${tampilkanDi} ${String(publish)}</p>`, publish: publish as never, idKotaKabupaten: '9', tampilkanDi, filter: `9_${tampilkanDi}` });
    await t.seed('pengumumanOrtu/-N1', notice(true));
    // Written later but aimed at the parent home, so its filter differs and it must not displace
    // -N1.
    await t.seed('pengumumanOrtu/-N0', notice(true, 'berandaOrangTua'));
    await t.settle();
    expect(t.screen.tampilkanPengumuman).toBe(true);
    expect(t.screen.pengumuman.isiPengumuman).toBe('<p>halamanPendaftaranOnline true</p>');
    // The newer notice replaces -N1 even though it is unpublished: the hub then hides the notice
    // and does not fall back to the older published one.
    await t.seed('pengumumanOrtu/-N2', notice(false));
    await t.settle();
    expect(t.screen.tampilkanPengumuman).toBe(false);
  });

  describe('track gate', () => {
    it('opens the SMP form with the track value behind an open window and logs the opening', async () => {
      await openHub();
      // This is the second button, index 1, whose paired value is "Afirmasi"; that value, not the
      // label, reaches the gate and the form.
      t.ui.answerSheet('Bina Lingkungan/Afirmasi');
      await t.screen.daftarSMP();
      await t.settle();
      expect(t.ui.sheets[0].options).toMatchObject({ title: 'Nama : Pilih Jalur Pendaftaran', buttons: ['Zonasi', 'Bina Lingkungan/Afirmasi', 'Perpindahan Orang Tua', 'Prestasi', 'Anak GTK'], cancel: 'Cancel' });
      expect(t.navigations.at(-1)).toMatchObject({ name: 'menuUser.dataPendaftarSMPTambahUser', params: { jalur: 'Afirmasi' } });
      // The SMP opening texts use the plain joiner, so no comma stands before "pada", unlike in
      // the card entries further down.
      expect(await logOrangTua(t)).toEqual(['Membuka tambah pendaftar SMP jalur Afirmasi pada tanggal 05-03-26, 08:00']);
      expect(t.ui.alerts).toEqual([]);
      expect(t.ui.busy.count).toBe(0);
    });

    // The second row pins down that the window opens on a boolean true and not on text that reads
    // the same.
    it.each<[string, Record<string, unknown>]>([
      ['closed', { bukaPendaftaranOrtuNew: false }],
      ['stored as the text "true"', { bukaPendaftaranOrtuNew: 'true' }],
    ])('shows the closed-text of a window %s, opens nothing and logs nothing', async (_, fields) => {
      await openHub();
      await t.setJalur('SMP', 'Zonasi', { ...fields, keteranganBukaPendaftaranOrtuNew: 'Zonasi SMP belum dibuka' } as never);
      t.ui.answerSheet('Zonasi');
      await t.screen.daftarSMP();
      await t.settle();
      expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Zonasi SMP belum dibuka' }]);
      expect(t.current).toBe(HUB);
      expect(await logOrangTua(t)).toEqual([]);
    });

    it('says the setting is missing when no track setting matches, and the overlay ends', async () => {
      await openHub();
      // The button "Anak GTK" stands for the value GTK, so removing this setting leaves the gate
      // nothing to match.
      await t.service.db.remove(TRUSTED, `jalur/${TEST_KEYS.jalur.SMP.GTK}`);
      t.ui.answerSheet('Anak GTK');
      await t.screen.daftarSMP();
      await t.settle();
      expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: TEKS_GERBANG.belumTersedia }]);
      // The path without a setting must lower the overlay too, or the hub would stay covered.
      expect(t.ui.busy.count).toBe(0);
      expect(t.current).toBe(HUB);
    });

    it('acts once on the setting read at the tap: a setting added later runs nothing', async () => {
      await openHub();
      await t.setJalur('SMP', 'Prestasi', { bukaPendaftaranOrtuNew: false });
      t.ui.answerSheet('Prestasi');
      await t.screen.daftarSMP();
      // Matches the same city, year, level and track as the closed setting, but is open. A gate
      // still listening after its first answer would now open the form.
      await t.seed('jalur/-zzLater', { filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_${TEST_KEYS.tahunAjaran}_SMP_Prestasi`, bukaPendaftaranOrtuNew: true });
      await t.settle();
      expect(t.ui.alerts).toHaveLength(1);
      expect(t.current).toBe(HUB);
    });

    it('"Cancel" on the sheet reads and opens nothing', async () => {
      await openHub();
      // Null is the sheet's cancel result, on which the hub returns before it calls the gate.
      t.ui.answerSheet(null);
      await t.screen.daftarSMP();
      await t.settle();
      expect(t.ui.alerts).toEqual([]);
      expect(t.ui.busy.count).toBe(0);
      expect(t.current).toBe(HUB);
    });

    it('opens the SD form through the SD entries, "Swasta" behind the city switch without a log entry', async () => {
      await openHub();
      t.ui.answerSheet('Perpindahan Orang Tua');
      await t.screen.daftarSD();
      await t.settle();
      expect(t.navigations.at(-1)).toMatchObject({ name: 'menuUser.dataPendaftarSDTambahUser', params: { jalur: 'Perpindahan Orang Tua' } });
      await t.go(HUB);
      // The "Swasta" entry shows no track sheet, so no answer is queued; it goes straight to the
      // city switch.
      await t.screen.daftarSDSwasta();
      await t.settle();
      expect(t.navigations.at(-1)).toMatchObject({ name: 'menuUser.dataPendaftarSDTambahUser', params: { jalur: 'Swasta' } });
      // The single entry comes from the first opening. This SD track uses the plain joiner,
      // whereas the other two SD tracks use the comma.
      expect(await logOrangTua(t)).toEqual(['Membuka tambah pendaftar SD jalur perpindahan orang tua pada tanggal 05-03-26, 08:00']);
    });
  });
});

describe('registrant card actions', () => {
  // Queues the sheet answer, finds the card in either list and calls the handler for its level.
  // The level comes from the record's own `jenjang`: anything but "SD" goes to the SMP handler, so
  // an SD record tapped here must carry that field.
  const tap = async (key: string, choice: string | null) => {
    t.ui.answerSheet(choice);
    const kartu = [...t.screen.kartuSD, ...t.screen.kartuSMP].find((k: { key: string }) => k.key === key);
    await (kartu.entry.value.jenjang === 'SD' ? t.screen.lihatData(kartu.entry) : t.screen.getData(kartu.entry));
    await t.settle();
  };

  it("removes the later duplicates of a tapped SMP card, even on Cancel: archived, the mirror kept", async () => {
    // Three registrations share one `filterNIKJalur` value, and each has a mirror record under the
    // same key.
    await openHub((uid) => Object.fromEntries(['-A', '-B', '-C'].flatMap((k) => [
      [`dataPendaftarSMP/${k}`, smp({ uid, filterNIKJalur: '0101010101_Zonasi' })],
      [`dataPendaftarSMPBackup/${k}`, smp({ uid, filterNIKJalur: '0101010101_Zonasi' })],
    ])));
    // Tapping the middle card still leaves -A, the first key, and removes the tapped -B along with
    // -C. The removal starts before the sheet is shown, so Cancel does not prevent it.
    await tap('-B', null);
    // The removal runs in the background and the tap does not wait for it, hence the wait on the
    // live list.
    await t.until(() => t.screen.kartuSMP.length === 1);
    expect(t.screen.kartuSMP[0].key).toBe('-A');
    expect(Object.keys(await t.node('dataPendaftarSMPHapus')).sort()).toEqual(['-B', '-C']);
    expect((await t.node('dataPendaftarSMPHapus'))['-C'].diHapus).toBe('Pendaftaran ganda (dihapus otomatis)');
    expect(Object.keys(await t.node('dataPendaftarSMPBackup'))).toEqual(expect.arrayContaining(['-A', '-B', '-C']));
    expect(t.ui.sheets[0].options).toMatchObject({ title: 'Siswa : Rina', buttons: ['Print Data', 'Lihat Data', 'Upload File', 'Entry Nilai'], cancel: 'Cancel' });
  });

  it('prints the card with the notice and logs the print', async () => {
    await openHub((uid) => ({ 'dataPendaftarSMP/-A': smp({ uid }) }));
    await tap('-A', 'Print Data');
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Untuk melakukan print data pendaftaran, silahkan akses di http://ppdb.sorvantu.test/' }]);
    // The file name joins the registrant's name and the city's name with an underscore.
    expect(t.pdf.saved.map((f) => f.name)).toEqual(['Rina_Sorvantu.pdf']);
    expect(t.pdf.saved[0].document.pageCount).toBe(2);
    expect(t.pdf.pageTexts(t.pdf.saved[0].document, 1)).toContain(': ZN20260301090000');
    expect(t.pdf.pageTexts(t.pdf.saved[0].document, 1)).toContain('Untuk Mangakses Hasil Seleksi Silahkan Kunjungi : http://ppdb.sorvantu.test/ppdbPublik/berandaPublik');
    expect(await logOrangTua(t)).toEqual(['Mengklik print untuk siswa atas nama Rina pada tanggal 05-03-26, 08:00']);
  });

  it('opens the view with the whole record and its key, and logs it', async () => {
    await openHub((uid) => ({ 'dataPendaftarSMP/-A': smp({ uid }) }));
    await tap('-A', 'Lihat Data');
    // The stored record has no `key` field; the hub merges it in so that the next screen knows
    // which record it was given.
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuUser.lihatPendaftarSMPUser', params: { dataSiswa: { key: '-A', namaSiswa: 'Rina', nisn: '0101010101' } } });
    expect(await logOrangTua(t)).toEqual(['Melihat data siswa SMP atas nama Rina, pada tanggal 05-03-26, 08:00']);
  });

  const REFUSED = 'Maaf, Anda sudah tidak bisa melakukan tindakan ini, karena data Anda sudah di verifikasi, Terimakasih';
  const PRESTASI_ONLY = 'Maaf, Menu ini hanya untuk siswa yang mendaftar di jalur Prestasi saja. Terimakasih';
  // After the case name come the button, the record's overrides, an optional track to close, the
  // state opened, the alert and the log. Null for the state means the hub stays. An upload is
  // logged once the window is open, even if the verified record is then refused. "Swasta" passes
  // its switch with neither a log entry nor a verification check, and grades on another track are
  // refused before any gate.
  it.each<[string, string, JsonMap, { closed?: string }, string | null, string | null, string[]]>([
    ['upload, unverified, window open', 'Upload File', { zonasi: 'Zonasi' }, {}, 'menuUser.uploadFile', null, ['Mengklik uplaod file siswa SMP atas nama Rina, pada tanggal 05-03-26, 08:00']],
    ['upload, verified "Afirmasi", window open', 'Upload File', { zonasi: 'Afirmasi', verifikasiData: true }, {}, null, REFUSED, ['Mengklik uplaod file siswa SMP atas nama Rina, pada tanggal 05-03-26, 08:00']],
    ['upload, window closed', 'Upload File', { zonasi: 'Afirmasi' }, { closed: 'Afirmasi' }, null, 'Afirmasi SMP ditutup', []],
    ['upload, verified "Swasta", switch open', 'Upload File', { zonasi: 'Swasta', verifikasiData: true }, {}, 'menuUser.uploadFile', null, []],
    ['grades on "Zonasi"', 'Entry Nilai', { zonasi: 'Zonasi' }, {}, null, PRESTASI_ONLY, []],
    ['grades on "Prestasi", unverified', 'Entry Nilai', { zonasi: 'Prestasi' }, {}, 'menuUser.uploadNilai', null, ['Mengklik upload nilai siswa SMP atas nama Rina, pada tanggal 05-03-26, 08:00']],
    ['grades on a verified "Prestasi"', 'Entry Nilai', { zonasi: 'Prestasi', verifikasiData: true }, {}, null, REFUSED, ['Mengklik upload nilai siswa SMP atas nama Rina, pada tanggal 05-03-26, 08:00']],
    ['grades on a verified "Swasta", switch open', 'Entry Nilai', { zonasi: 'Swasta', verifikasiData: true }, {}, 'menuUser.uploadNilai', null, []],
  ])('SMP: %s', async (_, button, over, opts, opens, alert, log) => {
    await openHub((uid) => ({ 'dataPendaftarSMP/-A': smp({ uid, ...over }) }));
    // Closing the window after the hub has opened is early enough, because the gate reads the
    // setting at the tap.
    if (opts.closed) await t.setJalur('SMP', opts.closed, { bukaPendaftaranOrtuNew: false, keteranganBukaPendaftaranOrtuNew: `${opts.closed} SMP ditutup` });
    await tap('-A', button);
    expect(t.current).toBe(opens ?? HUB);
    if (opens) expect(t.navigations.at(-1)?.params).toMatchObject({ dataSiswa: { key: '-A' } });
    expect(t.ui.alerts).toEqual(alert ? [{ title: 'Perhatian', text: alert }] : []);
    expect(await logOrangTua(t)).toEqual(log);
    expect(t.ui.busy.count).toBe(0);
  });

  it('SD: opens the view, and the upload of a verified registrant behind its open window', async () => {
    // `jenjang` is set for the `tap` helper, which would otherwise send this card to the SMP
    // handler. Being verified does not block an SD upload: the window alone decides.
    await openHub((uid) => ({ 'dataPendaftarSD/-A': { uid, jenjang: 'SD', namaSiswa: 'Sari', zonasi: 'Zonasi', verifikasiData: true } }));
    await tap('-A', 'Upload File');
    expect(t.ui.sheets[0].options).toMatchObject({ title: 'Siswa : Sari', buttons: ['Lihat Data', 'Upload File'] });
    expect(t.current).toBe('menuUser.uploadFile');
    // The upload left the hub, so it is opened again and given time to load its cards before the
    // next tap looks one up.
    await t.go(HUB);
    await t.settle();
    await tap('-A', 'Lihat Data');
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuUser.lihatPendaftarSDUser', params: { dataSiswa: { key: '-A', namaSiswa: 'Sari' } } });
    // The SD card handler writes no entries, in contrast to the SMP view and upload.
    expect(await logOrangTua(t)).toEqual([]);
  });
});
