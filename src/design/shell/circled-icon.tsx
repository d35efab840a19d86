// An icon glyph inside a ring: the ring at the full size, the glyph at two thirds of it.

export function circledIconInnerSize(size: number): number {
  // A size of 24 gives a glyph box of 16.
  return (size * 2) / 3;
}

/**
 * The ring is absolutely positioned, so it takes no room in the flex box and the glyph is centred
 * by itself. Ring and glyph both follow `color`: the stroke through currentColor, the glyph by
 * inheritance.
 */
export function CircledIcon({ icon, size, color }: { icon: string; size: number; color: string }) {
  // Used for font size, line height and box alike, so one text line fills the box.
  const inner = circledIconInnerSize(size);
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        color,
      }}
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        style={{ position: 'absolute', inset: 0 }}
        aria-hidden="true"
      >
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
      <span
        style={{
          fontSize: inner,
          lineHeight: `${inner}px`,
          width: inner,
          height: inner,
          textAlign: 'center',
        }}
      >
        {icon}
      </span>
    </span>
  );
}
