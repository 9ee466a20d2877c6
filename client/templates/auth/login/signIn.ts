// Sign-in as one role: the fields check, whether the e-mail belongs to exactly one account record of
// the role (asked of the service, so no visitor reads account records), the authentication, then the
// role's own record by uid, whose fields become the session keys.
import type { JsonMap } from '../../../../domain/json';
import { isValidEmail } from '../../../app/akun/emailField';
import { ACCOUNT_NODE, HOME_STATE, sessionKeysFrom, writeSession, type Role } from '../../../app/shell/sessionKeys';
import { failureAlert } from '../../../platform/errors';
import type { KeyValueStorage } from '../../../platform/storage';
import type { Auth, Db, Functions } from '../../../platform/types';

export type Sebagai = 'dinasPendidikan' | 'adminSekolah' | 'orangTua';

/**
 * Serves twice: it maps the form's choice to the internal role, and its own keys are the list of
 * choices that isSebagai accepts.
 */
export const ROLE_OF: Readonly<Record<Sebagai, Role>> = { dinasPendidikan: 'admin', adminSekolah: 'sekolah', orangTua: 'user' };

export const TEXT = {
  missingTitle: 'Pemberitahuan',
  missing: 'Maaf, Seluruh Data Harus Diisi, Terima Kasih',
  unknownTitle: 'Information',
  unknown: 'Sorry, your email not yet registered, please contact your admin. Thank you',
  failedTitle: 'Something Wrong',
} as const;

/**
 * The role is a plain string because the form starts with it empty; signIn narrows it before use.
 */
export interface SignInForm {
  email: string;
  password: string;
  sebagai: string;
}

export interface SignInDeps {
  db: Db;
  auth: Auth;
  functions: Functions;
  storage: KeyValueStorage;
  busy: { show(): void; hide(): void };
}

/**
 * Callers tell the two apart by testing for the `alert` key, so a success must not carry one.
 */
export type SignInOutcome = { alert: { title: string; text: string } } | { home: string };

const alert = (title: string, text: string): SignInOutcome => ({ alert: { title, text } });

/**
 * Looks at own keys only; with the `in` operator an inherited name such as "toString" would pass
 * as a role. Empty text is refused as well.
 */
function isSebagai(v: string): v is Sebagai {
  return Object.hasOwn(ROLE_OF, v);
}

/**
 * Runs its checks in order and returns at the first that fails, turning service and authentication
 * errors into an alert instead of throwing. Storage is untouched until every check has passed.
 */
export async function signIn(deps: SignInDeps, form: SignInForm): Promise<SignInOutcome> {
  const { email, password, sebagai } = form;
  if (!isValidEmail(email) || !password || !isSebagai(sebagai)) return alert(TEXT.missingTitle, TEXT.missing);
  const role = ROLE_OF[sebagai];

  let registered: boolean;
  try {
    // The type argument is not checked at run time, so anything but a real `true` counts as not
    // registered.
    registered = (await deps.functions.call<boolean>('akunTerdaftar', { sebagai, email })) === true;
  } catch (e) {
    return alert(TEXT.failedTitle, failureAlert(e).text);
  }
  if (!registered) return alert(TEXT.unknownTitle, TEXT.unknown);

  let uid: string;
  deps.busy.show();
  try {
    uid = (await deps.auth.signIn(email, password)).uid;
  } catch (e) {
    return alert(TEXT.failedTitle, failureAlert(e).text);
  } finally {
    // Runs before the return in the catch takes effect, so show and hide stay paired on both
    // outcomes.
    deps.busy.hide();
  }

  let found: { key: string; value: JsonMap } | undefined;
  try {
    const entries = await deps.db.list(deps.db.query(ACCOUNT_NODE[role], { equalTo: ['uid', uid] }));
    // Takes the first entry whose value is a plain object; with null, then a list, then a record,
    // the third is chosen. The type test alone would let null and arrays through.
    const first = entries.find((e) => e.value !== null && typeof e.value === 'object' && !Array.isArray(e.value));
    found = first ? { key: first.key, value: first.value as JsonMap } : undefined;
  } catch {
    // A failed read is treated like a missing record, so it also ends in the sign-out below.
    found = undefined;
  }
  if (!found) {
    // Signed in without a record of the role: leave no half-open session behind.
    await deps.auth.signOut().catch(() => undefined);
    return alert(TEXT.unknownTitle, TEXT.unknown);
  }

  // Has to be done before returning, since the caller opens the home and reloads on the strength
  // of these keys.
  writeSession(deps.storage, role, sessionKeysFrom(role, found.key, found.value, uid));
  return { home: HOME_STATE[role] };
}
