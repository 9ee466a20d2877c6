/*
 * Drives the demo screen table without a browser page: a test opens an address, calls actions on
 * the current screen or frame, and reads back the history, addresses, dialogs and storage. The
 * context sits in one shared variable that start fills and afterEach closes, so start has to come
 * before any other step. The open counters in storage tell a kept screen from one whose logic ran
 * again. Work that goes on after an action returns is awaited with settle or until before it is
 * checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropStaleSessions } from '../app/shell/sessionKeys';
import { createTestContext, type TestContext } from '../testing/headless';
import { demoCtrls, demoTable } from './demoStates';
import { openCountKey } from './openCount';
import { REFUSED_NODE } from './menuDemo/gagalDemoCtrl';

let t: TestContext;

/**
 * Sets the shared t before opening the url, so afterEach can close the context even if the opening
 * fails. The storage argument holds the keys the client finds at its start, which
 * dropStaleSessions then compares with the current uid.
 */
async function start(url: string, storage: Record<string, string> = {}) {
  t = await createTestContext({ table: demoTable, ctrls: demoCtrls, storage, onStart: ({ storage: s, auth }) => void dropStaleSessions(s, auth.currentUid()) });
  await t.open(url);
  return t;
}

/**
 * A counter that was never written reads as 0, which is how a test shows that a screen's logic did
 * not run at all.
 */
const opened = (name: string) => Number(t.storage.get(openCountKey(name)) ?? 0);

afterEach(async () => {
  await t?.close();
});

describe('opening by address', () => {
  // Each row is the address opened, the state it must reach and the address shown afterwards. An
  // unknown path, or a known one with an extra segment, ends at the table's fallbackUrl, and the
  // query of the last row is gone from the shown address.
  it.each([
    ['', 'welcome', '/welcome'],
    ['/tidakAda', 'welcome', '/welcome'],
    ['/ppdbDemo/beranda/lebih', 'welcome', '/welcome'],
    ['/ppdbDemo', 'menuDemo', '/ppdbDemo'],
    ['/ppdbDemo/beranda?x=1', 'menuDemo.beranda', '/ppdbDemo/beranda'],
  ])('%j opens %s at %s', async (url, name, shown) => {
    await start(url);
    expect(t.current).toBe(name);
    expect(t.addresses.at(-1)).toBe(shown);
  });

  it('opens a child inside its frame, the frame logic first, and the frame alone with no content', async () => {
    await start('/ppdbDemo/detail');
    expect(t.frame.dibuka).toBe(1);
    // An opening by address carries no parameters, so dataSiswa arrives as the empty text and the
    // screen counts as empty.
    expect(t.screen.kosong).toBe(true);
    await start('/ppdbDemo');
    expect(t.frame).toBeDefined();
    expect(t.screen).toBeUndefined();
  });
});

describe('parameters', () => {
  it('deliver the declared names only, never in the address, and a reload empties them', async () => {
    await start('/ppdbDemo/beranda');
    await t.screen.lihatDetail();
    expect(t.current).toBe('menuDemo.detail');
    // lihatDetail sends three names, but diterima lists the keys of ctx.params and shows two:
    // tidakDideklarasikan is not declared for menuDemo.detail and is dropped.
    expect(t.screen).toMatchObject({ namaSiswa: 'Budi Santoso', jalur: 'Zonasi', diterima: 'dataSiswa, jalur', kosong: false });
    expect(t.addresses.at(-1)).toBe('/ppdbDemo/detail');

    t.screen.muatUlang();
    await t.settle();
    expect(t.reloads).toBe(1);
    expect(t.current).toBe('menuDemo.detail');
    expect(t.screen).toMatchObject({ namaSiswa: '', jalur: '', kosong: true });
    // A reload starts the client afresh: no back step, the frame's logic runs again.
    expect(t.nav.canGoBack).toBe(false);
    // Storage outlives the reload, so the frame's counter goes from 1 to 2 while the parameters
    // are lost.
    expect(opened('menuDemo')).toBe(2);
  });

  it('a declared parameter not sent arrives as the empty text', async () => {
    await start('/ppdbDemo/catatan');
    // keDetail passes no parameters at all, yet both declared names are still present as keys, so
    // the screen can read them without testing for undefined.
    await t.screen.keDetail();
    expect(t.screen).toMatchObject({ jalur: '', kosong: true, diterima: 'dataSiswa, jalur' });
  });
});

