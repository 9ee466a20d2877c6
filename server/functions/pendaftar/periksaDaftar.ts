// The refusals the parent's forms make before a save, made again by the service inside the
// registration's transaction on what is stored now: the SD cut-offs and zoning link, the SMP
// distance gate and cut-off with distances computed from the stored points, and the zone of the
// zoning choices. Each refuses with the form's own alert text.
import { type JsonMap, teksAtauKosong as teks } from '../../../domain/json';
import { bacaHari } from '../../../domain/age';
import { perhitunganUmur } from '../../../domain/age';
import type { LatLng } from '../../../domain/distance';
import { filterIdKotaKabupatenZona } from '../../../domain/keys/sekolah';
import { TEKS_SEKOLAH_PILIHAN_TIDAK_TERSEDIA } from '../../../domain/pendaftar/smp/ubahSMPPublik';
import { filterSekolahZonasi } from '../../../domain/keys/sekolahZonasi';
import { isJalurSMP, isJalurSMPPublik, type FormPendaftaran, type FormSMPPublik, type JalurSD, type JalurSMPPublik } from '../../../domain/keys/pendaftar';
import { JARAK_PILIHAN, jarakSesuai, TEKS_JARAK_BERBEDA, TEKS_SEKOLAH_TIDAK_ADA, teksKoordinatSekolahSalah } from '../../../domain/pendaftar/bidangLayanan';
import { jarakMeter, titikRumah, titikSekolahTersimpan } from '../../../domain/pendaftar/smp/jarakSekolah';
import { isJalurFormSMP, periksaSimpanSMP, punyaTitikRumah, TEKS_PILIHAN_DI_LUAR_ZONA, teksTolakSMP } from '../../../domain/pendaftar/smp/periksaSimpanSMP';
import { angkaBatas, periksaPilihanBerbeda, periksaSimpanSD, TEKS_SIMPAN_SD, terisi, WAJIB_DIISI_SD, wajibDiisiPublikSD, type BatasTanggal } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import { pilihanAdalahSekolah } from '../../../domain/pendaftar/sd/sdFields';
import { filterIdKotaKabupatenJenjangStatus } from '../../../domain/keys/sekolah';
import { titikSah } from '../../../domain/koordinat';
import { ServiceError } from '../../../domain/serviceError';
import { readEntries, readRecord } from '../../rules/readEntries';
import type { Reader } from '../../rules/types';
import { tidakSesuai } from './sesuaiFormulir';

const tolak = (text: string): never => {
  throw new ServiceError('failed-precondition', text);
};

/** The city's newest setting of a cut-off node, as the forms read it. */
export async function batasKota(read: Reader, node: 'batasUmurSD' | 'batasUmurKK', city: string): Promise<BatasTanggal> {
  const rec = (await readEntries(read, node, ['idKotaKabupaten', city])).at(-1);
  return rec ? { angka: angkaBatas(rec.value[node]), keterangan: teks(rec.value[`keterangan${node[0].toUpperCase()}${node.slice(1)}`]) } : null;
}

const hariAngka = (v: unknown): number => perhitunganUmur(bacaHari(v));

/** An SD form's required fields, by default the parent's form's, all given. */
export function periksaWajibSD(record: JsonMap, wajib: readonly string[] = WAJIB_DIISI_SD): void {
  if (!wajib.every((k) => terisi(record[k]))) tolak(TEKS_SIMPAN_SD.harusDiisi);
}

/** The city's SD cut-offs on the record's dates, refused with the forms' alert. */
export async function periksaBatasSD(read: Reader, city: string, zonasi: JalurSD, record: JsonMap, semuaJalur = false): Promise<void> {
  const alasan = periksaSimpanSD({
    semuaJalur,
    zonasi,
    tanggalLahir: hariAngka(record.tanggalLahir),
    tanggalKK: hariAngka(record.tanggalKartuKeluarga),
    umur: teks(record.umur),
    batasUmurSD: await batasKota(read, 'batasUmurSD', city),
    batasUmurKK: await batasKota(read, 'batasUmurKK', city),
  });
  if (alasan) tolak(alasan);
}

/**
 * The SD cut-offs and, on the tracks that pick a zoning link, the link of the chosen kelurahan to the
 * school. An edit (`suntingan`) keeps an earlier choice when only the kelurahan changed, so there the
 * link must only lead to the school written. The office's forms (`semuaJalur`) hold both cut-offs
 * against every track.
 */
