/*
 * Checks two screens beside the school's SMP list, and that five related screens are really
 * registered. The view is reached through a registrant's action sheet and must keep showing the
 * record the list handed over, whatever is written later. The withdrawal screen is opened directly
 * and must answer each search with the same notice without calling the connection. The last test
 * loads controllers and pages through the application's own tables and compares them with the
 * placeholder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { TRUSTED } from '../../../../../server/rules/types';
import { appCtrls, appPages } from '../../../../app/shell/appScreens';
import { kartuLihatSMP, type LihatPendaftarScreen } from '../../../../app/pendaftar/kartuLihatPendaftar';
import { notAvailableCtrl } from '../../../../app/shell/notAvailable';
import { states } from '../../../../app/shell/routes';
import { bukaDaftarSMP, DAFTAR, PENDAFTAR, type DaftarSMPTest } from '../../../../testing/daftarSMPTestContext';

let t: DaftarSMPTest;
afterEach(() => t?.close());

const LIHAT = 'menuSekolah.lihatPendaftarSMPSekolah';
const CABUT = 'menuSekolah.cabutBerkasPendaftarSMPSekolah';
/**
 * Reads the screen that is current at the time of the call, so it works only while the list is
 * open. A key that is not listed gives undefined in spite of the assertion.
 */
const entri = (key: string) => (t.screen.daftar as { key: string; value: JsonMap }[]).find((e) => e.key === key)!;

describe('the school\'s SMP view', () => {
  it.each<[keyof typeof PENDAFTAR, number]>([
    ['zonasi', 8],
    ['prestasi', 6],
  ])('shows %s as the list held it, in the parent\'s cards (%i), and not what changes later', async (nama, jumlah) => {
    t = await bukaDaftarSMP();
    const key = PENDAFTAR[nama];
    // Taken before navigating, so the cards are later compared with the record exactly as the list
    // held it.
    const v = entri(key).value;
    t.ui.answerSheet('Lihat Data');
    await t.screen.getData(entri(key));
    // `t.screen` changes with the navigation; reading it earlier would give the list instead of
    // the view.
    await t.until(() => t.current === LIHAT);
    const s = t.screen as LihatPendaftarScreen;
    expect(s.title).toBe(v.namaSiswa);
    expect(s.kartu).toEqual(kartuLihatSMP(v));
    expect(s.kartu).toHaveLength(jumlah);
    // The sixth and last card holds the distance. This registrant has none, so only the unit with
    // its leading space remains.
    if (nama === 'prestasi') expect(s.kartu[5].baris[1]).toEqual({ label: 'Jarak', nilai: ' meter' });
    // Kept as text, because comparing the cards with the same object after the write would hold
    // even if they had changed in place.
    const shown = JSON.stringify(s.kartu);
    await t.service.db.update(TRUSTED, `dataPendaftarSMP/${key}`, { namaSiswa: 'Berubah' });
    await t.settle();
    expect(JSON.stringify(s.kartu)).toBe(shown);
  });

  it('opened without a record opens the school\'s SMP list with no way back', async () => {
    t = await bukaDaftarSMP();
    await t.go(LIHAT, {});
    // A history of one entry shows that the list replaced the view, so going back can't return to
    // a view without a record.
    await t.until(() => t.current === DAFTAR && t.history.length === 1);
    expect(t.history).toEqual([DAFTAR]);
  });
});

describe('the SMP withdrawal screen', () => {
  it('answers an empty, an unknown and a registered NIK with the closed notice, touching no data and keeping the text', async () => {
    t = await bukaDaftarSMP();
    await t.go(CABUT);
    await t.until(() => t.current === CABUT);
    await t.settle();
    const s = t.screen as { nik: string; text: Record<string, string>; cariData(): Promise<void> };
    expect([s.text.judul, s.text.label, s.text.placeholder, s.text.cari]).toEqual(['Cabut Berkas Pendaftar SMP', 'NIK', 'Masukkan NIK Siswa', 'Cari Data']);
    // A NIK that does belong to a registrant, so a lookup would have something to find.
    const nik = (await t.rec(`dataPendaftarSMP/${PENDAFTAR.zonasiTerverifikasi}`))!.nik as string;
    const target = t.connection as unknown as Record<'db' | 'functions' | 'files', Record<string, unknown>>;
    // Spies on each function of the three parts of the connection. They are set only after the
    // screen has settled, so calls made while opening it don't count.
    const spies = (['db', 'functions', 'files'] as const).flatMap((part) =>
      Object.keys(target[part]).filter((m) => typeof target[part][m] === 'function').map((m) => vi.spyOn(target[part] as Record<string, () => unknown>, m)),
    );
    for (const n of ['', '9999999999999999', nik]) {
      s.nik = n;
      await s.cariData();
      expect(s.nik).toBe(n);
    }
    const tutup = 'Maaf, saat ini menu cabut berkas kami tutup, jika ingin memindahkan data siswa ke sekolah lain, silahkan lakukan di data pendaftar, Terimakasih';
    expect(t.ui.alerts).toEqual(Array(3).fill({ title: 'Perhatian', text: tutup }));
    // Comparing the called spies with an empty list covers all three searches at once.
    expect(spies.filter((sp) => sp.mock.calls.length > 0)).toEqual([]);
  });
});

describe('the migration, view and withdrawal screens', () => {
  it('open no placeholder, for the school and the parent', async () => {
    const names = ['migrasiDataSMPSekolahCtrl', 'dataPendaftarSMPLihatSekolahCtrl', 'cabutBerkasPendaftarSMPSekolahCtrl', 'lihatPendaftarSMPUserCtrl', 'lihatPendaftarSDUserCtrl'];
    for (const name of names) {
      // A controller without a route gives undefined here, and the test then fails on
      // `state.page`.
      const state = states.find((s) => s.ctrl === name)!;
      // The tables hold loaders, so each is called and awaited, and the loaded controller is
      // compared by identity.
      expect(await appCtrls[name]()).not.toBe(notAvailableCtrl);
      // Checked before the loader is called, so a page missing from the table fails as such and
      // not as a call on undefined.
      expect(Object.hasOwn(appPages, state.page)).toBe(true);
      expect(await appPages[state.page]()).not.toBe(await appPages.notAvailable());
    }
  });
});
