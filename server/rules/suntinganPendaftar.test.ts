// What the registrant edits let a planned write change, judged as the service judges its commit
// (live record and mirror by the edit's own checks): the form's fields and, with a new first
// choice, the keys that follow it; never the track, the verification or an outcome.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { decideCommit, type WriteRule } from '../testing/commitFixture';
import { ubahPendaftarSDOffice } from './officeFormulirSD';
import { NODE_CERMIN_SD, NODE_PENDAFTAR_SD, ubahCerminSDOperator, ubahPendaftarSDOperator } from './operatorPendaftarSD';
import { NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP } from './operatorPendaftarSMP';
import { pendaftarSD, pendaftarSDFixture } from '../testing/pendaftarSDFixture';
import { pendaftarSMP, pendaftarSMPFixture } from '../testing/pendaftarSMPFixture';
import { ubahCerminSMPPublik, ubahPendaftarSMPPublik } from './publikPendaftarSMP';
import { ubahCerminSMPSekolah, ubahPendaftarSMPSekolah } from './sekolahPendaftarSMP';

/** A verified registrant of the first school with keys that name it, and the changes a move to the second school makes. */
const JENJANG = {
  SD: {
    tree: pendaftarSDFixture,
    live: NODE_PENDAFTAR_SD,
    cermin: NODE_CERMIN_SD,
    before: pendaftarSD({ uid: 'u-par', verifikasiData: true, filterIdSekolahVerifikasiData: 'SD1_true', filterAsalDaerahZonasi: 'SD1_Dalam Kota_Zonasi' }),
    pindah: { idSekolahPilihan1: 'SD2', filterIdSekolahVerifikasiData: 'SD2_true', filterAsalDaerahZonasi: 'SD2_Dalam Kota_Zonasi' },
    kunciSalah: { filterIdSekolahVerifikasiData: 'SD2_false' },
    kunciTanpaPindah: { filterIdSekolahVerifikasiData: 'SD2_true' },
    kunciLama: { filterAsalDaerahZonasi: 'SD1_Dalam Kota_Zonasi' },
  },
  SMP: {
    tree: pendaftarSMPFixture,
    live: NODE_PENDAFTAR_SMP,
    cermin: NODE_CERMIN_SMP,
    before: pendaftarSMP({ uid: 'u-par', jenjang: 'SMP', verifikasiData: true, filterIdSekolahVerifikasiData: 'S1_true', gabungan: 'S1_Zonasi', jarakGabungan: 812.5 }),
    pindah: { idSekolahPilihan1: 'S2', jarakDariSekolah: 640, filterIdSekolahVerifikasiData: 'S2_true', gabungan: 'S2_Zonasi', jarakGabungan: 640 },
    kunciSalah: { gabungan: 'S3_Zonasi' },
    kunciTanpaPindah: { gabungan: 'S2_Zonasi' },
    kunciLama: { gabungan: 'S1_Zonasi' },
  },
};

/** Each edit with its caller and the checks its service function passes for the live record and, where it writes one, the mirror. */
const SUNTINGAN: ReadonlyArray<{ nama: string; jenjang: keyof typeof JENJANG; uid: string; live: WriteRule; cermin?: WriteRule }> = [
  { nama: "the school's SD edit", jenjang: 'SD', uid: 'u-sd', live: ubahPendaftarSDOperator, cermin: ubahCerminSDOperator },
  // The office's list names the track, which must still stay.
  { nama: "the office's SD edit", jenjang: 'SD', uid: 'u-adm', live: ubahPendaftarSDOffice },
  { nama: "the school's SMP edit", jenjang: 'SMP', uid: 'u-op1', live: ubahPendaftarSMPSekolah, cermin: ubahCerminSMPSekolah },
  { nama: "the parent's SMP edit", jenjang: 'SMP', uid: 'u-par', live: ubahPendaftarSMPPublik, cermin: ubahCerminSMPPublik },
];

const PERUBAHAN: ReadonlyArray<[string, (j: (typeof JENJANG)['SD' | 'SMP']) => JsonMap, boolean]> = [
  ['a field of the form', () => ({ namaIbu: 'Wati S' }), true],
  ['a new first choice with the keys that follow it', (j) => j.pindah, true],
  ['the track', () => ({ zonasi: 'Afirmasi' }), false],
  ['the verification', () => ({ verifikasiData: false }), false],
  ['an outcome field', () => ({ final: 'Lulus' }), false],
  ['a new first choice with a wrong key', (j) => ({ ...j.pindah, ...j.kunciSalah }), false],
  ["the new school's key without the move", (j) => j.kunciTanpaPindah, false],
  ["a new first choice that leaves a key naming the old school", (j) => ({ ...j.pindah, ...j.kunciLama }), false],
];

describe('the fields a registrant edit may change', () => {
  it.each(SUNTINGAN.flatMap((s) => PERUBAHAN.map(([apa, ubah, sah]) => [`${s.nama}: ${apa}`, s, ubah, sah] as const)))('%s', async (_, s, ubah, sah) => {
    const j = JENJANG[s.jenjang];
    const tree = j.tree();
    (tree[j.live] as Record<string, JsonMap>).E = j.before;
    (tree[j.cermin] as Record<string, JsonMap>).E = { ...j.before };
    const after = { ...j.before, ...ubah(j) };
    const plan = s.cermin ? { [`${j.live}/E`]: after, [`${j.cermin}/E`]: after } : { [`${j.live}/E`]: after };
    const rules: Record<string, WriteRule> = s.cermin ? { [j.live]: s.live, [j.cermin]: s.cermin } : { [j.live]: s.live };
    expect(await decideCommit(tree, s.uid, plan, rules)).toEqual(s.cermin ? [sah, sah] : [sah]);
  });
});
