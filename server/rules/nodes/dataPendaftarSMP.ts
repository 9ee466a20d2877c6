// SMP registrants: the parent reads and updates its own (documents and grades only; creation goes
// through `daftarPendaftar`), the operators of the first-choice school list and read them and keep
// their documents and grades (they verify and delete through the service's functions, which log
// it), and the office of that school's city lists a school's
// registrants, its zoning pool and its admitted (its Super Admin deletes through `hapusPendaftarDinas`,
// never by a plain removal). Anyone else runs the published lists' queries, records reduced.
import { operatorBacaPendaftar, tulisBerkasNilai } from '../berkasNilaiPendaftar';
import type { NodeRule } from '../nodeRule';
import { officeReadsAdmittedOfSchool, officeReadsRegistrant, officeReadsRegistrantsOfSchool, officeReadsZoningPool } from '../officeRegistrantReads';
import { bolehQueryOperatorSMP } from '../operatorPendaftarSMP';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from '../pendaftarOrangTua';
import { dengan, diterimaDiJalur, queryPublikUntuk, sekolahDengan, sekolahSaja } from '../bacaanPublik';
import { duaDesimal, maskNik, projection } from '../projection';

/**
 * What visitors and other parents receive of a registrant: what the published lists show. Each
 * list carries the one distance it shows, to two decimals, never a second distance of the child.
 */
const BIDANG_PUBLIK_SMP = {
  namaSiswa: true,
  noPendaftaran: true,
  nik: maskNik,
  jenisKelamin: true,
  umur: true,
  asalDaerah: true,
  verifikasiData: true,
  zonasi: true,
  idSekolahPilihan1: true,
  idSekolahPilihan2: true,
  idSekolahPilihan3: true,
  namaSekolahPilihan1: true,
  namaSekolahPilihan2: true,
  namaSekolahPilihan3: true,
  finalKeterangan: true,
  rataRataNilaiRaport: true,
  totalNilaiPrestasiNonAkademik: true,
  berkas: true,
  diverifikasiOleh: true,
} as const;
/** The registrant lists and the moved parents' admissions: the first-choice distance. */
export const PROYEKSI_PENDAFTAR_SMP = projection({ ...BIDANG_PUBLIK_SMP, jarakDariSekolah: duaDesimal });
/** The zoning admissions: the distance to the pool's school. */
export const PROYEKSI_DITERIMA_ZONASI_SMP = projection({ ...BIDANG_PUBLIK_SMP, jarakGabungan: duaDesimal });

/** The published lists' queries: a school's zoning admissions and registrants, its moved parents' admissions for parents. */
const QUERY_PUBLIK_SMP = [
  dengan(sekolahDengan('gabunganKelulusan', ['_Zonasi_Lulus']), PROYEKSI_DITERIMA_ZONASI_SMP),
  diterimaDiJalur([], ['Perpindahan Orang Tua']),
  sekolahSaja('idSekolahPilihan1'),
  sekolahDengan('filter_zonasi', ['_Zonasi']),
  sekolahDengan('filterAsalDaerahZonasi', ['_Dalam Kota_Zonasi', '_Luar Kota_Zonasi']),
];

export const dataPendaftarSMPRule: NodeRule = {
  async read(caller, req, read) {
    if (bolehQueryOperatorSMP(caller, req)) return true;
    if (await operatorBacaPendaftar(caller, req, read)) return true;
    if (await orangTuaBacaPendaftar(caller, req, read)) return true;
    if ((await officeReadsRegistrantsOfSchool(caller, req, read)) || (await officeReadsZoningPool(caller, req, read))) return true;
    if (await officeReadsAdmittedOfSchool(caller, req, read)) return true;
    if (await officeReadsRegistrant(caller, req, read)) return true;
    const q = queryPublikUntuk(caller, req, QUERY_PUBLIK_SMP);
    return q ? (q.proyeksi ?? PROYEKSI_PENDAFTAR_SMP) : false;
  },
  async write(caller, write, read, all) {
    const orangTua = await orangTuaTulisPendaftar(caller, write, read, all);
    if (orangTua === true) return true;
    if ((await tulisBerkasNilai('operator', caller, write, read, all)) === true) return true;
    // A parent's write refused with a reason (a grade under the minimum) says why.
    return typeof orangTua === 'string' ? orangTua : false;
  },
};
