/*
 * Loads one in-memory database, under the real access rules, with accounts and one registrant per
 * school level, then reads it as different callers to see what reaches each of them. Callers are
 * built from the fixture tree, while the data they read comes from the database filled from that
 * same tree. The database is shared by the suites, so a test that adds or changes a record puts
 * the data back before the next one runs. Field lists, distances and masking come first, then the
 * permitted queries, and last when a live view sends an event or ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import { createDatabase, type Database } from '../db/database';
import { createMemoryStore } from '../db/memoryStore';
import type { ViewSnapshot } from '../db/subscriptions';
import { accountFixture } from '../testing/accountFixture';
import { createAccessRules } from './accessRules';
import { maskNik } from './projection';
import { callerIn } from '../testing/treeReader';
import { TRUSTED } from './types';

// One SMP and one SD registrant of the parent u-par with every field set, at S1 and SD1.
const PRIVATE = { alamat: 'Jl. Mawar 1', nikAyah: '3571010101010002', nikIbu: '3571010101010003', noHandphone: '081234567', latitude: -7.1, longitude: 112.6, uid: 'u-par', email: 'par@mail.id', nisn: '0012345678', fileUpload: { f1: { fotoURL: '/files/x?token=1', namaFile: 'kk.pdf' } } };
/**
 * The combined keys must agree with the plain fields, because the queries below match them as
 * whole texts. School S1, track Zonasi and result Lulus give "S1_Zonasi_Lulus" in
 * gabunganKelulusan, while finalKelulusan puts the track first: "Zonasi_S1_Lulus".
 */
const SMP: JsonMap = {
  ...PRIVATE,
  namaSiswa: 'Rina', noPendaftaran: 'SMP-001', nik: '3571010101010001', jenisKelamin: 'Perempuan', umur: '12 Tahun', asalDaerah: 'Dalam Kota',
  verifikasiData: true, zonasi: 'Zonasi', jarakDariSekolah: 900, jarakGabungan: 1200, idSekolahPilihan1: 'S1', idSekolahPilihan2: 'S2', idSekolahPilihan3: 'S3',
  namaSekolahPilihan1: 'SMP NEGERI 1', namaSekolahPilihan2: 'SMP NEGERI 2', namaSekolahPilihan3: 'SMP NEGERI 3', finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama',
  rataRataNilaiRaport: 88, totalNilaiPrestasiNonAkademik: 10, berkas: 'Lengkap', diverifikasiOleh: 'Ani',
  gabunganKelulusan: 'S1_Zonasi_Lulus', finalKelulusan: 'Zonasi_S1_Lulus', final: 'Lulus', filter_zonasi: 'S1_Zonasi', filterAsalDaerahZonasi: 'S1_Dalam Kota_Zonasi',
};
/**
 * This record has no jarakGabungan, so the SD list has only jarakDariSekolah to show.
 */
const SD: JsonMap = {
  ...PRIVATE,
  namaSiswa: 'Sari', noPendaftaran: 'SD-001', nik: '3571010101010009', jenisKelamin: 'Perempuan', umur: '6 Tahun', asalDaerah: 'Dalam Kota', verifikasiData: true,
  zonasi: 'Afirmasi', jarakDariSekolah: 500, idSekolahPilihan1: 'SD1', namaSekolahPilihan1: 'SD NEGERI 1', perhitunganUmur: 20180101, berkas: 'Lengkap',
  finalKelulusan: 'Afirmasi_SD1_Lulus', final: 'Lulus', filter_zonasi: 'SD1_Afirmasi', filter_asalDaerah: 'SD1_Dalam Kota',
};
/**
 * Must be initialised before fixture() runs below, which spreads O1 from here to add a phone
 * number.
 */
const OPERATOR = accountFixture().ppdbOperator as Record<string, JsonMap>;

/**
 * Of the fields in PRIVATE none belongs here; the nik that is listed reaches the public masked. A
 * field added to the reduced record must be added here too, since the comparison is exact.
 */
