/*
 * Checks the parent accounts screen: paging through `loadMore`, search over the loaded rows,
 * making an account and deleting one. `open` seeds a chosen number of accounts for city 9 plus one
 * for city 53, and loads no page itself, so a test that needs rows calls `loadMore` or `scroll`
 * first. One test skips the screen and calls `buatAkunLain` directly, to see what remains after
 * the service refuses a record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { pushKey } from '../../../../../domain/pushKey';
import { TRUSTED } from '../../../../../server/rules/types';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { buatAkunLain } from '../../../../app/akun/akunBaru';
import { dataUserCtrl, TEXT } from './dataUserCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * Pages come in key order, and the search test needs that to match the order of creation: the
 * first 500 rows are then "Ortu 0" to "Ortu 499". The uid `u-9-0` of the first one is used by the
 * deletion test.
 */
const parents = (n: number, kota = '9'): Record<string, Json> => {
  const out: Record<string, Json> = {};
  for (let i = 0; i < n; i++) out[pushKey()] = { namaPengguna: `Ortu ${i}`, noHandphone: '08', email: `ortu${i}@mail.id`, uid: `u-${kota}-${i}`, idKotaKabupaten: kota };
  return out;
};

async function open(n: number) {
  // Z53 must stay out of the total. If it were counted, 500 accounts would look like 501 and a
  // second page would be asked for.
  const seed: Record<string, Json> = { 'ppdbPenggunaUmum/Z53': { namaPengguna: 'Lain', noHandphone: '08', email: 'lain@mail.id', uid: 'u-lain', idKotaKabupaten: '53' } };
  for (const [key, value] of Object.entries(parents(n))) seed[`ppdbPenggunaUmum/${key}`] = value;
  t = await officeContext({ dataUserCtrl }, { seed });
  await t.open('/ppdbAdmin/dataPenggunaUmum');
}

/** Asks for pages as the loader would, until it is removed; answers the pages asked. */
async function scroll(between?: (page: number) => Promise<void>) {
  let pages = 0;
  // The limit of ten turns a loader that never finishes into a wrong page count instead of an
  // endless loop.
  while (!t.screen.habis && pages < 10) {
    await t.screen.loadMore();
    pages++;
    // `between` runs between pages, so not after the last one.
    if (!t.screen.habis) await between?.(pages);
  }
  return pages;
}

