// What the office's SD edit and registration forms add to the shared SD form: the office's city,
// the home point geocoded from the address text (only the answer to the latest text counts), the
// distance to the first choice from the latest point and the current choice, both cut-offs on
// every track, and the first choice resolved afresh at the save.
import { computed, reactive, watch } from 'vue';
import type { LatLng } from '../../../../../domain/distance';
import type { JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import type { JalurSD } from '../../../../../domain/keys/pendaftar';
import { isChildKey } from '../../../../app/childKey';
import { formulirSD, TEKS_FORMULIR_SD, titikSekolah, type OpsiFormulirSD } from '../../../../app/formulirSD';
import { teksNilai } from '../../../../app/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';

export const TEKS_SD_ADMIN = {
  ...TEKS_FORMULIR_SD,
  latitude: 'Latitude',
  longitude: 'Longitude',
  jarak: 'Jarak Dari Sekolah (meter)',
  titikTidakDitemukan: 'Maaf, titik lokasi rumah belum ditemukan dari alamat yang Anda masukkan, silahkan periksa kembali alamat, terimakasih',
} as const;

/** The fixed map city the office's forms geocode in, whatever the office's own city. */
export const KOTA_PETA = 'Durmasi';

export const DAFTAR_SD_ADMIN = 'menuAdmin.dataPendaftarSDlistAdmin';

/** The first choice as read at the save: its school, name and point (null where the school has none). */
export interface PilihanTersimpan {
  idSekolah: string;
  namaSekolah: string;
  titik: LatLng | null;
}

export function formulirSDAdmin(ctx: ScreenContext, sesi: Readonly<Record<string, string>>, opsi: OpsiFormulirSD & { namaAwal?: { kelurahan: string; kecamatan: string } }) {
  const kota = sesi.idKotaKabupatenAdmin ?? '';
  const dasar = formulirSD(ctx, { idKotaKabupaten: kota }, opsi);
  // `tersimpan`: the edit's stored distance, shown until one is measured in this visit.
  const titik = reactive({ rumah: null as LatLng | null, tersimpan: null as number | null });
  const jarak = computed(() => (titik.rumah && dasar.s.sekolah.titik ? ctx.maps.distance(titik.rumah, dasar.s.sekolah.titik) : null));
  const geocode = ctx.slot('titikRumah');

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
    getKoordinat() {
      const f = dasar.s.form;
      const kelurahan = dasar.s.namaKelurahan ?? opsi.namaAwal?.kelurahan ?? '';
      const kecamatan = dasar.s.nama_kecamatan ?? opsi.namaAwal?.kecamatan ?? '';
      const teks = [f.alamat, kelurahan, kecamatan, KOTA_PETA].join(', ');
      // Any answer but a point leaves the home point as it was.
      geocode.maps.geocode(teks).then((p) => {
        if (p) titik.rumah = p;
      }, () => {});
    },
  });

  /** The first choice of `pilihan1` read now: the school itself on "Afirmasi", else a zoning link and its school. */
  async function pilihanPertama(zonasi: JalurSD): Promise<PilihanTersimpan | null> {
    const pilihan = s.form.pilihan1;
    if (!isChildKey(pilihan)) return null;
    ctx.ui.busy.show();
    try {
      if (zonasi === 'Afirmasi') {
        const sekolah = await ctx.db.get(`dataSekolahIndonesia/${pilihan}`);
        return isMap(sekolah) ? { idSekolah: pilihan, namaSekolah: teksNilai(sekolah.nama_sekolah), titik: titikSekolah(sekolah) } : null;
      }
      const link = await ctx.db.get(`sekolahZonasi/${pilihan}`);
      const idSekolah = isMap(link) ? teksNilai(link.idSekolah) : '';
      const sekolah = isChildKey(idSekolah) ? await ctx.db.get(`dataSekolahIndonesia/${idSekolah}`) : null;
      return isMap(sekolah) ? { idSekolah, namaSekolah: teksNilai((link as JsonMap).namaSekolah), titik: titikSekolah(sekolah) } : null;
    } catch {
      return null;
    } finally {
      ctx.ui.busy.hide();
    }
  }

  /** Metres from the latest home point to the resolved school; undefined without either point. */
  const jarakKe = (p: PilihanTersimpan | null): number | undefined =>
    p?.titik && titik.rumah ? ctx.maps.distance(titik.rumah, p.titik) : undefined;

  /** Geocodes again on every change of the address text, from now on. */
  function ikutiAlamat() {
    ctx.onDispose(watch(() => s.form.alamat, () => s.getKoordinat(), { flush: 'sync' }));
  }

  return { ...dasar, s, kota, pilihanPertama, jarakKe, ikutiAlamat };
}
