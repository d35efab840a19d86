/*
 * Checks how LRC text becomes timed lines, word cues, tags or plain text, and which line counts as
 * active at a position. Parsing cases go through LyricsDocument.parse and compare plain tuples in
 * milliseconds. The active-line cases share three documents, two of them built by hand because
 * parsing drops blank timed lines and leaves the last line without an end.
 */
import { describe, expect, it } from 'vitest';
import { LyricLine, LyricsDocument } from './lyrics-document';

/**
 * The end is the start of the following line, or null for the last one. Cues are left out here and
 * have their own table.
 */
type Shape = [start: number, text: string, end: number | null];
const shape = (document: LyricsDocument): Shape[] =>
  document.lines.map((line) => [line.start, line.text, line.end]);

describe('LRC parsing', () => {
  // A row holds its name, the source text, the expected lines and the expected plain text.
  // Fractions are padded to three digits, so '.5' becomes 500 and [00:12.5] gives 12,500;
  // [1:05:30] gives 60,000 + 5,000 + 300 = 65,300. A tag such as [00:60.00] has the right form but
  // an invalid time, so its text is lost, while [0:5.00] does not match at all and stays plain
  // text.
  it.each<[string, string, Shape[], string | null]>([
    ['one fraction digit is tenths', '[00:12.5]a', [[12_500, 'a', null]], null],
    ['two fraction digits are hundredths', '[00:12.05]a', [[12_050, 'a', null]], null],
    ['a colon before the fraction', '[1:05:30]a', [[65_300, 'a', null]], null],
    ['three minute digits', '[123:00.000]a', [[7_380_000, 'a', null]], null],
    ['no fraction', '[02:03]a', [[123_000, 'a', null]], null],
    ['seconds above 59 give nothing at all', '[00:60.00]a', [], null],
    ['four minute digits are no tag', '[1234:00.00]a', [], '[1234:00.00]a'],
    ['one second digit is no tag', '[0:5.00]a', [], '[0:5.00]a'],
    [
      'two time tags share the text',
      '[00:10.00][00:20.00]Hi',
      [
        [10_000, 'Hi', 20_000],
        [20_000, 'Hi', null],
      ],
      null,
    ],
    ['text before the last time tag is lost', 'Intro [00:10.00]Hi', [[10_000, 'Hi', null]], null],
    ['identical lines collapse', '[00:10.00]Hi\n[00:10.00]Hi', [[10_000, 'Hi', null]], null],
    [
      'equal starts keep both texts in order',
      '[00:10.00]A\n[00:10.00]B',
      [
        [10_000, 'A', 10_000],
        [10_000, 'B', null],
      ],
      null,
    ],
    [
      'lines are sorted by start',
      '[00:20.00]B\n[00:10.00]A',
      [
        [10_000, 'A', 20_000],
        [20_000, 'B', null],
      ],
      null,
    ],
    ['a bare time tag yields nothing', '[03:15.00]\n[03:16.00]x', [[196_000, 'x', null]], null],
    [
      'a positive offset delays, wherever it stands',
      '[00:01.00]a\n[offset:+500]',
      [[1_500, 'a', null]],
      null,
    ],
    ['a negative offset stops at zero', '[offset:-2000]\n[00:01.00]a', [[0, 'a', null]], null],
    ['an upper-case tag name counts', '[OFFSET:100]\n[00:01.00]a', [[1_100, 'a', null]], null],
    ['an unparsable offset is none', '[offset:soon]\n[00:01.00]a', [[1_000, 'a', null]], null],
    ['section names are plain text', '[Chorus]\n[Verse 1: x]', [], '[Chorus]\n[Verse 1: x]'],
    ['plain lines skip blank ones', 'one\r\n\r\n  two  \u2028\u0085three', [], 'one\ntwo\nthree'],
    ['untimed notes next to timed lines are dropped', 'note\n[00:01.00]a', [[1_000, 'a', null]], null],
    ['blank text and tags only give an empty document', '  \n[ti:Song]\n[00:99.00]x', [], null],
  ])('%s', (_, text, lines, plainText) => {
    const document = LyricsDocument.parse(text);
    expect(shape(document)).toEqual(lines);
    // Plain text is kept only when no timed line came out, so it is null as soon as one line is
    // timed.
    expect(document.plainText).toBe(plainText);
  });

  it('collects tags by lower-case name with trimmed values, the last one winning', () => {
    const document = LyricsDocument.parse('[ti: First ]\n[TI:Second]  \n[ar:Someone]\n[00:01.00]a', {
      providerKey: 'music.lyrics.provider.sidecar',
    });
    // Both spellings of the title tag share the key 'ti', so the later value replaces the earlier
    // one.
    expect(document.tags).toEqual({ ti: 'Second', ar: 'Someone' });
    expect(document.providerKey).toBe('music.lyrics.provider.sidecar');
    expect(Object.isFrozen(document.lines) && Object.isFrozen(document.tags)).toBe(true);
  });

  // A cue's text runs from its tag to the next tag, valid or not, and its end is the start of the
  // next kept cue. In the first row 'Say ' stands before the first tag, so it is in the line's
  // text but in no cue. In the third, 70 seconds is rejected: 'a ' still stops there, but its end
  // is null because no kept cue follows.
  it.each([
    [
      'word cues',
      '[00:01.00]Say <00:01.00>Hel<00:01.50>lo',
      'Say Hello',
      [
        [1_000, 'Hel', 1_500],
        [1_500, 'lo', null],
      ],
    ],
    ['cues out of order are dropped', '[00:01.00]<00:02.00>a<00:01.00>b', 'ab', []],
    [
      'an invalid cue time still ends the cue before it',
      '[00:01.00]<00:01.00>a <00:70.00>b',
      'a b',
      [[1_000, 'a ', null]],
    ],
    [
      'cues take the offset',
      '[offset:-500]\n[00:01.00]<00:01.00>a<00:02.00> b',
      'a b',
      [
        [500, 'a', 1_500],
        [1_500, ' b', null],
      ],
    ],
  ])('%s', (_, text, lineText, cues) => {
    const [line] = LyricsDocument.parse(text).lines;
    expect(line.text).toBe(lineText);
    expect(line.cues.map((cue) => [cue.start, cue.text, cue.end])).toEqual(cues);
  });
});

