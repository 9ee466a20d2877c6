// The alert a failure nobody caught gives: the service's own message, titled by what went wrong.
import { isServiceError } from '../../domain/serviceError';

export const TITLE_REFUSED = 'Perhatian';
export const TITLE_FAILED = 'Gagal';

export function failureAlert(e: unknown): { title: string; text: string } {
  if (isServiceError(e)) return { title: e.code === 'permission-denied' ? TITLE_REFUSED : TITLE_FAILED, text: e.message };
  if (e instanceof Error) return { title: TITLE_FAILED, text: e.message };
  return { title: TITLE_FAILED, text: String(e) };
}
