// A registrant key argument: one path segment, so it can only ever name a record of the node.
import type { JsonMap } from '../../domain/json';
import { keyProblem } from '../../domain/paths';
import { ServiceError } from '../../domain/serviceError';
import { textArg } from './functionArgs';

export function kunciPendaftarArg(args: JsonMap, name = 'key'): string {
  const key = textArg(args, name);
  if (keyProblem(key)) throw new ServiceError('invalid-argument', `${name} bukan kunci data yang sah`);
  return key;
}
