// Names for the keys of the test city, so tests say "SMP Negeri 2" instead of a push key.
import type { SeedCity } from '../generateCity';
import { PENDAFTAR_SD_UJI } from '../pendaftarSD';
import { PENDAFTAR_UJI } from '../pendaftarSMP';
import { ID_KOTA, ID_KOTA_TETANGGA } from '../wilayah';

export interface SekolahSeedRef {
  key: string;
  nama_sekolah: string;
  id_sekolah: string;
}

type NamaPendaftarUji = (typeof PENDAFTAR_UJI)[number]['nama'];

type NamaPendaftarSDUji = (typeof PENDAFTAR_SD_UJI)[number]['nama'];

function pendaftarUji(keys: string[]): Record<NamaPendaftarUji, string> {
  return Object.fromEntries(PENDAFTAR_UJI.map((r, i) => [r.nama, keys[i] ?? ''])) as Record<NamaPendaftarUji, string>;
}

function pendaftarSDUji(keys: string[]): Record<NamaPendaftarSDUji, string> {
  return Object.fromEntries(PENDAFTAR_SD_UJI.map((r, i) => [r.nama, keys[i] ?? ''])) as Record<NamaPendaftarSDUji, string>;
}

export function fixtureKeys(city: SeedCity) {
  const n = city.nodes;
  const one = <T>(records: Record<string, T>, pick: (r: T) => boolean, what: string): string => {
    const hit = Object.entries(records).find(([, r]) => pick(r));
    if (!hit) throw new Error(`The ${city.size} city has no ${what}`);
    return hit[0];
  };
  const sekolah = (jenjang: string, status: string, nomor: number): SekolahSeedRef => {
    const list = Object.entries(n.dataSekolahIndonesia).filter(([, s]) => s.jenjang === jenjang && s.status === status);
    const [key, s] = list[nomor - 1] ?? [];
    if (!key || !s) throw new Error(`The ${city.size} city has no ${jenjang} ${status} ${nomor}`);
    return { key, nama_sekolah: s.nama_sekolah!, id_sekolah: s.id_sekolah! };
  };
  const jalur = (jenjang: string) =>
    Object.fromEntries(Object.entries(n.jalur).filter(([, j]) => j.jenjang === jenjang).map(([key, j]) => [j.jalur, key]));
  const kecamatanKota = Object.entries(n.kecamatan).filter(([, k]) => k.id_kota_kabupaten === ID_KOTA).map(([key]) => key);
  return {
    tahunAjaran: one(n.tahunAjaran, (t) => t.aktif === true, 'active school year'),
    /** The city's kecamatan, in key order. */
    kecamatan: kecamatanKota,
    /** The city's kelurahan, in key order. */
    kelurahan: Object.entries(n.kelurahan).filter(([, k]) => k.idKotaKabupaten === ID_KOTA).map(([key]) => key),
    /** A kecamatan of the neighbouring city "53". */
    kecamatanLuarKota: one(n.kecamatan, (k) => k.id_kota_kabupaten === ID_KOTA_TETANGGA, `kecamatan of city ${ID_KOTA_TETANGGA}`),
    sekolah: {
      sdNegeri1: sekolah('SD', 'Negeri', 1),
      sdNegeri2: sekolah('SD', 'Negeri', 2),
      sdNegeri3: sekolah('SD', 'Negeri', 3),
      sdSwasta1: sekolah('SD', 'Swasta', 1),
      /** SMP Negeri 1 to 3 stand in zone "1", SMP Negeri 4 in zone "2". */
      smpNegeri1: sekolah('SMP', 'Negeri', 1),
      smpNegeri2: sekolah('SMP', 'Negeri', 2),
      smpNegeri3: sekolah('SMP', 'Negeri', 3),
      smpNegeri4: sekolah('SMP', 'Negeri', 4),
      smpSwasta1: sekolah('SMP', 'Swasta', 1),
    },
    /** Track setting keys by track name. */
    jalur: { SD: jalur('SD'), SMP: jalur('SMP') },
    /** Roster keys, in key order. */
    siswa: Object.keys(n.dataSiswa),
    /**
     * The seeded SMP registrants, entered as by a school (no `uid`): zoning ones at SMP Negeri 1 with
     * SMP Negeri 2 and 3 as further choices (one verified), "Perpindahan Orang Tua" and "Prestasi" at
     * SMP Negeri 1, "Afirmasi" (verified) at SMP Negeri 4, "GTK" (verified) at SMP Negeri 3 and "Swasta"
     * at the private SMP; they are the first seven pupils of the roster.
     */
    pendaftarSMP: pendaftarUji(Object.keys(n.dataPendaftarSMP)),
    /**
     * The seeded SD registrants, entered as by a school: four zoning ones at SD Negeri 1 (the two
     * "kembar" born on the same day, one verified and ranked), "Afirmasi" and "Perpindahan Orang Tua"
     * (verified) there, a zoning one at SD Negeri 2 and a "Swasta" one at the private SD.
     */
    pendaftarSD: pendaftarSDUji(Object.keys(n.dataPendaftarSD)),
    /** Roster pupils with no SMP registration. */
    siswaBelumTerdaftar: Object.keys(n.dataSiswa).slice(PENDAFTAR_UJI.length),
    batasUmurSD: Object.keys(n.batasUmurSD)[0],
    batasUmurKK: Object.keys(n.batasUmurKK)[0],
    bukaAreaZonasiDanRDT: Object.keys(n.bukaAreaZonasiDanRDT)[0],
    redaksiKelulusan: Object.keys(n.redaksiKelulusan)[0],
    profilDinasPendidikan: Object.keys(n.profilDinasPendidikan)[0],
  };
}
