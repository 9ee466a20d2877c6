// The refresh of a school's registrant list: the age text and the list keys of every registrant of
// the level whose first choice is the school, computed from each record as stored at that moment,
// in one transaction, so a verification made meanwhile is never overwritten with a stale key. Only
// the live records whose values change are written; the mirror is never touched.
//
// The public lists ask for two narrow sets (`bagian`), open to anyone and throttled per address:
// every value still comes from the stored record, and the age from the service's own day, so no
// caller chooses what is written. The office's SD list asks for the age alone ("umur"), for a
// school of its own city.
import { bacaHari, type Hari } from '../../../domain/age';
import { formatDate } from '../../../domain/dates';
import type { Json, JsonMap } from '../../../domain/json';
import { filterAsalDaerahZonasi, filterZonasiVerifikasiData, filter_zonasi, type Jenjang } from '../../../domain/keys/pendaftar';
import { bidangPerbaruiFilter, umurPada } from '../../../domain/pendaftar/perbaruiFilter';
import { ServiceError } from '../../../domain/serviceError';
import { AUTH_MESSAGES } from '../../auth/authMessages';
import { isOperatorOfSchool } from '../../rules/callerRights';
import { isSchoolOfOfficeCity } from '../../rules/officeRegistrantReads';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { saatLayanan, zonaLayanan } from '../jamLayanan';
import { jenjangArg, keyArg, nodePendaftar } from './pendaftarNode';
import { txReader } from '../transaction';

const isMap = (v: Json): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const teks = (v: Json | undefined): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** The field sets a caller may name; absent is the school list's own full set. */
export type BagianPerbarui = 'umurVerifikasi' | 'asalDaerahZonasi' | 'umur';

interface Set {
  /** The records refreshed: the list's own query. */
  query(keySekolah: string, jenjang: Jenjang): [string, string];
  bidang(record: JsonMap, hariIni: Hari, jenjang: Jenjang): Record<string, string>;
}

const SEKOLAH_PENUH: Set = {
  query: (s) => ['idSekolahPilihan1', s],
  bidang: bidangPerbaruiFilter,
};

const SETS: Record<BagianPerbarui, Set> = {
  // The SD lists open on the first choice, the parent's SMP list on its zoning track.
  umurVerifikasi: {
    query: (s, jenjang) => (jenjang === 'SD' ? ['idSekolahPilihan1', s] : ['filter_zonasi', filter_zonasi(s, 'Zonasi')]),
    bidang(r, hariIni) {
      const out: Record<string, string> = {};
      const umur = umurPada(r.tanggalLahir, hariIni);
      if (umur !== null) out.umur = umur;
      out.filterZonasiVerifikasiData = filterZonasiVerifikasiData(teks(r.idSekolahPilihan1), teks(r.zonasi), r.verifikasiData === true);
      return out;
    },
  },
  // An unreadable birth date is skipped; the others go on.
  umur: {
    query: (s) => ['idSekolahPilihan1', s],
    bidang(r, hariIni) {
      const umur = umurPada(r.tanggalLahir, hariIni);
      const out: Record<string, string> = {};
      if (umur !== null) out.umur = umur;
      return out;
    },
  },
  asalDaerahZonasi: {
    query: (s) => ['idSekolahPilihan1', s],
    bidang: (r) => ({ filterAsalDaerahZonasi: filterAsalDaerahZonasi(teks(r.idSekolahPilihan1), teks(r.asalDaerah), teks(r.zonasi)) }),
  },
};

const isBagian = (v: unknown): v is BagianPerbarui => typeof v === 'string' && Object.hasOwn(SETS, v);

export async function perbaruiFilterPendaftar(
  caller: CallerContext,
  args: { keySekolah: string; hariIni?: string; jenjang?: Jenjang; bagian?: BagianPerbarui },
  env: FunctionEnv,
): Promise<{ jumlah: number; diperbarui: number }> {
  const a = argsObject(args);
  const keySekolah = keyArg(a.keySekolah, 'keySekolah');
  const jenjang = a.jenjang === undefined ? 'SMP' : jenjangArg(a.jenjang);
  if (a.bagian !== undefined && !isBagian(a.bagian)) throw new ServiceError('invalid-argument', 'bagian tidak dikenal');
  const bagian = a.bagian;
  if (bagian === 'asalDaerahZonasi' && jenjang !== 'SMP') throw new ServiceError('invalid-argument', 'bagian asalDaerahZonasi hanya untuk SMP');
  if (a.hariIni !== undefined && (typeof a.hariIni !== 'string' || !bacaHari(a.hariIni))) throw new ServiceError('invalid-argument', 'hariIni harus berupa tanggal yyyy-MM-dd');

  const operator = isOperatorOfSchool(caller, keySekolah);
  if (!operator) {
    // Only the school's operators refresh the full set or name the day the ages are taken on.
    if (bagian === undefined || a.hariIni !== undefined) throw new ServiceError('permission-denied', 'Akses ditolak');
    if (bagian !== 'umur' && !caller.trusted && !env.throttle.take('perbaruiFilterPublik', { address: env.clientAddress })) {
      throw new ServiceError('resource-exhausted', AUTH_MESSAGES.tooManyAttempts);
    }
  }
  const hariIni = typeof a.hariIni === 'string' ? a.hariIni : formatDate(saatLayanan(env), 'yyyy-MM-dd', zonaLayanan(env));
  const set = bagian === undefined ? SEKOLAH_PENUH : SETS[bagian];
  const node = nodePendaftar(jenjang).live;

  return env.db.runTransaction(async (tx) => {
    if (bagian === 'umur' && !operator && !caller.trusted) {
      if (!(await isSchoolOfOfficeCity(caller, keySekolah, txReader(tx)))) throw new ServiceError('permission-denied', 'Akses ditolak');
    }
    const entries = await tx.list({ path: node, equalTo: set.query(keySekolah, jenjang) });
    let diperbarui = 0;
    for (const { key, value } of entries) {
      if (!isMap(value)) continue;
      const bidang = set.bidang(value, hariIni, jenjang);
      const berubah: Record<string, Json> = {};
      for (const [f, v] of Object.entries(bidang)) if (value[f] !== v) berubah[f] = v;
      if (Object.keys(berubah).length === 0) continue;
      // The record as read in this same transaction, whole: one store write instead of one per field.
      await tx.set(`${node}/${key}`, { ...value, ...berubah });
      diperbarui++;
    }
    return { jumlah: entries.length, diperbarui };
  });
}
