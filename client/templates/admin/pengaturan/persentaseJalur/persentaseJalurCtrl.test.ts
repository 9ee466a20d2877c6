/*
 * Runs the track settings screen against a seeded database and checks what it stores, which alerts
 * it raises and whether its dialog closes. `open` seeds two school years and two settings and
 * waits for the screen to load; `isi` then fills a complete form that each case spoils or adapts.
 * The context `t` is shared by the helpers and replaced by each `open`, so a test has to open the
 * screen before touching it. Results are read from the database node, or through `bacaJalurAktif`,
 * to show that the stored keys suit the readers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makePushKeyGenerator } from '../../../../../domain/pushKey';
import { bacaJalurAktif } from '../../../../app/shell/settingsReader';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { persentaseJalurCtrl, TEXT } from './persentaseJalurCtrl';

let t: OfficeContext;
// Optional because `t` is still unset if the first `open` fails before assigning it.
afterEach(() => t?.close());

/**
 * The keys must be known before seeding, since the year keys are also built into the settings'
 * filter values below.
 */
const kunci = makePushKeyGenerator(() => Date.parse('2025-01-01T08:00:00+07:00'));
const [TLAMA, T1, J1, J12] = [kunci(), kunci(), kunci(), kunci()];

const tahun = (tahunAjaran: string, aktif: boolean) => ({ tahunAjaran, keterangan: '', aktif, createAt: '2025-01-01 08:00:00 +0700', diBuatOleh: 'Dewi', idPembuat: 'A1' });
/**
 * The office's own setting: city 9, in the year that is not active. An edit therefore has to move
 * it to T1 and rebuild its three filters.
 */
