// A parent's registration, SD or SMP: the record is rebuilt from the fields the form sent with the
// service's own stamps and distances and must match what the form writes on its track; the track's
// parent window, the form's refusals and its duplicate rule are run on what is stored now, and the
// record and its mirror are written under one new key, all in one transaction, so a second save of
// the same child cannot slip in between check and write.
import type { JsonMap } from '../../domain/json';
import { isJalurSD, isJalurSMP, type JalurSD, type Jenjang } from '../../domain/keys/pendaftar';
import { tanpaBidangLayanan } from '../../domain/pendaftar/bidangLayanan';
import { periksaUkuran } from '../../domain/batasUkuran';
import { duplikatPertama, queryDuplikatSMP, type DuplikatSMP } from '../../domain/pendaftar/duplikatSMP';
import { isianIdentitasSalah } from '../../domain/pendaftar/isianIdentitas';
import { bangunPendaftarSD, bedaRecord, isRecordPolos, type HasilBangun } from '../../domain/pendaftar/sdFields';
import { bangunPendaftarSMP } from '../../domain/pendaftar/smpFields';
import { pushKey } from '../../domain/pushKey';
import { ServiceError } from '../../domain/serviceError';
import { isWindowOpen } from '../rules/registrationWindow';
import type { CallerContext } from '../rules/types';
import type { FunctionEnv } from './functionMap';
import { argsObject } from './functionArgs';
import { jenjangArg, nodePendaftar } from './pendaftarNode';
import { txReader, type Tx } from './transaction';
import { stampLayanan } from './jamLayanan';
import { periksaDaftarSD, periksaDaftarSMP } from './periksaDaftar';
import { rankingZonasiSD } from './seleksiZonasiSD';

/** What the refusal alert names of the earliest registration that blocks this one. */
export type Duplikat = DuplikatSMP;

export type HasilDaftarPendaftar = { key: string } | { duplikat: Duplikat };

export const JALUR_DITUTUP = 'Maaf, pendaftaran jalur ini sedang ditutup, terimakasih';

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

function bangun(jenjang: Jenjang, track: string, isian: JsonMap, stamp: string): HasilBangun {
  if (jenjang === 'SD') return isJalurSD(track) ? bangunPendaftarSD('orangTua', track, isian, stamp) : { ok: false, kurang: ['zonasi'] };
  return isJalurSMP(track) ? bangunPendaftarSMP('orangTua', track, isian, stamp) : { ok: false, kurang: ['zonasi'] };
}

const tidakSesuai = (beda: string[]) => new ServiceError('invalid-argument', `Data pendaftaran tidak sesuai formulir: ${beda.slice(0, 10).join(', ')}`);

export async function daftarPendaftar(
  caller: CallerContext,
  args: { jenjang: Jenjang; record: JsonMap },
  env: FunctionEnv,
): Promise<HasilDaftarPendaftar> {
  if (caller.trusted || !caller.uid || caller.parents.length === 0) {
    throw new ServiceError('permission-denied', 'Pendaftaran online hanya untuk akun orang tua');
  }
  const a = argsObject(args);
  const jenjang = jenjangArg(a.jenjang);
  const record = a.record;
  if (!isRecordPolos(record)) throw new ServiceError('invalid-argument', 'record tidak valid');
  if (record.uid !== caller.uid) throw new ServiceError('permission-denied', 'Pendaftar hanya dapat didaftarkan atas akun sendiri');
  const track = String(record.zonasi);
  const terlaluBesar = periksaUkuran(nodePendaftar(jenjang).live, null, record as JsonMap);
  if (terlaluBesar) throw new ServiceError('invalid-argument', terlaluBesar);
  const identitasSalah = isianIdentitasSalah(record);
  if (identitasSalah) throw new ServiceError('invalid-argument', identitasSalah);
  // The shape first, on the fields as sent: a record no form writes is refused before anything is read.
  const bentuk = bangun(jenjang, track, record as JsonMap, stampLayanan(env));
  if (!bentuk.ok) throw tidakSesuai(bentuk.kurang);
  const city = caller.parents.map((p) => p.value.idKotaKabupaten).find((c) => typeof c === 'string') ?? '';
  const nodes = nodePendaftar(jenjang);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    if (!(await isWindowOpen(read, 'parent', city, jenjang, track))) throw new ServiceError('permission-denied', JALUR_DITUTUP);
    // The stamps are the service's own; the distances are computed from the stored points.
    const jarak = jenjang === 'SMP' ? await periksaDaftarSMP(read, city, record as JsonMap) : {};
    const dibangun = bangun(jenjang, track, { ...(record as JsonMap), ...jarak }, stampLayanan(env));
    if (!dibangun.ok) throw tidakSesuai(dibangun.kurang);
    const beda = bedaRecord(tanpaBidangLayanan(dibangun.record), tanpaBidangLayanan(record));
    if (beda.length > 0) throw tidakSesuai(beda);
    const baru = dibangun.record as JsonMap;
    if (jenjang === 'SD') await periksaDaftarSD(read, city, track as JalurSD, baru);
    const duplikat = await cariDuplikat(tx, jenjang, baru);
    if (duplikat) return { duplikat };
    const key = pushKey();
    await tx.set(`${nodes.live}/${key}`, baru);
    await tx.set(`${nodes.mirror}/${key}`, baru);
    // A "Zonasi" registration re-ranks its school on the service, as the form used to ask.
    if (jenjang === 'SD' && track === 'Zonasi') await rankingZonasiSD(tx, String(baru.idSekolahPilihan1), nodes.live);
    return { key };
  });
}
