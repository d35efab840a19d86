import type { LyricsDocument } from './lyrics-document';
import { trimLyric } from './lyrics-document';

// Whether the immersive look's artist line gives way to lyrics, and which line it shows: the
// plain playing line (nothing between a line's end and the next start), never a blank one.

export const ImmersiveLyricsPolicy = {
  hasSynchronizedLyrics(
    document: LyricsDocument | null,
    suppressed: boolean,
    lyricsVisible: boolean,
  ): boolean {
    if (suppressed || !lyricsVisible || document === null) return false;
    return document.lines.some((line) => trimLyric(line.text) !== '');
  },

  activeLine(
    document: LyricsDocument,
    position: number,
  ): { readonly index: number; readonly text: string } | null {
    if (!ImmersiveLyricsPolicy.hasSynchronizedLyrics(document, false, true)) return null;
    const index = document.activeLineIndex(position);
    if (index === null) return null;
    const text = trimLyric(document.lines[index].text);
    return text === '' ? null : { index, text };
  },
};

/** The spring of the slot's mode change: 420 ms with a bounce of 0.12. */
export const IMMERSIVE_MODE_SPRING = { response: 0.42, dampingRatio: 0.88 } as const;
