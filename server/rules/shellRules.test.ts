/*
 * Calls the shell rules directly with hand-built callers and writes, without a database or fixture
 * tree. The two tables run over an empty rule set, so their outcomes come from the shell additions
 * alone; the last test then puts a refusing base rule in front to show how the two answers
 * combine.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import type { NodeRule } from './nodeRule';
import { SCHOOL_NODE, eitherRule, withShellRules } from './shellRules';
import type { CallerContext, ReadRequest, Reader, RecordWrite } from './types';

/**
 * The shell rules decide from the caller and the request or write alone, so a reader that finds
 * nothing is enough.
 */
const read: Reader = async () => null;

/**
 * A null uid also leaves the operator list empty, as for a caller with no account record.
 */
function operatorCaller(uid: string | null, ijinkanAkses: boolean, keySekolah = 'S1', key = 'op1'): CallerContext {
  return {
    uid,
    admins: [],
    parents: [],
    operators: uid ? [{ key, value: { uid, keySekolah, ijinkanAkses, namaOperator: 'Ana' } }] : [],
  };
}

/**
 * With no node rule to ask, eitherRule takes the base answer as false, and refusals below are
 * plain false rather than a message.
 */
const rules = withShellRules({});
const school: JsonMap = { nama_sekolah: 'SD 1', jenjang: 'SD', filter: 'K1_SD' };

/**
 * Leaving out `before` gives an edit of the stored school; a null `before` makes it a create and a
 * null `after` a removal, both of which the shell rule refuses.
 */
function schoolWrite(key: string, after: JsonMap | null, before: JsonMap | null = school): RecordWrite {
  return { node: SCHOOL_NODE, key, before, after };
}

describe('shell additions to the access rules', () => {
  // The first two rows differ only in ijinkanAkses and agree in outcome, since the rule compares
  // uid and key. The query is refused even for the operator's own school because it carries no
  // key.
  it.each([
    ['own record by key, access not yet allowed', operatorCaller('u1', false), { node: 'ppdbOperator', key: 'op1', subPath: [] }, true],
    ['own record by key, access allowed', operatorCaller('u1', true), { node: 'ppdbOperator', key: 'op1', subPath: [] }, true],
    ['another operator record', operatorCaller('u1', false), { node: 'ppdbOperator', key: 'op2', subPath: [] }, false],
    ['signed out', operatorCaller(null, false), { node: 'ppdbOperator', key: 'op1', subPath: [] }, false],
    ['a query is not a read by key', operatorCaller('u1', false), { node: 'ppdbOperator', subPath: [], equalTo: ['keySekolah', 'S1'] }, false],
  ] as [string, CallerContext, ReadRequest, boolean][])('operator read: %s', async (_, caller, req, ok) => {
    expect(await rules.ppdbOperator.read!(caller, req, read)).toBe(ok);
  });

  // The school must be the caller's own before any field is compared, so the no-op on S2 fails. On
  // S1, dayaTampung 99 adds a second changed field and is refused, while the number 9 changes the
  // right field but is not a string.
  it.each([
    ['the home key on the own school, not yet allowed', operatorCaller('u1', false), schoolWrite('S1', { ...school, filterIdKotaKabupatenJenjang: '9_SD' }), true],
    // No-op writes reach the rules now; the home writes the same key each time it opens.
    ['rewriting the home key with the same value (the home opened again)', operatorCaller('u1', true), schoolWrite('S1', { ...school, filterIdKotaKabupatenJenjang: '9_SD' }, { ...school, filterIdKotaKabupatenJenjang: '9_SD' }), true],
    ['a no-op write on another school', operatorCaller('u1', true), schoolWrite('S2', { ...school }, { ...school }), false],
    ['another school', operatorCaller('u1', false), schoolWrite('S2', { ...school, filterIdKotaKabupatenJenjang: '9_SD' }), false],
    ['another field along with it', operatorCaller('u1', false), schoolWrite('S1', { ...school, filterIdKotaKabupatenJenjang: '9_SD', dayaTampung: 99 }), false],
    ['a new school record', operatorCaller('u1', false), schoolWrite('S1', { filterIdKotaKabupatenJenjang: '9_SD' }, null), false],
    ['removing the school', operatorCaller('u1', false), schoolWrite('S1', null), false],
    ['a non-text value', operatorCaller('u1', false), schoolWrite('S1', { ...school, filterIdKotaKabupatenJenjang: 9 }), false],
    ['signed out', operatorCaller(null, false), schoolWrite('S1', { ...school, filterIdKotaKabupatenJenjang: '9_SD' }), false],
  ] as [string, CallerContext, RecordWrite, boolean][])('school write: %s', async (_, caller, w, ok) => {
    expect(await rules[SCHOOL_NODE].write!(caller, w, read, [w])).toBe(ok);
  });

  it('keeps what the node rule allows and its refusal message', async () => {
    // This base looks at the key and ignores the caller, so a read can be made to pass on either
    // side alone.
    const base: NodeRule = {
      read: async (_c, req) => (req.key === 'open' ? true : 'ditolak'),
      write: async () => 'ditolak',
    };
    const both = eitherRule(base, rules.ppdbOperator);
    const stranger = operatorCaller('u9', false, 'S9', 'op9');
    expect(await both.read!(stranger, { node: 'ppdbOperator', key: 'open', subPath: [] }, read)).toBe(true);
    // Both sides refuse here, the base with 'ditolak' and the shell rule with false; the message
    // must survive for the client to see.
    expect(await both.read!(stranger, { node: 'ppdbOperator', key: 'op1', subPath: [] }, read)).toBe('ditolak');
    // The base still answers 'ditolak' for op1, and the shell rule's true outweighs it.
    expect(await both.read!(operatorCaller('u1', false), { node: 'ppdbOperator', key: 'op1', subPath: [] }, read)).toBe(true);
  });
});
