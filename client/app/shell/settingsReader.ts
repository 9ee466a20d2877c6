// The one reader of the settings a screen expects once per city or per year: the active school
// year, a track's setting and the per-city settings. Several matching records can exist (nothing
// keeps them single), and then the last in key order, the newest, decides; every screen that reads
// such a setting goes through here so they all agree on which one that is.
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { compareKeys } from '../../../domain/keyOrder';
import { filterIdKotaKabupatenIdTahunAjaranJenjangJalur } from '../../../domain/keys/jalur';
import type { Jalur } from '../../../domain/records/jalur';
import type { TahunAjaran } from '../../../domain/records/tahunAjaran';
import type { Db, Entry, ServiceFailure, Target, Unsubscribe } from '../../platform/types';

export interface Keyed<T> {
  key: string;
  value: T;
}

export interface TahunAjaranAktif {
  idTahunAjaran: string;
  tahunAjaran: string;
}

/** The last record in key order, or null when there is none. */
export function terbaru<T = JsonMap>(entries: readonly Entry[]): Keyed<T> | null {
  let best: Entry | null = null;
  for (const e of entries) if (isMap(e.value) && (!best || compareKeys(e.key, best.key) > 0)) best = e;
  return best ? { key: best.key, value: best.value as T } : null;
}

/** Follows the newest record of a query; calls back again whenever it changes (null: none left). */
export function ikutiTerbaru<T = JsonMap>(db: Db, target: Target, cb: (rec: Keyed<T> | null) => void, onError?: (e: ServiceFailure) => void): Unsubscribe {
  return db.onList(target, (entries) => cb(terbaru<T>(entries)), onError);
}

export async function bacaTerbaru<T = JsonMap>(db: Db, target: Target): Promise<Keyed<T> | null> {
  return terbaru<T>(await db.list(target));
}

function tahunDari(rec: Keyed<TahunAjaran> | null): TahunAjaranAktif | null {
  return rec ? { idTahunAjaran: rec.key, tahunAjaran: typeof rec.value.tahunAjaran === 'string' ? rec.value.tahunAjaran : '' } : null;
}

/** The active school years are those whose `aktif` is the boolean true. */
const tahunAktif = (db: Db) => db.query('tahunAjaran', { equalTo: ['aktif', true] });

/** Follows the active school year: the most recently created of the years switched on. */
export function ikutiTahunAjaranAktif(db: Db, cb: (tahun: TahunAjaranAktif | null) => void, onError?: (e: ServiceFailure) => void): Unsubscribe {
  return ikutiTerbaru<TahunAjaran>(db, tahunAktif(db), (rec) => cb(tahunDari(rec)), onError);
}

export async function bacaTahunAjaranAktif(db: Db): Promise<TahunAjaranAktif | null> {
  return tahunDari(await bacaTerbaru<TahunAjaran>(db, tahunAktif(db)));
}

export interface PilihanJalur {
  idKotaKabupaten: string;
  jenjang: string;
  jalur: string;
}

const jalurTarget = (db: Db, p: PilihanJalur, idTahunAjaran: string) =>
  db.query('jalur', {
    equalTo: ['filterIdKotaKabupatenIdTahunAjaranJenjangJalur', filterIdKotaKabupatenIdTahunAjaranJenjangJalur(p.idKotaKabupaten, idTahunAjaran, p.jenjang, p.jalur)],
  });

/** The setting of one track in the active year, read once; null without an active year or a setting. */
export async function bacaJalurAktif(db: Db, p: PilihanJalur): Promise<Keyed<Jalur> | null> {
  const tahun = await bacaTahunAjaranAktif(db);
  return tahun ? bacaTerbaru<Jalur>(db, jalurTarget(db, p, tahun.idTahunAjaran)) : null;
}

/**
 * Follows the setting of one track in the active year: a change of the active year moves the
 * lookup to the new year's setting, and the old year's subscription is let go.
 */
export function ikutiJalurAktif(
  db: Db,
  p: PilihanJalur,
  cb: (jalur: Keyed<Jalur> | null, tahun: TahunAjaranAktif | null) => void,
  onError?: (e: ServiceFailure) => void,
): Unsubscribe {
  let stopJalur: Unsubscribe | null = null;
  let tahunKini: string | null = null;
  const stopTahun = ikutiTahunAjaranAktif(
    db,
    (tahun) => {
      if ((tahun?.idTahunAjaran ?? null) === tahunKini && stopJalur) return;
      stopJalur?.();
      stopJalur = null;
      tahunKini = tahun?.idTahunAjaran ?? null;
      if (!tahun) return cb(null, null);
      stopJalur = ikutiTerbaru<Jalur>(db, jalurTarget(db, p, tahun.idTahunAjaran), (rec) => cb(rec, tahun), onError);
    },
    onError,
  );
  return () => {
    stopTahun();
    stopJalur?.();
  };
}

/** The per-city settings (cut-offs, switches, wording, letterhead): the city's records of the node, the newest deciding. */
export function ikutiSettingKota<T = JsonMap>(
  db: Db,
  node: string,
  idKotaKabupaten: string,
  cb: (rec: Keyed<T> | null) => void,
  onError?: (e: ServiceFailure) => void,
): Unsubscribe {
  return ikutiTerbaru<T>(db, db.query(node, { equalTo: ['idKotaKabupaten', idKotaKabupaten] }), cb, onError);
}

export async function bacaSettingKota<T = JsonMap>(db: Db, node: string, idKotaKabupaten: string): Promise<Keyed<T> | null> {
  return bacaTerbaru<T>(db, db.query(node, { equalTo: ['idKotaKabupaten', idKotaKabupaten] }));
}
