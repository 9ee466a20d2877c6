// What the office's add form holds once every field is filled, for tests.
export const ISIAN_ADMIN_SMP = {
  noUjian: 'U-001', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12', jenisKelamin: 'Perempuan', agama: 'Islam', sekolahAsal: '',
  ind: 80.5, mtk: 90, ipa: 85, total: 255.5, avg: 85.17,
  namaAyah: 'Joko', namaIbu: 'Wati', noHandphone: '', nikAyah: '3374010101800001', nikIbu: '', pendidikanAyah: '', pekerjaanAyah: '', pendidikanIbu: '', pekerjaanIbu: '',
  penghasilanAyah: 1500000, penghasilanIbu: '',
  idKecamatan: 'KC1', id_kecamatan: '3374010', nama_kecamatan: 'Tengah', idKelurahan: 'KL1', namaKelurahan: 'Pandean', alamat: 'Jl. Melati 2 RT 1 RW 2',
  zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', pilihan1: 'Z1', namaSekolahPilihan1: 'SMP NEGERI 1', idSekolahPilihan1: 'S1', jarakDariSekolah: 1.2,
};
