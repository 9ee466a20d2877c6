// The school's own record: every operator of the school keeps its descriptive part. The form
// follows the stored record live; the service allows these fields only.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { TEKS_KOORDINAT_SALAH, titikTersimpanSah } from '../../../../domain/koordinat';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { Kelurahan } from '../../../../domain/records/kelurahan';
import { appendLog } from '../../../app/shell/activityLog';
import { busyUntilFirst } from '../../../app/shell/busyUntilFirst';
import { asText, formSekolahDari, pemilihWilayahSekolah, type FormSekolah } from '../../../app/kontenKota/formSekolah';
import { requireRole } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  simpan: 'Simpan Data',
  perbatasan: 'Sekolah Perbatasan',
  sukses: 'Sukses',
  tersimpan: 'Sukses, Data Sekolah Berhasil Diperbaharui',
  peringatan: 'Peringatan',
  koordinatSalah: TEKS_KOORDINAT_SALAH,
  logBuka: 'Sedang berada di halaman data sekolah',
  logSimpan: 'Berhasil menyimpan data sekolah',
} as const;

/**
 * Follows the school's record into the form and writes the form back on submit. The live listener
 * is the only place that fills the form, so a save shows up there through the store.
 */
export function dataSekolahSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  // The last stored record, which submit needs to work out the fields to write. It is null until
  // the first value arrives and again when the record is gone, and submit then does nothing.
  let rekaman: JsonMap | null = null;

  const s = reactive({
    text: TEXT,
    title: keys?.namaSekolah ?? '',
    form: {} as FormSekolah,
    pilihanKecamatan: [] as Entry<Kecamatan>[],
    pilihanKelurahan: [] as Entry<Kelurahan>[],
    // wilayah is declared further down because it needs this object; the arrow functions look it
    // up only when called, after the setup has finished.
    getKecamatan: () => wilayah.getKecamatan(),
    getKelurahan: () => wilayah.getKelurahan(),

    async submit() {
      if (!keys || !rekaman) return;
      // Every registration measures from this point: a point that is no number is refused here first, as the service does.
      if (!titikTersimpanSah({ latitude: asText(s.form.latitude), longitude: asText(s.form.longitude) })) {
        return ctx.ui.alert(TEXT.peringatan, TEXT.koordinatSalah);
      }
      ctx.ui.busy.show();
      try {
        // A failed write still hides the busy sign, and its error leaves submit, so neither the
        // success message nor the log entry follows.
        await ctx.db.update(`dataSekolahIndonesia/${keys.keySekolah}`, wilayah.bidang(rekaman), { mustExist: true });
      } finally {
        ctx.ui.busy.hide();
      }
      await ctx.ui.alert(TEXT.sukses, TEXT.tersimpan);
      appendLog(ctx, 'sekolah', TEXT.logSimpan);
    },
  });

  const wilayah = pemilihWilayahSekolah(ctx, s);
  // Without the role the page gets an empty form: no list is loaded, no record followed and
  // nothing logged.
  if (!keys) return s;
  appendLog(ctx, 'sekolah', TEXT.logBuka);
  wilayah.daftarKecamatan(keys.idKotaKabupaten ?? '');
  // Passed on for the first value and for a failed read alike, so the busy sign does not stay when
  // the record cannot be read.
  const loaded = busyUntilFirst(ctx.ui.busy);
  // The kelurahan list is loaded for the first record only. Later values refill the form but do
  // not reload the picker, which may by then show another kecamatan.
  let kelurahanDimuat = false;
  ctx.db.onValue(
    `dataSekolahIndonesia/${keys.keySekolah}`,
    (value) => {
      rekaman = isMap(value) ? value : null;
      s.form = rekaman ? formSekolahDari(rekaman) : {};
      if (rekaman && !kelurahanDimuat) {
        kelurahanDimuat = true;
        wilayah.daftarKelurahan(teksNilai(rekaman.id_kecamatan));
      }
      loaded();
    },
    loaded,
  );
  return s;
}
