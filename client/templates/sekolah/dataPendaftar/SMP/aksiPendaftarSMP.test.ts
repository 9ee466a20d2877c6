/*
 * Drives the school's SMP registrant list through its action sheet, from the tap on a card to what
 * the service stores. A test opens the list with `bukaDaftarSMP`, queues the sheet's answer, taps,
 * and then compares navigation, dialogs, stored records and log sentences with their state before
 * the tap. The helpers all work on one shared `t`, so the list must be open before they are
 * called. Waiting with `until` is needed where the list follows a stored change on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../../server/rules/types';
import { bukaDaftarSMP, namaDari, OPERATOR, PENDAFTAR, salinan, SEKOLAH, type DaftarSMPTest } from '../../../../testing/daftarSMPTestContext';

let t: DaftarSMPTest;
afterEach(() => t?.close());

const SWASTA = '-ZzSwasta';
const AFIRMASI = '-ZzAfirmasi';
const DI_SEKOLAH = { idSekolahPilihan1: SEKOLAH.key, pilihan1: SEKOLAH.key, namaSekolahPilihan1: SEKOLAH.nama_sekolah };
/**
 * Seed paths mapped to whole records. The "Swasta" copy is moved to the operator's school, while
 * the "Afirmasi" copy overrides no school field and so keeps the school of its source.
 */
const tambahan = {
  [`dataPendaftarSMP/${SWASTA}`]: salinan('swasta', { ...DI_SEKOLAH, namaSiswa: 'Sinta Swasta' }),
  [`dataPendaftarSMP/${AFIRMASI}`]: salinan('perpindahanOrangTua', { namaSiswa: 'Wulan Sari', zonasi: 'Afirmasi', noFormulir: 'AF-00042', noHandphone: '+6281234567890' }),
};
/**
 * The path ends at the flag itself, so one boolean is seeded and not a whole track record.
 */
const prestasiDitutup = { [`jalur/${TEST_KEYS.jalur.SMP.Prestasi}/bukaPendaftaranNew`]: false };
/**
 * An asymmetric matcher works inside `toEqual`, so the refusal table can mix this fragment with
 * complete texts.
 */
const TUTUP_PRESTASI = expect.stringContaining('jalur Prestasi SMP untuk operator sekolah belum dibuka');

/**
 * Looks the card up anew on each call, because the list changes under the test; undefined means
 * the registrant is no longer shown.
 */
const entri = (key: string) => t.screen.daftar.find((e: { key: string }) => e.key === key);
/** Taps the registrant's card and picks the button. */
async function ketuk(key: string, tombol: string) {
  const e = entri(key);
  if (!e) throw new Error(`${key} is not on the list`);
  // Queued before the tap, since the sheet is asked while `getData` runs.
  t.ui.answerSheet(tombol);
  await t.screen.getData(e);
  await t.settle();
}
/**
 * The default clock of `bukaDaftarSMP` as the log prints it; a test that passes its own `now`
 * cannot use this ending.
 */
const WAKTU = ' pada tanggal 20-06-26, 09:15';
const terakhir = async () => (await t.catatan()).at(-1);

