// The school choices of the public SMP forms on their shared frame: the kelurahan's school list,
// each pick's live read of its school with the distance from the typed home point and its
// warnings, and the options and distance lines the pages show. Each form says which tracks'
// kelurahan give which list, and which picks show the busy overlay and which warn.
import type { LatLng } from '../../../../domain/distance';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { jarakMeter, nilaiJarak, teksMeter, titikRumah, titikSekolahTersimpan, titikTerisi } from '../../../../domain/pendaftar/smp/jarakSekolah';
import type { PilihanSekolah } from '../../../../domain/pendaftar/smp/periksaSimpanSMP';
import { isChildKey } from '../../../app/shell/childKey';
import { pickerLists } from '../../../app/pendaftar/formHelpers';
import { overlayPilihan } from '../../../app/pendaftar/overlayPilihan';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { teksTerlaluJauh, TEKS_SMP_PUBLIK, type BingkaiSMPPublik } from './formulirSMPPublik';

export interface PilihanSMPPublik extends PilihanSekolah {
  /** The school key the values below were read for. */
  idSekolah?: string;
  nama?: string;
}

/** The node and equality of a kelurahan's school list; null leaves the list as it is. */
export type DaftarSekolahKelurahan = [node: string, equalTo: [string, string]] | null;

export interface CaraPilihan {
  /** The list a kelurahan of this name gives, for the visitor's city. */
  daftarKelurahan(namaKelurahan: string, kota: string): DaftarSekolahKelurahan;
  /** Whether choice i's school read shows the busy overlay. */
  overlay(i: number): boolean;
  /** Whether choice i warns about a missing home point, a far school or a point that is no number. */
  peringatan(i: number): boolean;
}

/** The ordinal of a choice in its too-far question. */
const URUTAN = ['pertama', 'kedua', 'ketiga'] as const;

const urutNama = (field: string) => (a: Entry<JsonMap>, b: Entry<JsonMap>) => teksNilai(a.value[field]).localeCompare(teksNilai(b.value[field]));

/** A school record's name and map point, as a choice reads them. */
export function sekolahTerbaca(v: JsonMap): { nama: string; titik: LatLng } {
  return { nama: teksNilai(v.nama_sekolah), titik: titikSekolahTersimpan(v) };
}

/** The schools of a list by name, as select options keyed by the school. */
export function opsiSekolahNama(list: readonly Entry<JsonMap>[]): Array<{ value: string; label: string }> {
  return [...list].sort(urutNama('nama_sekolah')).map((e) => ({ value: e.key, label: teksNilai(e.value.nama_sekolah) }));
}

/** The zoning links of a list by school name, as select options keyed by the school each names. */
export function opsiLinkZonasi(list: readonly Entry<JsonMap>[]): Array<{ value: string; label: string }> {
  return [...list].sort(urutNama('namaSekolah')).map((e) => ({ value: teksNilai(e.value.idSekolah), label: teksNilai(e.value.namaSekolah) }));
}

export function pilihanSekolahSMPPublik(ctx: ScreenContext, b: BingkaiSMPPublik, cara: CaraPilihan) {
  const lists = pickerLists(ctx);
  const overlay = overlayPilihan(ctx);
  const bagian = {
    /** The typed home point as numbers, as the last pick read it. */
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    pilihan: [{}, {}, {}] as PilihanSMPPublik[],

    /** The schools of the list by name, the options of the school selects. */
    opsiSekolah(): Array<{ value: string; label: string }> {
      return opsiSekolahNama(b.s.sekolahZonasi);
    },
    /** The distance line of choice i (0 to 2): metres with two decimals, nothing while unset. */
    teksJarak(i: number): string {
      return teksMeter(s().pilihan[i].jarak);
    },

    /** The kelurahan's name and, by the form's track, its school list (of the visitor's city, whichever city the address names). */
    getKelurahan() {
      const key = teksNilai(b.s.form.idKelurahan);
      if (!isChildKey(key)) return;
      b.kelurahanDipilih(key);
      const kota = b.sesi?.idKotaKabupaten ?? '';
      // The picker's slot: a kelurahan since replaced has no further effect.
      ctx.slot('kelurahan').db.onValue(`kelurahan/${key}`, (v) => {
        if (!isMap(v)) return;
        b.s.namaKelurahan = teksNilai(v.namaKelurahan);
        const daftar = cara.daftarKelurahan(b.s.namaKelurahan, kota);
        if (daftar) lists.ikuti('sekolahPilihan', daftar[0], daftar[1], (list) => (b.s.sekolahZonasi = list), false);
      });
    },

    getPilihan1: () => pilihSekolah(0),
    getPilihan2: () => pilihSekolah(1),
    getPilihan3: () => pilihSekolah(2),
  };
  // The screen's reactive state, once the form has merged these values into it.
  const s = () => b.s as typeof b.s & typeof bagian;

  function pilihSekolah(i: number): void {
    const key = teksNilai(b.s.form[`pilihan${i + 1}`]);
    if (!isChildKey(key)) return;
    const rumah = titikRumah(b.s.form.latitude, b.s.form.longitude);
    [s().latitude, s().longitude] = [rumah.lat, rumah.lng];
    if (cara.overlay(i)) overlay.naik(i);
    else overlay.turun(i);
    const warn = (text: string) => cara.peringatan(i) && void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, text);
    // The choice's slot: a read for a school since replaced never answers; a later change of the
    // school runs the step again, alerts included, while the screen is shown.
    ctx.slot(`pilihan${i + 1}`).db.onValue(`dataSekolahIndonesia/${key}`, (v) => {
      overlay.turun(i);
      if (!isMap(v)) return;
      const p = s().pilihan[i];
      Object.assign(p, { idSekolah: key, ...sekolahTerbaca(v) });
      // The distance keeps its earlier value.
      if (!titikTerisi(rumah)) return void warn(TEKS_SMP_PUBLIK.titikBelumDiisi);
      p.jarak = jarakMeter(rumah, p.titik!);
      const nilai = nilaiJarak(p.jarak);
      if (nilai === 'terlaluJauh') warn(teksTerlaluJauh(p.jarak, URUTAN[i]));
      else if (nilai === 'formatSalah') warn(TEKS_SMP_PUBLIK.formatTitik);
    });
  }

  return bagian;
}

export type PilihanSekolahSMPPublik = ReturnType<typeof pilihanSekolahSMPPublik>;