describe('active line', () => {
  // Parsing gives A the end 10,000, where B starts, and B no end, so B stays active at 99,000.
  const parsed = LyricsDocument.parse('[00:05.00]A\n[00:10.00]B');
  const ended = new LyricsDocument({ lines: [new LyricLine(5_000, 'A', [], 8_000)] });
  const blanks = new LyricsDocument({
    lines: [new LyricLine(0, ''), new LyricLine(5_000, 'A'), new LyricLine(8_000, ' ')],
  });

  it.each<[string, LyricsDocument, number, number | null, number | null]>([
    ['before the first line', parsed, 1_000, 0, 0],
    ['at a line start', parsed, 10_000, 1, 1],
    ['after the last line', parsed, 99_000, 1, 1],
    ['at an explicit end', ended, 8_000, null, 0],
    ['a blank line is playing', blanks, 9_000, 2, 1],
    ['only a blank line has started', blanks, 1_000, 0, 1],
    ['no lines', new LyricsDocument(), 0, null, null],
    ['only blank lines', new LyricsDocument({ lines: [new LyricLine(0, ' ')] }), 0, 0, null],
  ])('%s', (_, document, position, active, stable) => {
    expect(document.activeLineIndex(position)).toBe(active);
    expect(document.stableActiveLineIndex(position)).toBe(stable);
  });

  it('knows whether any line has text', () => {
    expect(parsed.hasNonEmptyLines).toBe(true);
    // U+FEFF counts as edge space, so a line of a space and that character is blank.
    expect(new LyricsDocument({ lines: [new LyricLine(0, ' \uFEFF')] }).hasNonEmptyLines).toBe(false);
  });
});