describe('the sheet\'s opening actions', () => {
  // Columns: button, registrant, opened screen, log sentence. A null sentence means the action
  // must leave the log untouched, and {N} stands for the child's name.
  it.each<[string, keyof typeof PENDAFTAR | typeof SWASTA, string, string | null]>([
    ['Lihat Data', 'zonasi', 'menuSekolah.lihatPendaftarSMPSekolah', 'Mengklik lihat data untuk siswa atas nama {N}' + WAKTU],
    ['Edit Data', 'zonasi', 'menuSekolah.editPendaftarSMPSekolah', 'Mengklik edit untuk siswa atas nama {N}' + WAKTU],
    ['Upload File', 'perpindahanOrangTua', 'menuSekolah.uploadFile', 'Mengklik upload file untuk siswa atas nama {N}, jalur Perpindahan Orang Tua' + WAKTU],
    ['Entry Nilai', 'prestasi', 'menuSekolah.uploadNilai', 'Mengklik upload nilai untuk siswa atas nama {N}, jalur Prestasi' + WAKTU],
    ['Migrasi Data', 'zonasi', 'menuSekolah.migrasiDataSMPSekolah', null],
    ['Edit Data', SWASTA, 'menuSekolah.editPendaftarSMPSekolah', null],
    ['Entry Nilai', SWASTA, 'menuSekolah.uploadNilai', null],
  ])('"%s" for %s opens its screen with the record and its key', async (tombol, siapa, state, sentence) => {
    t = await bukaDaftarSMP({ seed: tambahan });
    const key = siapa === SWASTA ? SWASTA : PENDAFTAR[siapa];
    const nama = siapa === SWASTA ? 'Sinta Swasta' : namaDari(siapa);
    // Counted after the list has opened, so entries already in the log do not disturb the
    // comparison.
    const before = (await t.catatan()).length;
    await ketuk(key, tombol);
    expect(t.navigations.at(-1)).toMatchObject({ name: state, params: { dataSiswa: { key, namaSiswa: nama } } });
    // The count catches a surplus or missing entry, which a look at the newest sentence alone
    // would not show.
    expect(await t.catatan()).toHaveLength(before + (sentence ? 1 : 0));
    if (sentence) expect(await terakhir()).toBe(sentence.replace('{N}', nama));
  });

  // The "prestasi" rows are refused because the seed closes that track, with deletion answering in
  // its own words. The last row is refused for its track instead: "Entry Nilai" does not serve
  // "zonasi", whatever the window.
  it.each<[string, keyof typeof PENDAFTAR, string | typeof TUTUP_PRESTASI]>([
    ['Edit Data', 'prestasi', TUTUP_PRESTASI],
    ['Upload File', 'prestasi', TUTUP_PRESTASI],
    ['Verifikasi Data', 'prestasi', TUTUP_PRESTASI],
    ['Hapus Verifikasi', 'prestasi', TUTUP_PRESTASI],
    ['Entry Nilai', 'prestasi', TUTUP_PRESTASI],
    ['Hapus Data', 'prestasi', 'Jalur ini sudah di tutup, Anda tidak bisa menghapusnya. Terimkasih'],
    ['Entry Nilai', 'zonasi', 'Maaf, Menu ini hanya untuk siswa yang mendaftar di jalur Prestasi saja. Terimakasih'],
  ])('"%s" for %s is refused: nothing opens, nothing is written', async (tombol, siapa, text) => {
    t = await bukaDaftarSMP({ seed: prestasiDitutup });
    // Taken before the tap, so that record, log length and number of navigations can each be shown
    // unchanged afterwards.
    const before = { rec: await t.rec(`dataPendaftarSMP/${PENDAFTAR[siapa]}`), log: (await t.catatan()).length, nav: t.navigations.length };
    await ketuk(PENDAFTAR[siapa], tombol);
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text }]);
    // The refusal comes before any question: a closed track must not even ask for confirmation.
    expect(t.ui.confirms).toHaveLength(0);
    expect(t.navigations).toHaveLength(before.nav);
    expect(await t.catatan()).toHaveLength(before.log);
    expect(await t.rec(`dataPendaftarSMP/${PENDAFTAR[siapa]}`)).toEqual(before.rec);
    expect(t.ui.busy.count).toBe(0);
  });
});

