/*
 * Checks the row length text: minutes are not split into hours, negatives become zero, and missing
 * or non-finite lengths give null.
 */
import { describe, expect, it } from 'vitest';
import { podcastQueueLength } from './home-podcast-queue-overlay';

describe('podcastQueueLength', () => {
  it.each([
    [3725, '62:05'],
    [59.6, '1:00'],
    [-4, '0:00'],
    [null, null],
    [Number.NaN, null],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(podcastQueueLength(seconds)).toBe(text);
  });
});
