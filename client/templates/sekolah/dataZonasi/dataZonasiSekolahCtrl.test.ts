/*
 * Tests the zoning screen: its fixed zone list, and the logic that adds and removes a school's
 * links to kelurahan. The helper open prepares the store before signing in and waits until the
 * screen is idle; pickCity and pickKecamatan then act as the dialog's selects, in that order,
 * since each list depends on the choice before it. Results are read from the stored links as well
 * as from the live list on the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../../domain/json';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_CITY, TEST_KEYS, type TestAccount } from '../../../../seed/testing/testFixtures';
import { createShellTest, isiAtauHapus, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';
import type { Entry } from '../../../platform/types';
import { TEXT } from './dataZonasiSekolahCtrl';

let t: ShellTest;
afterEach(() => t?.close());

const STATE = 'menuSekolah.dataZonasiSekolah';
const SWITCH = `bukaAreaZonasiDanRDT/${TEST_KEYS.bukaAreaZonasiDanRDT}`;
const n = TEST_CITY.nodes as unknown as Record<string, Record<string, JsonMap>>;
const kotaId = (nama: string) => Object.values(n.kota).find((k) => k.nama_kota_kabupaten === nama)!.id_kota_kabupaten as string;

/**
 * Seeds come before the sign-in so that the screen meets them on its first read; a null in the
 * seed stands for a node that should be absent.
 */
async function open(account: TestAccount, seed: Record<string, Json | null> = {}) {
  t = await createShellTest();
  await isiAtauHapus(t, seed);
  await t.signInAs(account, 'adminSekolah');
  await t.go(STATE);
  await t.until(() => t.current === STATE && t.ui.busy.count === 0);
  await t.settle();
}

const links = async () => Object.values(((await t.service.db.get(TRUSTED, 'sekolahZonasi')) ?? {}) as Record<string, JsonMap>);
const idle = () => t.until(() => t.ui.busy.count === 0);

async function pickCity(nama: string) {
  // Does what a select does: first the form value, then the change handler. The wait covers both
  // the city's name and its kecamatan, because a later save needs the name.
  t.screen.form.idKotaKabupaten = kotaId(nama);
  t.screen.getIdKotaKabupaten();
  await t.until(() => t.screen.namaKotaKabupatenYangDipilih === nama && t.screen.dataKecamatan.length > 0);
  await idle();
}

/**
 * Takes the node key of a kecamatan, not its id_kecamatan code.
 */
async function pickKecamatan(key: string) {
  t.screen.form.idKecamatan = key;
  t.screen.getKecamatan();
  // A non-empty list is not enough, as it may still be the one of the former kecamatan; the code
  // of its first entry tells whether the new list has arrived.
  await t.until(() => t.screen.dataKelurahan.length > 0 && t.screen.dataKelurahan[0].value.id_kecamatan === n.kecamatan[key].id_kecamatan);
  await idle();
}

