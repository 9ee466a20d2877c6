// What the office's SD edit and registration forms add to the shared SD form: the office's city,
// the home point geocoded from the address text (only the answer to the latest text counts), the
// distance to the first choice from the latest point and the current choice, both cut-offs on
// every track, and the first choice resolved afresh at the save.
import { computed, reactive, watch } from 'vue';
import type { LatLng } from '../../../../../domain/distance';
import type { JalurSD } from '../../../../../domain/keys/pendaftar';
import { TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN } from '../../../../../domain/pendaftar/bidangLayanan';
import { formulirSD, TEKS_FORMULIR_SD, type OpsiFormulirSD } from '../../../../app/pendaftar/formulirSD';
import { pecahkanPilihanSekolah, type PilihanSekolahAdmin } from '../../../../app/pendaftar/pilihanSekolahAdmin';
import { teksNilai } from '../../../../app/shell/teksNilai';
import { pencariTitik } from '../../../../app/pendaftar/titikAlamat';
import type { ScreenContext } from '../../../../platform/screen';

export const TEKS_SD_ADMIN = {
  ...TEKS_FORMULIR_SD,
  latitude: 'Latitude',
  longitude: 'Longitude',
  jarak: 'Jarak Dari Sekolah (meter)',
  titikTidakDitemukan: TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN,
} as const;

export const DAFTAR_SD_ADMIN = 'menuAdmin.dataPendaftarSDlistAdmin';

/** The list of the school the form was opened for, the form left out of the history. */
export const keDaftarSDAdmin = (ctx: Pick<ScreenContext, 'nav' | 'params'>) =>
  ctx.nav.go(DAFTAR_SD_ADMIN, { idSekolah: teksNilai(ctx.params.idSekolah), namaSekolah: teksNilai(ctx.params.namaSekolah) }, { historyRoot: true });

export function formulirSDAdmin(ctx: ScreenContext, sesi: Readonly<Record<string, string>>, opsi: OpsiFormulirSD & { namaAwal?: { kelurahan: string; kecamatan: string } }) {
  const kota = sesi.idKotaKabupatenAdmin ?? '';
  const dasar = formulirSD(ctx, { idKotaKabupaten: kota }, opsi);
  // `tersimpan`: the edit's stored distance, shown until one is measured in this visit.
  const titik = reactive({ rumah: null as LatLng | null, tersimpan: null as number | null });
  const jarak = computed(() => (titik.rumah && dasar.s.sekolah.titik ? ctx.maps.distance(titik.rumah, dasar.s.sekolah.titik) : null));

  const s = Object.assign(dasar.s, {
    text: TEKS_SD_ADMIN as typeof TEKS_SD_ADMIN & { title?: string },
    jenisForm: 'admin' as const,
    titik,
    /** What the page shows of the home point and the distance, two decimals ('' until there is one). */
    peta: {
      label: { latitude: TEKS_SD_ADMIN.latitude, longitude: TEKS_SD_ADMIN.longitude, jarak: TEKS_SD_ADMIN.jarak },
      get latitude(): string {
        return titik.rumah ? String(titik.rumah.lat) : '';
      },
      get longitude(): string {
        return titik.rumah ? String(titik.rumah.lng) : '';
      },
      get jarak(): string {
        const j = jarak.value ?? titik.tersimpan;
        return j === null ? '' : j.toFixed(2);
      },
    },
    getKoordinat: () => pencari.cari(),
  });

  /** The first choice of `pilihan1` read now, with its distance from the latest home point. */
  const pilihanPertama = (zonasi: JalurSD): Promise<PilihanSekolahAdmin | null> => pecahkanPilihanSekolah(ctx, ctx.db, zonasi, s.form.pilihan1, titik.rumah);

  /** Geocodes again on every change of the address text, from now on. */
  function ikutiAlamat() {
    ctx.onDispose(watch(() => s.form.alamat, () => s.getKoordinat(), { flush: 'sync' }));
  }

  // The names of a kecamatan or kelurahan picked on this screen, else the record's own.
  const pencari = pencariTitik(ctx, () => ({
    alamat: s.form.alamat,
    namaKelurahan: s.namaKelurahan ?? opsi.namaAwal?.kelurahan ?? '',
    namaKecamatan: s.nama_kecamatan ?? opsi.namaAwal?.kecamatan ?? '',
  }), (p) => (titik.rumah = p));

  return { ...dasar, s, kota, pilihanPertama, ikutiAlamat };
}
