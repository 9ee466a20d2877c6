// A test client that speaks the wire protocol frame by frame.
import { frameHead } from '../../domain/protocol';
import type { Service } from '../service';

/** A write of operation `id` to its own record under `catatan`. */
export const catatanSet = (id: number) => ({ t: 'op', id, op: 'set', path: `catatan/c${id}`, value: { urut: id } });
/** A frame of such writes behind its head, after an `again` if asked. */
export const headedFrame = (ids: number[], again = false) => [...(again ? [{ t: 'again' }] : []), JSON.parse(frameHead(ids)), ...ids.map(catatanSet)];

export interface RawClient {
  /** Every message received, in order. */
  got: Array<Record<string, unknown>>;
  closed: boolean;
  send(msgs: unknown[]): void;
  close(): void;
}

let sessions = 0;

/** A client speaking the wire protocol by hand; opens with its own session id and resume key unless given. */
export function rawClient(service: Service, log?: Array<[string, unknown]>, name = '', hello?: { session: string; resume: string }, clientAddress?: string): RawClient {
  const c: RawClient = {
    got: [],
    closed: false,
    send: (msgs) => link.send(JSON.stringify(msgs)),
    close: () => link.close(),
  };
  const link = service.openLocal({
    message: (frame) => {
      for (const m of JSON.parse(frame) as Array<Record<string, unknown>>) {
        c.got.push(m);
        log?.push([name, m.id ?? m.t]);
      }
    },
    closed: () => (c.closed = true),
  }, clientAddress);
  const h = hello ?? { session: `raw-session-${String(++sessions).padStart(6, '0')}`, resume: 'r'.repeat(43) };
  c.send([{ t: 'hello', ...h, token: null }]);
  return c;
}

export async function until(cond: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 2));
  }
}