describe('history', () => {
  it('keeps a screen that is not rebuilt while it stands in the back history', async () => {
    await start('/ppdbDemo/beranda');
    // The text lives only in the screen's reactive object, so finding it again after the back step
    // proves the same object was shown and not a new one.
    t.screen.catatan = 'ketikan saya';
    await t.screen.lihatDetail();
    expect(t.history).toEqual(['menuDemo.beranda', 'menuDemo.detail']);
    await t.back();
    expect(t.current).toBe('menuDemo.beranda');
    expect(t.screen.catatan).toBe('ketikan saya');
    expect(opened('beranda')).toBe(1);
    // The frame's logic ran once, on entering the area.
    expect(opened('menuDemo')).toBe(1);
  });

  it('builds a kept state afresh when it is reached other than by the back step', async () => {
    await start('/ppdbDemo/beranda');
    t.screen.catatan = 'ketikan saya';
    await t.screen.lihatDetail();
    // The target already stands in the history, but a forward step does not reuse it: the logic
    // runs a second time and the typed text is gone.
    await t.go('menuDemo.beranda');
    expect(t.screen.catatan).toBe('');
    expect(opened('beranda')).toBe(2);
  });

  it('runs a rebuilt screen again on the back step', async () => {
    await start('/ppdbDemo/catatan');
    // menuDemo.catatan is declared rebuilt in the table, so the back step makes a new object with
    // an empty isi and the counter reaches 2.
    t.screen.isi = 'hilang';
    await t.screen.keDetail();
    await t.back();
    expect(t.current).toBe('menuDemo.catatan');
    expect(t.screen.isi).toBe('');
    expect(opened('catatan')).toBe(2);
  });

  it('clears the history: no back step, the side menu may open again', async () => {
    await start('/ppdbDemo/beranda');
    await t.screen.lihatDetail();
    expect(t.nav.canGoBack).toBe(true);
    t.screen.bersihkanRiwayat();
    expect(t.nav.canGoBack).toBe(false);
    // The current screen stays as the only entry, so the back step that follows has nowhere to go
    // and leaves it in place.
    expect(t.history).toEqual(['menuDemo.detail']);
    await t.back();
    expect(t.current).toBe('menuDemo.detail');
  });

  it('a history root drops the steps before it, and a name the table lacks changes nothing', async () => {
    await start('/welcome');
    await t.screen.keTamu();
    expect(t.history).toEqual(['welcome', 'menuTamu.info']);
    await t.screen.keDemo();
    expect(t.history).toEqual(['welcome', 'menuTamu.info', 'menuDemo.beranda']);
    // With historyRoot the three earlier entries go and the target becomes the sole one.
    await t.go('menuDemo.catatan', {}, { historyRoot: true });
    expect(t.history).toEqual(['menuDemo.catatan']);
    await t.go('menuDemo.tidakAda');
    expect(t.current).toBe('menuDemo.catatan');
  });

  it('leaving an area closes its frame; coming back runs the frame logic again', async () => {
    await start('/ppdbDemo/beranda');
    await t.go('menuTamu.info');
    // t.frame is now the frame of menuTamu, whose own counter starts at 1.
    expect(t.frame.dibuka).toBe(1);
    expect(opened('menuTamu')).toBe(1);
    await t.back();
    expect(opened('menuDemo')).toBe(2);
    // The kept child comes back as it was, counter still 1, although the frame around it was built
    // a second time.
    expect(opened('beranda')).toBe(1);
  });

  it('the frame sends a child it refuses to its home, in place of the child', async () => {
    await start('/ppdbDemo/terkunci');
    expect(t.current).toBe('menuDemo.beranda');
    // A count of 0 shows that the guard decides before the child's logic runs, not after it.
    expect(opened('terkunci')).toBe(0);
    // The guard reads KUNCI_KEY from storage whenever it is asked, so the next navigation passes
    // without the frame being built again.
    t.screen.bukaKunci();
    await t.go('menuDemo.terkunci');
    expect(t.current).toBe('menuDemo.terkunci');
  });
});

