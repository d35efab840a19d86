// A bookmark row's picture, still: a black tag hanging on a string, with the place, the kind,
// the note and when it was made.

export function BookBookmarkPreview({
  automatic,
  kind,
  heading,
  note,
  footer,
}: {
  /**
   * Changes only the colour of the kind line: faint white when true, orange when false.
   */
  automatic: boolean;
  /**
   * Shown in capitals whatever case is passed in.
   */
  kind: string;
  heading: string;
  /**
   * Scrolls within 90px when long, so that it does not push the footer out of the tag.
   */
  note: string;
  footer: string;
}) {
  // The string, the ring and the tag are plain blocks stacked in one centred column; the ring's −2
  // margin pulls it over the string's end so the two look joined. The tag grows with its content
  // up to 215px, borders and padding included. The footer's automatic top margin takes up spare
  // height, should there be some.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 1, height: 16, background: 'rgba(255,255,255,0.5)' }} />
      <div
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          border: '1.5px solid rgba(255,255,255,0.6)',
          marginTop: -2,
        }}
      />
      <div
        data-testid="book-bookmark-preview"
        style={{
          width: 140,
          maxHeight: 215,
          borderRadius: 12,
          background: '#000',
          border: '1px solid rgba(255,255,255,0.12)',
          boxShadow: '0 10px 24px rgba(0,0,0,0.7)',
          padding: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          color: '#fff',
        }}
      >
        <div style={{ font: '700 16px Gelasio, Georgia, serif' }}>{heading}</div>
        <div style={{ height: 1, background: 'rgba(255,255,255,0.2)' }} />
        <div
          style={{
            fontSize: 8,
            fontWeight: 900,
            letterSpacing: 1.2,
            color: automatic ? 'rgba(255,255,255,0.4)' : 'rgba(255,149,0,0.75)',
          }}
        >
          {kind.toUpperCase()}
        </div>
        <div
          style={{
            font: 'italic 11px Gelasio, Georgia, serif',
            textAlign: 'center',
            maxHeight: 90,
            overflowY: 'auto',
          }}
        >
          {note}
        </div>
        <div style={{ marginTop: 'auto', font: '8px monospace', opacity: 0.6 }}>{footer}</div>
      </div>
    </div>
  );
}
