// Resolves who a caller is from its session uid: the account records that carry the uid,
// read on the service; the connection follows them live, so that a right switched off applies
// before the next change is delivered.
import type { JsonMap } from '../../domain/json';
import type { AccountRecord, CallerContext } from '../rules/types';
import { ANONYMOUS } from '../rules/types';
import type { CallerResolver } from '../services';
import type { TransactionRunner, Tx } from '../functions/transaction';
import { ACCOUNT_NODES } from './authNodes';
import type { ChangeWatch } from '../db/watch';

const ADMIN_SEKOLAH = 'Admin Sekolah';

/**
 * A school's team member holds its access only while the school has an allowed "Admin Sekolah":
 * switching the admin off switches the team off with it.
 */
async function withSchoolAdminGate(tx: Pick<Tx, 'list'>, operators: AccountRecord[]): Promise<AccountRecord[]> {
  const out: AccountRecord[] = [];
  for (const r of operators) {
    const school = r.value.keySekolah;
    if (r.value.sebagai === ADMIN_SEKOLAH || r.value.ijinkanAkses !== true || typeof school !== 'string' || school === '') {
      out.push(r);
      continue;
    }
    const team = await tx.list({ path: 'ppdbOperator', equalTo: ['keySekolah', school] });
    const adminAllowed = team.some((e) => {
      const v = e.value as JsonMap | null;
      return !!v && typeof v === 'object' && v.sebagai === ADMIN_SEKOLAH && v.ijinkanAkses === true;
    });
    out.push(adminAllowed ? r : { key: r.key, value: { ...r.value, ijinkanAkses: false } });
  }
  return out;
}

/** The schools whose admins decide the caller's team access. */
function teamSchools(ctx: CallerContext): string[] {
  return ctx.operators
    .filter((r) => r.value.sebagai !== ADMIN_SEKOLAH && typeof r.value.keySekolah === 'string' && r.value.keySekolah !== '')
    .map((r) => r.value.keySekolah as string);
}

export function createCallerResolver(db: TransactionRunner, watch: ChangeWatch): CallerResolver {
  const resolve = async (uid: string | null): Promise<CallerContext> => {
    if (!uid) return ANONYMOUS;
    return db.runTransaction(async (tx) => {
      const [admins, operators, parents] = await Promise.all(
        ACCOUNT_NODES.map(async (node) => {
          const entries = await tx.list({ path: node, equalTo: ['uid', uid] });
          return entries
            .filter((e) => typeof e.value === 'object' && e.value !== null && !Array.isArray(e.value))
            .map((e): AccountRecord => ({ key: e.key, value: e.value as JsonMap }));
        }),
      );
      return { uid, admins, operators: await withSchoolAdminGate(tx, operators), parents };
    });
  };

  return {
    resolve,
    watch(uid, onChange) {
      let stopped = false;
      const stops = ACCOUNT_NODES.map((node) => watch({ path: node, equalTo: ['uid', uid] }, onChange));
      // A team member's rights also follow its school's admin records.
      void resolve(uid).then(
        (ctx) => {
          if (stopped) return;
          for (const school of new Set(teamSchools(ctx))) stops.push(watch({ path: 'ppdbOperator', equalTo: ['keySekolah', school] }, onChange));
        },
        () => {},
      );
      return () => {
        stopped = true;
        stops.forEach((s) => s());
      };
    },
  };
}
