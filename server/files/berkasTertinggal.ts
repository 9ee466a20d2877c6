// Objects left in the folder of a registrant that no longer exists: uploaded while the registrant
// was being archived, so no document entry names them, and nobody may delete them any more (the
// folder's rules follow the live record). They are personal data kept without purpose and go.
// Objects that the archive or mirror copy still lists stay with the copy, as archiving keeps them.
import type { JsonMap } from '../../domain/json';
import { isMap } from '../../domain/jsonTree';
import type { Jenjang } from '../../domain/keys/pendaftar';
import { FILE_OBJECTS } from '../auth/authNodes';
import type { TransactionRunner, Tx } from '../functions/transaction';
import type { RecordChange } from '../db/recordChange';
import { SIMPUL_PENDAFTAR } from '../rules/berkasNilaiPendaftar';
import type { ObjectStore } from './objectStore';

const ARSIP: Readonly<Record<Jenjang, string>> = { SD: 'dataPendaftarSDHapus', SMP: 'dataPendaftarSMPHapus' };
const JENJANG = Object.keys(SIMPUL_PENDAFTAR) as Jenjang[];

/** The registrant folder "upload…/<key>" a live-record removal leaves behind, or null. */
/** The nodes whose removals leave uploads behind. */
export const NODE_PENDAFTAR_BERKAS: readonly string[] = JENJANG.map((j) => SIMPUL_PENDAFTAR[j].live);

export function folderPendaftarTerhapus(c: RecordChange): string | null {
  if (c.before === null || c.after !== null) return null;
  const jenjang = JENJANG.find((j) => SIMPUL_PENDAFTAR[j].live === c.node);
  return jenjang ? `${SIMPUL_PENDAFTAR[jenjang].folder}/${c.key}` : null;
}

const namaBerkas = (rec: unknown): string[] =>
  isMap(rec) && isMap(rec.fileUpload) ? Object.values(rec.fileUpload).flatMap((e) => (isMap(e) && typeof e.namaFile === 'string' ? [e.namaFile] : [])) : [];

/** Removes the metadata of the objects to go, in one transaction, and answers their storage keys. */
async function pilihTertinggal(tx: Tx, folders: readonly string[] | null): Promise<string[]> {
  const metas = folders
    ? (await Promise.all(folders.map((f) => tx.list({ path: FILE_OBJECTS, equalTo: ['folder', f] })))).flat()
    : await tx.list(FILE_OBJECTS);
  const keys: string[] = [];
  for (const { key, value } of metas) {
    const meta = value as JsonMap;
    const [top, regKey, ...rest] = typeof meta.folder === 'string' ? meta.folder.split('/') : [];
    const jenjang = JENJANG.find((j) => SIMPUL_PENDAFTAR[j].folder === top);
    if (!jenjang || !regKey || rest.length) continue;
    const nodes = SIMPUL_PENDAFTAR[jenjang];
    if ((await tx.get(`${nodes.live}/${regKey}`)) !== null) continue;
    const kept = [...namaBerkas(await tx.get(`${ARSIP[jenjang]}/${regKey}`)), ...namaBerkas(await tx.get(`${nodes.cermin}/${regKey}`))];
    if (kept.includes(String(meta.name))) continue;
    await tx.remove(`${FILE_OBJECTS}/${key}`);
    if (typeof meta.storageKey === 'string') keys.push(meta.storageKey);
  }
  return keys;
}

/** Sweeps the given folders, or every registrant folder (at start). */
export async function hapusBerkasTertinggal(db: TransactionRunner, objects: ObjectStore, folders: readonly string[] | null = null): Promise<number> {
  const keys = await db.runTransaction((tx) => pilihTertinggal(tx, folders));
  for (const k of keys) await objects.delete(k).catch(() => undefined);
  return keys.length;
}
