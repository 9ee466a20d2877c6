// The public SD edit as one partial update of a stored registration: the form's values of the
// record's own track (every one required), the birth-date forms and age, the save's day and time,
// the keys composed from what is stored afterwards, the owner's uid and the level. The chosen
// place names come only where a picker was used. It never writes the track, the registration
// number, the verification, the documents or an outcome.
import type { HariKalender } from '../../age';
import { filter_asalDaerah, filter_zonasi, filterNIKJalurGabungan, isJalurSD, type JalurSD } from '../../keys/pendaftar';
import { bacaIsian, type JenisIsian, type NilaiBidang } from './sdFields';
import { terisi } from './periksaSimpanSD';
import { bidangLahirUbah, kunciUbah } from './ubahSD';

const ISIAN_WAJIB: ReadonlyArray<readonly [string, JenisIsian]> = [
  ['nik', 'nik'], ['namaSiswa', 'teks'], ['tempatLahir', 'teks'], ['tanggalLahir', 'tanggal'], ['jenisKelamin', 'teks'], ['agama', 'teks'],
  ['sekolahAsal', 'teks'], ['namaAyah', 'teks'], ['nikAyah', 'nik'], ['pendidikanAyah', 'teks'], ['pekerjaanAyah', 'teks'], ['penghasilanAyah', 'teks'],
  ['namaIbu', 'teks'], ['nikIbu', 'nik'], ['pendidikanIbu', 'teks'], ['pekerjaanIbu', 'teks'], ['penghasilanIbu', 'teks'], ['noHandphone', 'telepon'],
  ['idKotaKabupaten', 'pilihan'], ['idKecamatan', 'pilihan'], ['idKelurahan', 'pilihan'], ['alamat', 'teks'], ['zonasi', 'pilihan'],
  ['asalDaerah', 'pilihan'], ['pilihan1', 'pilihan'], ['tanggalKartuKeluarga', 'tanggal'],
  ['idSekolahPilihan1', 'pilihan'], ['namaSekolahPilihan1', 'pilihan'], ['idTahunAjaran', 'pilihan'], ['tahunAjaran', 'pilihan'],
];

const ISIAN_ZONASI: ReadonlyArray<readonly [string, JenisIsian]> = [2, 3].flatMap((n) => [
  [`pilihan${n}`, 'pilihan'], [`idSekolahPilihan${n}`, 'pilihan'], [`namaSekolahPilihan${n}`, 'pilihan'],
] as const);

/** The names a picker resolves on this visit only; absent ones stay as stored. */
const ISIAN_NAMA_TEMPAT: ReadonlyArray<readonly [string, JenisIsian]> = [
  ['namaKotaKabupaten', 'pilihan'], ['id_kecamatan', 'pilihan'], ['nama_kecamatan', 'pilihan'], ['namaKelurahan', 'pilihan'],
];

/** The values the public SD edit sends on a track: the required ones, then the optional names. */
export function isianUbahPublikSD(zonasi: JalurSD): { wajib: readonly string[]; opsional: readonly string[] } {
  return {
    wajib: [...ISIAN_WAJIB, ...(zonasi === 'Zonasi' ? ISIAN_ZONASI : [])].map(([n]) => n),
    opsional: ISIAN_NAMA_TEMPAT.map(([n]) => n),
  };
}

export interface SaatUbah {
  hari: HariKalender;
  /** "dd-MM-yy" */
  waktuDaftar: string;
  /** "HH:mm" */
  jamDaftar: string;
}

export type HasilUbahPublikSD =
  | { ok: true; update: Record<string, NilaiBidang> }
  | { ok: false; salah: string[] }
  | { ok: false; kurang: true };

/**
 * The update of the public SD edit of `stored` by its owner `uid`: `salah` names sent values it
 * does not take (another field, a changed track, a value of the wrong shape), `kurang` a required
 * value missing or empty.
 */
export function bangunUbahPublikSD(
  stored: Readonly<Record<string, unknown>>,
  fields: Readonly<Record<string, unknown>>,
  saat: SaatUbah,
  uid: string,
): HasilUbahPublikSD {
  const zonasi = stored.zonasi;
  if (!isJalurSD(zonasi)) return { ok: false, salah: ['zonasi'] };
  const daftar = [...ISIAN_WAJIB, ...(zonasi === 'Zonasi' ? ISIAN_ZONASI : [])];
  const jenis = new Map([...daftar, ...ISIAN_NAMA_TEMPAT]);
  const salah = Object.keys(fields).filter((n) => !jenis.has(n) || fields[n] === undefined);
  if (fields.zonasi !== undefined && fields.zonasi !== zonasi) salah.push('zonasi');
  if (salah.length > 0) return { ok: false, salah };
  // Every value but the place names is required: one missing or empty is the form's "all fields" refusal.
  const wajib = new Set(daftar.map(([n]) => n));
  const update: Record<string, NilaiBidang> = {};
  for (const [nama, j] of jenis) {
    const v = Object.hasOwn(fields, nama) ? fields[nama] : undefined;
    if (wajib.has(nama) && !terisi(v)) return { ok: false, kurang: true };
    if (v === undefined) continue;
    const nilai = bacaIsian(j, v);
    if (nilai === undefined) salah.push(nama);
    else update[nama] = nilai;
  }
  if (salah.length > 0) return { ok: false, salah };
  const nik = update.nik as string;
  const asal = update.asalDaerah as string;
  Object.assign(
    update,
    bidangLahirUbah(update.tanggalLahir as string, saat.hari),
    { waktuDaftar: saat.waktuDaftar, jamDaftar: saat.jamDaftar },
    kunciUbah(update.idSekolahPilihan1 as string, asal, nik, zonasi),
    { filterNIKJalurGabungan: filterNIKJalurGabungan('SD', nik, zonasi), uid, jenjang: 'SD' },
  );
  if (zonasi === 'Zonasi') {
    for (const n of [2, 3]) {
      update[`filter_zonasi${n}`] = filter_zonasi(update[`idSekolahPilihan${n}`] as string, zonasi);
      update[`filter_asalDaerah${n}`] = filter_asalDaerah(update[`idSekolahPilihan${n}`] as string, asal);
    }
  }
  return { ok: true, update };
}