describe('dialogs and busy', () => {
  it('records alerts and answers confirms and sheets from the script', async () => {
    await start('/ppdbDemo/dialog');
    await t.screen.info();
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Ini pesan demo' }]);
    expect(t.screen.hasil).toBe('Ditutup');

    // Scripted answers are used up in order: the first hapus gets false and ends in Batal, the
    // second gets true and ends in Dihapus.
    t.ui.answerConfirm(false, true);
    await t.screen.hapus();
    expect(t.screen.hasil).toBe('Batal');
    await t.screen.hapus();
    expect(t.screen.hasil).toBe('Dihapus');
    expect(t.ui.confirms.map((c) => c.title)).toEqual(['Hapus Data', 'Hapus Data']);

    // One answer for each kind of result: a button's label, which reaches the screen as its index
    // 1, the destructive entry, and null for a sheet closed without a choice.
    t.ui.answerSheet('Orang Tua/Siswa', 'destructive', null);
    for (const expected of ['Orang Tua/Siswa', 'Peran dihapus', 'Tidak memilih']) {
      await t.screen.pilihPeran();
      expect(t.screen.hasil).toBe(expected);
    }
    expect(t.ui.sheets[0].options.title).toBe('Sebagai Apakah Anda ?');
  });

  it('holds the busy overlay while the work runs', async () => {
    await start('/ppdbDemo/dialog');
    // Not awaited here: sibuk raises the overlay before its first await, so the count is already 1
    // when the call returns its promise.
    const work = t.screen.sibuk();
    expect(t.ui.busy.count).toBe(1);
    await work;
    expect(t.ui.busy.count).toBe(0);
    expect(t.screen.hasil).toBe('Selesai');
  });

  it('drops the dialogs of a kept screen hidden in the back history', async () => {
    await start('/ppdbDemo/dialog');
    // Keeps hold of the screen being left, because t.screen means the new one after the
    // navigation.
    const hidden = t.screen;
    await t.go('menuDemo.catatan');
    await hidden.info();
    t.ui.answerConfirm(true);
    await hidden.hapus();
    expect(t.ui.alerts).toEqual([]);
    expect(t.ui.confirms).toEqual([]);
    // The hidden screen's confirm resolves as a no even though a yes was scripted, so its action
    // finishes without deleting anything.
    expect(hidden.hasil).toBe('Batal');
  });
});

describe('failures', () => {
  it('refused subscriptions bring the overlay down with one alert', async () => {
    await start('/ppdbDemo/gagal');
    expect(t.ui.busy.count).toBe(1);
    await t.until(() => t.ui.alerts.length > 0);
    // Gives the second refused subscription time to raise an alert of its own; without this wait
    // the count of one could be read too early.
    await t.settle();
    expect(t.ui.busy.count).toBe(0);
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ui.alerts[0].title).toBe('Perhatian');
    expect(t.ui.alerts[0].text).not.toBe('');
    // Neither subscription's callback ran, so the refusal is not delivered as an empty value.
    expect(t.screen.dimuat).toBe(false);
  });

  it('a refused write inside an action gives one alert and stops the action', async () => {
    await start('/ppdbDemo/gagal');
    // Waits for the alert of the opening itself, so the one raised by simpan is surely at index 1.
    await t.until(() => t.ui.alerts.length === 1);
    await t.screen.simpan();
    expect(t.ui.alerts).toHaveLength(2);
    expect(t.ui.alerts[1].title).toBe('Perhatian');
    expect(t.screen.tersimpan).toBe(false);
    // simpan stops at the refused write and never reaches its own hide call, so the overlay is
    // brought down by the platform's handling of the failure.
    expect(t.ui.busy.count).toBe(0);
    // galat throws an ordinary Error without returning a promise; the throw does not reach the
    // test but becomes an alert carrying the error's message.
    t.screen.galat();
    expect(t.ui.alerts[2]).toEqual({ title: 'Gagal', text: 'Data tidak lengkap' });
  });

  it('a background write fails silently, logged only', async () => {
    await start('/ppdbDemo/gagal');
    await t.until(() => t.ui.alerts.length === 1);
    t.screen.simpanLatar();
    // Set as soon as the write is handed over, so it says nothing about the outcome.
    expect(t.screen.terkirim).toBe(true);
    await t.until(() => t.logs.some((l) => l.message.includes('background')));
    await t.settle();
    expect(t.ui.alerts).toHaveLength(1);
    // Reading the node from the service directly gives null, so the refused push stored nothing.
    expect(await t.service.db.get({ uid: null, trusted: true, admins: [], operators: [], parents: [] }, REFUSED_NODE)).toBeNull();
  });
});

