/*
 * Checks the key-value storage against an in-memory backend that already holds the service token.
 * Storage calls change the state, while the token is checked on the backend directly, because the
 * storage refuses that key.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend, createStorage, SERVICE_SESSION_KEY } from './storage';

function setup() {
  const backend = createMemoryBackend();
  // Written to the backend itself, since storage.set would throw for this key.
  backend.setItem(SERVICE_SESSION_KEY, 'token-123');
  return { backend, storage: createStorage(backend) };
}

describe('storage', () => {
  it('stores texts of any value and removes on undefined or null', () => {
    const { storage } = setup();
    storage.set('idSekolah', 42);
    storage.set('ijinkanAkses', false);
    storage.set('namaSekolah', 'SMP NEGERI 1');
    // An empty text is a stored value: it reads back as '' and not as null, which stands for an
    // absent key.
    storage.set('kosong', '');
    expect([storage.get('idSekolah'), storage.get('ijinkanAkses'), storage.get('namaSekolah'), storage.get('kosong')]).toEqual(['42', 'false', 'SMP NEGERI 1', '']);
    storage.set('idSekolah', undefined);
    storage.set('namaSekolah', null);
    expect(storage.get('idSekolah')).toBeNull();
    expect(storage.get('namaSekolah')).toBeNull();
    expect(storage.get('neverSet')).toBeNull();
  });

  it('lists and clears every key but the service token', () => {
    const { backend, storage } = setup();
    for (const k of ['uid', 'uidUser', 'uidAdmin', 'hakAkses']) storage.set(k, k);
    expect(storage.keys().sort()).toEqual(['hakAkses', 'uid', 'uidAdmin', 'uidUser']);
    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(backend.getItem(SERVICE_SESSION_KEY)).toBe('token-123');
  });

  it('refuses to read or write the service token', () => {
    const { backend, storage } = setup();
    expect(() => storage.get(SERVICE_SESSION_KEY)).toThrow(/reserved/);
    // The key is checked before the value, so null, which removes an ordinary key, throws here and
    // the token stays.
    expect(() => storage.set(SERVICE_SESSION_KEY, null)).toThrow(/reserved/);
    expect(() => storage.remove(SERVICE_SESSION_KEY)).toThrow(/reserved/);
    expect(backend.getItem(SERVICE_SESSION_KEY)).toBe('token-123');
  });
});
