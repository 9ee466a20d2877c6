// SD registrants: the parent reads and updates its own (documents only; creation goes through
// `daftarPendaftar`), the operators of the first-choice school read and list them and keep their
// documents (they verify and delete through the service's functions, which log it), and the office
// of that school's city lists a school's registrants and its admitted, reads one by key, verifies,
// unverifies and cancels an admission outside "Zonasi" (its Super Admin deletes through
// `hapusPendaftarDinas`, never by a plain removal). Anyone else runs the published lists' queries,
// records reduced.
import { tulisBerkasNilai } from '../berkasNilaiPendaftar';
import type { NodeRule } from '../nodeRule';
import { officeReadsAdmittedOfSchool, officeReadsRegistrant, officeReadsRegistrantsOfSchool } from '../officeRegistrantReads';
import { officeUbahPendaftarSD } from '../officePendaftarSD';
import { bolehBacaOperatorSD } from '../operatorPendaftarSD';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from '../pendaftarOrangTua';
import { bolehQueryPublik, diterimaDiJalur, sekolahDengan, sekolahSaja } from '../bacaanPublik';
import { duaDesimal, maskNik, projection } from '../projection';

/** What visitors and other parents receive of a registrant: what the published lists show. */
export const PROYEKSI_PENDAFTAR_SD = projection({
  namaSiswa: true,
  zonasi: true,
  umur: true,
  namaSekolahPilihan1: true,
  perhitunganUmur: true,
  noPendaftaran: true,
  nik: maskNik,
  jenisKelamin: true,
  asalDaerah: true,
  verifikasiData: true,
  berkas: true,
  // As the lists show it; see the SMP projections.
  jarakDariSekolah: duaDesimal,
});

/** The published lists' queries; the zoning admissions only for parents, whose screen ranks the school first. */
const QUERY_PUBLIK_SD = [
  diterimaDiJalur(['Afirmasi', 'Perpindahan Orang Tua', 'Swasta'], ['Zonasi']),
  sekolahSaja('idSekolahPilihan1'),
  sekolahDengan('filter_zonasi', ['_Zonasi', '_Afirmasi', '_Perpindahan Orang Tua']),
  sekolahDengan('filter_asalDaerah', ['_Dalam Kota', '_Luar Kota']),
];

export const dataPendaftarSDRule: NodeRule = {
  async read(caller, req, read) {
    if (await bolehBacaOperatorSD(caller, req, read)) return true;
    if ((await orangTuaBacaPendaftar(caller, req, read)) || (await officeReadsRegistrantsOfSchool(caller, req, read))) return true;
    if (await officeReadsAdmittedOfSchool(caller, req, read)) return true;
    if (await officeReadsRegistrant(caller, req, read)) return true;
    return bolehQueryPublik(caller, req, QUERY_PUBLIK_SD) ? PROYEKSI_PENDAFTAR_SD : false;
  },
  async write(caller, write, read, all) {
    if ((await orangTuaTulisPendaftar(caller, write, read, all)) === true) return true;
    if ((await tulisBerkasNilai('operator', caller, write, read, all)) === true) return true;
    return officeUbahPendaftarSD(caller, write, read);
  },
};