export async function periksaDaftarSD(read: Reader, city: string, zonasi: JalurSD, record: JsonMap, suntingan = false, semuaJalur = false): Promise<void> {
  await periksaBatasSD(read, city, zonasi, record, semuaJalur);
  if (zonasi !== 'Zonasi' && zonasi !== 'Perpindahan Orang Tua') return;
  const link = await readRecord(read, `sekolahZonasi/${teks(record.pilihan1)}`);
  if (suntingan) {
    if (link === null || link.idSekolah !== record.idSekolahPilihan1) tolak(TEKS_SIMPAN_SD.pilihanBukanZonasi);
    return;
  }
  const kelurahan = await readRecord(read, `kelurahan/${teks(record.idKelurahan)}`);
  const sah =
    link !== null && kelurahan !== null &&
    link.idSekolah === record.idSekolahPilihan1 &&
    kelurahan.namaKelurahan === record.namaKelurahan &&
    link.filter === filterSekolahZonasi(teks(record.namaKelurahan), 'SD');
  if (!sah) tolak(TEKS_SIMPAN_SD.pilihanBukanZonasi);
}

/** A stored choice whose zoning link or school is gone. */
export const TEKS_PILIHAN_TIDAK_TERSEDIA = TEKS_SEKOLAH_PILIHAN_TIDAK_TERSEDIA;

/**
 * The public SD form's save checks in its order for the track: the zoning choices naming three
 * schools, the cut-offs, the required fields; then that the year is the active one and that every
 * choice still leads to the school written: a zoning link of the chosen kelurahan's name (on an
 * edit (`suntingan`) one that leads to that school), or on "Afirmasi" and "Swasta" a state or
 * private SD school of the city.
 */
export async function periksaPublikSD(read: Reader, city: string, zonasi: JalurSD, record: JsonMap, suntingan = false): Promise<void> {
  const jumlah = zonasi === 'Zonasi' ? 3 : 1;
  if (jumlah === 3) {
    const ids = [1, 2, 3].map((n) => teks(record[`idSekolahPilihan${n}`])) as [string, string, string];
    const sama = periksaPilihanBerbeda(ids);
    if (sama) tolak(sama);
  }
  await periksaBatasSD(read, city, zonasi, record);
  periksaWajibSD(record, wajibDiisiPublikSD(zonasi));
  const tahun = (await readEntries(read, 'tahunAjaran', ['aktif', true])).at(-1);
  if (!tahun || tahun.key !== record.idTahunAjaran) tolak(TEKS_SIMPAN_SD.harusDiisi);

  if (!pilihanAdalahSekolah(zonasi) && !suntingan) {
    const kelurahan = await readRecord(read, `kelurahan/${teks(record.idKelurahan)}`);
    if (kelurahan === null || kelurahan.namaKelurahan !== record.namaKelurahan) tolak(TEKS_SIMPAN_SD.pilihanBukanZonasi);
  }
  for (let n = 1; n <= jumlah; n++) {
    const idSekolah = teks(record[`idSekolahPilihan${n}`]);
    const pilihan = teks(record[`pilihan${n}`]);
    const sekolah = await readRecord(read, `dataSekolahIndonesia/${idSekolah}`);
    if (pilihanAdalahSekolah(zonasi)) {
      if (sekolah === null) tolak(TEKS_PILIHAN_TIDAK_TERSEDIA);
      const status = zonasi === 'Afirmasi' ? 'Negeri' : 'Swasta';
      if (pilihan !== idSekolah || sekolah!.filterIdKotaKabupatenJenjangStatus !== filterIdKotaKabupatenJenjangStatus(city, 'SD', status)) {
        tolak(TEKS_SIMPAN_SD.pilihanBukanZonasi);
      }
      continue;
    }
    const link = await readRecord(read, `sekolahZonasi/${pilihan}`);
    if (link === null || sekolah === null) tolak(TEKS_PILIHAN_TIDAK_TERSEDIA);
    const sah = link!.idSekolah === idSekolah && (suntingan || link!.filter === filterSekolahZonasi(teks(record.namaKelurahan), 'SD'));
    if (!sah) tolak(TEKS_SIMPAN_SD.pilihanBukanZonasi);
  }
}

