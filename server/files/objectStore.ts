// Where file contents live, by opaque storage key. Disk by default; memory without a data
// directory; an object store can stand in behind the same interface later.
import { mkdir, readFile, rm, writeFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface ObjectStore {
  put(key: string, data: Uint8Array): Promise<void>;
  /** null when the key holds nothing. */
  get(key: string): Promise<Uint8Array | null>;
  delete(key: string): Promise<void>;
}

/** Storage keys are generated, never derived from a typed name. */
export function newStorageKey(): string {
  return randomBytes(16).toString('hex');
}

const KEY = /^[0-9a-f]{32}$/;
function checkKey(key: string): string {
  if (!KEY.test(key)) throw new Error('invalid storage key');
  return key;
}

export function createDiskObjectStore(root: string): ObjectStore {
  const fileOf = (key: string) => join(root, checkKey(key).slice(0, 2), key);
  return {
    async put(key, data) {
      const file = fileOf(key);
      await mkdir(join(root, key.slice(0, 2)), { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const tmp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
      await writeFile(tmp, data);
      await rename(tmp, file);
    },
    async get(key) {
      try {
        return new Uint8Array(await readFile(fileOf(key)));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    async delete(key) {
      await rm(fileOf(key), { force: true });
    },
  };
}

export function createMemoryObjectStore(): ObjectStore {
  const blobs = new Map<string, Uint8Array>();
  return {
    async put(key, data) {
      blobs.set(checkKey(key), new Uint8Array(data));
    },
    async get(key) {
      return blobs.get(key) ?? null;
    },
    async delete(key) {
      blobs.delete(key);
    },
  };
}
