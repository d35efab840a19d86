// One-line previews of longer texts (notes, show notes, lyrics), cut by user-perceived
// characters so that an emoji or an accented letter is never split.

const LIMIT = 72;
const KEPT_WHEN_CUT = 69;

let segmenter: Intl.Segmenter | null = null;

function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function previewLine(text: string): string {
  const line = text.trim().replaceAll('\n', ' ');
  // Each character is at least one code unit, so a short text needs no segmenting.
  if (line.length <= LIMIT) return line;
  const characters = graphemes(line);
  if (characters.length <= LIMIT) return line;
  return `${characters.slice(0, KEPT_WHEN_CUT).join('')}...`;
}
