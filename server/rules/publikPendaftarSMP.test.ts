// The write checks the public SMP edit judges its planned commit by.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { accountFixture } from '../testing/accountFixture';
import { ubahCerminSMPPublik, ubahPendaftarSMPPublik } from './publikPendaftarSMP';
import { callerIn } from '../testing/treeReader';
import type { RecordWrite } from './types';

/**
 * The school keys agree with each other: first choice S1 goes with gabungan "S1_Zonasi" and
 * distance 10. A case that moves to S2 must therefore change the pool key and both distances along
 * with the choice.
 */
const before: JsonMap = { uid: 'u-par', zonasi: 'Zonasi', jenjang: 'SMP', idSekolahPilihan1: 'S1', verifikasiData: true, namaIbu: 'Wati', gabungan: 'S1_Zonasi', jarakGabungan: 10, jarakDariSekolah: 10 };
const live = (after: JsonMap, b: JsonMap = before): RecordWrite => ({ node: 'dataPendaftarSMP', key: '-R', before: b, after });
/**
 * Fills the reader parameter, which the mirror check never uses; the cast lets it pass as any
 * type.
 */
const noRead = (async () => null) as never;

describe('the public SMP edit write checks', () => {
  const tree = accountFixture();
  // Each refusal isolates one condition. In the other parent's record the uid is the same before
  // and after, so only ownership can refuse it; in "the uid" the owner is right and the change
  // itself is refused. The emptied gabungan fails because idSekolahPilihan1 stays S1, though the
  // same key may change when the choice moves to S2.
  it.each<[string, string | null, RecordWrite, boolean]>([
    ['a field of the edit by the owner', 'u-par', live({ ...before, namaIbu: 'Wati S' }), true],
    ['a new first choice with its pool keys', 'u-par', live({ ...before, idSekolahPilihan1: 'S2', pilihan1: 'S2', gabungan: 'S2_Zonasi', jarakGabungan: 20, jarakDariSekolah: 20 }), true],
    ["another parent's record", 'u-par', live({ ...before, uid: 'u-other', namaIbu: 'X' }, { ...before, uid: 'u-other' }), false],
    ['an operator', 'u-op1', live({ ...before, namaIbu: 'Wati S' }), false],
    ['the pool without a new first choice', 'u-par', live({ ...before, gabungan: '' }), false],
    ['the verification', 'u-par', live({ ...before, verifikasiData: false }), false],
    ['the uid', 'u-par', live({ ...before, uid: 'u-other' }), false],
    ['an extended field on "Zonasi"', 'u-par', live({ ...before, emailSiswa: 'x@mail.id' }), false],
    ['a create', 'u-par', { node: 'dataPendaftarSMP', key: '-R', before: null, after: before }, false],
  ])('%s: %s', async (_, uid, write, sah) => {
    expect(await ubahPendaftarSMPPublik(callerIn(tree, uid), write)).toBe(sah);
  });

  it('takes a mirror only as the same change of the live record', async () => {
    const w = live({ ...before, namaIbu: 'Wati S' });
    const c = callerIn(tree, 'u-par');
    // The mirror starts with the same content as the live record, so the two expectations differ
    // only in what the mirror becomes.
    const cermin = (after: JsonMap): RecordWrite => ({ node: 'dataPendaftarSMPBackup', key: '-R', before: { ...before }, after });
    expect(await ubahCerminSMPPublik(c, cermin({ ...before, namaIbu: 'Wati S' }), noRead, [w])).toBe(true);
    // The owner may edit namaIbu, yet "Lain" is refused: the live write in the same commit sets
    // "Wati S", and the mirror has to follow it.
    expect(await ubahCerminSMPPublik(c, cermin({ ...before, namaIbu: 'Lain' }), noRead, [w])).toBe(false);
  });
});
