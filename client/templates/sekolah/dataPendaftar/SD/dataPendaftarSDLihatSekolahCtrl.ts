// The view of one SD registrant, opened from the school's list and from its zoning results with
// the record as that screen held it at the tap: six cards of that copy, never read again, nothing
// written. Opened without a record it shows the labels with empty values and stays.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { jarakTampil, teks } from '../../../../app/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/guards';
import type { ScreenContext } from '../../../../platform/screen';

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

export const TEKS_LIHAT_SD = {
  ayah: 'Data Orang Tua / Ayah',
  ibu: 'Data Orang Tua / Ibu',
  alamat: 'Data Alamat Siswa',
  jalur: 'Jalur',
  pilihan: 'Pilihan Sekolah & Jarak',
  labelAlamat: 'Alamat : ',
  meter: ' meter',
} as const;

type Baris = readonly [label: string, field: string, kecil?: boolean];

function baris(v: JsonMap, daftar: readonly Baris[]): BarisLihat[] {
  return daftar.map(([label, field, kecil]) => ({ label, nilai: teks(v[field] as Json | undefined), ...(kecil ? { kecil } : {}) }));
}

/** The six cards of a registrant record, in order. */
export function kartuLihatSD(v: JsonMap): KartuLihat[] {
  const t = (f: string) => teks(v[f] as Json | undefined);
  return [
    {
      judul: t('namaSiswa'),
      sub: t('noPendaftaran'),
      baris: baris(v, [['NIK', 'nik'], ['Tmpt Lahir', 'tempatLahir'], ['Tgl Lahir', 'tanggalDisplay'], ['Umur', 'umur'], ['Gender', 'jenisKelamin'], ['Agama', 'agama'], ['Sekolah Asal', 'sekolahAsal']]),
    },
    {
      judul: TEKS_LIHAT_SD.ayah,
      baris: baris(v, [['Nama Ayah', 'namaAyah'], ['NIK Ayah', 'nikAyah'], ['Pekerjaan Ayah', 'pekerjaanAyah'], ['Pendidikan Ayah', 'pendidikanAyah'], ['Penghasilan Ayah', 'penghasilanAyah', true], ['No Telepon', 'noHandphone']]),
    },
    {
      judul: TEKS_LIHAT_SD.ibu,
      baris: baris(v, [['Nama Ibu', 'namaIbu'], ['NIK Ibu', 'nikIbu'], ['Pekerjaan Ibu', 'pekerjaanIbu'], ['Pendidikan Ibu', 'pendidikanIbu'], ['Penghasilan Ibu', 'penghasilanIbu', true]]),
    },
    {
      judul: TEKS_LIHAT_SD.alamat,
      baris: baris(v, [['Kota/Kab', 'namaKotaKabupaten'], ['Kecamatan', 'nama_kecamatan'], ['Kelurahan', 'namaKelurahan']]),
      alamat: { label: TEKS_LIHAT_SD.labelAlamat, nilai: t('alamat') },
    },
    { judul: TEKS_LIHAT_SD.jalur, baris: baris(v, [['Jalur', 'zonasi'], ['Asal Daerah', 'asalDaerah']]) },
    {
      judul: TEKS_LIHAT_SD.pilihan,
      baris: [...baris(v, [['Pilihan', 'namaSekolahPilihan1']]), { label: 'Jarak', nilai: jarakTampil(v.jarakDariSekolah as Json | undefined) + TEKS_LIHAT_SD.meter }],
    },
  ];
}

export type DataPendaftarSDLihatScreen = { title: string; kartu: KartuLihat[] };

export function dataPendaftarSDLihatSekolahCtrl(ctx: ScreenContext): DataPendaftarSDLihatScreen {
  if (!requireRole(ctx, 'sekolah')) return reactive({ title: '', kartu: [] });
  const d = ctx.params.dataSiswa;
  // A copy, so a later change to the opener's record does not reach the view.
  const v: JsonMap = isMap(d) ? (structuredClone(d) as JsonMap) : {};
  return reactive({ title: teks(v.namaSiswa as Json | undefined), kartu: kartuLihatSD(v) });
}
