import { graphemeBoundaries } from '../../../design/keyboard/keyboard-editing';
import { graphemeLength } from '../../../design/shell/grapheme-length';

// The texts derived from a note's title and body: the name it is stored under, the list
// excerpt, and the editor's length limits, all counted in user-perceived characters.

export const NOTE_TITLE_LIMIT = 80;
export const NOTE_BODY_LIMIT = 2000;
export const NOTE_QUERY_LIMIT = 120;

const LINE_BREAKS = /[\n\r\v\f\u0085\u2028\u2029]/;

/** The first `count` grapheme clusters of the text. */
export function firstGraphemes(text: string, count: number): string {
  const boundaries = graphemeBoundaries(text);
  return count >= boundaries.length - 1 ? text : text.slice(0, boundaries[count]);
}

/** The text cut to the limit, so that an insertion never passes it. */
export function limitGraphemes(text: string, limit: number): string {
  return graphemeLength(text) <= limit ? text : firstGraphemes(text, limit);
}

export interface ResolvedTitleTexts {
  /** "Note" in the user's language, put before a song title. */
  readonly notePrefix: string;
  /** The name of a note with nothing to name it by. */
  readonly untitled: string;
}

/** The title a note or draft is stored under: its title, its first line, its song, or none. */
export function resolvedTitle(
  title: string,
  body: string,
  songTitle: string | null,
  texts: ResolvedTitleTexts,
): string {
  const trimmed = title.trim();
  if (trimmed !== '') return trimmed;
  const first = body
    .split(LINE_BREAKS)
    .find((piece) => piece !== '')
    ?.trim();
  if (first) return firstGraphemes(first, 36);
  const song = (songTitle ?? '').trim();
  if (song !== '') return `${texts.notePrefix}: ${song}`;
  return texts.untitled;
}

/** The body as one line for a list row: at most 72 characters, longer ones cut to 69 and "...". */
export function noteExcerpt(body: string, empty: string): string {
  const trimmed = body.trim();
  if (trimmed === '') return empty;
  const line = trimmed.replaceAll('\n', ' ');
  return graphemeLength(line) > 72 ? `${firstGraphemes(line, 69)}...` : line;
}
