// Units queued in one turn share a commit group and what it read: each must still see the writes
// of the units before it, and never a write of a unit that was rolled back.
import { expect, it } from 'vitest';
import { ServiceError } from '../../domain/serviceError';
import { createDatabase } from './database';
import { createMemoryStore } from './memoryStore';

// Runs transactions against an in-memory store and checks both their results and how often single
// records are looked up. Transactions started together, with no await between them, exercise the
// sharing, and the expected values assume they take effect in array order. Two tests swap
// store.getRecord for a counting wrapper. Each test builds its own store and closes its database
// at the end.
it('lets the units of one group read each other\u2019s writes and forget a rolled-back one', async () => {
  const db = createDatabase({ store: createMemoryStore() });
  await db.runTransaction(async (tx) => tx.set('tahunAjaran/T1', { aktif: true }));
  const list = () => db.runTransaction(async (tx) => (await tx.list({ path: 'tahunAjaran', equalTo: ['aktif', true] })).map((e) => e.key));
  // One unit is refused, and Promise.all would reject with it and hide the other results.
  const results = await Promise.allSettled([
    list(),
    db.runTransaction(async (tx) => tx.set('tahunAjaran/T2', { aktif: true })),
    list(),
    db.runTransaction(async (tx) => {
      await tx.set('tahunAjaran/T3', { aktif: true });
      // With T1 inactive and T3 added, this unit's own list is T2 and T3. Were that kept past the
      // rollback, the next list would return it instead of T1 and T2, and the later get of T1
      // could see aktif false.
      await tx.update('tahunAjaran/T1', { aktif: false });
      // Read over its own writes, so the group holds them until the rollback.
      await tx.list({ path: 'tahunAjaran', equalTo: ['aktif', true] });
      await tx.get('tahunAjaran/T1');
      throw new ServiceError('failed-precondition', 'refused');
    }),
    list(),
    db.runTransaction(async (tx) => tx.get('tahunAjaran/T1')),
    db.runTransaction(async (tx) => tx.update('tahunAjaran/T1', { aktif: false })),
    list(),
  ]);
  expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))).toEqual([
    ['T1'], undefined, ['T1', 'T2'], 'refused', ['T1', 'T2'], { aktif: true }, undefined, ['T2'],
  ]);
  await db.close();
});

it('keeps shared reads from being changed by a caller', async () => {
  const db = createDatabase({ store: createMemoryStore() });
  await db.runTransaction(async (tx) => tx.set('tahunAjaran/T1', { aktif: true }));
  const [first] = await Promise.all([db.runTransaction(async (tx) => tx.get('tahunAjaran/T1')), db.runTransaction(async (tx) => tx.get('tahunAjaran/T1'))]);
  // Both gets may be handed the same object, so a change by one caller would show in the other's
  // value.
  expect(Object.isFrozen(first)).toBe(true);
  await db.close();
});

it('reads a listed record for its write from the list, and the write then stands', async () => {
  const store = createMemoryStore();
  const db = createDatabase({ store });
  await db.runTransaction(async (tx) => {
    for (const k of ['A', 'B', 'C']) await tx.set(`dataPendaftarSMP/${k}`, { gabungan: 'S1_Zonasi', jarak: 1 });
  });
  let reads = 0;
  const getRecord = store.getRecord.bind(store);
  // Installed after the seeding, so the count covers only the rewrite below.
  store.getRecord = async (node, key) => (reads++, getRecord(node, key));
  await db.runTransaction(async (tx) => {
    // Listing also keeps each entry as a read record. Writing A forgets A and the node's lists but
    // leaves B and C kept, so their writes need no lookup either.
    for (const e of await tx.list({ path: 'dataPendaftarSMP', equalTo: ['gabungan', 'S1_Zonasi'] })) {
      await tx.set(`dataPendaftarSMP/${e.key}`, { ...(e.value as object), jarak: 2 });
    }
  });
  expect(reads).toBe(0);
  expect(await db.runTransaction((tx) => tx.get('dataPendaftarSMP'))).toEqual({
    A: { gabungan: 'S1_Zonasi', jarak: 2 },
    B: { gabungan: 'S1_Zonasi', jarak: 2 },
    C: { gabungan: 'S1_Zonasi', jarak: 2 },
  });
  await db.close();
});

it('writes records under a transaction\u2019s new key without looking them up, and commits them as new', async () => {
  const store = createMemoryStore();
  const db = createDatabase({ store });
  let reads = 0;
  const getRecord = store.getRecord.bind(store);
  store.getRecord = async (node, key) => (reads++, getRecord(node, key));
  const heard: Array<[string, unknown]> = [];
  db.onCommit((changes) => changes.forEach((c) => heard.push([c.node, c.before])));
  const key = await db.runTransaction(async (tx) => {
    const k = tx.newKey();
    await tx.set(`dataPendaftarSMP/${k}`, { nisn: '1' });
    await tx.set(`dataPendaftarSMPBackup/${k}`, { nisn: '1' });
    // This read of the transaction's own write must not reach store.getRecord either, as the count
    // is checked after it.
    expect(await tx.get(`dataPendaftarSMPBackup/${k}`)).toEqual({ nisn: '1' });
    return k;
  });
  expect(reads).toBe(0);
  expect(heard).toEqual([['dataPendaftarSMP', null], ['dataPendaftarSMPBackup', null]]);
  expect(await db.runTransaction((tx) => tx.get(`dataPendaftarSMP/${key}`))).toEqual({ nisn: '1' });
  await db.close();
});

it('keeps the lists of one group apart by the query value\u2019s type, child and limit', async () => {
  const db = createDatabase({ store: createMemoryStore() });
  await db.runTransaction(async (tx) => {
    // The value's text alone would confuse A with B, and 'null' with null. With the type in front
    // the texts are number1, string1, stringnull and objectnull.
    await tx.set('jalur/A', { kuota: 1 });
    await tx.set('jalur/B', { kuota: '1' });
    await tx.set('jalur/C', { kuota: true, kode: 1 });
    await tx.set('jalur/D', { kuota: 'null' });
  });
  const keys = (q: { equalTo: [string, string | number | boolean | null]; limitToFirst?: number }) =>
    db.runTransaction(async (tx) => (await tx.list({ path: 'jalur', ...q })).map((e) => e.key));
  // Queued in one turn: one group, so each list after the first could come from what it kept.
  const got = await Promise.all([
    keys({ equalTo: ['kuota', 1] }),
    keys({ equalTo: ['kuota', '1'] }),
    keys({ equalTo: ['kuota', true] }),
    keys({ equalTo: ['kode', 1] }),
    keys({ equalTo: ['kuota', 'null'] }),
    keys({ equalTo: ['kuota', null] }),
    keys({ equalTo: ['kode', null], limitToFirst: 1 }),
    keys({ equalTo: ['kode', null] }),
  ]);
  // A missing child matches null, so A, B and D answer for kode while kuota, set on all four,
  // gives none. The limited kode list runs before the full one: if the limit did not tell them
  // apart, the full query would get back just A.
  expect(got).toEqual([['A'], ['B'], ['C'], ['C'], ['D'], [], ['A'], ['A', 'B', 'D']]);
  await db.close();
});
