// How the preview covers the viewfinder, and where a tap lands on the camera's picture.

export interface CoverLayout {
  readonly width: number;
  readonly height: number;
  readonly overflowX: number;
  readonly overflowY: number;
}

export function coverLayout(width: number, height: number, aspect: number): CoverLayout {
  // A zero, negative or non-finite aspect is treated as square, which keeps the division below
  // valid.
  const a = aspect > 0 && Number.isFinite(aspect) ? aspect : 1;
  // A 300 by 200 view with aspect 1 gives a 300 by 300 picture, 50 hidden above and below.
  const coverWidth = Math.max(width, height * a);
  const coverHeight = coverWidth / a;
  return {
    width: coverWidth,
    height: coverHeight,
    overflowX: (coverWidth - width) / 2,
    overflowY: (coverHeight - height) / 2,
  };
}

const unit = (value: number) => Math.min(1, Math.max(0, value));

export function focusPoint(
  layout: CoverLayout,
  x: number,
  y: number,
  mirrored: boolean,
): { x: number; y: number } {
  // Adding the overflow turns view into picture coordinates; a zero width divides by 1.
  const px = unit((x + layout.overflowX) / (layout.width || 1));
  return { x: mirrored ? 1 - px : px, y: unit((y + layout.overflowY) / (layout.height || 1)) };
}
