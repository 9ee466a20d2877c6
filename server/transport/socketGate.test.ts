// A socket process refuses frames of new work by their head past the grant the service sends (the
// heavy addresses' alone while its door is refusing, else those with other work under way), and
// keeps the order rule the service keeps.
import { describe, expect, it } from 'vitest';
import { BUSY_MESSAGE, frameHead } from '../../domain/protocol';
import { SocketGate, type GateState } from './socketGate';

const op = (id: number) => `{"t":"op","id":${id},"op":"set","path":"c/${id}","value":1}`;
/**
 * The ids stand both in the head and in the operations; the gate decides by the head alone, so the
 * operations only make the frame look whole.
 */
const frame = (ids: number[], again = false) => `[${again ? '{"t":"again"},' : ''}${frameHead(ids)},${ids.map(op).join(',')}]`;
/** `toDoor`: how many of them the door counts (those not behind a refusal already). */
const busy = (ids: number[], toDoor = 1, hintMs = 400) => ({
  answer: JSON.stringify(ids.map((id) => ({ t: 'res', id, e: { code: 'unavailable', message: BUSY_MESSAGE, retryAfterMs: hintMs } }))),
  toDoor,
});
/**
 * With a grant of 0 and nothing used yet, `used >= grant` holds from the start, so the listed
 * address has its first frame of new work refused.
 */
const shedding: GateState = { on: true, hintMs: 400, grant: 0, reserve: 2, heavy: ['10.0.0.1'] };

/**
 * The clock stands still until `later` moves it. The socket's ids up to 3 may have an outcome, so
 * 4 is the first id that can be refused.
 */
function setUp(state: GateState = shedding) {
  let t = 10_000;
  const gate = new SocketGate(() => t);
  gate.update(state);
  const s = gate.socket('10.0.0.1');
  gate.known(s, 3);
  return { gate, s, later: (ms: number) => (t += ms) };
}

