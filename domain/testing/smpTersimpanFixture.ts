// Who a stored SMP registrant of the fixture city is, for tests: the pupil, the parents and the
// home address as the forms wrote them; each test adds its track, choices and keys.
export const IDENTITAS_SMP_TERSIMPAN = {
  jenjang: 'SMP', noPendaftaran: 'ZN20260301080000', nisn: '0101010101', nik: '3374011203100001', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12',
  jenisKelamin: 'Perempuan', agama: 'Islam', sekolahAsal: 'SD NEGERI 1', namaAyah: 'Joko', nikAyah: '3374010101800001', pekerjaanAyah: 'Petani',
  pendidikanAyah: 'S1', penghasilanAyah: 'Kurang dari Rp. 500.000', namaIbu: 'Wati', nikIbu: '3374014101850002', pekerjaanIbu: 'Lainnya', pendidikanIbu: 'D3',
  penghasilanIbu: 'Kurang dari Rp. 500.000', noHandphone: '081234567890', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', idKecamatan: 'KC1',
  id_kecamatan: '3374010', nama_kecamatan: 'Tengah', idKelurahan: 'KL1', namaKelurahan: 'Pandean', alamat: 'Jl. Melati 2',
} as const;
