// Unverify one SD registrant for the operator of its first-choice school: the outcome emptied on
// the live record and its mirror, with the operator's log entry, in one commit that re-ranks the
// school on "Zonasi".
import type { CallerContext } from '../../rules/types';
import { argsObject } from '../functionArgs';
import type { FunctionEnv } from '../functionEnv';
import { keyArg } from './pendaftarNode';
import { tulisVerifikasiSD } from './verifikasiPendaftarSD';

export function batalVerifikasiPendaftarSD(caller: CallerContext, args: { key: string }, env: FunctionEnv): Promise<{ verifikasiData: boolean }> {
  return tulisVerifikasiSD(caller, keyArg(argsObject(args).key, 'key'), false, env);
}
