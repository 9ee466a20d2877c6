// A registration, SD or SMP, by the parent's form or a named school form (`formulir`): the record is
// rebuilt from the fields the form sent with the service's own stamps and distances and must match
// what the form writes on its track; the track's window of the form's side, the form's refusals and
// its duplicate rule are run on what is stored now, and the record and its mirror are written under
// one new key, all in one transaction, so a second save of the same child cannot slip in between
// check and write. The duplicate rule reads every school's records, which no operator may, so
// the school's form registers here too.
import type { LatLng } from '../../../domain/distance';
import type { JsonMap } from '../../../domain/json';
import { isJalurSD, isJalurSMP, type FormPendaftaran, type JalurSD, type Jenjang } from '../../../domain/keys/pendaftar';
import { periksaUkuran } from '../../../domain/batasUkuran';
import { duplikatPertama, queryDuplikatSMP, type DuplikatSMP } from '../../../domain/pendaftar/smp/duplikatSMP';
import { isianIdentitasSalah } from '../../../domain/pendaftar/isianIdentitas';
import { bangunPendaftarSD, cerminPublikSD, isRecordPolos, type HasilBangun } from '../../../domain/pendaftar/sd/sdFields';
import { bangunPendaftarSMP } from '../../../domain/pendaftar/smp/smpFields';
import { ServiceError } from '../../../domain/serviceError';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { jenjangArg, nodePendaftar } from './pendaftarNode';
import { txReader, type Tx } from '../transaction';
import { saatLayanan, stampLayanan, zonaLayanan } from '../jamLayanan';
import { formatDate } from '../../../domain/dates';
import { entriLogOrangTua, JOIN_COMMA, LOG_NODE, TEKS_LOG_AKSI, TEKS_LOG_DAFTAR_ORANG_TUA } from '../../../domain/logHistori';
import { periksaDaftarSD, periksaDaftarSMP, periksaPublikSD, periksaWajibSD } from './periksaDaftar';
import { rankingZonasiSD } from '../hasilSeleksi/seleksiZonasiSD';
import { formulirArg, operatorFormulir, type NamaFormulir } from './formulirPendaftar';
import { WAJIB_SD_SEKOLAH } from '../../../domain/pendaftar/sd/ubahSD';
import { gerbangOperator, pastikanJalurDibuka, tulisLogOperator } from './tindakanOperatorSMP';
import { tulisPendaftarSekolah } from './tulisPendaftarSekolah';
import { readRecord, readEntries } from '../../rules/readEntries';
import { buatCerminSDOperator, buatPendaftarSDOperator, NODE_CERMIN_SD, NODE_PENDAFTAR_SD } from '../../rules/operatorPendaftarSD';
import { daftarAdminSMP } from './daftarAdminSMP';
import { daftarPublikSMP } from './daftarPublikSMP';
import { daftarAdminSD } from './pendaftarAdminSD';
import { daftarSekolahSMP } from './daftarSekolahSMP';
import { periksaKiriman, sesuaiFormulir, tidakSesuai } from './sesuaiFormulir';

/** What the refusal alert names of the earliest registration that blocks this one. */
export type Duplikat = DuplikatSMP;

export type HasilDaftarPendaftar = { key: string } | { duplikat: Duplikat };


async function cariDuplikat(tx: Tx, jenjang: Jenjang, record: JsonMap): Promise<Duplikat | null> {
  const node = nodePendaftar(jenjang).live;
  if (jenjang === 'SD') {
    // Any SD record of the NIK blocks the state-school tracks; "Swasta" is not checked.
    if (record.zonasi === 'Swasta') return null;
    return duplikatPertama(await tx.list({ path: node, equalTo: ['nik', record.nik as string] }));
  }
  const q = queryDuplikatSMP(record.zonasi as never, typeof record.nisn === 'string' ? record.nisn : '');
  return q ? duplikatPertama(await tx.list({ path: node, equalTo: [q.field, q.value] })) : null;
}

/** The computed distances are the ones the record was sent with. */
function jarakSeperti(record: JsonMap, jarak: Readonly<Record<string, number>>): boolean {
  for (const k in jarak) if (!Object.hasOwn(record, k) || record[k] !== jarak[k]) return false;
  return true;
}

