/*
 * Covers the two school SD screens reached beside the list, the registrant view and the withdrawal
 * screen, and checks that the group's routes lead to real controllers. The view is opened both by
 * a tap on the list and directly with hand-made parameters, since it works only from the record it
 * is given. The withdrawal part puts spies on the connection to show that a search answers with a
 * notice and calls nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { TRUSTED } from '../../../../../server/rules/types';
import { appCtrls } from '../../../../app/shell/appScreens';
import { states } from '../../../../app/shell/routes';
import { notAvailableCtrl } from '../../../../app/shell/notAvailable';
import { bukaDaftarSD, PENDAFTAR, type DaftarSDTest } from '../../../../testing/daftarSDTestContext';
import type { DataPendaftarSDLihatScreen } from './dataPendaftarSDLihatSekolahCtrl';
import { TEKS_CABUT_BERKAS } from './cabutBerkasPendaftarSDSekolahCtrl';

let t: DaftarSDTest;
afterEach(() => t?.close());

const LIHAT = 'menuSekolah.lihatPendaftarSDSekolah';
const CABUT = 'menuSekolah.cabutBerkasPendaftarSDSekolah';
/**
 * Flattens each card to one list of texts so that six cards compare in a single expectation.
 * Missing parts such as sub or alamat are dropped, but empty texts stay. The address is joined
 * without "=" because its label already ends in its own separator.
 */
const flat = (s: DataPendaftarSDLihatScreen) => s.kartu.map((k) => [k.judul, k.sub, ...k.baris.map((b) => `${b.label}=${b.nilai}`), k.alamat && `${k.alamat.label}${k.alamat.nilai}`].filter((x) => x !== undefined));

describe('the SD registrant view', () => {
  it('shows the tapped record in six cards and keeps the values of the tap when the database changes', async () => {
    t = await bukaDaftarSD();
    const key = PENDAFTAR.zonasi;
    await t.service.db.update(TRUSTED, `dataPendaftarSD/${key}`, { jarakDariSekolah: 1234.5, penghasilanAyah: '> 5 juta' });
    // The view receives the record as the list holds it at the tap, so the test waits until the
    // list has the new distance; tapping earlier would hand over the old copy.
    await t.until(() => t.entri(key)?.value.jarakDariSekolah === 1234.5);
    const v = t.entri(key)!.value;
    await t.ketuk(key, 'Lihat Data');
    await t.until(() => t.current === LIHAT);
    const s = t.screen as DataPendaftarSDLihatScreen;
    expect(s.title).toBe(v.namaSiswa);
    // The distance 1234.5 must appear as "1,234.50 meter", with a thousands comma and two
    // decimals.
    expect(flat(s)).toEqual([
      [v.namaSiswa, v.noPendaftaran, `NIK=${v.nik}`, `Tmpt Lahir=${v.tempatLahir}`, `Tgl Lahir=${v.tanggalDisplay}`, `Umur=${v.umur}`, `Gender=${v.jenisKelamin}`, `Agama=${v.agama}`, `Sekolah Asal=${v.sekolahAsal}`],
      ['Data Orang Tua / Ayah', `Nama Ayah=${v.namaAyah}`, `NIK Ayah=${v.nikAyah}`, `Pekerjaan Ayah=${v.pekerjaanAyah}`, `Pendidikan Ayah=${v.pendidikanAyah}`, 'Penghasilan Ayah=> 5 juta', `No Telepon=${v.noHandphone}`],
      ['Data Orang Tua / Ibu', `Nama Ibu=${v.namaIbu}`, `NIK Ibu=${v.nikIbu}`, `Pekerjaan Ibu=${v.pekerjaanIbu}`, `Pendidikan Ibu=${v.pendidikanIbu}`, `Penghasilan Ibu=${v.penghasilanIbu}`],
      ['Data Alamat Siswa', `Kota/Kab=${v.namaKotaKabupaten}`, `Kecamatan=${v.nama_kecamatan}`, `Kelurahan=${v.namaKelurahan}`, `Alamat : ${v.alamat}`],
      ['Jalur', 'Jalur=Zonasi', `Asal Daerah=${v.asalDaerah}`],
      ['Pilihan Sekolah & Jarak', `Pilihan=${v.namaSekolahPilihan1}`, 'Jarak=1,234.50 meter'],
    ]);
    expect(s.kartu[1].baris.find((b) => b.label === 'Penghasilan Ayah')?.kecil).toBe(true);
    // The cards are kept as text because comparing the live object with itself would prove
    // nothing. The view works on a structured clone and does not read again, so the update below
    // must leave this text unchanged.
    const shown = JSON.stringify(s.kartu);
    await t.service.db.update(TRUSTED, `dataPendaftarSD/${key}`, { namaSiswa: 'Berubah', jarakDariSekolah: 9 });
    await t.settle();
    expect(JSON.stringify(s.kartu)).toBe(shown);
  });

  it.each<[string, JsonMap | undefined, string]>([
    ['without a record: the labels with empty values, and it stays', undefined, ''],
    ['a record without a distance: " meter" alone', { namaSiswa: 'Tanpa Jarak' }, 'Tanpa Jarak'],
  ])('%s', async (_, dataSiswa, title) => {
    t = await bukaDaftarSD();
    // Without a record the parameters are empty, and the view falls back to an empty map. Unlike
    // the edit form, it does not send the operator back to the list.
    await t.go(LIHAT, dataSiswa ? { dataSiswa: { ...dataSiswa, key: 'K1' } } : {});
    await t.until(() => t.current === LIHAT);
    await t.settle();
    expect(t.current).toBe(LIHAT);
    const s = t.screen as DataPendaftarSDLihatScreen;
    expect(s.title).toBe(title);
    expect(s.kartu).toHaveLength(6);
    // The last card's second row is the distance; with no value only the unit remains.
    expect(s.kartu[5].baris[1]).toEqual({ label: 'Jarak', nilai: ' meter' });
    expect(s.kartu[1].baris.every((b) => b.nilai === '')).toBe(true);
  });
});

