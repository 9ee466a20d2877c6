/*
 * Exercises the school's SD edit form from opening a record to what ends up in the database. buka
 * fills a fresh context with one record and its mirror, signs the school operator in and opens the
 * form over that record; a test then changes form fields, saves through simpan and looks at the
 * alerts, the current screen and the stored data. The context is shared through t, so buka has to
 * run before simpan, rec or catatan. The last test opens the form with no record and so builds its
 * own context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../../server/rules/types';
import { createShellTest, type ShellTest } from '../../../../testing/shellTestContext';
import { TEKS_TIDAK_ADA } from '../../../../app/pendaftar/pendaftarTidakAda';

let t: ShellTest;
afterEach(() => t?.close());

const EDIT = 'menuSekolah.editPendaftarSDSekolah';
const DAFTAR = 'menuSekolah.dataPendaftarSDSekolah';
const SD1 = TEST_KEYS.sekolah.sdNegeri1;
const SD2 = TEST_KEYS.sekolah.sdNegeri2;
const P = TEST_KEYS.pendaftarSD;
/**
 * Reads the fixture and not the database, so an expectation can still name the value from before
 * the edit after a save has changed the stored record.
 */
const asli = (key: string) => TEST_CITY.nodes.dataPendaftarSD[key] as JsonMap;
const rec = async (path: string) => (await t.service.db.get(TRUSTED, path)) as JsonMap | null;

/**
 * The merged record goes to the main node and the mirror alike, so both start equal and a save can
 * be checked on both. ubah overrides fields of the fixture, while seed adds other paths. The key
 * is passed inside dataSiswa because the controller turns away a record without a valid child key.
 * The fixed clock is what log texts show as "20-06-26, 09:15".
 */
async function buka(key: string, ubah: JsonMap = {}, seed: Record<string, unknown> = {}) {
  t = await createShellTest({ now: '2026-06-20T09:15:00+07:00' });
  const r = { ...asli(key), ...ubah };
  await t.seed(`dataPendaftarSD/${key}`, r as never);
  await t.seed(`dataPendaftarSDBackup/${key}`, r as never);
  for (const [p, v] of Object.entries(seed)) await t.seed(p, v as never);
  await t.signInAs(TEST_ACCOUNTS.operatorSd, 'adminSekolah');
  await t.go(EDIT, { dataSiswa: { ...r, key } });
  await t.settle();
}
const simpan = async () => {
  await t.screen.submit();
  await t.settle();
};
/**
 * Returns only the message texts; a log node that does not exist yet gives an empty list.
 */
const catatan = async () => Object.values(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>).map((e) => e.keterangan);