function bangun(jenjang: Jenjang, track: string, isian: JsonMap, stamp: string, form: FormPendaftaran = 'orangTua'): HasilBangun {
  if (jenjang === 'SD') return isJalurSD(track) ? bangunPendaftarSD(form, track, isian, stamp) : { ok: false, kurang: ['zonasi'] };
  return isJalurSMP(track) ? bangunPendaftarSMP(form, track, isian, stamp) : { ok: false, kurang: ['zonasi'] };
}

export async function daftarPendaftar(
  caller: CallerContext,
  // `titikRumah`: the home point the office's SD form geocoded, which its distance is measured from.
  args: { jenjang: Jenjang; formulir?: NamaFormulir; record: JsonMap; titikRumah?: LatLng | null },
  env: FunctionEnv,
): Promise<HasilDaftarPendaftar> {
  const a = argsObject(args);
  const jenjang = jenjangArg(a.jenjang);
  const formulir = formulirArg(a.formulir, jenjang);
  if (formulir?.ubahSaja) throw new ServiceError('invalid-argument', 'formulir ini tidak mendaftarkan');
  if (formulir?.peran === 'office') return jenjang === 'SD' ? daftarAdminSD(caller, a.record, a.titikRumah, env) : daftarAdminSMP(caller, a.record, env);
  if (formulir?.peran === 'publik' && jenjang === 'SMP') return daftarPublikSMP(caller, a.record, env, formulir.formSMP);
  if (formulir?.peran === 'operator') return jenjang === 'SMP' ? daftarSekolahSMP(caller, a.record, env) : daftarOperatorSD(caller, a.record, env);
  // The public area's form is the parent's own registration on another page: the same caller,
  // window and duplicate rule, with the public form's field set.
  const form: FormPendaftaran = formulir?.peran === 'publik' ? 'publik' : 'orangTua';
  if (caller.trusted || !caller.uid || caller.parents.length === 0) {
    throw new ServiceError('permission-denied', 'Pendaftaran online hanya untuk akun orang tua');
  }
  const record = a.record;
  if (!isRecordPolos(record)) throw new ServiceError('invalid-argument', 'record tidak valid');
  if (record.uid !== caller.uid) throw new ServiceError('permission-denied', 'Pendaftar hanya dapat didaftarkan atas akun sendiri');
  const track = String(record.zonasi);
  const nodes = nodePendaftar(jenjang);
  periksaKiriman(nodes.live, record as JsonMap);
  // The shape first, on the fields as sent: a record no form writes is refused before anything is read.
  const stampAwal = stampLayanan(env);
  const bentuk = bangun(jenjang, track, record as JsonMap, stampAwal, form);
  if (!bentuk.ok) throw tidakSesuai(bentuk.kurang);
  const city = caller.parents.map((p) => p.value.idKotaKabupaten).find((c) => typeof c === 'string') ?? '';
  const ortu = caller.parents[0];

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    await pastikanJalurDibuka(read, { sisi: 'parent', idKotaKabupaten: city, jenjang, zonasi: track });
    // The stamps are the service's own, one instant with the log entry; the distances are computed from the stored points.
    const saat = saatLayanan(env);
    const jarak = jenjang === 'SMP' ? await periksaDaftarSMP(read, city, record as JsonMap) : {};
    const stamp = formatDate(saat, 'yyyyMMddHHmmss', zonaLayanan(env));
    // The builder is a function of the fields and the stamp alone: in the same second and with the
    // distances as sent, the shape built before is this record.
    const dibangun = stamp === stampAwal && jarakSeperti(record as JsonMap, jarak) ? bentuk : bangun(jenjang, track, { ...(record as JsonMap), ...jarak }, stamp, form);
    // Frozen: the live record and its mirror are one value, checked and encoded once.
    const baru = Object.freeze(sesuaiFormulir(dibangun, record as JsonMap));
    if (jenjang === 'SD' && form === 'publik') await periksaPublikSD(read, city, track as JalurSD, baru);
    else if (jenjang === 'SD') {
      await periksaDaftarSD(read, city, track as JalurSD, baru);
      periksaWajibSD(baru);
    }
    const duplikat = await cariDuplikat(tx, jenjang, baru);
    if (duplikat) return { duplikat };
    const key = tx.newKey();
    await tx.set(`${nodes.live}/${key}`, baru);
    await tx.set(`${nodes.mirror}/${key}`, form === 'publik' ? cerminPublikSD(baru) : baru);
    // A parent's "Zonasi" registration re-ranks its school on the service, as the form used to ask;
    // the public form runs no selection.
    if (jenjang === 'SD' && track === 'Zonasi' && form === 'orangTua') await rankingZonasiSD(tx, String(baru.idSekolahPilihan1), nodes.live);
    // The parent's entry names the caller's own account; SD logs "Afirmasi" and "Swasta" only.
    if (jenjang === 'SMP' || track === 'Afirmasi' || track === 'Swasta') {
      const teks = (v: unknown) => (typeof v === 'string' ? v : '');
      const penulis = { idPengguna: ortu.key, namaPengguna: teks(ortu.value.namaPengguna), idKotaKabupaten: teks(ortu.value.idKotaKabupaten), uid: caller.uid as string };
      const sentence = TEKS_LOG_DAFTAR_ORANG_TUA[jenjang] + teks(baru.namaSiswa) + ' Jalur ' + track;
      await tx.set(`${LOG_NODE}/${tx.newKey()}`, entriLogOrangTua(penulis, sentence, JOIN_COMMA, saat, zonaLayanan(env)));
    }
    return { key };
  });
}

