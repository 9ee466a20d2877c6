// What the shell needs of an operator whose access is not yet allowed: its own account record,
// read by key (the menu gate and the home follow it live), and the one field the school home writes
// on its own school record. Both hold whatever `ijinkanAkses` says; every other right of a waiting
// operator stays with the node's own rules.
import type { NodeRule } from './nodeRule';
import type { CallerContext, Decision } from './types';
import { changedFields } from './callerRights';
import { mostGiving } from './projection';

export const SCHOOL_NODE = 'dataSekolahIndonesia';
export const HOME_FILTER_FIELD = 'filterIdKotaKabupatenJenjang';

/** Any of the caller's operator records, allowed or not. */
function ownOperatorKeys(caller: CallerContext): string[] {
  return caller.uid ? caller.operators.filter((r) => r.value.uid === caller.uid).map((r) => r.key) : [];
}

function operatesSchool(caller: CallerContext, keySekolah: string): boolean {
  return !!caller.uid && caller.operators.some((r) => r.value.uid === caller.uid && r.value.keySekolah === keySekolah);
}

export const shellOperatorRule: NodeRule = {
  async read(caller, req) {
    return !!req.key && ownOperatorKeys(caller).includes(req.key);
  },
};

export const shellSchoolRule: NodeRule = {
  async write(caller, { key, before, after }) {
    if (!before || !after || !operatesSchool(caller, key)) return false;
    const changed = changedFields(before, after);
    // Opening the home again writes the same value: a no-op of the school's own operator passes too.
    return changed.every((f) => f === HOME_FILTER_FIELD) && (changed.length === 0 || typeof after[HOME_FILTER_FIELD] === 'string');
  },
};

/** The shell's additions, per node; each is to be combined with the node's own rule by `eitherRule`. */
export const SHELL_RULES: Readonly<Record<string, NodeRule>> = {
  ppdbOperator: shellOperatorRule,
  [SCHOOL_NODE]: shellSchoolRule,
};

const allowed = (d: Decision): boolean => d === true;

/** Allows what either rule allows (whole records over a projection); a refusal keeps the first rule's message. */
export function eitherRule(base: NodeRule | undefined, extra: NodeRule): NodeRule {
  return {
    async read(caller, req, read) {
      const a = base?.read ? await base.read(caller, req, read) : false;
      if (allowed(a)) return true;
      const b = extra.read ? await extra.read(caller, req, read) : false;
      return mostGiving(a, b);
    },
    async write(caller, write, read, all) {
      const a = base?.write ? await base.write(caller, write, read, all) : false;
      if (allowed(a)) return true;
      const b = extra.write ? await extra.write(caller, write, read, all) : false;
      return allowed(b) ? true : a;
    },
  };
}

/** The node rules with the shell's additions folded in. */
export function withShellRules(rules: Readonly<Record<string, NodeRule>>): Record<string, NodeRule> {
  const out: Record<string, NodeRule> = { ...rules };
  for (const [node, extra] of Object.entries(SHELL_RULES)) out[node] = eitherRule(rules[node], extra);
  return out;
}
