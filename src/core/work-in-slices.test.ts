/*
 * Checks that sliced mapping keeps item order and gives other tasks a turn midway.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './work-in-slices';

describe('work in slices', () => {
  it('keeps the order and lets waiting tasks run between slices', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => i);
    let ranBetween = false;
    setTimeout(() => {
      ranBetween = true;
    }, 0);
    let sawRun = false;
    // A slice of 0 ms yields after every 64 items, letting the timer fire while items remain.
    const doubled = await mapInSlices(
      items,
      (item) => {
        if (ranBetween && item < 999) sawRun = true;
        return item * 2;
      },
      0,
    );
    expect(doubled).toEqual(items.map((item) => item * 2));
    expect(sawRun).toBe(true);
  });
});