/**
 * The SMP save checks on the stored points: every distance is computed from the record's home point
 * and the school's own point, a client's distance off by more than a metre is refused, and the form's
 * gate runs on the computed ones. Returns the distances to store. The public forms (`publik`) have
 * their own tracks and required lists, and no zone check: the general page offers no zone, and the
 * zoning page keeps choices made under an earlier zone; the zoning and achievement forms
 * (`formPublik`) measure all three choices. The school's form (`sekolah`) has its own required
 * lists and "Swasta", and its first choice off "Zonasi" must be a school its list offers.
 */
export async function periksaDaftarSMP(
  read: Reader,
  city: string,
  record: JsonMap,
  form: FormPendaftaran = 'orangTua',
  formPublik: FormSMPPublik = 'umum',
): Promise<Record<string, number>> {
  const publik = form === 'publik';
  const z = record.zonasi;
  if (!(publik ? isJalurSMPPublik(z) : form === 'sekolah' ? isJalurSMP(z) : isJalurFormSMP(z))) return {};
  const zonasi = z as JalurSMPPublik;
  const tigaPilihan = publik && formPublik !== 'umum';
  const dipakai = tigaPilihan || zonasi === 'Zonasi' ? 3 : punyaTitikRumah(zonasi) ? 1 : 0;
  const rumah = titikRumah(record.latitude, record.longitude);
  const jarak: Array<number | undefined> = [undefined, undefined, undefined];
  const sekolah: Array<JsonMap | null> = [null, null, null];
  for (let i = 0; i < 3; i++) {
    const key = teks(record[JARAK_PILIHAN[i].pilihan]);
    if (key === '' || key.includes('/')) continue;
    sekolah[i] = await readRecord(read, `dataSekolahIndonesia/${key}`);
    if (i >= dipakai) continue;
    const s = sekolah[i];
    if (!s) tolak(TEKS_SEKOLAH_TIDAK_ADA);
    const titik: LatLng = titikSekolahTersimpan(s!);
    if (!titikSah(titik)) tolak(teksKoordinatSekolahSalah(teks(s!.nama_sekolah)));
    jarak[i] = jarakMeter(rumah, titik);
  }
  const kk = (await readEntries(read, 'batasUmurKK', ['idKotaKabupaten', city])).at(-1);
  const batas = kk?.value.batasUmurKK;
  const tahun = (await readEntries(read, 'tahunAjaran', ['aktif', true])).at(-1);
  const alasan = periksaSimpanSMP({
    publik: publik && formPublik,
    zonasi,
    form,
    nilai: record,
    jarak,
    tanggalKK: hariAngka(record.tanggalKartuKeluarga),
    batasUmurKK: typeof batas === 'number' && Number.isFinite(batas) ? batas : null,
    adaTahunAjaran: tahun !== undefined && tahun.key === record.idTahunAjaran,
  });
  if (alasan) tolak(teksTolakSMP(alasan, teks(kk?.value.keteranganBatasUmurKK)));

  const out: Record<string, number> = {};
  for (let i = 0; i < dipakai; i++) {
    const nama = JARAK_PILIHAN[i].jarak;
    if (!jarakSesuai(record[nama], jarak[i] as number)) tolak(TEKS_JARAK_BERBEDA);
    out[nama] = jarak[i] as number;
  }
  // The public forms pick a zone too: their three choices must lie in it, as on every other form.
  if (zonasi === 'Zonasi') {
    const zona = filterIdKotaKabupatenZona(city, teks(record.zona));
    if (!sekolah.every((s) => s !== null && s.filterIdKotaKabupatenZona === zona)) tolak(TEKS_PILIHAN_DI_LUAR_ZONA);
  } else if (form === 'sekolah') {
    const status = zonasi === 'Swasta' ? 'Swasta' : 'Negeri';
    if (sekolah[0]?.filterIdKotaKabupatenJenjangStatus !== filterIdKotaKabupatenJenjangStatus(city, 'SMP', status)) tolak(TEKS_PILIHAN_TIDAK_TERSEDIA);
  }
  // A public record names the year read above or none: the general form leaves out a year it never got.
  if (publik && record.idTahunAjaran !== undefined && tahun?.key !== record.idTahunAjaran) throw tidakSesuai(['idTahunAjaran']);
  return out;
}
