/*
 * Drives the office's SD registration form through a seeded test context, from opening to the
 * stored record. The usual path is `buka` to open the form, `isi` to fill it, `simpan` to submit,
 * and then a look at the alerts, the navigations and the `dataPendaftarSD` node. The helpers share
 * the variable `t`, so a context has to be assigned before the others run. Lists, school points
 * and the home point arrive asynchronously, which is why the helpers wait between steps; without
 * those waits a save would meet a half-filled form and be refused for the wrong reason.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { distanceMetres } from '../../../../../domain/distance';
import type { Json, JsonMap } from '../../../../../domain/json';
import { node, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { dataPendaftarSDlistAdminCtrl } from './dataPendaftarSDlistAdminCtrl';
import { tambahPendaftarSDAdminCtrl } from './tambahPendaftarSDAdminCtrl';
import { DAFTAR, NIK, RUMAH_PANDEAN, sdAdminContext, simpanForm, STAMP } from '../../../../testing/sdAdminTestContext';

let t: OfficeContext;
// The optional call covers a test that fails before its context is assigned.
afterEach(() => t?.close());

const TAMBAH = 'menuAdmin.tambahPendaftarSDAdmin';
const ASAL = { idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1' };

/**
 * An undefined `jalur` leaves the key out of the params altogether, which is how the opening
 * without a track is produced. The helper returns once both kecamatan have arrived, because `isi`
 * picks one of them straight away.
 */
async function buka(jalur: string | undefined, seed: Record<string, Json> = {}) {
  t = await sdAdminContext({ tambahPendaftarSDAdminCtrl }, seed);
  await t.go(TAMBAH, jalur === undefined ? ASAL : { jalur, ...ASAL });
  await t.until(() => t.screen.dataKecamatan?.length === 2);
}

/** Fills the form as the office would, picking the kecamatan, kelurahan, address and first choice in page order. */
async function isi(pilihan: string, alamat = 'Jl. Melati 2') {
  // Sets the plain fields in one go. The kecamatan, kelurahan, address and first choice are left
  // to the steps below, since each pick depends on a list that the one before it loads.
  Object.assign(t.screen.form, {
    nik: NIK, namaSiswa: 'Sari', tempatLahir: 'Sorvantu', tanggalLahir: '2019-05-02', jenisKelamin: 'Perempuan', agama: 'Islam',
    namaAyah: 'Joko', namaIbu: 'Wati', asalDaerah: 'Dalam Kota', tanggalKartuKeluarga: '2020-01-10',
  });
  // A pick takes two steps here: the model value, then the handler the page would call. The value
  // alone would not bring the kelurahan waited for below.
  t.screen.form.idKecamatan = 'KC1';
  t.screen.getKecamatan();
  await t.until(() => t.screen.dataKelurahan?.length === 1);
  t.screen.form.idKelurahan = 'KL1';
  t.screen.getKelurahan();
  // Waits for the wanted option itself rather than for a count, so the helper serves link keys
  // such as Z1 and school keys such as SD4 alike.
  await t.until(() => t.screen.pilihanSekolah.some((p: { value: string }) => p.value === pilihan));
  t.screen.form.alamat = alamat;
  t.screen.form.pilihan1 = pilihan;
  t.screen.getPilihan1();
  // A distance needs two points. This waits for the school's, and the settle after it lets the
  // home lookup finish. The home point is not awaited by name because the test with an empty
  // gazetteer gets none and would hang here.
  await t.until(() => t.screen.sekolah.titik !== null);
  await t.settle();
}
const simpan = () => simpanForm(t);
/**
 * Gives the records without their keys; an empty node gives an empty array, which is how a refused
 * save is recognised.
 */
const pendaftar = async () => Object.values(await node(t, 'dataPendaftarSD')) as JsonMap[];

