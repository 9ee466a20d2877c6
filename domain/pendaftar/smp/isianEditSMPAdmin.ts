// What the office's SMP edit form shows, group by group: the child, each parent, and the track with
// the family-card date and origin. The address and the first choice follow, drawn by the page over
// the lists the screen loads. Identity numbers are digit texts: a number input loses digits of a
// 16-digit NIK. The option lists are those the office's forms store.
import { JUDUL_BAGIAN, type IsianFormulir, type Ortu } from '../isianFormulir';
import { OPSI_SD } from '../opsiIsian';

export interface GrupIsian {
  readonly judul: string;
  readonly isian: readonly IsianFormulir[];
}

export const OPSI_EDIT_SMP_ADMIN = OPSI_SD;

const ortu = (o: Ortu): GrupIsian => ({
  judul: JUDUL_BAGIAN.ortu(o),
  isian: [
    { nama: `nama${o}`, label: `Nama ${o}`, masukan: 'teks' },
    { nama: `nik${o}`, label: `NIK ${o}`, masukan: 'nomor' },
    { nama: `pekerjaan${o}`, label: `Pekerjaan ${o}`, masukan: 'pilihan', opsi: OPSI_EDIT_SMP_ADMIN.pekerjaan },
    { nama: `pendidikan${o}`, label: `Pendidikan ${o}`, masukan: 'pilihan', opsi: OPSI_EDIT_SMP_ADMIN.pendidikan },
    { nama: `penghasilan${o}`, label: `Penghasilan ${o}`, masukan: 'pilihan', opsi: OPSI_EDIT_SMP_ADMIN.penghasilan },
    ...(o === 'Ibu' ? [{ nama: 'noHandphone', label: 'No HP Orang Tua Ayah / Ibu', masukan: 'telepon' } as const] : []),
  ],
});

/** The form's first four groups; the track's only option is the record's own, so it cannot change. */
export function grupEditSMPAdmin(jalur: string): GrupIsian[] {
  return [
    {
      judul: JUDUL_BAGIAN.siswa,
      isian: [
        { nama: 'nik', label: 'NIK', masukan: 'nomor' },
        { nama: 'namaSiswa', label: 'Nama Siswa', masukan: 'teks' },
        { nama: 'tempatLahir', label: 'Tempat Lahir', masukan: 'teks' },
        { nama: 'tanggalLahir', label: 'Tanggal Lahir', masukan: 'tanggal' },
        { nama: 'jenisKelamin', label: 'Jenis Kelamin', masukan: 'pilihan', opsi: OPSI_EDIT_SMP_ADMIN.jenisKelamin },
        { nama: 'agama', label: 'Agama', masukan: 'pilihan', opsi: OPSI_EDIT_SMP_ADMIN.agama },
        { nama: 'sekolahAsal', label: 'Sekolah Asal', masukan: 'teks' },
      ],
    },
    ortu('Ayah'),
    ortu('Ibu'),
    {
      judul: JUDUL_BAGIAN.jalurAsal,
      isian: [
        { nama: 'zonasi', label: 'Jalur', masukan: 'pilihan', opsi: jalur ? [jalur] : [] },
        { nama: 'tanggalKartuKeluarga', label: 'Tanggal Kartu Keluarga', masukan: 'tanggal' },
        { nama: 'asalDaerah', label: 'Asal Daerah', masukan: 'pilihan', opsi: OPSI_EDIT_SMP_ADMIN.asalDaerah },
      ],
    },
  ];
}