const SMP_BASE = ['asalDaerah', 'berkas', 'diverifikasiOleh', 'finalKeterangan', 'idSekolahPilihan1', 'idSekolahPilihan2', 'idSekolahPilihan3', 'jenisKelamin', 'namaSekolahPilihan1', 'namaSekolahPilihan2', 'namaSekolahPilihan3', 'namaSiswa', 'nik', 'noPendaftaran', 'rataRataNilaiRaport', 'totalNilaiPrestasiNonAkademik', 'umur', 'verifikasiData', 'zonasi'];
// Each list carries the one distance it shows.
const SMP_FIELDS = [...SMP_BASE, 'jarakDariSekolah'].sort();
/**
 * Sorted because fieldsOf returns sorted names and toEqual compares arrays by position.
 */
const SMP_ZONING_FIELDS = [...SMP_BASE, 'jarakGabungan'].sort();
/**
 * Written by hand in sorted order, which has to be kept when a name is added. The school's id is
 * absent although its name is shown.
 */
const SD_FIELDS = ['asalDaerah', 'berkas', 'jarakDariSekolah', 'jenisKelamin', 'namaSekolahPilihan1', 'namaSiswa', 'nik', 'noPendaftaran', 'perhitunganUmur', 'umur', 'verifikasiData', 'zonasi'];
const OPERATOR_FIELDS = ['namaOperator', 'noHandphone'];

