/*
 * Checks which line breaks survive normalisation, what joins two wrapped lines, and what is
 * trimmed from the ends. normalizedBookText results keep their closing line feed, while
 * bookLayoutText results have lost it.
 */
import { describe, expect, it } from 'vitest';
import { bookLayoutText, normalizedBookText, trimBookText } from './book-text-normalization';

/**
 * Builds lines on either side of the 45-unit limit, below which a line is short and keeps its
 * break.
 */
const letters = (n: number) => 'a'.repeat(n);

describe('normalizedBookText', () => {
  it.each([
    ['a 44-unit line stays a line', `${letters(44)}\nbegins`, `${letters(44)}\nbegins\n`],
    ['a 45-unit line joins the next with one space', `${letters(45)}\nbegins`, `${letters(45)} begins\n`],
    [
      'a 45-unit line ending in a full stop still gets a space',
      `${letters(44)}.\nNext`,
      `${letters(44)}. Next\n`,
    ],
    ['a line before a blank line stays', `${letters(50)}\n\nnext`, `${letters(50)}\n\nnext\n`],
    ['leading ideographic spaces go', '\u3000\u3000第一段', '第一段\n'],
    ['CR and CRLF are line feeds', 'one\r\ntwo\rthree', 'one\ntwo\nthree\n'],
    ['lines lose tabs, no-break and zero-width spaces', '\t\u00A0word\u200B ', 'word\n'],
  ])('%s', (_name, input, expected) => {
    expect(normalizedBookText(input)).toBe(expected);
  });

  it('joins hard-wrapped English with spaces and wrapped Chinese with nothing', () => {
    const english =
      'It was the best of times, it was the worst of times, it was the age of\n' +
      'wisdom, it was the age of foolishness, it was the epoch of belief, it\n' +
      'was the epoch of incredulity, it was the season of Light.';
    expect(bookLayoutText(english)).toBe(english.replaceAll('\n', ' '));
    const hyphenated = `${'word '.repeat(13)}end.\nNext, ${'more '.repeat(12)}word,\nnext line.`;
    expect(bookLayoutText(hyphenated)).toContain('end. Next');
    expect(bookLayoutText(hyphenated)).toContain('word, next');

    // The first line is exactly 45 characters, just long enough to join.
    const chinese = `${'天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水玉'}\n出昆冈剑号巨阙珠称夜光。\n`;
    expect(bookLayoutText(chinese)).toBe(chinese.replaceAll('\n', ''));
    // The opening quote is not in the unspaced set, so the full stop ending the first line is what
    // keeps the space out.
    const quoted = `${'他说'.repeat(23)}。\n“好。”`;
    expect(bookLayoutText(quoted)).toBe(`${'他说'.repeat(23)}。“好。”`);
  });

  it('joins a long line of few graphemes only when its units are all in the joinable scripts', () => {
    // 45 units but 15 graphemes of emoji: short, so it stays a line.
    const emoji = '👍🏽'.repeat(11) + 'a';
    expect(emoji.length).toBe(45);
    // Surrogates lie outside the joinable ranges, so graphemes are counted instead of units, and
    // there are far fewer than 45.
    expect(normalizedBookText(`${emoji}\nnext`)).toBe(`${emoji}\nnext\n`);
  });
});

describe('trimBookText', () => {
  it('takes White_Space and U+FEFF, where String.trim differs', () => {
    expect(trimBookText('\uFEFF\u0085 text \u2029')).toBe('text');
    // Shows why the built-in trim is not enough: it keeps U+0085.
    expect('\u0085text'.trim()).toBe('\u0085text');
    // A zero-width space is trimmed from lines, but not by this whole-text trim.
    expect(trimBookText('\u200Btext')).toBe('\u200Btext');
  });
});
