// An account record removed by the office (or a school admin, for its team) takes its sign-in
// along in the same commit: the credential is removed, its sessions end and its e-mail is free
// again. A uid that another account record still names keeps its sign-in.
import type { JsonMap } from '../../domain/json';
import type { Tx } from '../functions/transaction';
import type { RecordWrite } from '../rules/types';
import { removeAuthAccount } from './authAccounts';
import { ACCOUNT_NODES } from './authNodes';
import { closeSessionsOf } from './sessions';

const isAccountNode = (node: string): boolean => (ACCOUNT_NODES as readonly string[]).includes(node);

export async function hapusMasukAkunTerhapus(tx: Tx, all: readonly RecordWrite[]): Promise<void> {
  for (const w of all) {
    if (!isAccountNode(w.node) || !w.before || w.after) continue;
    const uid = (w.before as JsonMap).uid;
    if (typeof uid !== 'string' || uid === '' || uid.includes('/')) continue;
    let named = false;
    for (const node of ACCOUNT_NODES) if ((await tx.list({ path: node, equalTo: ['uid', uid], limitToFirst: 1 })).length) named = true;
    if (named) continue;
    await closeSessionsOf(tx, uid);
    await removeAuthAccount(tx, uid);
  }
}
