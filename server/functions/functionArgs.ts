// Reading a server function's arguments, which arrive as untyped JSON.
import type { Json, JsonMap } from '../../domain/json';
import { ServiceError } from '../../domain/serviceError';

export function argsObject(args: unknown): JsonMap {
  // typeof also gives 'object' for null and for arrays, so both are excluded separately.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new ServiceError('invalid-argument', 'Argumen tidak valid');
  return args as JsonMap;
}

export function textArg(args: JsonMap, name: string): string {
  const v: Json | undefined = args[name];
  // A missing field is refused like a wrong type, but an empty string passes; callers that need
  // content check it themselves.
  if (typeof v !== 'string') throw new ServiceError('invalid-argument', `${name} harus berupa teks`);
  return v;
}
