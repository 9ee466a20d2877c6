// The office's edit of one school of its city: names, numbers, address, head teacher, kecamatan
// and kelurahan, coordinates, border flag, zone and order. The form follows the stored record live.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { filterIdKotaKabupatenJenjangStatus, filterIdKotaKabupatenZona } from '../../../../domain/keys/sekolah';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { Kelurahan } from '../../../../domain/records/kelurahan';
import { TEKS_KOORDINAT_SALAH, titikTersimpanSah } from '../../../../domain/koordinat';
import { isChildKey } from '../../../app/shell/childKey';
import { asNumber, asText, formSekolahDari, pemilihWilayahSekolah, type FormSekolah } from '../../../app/kontenKota/formSekolah';
import { requireRole } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  sukses: 'Sukses',
  tersimpan: 'Sukses, Data Sekolah Berhasil Diperbaharui',
  peringatan: 'Peringatan',
  koordinatSalah: TEKS_KOORDINAT_SALAH,
} as const;

export const ZONA = ['1', '2', '3', '4', '5'] as const;

export interface FormSekolahDinas extends FormSekolah {
  zona?: string;
  noUrut?: number | string;
}

function formDari(rec: JsonMap): FormSekolahDinas {
  const f: FormSekolahDinas = formSekolahDari(rec);
  if (typeof rec.noUrut === 'number') f.noUrut = rec.noUrut;
  if (rec.zona !== undefined) f.zona = teksNilai(rec.zona);
  return f;
}

export function editDataSekolahAdminCtrl(ctx: ScreenContext) {
  const id = typeof ctx.params.id === 'string' ? ctx.params.id : '';
  let rekaman: JsonMap | null = null;

  const s = reactive({
    text: TEXT,
    zonaPilihan: ZONA,
    title: typeof ctx.params.namaSekolah === 'string' ? ctx.params.namaSekolah : '',
    form: {} as FormSekolahDinas,
    pilihanKecamatan: [] as Entry<Kecamatan>[],
    pilihanKelurahan: [] as Entry<Kelurahan>[],

    getKecamatan: () => wilayah.getKecamatan(),
    getKelurahan: () => wilayah.getKelurahan(),

    async submit() {
      if (!sesi || !rekaman) return;
      const f = s.form;
      // Every registration measures from this point: a point that is no number is refused here first.
      if (!titikTersimpanSah({ latitude: asText(f.latitude), longitude: asText(f.longitude) })) {
        return ctx.ui.alert(TEXT.peringatan, TEXT.koordinatSalah);
      }
      const fields = wilayah.bidang(rekaman);
      fields.noUrut = asNumber(f.noUrut);
      // The per-track key follows the school's own fields, which this screen cannot change.
      fields.filterIdKotaKabupatenJenjangStatus = filterIdKotaKabupatenJenjangStatus(teksNilai(rekaman.id_kota_kabupaten), teksNilai(rekaman.jenjang), teksNilai(rekaman.status));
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

  const wilayah = pemilihWilayahSekolah(ctx, s);

  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // Opened without its school (a reload) there is nothing to edit: back to the list.
  if (!isChildKey(id)) {
    void ctx.nav.go('menuAdmin.dataSekolahAdmin', {}, { historyRoot: true });
    return s;
  }

  wilayah.daftarKecamatan(sesi.idKotaKabupatenAdmin ?? '');
  let dimuat = false;
  ctx.db.onValue(`dataSekolahIndonesia/${id}`, (value) => {
    const rec = value && typeof value === 'object' && !Array.isArray(value) ? value : null;
    rekaman = rec;
    s.form = rec ? formDari(rec) : {};
    if (rec && !dimuat) {
      dimuat = true;
      wilayah.daftarKelurahan(teksNilai(rec.id_kecamatan));
    }
  });
  return s;
}
