/*
 * Checks how notes are named, cut and excerpted through tables of inputs and expected texts, with
 * emphasis on characters made of several code points.
 */
import { describe, expect, it } from 'vitest';
import { limitGraphemes, noteExcerpt, resolvedTitle } from './note-texts';

const texts = { notePrefix: 'Note', untitled: 'Untitled note' };

describe('resolvedTitle', () => {
  // In the "later text" row the first non-empty piece is three spaces. It trims to nothing, and
  // the song is used instead of the second line.
  it.each([
    ['  Title  ', 'body', null, 'Title'],
    ['', '\n\n  first line \nsecond', null, 'first line'],
    ['', 'a\u2028b', null, 'a'],
    ['', '\u0085\r\nline', null, 'line'],
    ['', `${'x'.repeat(40)}`, null, 'x'.repeat(36)],
    ['', '👨‍👩‍👧'.repeat(40), null, '👨‍👩‍👧'.repeat(36)],
    ['', '   \nlater text', 'Song', 'Note: Song'],
    [' ', '', '  Song ', 'Note: Song'],
    ['', '', null, 'Untitled note'],
  ])('%j / %j / %j gives %j', (title, body, song, expected) => {
    expect(resolvedTitle(title, body, song, texts)).toBe(expected);
  });
});

describe('limits and excerpts', () => {
  // 79 letters, the family and the accented e make 81 characters, so a limit of 80 drops the e
  // whole.
  it('count a ZWJ emoji and a combining mark as one character', () => {
    const family = '👩‍👩‍👦';
    const accented = 'e\u0301';
    expect(limitGraphemes(`${'a'.repeat(79)}${family}${accented}`, 80)).toBe(`${'a'.repeat(79)}${family}`);
    expect(limitGraphemes(`${accented.repeat(80)}`, 80)).toBe(accented.repeat(80));
    expect(limitGraphemes(`${accented.repeat(81)}`, 80)).toBe(accented.repeat(80));
  });

  // At 73 characters the excerpt keeps 69 and adds three dots, 72 in all.
  it.each([
    ['  ', '—'],
    [' one\ntwo ', 'one two'],
    ['y'.repeat(72), 'y'.repeat(72)],
    ['y'.repeat(73), `${'y'.repeat(69)}...`],
  ])('excerpt of %j is %j', (body, expected) => {
    expect(noteExcerpt(body, '—')).toBe(expected);
  });
});
