/*
 * Checks the two decisions of the policy against a small document: whether lyrics show at all, and
 * which line is given for a position. The documents are real ones, so their line lookup is tested
 * along with it.
 */
import { describe, expect, it } from 'vitest';
import { ImmersiveLyricsPolicy } from './immersive-lyrics-policy';
import { LyricLine, LyricsDocument } from './lyrics-document';

// Lines at 1 s (ending at 2 s), 4 s, and a repeat of the first text at 6 s.
const timed = new LyricsDocument({
  lines: [
    new LyricLine(1000, ' Hello ', [], 2000),
    new LyricLine(4000, 'World'),
    new LyricLine(6000, 'Hello'),
  ],
});

describe('immersive lyrics', () => {
  // Columns are name, document, suppressed, visible and expected. Each later row changes one input
  // of the first, so its false has a single cause.
  it.each([
    ['synced lines', timed, false, true, true],
    ['a podcast', timed, true, true, false],
    ['lyrics turned off', timed, false, false, false],
    ['no document', null, false, true, false],
    ['only blank lines', new LyricsDocument({ lines: [new LyricLine(0, '  ')] }), false, true, false],
    ['plain text only', new LyricsDocument({ plainText: 'Words' }), false, true, false],
  ])('shows lyrics for %s: %s', (_name, document, suppressed, visible, expected) => {
    expect(ImmersiveLyricsPolicy.hasSynchronizedLyrics(document, suppressed, visible)).toBe(expected);
  });

  it.each([
    ['before the first line: the first line, trimmed', 0, { index: 0, text: 'Hello' }],
    ['between an end and the next start: nothing', 3000, null],
    ['the same text at another index is another line', 6500, { index: 2, text: 'Hello' }],
  ])('%s', (_name, position, expected) => {
    expect(ImmersiveLyricsPolicy.activeLine(timed, position)).toEqual(expected);
  });
});
