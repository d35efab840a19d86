// The preview pane of a row without artwork: a small heading, a title fitted to one line and
// the first two detail lines.

export function MusicSearchTextPreview({
  eyebrow,
  title,
  lines,
}: {
  eyebrow: string;
  title: string;
  lines: readonly string[];
}) {
  return (
    <div
      data-testid="music_search_text_preview"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, color: '#fff', padding: 10, minWidth: 0 }}
    >
      <div style={{ font: '900 11px system-ui', letterSpacing: 0.7, opacity: 0.7 }}>{eyebrow}</div>
      <div
        style={{
          font: '900 18px system-ui',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      {lines.slice(0, 2).map((line) => (
        <div key={line} style={{ font: '600 10px system-ui', opacity: 0.75 }}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** "m:ss" of a duration in milliseconds, minutes unbounded; null without one. */
export function searchResultDurationLabel(durationMs: number | null | undefined): string | null {
  if (durationMs == null) return null;
  const seconds = Math.max(0, Math.floor(durationMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
