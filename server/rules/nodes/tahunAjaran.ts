// School years: one list for the whole project, read by everyone, kept by any active office account.
import type { NodeRule } from '../nodeRule';
import { activeAdmins } from '../callerRights';

export const tahunAjaranRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller) {
    return activeAdmins(caller).length > 0;
  },
};
