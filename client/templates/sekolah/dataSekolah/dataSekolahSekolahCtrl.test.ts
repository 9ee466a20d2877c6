/*
 * Tests the school's own data form against the stored record, for the operator and for a team
 * member. The helper open signs in, goes to the screen and waits until the form and the kelurahan
 * list are filled; the tests then edit the form, submit and read the record back. They pin down
 * which stored fields a save keeps, removes or derives anew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_CITY, TEST_KEYS, type TestAccount } from '../../../../seed/testing/testFixtures';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';

let t: ShellTest;
afterEach(() => t?.close());

const STATE = 'menuSekolah.dataSekolahSekolah';
const SMP = TEST_KEYS.sekolah.smpNegeri1.key;

async function open(account: TestAccount = TEST_ACCOUNTS.operatorSmp) {
  t = await createShellTest();
  await t.signInAs(account, 'adminSekolah');
  await t.go(STATE);
  // The record and the picker list arrive separately, so both are awaited; a submit before the
  // record is there would do nothing.
  await t.until(() => t.current === STATE && t.screen.form.nama_sekolah !== undefined && t.screen.pilihanKelurahan.length > 0);
}

const school = async () => (await t.service.db.get(TRUSTED, `dataSekolahIndonesia/${SMP}`)) as JsonMap;
/**
 * Cuts off the date part, since this shell is created without a fixed clock.
 */
const logs = async () =>
  Object.values(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>).map((e) => String(e.keterangan).replace(/, pada tanggal .*/, ''));

/** Another kecamatan of the city than the school's own. */
const otherKecamatan = () => Object.values(TEST_CITY.nodes.kecamatan).find((k) => k.id_kota_kabupaten === '9' && k.id_kecamatan !== TEST_CITY.nodes.dataSekolahIndonesia[SMP].id_kecamatan)!;

describe('dataSekolahSekolah', () => {
  it('saves with the pickers untouched: names kept, the key from the stored kecamatan; the postal code emptied is removed, NSS emptied stored ""', async () => {
    await open();
    const before = await school();
    // Two fields are emptied on purpose because they end differently: kode_pos leaves the record,
    // nss stays as an empty string.
    Object.assign(t.screen.form, { no_telpon: '024-765', kode_pos: '', nss: '' });
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Sukses', text: 'Sukses, Data Sekolah Berhasil Diperbaharui' }]);
    const after = await school();
    // The pickers were not touched, so the names must survive, and the filter is rebuilt from the
    // stored kecamatan code and the level.
    expect(after).toMatchObject({ no_telpon: '024-765', nss: '', nama_kecamatan: before.nama_kecamatan, namaKelurahan: before.namaKelurahan, filter: `${before.id_kecamatan}_SMP` });
    expect(after).not.toHaveProperty('kode_pos');
    // The save does not wait for its log entry, so pending work has to finish before the log is
    // read.
    await t.settle();
    expect(await logs()).toEqual(expect.arrayContaining(['Sedang berada di halaman data sekolah', 'Berhasil menyimpan data sekolah']));
  });

  it('moves to another kecamatan without a kelurahan: new code and name, the former kelurahan kept', async () => {
    await open();
    const before = await school();
    const kec = otherKecamatan();
    t.screen.form.id_kecamatan = kec.id_kecamatan;
    // Setting the form value alone does not tell the screen about the choice; this is the handler
    // that takes it up.
    await t.screen.getKecamatan();
    await t.screen.submit();
    // The filter moves with the kecamatan, while the kelurahan fields keep their former values
    // because none was picked.
    expect(await school()).toMatchObject({ id_kecamatan: kec.id_kecamatan, nama_kecamatan: kec.nama_kecamatan, filter: `${kec.id_kecamatan}_SMP`, idKelurahan: before.idKelurahan, namaKelurahan: before.namaKelurahan });
  });

  it('lets a team member save, and refuses a point that is no number as the service would', async () => {
    await open(TEST_ACCOUNTS.timSmp);
    t.screen.form.kepala_sekolah = 'Bu Rina';
    await t.screen.submit();
    expect((await school()).kepala_sekolah).toBe('Bu Rina');
    t.screen.form.latitude = 'abc';
    await t.screen.submit();
    expect(t.ui.alerts.at(-1)?.title).toBe('Peringatan');
    // The alert alone would not prove the refusal, so the stored point is checked as well.
    expect((await school()).latitude).not.toBe('abc');
  });
});