const jalurLama = {
  jalur: 'Afirmasi', persentase: 15, jenjang: 'SMP', idTahunAjaran: TLAMA, tahunAjaran: '2024-2025', idKotaKabupaten: '9',
  bukaPendaftaranNew: true, keteranganBukaPendaftaranNew: 'tutup', bukaPendaftaranOrtuNew: false, keteranganBukaPendaftaranOrtuNew: 'tutup',
  bukaHasilSeleksi: '', redaksiKelulusan: '', keteranganRedaksiKelulusan: '', redaksiKetidaklulusan: '', keteranganRedaksiKetidaklulusan: '',
  filter: `${TLAMA}_Afirmasi_SMP`, filterIdKotaKabupatenIdTahunAjaranJenjang: `9_${TLAMA}_SMP`, filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_${TLAMA}_SMP_Afirmasi`,
  createAt: '2024-06-01 08:00:00 +0700', diBuatOleh: 'Dewi', idPembuat: 'A1',
};
/** Another city's "Zonasi" of SMP in the active year. */
const jalurKotaLain = { ...jalurLama, jalur: 'Zonasi', idTahunAjaran: T1, idKotaKabupaten: '53', filter: `${T1}_Zonasi_SMP` };

/**
 * `aktif` decides whether T1 is the active year; TLAMA never is, so `open(false)` leaves the
 * project without one.
 */
async function open(aktif = true) {
  t = await officeContext(
    { persentaseJalurCtrl },
    { seed: { [`tahunAjaran/${TLAMA}`]: tahun('2024-2025', false), [`tahunAjaran/${T1}`]: tahun('2025-2026', aktif), [`jalur/${J1}`]: jalurLama, [`jalur/${J12}`]: jalurKotaLain } },
  );
  await t.open('/ppdbAdmin/persentaseJalur');
  // Two settings are seeded but only one belongs to city 9, hence a list of one. The active year
  // is awaited only if there is one, as the wait could not end otherwise.
  await t.until(() => t.screen.daftar.length === 1 && (!aktif || t.screen.tahunAktif !== null));
}

/**
 * The percentage is given as text, as a number input may hold it; the add test expects the number
 * 50 in the database.
 */
function isi(over: Record<string, unknown> = {}) {
  Object.assign(t.screen.form, {
    jalur: 'Zonasi',
    persentase: '50',
    jenjang: 'SD',
    keteranganBukaPendaftaranNew: 'Pendaftaran operator belum dibuka',
    keteranganBukaPendaftaranOrtuNew: 'Pendaftaran orang tua belum dibuka',
    ...over,
  });
}

describe('persentaseJalur', () => {
  it('adds a setting in the active year that the track readers then find', async () => {
    await open();
    t.screen.tambahData();
    isi({ bukaPendaftaranOrtuNew: true });
    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([]);
    // Reads back through the reader used elsewhere, which finds the setting only if the year,
    // level, track and city were stored as it expects.
    const found = await bacaJalurAktif(t.connection.db, { idKotaKabupaten: '9', jenjang: 'SD', jalur: 'Zonasi' });
    expect(found?.value).toEqual({
      jalur: 'Zonasi', persentase: 50, jenjang: 'SD', idTahunAjaran: T1, tahunAjaran: '2025-2026', idKotaKabupaten: '9',
      bukaPendaftaranNew: false, keteranganBukaPendaftaranNew: 'Pendaftaran operator belum dibuka',
      bukaPendaftaranOrtuNew: true, keteranganBukaPendaftaranOrtuNew: 'Pendaftaran orang tua belum dibuka',
      bukaHasilSeleksi: '', redaksiKelulusan: '', keteranganRedaksiKelulusan: '', redaksiKetidaklulusan: '', keteranganRedaksiKetidaklulusan: '',
      filter: `${T1}_Zonasi_SD`, filterIdKotaKabupatenIdTahunAjaranJenjang: `9_${T1}_SD`, filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_${T1}_SD_Zonasi`,
      createAt: '2026-03-05 08:00:00 +0700', diBuatOleh: 'Dewi', idPembuat: 'A1',
    });
    expect(t.screen.modalTerbuka).toBe(false);
    // Every busy indicator that was shown has been hidden again.
    expect(t.ui.busy.count).toBe(0);
  });

  // The last case changes only the level to SMP, giving the key `T1_Zonasi_SMP`. The seeded
  // setting of city 53 holds the same key, and as the key carries no city the add is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['no percentage', { persentase: '' }, TEXT.kosongTambah],
    ['no level', { jenjang: '' }, TEXT.kosongTambah],
    ['no closed-text for parents', { keteranganBukaPendaftaranOrtuNew: '' }, TEXT.kosongTambah],
    ['the same track and level another city keeps in the year', { jenjang: 'SMP' }, TEXT.ganda],
  ])('refuses an add with %s', async (_, over, text) => {
    await open();
    t.screen.tambahData();
    isi(over);
    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text }]);
    // Still the two seeded settings, so nothing was pushed.
    expect(Object.keys(await node(t, 'jalur'))).toHaveLength(2);
    expect(t.screen.modalTerbuka).toBe(true);
  });

  it('accepts "zonasi" beside "Zonasi" as another track, which readers of "Zonasi" do not find', async () => {
    await open();
    t.screen.tambahData();
    // The key becomes `T1_zonasi_SMP`. The lookup compares exactly, so the seeded `T1_Zonasi_SMP`
    // is no duplicate.
    isi({ jalur: 'zonasi', jenjang: 'SMP' });
    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([]);
    expect(await bacaJalurAktif(t.connection.db, { idKotaKabupaten: '9', jenjang: 'SMP', jalur: 'Zonasi' })).toBeNull();
  });

  it('refuses to save without an active year and writes nothing', async () => {
    await open(false);
    t.screen.tambahData();
    // The form has to be complete here, because missing fields are reported before a missing year.
    isi();
    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: TEXT.tanpaTahun }]);
    expect(Object.keys(await node(t, 'jalur'))).toHaveLength(2);
  });

  it('moves an edited setting into the active year with rebuilt keys and the edit time', async () => {
    await open();
    t.screen.editData(t.screen.daftar[0]);
    // `editData` opens the dialog at once but the form is filled by the database listener, so
    // changes made earlier would be overwritten.
    await t.until(() => t.screen.form.jalur === 'Afirmasi');
    expect(t.screen.form.bukaHasilSeleksi).toBe('');
    t.screen.form.persentase = 20;
    t.screen.form.bukaHasilSeleksi = true;
    await t.screen.simpan();
    // `createAt`, `diBuatOleh` and `idPembuat` come through from `jalurLama` unchanged, because
    // the update writes only the fields it names.
    expect((await node(t, 'jalur'))[J1]).toEqual({
      ...jalurLama,
      persentase: 20,
      bukaHasilSeleksi: true,
      idTahunAjaran: T1,
      tahunAjaran: '2025-2026',
      filter: `${T1}_Afirmasi_SMP`,
      filterIdKotaKabupatenIdTahunAjaranJenjang: `9_${T1}_SMP`,
      filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_${T1}_SMP_Afirmasi`,
      updateAt: '2026-03-05 08:00:00 +0700',
      diEditOleh: 'Dewi',
      idPengedit: 'A1',
    });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['renaming it to a track the year has for that level', { jalur: 'Zonasi' }, [TEXT.ganda]],
    ['keeping its name while moving to a level that has it', { jenjang: 'SMP' }, []],
    ['leaving a closed-text empty', { keteranganBukaPendaftaranNew: '' }, [TEXT.kosongEdit]],
  ])('edit: %s', async (_, over, alerts) => {
    await open();
    t.screen.editData(t.screen.daftar[0]);
    await t.until(() => t.screen.form.jalur === 'Afirmasi');
    // Renaming to Zonasi gives `T1_Zonasi_SMP`, which the other city's setting holds; as the name
    // also differs from the stored Afirmasi, the edit is refused.
    Object.assign(t.screen.form, { jenjang: 'SMP', ...over });
    await t.screen.simpan();
    expect(t.ui.alerts.map((a) => a.text)).toEqual(alerts);
  });

  it('deletes after confirmation', async () => {
    await open();
    // The answer is set beforehand, since `hapusData` waits for it before removing anything.
    t.ui.answerConfirm(true);
    await t.screen.hapusData(t.screen.daftar[0]);
    expect(Object.keys(await node(t, 'jalur'))).toEqual([J12]);
  });
});