describe('lifetimes', () => {
  it('releases the subscriptions of a screen left for good, and none of its updates arrive', async () => {
    await start('/ppdbDemo/beranda');
    await t.seed('kota/9', { nama_kota: 'Kota Sorvantu' });
    await t.until(() => t.screen.namaKota === 'Kota Sorvantu');
    const left = t.screen;
    const before = t.openSubscriptions;
    expect(before).toBeGreaterThan(0);
    await t.go('menuDemo.catatan', {}, { historyRoot: true });
    // Exactly one subscription ends, the one beranda holds on kota/9; the frame stays open because
    // catatan belongs to the same area.
    expect(t.openSubscriptions).toBe(before - 1);
    await t.seed('kota/9', { nama_kota: 'Kota Baru' });
    await t.settle();
    expect(left.namaKota).toBe('Kota Sorvantu');
  });

  it('a kept screen in the back history stays live', async () => {
    await start('/ppdbDemo/beranda');
    await t.seed('kota/9', { nama_kota: 'Kota Sorvantu' });
    await t.screen.lihatDetail();
    // Changes the city while beranda is hidden behind the detail screen; its subscription is still
    // open, so the new name is there or arrives after the back step.
    await t.seed('kota/9', { nama_kota: 'Kota Baru' });
    await t.back();
    await t.until(() => t.screen.namaKota === 'Kota Baru');
  });

  it('a slot lets only the latest pick reach the screen', async () => {
    await t?.close();
    await start('/ppdbDemo/wilayah');
    await t.seed('kecamatan', {
      k1: { id_kecamatan: '901', nama_kecamatan: 'Kota Lama', id_kota_kabupaten: '9' },
      k2: { id_kecamatan: '902', nama_kecamatan: 'Pelabuhan', id_kota_kabupaten: '9' },
    });
    await t.seed('kelurahan', {
      l1: { id_kecamatan: '901', nama_kelurahan: 'Pasar' },
      l2: { id_kecamatan: '902', nama_kelurahan: 'Dermaga' },
      l3: { id_kecamatan: '902', nama_kelurahan: 'Bahari' },
    });
    await t.until(() => t.screen.kecamatan.length === 2);
    // Both picks are made without waiting, so the second replaces the first before any answer to
    // 901 can arrive.
    t.screen.pilih('901');
    t.screen.pilih('902');
    await t.until(() => t.screen.kelurahan.length === 2);
    // Seeded as Dermaga, then Bahari: the screen sorts the names before showing them.
    expect(t.screen.kelurahan).toEqual(['Bahari', 'Dermaga']);
    expect(t.screen.jawaban).toEqual(['902']);
    // The first pick's subscription is gone: a change under it does not reach the screen.
    await t.seed('kelurahan/l4', { id_kecamatan: '901', nama_kelurahan: 'Baru' });
    await t.settle();
    expect(t.screen.jawaban).toEqual(['902']);
  });
});

describe('session start', () => {
  it('drops the keys of a role whose uid is not the signed-in one', async () => {
    await start('/welcome', { idAdmin: '-a1', uidAdmin: 'u-lama', namaAdmin: 'Cici', [openCountKey('x')]: '1' });
    expect(t.storage.get('idAdmin')).toBeNull();
    expect(t.storage.get('namaAdmin')).toBeNull();
  });
});

describe('logout', () => {
  it('asks first, then clears storage and opens welcome as a fresh history', async () => {
    await start('/ppdbDemo/beranda');
    t.storage.set('idPenggunaUser', '-p1');
    // Only the refusal is scripted. The second keluar finds no scripted answer and still goes
    // through, so an unscripted confirm counts as a yes.
    t.ui.answerConfirm(false);
    await t.frame.keluar();
    expect(t.current).toBe('menuDemo.beranda');
    await t.frame.keluar();
    expect(t.current).toBe('welcome');
    expect(t.storage.get('idPenggunaUser')).toBeNull();
    expect(t.history).toEqual(['welcome']);
  });
});
