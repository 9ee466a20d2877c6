// The office's SD registration and edit on the service ("adminSD"): an office of the first-choice
// school's city, the record or update exactly as its forms write them, the city's cut-offs on
// every track, the track group's NIK rule over every city's records and the write, in one
// transaction. The distance to the first choice is measured here, from the home point the form
// geocoded (`titikRumah`, not stored) to the school's stored point; a distance the client sends is
// ignored. Live records only: the office's SD forms keep no mirror and write no log entry.
import { type JsonMap, teksAtauKosong as teks } from '../../../domain/json';
import { bacaHari } from '../../../domain/age';
import type { LatLng } from '../../../domain/distance';
import { periksaUkuran } from '../../../domain/batasUkuran';
import { akhiranJalurGabungan, filterNIKJalur, type JalurSD } from '../../../domain/keys/pendaftar';
import { duplikatPertama } from '../../../domain/pendaftar/smp/duplikatSMP';
import { isianIdentitasSalah } from '../../../domain/pendaftar/isianIdentitas';
import { kunciSekolahBaru } from '../../../domain/pendaftar/kunciSekolahBaru';
import { TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN } from '../../../domain/pendaftar/bidangLayanan';
import { jarakMeter, titikSekolahTersimpan } from '../../../domain/pendaftar/smp/jarakSekolah';
import { TEKS_SIMPAN_SD } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import { titikSah } from '../../../domain/koordinat';
import { bangunPendaftarSD, isRecordPolos } from '../../../domain/pendaftar/sd/sdFields';
import { bangunUbahSDAdmin, terapkan, WAJIB_SD_SEKOLAH } from '../../../domain/pendaftar/sd/ubahSD';
import { filterSekolahZonasi } from '../../../domain/keys/sekolahZonasi';
import { ServiceError } from '../../../domain/serviceError';
import { buatPendaftarSDOffice, isJalurDaftarAdminSD, isSekolahSDKotaOffice, ubahPendaftarSDOffice } from '../../rules/officeFormulirSD';
import { NODE_PENDAFTAR_SD } from '../../rules/operatorPendaftarSD';
import { readEntries, readRecord } from '../../rules/readEntries';
import type { CallerContext, Reader } from '../../rules/types';
import type { HasilDaftarPendaftar } from './daftarPendaftar';
import type { FunctionEnv } from '../functionEnv';
import { stampLayanan } from '../jamLayanan';
import { kotaOffice } from '../kotaOffice';
import { periksaBatasSD, periksaWajibSD } from './periksaDaftar';
import { bacaPilihanPertama } from './pilihanPertama';
import { periksaKiriman, sesuaiFormulir, tidakSesuai } from './sesuaiFormulir';
import { PENDAFTAR_SUDAH_TIDAK_ADA, periksaRencana } from './tindakanOperatorSMP';
import { txReader, type Tx } from '../transaction';
import type { HasilUbahPendaftar } from './ubahPendaftar';

export const TEKS_ADMIN_SD = {
  hanyaDinas: 'Formulir ini hanya untuk akun Dinas Pendidikan',
  bukanKotaAnda: 'Data pendaftar ini bukan pendaftar kota Anda',
  sekolahBukanKotaAnda: 'Sekolah pilihan bukan sekolah kota Anda',
} as const;

const kunciAman = (v: unknown): string => (typeof v === 'string' && v !== '' && !v.includes('/') ? v : '');
const zonaGabungan = (zonasi: string) => zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua';

/** The registrations of the NIK that the track's group excludes, the earliest first. */
async function duplikatSD(tx: Tx, zonasi: string, nik: string, kecuali?: string) {
  const [field, value] = zonaGabungan(zonasi)
    ? ['filterNIKJalurGabungan', nik + akhiranJalurGabungan('SD', 'Zonasi')]
    : ['filterNIKJalur', filterNIKJalur(nik, 'Afirmasi')];
  const found = await tx.list({ path: NODE_PENDAFTAR_SD, equalTo: [field, value] });
  return duplikatPertama(found.filter((e) => e.key !== kecuali));
}

