// What the public area's hub page shows over the parent's hub logic (`daftarOnlineCtrl`, which
// serves both hubs): its texts and the lines of the SD and SMP cards, built from the logic's lists
// of the parent's own registrants. The parent's own hub shows other lines.
import { isMap } from '../../../../domain/jsonTree';
import { formatJarak } from '../../../app/pendaftar/kartuPendaftaran';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { Entry } from '../../../platform/types';

export const TEKS_HUB = {
  title: 'Daftar Online',
  pilihJenjang: 'Pilih Jenjang',
  sdNegeri: 'SD NEGERI',
  smpNegeri: 'SMP NEGERI',
  daftarSekarang: 'Daftar Sekarang',
  belumDiverifikasi: 'Belum Diverifikasi',
  sudahDiverifikasi: 'Sudah Diverifikasi',
} as const;

type Pendaftar = Readonly<Record<string, unknown>>;

/** What the page binds of the hub's logic. */
export interface HubPublik {
  pendaftarSD: Entry<Pendaftar>[];
  pendaftarSMP: Entry<Pendaftar>[];
  tampilkanPengumuman: boolean;
  pengumuman: { isiPengumuman: unknown };
  daftarSD(): unknown;
  daftarSMP(): unknown;
  lihatData(e: Entry<Pendaftar>): unknown;
  getData(e: Entry<Pendaftar>): unknown;
}

export interface BarisHub {
  label: string;
  nilai: string;
  /** "Jarak." with the distance and "meter" under the line. */
  jarak?: string;
  garisAtas?: boolean;
}

export interface KartuHub {
  key: string;
  entry: Entry<Pendaftar>;
  namaSiswa: string;
  baris: BarisHub[];
  sudahDiverifikasi: boolean;
  verifikasi: string;
}

/** The SMP tracks whose cards show choices 2 and 3. */
const TIGA_PILIHAN_SMP = ['Zonasi', 'Prestasi', 'Prestasi Non Akademik'];
/** The SD tracks whose first choice stands below a rule. */
const GARIS_PILIHAN_SD = ['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua'];

function kartu(e: Entry<Pendaftar>, jenjang: 'SD' | 'SMP'): KartuHub {
  const r: Pendaftar = isMap(e.value) ? e.value : {};
  const t = (f: string) => teksNilai(r[f]);
  const zonasi = t('zonasi');
  const baris: BarisHub[] = [
    { label: 'No Pendaftaran. ', nilai: t('noPendaftaran') },
    { label: 'NIK. ', nilai: t('nik') },
    ...(jenjang === 'SMP' ? [{ label: 'NISN. ', nilai: t('nisn') }] : []),
    { label: 'Jenis Kelamin. ', nilai: t('jenisKelamin') },
    { label: 'Lahir. ', nilai: t('tanggalDisplay') },
    { label: 'Umur. ', nilai: t('umur') },
    { label: 'Jalur. ', nilai: zonasi },
    { label: 'Asal Daerah. ', nilai: t('asalDaerah') },
  ];
  const jarak = ['jarakDariSekolah', 'jarakDariSekolah2', 'jarakDariSekolah3'];
  const tiga = jenjang === 'SD' ? zonasi === 'Zonasi' : TIGA_PILIHAN_SMP.includes(zonasi);
  for (const n of tiga ? [1, 2, 3] : [1]) {
    const b: BarisHub = { label: `Pilihan Sekolah ${n}. `, nilai: t(`namaSekolahPilihan${n}`) };
    if (n === 1 && (jenjang === 'SMP' || GARIS_PILIHAN_SD.includes(zonasi))) b.garisAtas = true;
    if (jenjang === 'SMP') b.jarak = formatJarak(r[jarak[n - 1]]);
    baris.push(b);
  }
  const sudah = r.verifikasiData === true;
  return { key: e.key, entry: e, namaSiswa: t('namaSiswa'), baris, sudahDiverifikasi: sudah, verifikasi: sudah ? TEKS_HUB.sudahDiverifikasi : TEKS_HUB.belumDiverifikasi };
}

export const kartuHubSD = (e: Entry<Pendaftar>): KartuHub => kartu(e, 'SD');
export const kartuHubSMP = (e: Entry<Pendaftar>): KartuHub => kartu(e, 'SMP');
