// The office's edit of one school of its city: names, numbers, address, head teacher, kecamatan
// and kelurahan, coordinates, border flag, zone and order. The form follows the stored record live.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../../domain/json';
import { filterIdKotaKabupatenJenjangStatus, filterIdKotaKabupatenZona, filterSekolah } from '../../../../domain/keys/sekolah';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { Kelurahan } from '../../../../domain/records/kelurahan';
import { TEKS_KOORDINAT_SALAH, titikTersimpanSah } from '../../../../domain/koordinat';
import { isChildKey } from '../../../app/childKey';
import { pickerLists } from '../../../app/formHelpers';
import { requireRole } from '../../../app/guards';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  sukses: 'Sukses',
  tersimpan: 'Sukses, Data Sekolah Berhasil Diperbaharui',
  peringatan: 'Peringatan',
  koordinatSalah: TEKS_KOORDINAT_SALAH,
} as const;

export const ZONA = ['1', '2', '3', '4', '5'] as const;

export interface FormSekolah {
  nama_sekolah?: string;
  npsn?: string;
  nss?: string;
  id_kecamatan?: string;
  idKelurahan?: string;
  alamat_sekolah?: string;
  /** Number inputs: "" once emptied. */
  kode_pos?: number | string;
  latitude?: string;
  longitude?: string;
  no_telpon?: string;
  kepala_sekolah?: string;
  nohpkepsek?: string;
  perbatasan?: boolean;
  zona?: string;
  noUrut?: number | string;
}

const TEXT_FIELDS = ['nama_sekolah', 'npsn', 'nss', 'alamat_sekolah', 'latitude', 'longitude', 'no_telpon', 'kepala_sekolah', 'nohpkepsek'] as const;

/** A text stored as it stands (empty included); anything else left out. */
const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** A number input: a number is stored, an emptied input removes the value, an absent one is left out. */
function asNumber(v: unknown): number | null | undefined {
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function formDari(rec: JsonMap): FormSekolah {
  const f: FormSekolah = {};
  for (const k of TEXT_FIELDS) if (rec[k] !== undefined) f[k] = teksNilai(rec[k]);
  if (rec.id_kecamatan !== undefined) f.id_kecamatan = teksNilai(rec.id_kecamatan);
  if (rec.idKelurahan !== undefined) f.idKelurahan = teksNilai(rec.idKelurahan);
  if (typeof rec.kode_pos === 'number') f.kode_pos = rec.kode_pos;
  if (typeof rec.noUrut === 'number') f.noUrut = rec.noUrut;
  if (typeof rec.perbatasan === 'boolean') f.perbatasan = rec.perbatasan;
  if (rec.zona !== undefined) f.zona = teksNilai(rec.zona);
  return f;
}

export function editDataSekolahAdminCtrl(ctx: ScreenContext) {
  const lists = pickerLists(ctx);
  const id = typeof ctx.params.id === 'string' ? ctx.params.id : '';
  let rekaman: JsonMap | null = null;
  let kecamatanDipilih: { id_kecamatan: string; nama_kecamatan: string } | null = null;
  let kelurahanDipilih: { namaKelurahan: string } | null = null;

  const s = reactive({
    text: TEXT,
    zonaPilihan: ZONA,
    title: typeof ctx.params.namaSekolah === 'string' ? ctx.params.namaSekolah : '',
    form: {} as FormSekolah,
    pilihanKecamatan: [] as Entry<Kecamatan>[],
    pilihanKelurahan: [] as Entry<Kelurahan>[],

    async getKecamatan() {
      const code = s.form.id_kecamatan ?? '';
      const found = await ctx.slot('kecamatanDipilih').db.list(ctx.db.query('kecamatan', { equalTo: ['id_kecamatan', code] }));
      for (const e of found) {
        const v = e.value as JsonMap;
        kecamatanDipilih = { id_kecamatan: teksNilai(v.id_kecamatan), nama_kecamatan: teksNilai(v.nama_kecamatan) };
      }
      daftarKelurahan(code);
    },

    async getKelurahan() {
      const key = s.form.idKelurahan ?? '';
      if (!isChildKey(key)) return;
      const rec = (await ctx.slot('kelurahanDipilih').db.get(`kelurahan/${key}`)) as JsonMap | null;
      kelurahanDipilih = { namaKelurahan: teksNilai(rec?.namaKelurahan) };
    },

    async submit() {
      if (!sesi || !rekaman) return;
      const f = s.form;
      // Every registration measures from this point: a point that is no number is refused here first.
      if (!titikTersimpanSah({ latitude: asText(f.latitude), longitude: asText(f.longitude) })) {
        return ctx.ui.alert(TEXT.peringatan, TEXT.koordinatSalah);
      }
      const fields: Record<string, Json | undefined> = {};
      for (const k of TEXT_FIELDS) fields[k] = asText(f[k]);
      fields.kode_pos = asNumber(f.kode_pos);
      fields.noUrut = asNumber(f.noUrut);
      fields.id_kecamatan = asText(f.id_kecamatan);
      if (kecamatanDipilih) fields.nama_kecamatan = kecamatanDipilih.nama_kecamatan;
      fields.idKelurahan = asText(f.idKelurahan);
      if (kelurahanDipilih) fields.namaKelurahan = kelurahanDipilih.namaKelurahan;
      fields.filter = filterSekolah(f.id_kecamatan ?? '', teksNilai(rekaman.jenjang));
      // The per-track key follows the school's own fields, which this screen cannot change.
      fields.filterIdKotaKabupatenJenjangStatus = filterIdKotaKabupatenJenjangStatus(teksNilai(rekaman.id_kota_kabupaten), teksNilai(rekaman.jenjang), teksNilai(rekaman.status));
      fields.perbatasan = typeof f.perbatasan === 'boolean' ? f.perbatasan : undefined;
      // Without a zone the school enters no zone list: neither the zone nor its key is written.
      if (f.zona) {
        fields.zona = f.zona;
        fields.filterIdKotaKabupatenZona = filterIdKotaKabupatenZona(sesi.idKotaKabupatenAdmin ?? '', f.zona);
      }
      ctx.ui.busy.show();
      await ctx.db.update(`dataSekolahIndonesia/${id}`, fields);
      ctx.ui.busy.hide();
      await ctx.ui.alert(TEXT.sukses, TEXT.tersimpan);
    },
  });

  const daftarKelurahan = (code: string) =>
    lists.ikuti('kelurahan', 'kelurahan', ['id_kecamatan', code], (list) => (s.pilihanKelurahan = list as Entry<Kelurahan>[]), false);

  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // Opened without its school (a reload) there is nothing to edit: back to the list.
  if (!isChildKey(id)) {
    void ctx.nav.go('menuAdmin.dataSekolahAdmin', {}, { historyRoot: true });
    return s;
  }

  lists.ikuti('daftarKecamatan', 'kecamatan', ['id_kota_kabupaten', sesi.idKotaKabupatenAdmin ?? ''], (list) => (s.pilihanKecamatan = list as Entry<Kecamatan>[]), false);
  let dimuat = false;
  ctx.db.onValue(`dataSekolahIndonesia/${id}`, (value) => {
    const rec = value && typeof value === 'object' && !Array.isArray(value) ? value : null;
    rekaman = rec;
    s.form = rec ? formDari(rec) : {};
    if (rec && !dimuat) {
      dimuat = true;
      daftarKelurahan(teksNilai(rec.id_kecamatan));
    }
  });
  return s;
}
