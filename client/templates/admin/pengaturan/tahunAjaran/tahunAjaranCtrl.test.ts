/*
 * Runs the school year screen against a database holding one active year, T1, and checks adding,
 * refusing, editing and deleting. `open` starts the screen and waits for that year; `tambah` goes
 * through the add dialog and can be called several times in one test. The context's clock supplies
 * the expected time stamps, and `bacaTahunAjaranAktif` shows which year readers take afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makePushKeyGenerator } from '../../../../../domain/pushKey';
import { bacaTahunAjaranAktif } from '../../../../app/shell/settingsReader';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { tahunAjaranCtrl, TEXT } from './tahunAjaranCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/** A year made a year ago: its push key sorts before every key made now. */
const T1 = makePushKeyGenerator(() => Date.parse('2025-01-01T08:00:00+07:00'))();
/**
 * Active from the start, so adding another active year shows which of the two wins.
 */
const lama = { tahunAjaran: '2025-2026', keterangan: 'lalu', aktif: true, createAt: '2025-01-01 08:00:00 +0700', diBuatOleh: 'Dewi', idPembuat: 'A1' };

async function open() {
  t = await officeContext({ tahunAjaranCtrl }, { seed: { [`tahunAjaran/${T1}`]: lama } });
  await t.open('/ppdbAdmin/dataTahunAjaran');
  await t.until(() => t.screen.daftar.length === 1);
}

async function tambah(tahunAjaran: string, aktif = false) {
  t.screen.tambahTahunAjaran();
  // Replaces the whole form, so it has to follow `tambahTahunAjaran`, which resets it.
  t.screen.form = { tahunAjaran, keterangan: 'baru', aktif };
  await t.screen.simpan();
}

describe('tahunAjaran', () => {
  it('adds an active year with its creator; the newer active year is the one in effect', async () => {
    await open();
    await tambah('2026-2027', true);
    const years = await node(t, 'tahunAjaran');
    const [key] = Object.keys(years).filter((k) => k !== T1);
    expect(years[key]).toEqual({ tahunAjaran: '2026-2027', keterangan: 'baru', aktif: true, createAt: '2026-03-05 08:00:00 +0700', diBuatOleh: 'Dewi', idPembuat: 'A1' });
    // The older year keeps its flag; the new one is in effect only because readers prefer it.
    expect(years[T1].aktif).toBe(true);
    expect(await bacaTahunAjaranAktif(t.connection.db)).toEqual({ idTahunAjaran: key, tahunAjaran: '2026-2027' });
    expect(t.screen.modalTerbuka).toBe(false);
    expect(t.ui.busy.count).toBe(0);
  });

  it.each([
    ['an empty name', '', TEXT.kosong],
    ['a name that exists', '2025-2026', TEXT.ganda],
  ])('refuses %s', async (_, nama, text) => {
    await open();
    await tambah(nama);
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text }]);
    expect(Object.keys(await node(t, 'tahunAjaran'))).toEqual([T1]);
    expect(t.screen.modalTerbuka).toBe(true);
  });

  it('takes a name differing in letter case as another year', async () => {
    await open();
    // The trailing blank is enough to make another name, because names are compared exactly and
    // not trimmed.
    await tambah('2025-2026 ');
    await tambah('2025-2026'.toUpperCase() + 'a');
    expect(t.ui.alerts).toEqual([]);
  });

  it('edits with the time the form was opened, without a duplicate check', async () => {
    await open();
    await tambah('2026-2027');
    // Looked up by key, since the list holds two years by now.
    t.screen.editData(t.screen.daftar.find((r: { key: string }) => r.key === T1));
    await t.until(() => t.screen.form.tahunAjaran === '2025-2026');
    // Moves the clock after the form was opened; the expected `updateAt` below still says 08:00.
    t.clock.set('2026-03-05T09:30:00+07:00');
    // The year added above already has this name, yet the edit goes through.
    t.screen.form.tahunAjaran = '2026-2027';
    t.screen.form.aktif = false;
    await t.screen.simpan();
    expect((await node(t, 'tahunAjaran'))[T1]).toEqual({
      ...lama,
      tahunAjaran: '2026-2027',
      aktif: false,
      updateAt: '2026-03-05 08:00:00 +0700',
      diEditOleh: 'Dewi',
      idPengedit: 'A1',
    });
    expect(t.ui.alerts).toEqual([]);
  });

  it('shows the status of each year and deletes after confirmation', async () => {
    await open();
    // Passed to `map` as a bare function, which works because `statusTahun` does not use `this`.
    expect([true, false, ''].map(t.screen.statusTahun)).toEqual(['Aktif', 'Tidak Aktif', '']);
    t.ui.answerConfirm(true);
    await t.screen.hapusData(t.screen.daftar[0]);
    expect(await node(t, 'tahunAjaran')).toEqual({});
    expect(await bacaTahunAjaranAktif(t.connection.db)).toBeNull();
  });
});
