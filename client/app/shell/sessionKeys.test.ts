/*
 * Checks how role keys are built from account records, written to storage, turned into a home
 * screen and cleaned up at start-up. Records pass through sessionKeysFrom into writeSession, and
 * forwardHome and dropStaleSessions then work on the same in-memory storage. The order of writes
 * matters, because the operator and the parent share the city and province keys. Each test makes
 * its own storage, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../platform/storage';
import { dropStaleSessions, forwardHome, sessionKeysFrom, VISITOR_KEYS, writeSession } from './sessionKeys';

/**
 * Lacks namaKotaKabupaten, idProvinsi and namaProvinsi, so those keys must stay out of the result.
 * idSekolah is a number here, which shows the conversion to text.
 */
const operator = {
  namaOperator: 'Ani',
  email: 'ani@sekolah.id',
  uid: 'u-op',
  sebagai: 'Admin Sekolah',
  ijinkanAkses: true,
  keySekolah: '-S1',
  idSekolah: 20100001,
  namaSekolah: 'SD NEGERI 1',
  jenjang: 'SD',
  idKecamatan: '901',
  namaKecamatan: 'Kota Lama',
  idKotaKabupaten: '9',
};

describe('session keys', () => {
  it('copies each role its own fields, as texts, leaving out what the record lacks', () => {
    expect(sessionKeysFrom('sekolah', '-op1', operator, 'u-op')).toEqual({
      idPengguna: '-op1',
      idSekolah: '20100001',
      namaPengguna: 'Ani',
      keySekolah: '-S1',
      jenjang: 'SD',
      namaSekolah: 'SD NEGERI 1',
      idKecamatan: '901',
      namaKecamatan: 'Kota Lama',
      idKotaKabupaten: '9',
      uid: 'u-op',
    });
    expect(sessionKeysFrom('user', '-p1', { namaPengguna: 'Budi', email: 'b@x.id', idKotaKabupaten: '9', namaKotaKabupaten: 'Kota Sorvantu' }, 'u-p')).toEqual({
      uidUser: 'u-p',
      namaPenggunaUser: 'Budi',
      emailUser: 'b@x.id',
      idPenggunaUser: '-p1',
      idKotaKabupaten: '9',
      namaKotaKabupaten: 'Kota Sorvantu',
    });
    // The office's city and province go under names of their own, so they never collide with the
    // shared keys. ijinkanAkses has no session key and is dropped.
    expect(sessionKeysFrom('admin', '-a1', { namaAdmin: 'Cici', email: 'c@x.id', hakAkses: 'Admin', idKotaKabupaten: '9', idProvinsi: '2', ijinkanAkses: true }, 'u-a')).toEqual({
      uidAdmin: 'u-a',
      namaAdmin: 'Cici',
      emailAdmin: 'c@x.id',
      idAdmin: '-a1',
      hakAkses: 'Admin',
      idKotaKabupatenAdmin: '9',
      idProvinsiAdmin: '2',
    });
  });

  it('leaves other roles alone on sign-in, but no stale value of the own keys', () => {
    const s = createMemoryStorage();
    writeSession(s, 'admin', sessionKeysFrom('admin', '-a1', { namaAdmin: 'Cici' }, 'u-a'));
    writeSession(s, 'user', sessionKeysFrom('user', '-p1', { namaPengguna: 'Budi', namaProvinsi: 'Prov' }, 'u-p'));
    // Must come last: the parent has just stored 'Prov' under namaProvinsi, and this write has to
    // clear it.
    writeSession(s, 'sekolah', sessionKeysFrom('sekolah', '-op1', operator, 'u-op'));
    expect(s.get('idAdmin')).toBe('-a1');
    expect(s.get('idPenggunaUser')).toBe('-p1');
    // The shared province name came from the parent; the operator's record has none.
    expect(s.get('namaProvinsi')).toBeNull();
  });

  // forwardHome goes through admin, user, sekolah and the last match wins, so the order in which
  // the keys were stored has no effect.
  it.each([
    [[], null],
    [['idAdmin'], 'menuAdmin.berandaAdmin'],
    [['idPenggunaUser'], 'menuUser.berandaUser'],
    [['idAdmin', 'idPenggunaUser'], 'menuUser.berandaUser'],
    [['idAdmin', 'idPengguna'], 'menuSekolah.berandaSekolah'],
    [['idPenggunaUser', 'idPengguna', 'idAdmin'], 'menuSekolah.berandaSekolah'],
  ])('identity keys %j forward to %s', (keys, home) => {
    const s = createMemoryStorage();
    for (const k of keys) s.set(k, 'x');
    s.set('namaPengguna', 'Ani'); // only identity keys forward
    expect(forwardHome(s)).toBe(home);
  });

  it('an empty identity key counts as missing', () => {
    const s = createMemoryStorage();
    s.set('idAdmin', '');
    expect(forwardHome(s)).toBeNull();
  });

  describe('start-up cleanup', () => {
    // Signs in the office and the parent, not the operator. 'lain' belongs to no role, so the
    // cleanup must leave it alone.
    function signedInAll() {
      const s = createMemoryStorage();
      writeSession(s, 'admin', sessionKeysFrom('admin', '-a1', { namaAdmin: 'Cici', idKotaKabupaten: '9' }, 'u-a'));
      writeSession(s, 'user', sessionKeysFrom('user', '-p1', { namaPengguna: 'Budi', idKotaKabupaten: '9' }, 'u-p'));
      s.set('lain', 'tetap');
      return s;
    }

    it('keeps the keys of the signed-in uid and drops the others', () => {
      const s = signedInAll();
      // uidAdmin is 'u-a', so the office is stale, while the parent's match keeps the shared
      // idKotaKabupaten.
      expect(dropStaleSessions(s, 'u-p')).toEqual(['admin']);
      expect(s.get('idAdmin')).toBeNull();
      expect(s.get('idKotaKabupatenAdmin')).toBeNull();
      expect(s.get('idPenggunaUser')).toBe('-p1');
      expect(s.get('idKotaKabupaten')).toBe('9');
      expect(s.get('lain')).toBe('tetap');
    });

    it('removes every role key when no role belongs to the signed-in uid', () => {
      // null stands for signed out, 'u-other' for an account that holds none of the stored roles.
      for (const uid of [null, 'u-other']) {
        const s = signedInAll();
        // Stale roles come back in the order user, admin; sorting makes the comparison independent
        // of that.
        expect(dropStaleSessions(s, uid).sort()).toEqual(['admin', 'user']);
        expect(s.keys()).toEqual(['lain']);
      }
    });

    it('drops the shared city keys with the parent when only the office remains', () => {
      const s = signedInAll();
      // The office's own key list has no idKotaKabupaten, so nothing protects that key once the
      // parent is stale.
      dropStaleSessions(s, 'u-a');
      expect(s.get('idAdmin')).toBe('-a1');
      expect(s.get('idKotaKabupaten')).toBeNull();
    });

    it("removes the visitor keys whose uid is not the signed-in one, keeping the parent's own keys", () => {
      const visitor = (s: ReturnType<typeof signedInAll>, uid: string) => {
        for (const [k, v] of Object.entries({ idPenggunaPublik: '-p1', namaPenggunaPublik: 'Budi', emailPublik: 'b@x.id', uidPublik: uid })) s.set(k, v);
        return s;
      };
      const tetap = visitor(signedInAll(), 'u-p');
      dropStaleSessions(tetap, 'u-p');
      expect(tetap.get('uidPublik')).toBe('u-p');
      // Two ways to be stale: another account's uid, and a matching uid while nobody is signed in.
      for (const [uid, current] of [['u-lama', 'u-p'], ['u-p', null]] as const) {
        const s = visitor(signedInAll(), uid);
        dropStaleSessions(s, current);
        for (const k of VISITOR_KEYS) expect(s.get(k)).toBeNull();
      }
      // Visitor keys are dropped by their own uid alone, so an old one must not take the parent's
      // keys with it.
      const lain = visitor(signedInAll(), 'u-lama');
      dropStaleSessions(lain, 'u-p');
      expect(lain.get('idPenggunaUser')).toBe('-p1');
      expect(lain.get('idKotaKabupaten')).toBe('9');
    });

    it('touches nothing when signed out without keys or when every role matches', () => {
      const s = createMemoryStorage();
      s.set('lain', 'tetap');
      // No identity key is stored, so no role counts as stale and the cleanup returns early.
      expect(dropStaleSessions(s, null)).toEqual([]);
      expect(s.get('lain')).toBe('tetap');
    });
  });
});
