/*
 * Turns are encoded by `TurnBuffers` and read back with `turnReader`, with no socket between them.
 * One test cuts the bytes at awkward sizes and expects the same kinds, ids and payloads in order;
 * the other follows which memory each turn is written into as `written` is called or held back.
 */
import { expect, it } from 'vitest';
import { FRAME_CLOSE, FRAME_TEXT, turnReader, TurnBuffers, type TurnPayload } from './socketProtocol';

const text = (p: TurnPayload) => (typeof p === 'string' ? p : Buffer.isBuffer(p) ? p.toString() : (p as ReadonlyArray<string | Buffer>).map((x) => x.toString()).join(''));

function readBack(bytes: Buffer, size = Infinity): Array<number | string> {
  const got: Array<number | string> = [];
  const read = turnReader((kind, id, payload) => got.push(kind, id, payload.toString()));
  // `Infinity` becomes the whole length here, so the turn arrives as one chunk.
  const step = Math.min(size, bytes.length);
  for (let o = 0; o < bytes.length; o += step) read(bytes.subarray(o, o + step));
  return got;
}

// An item's head is 9 bytes: chunks of 1 and 7 split it, and 9 ends exactly on the first one.
it.each([1, 7, 9, 4096, Infinity])('reads back a turn of frames, one in pieces, and closes, in order, from chunks of %s bytes', (size) => {
  const long = 'Jalan Contoh Raya \u00e9 \u{1F600} '.repeat(10_000);
  // Id 70,000 does not fit in two bytes, and the empty payload is an item of a head alone.
  const items: Array<number | TurnPayload> = [
    FRAME_TEXT, 1, '[{"t":"res","id":1}]',
    FRAME_TEXT, 70_000, Buffer.from('[{"t":"ch"}]'),
    FRAME_TEXT, 2, long,
    FRAME_TEXT, 3, ['[{"t":"ch","v":', Buffer.from('{"nama":"\u00e9"}'), '}]'],
    FRAME_TEXT, 2, '',
    FRAME_CLOSE, 1, '[1013,"too far behind"]',
  ];
  const { bytes } = new TurnBuffers().encode(items);
  expect(readBack(bytes, size)).toEqual(items.map((x) => (typeof x === 'number' ? x : text(x))));
});

it('writes the next turn into the bytes of the last only once their write is done', () => {
  const turns = new TurnBuffers();
  const first = turns.encode([FRAME_TEXT, 1, 'pertama']);
  // A copy, since a view of the same memory would match even after being overwritten.
  const kept = Buffer.from(first.bytes);
  // Still being written: the next turn has bytes of its own.
  const second = turns.encode([FRAME_TEXT, 2, 'kedua']);
  expect(first.bytes.equals(kept)).toBe(true);
  expect(second.bytes.buffer).not.toBe(first.bytes.buffer);
  first.written();
  const third = turns.encode([FRAME_TEXT, 3, 'ketiga']);
  // `bytes` is a new view each turn, so the memory beneath is compared.
  expect(third.bytes.buffer).toBe(first.bytes.buffer);
  expect(readBack(third.bytes)).toEqual([FRAME_TEXT, 3, 'ketiga']);
  // A turn larger than the spare gets larger bytes.
  third.written();
  // 200,009 bytes with the head, against a 65,536-byte spare: 262,144 are allocated.
  const large = turns.encode([FRAME_TEXT, 4, 'x'.repeat(200_000)]);
  expect(large.bytes.buffer).not.toBe(first.bytes.buffer);
  expect(readBack(large.bytes)).toEqual([FRAME_TEXT, 4, 'x'.repeat(200_000)]);
});