describe('the school SD edit form', () => {
  it('writes the changed fields, names only where their picker was used, nulls for emptied fields, and logs', async () => {
    // 17:30 UTC on 4 March is 00:30 on 5 March at UTC+7, so the date crosses midnight and a plain
    // cut of the first ten characters would give the wrong day.
    await buka(P.zonasi, { tanggalKartuKeluarga: '2021-03-04T17:30:00.000Z' });
    // An ISO date-time shows as the local day it falls on.
    expect(t.screen.form.tanggalKartuKeluarga).toBe('2021-03-05');
    expect(t.screen.text.title).toBe(asli(P.zonasi).namaSiswa);
    t.screen.form.namaSiswa = 'Nama Baru';
    expect(t.screen.text.title).toBe('Nama Baru');
    // simpan drops an empty value only when the record never had that key, so an emptied existing
    // field is still sent and must then be missing from both nodes.
    t.screen.form.nikAyah = '';
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    // The controller does not await its navigation after a save, so the test waits for the list.
    await t.until(() => t.current === DAFTAR);
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      const r = (await rec(`${node}/${P.zonasi}`))!;
      expect(r).toMatchObject({ namaSiswa: 'Nama Baru', tanggalKartuKeluarga: '2021-03-05', namaKelurahan: asli(P.zonasi).namaKelurahan, noPendaftaran: asli(P.zonasi).noPendaftaran });
      expect(r).not.toHaveProperty('nikAyah');
    }
    await t.settle();
    expect(await catatan()).toContain(`Berhasil mengedit siswa atas nama Nama Baru, Jalur Zonasi, pada tanggal 20-06-26, 09:15`);
  });

  it('does not check an unchanged NIK, or one typed back, though another record holds it', async () => {
    const nik = asli(P.zonasi).nik as string;
    // A second record with the same NIK would trigger the refusal if the check ran. The comparison
    // uses the NIK the record had when the screen opened, so typing another number and then the
    // old one counts as unchanged.
    await buka(P.zonasi, {}, { 'dataPendaftarSD/-A0001': { nik, namaSiswa: 'Kembar', namaSekolahPilihan1: 'SD X', zonasi: 'Afirmasi' } });
    t.screen.form.nik = '3374019999999999';
    t.screen.form.nik = nik;
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    await t.until(() => t.current === DAFTAR);
  });

  it('refuses a changed NIK held elsewhere, naming the earliest holder', async () => {
    const lain = asli(P.afirmasi);
    await buka(P.zonasi);
    t.screen.form.nik = lain.nik as string;
    await simpan();
    // The name in the notice is the holder's, but the track is that of the child being edited,
    // which is why it says Zonasi.
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: expect.stringContaining(`Maaf, NIK ${lain.nik}, jalur Zonasi yang Anda masukkan sudah terdaftar atas nama ${lain.namaSiswa}`) }]);
    expect(t.current).toBe(EDIT);
  });

  it("moves a verified zoning child: the keys follow, verification stays, the old school's ranking no longer selects it", async () => {
    const key = P.zonasiTerverifikasi;
    const namaKel = asli(key).namaKelurahan as string;
    // The form's choice is the key of a sekolahZonasi link, not of a school. This link ties the
    // second school to the child's own kelurahan, which puts it among the offered choices.
    await buka(key, {}, { 'sekolahZonasi/-ZzLinkSD2': { idSekolah: SD2.key, namaSekolah: SD2.nama_sekolah, filter: `${namaKel}_SD`, namaKelurahan: namaKel } });
    expect(t.screen.pilihanSekolah.map((p: { value: string }) => p.value)).toContain('-ZzLinkSD2');
    t.screen.form.pilihan1 = '-ZzLinkSD2';
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    const r = (await rec(`dataPendaftarSD/${key}`))!;
    expect(r).toMatchObject({
      idSekolahPilihan1: SD2.key, namaSekolahPilihan1: SD2.nama_sekolah, filter_zonasi: `${SD2.key}_Zonasi`, verifikasiData: true,
      filterZonasiVerifikasiData: `${SD2.key}_Zonasi_true`, filterIdSekolahVerifikasiData: `${SD2.key}_true`,
    });
    // Queries by the combined key of the old school, the same kind of key the move rewrites. If no
    // other child matches, the answer is null, hence the fallback to an empty object.
    const lama = (await t.service.db.get(TRUSTED, { path: 'dataPendaftarSD', equalTo: ['filterZonasiVerifikasiData', `${SD1.key}_Zonasi_true`] })) as Record<string, JsonMap> | null;
    expect(Object.keys(lama ?? {})).not.toContain(key);
  });

  it('"Swasta" skips the cut-offs and the NIK check', async () => {
    const held = asli(P.afirmasi).nik as string;
    // Born on 2022-01-01, the child is four at the test's clock, and the NIK set below belongs to
    // another record; the save must pass with both.
    await buka(P.swasta, { tanggalLahir: '2022-01-01', idSekolahPilihan1: SD1.key, pilihan1: SD1.key, filter_zonasi: `${SD1.key}_Swasta` });
    t.screen.form.nik = held;
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    expect((await rec(`dataPendaftarSD/${P.swasta}`))!.nik).toBe(held);
  });

  it('refuses a first choice whose link is gone, and says a removed record is gone, back at the list', async () => {
    await buka(P.zonasi);
    // A choice that does not resolve gets the same notice as an empty required field. The form
    // stays open, so the test can restore the choice and go on.
    t.screen.form.pilihan1 = '-ZzTidakAda';
    await simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, Seluruh Data Harus Diisi' }]);
    t.screen.form.pilihan1 = asli(P.zonasi).pilihan1 as string;
    await t.service.db.set(TRUSTED, `dataPendaftarSD/${P.zonasi}`, null);
    await simpan();
    expect(t.ui.alerts.at(-1)).toEqual({ title: TEKS_TIDAK_ADA.judul, text: TEKS_TIDAK_ADA.teks });
    expect(t.current).toBe(DAFTAR);
    // Saving over a removed record must not create it again from the form's fields.
    expect(await rec(`dataPendaftarSD/${P.zonasi}`)).toBeNull();
  });

  it('opened without a record goes to the list, the empty form left out of the history', async () => {
    t = await createShellTest({ now: '2026-06-20T09:15:00+07:00' });
    await t.signInAs(TEST_ACCOUNTS.operatorSd, 'adminSekolah');
    await t.go(EDIT, {});
    await t.settle();
    expect(t.current).toBe(DAFTAR);
    // The redirect replaces the root of the history, so going back cannot land on the empty form.
    expect(t.history).toEqual([DAFTAR]);
  });
});
