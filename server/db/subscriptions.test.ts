// Live views as a client sees them: matches arrive, change and leave, limits refill, in commit order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../domain/json';
import { connectInProcess } from '../../client/platform/dataService';
import type { Connection, Entry } from '../../client/platform/types';
import { createService, type Service } from '../service';

/**
 * Checks the condition before the deadline, so one that already holds returns without a wait;
 * otherwise it looks again about every 5 ms. Throwing after 3 s makes a missing event fail here
 * instead of polling forever.
 */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const keysOf = (l: Entry[]) => l.map((e) => e.key);

describe('live views', () => {
  let service: Service;
  let reader: Connection;
  let writer: Connection;

  // Each test gets its own empty memory store. Reading and writing use separate connections, so
  // the reader learns of a write only through its live views.
  beforeEach(async () => {
    service = await createService({ store: 'memory', rules: 'allow-all' });
    reader = await connectInProcess(service);
    writer = await connectInProcess(service);
  });
  afterEach(async () => {
    await reader.close();
    await writer.close();
    await service.close();
  });

  it('follow an equality query as records arrive, change, leave and come back', async () => {
    const q = reader.db.query('dataPendaftarSMP', { equalTo: ['filter_zonasi', 'S1_Zonasi'] });
    const lists: Entry[][] = [];
    const added: string[] = [];
    const values: Array<Json | null> = [];
    reader.db.onList(q, (l) => lists.push(l));
    reader.db.onChildAdded(q, (e) => added.push(e.key));
    reader.db.onValue(q, (v) => values.push(v));
    // The first snapshots must be in before the first write; otherwise they could already hold A,
    // and the counts below would shift.
    await until(() => lists.length === 1 && values.length === 1);
    expect(lists[0]).toEqual([]);
    expect(values[0]).toBeNull();

    const a = await writer.db.push('dataPendaftarSMP', { filter_zonasi: 'S1_Zonasi', nama: 'A' });
    // Never matches the query, so it must add no list.
    await writer.db.push('dataPendaftarSMP', { filter_zonasi: 'S2_Zonasi', nama: 'other school' });
    const b = await writer.db.push('dataPendaftarSMP', { filter_zonasi: 'S2_Zonasi', nama: 'B' });
    await writer.db.update(`dataPendaftarSMP/${b}`, { filter_zonasi: 'S1_Zonasi' });
    await writer.db.update(`dataPendaftarSMP/${a}`, { nama: 'A2' });
    await writer.db.update(`dataPendaftarSMP/${a}`, { filter_zonasi: 'S3_Zonasi' });
    await writer.db.update(`dataPendaftarSMP/${a}`, { filter_zonasi: 'S1_Zonasi' });
    // One empty snapshot plus five events: A pushed, B updated into the query, A renamed, A out, A
    // back.
    await until(() => lists.length === 6);

    // A returns to its place in key order, ahead of B, although it came back last.
    expect(lists.map(keysOf)).toEqual([[], [a], [a, b], [a, b], [b], [a, b]]);
    expect(lists[3][0].value).toEqual({ filter_zonasi: 'S1_Zonasi', nama: 'A2' });
    // B arrives when its change makes it match; A arrives again when it comes back.
    expect(added).toEqual([a, b, a]);
    expect(values[values.length - 1]).toEqual({
      [a]: { filter_zonasi: 'S1_Zonasi', nama: 'A2' },
      [b]: { filter_zonasi: 'S1_Zonasi', nama: 'B' },
    });
  });

  it('keep a live limitToFirst holding the first matches: when one leaves, the next enters', async () => {
    const keys: string[] = [];
    // Awaited one by one so the keys ascend with i; a window of two then leaves two matches
    // waiting outside it.
    for (let i = 0; i < 4; i++) keys.push(await writer.db.push('antrian', { status: 'tunggu', i }));
    const q = reader.db.query('antrian', { equalTo: ['status', 'tunggu'], limitToFirst: 2 });
    const lists: string[][] = [];
    const added: string[] = [];
    reader.db.onList(q, (l) => lists.push(keysOf(l)));
    reader.db.onChildAdded(q, (e) => added.push(e.key));
    await until(() => lists.length === 1);

    // The window goes from keys 0 and 1 to keys 1 and 2. Leaving and entering reach the client as
    // one list, since sinks are flushed only after the refill.
    await writer.db.update(`antrian/${keys[0]}`, { status: 'selesai' });
    // Windows are refilled once per group of commits, so without this wait two writes could share
    // a refill and a middle state would be missing.
    await until(() => lists.length === 2);
    await writer.db.remove(`antrian/${keys[2]}`);
    await until(() => lists.length === 3);
    // A later record does not push into a full window; an earlier key would.
    await writer.db.push('antrian', { status: 'tunggu' });
    // Sorts before the last key of the full window (keys 1 and 3), so the window is read again and
    // key 3 drops out.
    await writer.db.set('antrian/-0000000', { status: 'tunggu' });
    await until(() => lists.length === 4);

    expect(lists).toEqual([
      [keys[0], keys[1]],
      [keys[1], keys[2]],
      [keys[1], keys[3]],
      ['-0000000', keys[1]],
    ]);
    expect(added).toEqual([keys[0], keys[1], keys[2], keys[3], '-0000000']);
  });

  it('follow a record and a field below it, quiet when nothing they show changes', async () => {
    await writer.db.set('tahunAjaran/T1', { aktif: true, nama: '2024/2025' });
    const record: Array<Json | null> = [];
    const field: Array<Json | null> = [];
    const uploads: string[] = [];
    reader.db.onValue('tahunAjaran/T1', (v) => record.push(v));
    reader.db.onValue('tahunAjaran/T1/aktif', (v) => field.push(v));
    reader.db.onChildAdded('tahunAjaran/T1/fileUpload', (e) => uploads.push(e.key));
    await until(() => record.length === 1 && field.length === 1);

    // The record view reports this, but aktif is true before and after, so the field view stays
    // quiet.
    await writer.db.update('tahunAjaran/T1', { nama: '2025/2026' });
    // Equal to what is stored, so it counts as no change and brings no event.
    await writer.db.set('tahunAjaran/T1', { aktif: true, nama: '2025/2026' });
    const f = await writer.db.push('tahunAjaran/T1/fileUpload', { n: 1 });
    await writer.db.remove('tahunAjaran/T1');
    // The snapshot, the rename, the upload and the removal.
    await until(() => record.length === 4);

    expect(record).toEqual([
      { aktif: true, nama: '2024/2025' },
      { aktif: true, nama: '2025/2026' },
      { aktif: true, nama: '2025/2026', fileUpload: { [f]: { n: 1 } } },
      null,
    ]);
    expect(field).toEqual([true, null]);
    expect(uploads).toEqual([f]);
  });

  it('reach every client in commit order, one consistent state after another', async () => {
    const states: string[][] = [];
    reader.db.onList('log', (l) => states.push(keysOf(l)));
    await until(() => states.length === 1);
    const writes: Array<Promise<string>> = [];
    // Not awaited, so commits may be grouped and the number of lists is left open.
    for (let i = 0; i < 100; i++) writes.push(writer.db.push('log', { i }));
    const keys = await Promise.all(writes);
    await until(() => states[states.length - 1].length === 100);
    // Every list must be a prefix of the pushed keys: one of three keys holds exactly the first
    // three. A gap or a swapped pair fails.
    for (const s of states) expect(s).toEqual(keys.slice(0, s.length));
  });

  it('let a read issued after an unanswered write see it', async () => {
    // Neither write is awaited: the read must still see both, with the update merged into the set
    // value.
    void writer.db.set('n/k', { v: 1 });
    void writer.db.update('n/k', { w: 2 });
    expect(await writer.db.get('n/k')).toEqual({ v: 1, w: 2 });
  });

  it('report a refused target through onError', async () => {
    const errors: string[] = [];
    reader.db.onValue('bad/pa.th', () => {}, (e) => errors.push(e.code));
    await until(() => errors.length === 1);
    expect(errors).toEqual(['invalid-argument']);
  });
});