describe('verification from the sheet', () => {
  it('verifies a zoning registrant into the school\'s pool, the card follows live, then unverifies it', async () => {
    t = await bukaDaftarSMP();
    const key = PENDAFTAR.zonasi;
    const nama = namaDari('zonasi');
    await ketuk(key, 'Verifikasi Data');
    // The stored change reaches the card through the live list, so the condition fetches the entry
    // again on each check instead of holding the old one.
    await t.until(() => t.screen.isiKartu(entri(key)).verifikasi === 'Sudah Diverifikasi');
    expect(t.screen.isiKartu(entri(key)).diverifikasiOleh).toBe(OPERATOR.namaOperator);
    // Read back from the stored record, so the pool distance below is compared with the
    // registrant's own distance and not with a fixed number.
    const jarak = (await t.rec(`dataPendaftarSMP/${key}`))!.jarakDariSekolah;
    // Record and backup must carry the same verification and pool fields.
    for (const node of ['dataPendaftarSMP', 'dataPendaftarSMPBackup']) {
      expect(await t.rec(`${node}/${key}`)).toMatchObject({ verifikasiData: true, gabungan: SEKOLAH.key + '_Zonasi', jarakGabungan: jarak, filterIdSekolahVerifikasiData: SEKOLAH.key + '_true' });
    }
    expect(await terakhir()).toBe(`Mengklik verifikasi untuk siswa atas nama ${nama}, jalur Zonasi` + WAKTU);

    await ketuk(key, 'Hapus Verifikasi');
    await t.until(() => t.screen.isiKartu(entri(key)).verifikasi === 'Belum Diverifikasi');
    // Unverifying blanks the pool fields to empty strings; it does not remove them.
    expect(await t.rec(`dataPendaftarSMPBackup/${key}`)).toMatchObject({ verifikasiData: false, gabungan: '', jarakGabungan: '', final: '' });
    expect(await terakhir()).toBe(`Membatalkan verifikasi untuk siswa atas nama ${nama}, jalur Zonasi` + WAKTU);
    expect(t.ui.busy.count).toBe(0);
  });

  it('verifies a "Swasta" registrant without pool fields and without a log entry', async () => {
    t = await bukaDaftarSMP({ seed: tambahan });
    const before = (await t.catatan()).length;
    await ketuk(SWASTA, 'Verifikasi Data');
    const rec = await t.rec(`dataPendaftarSMP/${SWASTA}`);
    expect(rec).toMatchObject({ verifikasiData: true, diverifikasiOleh: OPERATOR.namaOperator });
    // Absent, not merely empty: a "Swasta" registrant never enters a pool, unlike the zoning one
    // above.
    expect(rec).not.toHaveProperty('gabungan');
    expect(await t.catatan()).toHaveLength(before);
  });

  it('says so when the registrant was removed meanwhile, never recreates it, and shows the list afresh', async () => {
    t = await bukaDaftarSMP();
    // Held before the removal and tapped directly, because `ketuk` looks the card up itself and
    // throws once the live list has dropped it.
    const e = entri(PENDAFTAR.zonasi);
    await t.service.db.remove(TRUSTED, `dataPendaftarSMP/${PENDAFTAR.zonasi}`);
    t.ui.answerSheet('Verifikasi Data');
    await t.screen.getData(e);
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }]);
    // An update on a removed path could leave a record with only the verification fields; null
    // proves that none was written.
    expect(await t.rec(`dataPendaftarSMP/${PENDAFTAR.zonasi}`)).toBeNull();
    await t.until(() => !entri(PENDAFTAR.zonasi) && t.ui.busy.count === 0);
  });
});

