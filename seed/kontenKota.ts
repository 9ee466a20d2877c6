// The demo city's announcements, timetable and achievement scores, so that the office's screens
// and the views have content to show.
import { filterPengumumanOrtu } from '../domain/keys/pengumumanOrtu';
import type { InfoPPDB, JadwalPPDB } from '../domain/records/infoPPDB';
import type { PengumumanOrtu } from '../domain/records/pengumumanOrtu';
import type { Prestasi } from '../domain/records/prestasi';
import type { SeedContext } from './seedContext';
import { ID_KOTA, ID_PROVINSI } from './wilayah';

/**
 * Both callers' shapes meet here: the demo fills the three maps through generateKontenKota, while
 * generateCity passes three empty objects for the other sizes, so the nodes exist in every city.
 */
export interface KontenKotaSeed {
  infoPPDB: Record<string, InfoPPDB>;
  jadwalPPDB: Record<string, JadwalPPDB>;
  prestasi: Record<string, Prestasi>;
}

/**
 * Supplies the two place fields that the row literals below leave out through Omit; it is spread
 * into each announcement, timetable row and notice.
 */
const kota = { idKotaKabupaten: ID_KOTA, idProvinsi: ID_PROVINSI };

/**
 * Draws 14 keys from the shared context: 3 announcements, then 4 timetable rows, then 7 scores.
 * generateCity calls this before the SD registrants are made, so a row added here also moves the
 * keys of what the demo generates afterwards.
 */
export function generateKontenKota(ctx: SeedContext): KontenKotaSeed {
  const y = ctx.tahunMasuk;
  const info: Omit<InfoPPDB, 'idKotaKabupaten' | 'idProvinsi'>[] = [
    { judul: 'Pendaftaran PPDB Online Dibuka', isi: `<p>Pendaftaran peserta didik baru tahun ${y} dibuka untuk jenjang <strong>SD</strong> dan <strong>SMP</strong>. Siapkan Kartu Keluarga dan akta kelahiran.</p>`, publish: true },
    { judul: 'Syarat Jalur Zonasi', isi: '<p>Jalur zonasi memakai jarak rumah ke sekolah:</p><ul><li>Kartu Keluarga paling lambat satu tahun</li><li>Titik koordinat rumah yang benar</li></ul>', publish: true },
    { judul: 'Perbaikan Data Pendaftar', isi: '<p>Perbaikan data dilakukan di sekolah pilihan pertama selama masa verifikasi.</p>', publish: false },
  ];
  // The sekolahZonasi field carries the period as display text here, such as "9 - 20 Juni 2027"
  // for tahunMasuk 2027, and not a school or a parsed date.
  const jadwal: Omit<JadwalPPDB, 'idKotaKabupaten' | 'idProvinsi'>[] = [
    { namaPelaksanaan: 'Sosialisasi', sekolahZonasi: `2 - 6 Mei ${y}`, keterangan: '<p>Di setiap sekolah dan kantor Dinas Pendidikan.</p>', publish: true },
    { namaPelaksanaan: 'Pendaftaran Online', sekolahZonasi: `9 - 20 Juni ${y}`, keterangan: '<p>Melalui aplikasi PPDB Online.</p>', publish: true },
    { namaPelaksanaan: 'Verifikasi Berkas', sekolahZonasi: `9 - 24 Juni ${y}`, keterangan: '', publish: true },
    { namaPelaksanaan: 'Pengumuman Hasil Seleksi', sekolahZonasi: `1 Juli ${y}`, keterangan: '<p>Diumumkan di aplikasi dan di sekolah.</p>', publish: false },
  ];
  // Each tuple is jenis, jenjang, peringkat and nilai, in the order the last loop unpacks them.
  // Scores may be fractional, as 32.5 and 12.5 show.
  const skor: [Prestasi['jenis'], Prestasi['jenjang'], Prestasi['peringkat'], number][] = [
    ['Prestasi Akademik', 'International', '1', 100],
    ['Prestasi Akademik', 'Nasional', '1', 75],
    ['Prestasi Akademik', 'Provinsi', '1', 50],
    ['Prestasi Akademik', 'Kab / Kota', '1', 25],
    ['Prestasi Non Akademik', 'Nasional', '1', 60],
    ['Prestasi Non Akademik', 'Provinsi', '2', 32.5],
    ['Prestasi Non Akademik', 'Kab / Kota', '3', 12.5],
  ];
  const out: KontenKotaSeed = { infoPPDB: {}, jadwalPPDB: {}, prestasi: {} };
  for (const r of info) out.infoPPDB[ctx.key()] = { ...r, ...kota };
  for (const r of jadwal) out.jadwalPPDB[ctx.key()] = { ...r, ...kota };
  for (const [jenis, jenjang, peringkat, nilai] of skor) {
    // Written out field by field because a score takes the city id alone, without the idProvinsi
    // that spreading kota would add.
    out.prestasi[ctx.key()] = { jenis, jenjang, peringkat, asalDaerah: 'Dalam Kota / Kab', nilai, keterangan: '', idKotaKabupaten: ID_KOTA };
  }
  return out;
}

/** The demo city's published notice on the parents' and the visitors' homes. */
export function generatePengumumanOrtu(ctx: SeedContext): Record<string, PengumumanOrtu> {
  // The filter is built from the same city id and audience as the fields beside it, so change
  // tampilkanDi and the filter argument together.
  return {
    [ctx.key()]: {
      isiPengumuman: `<p>Pendaftaran PPDB Online tahun ${ctx.tahunMasuk} dibuka. Pastikan titik koordinat rumah sesuai Kartu Keluarga.</p>`,
      publish: true,
      tampilkanDi: 'berandaOrangTua',
      ...kota,
      filter: filterPengumumanOrtu(ID_KOTA, 'berandaOrangTua'),
    },
  };
}
