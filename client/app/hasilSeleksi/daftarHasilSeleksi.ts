// The published list of one school and track: the accepted registrants, live, nearest first in the
// SMP zoning track and oldest first at SD, with the track's pass wording on every entry. Records
// of other families arrive reduced by the service's public read model.
import { computed, markRaw, reactive } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import { compareKeys } from '../../../domain/keyOrder';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { cocokCari, jarakTampil } from '../pendaftar/daftarPendaftarSekolah';
import { penontonHasil, type PeranHasil } from './peranHasil';
import { bacaJalurAktif } from '../shell/settingsReader';
import { teksNilai } from '../shell/teksNilai';

export const TEXT_DAFTAR = {
  judul: { SMP: 'Hasil Seleksi SMP ', SD: 'Hasil Seleksi SD ' },
  cari: 'Cari Siswa',
  pilihan: ['Pilihan 1 : ', 'Pilihan 2 : ', 'Pilihan 3 : '],
  jalur: 'Jalur : ',
  jarak: 'Jarak Dari Sekolah : ',
  meter: ' meter',
  umur: 'Umur : ',
  lulusDi: ['Lulus Di Sekolah Pilihan Pertama', 'Lulus Di Sekolah Pilihan Kedua', 'Lulus Di Sekolah Pilihan Ketiga'],
} as const;

export type Jenjang = 'SD' | 'SMP';
type Pendaftar = Entry<JsonMap>;

/** A field as a number for ordering; anything else goes last. */
function angka(v: Json | undefined): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return Infinity;
}

/** Ascending by a numeric field, equal values (and non-numbers among themselves) in key order. */
export function urutMenurut(list: readonly Pendaftar[], field: string): Pendaftar[] {
  return [...list].sort((a, b) => {
    const x = angka(a.value[field]);
    const y = angka(b.value[field]);
    return x < y ? -1 : x > y ? 1 : compareKeys(a.key, b.key);
  });
}

/** The query of the accepted list: the SMP zoning pool's admissions, or the track's at the school. */
export function kueriDiterima(jenjang: Jenjang, idSekolah: string, jalur: string): [string, string] {
  if (jenjang === 'SMP' && jalur === 'Zonasi') return ['gabunganKelulusan', `${idSekolah}_Zonasi_Lulus`];
  return ['finalKelulusan', `${jalur}_${idSekolah}_Lulus`];
}

/** The public zoning line: the choice (or choices) through which the school is the registrant's. */
export function barisPilihanPublik(v: JsonMap, idSekolah: string): string[] {
  return (['idSekolahPilihan1', 'idSekolahPilihan2', 'idSekolahPilihan3'] as const).flatMap((k, i) => (v[k] === idSekolah ? [TEXT_DAFTAR.lulusDi[i]] : []));
}

export interface BarisHasil {
  nama: string;
  baris: string[];
  /** The green line under the entry. */
  catatan: string;
}

export function daftarHasilSeleksi(ctx: ScreenContext, peran: PeranHasil, jenjang: Jenjang) {
  const idSekolah = teksNilai(ctx.params.idSekolah);
  const namaSekolah = teksNilai(ctx.params.namaSekolah);
  const jalur = teksNilai(ctx.params.jalur);
  const s = reactive({
    text: TEXT_DAFTAR,
    title: TEXT_DAFTAR.judul[jenjang] + jalur,
    idSekolah,
    namaSekolah,
    jalur,
    keterangan: '',
    /** Only the parent's SMP entries have a tap (on its own child). */
    bisaDibuka: peran === 'user' && jenjang === 'SMP',
    hasilSeleksi: markRaw([]) as Pendaftar[],
    cari: '',
    get tampil(): Pendaftar[] {
      return tersaring.value;
    },

    /** What an entry shows. */
    baris(row: Pendaftar): BarisHasil {
      const v = row.value;
      if (jenjang === 'SD') {
        return {
          nama: teksNilai(v.namaSiswa).toUpperCase(),
          baris: [TEXT_DAFTAR.pilihan[0] + teksNilai(v.namaSekolahPilihan1), TEXT_DAFTAR.jalur + teksNilai(v.zonasi), TEXT_DAFTAR.umur + teksNilai(v.umur)],
          catatan: s.keterangan,
        };
      }
      const zonasi = jalur === 'Zonasi';
      // Outside the zoning track the parent's list shows the first-choice distance.
      const jarak = jarakTampil(zonasi || peran === 'publik' ? v.jarakGabungan : v.jarakDariSekolah);
      const baris = [
        ...TEXT_DAFTAR.pilihan.map((label, i) => label + teksNilai(v[`namaSekolahPilihan${i + 1}`])),
        TEXT_DAFTAR.jalur + teksNilai(v.zonasi),
        TEXT_DAFTAR.jarak + jarak + TEXT_DAFTAR.meter,
      ];
      if (peran === 'publik') {
        if (zonasi) baris.push(...barisPilihanPublik(v, idSekolah));
        return { nama: teksNilai(v.namaSiswa).toUpperCase(), baris, catatan: s.keterangan };
      }
      return { nama: teksNilai(v.namaSiswa), baris, catatan: s.keterangan + ' ' + teksNilai(v.finalKeterangan) };
    },

    /** A parent opens only its own child's record; the public entries have no tap. */
    async getData(row: Pendaftar) {
      if (peran !== 'user' || jenjang !== 'SMP' || !penonton?.uid || row.value.uid !== penonton.uid) return;
      await ctx.nav.go('menuUser.lihatPendaftarSMPUser', { dataSiswa: { ...row.value, key: row.key } });
    },
  });
  const tersaring = computed(() => (s.cari === '' ? s.hasilSeleksi : s.hasilSeleksi.filter((r) => cocokCari(r.value, s.cari))));

  const penonton = penontonHasil(ctx, peran);
  if (!penonton) return s;

  // The setting read and the list load each take the overlay down; it goes with the first of them.
  ctx.ui.busy.show();
  let busy = true;
  const selesai = () => {
    if (busy) ctx.ui.busy.hide();
    busy = false;
  };
  ctx.onDispose(selesai);

  ctx.background(
    bacaJalurAktif(ctx.db, { idKotaKabupaten: penonton.idKotaKabupaten, jenjang, jalur })
      .then((setting) => {
        s.keterangan = setting?.value.redaksiKelulusan === true ? teksNilai(setting.value.keteranganRedaksiKelulusan) : '';
      })
      .finally(selesai),
  );

  const urut = jenjang === 'SMP' ? 'jarakGabungan' : 'perhitunganUmur';
  const db = ctx.slot('hasilSeleksi').db;
  db.onList(
    db.query(jenjang === 'SMP' ? 'dataPendaftarSMP' : 'dataPendaftarSD', { equalTo: kueriDiterima(jenjang, idSekolah, jalur) }),
    (entries) => {
      s.hasilSeleksi = markRaw(urutMenurut(entries as Pendaftar[], urut));
      selesai();
    },
    // A list the service does not publish (opened by its address with other parameters) stays empty.
    () => selesai(),
  );
  return s;
}
