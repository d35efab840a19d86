/*
 * Checks the popup's pure layout helpers with fixed inputs: play mode, pointed row, position text,
 * scroll offset, source line and entrance spring. Nothing is rendered; only the source-line cases
 * need localized strings, which come from the real English file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { QueueOrigin } from '../playback/queue-origin';
import {
  canonicalQueueOffset,
  QUEUE_ENTRANCE,
  QUEUE_ROW_PITCH,
  queueEntranceCurve,
  queueModeOf,
  queuePositionText,
  queueSourceInfo,
  resolvedQueueRow,
} from './home-queue-layout';

/**
 * The path is relative to the working directory, so the tests must start from the project root.
 * Changing the English wording can break the source-line expectations.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

describe('the queue popup header', () => {
  it.each([
    ['none', 'none', 'ordered'],
    ['all', 'none', 'repeat'],
    ['one', 'none', 'repeatOne'],
    ['none', 'all', 'shuffle'],
    ['all', 'all', 'shuffleRepeat'],
    ['one', 'all', 'shuffleRepeatOne'],
  ] as const)('repeat %s and shuffle %s read as %s', (repeatMode, shuffleMode, mode) => {
    expect(queueModeOf({ repeatMode, shuffleMode })).toBe(mode);
  });

  it('points at the selection, else the current item, else the first row', () => {
    expect(resolvedQueueRow(['a', 'b', 'c'], 'c', 'b')).toBe(2);
    expect(resolvedQueueRow(['a', 'b', 'c'], 'gone', 'b')).toBe(1);
    expect(resolvedQueueRow(['a', 'b', 'c'], null, 'gone')).toBe(0);
  });

  it.each([
    [0, 1, 1, '1/1'],
    // A remote window: the row's global index, not its place in the window.
    [41, 3, 120, '42/120'],
    [null, 0, 0, '0/0'],
    [0, 2, 0, '0/0'],
    // A total smaller than the index never reads past its end.
    [7, 3, 5, '5/5'],
  ])('index %s of %s rows in %s reads %s', (index, rows, total, text) => {
    // Index 7 would read as 8, so with a total of 5 it is capped to 5/5. No rows, no total or no
    // index each give 0/0.
    expect(queuePositionText(index, rows, total)).toBe(text);
  });
});

describe('the queue popup list', () => {
  it('keeps the selection in the middle of three rows except at the ends', () => {
    expect([0, 1, 2].map((i) => canonicalQueueOffset(i, 3))).toEqual([0, 0, 0]);
    // Divided by the pitch, the offsets count rows. Of six rows at most three can be scrolled
    // past, so index 4 gives min(3, 3) = 3 and index 5 gives min(4, 3) = 3.
    expect([0, 1, 2, 3, 4, 5].map((i) => canonicalQueueOffset(i, 6) / QUEUE_ROW_PITCH)).toEqual([
      0, 0, 1, 2, 3, 3,
    ]);
  });
});

describe('queueSourceInfo', () => {
  it('names the source, then the origin kind and its trimmed name', () => {
    expect(queueSourceInfo('local', null, strings)).toEqual({ text: 'Local files', icon: 'storage' });
    expect(queueSourceInfo('local', new QueueOrigin('album', 'x', '  Harbour  '), strings).text).toBe(
      'Local files · Album · Harbour',
    );
    expect(queueSourceInfo('subsonic', new QueueOrigin('allMusic', null, ' '), strings)).toEqual({
      text: 'Music server · All Music',
      icon: 'tower',
    });
    // A list handed over by the device never shows an origin.
    expect(queueSourceInfo('device', new QueueOrigin('album', 'x', 'A'), strings).icon).toBe('list');
    // The device case returns before the origin is read, so the album is ignored.
    expect(queueSourceInfo('device', new QueueOrigin('album', 'x', 'A'), strings).text).toBe(
      'Submitted list',
    );
  });

  it('refuses any other source', () => {
    expect(() => queueSourceInfo('podcast', null, strings)).toThrow(/source/);
  });
});

describe('the entrance curve', () => {
  const { header, rows } = QUEUE_ENTRANCE;
  it('starts at 0, waits for its delay, overshoots and ends at exactly 1', () => {
    expect(queueEntranceCurve(0, header)).toBe(0);
    expect(queueEntranceCurve(1, header)).toBe(1);
    // Progress is a share of 1.2 seconds: 0.18 / 1.2 lands on the rows' delay itself, and 0.2 /
    // 1.2 is 0.02 seconds into their spring.
    expect(queueEntranceCurve(0.18 / 1.2, rows)).toBe(0);
    expect(queueEntranceCurve(0.2 / 1.2, rows)).toBeGreaterThan(0);
    const samples = Array.from({ length: 100 }, (_, i) => queueEntranceCurve(i / 100, header));
    // The header's damping of 0.78 is below 1, so its spring must swing past the target.
    expect(Math.max(...samples)).toBeGreaterThan(1);
    // At t = 1 the curve returns 1 by a shortcut. This checks that the spring has settled just
    // before it, so the end brings no visible jump.
    expect(queueEntranceCurve(0.99, header)).toBeCloseTo(1, 2);
  });
});
