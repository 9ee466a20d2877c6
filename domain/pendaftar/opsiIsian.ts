// The option lists of the registrant forms, per level: SD and SMP records store their texts
// differently, so each level keeps its own, exactly as shown and stored.
export const OPSI_SD = {
  jenisKelamin: ['Laki-laki', 'Perempuan'],
  agama: ['Islam', 'Kristen', 'Katolik', 'Hindu', 'Budha', 'Konghucu', 'Lainnya'],
  pendidikan: [
    'Tidak Sekolah', 'PAUD', 'TK / Sederajat', 'Putus SD', 'SD / Sederajat', 'SMP / Sederajat', 'SMA / Sederajat', 'Paket A', 'Paket B', 'Paket C',
    'D1', 'D2', 'D3', 'D4', 'S1', 'Profesi', 'Sp-1', 'S2', 'S2-Terapan', 'S3', 'S3-Terapan', 'Non Formal', 'Informal', 'Lainnya',
  ],
  pekerjaan: [
    'Tidak Bekerja', 'Nelayan', 'Petani', 'Peternak', 'PNS/TNI/Polri', 'Karyawan Swasta', 'Pedagang Kecil', 'Pedagang Besar', 'Wiraswasta',
    'Wirausaha', 'Buruh', 'Pensiunan', 'Sudah Meninggal', 'Lainnya',
  ],
  penghasilan: [
    'Kurang dari Rp. 500.000', 'Rp. 500.000 - Rp. 999.999', 'Rp. 1.000.000 - Rp. 1.999.999', 'Rp. 2.000.000 - Rp. 4.999.999',
    'Rp. 5.000.000 - Rp. 20.000.000', 'Lebih dari Rp. 20.000.000',
  ],
  asalDaerah: ['Dalam Kota', 'Luar Kota'],
} as const;

/**
 * The texts differ from OPSI_SD in small ways that a strict comparison sees: 'Tidak bekerja' with
 * a small b, 'SMA / sederajat' with a small s, and thousands parted by commas, so 'Kurang dari Rp.
 * 500,000' here is 'Kurang dari Rp. 500.000' there. Income also offers 'Tidak Berpenghasilan',
 * which SD lacks, giving seven entries against six. One shared list would leave records of one
 * level holding texts that their options no longer contain. With `as const` the arrays are
 * readonly and the entries literal types, so a changed spelling changes those types too. Zones are
 * texts: '1' is an option, the number 1 is not.
 */
export const OPSI_SMP = {
  jenisKelamin: ['Laki-laki', 'Perempuan'],
  agama: ['Islam', 'Kristen', 'Katolik', 'Hindu', 'Budha', 'Konghucu', 'Lainnya'],
  pekerjaan: [
    'Tidak bekerja', 'Nelayan', 'Petani', 'Peternak', 'PNS/TNI/Polri', 'Karyawan Swasta', 'Pedagang Kecil', 'Pedagang Besar',
    'Wiraswasta', 'Wirausaha', 'Buruh', 'Pensiunan', 'Sudah Meninggal', 'Lainnya',
  ],
  pendidikan: [
    'Tidak Sekolah', 'PAUD', 'TK / sederajat', 'Putus SD', 'SD / sederajat', 'SMP / sederajat', 'SMA / sederajat', 'Paket A',
    'Paket B', 'Paket C', 'D1', 'D2', 'D3', 'D4', 'S1', 'Profesi', 'Sp-1', 'S2', 'S2-Terapan', 'S3', 'S3-Terapan', 'Non Formal',
    'Informal', 'Lainnya',
  ],
  penghasilan: [
    'Tidak Berpenghasilan', 'Kurang dari Rp. 500,000', 'Rp. 500,000 - Rp. 999,999', 'Rp. 1,000,000 - Rp. 1,999,999',
    'Rp. 2,000,000 - Rp. 4,999,999', 'Rp. 5,000,000 - Rp. 20,000,000', 'Lebih dari Rp. 20,000,000',
  ],
  asalDaerah: ['Dalam Kota', 'Luar Kota'],
  /** The city's zones a registrant picks from. */
  zona: ['1', '2', '3', '4'],
} as const;
