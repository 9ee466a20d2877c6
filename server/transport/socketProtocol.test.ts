import { expect, it } from 'vitest';
import { encodeTurn, FRAME_CLOSE, FRAME_TEXT, turnReader } from './socketProtocol';

it.each([1, 7, 9, 4096, Infinity])('reads back a turn of frames and closes, in order, from chunks of %s bytes', (size) => {
  const long = 'Jalan Contoh Raya \u00e9 \u{1F600} '.repeat(10_000);
  const items = [FRAME_TEXT, 1, '[{"t":"res","id":1}]', FRAME_TEXT, 70_000, Buffer.from('[{"t":"ch"}]'), FRAME_TEXT, 2, long, FRAME_TEXT, 2, '', FRAME_CLOSE, 1, '[1013,"too far behind"]'];
  const bytes = encodeTurn(items);
  const got: Array<number | string> = [];
  const read = turnReader((kind, id, payload) => got.push(kind, id, payload.toString()));
  for (let o = 0; o < bytes.length; o += Math.min(size, bytes.length)) read(bytes.subarray(o, o + Math.min(size, bytes.length)));
  expect(got).toEqual(items.map((x) => (Buffer.isBuffer(x) ? x.toString() : x)));
});
