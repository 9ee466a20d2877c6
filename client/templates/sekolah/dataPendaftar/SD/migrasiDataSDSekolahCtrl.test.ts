/*
 * Checks the screen that moves one SD registrant to another track or school, against a seeded
 * service. The move cases open the list, tap "Migrasi Data", change the track or the school and
 * submit, then compare the stored record with its state before the move. They also read the mirror
 * record, the log and an unrelated registrant, so a write that is missing or too wide shows up.
 * The remaining cases cover refusals and an opening without a record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../../../domain/json';
import { TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../../server/rules/types';
import { bukaDaftarSD, DAFTAR, PENDAFTAR, SEKOLAH, type DaftarSDTest, type NamaPendaftar } from '../../../../testing/daftarSDTestContext';
import type { MigrasiDataSDScreen } from './migrasiDataSDSekolahCtrl';

/**
 * Undefined until a test opens its context, hence the optional call in the clean-up. The helpers
 * below read it, so a test must assign it first.
 */
let t: DaftarSDTest;
afterEach(() => t?.close());

const MIGRASI = 'menuSekolah.migrasiDataSDSekolah';
/** The admission fields of a registrant at SD Negeri 1, as seed paths. */
const lulus = (key: string, jalur: string): Record<string, string | boolean> => ({
  [`dataPendaftarSD/${key}/final`]: 'Lulus',
  [`dataPendaftarSD/${key}/finalKelulusan`]: `${jalur}_${SEKOLAH.key}_Lulus`,
  [`dataPendaftarSD/${key}/kelulusanSekolah`]: `${SEKOLAH.key}_Lulus`,
  [`dataPendaftarSD/${key}/checkKelulusan`]: true,
});
const pindahan = async () => (await t.catatan()).filter((c) => c.startsWith('Berhasil memindahkan'));
/**
 * The outcome fields a move must reset to empty strings. `checkKelulusan` is not among them: it is
 * expected to stay true.
 */
