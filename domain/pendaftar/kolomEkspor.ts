// The workbook columns every registrant list shares, from the child's name to its origin, as
// [header, field]; each list makes its own cells of them.

/** The parents' NIK fields a list shows: as stored, or in the split form of the SMP records. */
export interface BidangNikOrangTua {
  ayah: string;
  ibu: string;
}

export function kolomDataDiri(nik: BidangNikOrangTua): readonly (readonly [header: string, field: string])[] {
  return [
    ['Nama Siswa', 'namaSiswa'],
    ['Tempat Lahir', 'tempatLahir'],
    ['Tanggal Lahir', 'tanggalDisplay'],
    ['Jenis Kelamin', 'jenisKelamin'],
    ['Umur', 'umur'],
    ['Agama', 'agama'],
    ['TK Asal', 'sekolahAsal'],
    ['Nama Ayah', 'namaAyah'],
    ['NIK Ayah', nik.ayah],
    ['Pekerjaan Ayah', 'pekerjaanAyah'],
    ['Pendidikan Ayah', 'pendidikanAyah'],
    ['Penghasilan Ayah', 'penghasilanAyah'],
    ['Nama Ibu', 'namaIbu'],
    ['NIK Ibu', nik.ibu],
    ['Pekerjaan Ibu', 'pekerjaanIbu'],
    ['Pendidikan Ibu', 'pendidikanIbu'],
    ['Penghasilan Ibu', 'penghasilanIbu'],
    ['No HP Orang Tua', 'noHandphone'],
    ['Kecamatan', 'nama_kecamatan'],
    ['Kelurahan/Zonasi', 'namaKelurahan'],
    ['Alamat Lengkap', 'alamat'],
    ['Jalur', 'zonasi'],
    ['Asal Daerah', 'asalDaerah'],
  ];
}
