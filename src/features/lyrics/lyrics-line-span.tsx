import type { CSSProperties } from 'react';
import type { LyricLine } from './lyrics-document';
import { lyricSpanParts } from './timed-lyrics-layout';

// One lyric line as rich text: while the line plays and its word cues spell it, the sung cues
// are white, the one being sung takes the accent, and those to come are dimmed.

export const DEFAULT_LYRICS_ACCENT = '#7cbc69';

const TONE_COLOURS = {
  sung: 'rgba(255,255,255,0.98)',
  coming: 'rgba(255,255,255,0.42)',
} as const;

export function LyricsLineSpan({
  accent,
  isActive,
  line,
  position,
  style,
}: {
  readonly accent: string;
  readonly isActive: boolean;
  readonly line: LyricLine;
  readonly position: number;
  readonly style: CSSProperties;
}) {
  const parts = lyricSpanParts(line, isActive, position);
  if (parts.length === 1 && parts[0].tone === null) return <span style={style}>{line.text}</span>;
  return (
    <span style={style}>
      {parts.map((part, index) => (
        <span
          // Cues of one line keep their order; the index is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          data-cue={part.tone ?? undefined}
          style={{
            color: part.tone === 'singing' ? accent : TONE_COLOURS[part.tone === 'sung' ? 'sung' : 'coming'],
            opacity: part.tone === 'singing' ? 0.98 : 1,
          }}
        >
          {part.text}
        </span>
      ))}
    </span>
  );
}
