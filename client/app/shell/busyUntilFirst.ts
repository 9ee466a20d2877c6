import type { Busy } from '../../platform/ui';

/**
 * Shows the busy overlay for a listener and returns the call that hides it at the listener's first
 * answer; later answers (live updates) leave the overlay alone.
 */
export function busyUntilFirst(busy: Busy): () => void {
  busy.show();
  let answered = false;
  return () => {
    if (answered) return;
    answered = true;
    busy.hide();
  };
}
