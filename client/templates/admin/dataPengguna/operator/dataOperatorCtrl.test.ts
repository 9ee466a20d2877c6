/*
 * Drives the operator screen the way a user would: set form fields, call the picker handlers,
 * submit, or tap a row and answer the sheet. Results are then read back from the stored
 * `ppdbOperator` node and from the recorded alerts and sheets. The seed holds two kecamatan, three
 * schools and two operators, one of which belongs to another city, so each city-bound query has
 * something to leave out. `open` must run first in a test, since it fills the shared `t` that the
 * other helpers use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { AKSI, dataOperatorCtrl, TEXT } from './dataOperatorCtrl';

/**
 * Assigned by `open` and closed after each test; the optional call covers a first test that fails
 * before `t` is set.
 */
let t: OfficeContext;
afterEach(() => t?.close());

/**
 * `filter` joins kecamatan code and level, as in `3374010_SMP`, because the controller looks
 * schools up by that one field. A school whose `filter` disagrees with its other fields would not
 * be listed.
 */
const sekolah = (id: string, nama: string, jenjang: string, kec = '3374010') => ({
  id_sekolah: id, nama_sekolah: nama, jenjang, id_kecamatan: kec, id_kota_kabupaten: '9', filter: `${kec}_${jenjang}`,
});
/**
 * Has no `idProvinsi`, so the stamping on opening has something to write. `over` is spread last
 * and wins over the defaults.
 */
const operator = (over: Record<string, Json> = {}) => ({
  namaOperator: 'Budi', email: 'budi@sekolah.id', uid: 'u-budi', keySekolah: 'S1', idSekolah: '111', namaSekolah: 'SMP NEGERI 1', sebagai: 'Tim PPDB Sekolah',
  ijinkanAkses: false, aksesPengaturanHasilSeleksi: true, idKotaKabupaten: '9', idKecamatan: '3374010', namaKecamatan: 'Tengah', jenjang: 'SMP', filter: '111_9', ...over,
});