describe('dataZonasiSekolah', () => {
  it('shows the fixed zone list', async () => {
    await open(TEST_ACCOUNTS.timSmp);
    const zona = t.screen.zona as { judul: string; sekolah: string[] }[];
    expect(zona.map((z) => [z.judul, z.sekolah.length])).toEqual([1, 2, 3, 4, 5].map((i) => [`ZONA ${i}`, 9]));
    expect(zona[0].sekolah.at(-1)).toBe('9. SMPN 45 SORVANTU');
    expect(zona[4].sekolah[0]).toBe('1. SMPN 6 SORVANTU');
  });

  it('refuses a "Tim PPDB Sekolah" the add and the delete with their role texts', async () => {
    await open(TEST_ACCOUNTS.timSmp);
    await t.screen.tambahZonasi();
    await t.screen.hapusData({ key: 'x', value: {} });
    expect(t.ui.alerts).toEqual([
      { title: 'Perhatian', text: 'Maaf, hanya Admin Sekolah yang bisa menambahkan atau merubah data zonasi. terimakasih' },
      { title: 'Perhatian', text: 'Maaf, hanya Admin Sekolah yang bisa menghapus data zonasi. terimakasih' },
    ]);
    // The role is checked before the question, so the refused deletion never asks for
    // confirmation.
    expect(t.ui.confirms).toEqual([]);
  });

  // A closed switch brings up the text kept on its own record, while a missing record gives no
  // message at all; in both cases the dialog stays shut.
  it.each<[string, Record<string, Json | null>, { title: string; text: string }[]]>([
    ['the switch closed shows its text', { [`${SWITCH}/bukaAreaZonasi`]: false }, [{ title: 'Peringatan', text: 'Mohon maaf, penambahan wilayah zonasi sekolah telah ditutup oleh Dinas Pendidikan.' }]],
    ['no switch record shows nothing', { [SWITCH]: null }, []],
  ])('opens no dialog when %s', async (_, seed, alerts) => {
    await open(TEST_ACCOUNTS.operatorSmp, seed);
    await t.screen.tambahZonasi();
    expect(t.ui.alerts).toEqual(alerts);
    expect(t.screen.dialogTerbuka).toBe(false);
  });

  it('toggles a kelurahan, refuses an empty save, and pushes one link per pick in two kecamatan with the last city', async () => {
    await open(TEST_ACCOUNTS.operatorSmp);
    const before = (await links()).length;
    const shown = t.screen.daftarZonasi.length;
    await t.screen.tambahZonasi();
    expect(t.screen.dialogTerbuka).toBe(true);
    await t.until(() => t.screen.dataKota.length > 0);
    expect(t.screen.dataKota.map((e: Entry<JsonMap>) => e.value.nama_kota_kabupaten)).toEqual(['Durmasi', 'Marendi', 'Sorvantu', 'Toluwesa']);
    await pickCity('Sorvantu');
    await pickKecamatan(TEST_KEYS.kecamatan[0]);
    const kel = t.screen.dataKelurahan[0] as Entry<JsonMap>;
    // The first call selects the kelurahan and the second takes it out again, so the save that
    // follows has nothing to write.
    t.screen.getKelurahan(kel, 0);
    t.screen.getKelurahan(kel, 0);
    expect(t.screen.pilihan).toEqual([]);
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: TEXT.kosong }]);
    // The early return of an empty save must also take its busy sign away.
    expect(t.ui.busy.count).toBe(0);

    t.screen.getKelurahan(kel, 0);
    // Changing city and kecamatan must keep the earlier pick; the save below is expected to write
    // both.
    await pickCity('Durmasi');
    await pickKecamatan(TEST_KEYS.kecamatanLuarKota);
    const luar = t.screen.dataKelurahan[0] as Entry<JsonMap>;
    t.screen.getKelurahan(luar, 0);
    await t.screen.submit();
    expect(t.screen.dialogTerbuka).toBe(false);
    // The new links are taken from the end of the node, so this relies on pushed entries coming
    // after the existing ones.
    const added = (await links()).slice(before);
    // Both links carry Durmasi, although the first kelurahan was picked under Sorvantu: the city's
    // name is added once at saving and is that of the last city chosen.
    const own = (e: Entry<JsonMap>) => ({
      idKelurahan: e.key, idKecamatan: e.value.idKecamatan, id_kecamatan: e.value.id_kecamatan, namaKecamatan: e.value.namaKecamatan, namaKelurahan: e.value.namaKelurahan,
      idSekolah: TEST_KEYS.sekolah.smpNegeri1.key, namaSekolah: TEST_KEYS.sekolah.smpNegeri1.nama_sekolah, filter: `${e.value.namaKelurahan}_SMP`, namaKotaKabupaten: 'Durmasi',
    });
    expect(added).toEqual([own(kel), own(luar)]);
    await t.until(() => t.screen.daftarZonasi.length === shown + 2);
  });

  it("gives an SD school's links the SD filter, and deletes a link after the confirmation with the switch closed", async () => {
    await open(TEST_ACCOUNTS.operatorSd);
    await t.screen.tambahZonasi();
    await pickCity('Sorvantu');
    await pickKecamatan(TEST_KEYS.kecamatan[0]);
    t.screen.getKelurahan(t.screen.dataKelurahan[0], 0);
    await t.screen.submit();
    const key = TEST_KEYS.sekolah.sdNegeri1.key;
    const mine = (await links()).filter((l) => l.idSekolah === key);
    // The suffix follows the level of the signed-in school, here _SD where the test above expects
    // _SMP.
    expect(mine.at(-1)!.filter).toBe(`${t.screen.dataKelurahan[0].value.namaKelurahan}_SD`);

    // Closes the switch after the link was added, to show that it governs adding only.
    await t.service.db.update(TRUSTED, SWITCH, { bukaAreaZonasi: false });
    // The live list may lag behind the store, and the last entry is used next.
    await t.until(() => t.screen.daftarZonasi.length === mine.length);
    const link = t.screen.daftarZonasi.at(-1) as Entry<JsonMap>;
    t.ui.answerConfirm(false);
    await t.screen.hapusData(link);
    // A declined question leaves the link in place; the same call with consent then removes it.
    expect(await t.service.db.get(TRUSTED, `sekolahZonasi/${link.key}`)).not.toBeNull();
    t.ui.answerConfirm(true);
    await t.screen.hapusData(link);
    expect(t.ui.confirms.at(-1)).toMatchObject({ title: 'Hapus Data', text: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?' });
    expect(await t.service.db.get(TRUSTED, `sekolahZonasi/${link.key}`)).toBeNull();
  });
});