/** The home point the form sent: none (absent or null), or a point within the map's ranges. */
export function titikRumahArg(v: unknown): LatLng | null {
  if (v === undefined || v === null) return null;
  const p = v as Partial<LatLng>;
  if (typeof v !== 'object' || Array.isArray(v) || Object.keys(v).length !== 2 || !titikSah({ lat: p.lat as number, lng: p.lng as number })) {
    throw new ServiceError('invalid-argument', 'titikRumah tidak valid');
  }
  return { lat: p.lat as number, lng: p.lng as number };
}

/** Metres from the home point to the school's stored point, as the form measures it; undefined without either point. */
function jarakKeSekolah(rumah: LatLng | null, sekolah: JsonMap): number | undefined {
  if (!rumah) return undefined;
  const m = jarakMeter(rumah, titikSekolahTersimpan(sekolah));
  return Number.isFinite(m) ? m : undefined;
}

/** The first choice as its track resolves it: on "Afirmasi" the school itself, on every other track a zoning link and its school. */
const sekolahPilihan = (read: Reader, zonasi: string, pilihan1: unknown) => bacaPilihanPertama(read, pilihan1, zonasi !== 'Afirmasi');

export async function daftarAdminSD(caller: CallerContext, recordArg: unknown, titikArg: unknown, env: FunctionEnv): Promise<HasilDaftarPendaftar> {
  kotaOffice(caller, TEKS_ADMIN_SD.hanyaDinas);
  if (!isRecordPolos(recordArg)) throw new ServiceError('invalid-argument', 'record tidak valid');
  const record = recordArg as JsonMap;
  const rumah = titikRumahArg(titikArg);
  const track = record.zonasi;
  if (!isJalurDaftarAdminSD(track)) throw tidakSesuai(['zonasi']);
  periksaKiriman(NODE_PENDAFTAR_SD, record);
  // The shape first, on the fields as sent: a record the form never writes is refused before anything
  // is read. The distance is the service's own, measured below, so the sent one plays no part.
  const dibangun = sesuaiFormulir(bangunPendaftarSD('admin', track, { ...record, jarakDariSekolah: 0 }, stampLayanan(env)), record);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const tahun = (await readEntries(read, 'tahunAjaran', ['aktif', true])).at(-1);
    if (!tahun || tahun.key !== dibangun.idTahunAjaran) throw tidakSesuai(['idTahunAjaran']);
    const pilihan = await sekolahPilihan(read, track, dibangun.pilihan1);
    if (!pilihan || pilihan.idSekolah !== dibangun.idSekolahPilihan1 || pilihan.namaSekolah !== dibangun.namaSekolahPilihan1) throw tidakSesuai(['pilihan1']);
    if (!isSekolahSDKotaOffice(caller, pilihan.sekolah)) throw new ServiceError('permission-denied', TEKS_ADMIN_SD.sekolahBukanKotaAnda);
    // The lists the form offers: the kelurahan's zoning links, or the city's state schools.
    if (pilihan.link) {
      const kelurahan = await readRecord(read, `kelurahan/${kunciAman(dibangun.idKelurahan)}`);
      if (kelurahan?.namaKelurahan !== dibangun.namaKelurahan || pilihan.link.filter !== filterSekolahZonasi(teks(dibangun.namaKelurahan), 'SD')) {
        throw new ServiceError('failed-precondition', TEKS_SIMPAN_SD.pilihanBukanZonasi);
      }
    } else if (pilihan.sekolah.status !== 'Negeri') throw tidakSesuai(['pilihan1']);
    await periksaBatasSD(read, teks(pilihan.sekolah.id_kota_kabupaten), track, dibangun, true);
    periksaWajibSD(dibangun, WAJIB_SD_SEKOLAH);
    const jarak = jarakKeSekolah(rumah, pilihan.sekolah);
    if (jarak === undefined) throw new ServiceError('failed-precondition', TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN);
    // In the place the form's record holds it, right after the first choice.
    const baru: JsonMap = { ...dibangun, jarakDariSekolah: jarak };
    const duplikat = await duplikatSD(tx, track, String(baru.nik));
    if (duplikat) return { duplikat };
    const key = tx.newKey();
    await periksaRencana(caller, read, [{ node: NODE_PENDAFTAR_SD, key, before: null, after: baru }], { [NODE_PENDAFTAR_SD]: buatPendaftarSDOffice });
    await tx.set(`${NODE_PENDAFTAR_SD}/${key}`, baru);
    return { key };
  });
}