describe('deleting through the archive', () => {
  it('asks first; a cancel writes nothing, a confirmation archives, removes and then logs', async () => {
    t = await bukaDaftarSMP();
    const key = PENDAFTAR.prestasi;
    const nama = namaDari('prestasi');
    // Answers one confirmation only. The second tap queues no answer and its deletion goes
    // through, so an unqueued confirmation counts as yes.
    t.ui.answerConfirm(false);
    await ketuk(key, 'destructive');
    expect(t.ui.confirms).toEqual([{ title: 'Hapus Data', text: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?', answer: false }]);
    expect(await t.rec(`dataPendaftarSMP/${key}`)).not.toBeNull();

    await ketuk(key, 'destructive');
    // The archived copy names the operator who deleted it and has its home point and distance
    // blanked.
    expect(await t.rec(`dataPendaftarSMPHapus/${key}`)).toMatchObject({ namaSiswa: nama, diHapus: OPERATOR.namaOperator, jarakDariSekolah: '', latitude: '', longitude: '' });
    expect(await t.rec(`dataPendaftarSMP/${key}`)).toBeNull();
    // Deletion takes the record out of the live node only; the backup stays.
    expect(await t.rec(`dataPendaftarSMPBackup/${key}`)).not.toBeNull();
    await t.until(() => !entri(key));
    expect(await terakhir()).toBe(`Manghapus data siswa atas nama ${nama}, jalur Prestasi` + WAKTU);
  });
});

describe('card, chat and the tap purge', () => {
  it.each<[string, string, string]>([
    ['a school\'s "Afirmasi" registration shows its form number', AFIRMASI, ' / AF-00042'],
    ['a registration without one shows its number alone', PENDAFTAR.zonasi, ''],
  ])('prints the school\'s card: %s', async (_, key, akhiran) => {
    t = await bukaDaftarSMP({ seed: tambahan });
    await ketuk(key, 'Print Data');
    const rec = (await t.rec(`dataPendaftarSMP/${key}`))!;
    const [{ name, document }] = t.pdf.saved;
    expect(name).toBe(`${rec.namaSiswa}_Sorvantu.pdf`);
    const texts = t.pdf.pageTexts(document, 1);
    // The page's texts come as one flat list in which a value directly follows its label, hence
    // the index plus one.
    expect(texts[texts.indexOf('No Pend & Formulir') + 1]).toBe(': ' + rec.noPendaftaran + akhiran);
    expect(texts[texts.indexOf('Jalur') + 1]).toBe(': ' + rec.zonasi);
    expect(texts).toContain('Admin, ' + SEKOLAH.nama_sekolah);
    expect(t.ui.alerts).toHaveLength(0);
    expect(await terakhir()).toBe(`Mengklik print untuk siswa atas nama ${rec.namaSiswa}` + WAKTU);
  });

  // The number's first character gives way to the prefix 62, so 0812... becomes 62812...; an empty
  // number leaves the prefix alone.
  it.each<[string, string]>([
    ['081234567890', '6281234567890'],
    ['+6281234567890', '626281234567890'],
    ['', '62'],
  ])('"Chat WA" for %s opens the chat with %s', async (noHandphone, phone) => {
    t = await bukaDaftarSMP();
    const before = (await t.catatan()).length;
    t.ui.answerSheet('Chat WA');
    // The entry is built by hand and the stored record stays as it was, which shows that the chat
    // uses the number of the tapped entry.
    await t.screen.getData({ key: PENDAFTAR.zonasi, value: { ...entri(PENDAFTAR.zonasi).value, noHandphone } });
    expect(t.opened).toEqual([`https://api.whatsapp.com/send?phone=${phone}&text=Salam%20Bapak/Ibu.%0A%0AKami%20dari%20tim%20ppdb%20sekolah`]);
    expect(await t.catatan()).toHaveLength(before);
  });

  it('a tap removes the later registrations of the same child and track, even when the sheet is cancelled', async () => {
    const GANDA = '-ZzGanda';
    // Only the name differs from the seeded "zonasi" record, so the copy still counts as the same
    // child on the same track.
    t = await bukaDaftarSMP({ seed: { [`dataPendaftarSMP/${GANDA}`]: salinan('zonasi', { namaSiswa: 'Yusuf Ganda' }) } });
    // Cancelling shows that the purge belongs to the tap itself and does not depend on a chosen
    // button.
    await ketuk(PENDAFTAR.zonasi, 'Cancel');
    await t.until(() => !entri(GANDA));
    expect(entri(PENDAFTAR.zonasi)).toBeDefined();
    expect(await t.rec(`dataPendaftarSMPBackup/${PENDAFTAR.zonasi}`)).not.toBeNull();
  });
});