const KOSONG = { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' };

async function buka(nama: NamaPendaftar, seed: Record<string, Json> = {}): Promise<MigrasiDataSDScreen> {
  t = await bukaDaftarSD({ seed });
  // Set before the screen opens, because the log note is expected to carry this minute as
  // "20-06-26, 10:42".
  t.clock.set('2026-06-20T10:42:00+07:00');
  await t.ketuk(PENDAFTAR[nama], 'Migrasi Data');
  // Reaching the route is not enough, as the screen may still be loading; the overlay count must
  // be back at zero too.
  await t.until(() => t.current === MIGRASI && t.ui.busy.count === 0);
  await t.settle();
  return t.screen as MigrasiDataSDScreen;
}
async function jalur(s: MigrasiDataSDScreen, nama: string) {
  s.jalur = nama;
  s.getJalur();
  // Needs a track that offers at least one school, otherwise the wait cannot end.
  await t.until(() => s.pilihanSekolah.length > 0 && t.ui.busy.count === 0);
}
function pilih(s: MigrasiDataSDScreen, value: string) {
  s.pilihan1 = value;
  s.getPilihan1();
}
/** A zoning link of the screen's list to a school other than the registrant's. */
async function linkLain(s: MigrasiDataSDScreen): Promise<{ key: string; value: JsonMap }> {
  // The option values are `sekolahZonasi` keys only while the list comes from links, so this works
  // on "Zonasi" and "Perpindahan Orang Tua" but not on "Afirmasi", where they are school keys.
  for (const o of s.pilihanSekolah) {
    const v = (await t.service.db.get(TRUSTED, `sekolahZonasi/${o.value}`)) as JsonMap;
    if (v.idSekolah !== SEKOLAH.key) return { key: o.value, value: v };
  }
  // Throwing makes unsuitable fixtures fail here, not later as a puzzling mismatch.
  throw new Error('no link to another school');
}

describe('the SD migration screen', () => {
  it.each<[string, NamaPendaftar, (s: MigrasiDataSDScreen) => Promise<JsonMap>]>([
    ['"Zonasi" to "Afirmasi" at another state school, an admitted child emptied, the others kept', 'zonasiTerverifikasi', async (s) => {
      await jalur(s, 'Afirmasi');
      const sd2 = TEST_KEYS.sekolah.sdNegeri2;
      expect(s.pilihanSekolah.map((o) => o.value)).toContain(sd2.key);
      pilih(s, sd2.key);
      // On "Afirmasi" the option is the school itself, so `pilihan1` and `idSekolahPilihan1` are
      // the same key. The "_true" ending shows that the child's verification survives the move.
      return { zonasi: 'Afirmasi', pilihan1: sd2.key, idSekolahPilihan1: sd2.key, namaSekolahPilihan1: sd2.nama_sekolah, filter_zonasi: sd2.key + '_Afirmasi', filterIdSekolahVerifikasiData: sd2.key + '_true' };
    }],
    ['a move to "Zonasi" through a zoning link: the link is pilihan1, the school from it', 'afirmasi', async (s) => {
      await jalur(s, 'Zonasi');
      const l = await linkLain(s);
      pilih(s, l.key);
      return { zonasi: 'Zonasi', pilihan1: l.key, idSekolahPilihan1: l.value.idSekolah as string, namaSekolahPilihan1: l.value.namaSekolah as string, filter_zonasi: `${l.value.idSekolah}_Zonasi` };
    }],
    ['only the track changed: the first choice kept, keys rebuilt on the current school', 'zonasi', async (s) => {
      // No school is picked here; the controller accepts that because the record already stores a
      // first-choice school.
      s.jalur = 'Perpindahan Orang Tua';
      s.getJalur();
      // `pilihan1` is left out on purpose: its absence turns on the later check that the stored
      // choice was kept.
      return { zonasi: 'Perpindahan Orang Tua', idSekolahPilihan1: SEKOLAH.key, filter_zonasi: SEKOLAH.key + '_Perpindahan Orang Tua', filterZonasiVerifikasiData: SEKOLAH.key + '_Perpindahan Orang Tua_false' };
    }],
    ['a link picked under "Zonasi", then the track changed to "Afirmasi": the link\'s school counts', 'zonasi', async (s) => {
      // The child is already on "Zonasi", so the links are loaded without a track change.
      const l = await linkLain(s);
      pilih(s, l.key);
      await jalur(s, 'Afirmasi');
      // `pilihan1` keeps the link's key although the new track lists schools, while the filter key
      // is built from the school behind the link.
      return { zonasi: 'Afirmasi', pilihan1: l.key, idSekolahPilihan1: l.value.idSekolah as string, filter_zonasi: `${l.value.idSekolah}_Afirmasi` };
    }],
  ])('%s', async (_, nama, atur) => {
    const key = PENDAFTAR[nama];
    const lain = PENDAFTAR.perpindahanOrangTua;
    // A second child is admitted as well, to prove that only the moved one loses the outcome.
    const s = await buka(nama, { ...lulus(key, 'Zonasi'), ...lulus(lain, 'Perpindahan Orang Tua') });
    // Read after the screen has opened, so the comparison covers the move alone and nothing
    // written earlier.
    const before = (await t.rec(`dataPendaftarSD/${key}`))!;
    const lainBefore = await t.rec(`dataPendaftarSD/${lain}`);
    const expected = await atur(s);
    await s.submit();
    await t.until(() => t.current === DAFTAR);
    await t.settle();
    const live = (await t.rec(`dataPendaftarSD/${key}`))!;
    const mirror = (await t.rec(`dataPendaftarSDBackup/${key}`))!;
    // Without an admitted start, the emptied fields checked next would prove nothing.
    expect(before.final).toBe('Lulus');
    expect(live).toMatchObject({ ...expected, ...KOSONG, checkKelulusan: true, verifikasiData: before.verifikasiData, filterNIKJalur: `${before.nik}_${expected.zonasi}` });
    // The ending is "true" only for a stored `true`; a missing flag counts as "false".
    expect(live.filterZonasiVerifikasiData).toBe(`${live.idSekolahPilihan1}_${expected.zonasi}_${before.verifikasiData === true}`);
    if (!expected.pilihan1) expect(live).toMatchObject({ pilihan1: before.pilihan1, namaSekolahPilihan1: before.namaSekolahPilihan1 });
    // Only the moved and emptied fields are compared with the mirror, not the whole record.
    for (const f of Object.keys(expected)) expect(mirror[f]).toEqual(live[f]);
    for (const f of Object.keys(KOSONG)) expect(mirror[f]).toBe('');
    expect(await t.rec(`dataPendaftarSD/${lain}`)).toEqual(lainBefore);
    expect(await pindahan()).toEqual([`Berhasil memindahkan jalur siswa atas nama ${before.namaSiswa}, Jalur ${expected.zonasi}, pada tanggal 20-06-26, 10:42`]);
    expect(t.ui.busy.count).toBe(0);
  });

  it('an empty track: "Peringatan", nothing written', async () => {
    const s = await buka('zonasi');
    const before = await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasi}`);
    // Emptied after loading, which leaves the track as the one thing wrong with the form.
    s.jalur = '';
    await s.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, Seluruh Data Harus Diisi' }]);
    expect(await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasi}`)).toEqual(before);
    expect(t.current).toBe(MIGRASI);
  });

  it('a registrant removed meanwhile: the not-found notice, back to the list, nothing created', async () => {
    const s = await buka('zonasi');
    const key = PENDAFTAR.zonasi;
    // Removed on the service while the screen still holds the child, so only the save can discover
    // it.
    await t.service.db.remove(TRUSTED, `dataPendaftarSD/${key}`);
    s.jalur = 'Perpindahan Orang Tua';
    await s.submit();
    await t.until(() => t.current === DAFTAR);
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }]);
    // A blind update of the removed path would leave a partial record here.
    expect(await t.rec(`dataPendaftarSD/${key}`)).toBeNull();
    expect(await pindahan()).toEqual([]);
  });

  it('opened without a record returns to the list and writes nothing', async () => {
    // Opens the list directly, since `buka` always arrives through a registrant's menu.
    t = await bukaDaftarSD();
    const before = await t.service.db.get(TRUSTED, 'dataPendaftarSD');
    await t.go(MIGRASI, {});
    await t.until(() => t.current === DAFTAR);
    await t.settle();
    expect(await t.service.db.get(TRUSTED, 'dataPendaftarSD')).toEqual(before);
  });
});
