// What the office's SMP edit screens share: the opening with the passed record (or the screen's list
// when there is none), the form read from the record with its dates as calendar days, the opening's
// loads (the family-card cut-off of the office's city, the province's cities, the region lists below
// the record's own values); and a school list as picker options.
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { BatasTanggal } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import { batasKKDari } from '../../../domain/pendaftar/smp/ubahSMPAdmin';
import type { BatasUmurKK } from '../../../domain/records/batasUmur';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { isChildKey } from '../shell/childKey';
import { formDariRekam, type NilaiFormHelper, type PickerLists } from './formHelpers';
import { requireRole } from '../shell/guards';
import { muatKotaProvinsi } from './kotaProvinsi';
import { ikutiSettingKota } from '../shell/settingsReader';
import { teksNilai } from '../shell/teksNilai';

/** What an office edit opens with: the office's keys, the passed record and what the screen reads of it. */
export interface EditAdmin<K extends string> {
  keys: Readonly<Record<string, string>>;
  rec: JsonMap;
  key: string;
  jalur: string;
  /** The office's city. */
  kota: string;
  form: Record<K, string>;
  /** The NIK as the record holds it, for the service's changed-NIK check. */
  nikSebelumnya: string;
}

/** The opening with the passed record and its form of `bidang`; null when the screen opened elsewhere instead. */
export function bukaEditAdmin<K extends string>(ctx: ScreenContext, daftar: string, bidang: readonly K[]): EditAdmin<K> | null {
  const keys = requireRole(ctx, 'admin');
  if (!keys) return null;
  const rec = ctx.params.dataSiswa;
  if (!isMap(rec) || !isChildKey(teksNilai(rec.key))) {
    // Reached without a registrant (its address alone): there is nothing to edit, so the list opens.
    void ctx.nav.go(daftar, {}, { historyRoot: true });
    return null;
  }
  return {
    keys,
    rec,
    key: teksNilai(rec.key),
    jalur: teksNilai(rec.zonasi),
    kota: keys.idKotaKabupatenAdmin ?? '',
    form: formDariRekam(ctx, rec, bidang),
    nikSebelumnya: teksNilai(rec.nik),
  };
}

/** Follows the kelurahan picked now in its own slot: its name goes on the screen, then `lalu` runs with it. */
export function ikutiKelurahanAdmin(ctx: ScreenContext, s: { form: { idKelurahan: string }; namaKelurahan?: string }, lalu: (namaKelurahan: string) => void): void {
  const k = s.form.idKelurahan;
  if (!isChildKey(k)) return;
  ctx.slot('kelurahan').db.onValue(`kelurahan/${k}`, (v) => {
    const nama = teksNilai(isMap(v) ? v.namaKelurahan : '');
    s.namaKelurahan = nama;
    lalu(nama);
  });
}

/** A school list of `dataSekolahIndonesia` as picker options sorted by name, loaded once behind the overlay. */
export function muatOpsiSekolah(ctx: ScreenContext, q: { equalTo: [string, string] }, terima: (opsi: { value: string; label: string }[]) => void): void {
  ctx.ui.busy.show();
  void ctx.run(async () => {
    try {
      const list = await ctx.db.list(ctx.db.query('dataSekolahIndonesia', q));
      terima(list
        .filter((e) => isMap(e.value))
        .map((e) => ({ value: e.key, label: teksNilai((e.value as JsonMap).nama_sekolah) }))
        .sort((a, b) => a.label.localeCompare(b.label)));
    } finally {
      ctx.ui.busy.hide();
    }
  });
}

export interface WilayahEdit extends NilaiFormHelper {
  form: { idKotaKabupaten: string; idKecamatan: string };
  pilihanKota: Entry<JsonMap>[];
  batasUmurKK: BatasTanggal;
}

/** The opening's loads; a record without a city or kecamatan lists none below it. */
export function bukaWilayahAdmin(ctx: ScreenContext, keys: Readonly<Record<string, string>>, s: WilayahEdit, lists: PickerLists): void {
  ikutiSettingKota<BatasUmurKK>(ctx.db, 'batasUmurKK', keys.idKotaKabupatenAdmin ?? '', (r) => {
    s.batasUmurKK = r ? batasKKDari(r.value.batasUmurKK, r.value.keteranganBatasUmurKK) : null;
  }, () => {});
  const provinsi = keys.idProvinsiAdmin ?? '';
  void ctx.run(async () => {
    s.pilihanKota = await muatKotaProvinsi(ctx.db, provinsi);
  });
  if (s.form.idKotaKabupaten !== '') lists.ikuti('formDaftarKecamatan', 'kecamatan', ['id_kota_kabupaten', s.form.idKotaKabupaten], (l) => (s.dataKecamatan = l), false);
  if (isChildKey(s.form.idKecamatan)) lists.ikuti('formDaftarKelurahan', 'kelurahan', ['idKecamatan', s.form.idKecamatan], (l) => (s.dataKelurahan = l), false);
}
