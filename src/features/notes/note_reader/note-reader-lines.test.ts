/*
 * Pins how a note body is split into logical lines of at most 54 characters, and how such a line
 * is wrapped to a width.
 */
import { describe, expect, it } from 'vitest';
import { noteReaderLines, wrapLine } from './note-reader-lines';

describe('noteReaderLines', () => {
  // Builds words of a known length: 30 + 1 + 24 is 55 and must break, while 26 + 1 + 27 is 54 and
  // stays joined.
  const w = (n: number, c = 'w') => c.repeat(n);
  it.each([
    ['empty body', '  \n\t', ['(none)']],
    ['CRLF and blank pieces dropped, kept pieces untrimmed', ' a \r\n\r\nb', [' a ', 'b']],
    ['U+2028 and U+0085 split', 'a\u2028b\u0085c', ['a', 'b', 'c']],
    ['exactly 54 stays whole', w(54), [w(54)]],
    ['55 breaks at spaces', `${w(30)} ${w(24)}`, [w(30), w(24)]],
    ['120 without spaces', w(120), [w(54), w(54), w(12)]],
    ['words joined up to 54', `${w(26)} ${w(27)} x`, [`${w(26)} ${w(27)}`, 'x']],
    ['emoji counted as one', '👨‍👩‍👧'.repeat(55), ['👨‍👩‍👧'.repeat(54), '👨‍👩‍👧']],
  ])('%s', (_name, body, expected) => {
    expect(noteReaderLines(body, '(none)')).toEqual(expected);
  });
});

describe('wrapLine', () => {
  // Each code point measures 1, so widths below read as character counts; "one two " fills all 8,
  // trailing space included.
  const measure = (text: string) => [...text].length;
  it('wraps between words and cuts a word longer than the line', () => {
    expect(wrapLine('one two three', 8, measure)).toEqual(['one two ', 'three']);
    expect(wrapLine('abcdefghij', 4, measure)).toEqual(['abcd', 'efgh', 'ij']);
    expect(wrapLine('short', 10, measure)).toEqual(['short']);
  });
});
