// The fixture of the registrant rules' tables: the parent "u-par" of city "9" with SD and SMP
// registrants on several tracks, the active year's parent windows (SD "Afirmasi" closed), the
// city's private-school switches, and a registrant of school S2 that no parent owns.
import type { Json, JsonMap } from '../../domain/json';
import { joinObjectPath } from '../files/filePath';
import { downloadURL, sha256 } from '../files/fileLinks';
import { accountFixture } from './accountFixture';

const berkas = { fotoURL: '/files/a?token=1', namaFile: 'Sari_kk.pdf' };

/** An entry already listed (entries in place are never judged again). */
export const ENTRI_BERKAS = berkas;

const FOLDER: Record<string, string> = { SD: 'uploadDataPendaftarSD', SMP: 'uploadDataPendaftarSMP' };

/**
 * The entry of an object stored in the registrant's folder, with the link the store issued for it;
 * its metadata is written into the tree as the file store keeps it.
 */
export function terbitkanBerkas(tree: JsonMap, jenjang: 'SD' | 'SMP', key: string, namaFile = 'baru.pdf'): JsonMap {
  const p = { folder: [FOLDER[jenjang], key], name: namaFile };
  const token = sha256(joinObjectPath(p)).slice(0, 43);
  const objects = (tree.fileObjects ??= {}) as Record<string, JsonMap>;
  objects[sha256(joinObjectPath(p))] = { path: joinObjectPath(p), name: namaFile, tokenHash: sha256(token) };
  return { fotoURL: downloadURL(p, token), namaFile };
}

export function pendaftarRuleFixture(): JsonMap {
  const tree = accountFixture();
  (tree.dataSekolahIndonesia as Record<string, JsonMap>).SD1 = { nama_sekolah: 'SD NEGERI 1', jenjang: 'SD', id_kota_kabupaten: '9' };
  (tree.dataSekolahIndonesia as Record<string, JsonMap>).S12 = { nama_sekolah: 'SMP JAUH', jenjang: 'SMP', id_kota_kabupaten: '12' };
  const jalur = (jenjang: string, nama: string, ortu: boolean): JsonMap => ({
    filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_T1_${jenjang}_${nama}`,
    bukaPendaftaranOrtuNew: ortu,
    bukaPendaftaranNew: true,
  });
  // A field given as undefined is left out, as the database would.
  const record = (base: JsonMap, over: Record<string, Json | undefined>): JsonMap => JSON.parse(JSON.stringify({ ...base, ...over }));
  const sd = (over: Record<string, Json | undefined>) => record({ nik: '3374', namaSiswa: 'Sari', jenjang: 'SD', idSekolahPilihan1: 'SD1', verifikasiData: false, uid: 'u-par' }, over);
  const smp = (over: Record<string, Json | undefined>) => record({ nisn: '0101', namaSiswa: 'Rina', jenjang: 'SMP', idSekolahPilihan1: 'S1', verifikasiData: false, uid: 'u-par' }, over);
  const records = {
    dataPendaftarSD: {
      D1: sd({ zonasi: 'Zonasi', fileUpload: { f1: berkas } }),
      D2: sd({ zonasi: 'Afirmasi' }),
      D3: sd({ zonasi: 'Zonasi', verifikasiData: true }),
      D4: sd({ zonasi: 'Swasta' }),
      D9: sd({ zonasi: 'Zonasi', uid: undefined, idSekolahPilihan1: 'SD1' }),
    },
    dataPendaftarSMP: {
      M1: smp({ zonasi: 'Zonasi' }),
      M2: smp({ zonasi: 'Zonasi', verifikasiData: true }),
      M3: smp({ zonasi: 'Prestasi' }),
      M4: smp({ zonasi: 'Prestasi', verifikasiData: true }),
      M5: smp({ zonasi: 'Swasta', verifikasiData: true }),
      M6: smp({ zonasi: 'Afirmasi' }),
      M9: smp({ zonasi: 'Zonasi', uid: 'u-other', idSekolahPilihan1: 'S2' }),
    },
  };
  return {
    ...tree,
    tahunAjaran: { T1: { aktif: true } },
    jalur: {
      J1: jalur('SD', 'Zonasi', true),
      J2: jalur('SD', 'Afirmasi', false),
      J3: jalur('SMP', 'Zonasi', true),
      J4: jalur('SMP', 'Prestasi', true),
      J5: jalur('SMP', 'Afirmasi', true),
    },
    bukaAreaZonasiDanRDT: { B1: { idKotaKabupaten: '9', bukaPendaftaranSDSwasta: false, bukaPendaftaranSMPSwasta: true } },
    ...records,
    dataPendaftarSDBackup: structuredClone(records.dataPendaftarSD),
    dataPendaftarSMPBackup: structuredClone(records.dataPendaftarSMP),
  };
}
