/*
 * Checks that a title yields its first visible character in upper case, with blanks trimmed and
 * accents, emoji and flags kept whole.
 */
import { describe, expect, it } from 'vitest';
import { podcastTitleInitial } from './podcast-title-initial';

describe('podcastTitleInitial', () => {
  it.each([
    ['harbour lights', 'H'],
    ['\u00a0 ünder', 'Ü'],
    ['e\u0301cole', 'E\u0301'],
    ['👩‍🚀 space talk', '👩‍🚀'],
    ['🇳🇴 news', '🇳🇴'],
    ['   ', ''],
  ])('%j starts with %j', (title, initial) => {
    expect(podcastTitleInitial(title)).toBe(initial);
  });
});
