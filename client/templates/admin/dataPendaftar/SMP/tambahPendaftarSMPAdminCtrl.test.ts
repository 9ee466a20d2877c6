/*
 * Drives the office's SMP add form against a seeded test service and checks what ends up stored,
 * shown and opened. A shared helper fills the form the way a user would, from district to village
 * to zoning link, since each picker's list depends on the choice before it. Tests then change a
 * single field or add an existing registrant before submitting. The context lives in one module
 * variable that is replaced for each test and closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { tambahPendaftarSMPAdminCtrl } from './tambahPendaftarSMPAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The ids chain together: KL1 points at KC1, and Z1's filter joins the village name and the level.
 * Z1 leads to S2 while the form is opened from S1, which lets the tests tell the chosen school
 * from the list's school.
 */
const seed = {
  kecamatan: { KC1: { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9' } },
  kelurahan: { KL1: { namaKelurahan: 'Pandean', idKecamatan: 'KC1' } },
  sekolahZonasi: { Z1: { idSekolah: 'S2', namaSekolah: 'SMP NEGERI 2', filter: 'Pandean_SMP', idKelurahan: 'KL1' } },
  dataSekolahIndonesia: { S1: { nama_sekolah: 'SMP NEGERI 1', jenjang: 'SMP', id_kota_kabupaten: '9' }, S2: { nama_sekolah: 'SMP NEGERI 2', jenjang: 'SMP', id_kota_kabupaten: '9', dayaTampung: 45 } },
};

/**
 * Holds just the typed answers, all as text, like real inputs. The picker keys are set in siapkan,
 * because each needs its list loaded first.
 */
const isi = {
  noUjian: 'U-001', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12', jenisKelamin: 'Perempuan', agama: 'Islam',
  ind: '80.5', mtk: '90', ipa: '85', total: '255.5', avg: '85.17', namaAyah: 'Joko', nikAyah: '3374010101800001', namaIbu: 'Wati',
  alamat: 'Jl. Melati 2', zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', jarakDariSekolah: '1.2',
};

/**
 * The extra entries are spread over the seed by top-level key. A path key such as
 * 'dataPendaftarSMP/-x' therefore adds a record and leaves the basic nodes as they are.
 */
async function siapkan(extra: Record<string, unknown> = {}) {
  t = await officeContext({ tambahPendaftarSMPAdminCtrl }, { seed: { ...seed, ...extra } as never });
  await t.go('menuAdmin.tambahPendaftarSMPAdmin', { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1' });
  await t.until(() => t.screen.dataKecamatan.length === 1);
  Object.assign(t.screen.form, isi, { idKecamatan: 'KC1' });
  // The picker methods read the form, so each key has to be set before its method is called. The
  // waits in between make sure the next list has arrived.
  await t.screen.getKecamatan();
  await t.until(() => t.screen.dataKelurahan.length === 1);
  t.screen.form.idKelurahan = 'KL1';
  await t.screen.getKelurahan();
  await t.until(() => t.screen.dataPilihan1.length === 1);
  t.screen.form.pilihan1 = 'Z1';
  await t.screen.getPilihan1();
}

describe('the office SMP add form', () => {
  it('records the registrant with the link\'s school, ranks it and returns to the list it came from', async () => {
    await siapkan();
    await t.screen.submit();
    await t.settle();
    // Takes the first stored registrant by value, since its key isn't known beforehand.
    const [r] = Object.values(await node(t, 'dataPendaftarSMP'));
    // The school is S2, from the zoning link, and not S1, from the route. The distance '1.2' is
    // stored as a number, the father's NIK stays text, and the untouched nikIbu and
    // penghasilanAyah are stored as empty strings.
    expect(r).toMatchObject({ noUjian: 'U-001', idSekolahPilihan1: 'S2', namaSekolahPilihan1: 'SMP NEGERI 2', pilihan1: 'Z1', jarakDariSekolah: 1.2, ind: 80.5, nikAyah: '3374010101800001', nikIbu: '', penghasilanAyah: '', filter_zonasi: 'S2_Zonasi', final: 'Lulus', id_kecamatan: '3374010', namaKelurahan: 'Pandean' });
    expect(await node(t, 'dataPendaftarSMPBackup')).toEqual({});
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuAdmin.dataPendaftarSMPlistAdmin', params: { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1' } });
  });

  // The field is cleared only after siapkan has finished, so the pickers are resolved and the
  // cleared field is the single thing missing.
  it.each(['noUjian', 'namaSiswa', 'tanggalLahir', 'agama', 'mtk', 'avg', 'jarakDariSekolah', 'alamat', 'zonasi'])('refuses an empty %s, writing nothing', async (field) => {
    await siapkan();
    t.screen.form[field] = '';
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'MAAF, Seluruh Data Harus Diisi' }]);
    expect(await node(t, 'dataPendaftarSMP')).toEqual({});
  });

  // '-1' isn't empty, so it gets past the form's own required check and is refused when the record
  // is built. '0' must be accepted, which shows that zero isn't treated as a missing value.
  it('refuses a negative distance; optional fields may stay empty', async () => {
    await siapkan();
    t.screen.form.jarakDariSekolah = '-1';
    await t.screen.submit();
    expect(t.ui.alerts.at(-1)?.text).toBe('MAAF, Seluruh Data Harus Diisi');
    Object.assign(t.screen.form, { jarakDariSekolah: '0', nikAyah: '', sekolahAsal: '', noHandphone: '' });
    await t.screen.submit();
    await t.settle();
    expect(Object.keys(await node(t, 'dataPendaftarSMP'))).toHaveLength(1);
  });

  // The earlier holder is at S99, unrelated to S1 and S2, so the number must be unique beyond the
  // chosen school. The remaining key '-x' shows that the second registrant wasn't stored.
  it('names the holder of a taken exam number, in any city', async () => {
    await siapkan({ 'dataPendaftarSMP/-x': { noUjian: 'U-001', namaSiswa: 'Lama', namaSekolahPilihan1: 'SMP JAUH', zonasi: 'Zonasi', idSekolahPilihan1: 'S99' } });
    await t.screen.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, noUjian U-001, yang Anda masukkan sudah terdaftar atas nama Lama di sekolah pilihan 1 SMP JAUH, Mohon dicek kembali, terimakasih' }]);
    expect(Object.keys(await node(t, 'dataPendaftarSMP'))).toEqual(['-x']);
  });
});
