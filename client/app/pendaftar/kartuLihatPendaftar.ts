// The cards of a registrant's read-only views: identity, father, mother, address and track shared
// by every view, then the level's school choices. Each view shows the record its opener passed, as
// it was at the tap, and reads nothing: a field the record lacks shows empty.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { teks } from './daftarPendaftarSekolah';
import { requireRole } from '../shell/guards';
import { formatJarak } from './kartuPendaftaran';
import type { Role } from '../shell/sessionKeys';
import type { ScreenContext } from '../../platform/screen';

export interface BarisLihat {
  label: string;
  nilai: string;
  /** The value in small type. */
  kecil?: boolean;
}

export interface KartuLihat {
  judul: string;
  /** A line under the heading in small type. */
  sub?: string;
  baris: BarisLihat[];
  /** The street under a rule, with its bold label. */
  alamat?: { label: string; nilai: string };
}

export const TEKS_LIHAT = {
  ayah: 'Data Orang Tua / Ayah',
  ibu: 'Data Orang Tua / Ibu',
  alamat: 'Data Alamat Siswa',
  jalur: 'Jalur',
  pilihan: 'Pilihan Sekolah & Jarak',
  pilihanKe: 'Pilihan Sekolah ',
  labelAlamat: 'Alamat : ',
  meter: ' meter',
} as const;

type Baris = readonly [label: string, field: string, kecil?: boolean];

export function barisLihat(v: JsonMap, daftar: readonly Baris[]): BarisLihat[] {
  return daftar.map(([label, field, kecil]) => ({ label, nilai: teks(v[field] as Json | undefined), ...(kecil ? { kecil } : {}) }));
}

/** The five cards every registrant view starts with, in order. */
export function kartuDataPendaftar(v: JsonMap): KartuLihat[] {
  const t = (f: string) => teks(v[f] as Json | undefined);
  return [
    {
      judul: t('namaSiswa'),
      sub: t('noPendaftaran'),
      baris: barisLihat(v, [['NIK', 'nik'], ['Tmpt Lahir', 'tempatLahir'], ['Tgl Lahir', 'tanggalDisplay'], ['Umur', 'umur'], ['Gender', 'jenisKelamin'], ['Agama', 'agama'], ['Sekolah Asal', 'sekolahAsal']]),
    },
    {
      judul: TEKS_LIHAT.ayah,
      baris: barisLihat(v, [['Nama Ayah', 'namaAyah'], ['NIK Ayah', 'nikAyah'], ['Pekerjaan Ayah', 'pekerjaanAyah'], ['Pendidikan Ayah', 'pendidikanAyah'], ['Penghasilan Ayah', 'penghasilanAyah', true], ['No Telepon', 'noHandphone']]),
    },
    {
      judul: TEKS_LIHAT.ibu,
      baris: barisLihat(v, [['Nama Ibu', 'namaIbu'], ['NIK Ibu', 'nikIbu'], ['Pekerjaan Ibu', 'pekerjaanIbu'], ['Pendidikan Ibu', 'pendidikanIbu'], ['Penghasilan Ibu', 'penghasilanIbu', true]]),
    },
    {
      judul: TEKS_LIHAT.alamat,
      baris: barisLihat(v, [['Kota/Kab', 'namaKotaKabupaten'], ['Kecamatan', 'nama_kecamatan'], ['Kelurahan', 'namaKelurahan']]),
      alamat: { label: TEKS_LIHAT.labelAlamat, nilai: t('alamat') },
    },
    { judul: TEKS_LIHAT.jalur, baris: barisLihat(v, [['Jalur', 'zonasi'], ['Asal Daerah', 'asalDaerah']]) },
  ];
}

/** The SMP view: the first choice with its distance, and on "Zonasi" the second and third. */
export function kartuLihatSMP(v: JsonMap): KartuLihat[] {
  const pilihan = (n: 1 | 2 | 3): KartuLihat => {
    const akhiran = n === 1 ? '' : String(n);
    return {
      judul: TEKS_LIHAT.pilihanKe + n,
      baris: [
        { label: `Pilihan ${n}`, nilai: teks(v[`namaSekolahPilihan${n}`] as Json | undefined) },
        { label: 'Jarak', nilai: formatJarak(v[`jarakDariSekolah${akhiran}`]) + TEKS_LIHAT.meter },
      ],
    };
  };
  return [...kartuDataPendaftar(v), pilihan(1), ...(v.zonasi === 'Zonasi' ? [pilihan(2), pilihan(3)] : [])];
}

/** The record an opener passed, copied so a later change there does not reach the view; null when none was passed. */
export function dataSiswaLihat(d: unknown): JsonMap | null {
  return isMap(d as Json) && Object.keys(d as JsonMap).length > 0 ? (structuredClone(d) as JsonMap) : null;
}

export type LihatPendaftarScreen = { title: string; kartu: KartuLihat[] };

/**
 * A view's screen logic: the role's guard, then the cards of the passed record; without one the
 * opener's list (`kembali`) opens as the first screen of the history.
 */
export function layarLihatPendaftar(
  ctx: Pick<ScreenContext, 'storage' | 'auth' | 'nav' | 'params'>,
  peran: Role,
  kembali: string,
  kartu: (v: JsonMap) => KartuLihat[],
): LihatPendaftarScreen {
  const s = reactive({ title: '', kartu: [] as KartuLihat[] });
  if (!requireRole(ctx, peran)) return s;
  const v = dataSiswaLihat(ctx.params.dataSiswa);
  if (!v) {
    void ctx.nav.go(kembali, {}, { historyRoot: true });
    return s;
  }
  return Object.assign(s, { title: teks(v.namaSiswa as Json | undefined), kartu: kartu(v) });
}
