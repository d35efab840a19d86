import { describe, expect, it } from 'vitest';
import { LyricLine, LyricsDocument } from '../../../features/lyrics/lyrics-document';
import { cellHash, cellRule, type DotCanvas, paintHalftone } from './column09-halftone';
import { lyricsPaneMode, plainLyricLines, window05LyricLine } from './device-lyrics';

function recorder(): DotCanvas & { dots: number } {
  return {
    dots: 0,
    fillStyle: '',
    beginPath() {},
    arc() {},
    // One fill is one dot, so the counter needs no real canvas.
    fill() {
      this.dots++;
    },
  };
}

describe('halftone cells', () => {
  // 75 × 73856093 is 5,539,206,975, beyond 32 bits, where JavaScript's number XOR would cut off
  // the high part.
  it('hashes past 32 bits: the sparkle rule of cell (75, 0) matches a BigInt reference', () => {
    const reference = 75n * 73856093n;
    expect(cellHash(75, 0)).toBe(reference);
    // The 32-bit XOR would give another remainder.
    expect(BigInt((75 * 73856093) ^ 0) % 7n).not.toBe(reference % 7n);
    expect(cellRule(75, 0)).toEqual({
      sparkle: reference % 7n < 3n,
      trail: Number(reference % 5n),
      ray: reference % 17n < 2n,
      rayLengthStep: Number(reference % 9n),
      rayDots: Number(reference & 7n) + 4,
    });
  });

  it('draws nothing for black and a dot in every inner cell for white', () => {
    const black = new Uint8Array(76 * 76 * 4);
    // 76 × 76 cells of four bytes each, every channel at its maximum.
    const white = new Uint8Array(76 * 76 * 4).fill(255);
    const dark = recorder();
    expect(paintHalftone(dark, black, 454)).toBe(0);
    expect(dark.dots).toBe(0);
    const bright = recorder();
    const cells = paintHalftone(bright, white, 454);
    // Only the outermost ring fades below the radius floor.
    expect(cells).toBeGreaterThan(72 * 72);
    expect(cells).toBeLessThanOrEqual(76 * 76);
    // More dots than cells means that some cells draw more than one dot.
    expect(bright.dots).toBeGreaterThan(cells);
  });
});

const plain = (text: string) => new LyricsDocument({ plainText: text });

describe('device lyric lines', () => {
  it('splits verses at every line separator, a form feed included, in both panes', () => {
    const document = plain('First verse\fSecond verse');
    expect(plainLyricLines(document)).toEqual(['First verse', 'Second verse']);
    expect(window05LyricLine(document, 0, 1000, true, '')).toBe('First verse');
    expect(window05LyricLine(document, 600, 1000, true, '')).toBe('Second verse');
    // A CR LF pair counts as one break, and the empty line between two breaks is dropped.
    expect(plainLyricLines(plain('a\r\n\r\nb\u2028c\u0085d\u000Be'))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Without times each line gets an equal share, here 200,000 / 4 = 50,000 ms. A position past the
  // end stays on the last line.
  it.each([
    [0, 'one'],
    [49_999, 'one'],
    [50_000, 'two'],
    [100_000, 'three'],
    [150_000, 'four'],
    [200_000, 'four'],
    [260_000, 'four'],
  ])('shares a 200 s track among four plain lines: %d ms shows %s', (position, line) => {
    expect(window05LyricLine(plain('one\ntwo\nthree\nfour'), position, 200_000, true, '')).toBe(line);
  });

  it('follows timed lines, empty in a gap, with the fallback only when there is nothing', () => {
    const timed = new LyricsDocument({
      lines: [new LyricLine(5000, ' First ', [], 8000), new LyricLine(10_000, 'Second')],
    });
    // Before the first start at 5000 the first line is already shown, trimmed.
    expect(window05LyricLine(timed, 0, 60_000, true, 'x')).toBe('First');
    // 9000 lies between the first line's end at 8000 and the next start at 10,000.
    expect(window05LyricLine(timed, 9000, 60_000, true, 'x')).toBe('');
    expect(window05LyricLine(timed, 11_000, 60_000, true, 'x')).toBe('Second');
    // With the fourth argument false, even a running line gives an empty text.
    expect(window05LyricLine(timed, 11_000, 60_000, false, 'x')).toBe('');
    expect(window05LyricLine(null, 0, 60_000, true, 'Loading')).toBe('Loading');
    // Timed lines that are blank after trimming count as none, so the plain text takes over, even
    // with a duration of zero.
    const blankTimed = new LyricsDocument({ lines: [new LyricLine(0, '  ')], plainText: 'alone' });
    expect(window05LyricLine(blankTimed, 0, 0, true, 'x')).toBe('alone');
    expect(lyricsPaneMode(blankTimed)).toBe('plain');
    expect(lyricsPaneMode(timed)).toBe('synced');
    expect(lyricsPaneMode(new LyricsDocument({ lines: [new LyricLine(0, ' ')] }))).toBe('empty');
    expect(lyricsPaneMode(null)).toBe('empty');
  });
});