function fixture(): JsonMap {
  const tree = accountFixture();
  (tree.dataSekolahIndonesia as Record<string, JsonMap>).SD1 = { nama_sekolah: 'SD NEGERI 1', jenjang: 'SD', id_kota_kabupaten: '9', id_kecamatan: '3201' };
  // O4 and O5 are both allowed in, so when they are refused whole records of S1 the reason is
  // their school or level and not a pending permission.
  Object.assign(tree.ppdbOperator as JsonMap, {
    O1: { ...OPERATOR.O1, noHandphone: '0811' },
    O4: { uid: 'u-op2', email: 'op2@sekolah.id', namaOperator: 'Dodi', keySekolah: 'S2', idSekolah: '222', sebagai: 'Tim PPDB Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SMP' },
    O5: { uid: 'u-opsd', email: 'opsd@sekolah.id', namaOperator: 'Eli', keySekolah: 'SD1', idSekolah: '999', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' },
  });
  // P2 is a signed-in parent who owns neither registrant, which separates what signing in gives
  // from what ownership gives.
  Object.assign(tree.ppdbPenggunaUmum as JsonMap, { P2: { uid: 'u-par2', email: 'lain@mail.id', namaPengguna: 'Lain', idKotaKabupaten: '9' } });
  tree.dataPendaftarSMP = { M1: SMP };
  tree.dataPendaftarSD = { D1: SD };
  return tree;
}

const tree = fixture();
let db: Database;

beforeAll(async () => {
  db = createDatabase({ store: createMemoryStore(), rules: createAccessRules(), log: () => {} });
  await db.runTransaction(async (tx) => {
    for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
  });
});
afterAll(() => db.close());

const q = (path: string, child: string, value: Json) => ({ path, equalTo: [child, value] as [string, Json] });
/**
 * A missing record yields an empty list, so the test fails on a readable comparison instead of
 * throwing.
 */
const fieldsOf = (v: Json | undefined) => Object.keys((v ?? {}) as JsonMap).sort();

/** The first snapshot of a live view and the record it sends when a matching record is added. */
async function live(uid: string | null, target: ReturnType<typeof q>, added: { key: string; value: JsonMap }): Promise<{ snap: Json | undefined; child: Json | undefined }> {
  // Both stay undefined unless the view calls back, so a view that sends nothing fails the later
  // comparison.
  let snap: ViewSnapshot | undefined;
  let child: Json | undefined;
  const h = await db.subscribeView(callerIn(tree, uid), target, {
    snapshot: (s) => (snap = s),
    child: (k, v) => {
      // Events for other keys are ignored, so only the added record can fill child.
      if (k === added.key) child = v;
    },
    value: () => {},
    error: () => {},
  });
  // The child event has to arrive before this write resolves, because nothing waits for it
  // afterwards.
  await db.set(TRUSTED, `${target.path}/${added.key}`, added.value);
  // Closing comes before the removal; otherwise the event for the record leaving the list would
  // overwrite child with null.
  h.close();
  await db.remove(TRUSTED, `${target.path}/${added.key}`);
  // The added key is the existing key plus one character, so cutting the last one finds the
  // original: "M1b" gives "M1". The snapshot value therefore belongs to the old record and child
  // to the new one. A longer suffix would break this lookup.
  return { snap: snap?.kind === 'children' ? snap.entries.find((e) => e.key === added.key.slice(0, -1))?.value : undefined, child };
}

describe('projected reads', () => {
  const whole = (r: JsonMap) => Object.keys(r).sort();
  const opRecord = (tree.ppdbOperator as Record<string, JsonMap>).O1;
  // Per caller: which of the queries a rule of the owner, school or office already allows whole.
  const readers: Array<[string, string | null, { smp: boolean; sd: boolean; op: boolean }]> = [
    ['anonymous', null, { smp: false, sd: false, op: false }],
    ['a parent who does not own them', 'u-par2', { smp: false, sd: false, op: false }],
    ['the owning parent', 'u-par', { smp: false, sd: false, op: false }],
    ['an operator of the school', 'u-op1', { smp: true, sd: false, op: true }],
    ["the SD school's operator", 'u-opsd', { smp: false, sd: true, op: false }],
    ['an operator of another school', 'u-op2', { smp: false, sd: false, op: false }],
    ['the office of the city', 'u-adm', { smp: true, sd: true, op: false }],
    ['the office of another city', 'u-far', { smp: false, sd: false, op: false }],
  ];
  // Eight readers with four queries each give 32 cases. The last element tells whether the query
  // itself is granted whole. For the zoning list that takes both smp and op, so the city's office,
  // with smp true and op false, gets reduced records there although it reads the school's list
  // whole.
  const cases: Array<[string, string | null, ReturnType<typeof q>, string, JsonMap, string[], boolean]> = [];
  for (const [who, uid, gets] of readers) {
    cases.push([`${who}: SMP by school`, uid, q('dataPendaftarSMP', 'idSekolahPilihan1', 'S1'), 'M1', SMP, SMP_FIELDS, gets.smp]);
    // The school's own results list reads its pool's admitted whole.
    cases.push([`${who}: SMP zoning list`, uid, q('dataPendaftarSMP', 'gabunganKelulusan', 'S1_Zonasi_Lulus'), 'M1', SMP, SMP_ZONING_FIELDS, gets.smp && gets.op]);
    cases.push([`${who}: SD by school`, uid, q('dataPendaftarSD', 'idSekolahPilihan1', 'SD1'), 'D1', SD, SD_FIELDS, gets.sd]);
    cases.push([`${who}: the school's team`, uid, q('ppdbOperator', 'keySekolah', 'S1'), 'O1', opRecord, OPERATOR_FIELDS, gets.op]);
  }

  it.each(cases)('%s', async (_, uid, target, key, record, projected, wholeQuery) => {
    const caller = callerIn(tree, uid);
    // Within a projected answer the caller's own record (by its uid) still comes whole.
    const first = wholeQuery || (uid !== null && record.uid === uid) ? whole(record) : projected;
    // get returns a map by key and list returns entries; both must reduce a record in the same
    // way.
    expect(fieldsOf(((await db.get(caller, target)) as JsonMap)[key])).toEqual(first);
    expect(fieldsOf((await db.list(caller, target)).find((e) => e.key === key)?.value)).toEqual(first);
    // A record of someone else added while the view is live arrives as the snapshot's did.
    const other = { ...record, uid: 'u-x' };
    // The foreign uid makes ownership drop out for the added record. For the owning parent the
    // snapshot then shows M1 whole, while the new M1b in the same view comes reduced.
    const { snap, child } = await live(uid, target, { key: key + 'b', value: other });
    expect(fieldsOf(snap)).toEqual(first);
    // Compared with wholeQuery and not with first, since owning the first record gives no claim to
    // the second.
    expect(fieldsOf(child)).toEqual(wholeQuery ? whole(other) : projected);
  });

  it('gives each public list one distance of a child, to two decimals, so two circles never meet at its home', async () => {
    // The record sits in two public lists at once: S1's registrants through its first choice and
    // S2's admitted zoning pool through gabunganKelulusan. Both distances are stored with more
    // than two decimals, so rounding shows: 812.3456 becomes 812.35 and 1203.987 becomes 1203.99.
    const pooled = { ...SMP, uid: 'u-x', jarakDariSekolah: 812.3456, jarakGabungan: 1203.987, gabunganKelulusan: 'S2_Zonasi_Lulus', finalKelulusan: 'Perpindahan Orang Tua_S1_Lulus' };
    await db.set(TRUSTED, 'dataPendaftarSMP/M2', pooled);
    // 500.125 is exact in binary, so the expected 500.13 pins that a half is rounded up.
    await db.set(TRUSTED, 'dataPendaftarSD/D2', { ...SD, uid: 'u-x', jarakDariSekolah: 500.125 });
    const distances = async (uid: string | null, path: string, child: string, value: string, key: string) => {
      const v = ((await db.get(callerIn(tree, uid), q(path, child, value))) as JsonMap)[key] as JsonMap;
      // Both distances are picked by name, so one left out of the answer appears as undefined and
      // a leaked one fails the comparison.
      return { jarakDariSekolah: v.jarakDariSekolah, jarakGabungan: v.jarakGabungan };
    };
    try {
      for (const uid of [null, 'u-par2']) {
        expect(await distances(uid, 'dataPendaftarSMP', 'idSekolahPilihan1', 'S1', 'M2')).toEqual({ jarakDariSekolah: 812.35, jarakGabungan: undefined });
        expect(await distances(uid, 'dataPendaftarSMP', 'filter_zonasi', 'S1_Zonasi', 'M2')).toEqual({ jarakDariSekolah: 812.35, jarakGabungan: undefined });
        expect(await distances(uid, 'dataPendaftarSMP', 'filterAsalDaerahZonasi', 'S1_Dalam Kota_Zonasi', 'M2')).toEqual({ jarakDariSekolah: 812.35, jarakGabungan: undefined });
        expect(await distances(uid, 'dataPendaftarSMP', 'gabunganKelulusan', 'S2_Zonasi_Lulus', 'M2')).toEqual({ jarakDariSekolah: undefined, jarakGabungan: 1203.99 });
        expect(await distances(uid, 'dataPendaftarSD', 'idSekolahPilihan1', 'SD1', 'D2')).toEqual({ jarakDariSekolah: 500.13, jarakGabungan: undefined });
      }
      // Kept out of the loop because an anonymous caller is refused this query. The track is not
      // zoning, so the list shows the distance to the school.
      expect(await distances('u-par2', 'dataPendaftarSMP', 'finalKelulusan', 'Perpindahan Orang Tua_S1_Lulus', 'M2')).toEqual({ jarakDariSekolah: 812.35, jarakGabungan: undefined });
      // Whoever reads the list whole (the school's operator) still gets the stored figures.
      expect(await distances('u-op1', 'dataPendaftarSMP', 'idSekolahPilihan1', 'S1', 'M2')).toEqual({ jarakDariSekolah: 812.3456, jarakGabungan: 1203.987 });
    } finally {
      // Runs even when an expectation fails, so the extra records cannot disturb later tests that
      // query these nodes.
      await db.remove(TRUSTED, 'dataPendaftarSMP/M2');
      await db.remove(TRUSTED, 'dataPendaftarSD/D2');
    }
  });

  it('masks the NIK', async () => {
    expect(((await db.get(callerIn(tree, null), q('dataPendaftarSMP', 'idSekolahPilihan1', 'S1'))) as JsonMap).M1).toMatchObject({ nik: '************0001' });
    expect(maskNik('3571010101010001')).toBe('************0001');
    // This number lies below 2^53, so it is held exactly and turns into the same sixteen digits as
    // the text.
    expect(maskNik(3571010101010001)).toBe('************0001');
    // Only the last four characters stay readable: five characters give one star, and a text of
    // three has nothing left to hide.
    expect(maskNik('12345')).toBe('*2345');
    expect(maskNik('123')).toBe('123');
  });

  it('leaves an absent NIK absent', async () => {
    await db.set(TRUSTED, 'dataPendaftarSD/D2', { ...SD, nik: null, uid: 'u-x' });
    const got = (await db.get(callerIn(tree, null), q('dataPendaftarSD', 'idSekolahPilihan1', 'SD1'))) as JsonMap;
    // Removed before the expectations, so a failure cannot leave D2 behind; the answer has already
    // been read.
    await db.remove(TRUSTED, 'dataPendaftarSD/D2');
    expect(got.D2).not.toHaveProperty('nik');
    // Shows that D2 really arrived, so the absent nik is not just an absent record.
    expect(got.D2).toHaveProperty('namaSiswa', 'Sari');
  });
});

describe('the allow-list of projected queries', () => {
  // Only a permission-denied error counts as a refusal; any other error is rejected again and
  // fails the test. A query that matches nothing still counts as allowed, as with "S1_Luar
  // Kota_Zonasi", for which no registrant is stored, or the key with an empty school.
  const allowed = async (uid: string | null, path: string, equalTo?: [string, Json]) =>
    db.get(callerIn(tree, uid), equalTo ? { path, equalTo } : path).then(
      () => true,
      (e) => (e.code === 'permission-denied' ? false : Promise.reject(e)),
    );
  // [query, anonymous, a parent (not the owner)]
  it.each<[string, string, [string, Json] | undefined, boolean, boolean]>([
    ['SMP zoning admissions', 'dataPendaftarSMP', ['gabunganKelulusan', 'S1_Zonasi_Lulus'], true, true],
    ['SMP moved parents admissions', 'dataPendaftarSMP', ['finalKelulusan', 'Perpindahan Orang Tua_S1_Lulus'], false, true],
    ['SMP registrants of a school', 'dataPendaftarSMP', ['idSekolahPilihan1', 'S1'], true, true],
    ['SMP zoning registrants', 'dataPendaftarSMP', ['filter_zonasi', 'S1_Zonasi'], true, true],
    ['SMP zoning registrants from the city', 'dataPendaftarSMP', ['filterAsalDaerahZonasi', 'S1_Dalam Kota_Zonasi'], true, true],
    ['SMP zoning registrants from outside', 'dataPendaftarSMP', ['filterAsalDaerahZonasi', 'S1_Luar Kota_Zonasi'], true, true],
    ['SD Afirmasi admissions', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_SD1_Lulus'], true, true],
    ['SD moved parents admissions', 'dataPendaftarSD', ['finalKelulusan', 'Perpindahan Orang Tua_SD1_Lulus'], true, true],
    ['SD private admissions', 'dataPendaftarSD', ['finalKelulusan', 'Swasta_SD1_Lulus'], true, true],
    ['SD zoning admissions', 'dataPendaftarSD', ['finalKelulusan', 'Zonasi_SD1_Lulus'], false, true],
    ['SD registrants of a school', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], true, true],
    ['SD registrants of a track', 'dataPendaftarSD', ['filter_zonasi', 'SD1_Perpindahan Orang Tua'], true, true],
    ['SD registrants by origin', 'dataPendaftarSD', ['filter_asalDaerah', 'SD1_Luar Kota'], true, true],
    ['the team of a school', 'ppdbOperator', ['keySekolah', 'S1'], true, true],
    ['an empty school key', 'dataPendaftarSMP', ['gabunganKelulusan', '_Zonasi_Lulus'], true, true],
    // Refused
    ['SMP Afirmasi admissions', 'dataPendaftarSMP', ['finalKelulusan', 'Afirmasi_S1_Lulus'], false, false],
    ['SMP zoning refusals', 'dataPendaftarSMP', ['gabunganKelulusan', 'S1_Zonasi_Tidak Lulus'], false, false],
    ['SD refusals', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_SD1_Tidak Lulus'], false, false],
    ['SMP registrants of another track', 'dataPendaftarSMP', ['filter_zonasi', 'S1_Afirmasi'], false, false],
    ['by NISN', 'dataPendaftarSMP', ['nisn', '0012345678'], false, false],
    ['by NIK', 'dataPendaftarSD', ['nik', '3571010101010009'], false, false],
    ['by registration number', 'dataPendaftarSMP', ['noPendaftaran', 'SMP-001'], false, false],
    ["by someone else's uid", 'dataPendaftarSMP', ['uid', 'u-par'], false, false],
    ['a number for the school', 'dataPendaftarSMP', ['idSekolahPilihan1', 1], false, false],
    ['a registrant by key', 'dataPendaftarSMP/M1', undefined, false, false],
    ['a field of a registrant', 'dataPendaftarSMP/M1/namaSiswa', undefined, false, false],
    ['the whole node', 'dataPendaftarSMP', undefined, false, false],
    ['the SMP mirror', 'dataPendaftarSMPBackup', ['idSekolahPilihan1', 'S1'], false, false],
    ['the SD mirror', 'dataPendaftarSDBackup', ['idSekolahPilihan1', 'SD1'], false, false],
    ['the archive', 'dataPendaftarSMPHapus', ['idSekolahPilihan1', 'S1'], false, false],
    ['an operator by key', 'ppdbOperator/O1', undefined, false, false],
    ['an operator by email', 'ppdbOperator', ['email', 'op1@sekolah.id'], false, false],
  ])('%s', async (_, path, equalTo, anonymous, parent) => {
    expect(await allowed(null, path, equalTo)).toBe(anonymous);
    // The two verdicts differ in two rows, SMP admissions of moved parents and SD zoning
    // admissions, which need a signed-in caller.
    expect(await allowed('u-par2', path, equalTo)).toBe(parent);
  });
});

describe('a projected live list', () => {
  it('sends a change only when what it delivers changes', async () => {
    const events: Array<Json | null> = [];
    const h = await db.subscribeView(callerIn(tree, null), q('dataPendaftarSMP', 'gabunganKelulusan', 'S1_Zonasi_Lulus'), {
      snapshot: () => {},
      child: (_k, v) => events.push(v),
      value: () => {},
      error: () => {},
    });
    await db.update(TRUSTED, 'dataPendaftarSMP/M1', { alamat: 'Jl. Melati 2' });
    await db.update(TRUSTED, 'dataPendaftarSMP/M1', { nikAyah: '3571010101019999' });
    // Both updates touch fields outside the reduced record, so a viewer must not even learn that
    // something changed.
    expect(events).toEqual([]);
    await db.update(TRUSTED, 'dataPendaftarSMP/M1', { umur: '13 Tahun' });
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ umur: '13 Tahun', nik: '************0001' });
    expect(events[0]).not.toHaveProperty('alamat');
    // Leaving the list still removes it.
    await db.update(TRUSTED, 'dataPendaftarSMP/M1', { gabunganKelulusan: 'S1_Zonasi_Tidak Lulus' });
    // The list is compared as a whole: leaving adds exactly one null after the earlier event and
    // does not send the changed record.
    expect(events).toEqual([events[0], null]);
    h.close();
    // Puts M1 back into the zoning list, which the next suite opens again and needs filled. The
    // view is closed first, so the restoring update reaches no listener.
    await db.update(TRUSTED, 'dataPendaftarSMP/M1', { alamat: SMP.alamat, nikAyah: SMP.nikAyah, umur: SMP.umur, gabunganKelulusan: SMP.gabunganKelulusan });
  });
});

