import type { LyricsDocument } from '../../../features/lyrics/lyrics-document';
import { trimLyric } from '../../../features/lyrics/lyrics-document';

// What the device looks show of a track's lyrics: one splitter for plain text in both looks,
// the window look's single line, and the lyrics pane's mode.

// LF, CR, VT, FF, NEL and the two Unicode separators; a CR LF pair leaves an empty line between.
const PLAIN_SPLITTER = /[\n\r\u000B\u000C\u0085\u2028\u2029]/;

export function plainLyricLines(document: LyricsDocument | null): string[] {
  const text = document?.plainText ?? '';
  return text
    .split(PLAIN_SPLITTER)
    .map(trimLyric)
    .filter((line) => line !== '');
}

const hasTimedText = (document: LyricsDocument) => document.lines.some((line) => trimLyric(line.text) !== '');

/** The window look's one lyric line for a position; empty between timed lines. */
export function window05LyricLine(
  document: LyricsDocument | null,
  position: number,
  duration: number,
  showLyrics: boolean,
  fallback: string,
): string {
  if (!showLyrics) return '';
  if (!document) return fallback;
  if (document.lines.length > 0) {
    const active = document.activeLineIndex(position);
    if (active !== null) {
      const text = trimLyric(document.lines[active].text);
      if (text !== '') return text;
    }
    if (hasTimedText(document)) return '';
  }
  const lines = plainLyricLines(document);
  if (lines.length === 0) return fallback;
  const fraction = duration >= 0.001 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return lines[Math.min(lines.length - 1, Math.max(0, Math.floor(fraction * lines.length)))];
}

export type LyricsPaneMode = 'synced' | 'plain' | 'empty';

export function lyricsPaneMode(document: LyricsDocument | null): LyricsPaneMode {
  if (document && hasTimedText(document)) return 'synced';
  return plainLyricLines(document).length > 0 ? 'plain' : 'empty';
}

/** Whether the full-screen side pane shows lyrics rather than the metadata column. */
export function hasShowableLyrics(document: LyricsDocument | null): boolean {
  return lyricsPaneMode(document) !== 'empty';
}