describe('the SD withdrawal screen', () => {
  it('answers an empty, an unknown and an admitted child\'s NIK with the closed notice, touching no data', async () => {
    // Marks a child as admitted, so the screen is also tried with a NIK that belongs to a real,
    // accepted registrant.
    t = await bukaDaftarSD({ seed: { [`dataPendaftarSD/${PENDAFTAR.zonasiTerverifikasi}/final`]: 'Lulus' } });
    await t.go(CABUT);
    await t.until(() => t.current === CABUT);
    await t.settle();
    // Read before the spies are set, otherwise the test's own read could count as a call.
    const nikLulus = (await t.service.db.get(TRUSTED, `dataPendaftarSD/${PENDAFTAR.zonasiTerverifikasi}/nik`)) as string;
    const s = t.screen as { nik: string; cariData(): Promise<void> };
    const target = t.connection as unknown as Record<'db' | 'functions' | 'files', Record<string, unknown>>;
    // Wraps each function found directly on the three parts of the connection. The spies go in
    // after the screen has opened and settled, so calls made while opening are not counted.
    const spies = (['db', 'functions', 'files'] as const).flatMap((part) =>
      Object.keys(target[part]).filter((m) => typeof target[part][m] === 'function').map((m) => vi.spyOn(target[part] as Record<string, () => unknown>, m)),
    );
    for (const nik of ['', '9999999999999999', nikLulus]) {
      s.nik = nik;
      await s.cariData();
    }
    // The three searches give the same notice, so the answer does not tell whether a NIK exists.
    expect(t.ui.alerts).toEqual(Array(3).fill({ title: 'Perhatian', text: TEKS_CABUT_BERKAS.tutup }));
    // Keeps the spies that were called; an empty list means that none of the wrapped functions
    // ran.
    expect(spies.filter((sp) => sp.mock.calls.length > 0)).toEqual([]);
  });
});

describe('the SD screen group', () => {
  it('opens no placeholder for any of the six school SD screens', async () => {
    const placeholder = notAvailableCtrl;
    const names = ['dataPendaftarSDSekolahCtrl', 'tambahPendaftarSDSekolahCtrl', 'dataPendaftarSDLihatSekolahCtrl', 'dataPendaftarSDEditSekolahCtrl', 'cabutBerkasPendaftarSDSekolahCtrl', 'migrasiDataSDSekolahCtrl'];
    for (const name of names) {
      // A controller needs both halves: a route state that names it and a loader under the same
      // name. The loader is awaited before its result is compared with the placeholder, since a
      // promise would never equal it.
      expect(states.some((s) => s.ctrl === name)).toBe(true);
      expect(await appCtrls[name]()).not.toBe(placeholder);
    }
  });
});