describe('a projected view whose caller changes', () => {
  it('ends when what it would deliver changes, and carries on when it does not', async () => {
    const target = q('dataPendaftarSMP', 'gabunganKelulusan', 'S1_Zonasi_Lulus');
    const open = async (uid: string | null) => {
      const ended: string[] = [];
      // Error codes are collected because a view that ends reports it through this callback,
      // besides the result of recheck.
      const h = await db.subscribeView(callerIn(tree, uid), target, { snapshot: () => {}, child: () => {}, value: () => {}, error: (e) => ended.push(e.code) });
      return { h, ended };
    };
    // Signing in as the owner would turn reduced records whole: the client must read again.
    const a = await open(null);
    // u-par owns M1, so the same query would now deliver that record whole where the open view had
    // sent it reduced. The recheck returns false and the view is over, which is why this handle is
    // not closed afterwards.
    expect(await a.h.recheck(callerIn(tree, 'u-par'))).toBe(false);
    expect(a.ended).toEqual(['permission-denied']);
    // The same caller again (an account record changed): nothing to redo.
    const b = await open('u-par2');
    expect(await b.h.recheck(callerIn(tree, 'u-par2'))).toBe(true);
    expect(b.ended).toEqual([]);
    // This view passed its recheck and is still live, so the test has to close it.
    b.h.close();
  });
});
