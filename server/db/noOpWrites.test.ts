// A write that would change nothing is judged by the rules like any other, so its answer never
// tells an outside caller what is stored.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type Service } from '../service';
import { createHash } from 'node:crypto';
import { createAuthAccount } from '../auth/authAccounts';
import { emailKey } from '../auth/emailAddress';
import { AUTH_EMAILS } from '../auth/authNodes';
import { ANONYMOUS, TRUSTED } from '../rules/types';

/**
 * The first two cases build their keys the same way and differ only in the address, so the stored
 * account is all that sets them apart.
 */
const indexKey = (email: string) => createHash('sha256').update(emailKey(email)).digest('hex');

let service: Service;
// Every test gets its own service and records, so a write that got through in one case could not
// alter the next.
beforeEach(async () => {
  service = await createService({ dataDir: null, log: () => {} });
  await service.db.runTransaction(async (tx) => {
    await createAuthAccount(tx, 'ada@mail.id', 'rahasia1');
    await tx.set('dataSiswa/S1', { nisn: '0101010101', namaSiswa: 'Rina' });
  });
});
afterEach(() => service.close());

describe('no-op writes', () => {
  // The writes are functions because this table is built before `beforeEach` has assigned
  // `service`. Writing Rina would change nothing and Budi would, yet both must fail with the same
  // code.
  it.each([
    ['removing the e-mail index entry of an account that exists', () => service.db.remove(ANONYMOUS, `${AUTH_EMAILS}/${indexKey('ada@mail.id')}`)],
    ['removing one of an account that does not', () => service.db.remove(ANONYMOUS, `${AUTH_EMAILS}/${indexKey('tidak@mail.id')}`)],
    ['confirming a stored field value', () => service.db.set(ANONYMOUS, 'dataSiswa/S1/namaSiswa', 'Rina')],
    ['guessing a wrong one', () => service.db.set(ANONYMOUS, 'dataSiswa/S1/namaSiswa', 'Budi')],
    ['removing a record that does not exist', () => service.db.remove(ANONYMOUS, 'dataSiswa/S404')],
    ['a whole private node that is empty', () => service.db.set(ANONYMOUS, 'authResetTokens', {})],
  ])('refuses %s alike', async (_, write) => {
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('leaves what the rules allow allowed, and trusted code unjudged', async () => {
    // Same path and value as the refused case above; only the caller differs, which shows that the
    // refusal comes from judging the caller, not from the write being a no-op.
    await expect(service.db.set(TRUSTED, 'dataSiswa/S1/namaSiswa', 'Rina')).resolves.toBeUndefined();
  });
});
