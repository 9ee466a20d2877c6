/*
 * Pins the screen table of routes.ts and its lookups. The first test fixes totals for the whole
 * table, so adding or removing a row means updating its numbers. The later tests follow an address
 * to its state, and the values sent with a navigation to the parameters a screen receives. The
 * tests share only the imported table, which they read and do not change, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { paramsFor, stateByName, stateForUrl, states } from './routes';

describe('screen table', () => {
  it('holds 159 states with distinct addresses and pages', () => {
    expect(states).toHaveLength(159);
    // A Set drops duplicates, so a size below 159 means that two rows share an address; the lookup
    // map would then keep just the later one.
    expect(new Set(states.map((s) => s.url)).size).toBe(159);
    expect(new Set(states.map((s) => s.page)).size).toBe(159);
    expect(new Set(states.map((s) => s.name)).size).toBe(159);
    const perArea = Object.fromEntries(['auth', 'sekolah', 'user', 'admin', 'publik'].map((a) => [a, states.filter((s) => s.area === a).length]));
    // The parents belong to their own area; the five entry screens to auth.
    expect(perArea).toEqual({ auth: 5, sekolah: 36, user: 30, admin: 51, publik: 37 });
    expect(states.filter((s) => s.rebuilt)).toHaveLength(21);
    expect(states.filter((s) => s.params.length > 0)).toHaveLength(65);
    expect(states.filter((s) => !s.loaded)).toHaveLength(16);
    expect(states.filter((s) => s.ctrl !== s.name.split('.').pop() + 'Ctrl')).toHaveLength(30);
    // The 150 children are compared with the parent's address plus their own last name part;
    // menuUser.uploadFile counts here because its address ends in uploadFileUser.
    expect(states.filter((s) => s.parent && s.url !== `${stateByName(s.parent)!.url}/${s.name.split('.')[1]}`)).toHaveLength(18);
    expect(states.filter((s) => s.ctrl === 'daftarOnlineCtrl').map((s) => s.name)).toEqual(['menuUser.daftarOnline', 'menuPublik.daftarOnline']);
  });

  it('opens every state by its own address', () => {
    for (const s of states) expect(stateForUrl(s.url).name).toBe(s.name);
  });

  it.each([
    ['', 'welcome'],
    ['/', 'welcome'],
    ['/tidakAda', 'welcome'],
    ['/ppdbSekolah', 'menuSekolah'],
    ['/ppdbPublik', 'menuPublik'],
    ['/ppdbAdmin/lihatPendaftarSDAdminCtrl', 'menuAdmin.lihatPendaftarSDAdmin'],
    ['/ppdbAdmin/lihatPendaftarSDAdmin', 'welcome'],
    ['/ppdbUser/dataPendaftarSD', 'menuUser.dataPendaftarSDUser'],
    ['/ppdbPublik/dataPendaftarSD', 'menuPublik.dataPendaftarSDPublik'],
    ['/ppdbUser/dataPendaftarSDUser', 'welcome'],
    ['/ppdbSekolah/uploadFile', 'menuSekolah.uploadFile'],
    ['/ppdbUser/uploadFileUser', 'menuUser.uploadFile'],
    ['/ppdbPublik/uploadFilePublik', 'menuPublik.uploadFile'],
    ['/ppdbUser/uploadFile', 'welcome'],
    ['/ppdbSekolah/berandaSekolah?x=1', 'menuSekolah.berandaSekolah'],
    ['/PPDBSEKOLAH/berandaSekolah', 'welcome'],
  ])('address %j opens %s', (url, name) => {
    expect(stateForUrl(url).name).toBe(name);
  });

  it('delivers declared parameters only, the missing ones as the empty text', () => {
    const edit = stateByName('menuSekolah.editPendaftarSMPSekolah')!;
    const record = { key: 'k1', namaSiswa: 'Budi' };
    // jalur is sent but this state does not declare it, so it must be absent from the result.
    expect(paramsFor(edit, { dataSiswa: record, jalur: 'Zonasi' })).toEqual({ dataSiswa: record });
    expect(paramsFor(edit)).toEqual({ dataSiswa: '' });
    expect(paramsFor(stateByName('menuSekolah.tambahPendaftarSMPSekolah')!, { jalur: 'Prestasi' })).toEqual({ idSekolah: '', namaSekolah: '', jalur: 'Prestasi' });
  });
});
