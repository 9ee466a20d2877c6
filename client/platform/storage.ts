// Client key-value storage of texts: the session keys of the signed-in role live here.
import { ServiceError } from '../../domain/serviceError';

/** The data service's own session token; it shares the backend but is never listed, read or cleared here. */
export const SERVICE_SESSION_KEY = 'ppdb.session';

/** The part of the Web Storage interface this module needs. */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface KeyValueStorage {
  /** null when the key is absent. */
  get(key: string): string | null;
  /** Stores String(value); undefined or null removes the key. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Removes every key (logout), the service token excepted. */
  clear(): void;
  keys(): string[];
}

function guard(key: string): void {
  if (key === SERVICE_SESSION_KEY) throw new ServiceError('invalid-argument', `The key ${SERVICE_SESSION_KEY} is reserved`);
}

export function createStorage(backend: StorageBackend): KeyValueStorage {
  const keys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i);
      if (k !== null && k !== SERVICE_SESSION_KEY) out.push(k);
    }
    return out;
  };
  return {
    get(key) {
      guard(key);
      return backend.getItem(key);
    },
    set(key, value) {
      guard(key);
      if (value === undefined || value === null) backend.removeItem(key);
      else backend.setItem(key, String(value));
    },
    remove(key) {
      guard(key);
      backend.removeItem(key);
    },
    clear() {
      // Collect first: removing while walking by index would skip entries.
      for (const k of keys()) backend.removeItem(k);
    },
    keys,
  };
}

/** A backend in memory, with the same behaviour as localStorage. */
export function createMemoryBackend(): StorageBackend {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => Array.from(map.keys())[i] ?? null,
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  };
}

export function createMemoryStorage(): KeyValueStorage {
  return createStorage(createMemoryBackend());
}

/** The browser's localStorage, or memory where it cannot be used (private modes that refuse it). */
export function createBrowserStorage(): KeyValueStorage {
  try {
    const ls = globalThis.localStorage;
    if (ls) return createStorage(ls);
  } catch {
    // localStorage access can throw when storage is disabled.
  }
  return createMemoryStorage();
}
