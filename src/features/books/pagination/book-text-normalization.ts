// A book text as the reader lays it out: one line ending, lines trimmed, and the lines of a
// hard-wrapped paragraph run together again. Offsets everywhere in the books engine count
// UTF-16 units of this text after `trimBookText`.

// The set a line loses at both ends; line feeds are gone by then. Unlike String.trim() it
// takes U+200B and leaves the line separators alone.
const LINE_TRIM =
  /^[\t \u00A0\u1680\u2000-\u200B\u202F\u205F\u3000]+|[\t \u00A0\u1680\u2000-\u200B\u202F\u205F\u3000]+$/g;

// Unicode White_Space and U+FEFF, the set the whole text loses at its ends: String.trim()
// would keep U+0085.
const TEXT_TRIM =
  /^[\t-\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+|[\t-\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/g;

/** A line without the spaces, tabs and ideographic spaces at its ends. */
export function trimBookWhitespace(line: string): string {
  return line.replace(LINE_TRIM, '');
}

/** A text without Unicode white space or byte-order marks at its ends. */
export function trimBookText(text: string): string {
  return text.replace(TEXT_TRIM, '');
}

/** Every "\r\n" and lone "\r" as "\n". */
export function unifyLineEndings(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

const SHORT_LINE_UNITS = 45;

let segmenter: Intl.Segmenter | null = null;
function graphemeSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

function inJoinableRanges(line: string): boolean {
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    const inside =
      (c >= 0x20 && c <= 0x2ff) ||
      (c >= 0x3000 && c <= 0x30ff) ||
      (c >= 0x4e00 && c <= 0x9fff) ||
      (c >= 0xff00 && c <= 0xffef);
    if (!inside) return false;
  }
  return true;
}

function hasAtLeastGraphemes(line: string, count: number): boolean {
  let seen = 0;
  for (const _ of graphemeSegmenter().segment(line)) {
    if (++seen >= count) return true;
  }
  return false;
}

/** A line too short to be part of a wrapped paragraph: headings, list items, verse. */
export function isShortBookLine(line: string): boolean {
  if (line.length < SHORT_LINE_UNITS) return true;
  return !inJoinableRanges(line) && !hasAtLeastGraphemes(line, SHORT_LINE_UNITS);
}

function lastGrapheme(line: string): string {
  // A grapheme is rarely longer than a few units; a short tail is enough to find the last one.
  const tail = line.slice(-32);
  let last = '';
  for (const part of graphemeSegmenter().segment(tail)) last = part.segment;
  return last;
}

// Scripts written without spaces between words: two of their lines join with nothing between.
const UNSPACED = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303F\uFF00-\uFFEF]/u;

/** What goes between two wrapped lines that run together. */
export function bookLineJoiner(line: string, next: string): string {
  return UNSPACED.test(lastGrapheme(line)) || UNSPACED.test(next) ? '' : ' ';
}

/** The book text with its wrapped paragraphs joined; it ends with "\n" and is not yet trimmed. */
export function normalizedBookText(text: string): string {
  const lines = unifyLineEndings(text).split('\n').map(trimBookWhitespace);
  const parts: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.length === 0) {
      parts.push('\n');
      continue;
    }
    parts.push(line);
    const next = i + 1 < lines.length ? lines[i + 1] : '';
    if (next.length > 0 && !isShortBookLine(line)) parts.push(bookLineJoiner(line, next));
    else parts.push('\n');
  }
  return parts.join('');
}

/** The text a layout holds: normalised and trimmed. */
export function bookLayoutText(text: string): string {
  return trimBookText(normalizedBookText(text));
}