describe('the office SD registration form', () => {
  it("opens from the list's track sheet with the list's school; Cancel does nothing", async () => {
    // Both controllers are registered because the track sheet belongs to the list while the
    // navigation ends on the form.
    t = await sdAdminContext({ dataPendaftarSDlistAdminCtrl, tambahPendaftarSDAdminCtrl });
    await t.go(DAFTAR, ASAL);
    await t.settle();
    // Answers are used up in order: the first `tambahData` gets Cancel and stays on the list, the
    // second gets the track. That label is the third button, so index 2 is what
    // `pilihJalurTambahSD` turns back into the `jalur` param.
    t.ui.answerSheet('Cancel', 'Perpindahan Orang Tua');
    await t.screen.tambahData();
    expect(t.current).toBe(DAFTAR);
    await t.screen.tambahData();
    await t.settle();
    expect(t.ui.sheets[0].options).toMatchObject({ title: 'Nama : Pilih Jalur Pendaftaran', buttons: ['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua'], cancel: 'Cancel' });
    expect(t.navigations.at(-1)).toMatchObject({ name: TAMBAH, params: { jalur: 'Perpindahan Orang Tua', ...ASAL } });
    expect(t.screen.text.title).toBe('Tambah Pendaftar SD Perpindahan Orang Tua');
  });

  it('opened with no track: the title ends at "SD " and a save gives "Maaf, Seluruh Data Harus Diisi"', async () => {
    await buka(undefined);
    expect(t.screen.text.title).toBe('Tambah Pendaftar SD ');
    expect(t.screen.pilihanSekolah).toEqual([]);
    // The track is the empty text here, so `isJalurSD` fails and the required fields are not even
    // looked at; the alert is the one shared with missing fields.
    Object.assign(t.screen.form, { nik: NIK, namaSiswa: 'Sari', tanggalLahir: '2019-05-02' });
    expect((await simpan()).alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, Seluruh Data Harus Diisi' }]);
    expect(await pendaftar()).toEqual([]);
  });

  it('a "Zonasi" save pushes the record; "Perpindahan Orang Tua" is then refused for the NIK, "Afirmasi" accepted with the stamp alone', async () => {
    await buka('Zonasi');
    await isi('Z1');
    // An empty latitude would mean no home point, and the save below would be refused with the
    // alert about the address instead.
    expect(t.screen.peta.latitude).not.toBe('');
    const { navs, alerts } = await simpan();
    expect(alerts).toEqual([]);
    expect(navs).toEqual([expect.objectContaining({ name: DAFTAR, params: ASAL })]);
    const [r] = await pendaftar();
    // The expected distance is computed from the coordinates the screen itself shows, so the
    // comparison can be exact. The tolerance check that follows separately ties that point to the
    // seeded kelurahan.
    const rumah = { lat: Number(t.screen.peta.latitude), lng: Number(t.screen.peta.longitude) };
    expect(Math.abs(rumah.lat - RUMAH_PANDEAN.lat)).toBeLessThan(0.01);
    expect(r).toMatchObject({
      noPendaftaran: STAMP + NIK, pilihan1: 'Z1', idSekolahPilihan1: 'SD1', namaSekolahPilihan1: 'SD NEGERI 1', filter_zonasi: 'SD1_Zonasi',
      filterNIKJalurGabungan: NIK + '_Zonasi_Perpindahan Orang Tua', verifikasiData: false, sekolahAsal: 'Tidak Ada', idTahunAjaran: 'T1', tahunAjaran: '2026-2027',
      jarakDariSekolah: distanceMetres(rumah, { lat: -6.985, lng: 110.42 }),
    });
    // Shows that the distance is stored unrounded: a value kept to two decimals, such as 812.25,
    // would give the integer 81225 here.
    expect(Number.isInteger((r.jarakDariSekolah as number) * 100)).toBe(false);
    for (const f of ['jenjang', 'uid', 'idKotaKabupaten']) expect(r).not.toHaveProperty(f);
    // The office registration writes the live record alone, so both the backup and the history
    // node have to stay empty.
    expect(await node(t, 'dataPendaftarSDBackup')).toEqual({});
    expect(await node(t, 'logHistori')).toEqual({});

    // Zonasi and Perpindahan Orang Tua share one combined NIK key, so the record saved above
    // blocks this one. The alert names the track being entered now, not the track of the stored
    // record.
    await t.go(TAMBAH, { jalur: 'Perpindahan Orang Tua', ...ASAL });
    await t.until(() => t.screen.dataKecamatan?.length === 2);
    await isi('Z1');
    expect((await simpan()).alerts).toEqual([{
      title: 'Peringatan',
      text: `Maaf, NIK ${NIK}, jalur Perpindahan Orang Tua yang Anda masukkan sudah terdaftar atas nama Sari di sekolah pilihan 1 SD NEGERI 1, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    }]);

    // Afirmasi lies outside that combined key, so the same NIK passes. The first choice is a
    // school key here, not a link key; the controller passes no `idSekolahPilihan1` on this track,
    // so the stored SD4 is filled in by the record builder.
    await t.go(TAMBAH, { jalur: 'Afirmasi', ...ASAL });
    await t.until(() => t.screen.dataKecamatan?.length === 2);
    await isi('SD4');
    expect((await simpan()).alerts).toEqual([]);
    // Two records exist by now, so the new one is found by its track rather than by position.
    const afirmasi = (await pendaftar()).find((p) => p.zonasi === 'Afirmasi')!;
    expect(afirmasi).toMatchObject({ noPendaftaran: STAMP, pilihan1: 'SD4', idSekolahPilihan1: 'SD4', namaSekolahPilihan1: 'SD NEGERI 4' });
    expect(afirmasi).not.toHaveProperty('filterNIKJalurGabungan');
  });

  it('refuses a save without a geocoded home point', async () => {
    // With an empty gazetteer the school's point still arrives and `isi` completes, so the refusal
    // comes from the undefined distance and not from an unfilled form.
    await buka('Zonasi', { gazetteer: {} });
    await isi('Z1');
    expect((await simpan()).alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, titik lokasi rumah belum ditemukan dari alamat yang Anda masukkan, silahkan periksa kembali alamat, terimakasih' }]);
    expect(await pendaftar()).toEqual([]);
  });

  it('refuses a family-card date after its cut-off on "Afirmasi", and writes one record for a double tap', async () => {
    await buka('Afirmasi');
    await isi('SD1');
    t.screen.form.tanggalKartuKeluarga = '2026-01-02';
    expect((await simpan()).alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, Kartu Keluarga terbit setelah batas' }]);
    // An emptied card date passes the checks on this track and leaves the field out of the record,
    // instead of storing an empty text.
    t.screen.form.tanggalKartuKeluarga = '';
    // The second submit starts while the first is still pending. Awaiting them one after the other
    // would test two separate saves, not the guard that `jaga` puts around a running one.
    await Promise.all([t.screen.submit(), t.screen.submit()]);
    await t.settle();
    const list = await pendaftar();
    expect(list).toHaveLength(1);
    expect(list[0]).not.toHaveProperty('tanggalKartuKeluarga');
  });
});