describe('the socket gate', () => {
  // Each row starts from a setup that refuses and changes only what it names. For the next step,
  // the limit is grant 0 plus reserve 2 while the clock is under 500 ms past `idle`, so 0 used
  // goes through; at 600 ms the reserve no longer counts and the limit is 0 again.
  it.each<[string, (g: ReturnType<typeof setUp>) => void, string]>([
    ['the door is not refusing and has room', ({ gate }) => gate.update({ ...shedding, on: false, grant: 1 }), 'forwards'],
    ['the door is not refusing and its room is spent, but the address has nothing else under way', ({ gate }) => gate.update({ ...shedding, on: false, heavy: [] }), 'forwards'],
    ['the service has not said anything yet', (g) => Object.assign(g, { gate: new SocketGate() }), 'forwards'],
    ['the grant is not spent', ({ gate }) => gate.update({ ...shedding, grant: 1 }), 'forwards'],
    ['the grant is used up', () => {}, 'refuses'],
    ['the address is not among the heavy ones', ({ gate }) => gate.update({ ...shedding, heavy: ['10.0.0.2'] }), 'forwards'],
    ['the session is not taken yet', ({ s }) => (s.known = null), 'forwards'],
    ['an id may have an outcome (a resend)', ({ gate, s }) => gate.known(s, 4), 'forwards'],
    ['the service just answered with nothing left under way (the next step)', ({ gate, s }) => gate.idle(s), 'forwards'],
    ['the next step came after 0.5 s', ({ gate, s, later }) => (gate.idle(s), later(600)), 'refuses'],
    ['the next step finds the reserve for next steps spent too', ({ gate, s }) => (gate.idle(s), gate.update({ ...shedding, reserve: 0 })), 'refuses'],
    ['something was sent on since that answer', ({ gate, s }) => (gate.idle(s), gate.decide(s, '[{"t":"sub","s":1,"target":"a"}]')), 'refuses'],
  ])('when %s, a frame of new work %s', (_, arrange, verdict) => {
    const g = setUp();
    arrange(g);
    // The gate is read from `g` only now, because one row replaces it with a gate that has had no
    // update.
    const r = g.gate.decide(g.s, frame([4, 5]));
    if (verdict === 'forwards') {
      expect(r).toBeNull();
      expect(g.s.refusedFrom).toBeNull();
    } else {
      // Both operations are answered, but the door counts one: 4 sets the mark, and 5 is behind
      // it.
      expect(r).toEqual(busy([4, 5]));
      expect(g.s.refusedFrom).toBe(4);
    }
  });

  it('counts what it sends on against the grant, the grant as a total, and lets a frame through while any of it is left', () => {
    const { gate, s } = setUp({ ...shedding, grant: 3 });
    expect(gate.decide(s, frame([4, 5]))).toBeNull();
    expect(gate.decide(s, frame([6, 7]))).toBeNull();
    expect(gate.used).toBe(4);
    expect(gate.decide(s, frame([8]))).not.toBeNull();
    // An update does not reset `used`: 4 of 5 are spent, so one operation's room is left, not
    // five.
    gate.update({ ...shedding, grant: 5 });
    // The again clears the mark at 8. Without it the next frame, 9, would be refused as behind 8,
    // and would show nothing about the grant.
    expect(gate.decide(s, frame([8], true))).toBeNull();
    expect(gate.decide(s, frame([9]))).not.toBeNull();
  });

  it('refuses what comes behind a refused operation, door or not, until the client says again', () => {
    const { gate, s } = setUp();
    expect(gate.decide(s, frame([4]))).toEqual(busy([4]));
    // From here the door would let the address through, so only the order rule can refuse 5 and 6:
    // both are above the mark at 4, which leaves nothing fresh to ask about.
    gate.update({ ...shedding, on: false, grant: 10 });
    // Sent before the client saw the refusal: still refused, so 5 is never done before 4.
    expect(gate.decide(s, frame([5, 6]))).toEqual(busy([5, 6], 0));
    expect(s.refusedFrom).toBe(4);
    const again = gate.decide(s, frame([4, 5, 6], true));
    expect(again).toBeNull();
    expect(s.refusedFrom).toBeNull();
    // The again clears the service's refusal too: it is told nothing.
    expect(gate.untold(s)).toBeNull();
  });

  it('while the door is not refusing, refuses past its room an address with other sockets under way, until they are answered or closed', () => {
    const { gate, s } = setUp({ ...shedding, on: false, grant: 2 });
    const others = [gate.socket('10.0.0.1'), gate.socket('10.0.0.1')];
    // The first goes through because its address has nothing under way, the second because 1 of 2
    // is used. That spends the grant and leaves two sockets of the address busy.
    for (const o of others) {
      gate.known(o, 3);
      expect(gate.decide(o, frame([4]))).toBeNull();
    }
    const lone = gate.socket('10.0.0.9');
    gate.known(lone, 3);
    // The grant is spent: the flooding address is refused, another address's lone frame is not.
    expect(gate.decide(s, frame([4]))).not.toBeNull();
    expect(gate.decide(lone, frame([4]))).toBeNull();
    gate.idle(others[0]);
    // One other socket is still busy, which is enough to refuse; the again rules out the mark at 4
    // as the cause.
    expect(gate.decide(s, frame([5], true))).not.toBeNull();
    gate.closed(others[1]);
    // No other socket of the address is busy now, so the frame goes on although 3 are used against
    // a grant of 2.
    expect(gate.decide(s, frame([5], true))).toBeNull();
  });

  it('passes frames without a head to the service, and an again leading one clears the refusal there too', () => {
    const { gate, s } = setUp();
    gate.decide(s, frame([4]));
    expect(gate.decide(s, `[{"t":"sub","s":1,"target":"a"}]`)).toBeNull();
    // The mark has to outlive a frame without a head, or a later operation could be done before 4.
    expect(s.refusedFrom).toBe(4);
    expect(gate.decide(s, `[{"t":"again"},{"t":"op","id":9,"op":"auth","action":"signIn"}]`)).toBeNull();
    expect(s.refusedFrom).toBeNull();
  });

  it('refuses a frame with an again by its head too, and counts it for the door again', () => {
    const { gate, s } = setUp();
    gate.decide(s, frame([4, 5]));
    // The again drops the old mark before the ids are walked, so 4 is counted and marked anew and
    // 5 falls behind it.
    expect(gate.decide(s, frame([4, 5], true))).toEqual(busy([4, 5]));
    expect(s.refusedFrom).toBe(4);
  });

  // `least` is the mark left after the last again: 6 and then an again with 4 and 5 gives 4. A
  // reset stays a reset when a plain refusal follows, as in the last row; otherwise the service
  // would not learn that its own older refusal is void.
  it.each<[string, Array<[number[], boolean]>, { reset: boolean; least: number }]>([
    ['one refusal', [[[4, 5], false]], { reset: false, least: 4 }],
    ['a refusal, then one behind it', [[[4], false], [[5, 6], false]], { reset: false, least: 4 }],
    ['a refusal, then one led by an again', [[[6], false], [[4, 5], true]], { reset: true, least: 4 }],
    ['an again refused, then one behind it', [[[7], true], [[8], false]], { reset: true, least: 7 }],
  ])('tells the service, before the next frame it lets through, the state refusals left: %s', (_, refused, told) => {
    const { gate, s } = setUp();
    for (const [ids, again] of refused) expect(gate.decide(s, frame(ids, again))).not.toBeNull();
    // A frame without a head goes through, and the service keeps the rule for it.
    expect(gate.decide(s, `[{"t":"sub","s":1,"target":"a"}]`)).toBeNull();
    expect(gate.untold(s)).toEqual(told);
    // Telling it clears only what is untold; the mark itself stays, so the socket goes on refusing
    // later operations.
    expect(gate.untold(s)).toBeNull();
  });
});
