// The number of user-perceived characters of a text: an emoji or an accented letter made of
// several code points counts once.

let segmenter: Intl.Segmenter | null = null;

export function graphemeLength(text: string): number {
  if (text.length === 0) return 0;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}
