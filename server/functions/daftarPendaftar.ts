// A parent's registration, SD or SMP: the record the form built is checked against what the form
// writes on its track, the track's parent window is read for the parent's own city, the form's
// duplicate rule is run, and the record and its mirror are written under one new key, all in one
// transaction, so a second save of the same child cannot slip in between check and write.
import type { JsonMap } from '../../domain/json';
import { isJalurSD, isJalurSMP, type Jenjang } from '../../domain/keys/pendaftar';
import { duplikatPertama, queryDuplikatSMP, type DuplikatSMP } from '../../domain/pendaftar/duplikatSMP';
import { isRecordPolos, periksaCreateSD } from '../../domain/pendaftar/sdFields';
import { matchesCreateFieldSet, periksaCreateSMP } from '../../domain/pendaftar/smpFields';
import { pushKey } from '../../domain/pushKey';
import { ServiceError } from '../../domain/serviceError';
import { isWindowOpen } from '../rules/registrationWindow';
import type { CallerContext } from '../rules/types';
import type { FunctionEnv } from './functionMap';
import { argsObject } from './functionArgs';
import { jenjangArg, nodePendaftar } from './pendaftarNode';
import { txReader, type Tx } from './transaction';

/** What the refusal alert names of the earliest registration that blocks this one. */
export type Duplikat = DuplikatSMP;

export type HasilDaftarPendaftar = { key: string } | { duplikat: Duplikat };

export const JALUR_DITUTUP = 'Maaf, pendaftaran jalur ini sedang ditutup, terimakasih';

function bedaFormulir(jenjang: Jenjang, track: unknown, record: unknown): string[] {
  if (jenjang === 'SD') return isJalurSD(track) ? periksaCreateSD('orangTua', track, record) : ['zonasi'];
  return isJalurSMP(track) ? periksaCreateSMP('orangTua', track, record) : ['zonasi'];
}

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
  const track = record.zonasi;
  if (!matchesCreateFieldSet(jenjang, 'orangTua', String(track), record)) {
    const beda = bedaFormulir(jenjang, track, record);
    throw new ServiceError('invalid-argument', `Data pendaftaran tidak sesuai formulir: ${beda.slice(0, 10).join(', ')}`);
  }
  const city = caller.parents.map((p) => p.value.idKotaKabupaten).find((c) => typeof c === 'string');
  const nodes = nodePendaftar(jenjang);

  return env.db.runTransaction(async (tx) => {
    if (!(await isWindowOpen(txReader(tx), 'parent', city, jenjang, track))) throw new ServiceError('permission-denied', JALUR_DITUTUP);
    const duplikat = await cariDuplikat(tx, jenjang, record as JsonMap);
    if (duplikat) return { duplikat };
    const key = pushKey();
    await tx.set(`${nodes.live}/${key}`, record as JsonMap);
    await tx.set(`${nodes.mirror}/${key}`, record as JsonMap);
    return { key };
  });
}
