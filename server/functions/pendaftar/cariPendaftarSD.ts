// The office's SD lookups by NIK: the registrants holding exactly that (trimmed) `nik` whose first
// choice is an SD school of the caller's city, in key order, each with only what the lookups show
// and pass on to the edit. Registrants of other cities count as not found.
import type { Json } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { compareKeys } from '../../../domain/keyOrder';
import { sekolahSDKotaOffice } from '../../rules/officeFormulirSD';
import { NODE_PENDAFTAR_SD } from '../../rules/operatorPendaftarSD';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject, textArg } from '../functionArgs';
import { kotaOffice } from '../kotaOffice';
import { txReader } from '../transaction';

export interface DitemukanNIK {
  key: string;
  nik: string;
  namaSiswa: string;
  zonasi: string;
  idSekolahPilihan1: string;
  namaSekolahPilihan1: string;
  final: string;
}

const teks = (v: Json | undefined): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export async function cariPendaftarSD(caller: CallerContext, args: { nik: string }, env: FunctionEnv): Promise<DitemukanNIK[]> {
  kotaOffice(caller);
  const nik = textArg(argsObject(args), 'nik').trim();
  if (nik === '') return [];
  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const out: DitemukanNIK[] = [];
    const sekolahKota = new Map<string, boolean>();
    for (const e of await tx.list({ path: NODE_PENDAFTAR_SD, equalTo: ['nik', nik] })) {
      const r = e.value;
      if (!isMap(r) || r.nik !== nik) continue;
      const s = teks(r.idSekolahPilihan1);
      if (!sekolahKota.has(s)) sekolahKota.set(s, await sekolahSDKotaOffice(caller, s, read));
      if (!sekolahKota.get(s)) continue;
      out.push({
        key: e.key, nik, namaSiswa: teks(r.namaSiswa), zonasi: teks(r.zonasi), idSekolahPilihan1: s,
        namaSekolahPilihan1: teks(r.namaSekolahPilihan1), final: teks(r.final),
      });
    }
    return out.sort((a, b) => compareKeys(a.key, b.key));
  });
}
