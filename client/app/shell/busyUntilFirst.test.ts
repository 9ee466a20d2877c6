/*
 * Follows the busy counter through 1, 2, 1 and 1: repeated answers must not take away the overlay
 * that the save still holds.
 */
import { expect, it } from 'vitest';
import { createBusy } from '../../platform/ui';
import { busyUntilFirst } from './busyUntilFirst';

it('shows the overlay until the first answer and leaves another task\'s overlay to later answers', () => {
  const busy = createBusy();
  const dimuat = busyUntilFirst(busy);
  expect(busy.count).toBe(1);
  busy.show(); // a save started while the list loads
  dimuat();
  expect(busy.count).toBe(1);
  dimuat();
  dimuat();
  expect(busy.count).toBe(1);
});
