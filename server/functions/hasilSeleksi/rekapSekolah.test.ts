/*
 * Calls rekapSekolah as different accounts and checks both the counters it answers and the recap
 * stored under dataRekapPPDBFinal/S1. The cases seed a tree with fixture(), open a test database
 * on it and read the record back after the call. The answer and the recap are checked apart,
 * because they hold different fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { accountFixture } from '../../testing/accountFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

/**
 * Shared so that afterEach can close the database a test opened; it is still undefined if the
 * first setup fails, hence the optional call.
 */
let t: OperatorSMPTestDb;
afterEach(() => t?.close());

/**
 * The filter key must agree with the school and track, since the per-track counts compare it: a
 * GTK record carries S1_GTK.
 */
const r = (zonasi: string, over: JsonMap = {}): JsonMap => ({ idSekolahPilihan1: 'S1', zonasi, filter_zonasi: `S1_${zonasi}`, ...over });

/** SMP NEGERI 1 (S1, 120 seats, "Kec A", "Negeri") with three zoning (verified, verified, not), one GTK without the flag and one private-track registrant. */
function fixture(over: { sekolah?: JsonMap; jenjang?: string; node?: string; registrants?: Record<string, JsonMap> } = {}): JsonMap {
  const tree = accountFixture();
  Object.assign((tree.dataSekolahIndonesia as Record<string, JsonMap>).S1, { nama_kecamatan: 'Kec A', status: 'Negeri', dayaTampung: 120, ...over.sekolah });
  const op = (tree.ppdbOperator as Record<string, JsonMap>).O1;
  // The level is set on the operator's account, which is where the function takes it from; it must
  // fit the node the registrants are put in.
  Object.assign(op, { namaSekolah: 'SMP NEGERI 1', jenjang: over.jenjang ?? 'SMP' });
  const node = over.node ?? 'dataPendaftarSMP';
  tree[node] = over.registrants ?? {
    R1: r('Zonasi', { verifikasiData: true }),
    R2: r('Zonasi', { verifikasiData: true }),
    R3: r('Zonasi', { verifikasiData: false }),
    R4: r('GTK'),
    R5: r('Swasta', { verifikasiData: true }),
    // Admitted here through a later choice: counted among the admitted, not the registrants.
    X1: { idSekolahPilihan1: 'S2', zonasi: 'Zonasi', filter_zonasi: 'S2_Zonasi', finalKelulusan: 'Zonasi_S1_Lulus' },
  };
  return tree;
}

const zeroLulus = { lulusAfirmasi: 0, lulusPerpindahanOrangTua: 0 };

describe('rekapSekolah', () => {
  it('counts an SMP school\'s registrants and admitted, and sets its recap whole', async () => {
    t = await operatorSMPTestDb(fixture());
    // R1, R2 and R5 are verified and R3 is not. R4 has no flag and falls in neither group, so 3
    // and 1 do not add up to 5.
    expect(await t.call('u-op1', 'rekapSekolah', null)).toEqual({ totalPendaftar: 5, terverifikasi: 3, belumDiverifikasi: 1 });
    // An exact match, so an extra field would fail. R5's track has no field of its own: the track
    // counts add up to 4 against a total of 5, and X1 gives the single lulusZonasi.
    expect(await t.rec('dataRekapPPDBFinal/S1')).toEqual({
      zonasi: 3, afirmasi: 0, perpindahanOrangTua: 0, prestasi: 0, GTK: 1, namaSekolah: 'SMP NEGERI 1', namaKecamatan: 'Kec A', status: 'Negeri',
      dayaTampung: 120, totalPendaftar: 5, lulusZonasi: 1, ...zeroLulus, lulusPrestasi: 0, lulusGTK: 0,
    });
  });

  // In the expected recap an undefined value means the field must be absent; a null answer or
  // recap means nothing is returned or stored.
  it.each<[string, Parameters<typeof fixture>[0], JsonMap | null, JsonMap | null]>([
    ['an SD school: no Prestasi or GTK admitted counts', { jenjang: 'SD', node: 'dataPendaftarSD' }, { totalPendaftar: 5 }, { GTK: 1, lulusZonasi: 1, lulusPrestasi: undefined as never, lulusGTK: undefined as never }],
    ['a school without seats: the field left out', { sekolah: { dayaTampung: undefined as never } }, { totalPendaftar: 5 }, { dayaTampung: undefined as never }],
    ['a school without registrants: all zeros', { registrants: {} }, { totalPendaftar: 0, terverifikasi: 0, belumDiverifikasi: 0 }, { zonasi: 0, GTK: 0, totalPendaftar: 0, lulusZonasi: 0 }],
    ['a level "SMA": nothing counted or written', { jenjang: 'SMA' }, null, null],
  ])('%s', async (_, over, answer, recap) => {
    const tree = fixture(over);
    const s1 = (tree.dataSekolahIndonesia as Record<string, JsonMap>).S1;
    // Spreading an undefined override leaves the key in place, so it is removed here to make the
    // field truly missing from the school.
    for (const [k, v] of Object.entries(s1)) if (v === undefined) delete s1[k];
    t = await operatorSMPTestDb(tree);
    const got = await t.call('u-op1', 'rekapSekolah', null);
    if (answer === null) expect(got).toBeNull();
    else expect(got).toMatchObject(answer);
    const stored = await t.rec('dataRekapPPDBFinal/S1');
    if (recap === null) return expect(stored).toBeNull();
    for (const [k, v] of Object.entries(recap)) {
      if (v === undefined) expect(stored).not.toHaveProperty(k);
      else expect(stored?.[k]).toBe(v);
    }
  });

  it('replaces the recap whole on a second call', async () => {
    const tree = fixture();
    // The old field lama would survive a merge, so its absence afterwards shows that the record is
    // replaced.
    tree.dataRekapPPDBFinal = { S1: { zonasi: 99, lama: 1 } };
    t = await operatorSMPTestDb(tree);
    await t.call('u-op1', 'rekapSekolah', null);
    expect(await t.rec('dataRekapPPDBFinal/S1')).not.toHaveProperty('lama');
  });

  it.each([
    ['an operator not yet allowed', 'u-wait'],
    ['a parent', 'u-par'],
    ['anonymous', null],
  ])('refuses %s', async (_, uid) => {
    t = await operatorSMPTestDb(fixture());
    expect(await t.failure(uid, 'rekapSekolah', null)).toMatch(/^permission-denied/);
    expect(await t.rec('dataRekapPPDBFinal/S1')).toBeNull();
  });
});
