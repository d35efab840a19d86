import { LyricLine, LyricsDocument } from '../../lyrics/lyrics-document';

// The two timed lines the playback scene's lyric row follows, in the script the language reads.
// The scene holds the position still at 68 s, inside the second line.

const LINES = {
  en: ['Starlight opens gently beneath your hands', 'Soft twilight drifts across every spinning cover'],
  zh: ['星海在指尖缓缓舒展', '夜色轻轻漫过每张唱片封面'],
} as const;

/** Where the scene's playback stands, in milliseconds. */
export const DEMO_LYRIC_POSITION = 68_000;

export function demoLyrics(languageTag: string): LyricsDocument {
  const [first, second] = languageTag.toLowerCase().startsWith('zh') ? LINES.zh : LINES.en;
  return new LyricsDocument({
    lines: [new LyricLine(0, first, [], 48_000), new LyricLine(52_000, second, [], 95_000)],
  });
}