describe('dataUser', () => {
  // With 0 accounts the empty first page already meets the total of 0. With 500 the first page
  // meets it exactly. With 501 the first page falls one short, and the second, limited to 1000,
  // brings all 501.
  it.each([
    [0, 1],
    [500, 1],
    [501, 2],
  ])('with %i accounts of the city asks %i pages, then removes the loader', async (n, pages) => {
    await open(n);
    expect(await scroll()).toBe(pages);
    // Each page replaces the list with a longer one; appending would leave 1001 rows for 501
    // accounts.
    expect(t.screen.daftar).toHaveLength(n);
  });

  it('stops when an account was deleted after opening', async () => {
    await open(1000);
    const pages = await scroll(async () => {
      const first = t.screen.daftar[0].key;
      // Removed through the service, not the screen, so the total of 1000 counted at the first
      // page is now one too high.
      await t.service.db.remove(TRUSTED, `ppdbPenggunaUmum/${first}`);
    });
    // The second page brings 999 rows, which never reach the counted 1000. It ends because 999 is
    // also below the page's limit of 1000; without that test the loader would go on asking.
    expect(pages).toBe(2);
    expect(t.screen.daftar).toHaveLength(999);
  });

  it('searches only the rows already loaded', async () => {
    await open(501);
    await t.screen.loadMore();
    // "Ortu 500" is the 501st account and lies beyond the first page, so it is not found though it
    // exists.
    t.screen.cari = 'Ortu 500';
    expect(t.screen.tampil).toEqual([]);
    // Lower case on purpose: the match ignores case.
    t.screen.cari = 'ortu 499';
    expect(t.screen.tampil.map((r: { value: { namaPengguna: string } }) => r.value.namaPengguna)).toEqual(['Ortu 499']);
  });

  it('creates an account with the city\'s names, the office still signed in', async () => {
    await open(0);
    t.screen.tambahData();
    Object.assign(t.screen.form, { namaPengguna: 'Rina', noHandphone: '0812', email: 'rina@mail.id', password: 'rahasia-1', ulangPassword: 'rahasia-1' });
    await t.screen.submit();
    // City and province names are not typed in the form; `submit` reads them from the `kota` and
    // `provinsi` rows. The filter leaves out Z53.
    expect(Object.values(await node(t, 'ppdbPenggunaUmum')).filter((r) => r.idKotaKabupaten === '9')).toEqual([
      { namaPengguna: 'Rina', noHandphone: '0812', email: 'rina@mail.id', uid: expect.any(String), idKotaKabupaten: '9', idProvinsi: '2', namaKotaKabupaten: 'Sorvantu', namaProvinsi: 'Kelvaran' },
    ]);
    expect(t.connection.auth.currentUid()).toBe(t.uid);
    expect(t.screen.modalTerbuka).toBe(false);
  });

  it('takes the new sign-in back when the service refuses its record, so the e-mail can be used again', async () => {
    await open(0);
    // `buatAkunLain` is called with just the database and the functions, as this path needs
    // nothing else of a screen.
    const ctx = { db: t.connection.db, functions: t.connection.functions } as unknown as Parameters<typeof buatAkunLain>[0];
    // This record has a field `rahasia` and lacks the name and phone number, so the service turns
    // it down after the sign-in was made.
    const refused = await buatAkunLain(ctx, { email: 'rina@mail.id', password: 'rahasia-1', node: 'ppdbPenggunaUmum', record: (uid) => ({ uid, email: 'rina@mail.id', idKotaKabupaten: '9', rahasia: 'x' }) });
    expect(refused?.title).toBe('Pemberitahuan');
    expect(Object.values(await node(t, 'authUsers')).map((u) => u.email)).not.toContain('rina@mail.id');
    // A null answer means success. A sign-in left behind by the first attempt would make this
    // second one fail, as the e-mail would still be taken.
    expect(await buatAkunLain(ctx, { email: 'rina@mail.id', password: 'rahasia-1', node: 'ppdbPenggunaUmum', record: (uid) => ({ namaPengguna: 'Rina', noHandphone: '0812', email: 'rina@mail.id', uid, idKotaKabupaten: '9', idProvinsi: '2', namaKotaKabupaten: 'Sorvantu', namaProvinsi: 'Kelvaran' }) })).toBeNull();
  });

  // Both checks run before anything is sent, the empty fields first and the comparison of
  // passwords after them.
  it.each([
    ['a missing field', { noHandphone: '' }, 'Maaf,  Semua Data Harus Diisi'],
    ['passwords that differ', { ulangPassword: 'lain' }, 'Maaf,  Password yang Anda isikan tidak sama, silahkan cek kembali'],
  ])('refuses %s', async (_, fields, text) => {
    await open(0);
    t.screen.tambahData();
    Object.assign(t.screen.form, { namaPengguna: 'Rina', noHandphone: '0812', email: 'rina@mail.id', password: 'rahasia-1', ulangPassword: 'rahasia-1', ...fields });
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Pemberitahuan', text }]);
  });

  it('deletes the account record only, after the confirmation', async () => {
    await open(1);
    await t.screen.loadMore();
    // The registration carries the uid of the account about to be deleted, so a delete that
    // followed the uid would show up below.
    await t.seed('dataPendaftarSD/R1', { uid: 'u-9-0', namaSiswa: 'Anak' });
    t.ui.answerSheet('destructive');
    t.ui.answerConfirm(true);
    await t.screen.getData(t.screen.daftar[0]);
    expect(t.ui.sheets[0].options.title).toBe(`${TEXT.sheetTitle}Ortu 0`);
    expect(Object.values(await node(t, 'ppdbPenggunaUmum')).filter((r) => r.idKotaKabupaten === '9')).toEqual([]);
    expect(await node(t, 'dataPendaftarSD')).toEqual({ R1: { uid: 'u-9-0', namaSiswa: 'Anak' } });
  });
});
