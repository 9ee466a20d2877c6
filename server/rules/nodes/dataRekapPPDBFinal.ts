// The school's recap: written by the service's count only; read live by the school's own allowed operators.
import type { NodeRule } from '../nodeRule';
import { isOperatorOfSchool } from '../callerRights';

export const dataRekapPPDBFinalRule: NodeRule = {
  async read(caller, req) {
    return !!req.key && req.subPath.length === 0 && isOperatorOfSchool(caller, req.key);
  },
};