export async function ubahAdminSD(
  caller: CallerContext,
  a: { key: string; fields: JsonMap; nikSebelumnya?: string; titikRumah?: unknown },
  env: FunctionEnv,
): Promise<HasilUbahPendaftar> {
  kotaOffice(caller, TEKS_ADMIN_SD.hanyaDinas);
  const { key, nikSebelumnya } = a;
  const rumah = titikRumahArg(a.titikRumah);
  // The distance is measured below; the one sent is ignored.
  const fields: JsonMap = { ...a.fields };
  delete fields.jarakDariSekolah;
  // An emptied parent NIK (null) removes the field and has no shape to check.
  const identitasSalah = isianIdentitasSalah(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && v !== '')));
  if (identitasSalah) throw new ServiceError('invalid-argument', identitasSalah);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const before = await tx.get(`${NODE_PENDAFTAR_SD}/${key}`);
    // Gone meanwhile: no partial record is made at its key.
    if (!isRecordPolos(before)) throw new ServiceError('not-found', PENDAFTAR_SUDAH_TIDAK_ADA);
    const stored = before as JsonMap;
    const idSekolahLama = kunciAman(stored.idSekolahPilihan1);
    const sekolahLama = idSekolahLama ? await readRecord(read, `dataSekolahIndonesia/${idSekolahLama}`) : null;
    if (!isSekolahSDKotaOffice(caller, sekolahLama)) throw new ServiceError('permission-denied', TEKS_ADMIN_SD.bukanKotaAnda);
    const zonasi = teks(stored.zonasi);
    const pilihan = await sekolahPilihan(read, zonasi, fields.pilihan1 !== undefined ? fields.pilihan1 : stored.pilihan1);
    if (pilihan && !isSekolahSDKotaOffice(caller, pilihan.sekolah)) throw new ServiceError('permission-denied', TEKS_ADMIN_SD.sekolahBukanKotaAnda);
    // Without a home point (or a school point) the stored distance stays, as the form leaves it.
    const jarak = pilihan ? jarakKeSekolah(rumah, pilihan.sekolah) : undefined;
    if (jarak !== undefined) fields.jarakDariSekolah = jarak;
    const hari = bacaHari(stampLayanan(env, 'yyyy-MM-dd'));
    const hasil = bangunUbahSDAdmin(stored, fields, hari!, pilihan && { idSekolah: pilihan.idSekolah, namaSekolah: pilihan.namaSekolah });
    if (!hasil.ok) {
      if ('kurang' in hasil) throw new ServiceError('failed-precondition', TEKS_SIMPAN_SD.harusDiisi);
      throw new ServiceError('invalid-argument', `Data tidak sesuai formulir: ${hasil.salah.slice(0, 10).join(', ')}`);
    }
    const sesudah = hasil.sesudah as JsonMap;
    const terlaluBesar = periksaUkuran(NODE_PENDAFTAR_SD, stored, sesudah);
    if (terlaluBesar) throw new ServiceError('invalid-argument', terlaluBesar);
    // The cut-offs of the city of the school the record stood at.
    await periksaBatasSD(read, teks(sekolahLama?.id_kota_kabupaten), zonasi as JalurSD, sesudah, true);
    const nik = String(sesudah.nik);
    if (nik !== String(stored.nik) || (nikSebelumnya !== undefined && nik !== nikSebelumnya)) {
      const duplikat = await duplikatSD(tx, zonasi, nik, key);
      if (duplikat) return { duplikat };
    }
    // A new school carries the keys that still named the old one, and clears a zoning admission held there.
    const update: JsonMap = { ...hasil.update, ...kunciSekolahBaru(stored, { idSekolah: String(sesudah.idSekolahPilihan1), zonasi, asalDaerah: sesudah.asalDaerah }) };
    const after = terapkan(stored, update) as JsonMap;
    await periksaRencana(caller, read, [{ node: NODE_PENDAFTAR_SD, key, before: stored, after }], { [NODE_PENDAFTAR_SD]: ubahPendaftarSDOffice });
    await tx.update(`${NODE_PENDAFTAR_SD}/${key}`, update);
    return { ok: true };
  });
}