/** The tracks a school of this status registers on. */
const JALUR_SEKOLAH: Readonly<Record<string, readonly string[]>> = {
  Swasta: ['Swasta'],
  Negeri: ['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua'],
};

/**
 * The school's SD form: the operator's own school decides the tracks, the school window of the
 * operator's city the gate, and the first choice must be an SD school of that city.
 */
async function daftarOperatorSD(caller: CallerContext, recordArg: unknown, env: FunctionEnv): Promise<HasilDaftarPendaftar> {
  const op = operatorFormulir(caller);
  if (!isRecordPolos(recordArg)) throw new ServiceError('invalid-argument', 'record tidak valid');
  const record = recordArg as JsonMap;
  const track = String(record.zonasi);
  const terlaluBesar = periksaUkuran(NODE_PENDAFTAR_SD, null, record);
  if (terlaluBesar) throw new ServiceError('invalid-argument', terlaluBesar);
  if (!isJalurSD(track)) throw tidakSesuai(['zonasi']);
  const identitasSalah = isianIdentitasSalah(record);
  if (identitasSalah) throw new ServiceError('invalid-argument', identitasSalah);
  // The shape first, on the fields as sent: a record no form writes is refused before anything is read.
  const bentuk = bangun('SD', track, record, stampLayanan(env), 'sekolah');
  if (!bentuk.ok) throw tidakSesuai(bentuk.kurang);
  const city = typeof op.value.idKotaKabupaten === 'string' ? op.value.idKotaKabupaten : '';

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const sekolahOp = await readRecord(read, `dataSekolahIndonesia/${String(op.value.keySekolah)}`);
    const status = sekolahOp?.status === 'Swasta' ? 'Swasta' : 'Negeri';
    if (!JALUR_SEKOLAH[status].includes(track)) throw new ServiceError('permission-denied', 'Jalur ini bukan jalur sekolah Anda');
    await pastikanJalurDibuka(read, gerbangOperator(op, track, 'SD'));
    // The record's stamp and its log entry share one instant of the service clock.
    const saat = saatLayanan(env);
    const baru = sesuaiFormulir(bangun('SD', track, record, formatDate(saat, 'yyyyMMddHHmmss', zonaLayanan(env)), 'sekolah'), record);
    const tahun = (await readEntries(read, 'tahunAjaran', ['aktif', true])).at(-1);
    if (!tahun || tahun.key !== baru.idTahunAjaran) throw tidakSesuai(['idTahunAjaran']);
    const pilihan = await readRecord(read, `dataSekolahIndonesia/${String(baru.idSekolahPilihan1)}`);
    if (!pilihan || pilihan.jenjang !== 'SD' || pilihan.id_kota_kabupaten !== city) throw tidakSesuai(['idSekolahPilihan1']);
    await periksaDaftarSD(read, city, track, baru);
    periksaWajibSD(baru, WAJIB_SD_SEKOLAH);
    const duplikat = await cariDuplikat(tx, 'SD', baru);
    if (duplikat) return { duplikat };
    const hasil = await tulisPendaftarSekolah(tx, caller, read, baru, { node: NODE_PENDAFTAR_SD, aturan: buatPendaftarSDOperator }, { node: NODE_CERMIN_SD, aturan: buatCerminSDOperator });
    await tulisLogOperator(tx, env, op, TEKS_LOG_AKSI.daftar + String(baru.namaSiswa) + ', Jalur ' + track, JOIN_COMMA, saat);
    return hasil;
  });
}
