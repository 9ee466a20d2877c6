// The file store on the service: uploads and deletes that pass their folder's rules, object
// metadata in the private node `fileObjects`, and download links that carry a random token.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { JsonMap } from '../../domain/json';
import { ServiceError } from '../../domain/serviceError';
import type { TransactionRunner, Tx } from '../functions/transaction';
import { txReader } from '../functions/transaction';
import { canWriteFileFolder } from '../rules/fileFolders';
import type { CallerContext, Decision, Reader } from '../rules/types';
import { acceptedContentType } from './contentTypes';
import { downloadURL, FILES_ROUTE, objectMetaPath as metaPath, sha256 } from './fileLinks';
import { FILE_OBJECTS } from '../auth/authNodes';
import { joinObjectPath, nameCandidates, parseObjectPath, type ObjectPath } from './filePath';
import { newStorageKey, type ObjectStore } from './objectStore';

export const DEFAULT_FILE_MAX_BYTES = 5_120_000;
export { FILES_ROUTE };

/**
 * The file routes compare an error's text with `tooLarge` to answer 413, so no other message may
 * have the same wording.
 */
export const FILE_MESSAGES = {
  tooLarge: 'Ukuran file melebihi batas yang diizinkan.',
  typeRefused: 'Jenis file tidak diizinkan. Unggah gambar, PDF atau dokumen office.',
  denied: 'Anda tidak berhak mengubah file di folder ini.',
  notFound: 'File tidak ditemukan.',
  tooMany: 'Maaf, jumlah file di folder ini sudah mencapai batas, hapus file yang tidak diperlukan terlebih dahulu.',
} as const;

/** Objects one folder holds at most: a registrant's documents are twelve kinds, a few files each. */
export const MAX_OBJECTS_PER_FOLDER = 30;

/**
 * `name` is the name the object really got, perhaps with a suffix such as " (2)". A later delete
 * must use it rather than the name asked for.
 */
export interface StoredFile {
  downloadURL: string;
  name: string;
}

export interface OpenedFile {
  data: Uint8Array;
  contentType: string;
  name: string;
}

export interface FileService {
  /**
   * Exposed so that the upload route can stop reading a body at the same limit that `upload`
   * enforces.
   */
  readonly maxBytes: number;
  upload(caller: CallerContext, path: string, data: Uint8Array, contentType?: string | null): Promise<StoredFile>;
  delete(caller: CallerContext, path: string): Promise<void>;
  /** The object behind a download link, or null when the path or its token does not match. */
  open(path: string, token: string): Promise<OpenedFile | null>;
}

export interface FileServiceDeps {
  db: TransactionRunner;
  objects: ObjectStore;
  maxBytes?: number;
  /** `size` is the object's byte count on an upload, absent on a delete. */
  folderRule?: (caller: CallerContext, folder: readonly string[], read: Reader, size?: number) => Promise<Decision>;
  now?: () => number;
}