const SEED: Record<string, Json> = {
  'kecamatan/KC1': { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9' },
  'kecamatan/KC2': { id_kecamatan: '3374020', nama_kecamatan: 'Utara', id_kota_kabupaten: '9' },
  'dataSekolahIndonesia/S1': sekolah('111', 'SMP NEGERI 1', 'SMP'),
  'dataSekolahIndonesia/S2': sekolah('222', 'SD NEGERI 2', 'SD'),
  'dataSekolahIndonesia/S3': sekolah('333', 'SMP NEGERI 3', 'SMP', '3374020'),
  'ppdbOperator/O1': operator(),
  'ppdbOperator/O53': operator({ namaOperator: 'Lain', email: 'lain@sekolah.id', uid: 'u-lain', idKotaKabupaten: '53', filter: '111_53' }),
};

/**
 * One row is expected although two operators are seeded: O53 belongs to city 53 and the list is
 * queried for city 9.
 */
async function open() {
  t = await officeContext({ dataOperatorCtrl }, { seed: SEED });
  await t.open('/ppdbAdmin/dataOperator');
  await t.until(() => t.screen.daftar.length === 1 && t.ui.busy.count === 0);
}

/**
 * The school has to come last. Both `getKecamatan` and `getJenjang` clear `idSekolah` and restart
 * the school list, and `getSekolah` finds its row in that list, so the wait must see the school
 * arrive before it is chosen.
 */
async function pilih(kecamatan: string, jenjang: string, sekolahKey: string, order: 'kecamatan-first' | 'jenjang-first' = 'kecamatan-first') {
  const kec = async () => {
    t.screen.form.idKecamatan = kecamatan;
    t.screen.getKecamatan();
  };
  const jen = async () => {
    t.screen.form.jenjang = jenjang;
    t.screen.getJenjang();
  };
  if (order === 'kecamatan-first') {
    await kec();
    await jen();
  } else {
    await jen();
    await kec();
  }
  await t.until(() => t.screen.dataSekolah.some((e: { key: string }) => e.key === sekolahKey));
  t.screen.form.idSekolah = sekolahKey;
  t.screen.getSekolah();
}

/**
 * `tambahData` replaces the form, so it runs before any field is set. `getKecamatan` finds its row
 * in `dataKecamatan`, hence the wait for both rows. `fields` is spread last so that a test can
 * spoil a single value of an otherwise valid form.
 */
async function tambah(fields: Record<string, unknown>, sekolahKey = 'S3') {
  t.screen.tambahData();
  await t.until(() => t.screen.dataKecamatan.length === 2);
  await pilih(sekolahKey === 'S3' ? 'KC2' : 'KC1', 'SMP', sekolahKey);
  Object.assign(t.screen.form, { namaOperator: 'Joko', noHandphone: '0812', email: 'joko@sekolah.id', sebagai: 'Admin Sekolah', password: 'rahasia-1', ulangPassword: 'rahasia-1', ...fields });
  await t.screen.submit();
}

/**
 * New accounts get a key the test cannot know, so they are found by leaving out the two seeded
 * ones.
 */
const created = async () => Object.entries(await node(t, 'ppdbOperator')).filter(([k]) => !['O1', 'O53'].includes(k)).map(([, v]) => v);

describe('dataOperator', () => {
  it('stamps the city\'s listed operators with province "2" once; other cities are untouched', async () => {
    await open();
    // The stamp is written in the background after the first delivery, which the waits in `open`
    // do not cover.
    await t.settle();
    const stored = await node(t, 'ppdbOperator');
    expect(stored.O1.idProvinsi).toBe('2');
    expect(stored.O53.idProvinsi).toBeUndefined();
    // O1 is seeded with `ijinkanAkses: false`, which gives the red line; an absent flag would give
    // null.
    expect(t.screen.akses(stored.O1)).toEqual({ text: TEXT.aksesDitutup, warna: 'red' });
  });

  it('creates an "Admin Sekolah" with exactly its fields, the office still signed in', async () => {
    await open();
    await tambah({});
    // The picked school is stored twice: `keySekolah` is its database key S3, while `idSekolah` is
    // the `id_sekolah` of its row, 333. `filter` joins the latter with the city, giving `333_9`.
    expect(await created()).toEqual([{
      idKecamatan: '3374020', namaKecamatan: 'Utara', jenjang: 'SMP', idSekolah: '333', namaSekolah: 'SMP NEGERI 3', namaOperator: 'Joko', noHandphone: '0812',
      email: 'joko@sekolah.id', sebagai: 'Admin Sekolah', uid: expect.any(String), keySekolah: 'S3', filter: '333_9', idKotaKabupaten: '9', ijinkanAkses: true, idProvinsi: '2',
    }]);
    // Making someone else's account must not replace the office's own session.
    expect(t.connection.auth.currentUid()).toBe(t.uid);
    expect(t.ui.alerts).toEqual([]);
  });

  // In the last row the school S1 is already held by O1. That holder is a team member, yet still
  // blocks a new administrator, and the holder's name is appended to the message. The double space
  // after "Maaf," is part of the texts compared.
  it.each([
    ['a missing field', { noHandphone: '' }, 'S3', 'Maaf,  Semua Data Harus Diisi'],
    ['passwords that differ', { ulangPassword: 'lain' }, 'S3', 'Maaf,  Password yang Anda isikan tidak sama, silahkan cek kembali'],
    ['an "Admin Sekolah" for a school with a team member', {}, 'S1', 'Maaf,  Data pengguna dengan sekolah yang Anda pilih sudah terdaftar. Akun ini sudah terdaftar atas nama : Budi'],
  ])('refuses %s', async (_, fields, sekolahKey, text) => {
    await open();
    await tambah(fields, sekolahKey);
    expect(t.ui.alerts).toEqual([{ title: 'Pemberitahuan', text }]);
    // An alert alone would not prove a refusal; no record may have been stored either.
    expect(await created()).toEqual([]);
  });

  it('creates a team member for a school that has an account', async () => {
    await open();
    // The same school S1 that refuses an administrator accepts a team member, because `submit`
    // looks for a holder just when the role is "Admin Sekolah".
    await tambah({ sebagai: 'Tim PPDB Sekolah' }, 'S1');
    expect(await created()).toMatchObject([{ sebagai: 'Tim PPDB Sekolah', keySekolah: 'S1', filter: '111_9' }]);
  });

  it('lists the same schools whichever of kecamatan and level is picked last; a new kecamatan clears the school', async () => {
    await open();
    t.screen.tambahData();
    await t.until(() => t.screen.dataKecamatan.length === 2);
    // With the level picked first there is no kecamatan code yet, so no school query starts until
    // the second pick.
    await pilih('KC1', 'SMP', 'S1', 'jenjang-first');
    const first = t.screen.dataSekolah.map((e: { key: string }) => e.key);
    await pilih('KC1', 'SMP', 'S1', 'kecamatan-first');
    expect(t.screen.dataSekolah.map((e: { key: string }) => e.key)).toEqual(first);
    // S2 is in the same kecamatan but is an SD, and S3 is an SMP in the other kecamatan, so S1
    // alone remains.
    expect(first).toEqual(['S1']);
    t.screen.form.idKecamatan = 'KC2';
    t.screen.getKecamatan();
    // Checked without waiting: the handler clears the school at once, before the new list arrives.
    expect(t.screen.form.idSekolah).toBe('');
  });

  // The cases come from the controller's own table, so an action added to `AKSI` is tested here
  // without further work.
  it.each(AKSI.map(([label, fields]) => [label, fields] as const))('"%s" writes %j', async (label, fields) => {
    await open();
    t.ui.answerSheet(label);
    await t.screen.getData(t.screen.daftar[0]);
    const after = (await node(t, 'ppdbOperator')).O1;
    // A null field is one the action takes away.
    for (const [f, v] of Object.entries(fields)) expect(after[f]).toEqual(v === null ? undefined : v);
    // Becoming a team member writes `sebagai` alone, so the flag seeded as true has to survive.
    if (label === TEXT.jadikanTim) expect(after.aksesPengaturanHasilSeleksi).toBe(true);
    expect(t.ui.sheets[0].options.title).toBe('Nama : Budi');
  });

  it('removes an operator only after the confirmation', async () => {
    await open();
    t.ui.answerSheet('destructive', 'destructive');
    // Two taps are scripted: the first confirmation is declined and O1 must stay, the second is
    // accepted and O1 must go.
    t.ui.answerConfirm(false, true);
    await t.screen.getData(t.screen.daftar[0]);
    expect((await node(t, 'ppdbOperator')).O1).toBeDefined();
    await t.screen.getData(t.screen.daftar[0]);
    expect((await node(t, 'ppdbOperator')).O1).toBeUndefined();
  });
});
