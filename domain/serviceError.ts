export type ErrorCode =
  | 'permission-denied'
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'unavailable'
  | 'internal';

/** The one error shape every service operation rejects with, on the service and on the client. */
export class ServiceError extends Error {
  readonly code: ErrorCode;
  /** Set on a busy service's refusal (`unavailable`): the same operation may be sent again after about this long. */
  readonly retryAfterMs?: number;
  constructor(code: ErrorCode, message: string, retryAfterMs?: number) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
    if (retryAfterMs !== undefined) this.retryAfterMs = retryAfterMs;
  }
  toJSON(): { code: ErrorCode; message: string } {
    return { code: this.code, message: this.message };
  }
}

export function invalidArgument(message: string): ServiceError {
  return new ServiceError('invalid-argument', message);
}

export function isServiceError(e: unknown): e is ServiceError {
  return e instanceof ServiceError || (typeof e === 'object' && e !== null && typeof (e as any).code === 'string' && typeof (e as any).message === 'string');
}

/** Anything thrown turned into a ServiceError without leaking internals. */
export function toServiceError(e: unknown): ServiceError {
  if (e instanceof ServiceError) return e;
  if (isServiceError(e)) return new ServiceError((e as any).code, (e as any).message, typeof (e as any).retryAfterMs === 'number' ? (e as any).retryAfterMs : undefined);
  return new ServiceError('internal', 'Terjadi kesalahan pada layanan');
}
