// White space as the feed rules mean it: the characters with the Unicode White_Space property
// and U+FEFF. `String.prototype.trim` differs: it keeps U+0085 and removes nothing else extra.

export const WHITE_SPACE_CLASS =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

const EDGES = new RegExp(`^[${WHITE_SPACE_CLASS}]+|[${WHITE_SPACE_CLASS}]+$`, 'g');
const RUNS = new RegExp(`[${WHITE_SPACE_CLASS}]+`, 'g');

export function trimWhiteSpace(text: string): string {
  return text.replace(EDGES, '');
}

/** Every run of white space (line breaks included) as one space, then trimmed. */
export function collapseWhiteSpace(text: string): string {
  return trimWhiteSpace(text.replace(RUNS, ' '));
}
