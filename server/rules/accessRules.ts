// The service's access rules: one module per node, deny by default, trusted code passes.
import type { AccessRules } from './types';
import type { NodeRule } from './nodeRule';
import { NODE_RULES } from './nodeRules';
import { PRIVATE_NODES } from '../auth/authNodes';
import { hapusMasukAkunTerhapus } from '../auth/masukAkunTerhapus';

/**
 * Builds the decision point for client reads and writes: trusted callers pass at once, others are
 * judged by the rule of the requested node, and a missing rule or handler means refusal.
 */
export function createAccessRules(rules: Readonly<Record<string, NodeRule>> = NODE_RULES): AccessRules {
  // Private nodes stay closed even if the given rules name them, and the own-property test keeps a
  // node called "constructor" from matching an inherited member.
  const ruleOf = (node: string): NodeRule | undefined =>
    PRIVATE_NODES.includes(node) || !Object.hasOwn(rules, node) ? undefined : rules[node];
  return {
    async canRead(caller, req, read) {
      if (caller.trusted) return true;
      const rule = ruleOf(req.node);
      return rule?.read ? rule.read(caller, req, read) : false;
    },
    async canWrite(caller, write, read, all) {
      if (caller.trusted) return true;
      const rule = ruleOf(write.node);
      return rule?.write ? rule.write(caller, write, read, all) : false;
    },
    followUp: hapusMasukAkunTerhapus,
  };
}
