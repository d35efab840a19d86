// User-perceived characters: extended grapheme clusters as the platform segments them. The
// platform's segmenter slows down with the length of its input, so long texts are segmented
// in pieces cut where a cluster boundary is certain.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const PIECE = 2048;

/** Characters that never join a neighbour into one cluster. */
function isPlain(unit: number): boolean {
  return (
    (unit >= 0x20 && unit <= 0x7e) ||
    (unit >= 0xc0 && unit <= 0x2ff) ||
    (unit >= 0x3041 && unit <= 0x3096) ||
    (unit >= 0x30a1 && unit <= 0x30fa) ||
    (unit >= 0x4e00 && unit <= 0x9fff)
  );
}

function pieceEnd(text: string, start: number): number {
  let end = start + PIECE;
  if (end >= text.length) return text.length;
  while (end < text.length && !(isPlain(text.charCodeAt(end - 1)) && isPlain(text.charCodeAt(end)))) end++;
  return end;
}

function* graphemes(text: string): Generator<string> {
  for (let start = 0; start < text.length; ) {
    const end = pieceEnd(text, start);
    for (const { segment } of segmenter.segment(text.slice(start, end))) yield segment;
    start = end;
  }
}

export function countGraphemes(text: string): number {
  let count = 0;
  for (const _ of graphemes(text)) count++;
  return count;
}

/** The first `limit` user-perceived characters of a text. */
export function firstGraphemes(text: string, limit: number): string {
  let end = 0;
  let count = 0;
  for (const segment of graphemes(text)) {
    if (count === limit) break;
    end += segment.length;
    count++;
  }
  return text.slice(0, end);
}