export function createFileService(deps: FileServiceDeps): FileService {
  const maxBytes = deps.maxBytes ?? DEFAULT_FILE_MAX_BYTES;
  const folderRule = deps.folderRule ?? canWriteFileFolder;
  const now = deps.now ?? Date.now;

  // Only `true` passes. A string from the rule becomes the message of the refusal, and anything
  // else gets the general one. The rule reads through the transaction, so it judges the same
  // snapshot as the work around it.
  const mustPass = async (tx: Tx, caller: CallerContext, folder: string[], size?: number) => {
    const d = await folderRule(caller, folder, txReader(tx), size);
    if (d !== true) throw new ServiceError('permission-denied', typeof d === 'string' ? d : FILE_MESSAGES.denied);
  };

  return {
    maxBytes,

    async upload(caller, path, data, contentType) {
      const target = parseObjectPath(path);
      if (data.byteLength > maxBytes) throw new ServiceError('invalid-argument', FILE_MESSAGES.tooLarge);
      // Uses the cleaned name, whose extension decides when no type is given.
      const type = acceptedContentType(contentType, target.name);
      if (!type) throw new ServiceError('invalid-argument', FILE_MESSAGES.typeRefused);
      // Refuse before writing any bytes; decided again below on the snapshot that commits.
      await deps.db.runTransaction((tx) => mustPass(tx, caller, target.folder, data.byteLength));

      const storageKey = newStorageKey();
      // Bytes first, metadata second: a record that commits then has its object in place.
      await deps.objects.put(storageKey, data);
      // Only the token's hash is stored. The token itself leaves in the returned link, so the link
      // cannot be rebuilt from the metadata later.
      const token = randomBytes(32).toString('base64url');
      try {
        const stored = await deps.db.runTransaction(async (tx) => {
          // The registrant may have been archived while the bytes were being written, so the
          // earlier answer no longer counts.
          await mustPass(tx, caller, target.folder, data.byteLength);
          const folder = target.folder.join('/');
          // The count, the search for a free name and the new record share one transaction, so
          // they rest on the same state of the folder.
          const held = await tx.list({ path: FILE_OBJECTS, equalTo: ['folder', folder] });
          // `held` does not include the new object: with 29 held the upload makes the thirtieth,
          // with 30 it is refused. A trusted caller is exempt.
          if (!caller.trusted && held.length >= MAX_OBJECTS_PER_FOLDER) throw new ServiceError('resource-exhausted', FILE_MESSAGES.tooMany);
          // Takes the first free name: with akta.pdf and "akta (2).pdf" present, the upload
          // becomes "akta (3).pdf". The candidates never run out, so the loop ends only by
          // returning.
          for (const name of nameCandidates(target.name)) {
            const p = { folder: target.folder, name };
            if (await tx.get(metaPath(p))) continue;
            await tx.set(metaPath(p), {
              path: joinObjectPath(p),
              folder,
              name,
              contentType: type,
              size: data.byteLength,
              storageKey,
              tokenHash: sha256(token),
              uid: caller.uid,
              createdAt: new Date(now()).toISOString(),
            });
            return p;
          }
          throw new Error('unreachable');
        });
        return { downloadURL: downloadURL(stored, token), name: stored.name };
      } catch (e) {
        // Without a committed record nothing refers to these bytes, so they are dropped. A failure
        // to do so is swallowed, and the caller gets the original error.
        await deps.objects.delete(storageKey).catch(() => undefined);
        throw e;
      }
    },

    async delete(caller, path) {
      const target = parseObjectPath(path);
      const storageKey = await deps.db.runTransaction(async (tx) => {
        // No size is passed, which tells the rule that this is a delete. It runs before the
        // lookup, so a caller without rights cannot learn whether the file exists.
        await mustPass(tx, caller, target.folder);
        const meta = (await tx.get(metaPath(target))) as JsonMap | null;
        if (!meta) throw new ServiceError('not-found', FILE_MESSAGES.notFound);
        await tx.remove(metaPath(target));
        return meta.storageKey as string;
      });
      // The bytes go only after the metadata's removal has committed; a failed transaction leaves
      // the object whole.
      await deps.objects.delete(storageKey);
    },

    async open(path, token) {
      let target: ObjectPath;
      try {
        target = parseObjectPath(path);
      } catch {
        // A path that cannot be parsed counts as not found, so `open` answers it like any unknown
        // link.
        return null;
      }
      const meta = (await deps.db.runTransaction((tx) => tx.get(metaPath(target)))) as JsonMap | null;
      if (!meta || typeof meta.tokenHash !== 'string' || typeof meta.storageKey !== 'string') return null;
      const given = Buffer.from(sha256(token), 'hex');
      const expected = Buffer.from(meta.tokenHash, 'hex');
      // `timingSafeEqual` throws on buffers of different length, so the lengths are compared
      // first. Its constant time keeps the response from hinting how much of the hash matched.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const data = await deps.objects.get(meta.storageKey);
      // The bytes can be gone although the metadata was read, for instance when a delete ran in
      // between.
      if (!data) return null;
      return { data, contentType: String(meta.contentType), name: String(meta.name) };
    },
  };
}
