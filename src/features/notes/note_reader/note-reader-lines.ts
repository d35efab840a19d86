import { graphemeBoundaries } from '../../../design/keyboard/keyboard-editing';
import { graphemeLength } from '../../../design/shell/grapheme-length';
import { firstGraphemes } from '../note_editing/note-texts';

// The reader's line model: the body broken into logical lines of at most 54 characters, then
// each wrapped into display lines at the card's width with the body font.

const LINE_TERMINATORS = /[\n\r\u000B\u000C\u0085\u2028\u2029]/;
const MAX = 54;
let words: Intl.Segmenter | null = null;
const ASCII = /^[\x00-\x7f]*$/;
/** Characters of a word; plain ASCII needs no segmenting. */
const characters = (text: string) => (ASCII.test(text) ? text.length : graphemeLength(text));

/** The body's logical lines; `empty` alone when the body holds nothing to show. */
export function noteReaderLines(body: string, empty: string): string[] {
  const lines: string[] = [];
  for (const piece of body.split(LINE_TERMINATORS)) {
    if (piece.trim() === '') continue;
    // A text of at most 54 code units has at most 54 characters: no need to count them.
    if (piece.length <= MAX || characters(piece) <= MAX) {
      lines.push(piece);
      continue;
    }
    let current = '';
    let currentLength = 0;
    for (const word of piece.split(' ')) {
      const wordLength = characters(word);
      let rest = word;
      let restLength = wordLength;
      if (current !== '') {
        if (currentLength + wordLength + 1 > MAX) {
          lines.push(current);
        } else {
          rest = `${current} ${word}`;
          restLength = currentLength + wordLength + 1;
        }
      }
      while (restLength > MAX) {
        const head = firstGraphemes(rest, MAX);
        lines.push(head);
        rest = rest.slice(head.length);
        restLength -= MAX;
      }
      current = rest;
      currentLength = restLength;
    }
    if (current !== '') lines.push(current);
  }
  return lines.length === 0 ? [empty] : lines;
}

/**
 * Wraps one logical line at the width: breaks go between words, and a word wider than the
 * line alone is broken between its characters.
 */
export function wrapLine(line: string, width: number, measure: (text: string) => number): string[] {
  if (measure(line) <= width) return [line];
  words ??= new Intl.Segmenter(undefined, { granularity: 'word' });
  const out: string[] = [];
  let current = '';
  for (const { segment } of words.segment(line)) {
    const joined = current + segment;
    if (measure(joined) <= width) {
      current = joined;
      continue;
    }
    if (current.trim() !== '') out.push(current);
    current = segment.trimStart() === '' ? '' : segment;
    // A word longer than the width is cut between its characters.
    while (current !== '' && measure(current) > width) {
      const bounds = graphemeBoundaries(current);
      let cut = 1;
      while (cut + 1 < bounds.length && measure(current.slice(0, bounds[cut + 1])) <= width) cut++;
      out.push(current.slice(0, bounds[cut]));
      current = current.slice(bounds[cut]);
    }
  }
  if (current !== '' || out.length === 0) out.push(current);
  return out;
}

/** Display lines of a body, kept per text, width and font so that a scroll lays out nothing. */
export class NoteDisplayLines {
  private key = '';
  private lines: string[] = [];

  constructor(private readonly measureWith: (font: string) => (text: string) => number) {}

  displayLines(logical: readonly string[], width: number, font: string): string[] {
    const key = `${width}|${font}|${logical.length}|${logical.join('\n')}`;
    if (key !== this.key) {
      const measure = this.measureWith(font);
      this.lines = logical.flatMap((line) => wrapLine(line, width, measure));
      this.key = key;
    }
    return this.lines;
  }
}

/** A measure from a 2D canvas context; without canvas, a width of 0.6 em a character. */
export function canvasMeasure(font: string): (text: string) => number {
  const context = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (!context) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
    return (text) => graphemeLength(text) * size * 0.6;
  }
  context.font = font;
  return (text) => context.measureText(text).width;
}
