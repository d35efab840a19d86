/*
 * Places a box at `clipRect` and nests up to two clip paths in it, the display outline inside and
 * the shell band outside. Both are shifted by the origin of `clipRect`, because path coordinates
 * start at the box's own corner. Without geometry a plain rectangular clip remains.
 */
import type { ReactNode } from 'react';
import { argbToCss } from './argb-color';
import type { ClassicDisplayClipGeometry } from './classic-display-clip-geometry';
import { displayOutlinePath } from './display-outline-path';
import type { ShellRect } from './shell-rect';

// Clips a dialog to the display's own outline (the same curve the shell draws), draws the
// display border over it again, and clips once more to the shell's visible band.

export function ClassicDisplayClip({
  clipRect,
  frameRect,
  geometry,
  children,
}: {
  clipRect: ShellRect;
  frameRect?: ShellRect | null;
  geometry?: ClassicDisplayClipGeometry | null;
  children: ReactNode;
}) {
  const place = {
    position: 'absolute',
    left: clipRect.left,
    top: clipRect.top,
    width: Math.max(0, clipRect.width),
    height: Math.max(0, clipRect.height),
  } as const;
  if (!geometry) {
    return (
      <div data-display-clip="rect" style={{ ...place, overflow: 'hidden' }}>
        {children}
      </div>
    );
  }
  // The outline may belong to a frame other than the box: a frame at left 0 with a box at left 10
  // gives a local left of -10.
  const frame = frameRect ?? clipRect;
  const local: ShellRect = {
    left: frame.left - clipRect.left,
    top: frame.top - clipRect.top,
    width: frame.width,
    height: frame.height,
  };
  const empty = local.width <= 0 || local.height <= 0;
  const radii = geometry.displayBorderRadius;
  const outline = empty ? '' : displayOutlinePath(local, radii.topLeft, radii.bottomLeft);
  const border = geometry.displayBorderDecoration;
  let content: ReactNode = children;
  // The stroke is centred on the outline, so it is drawn at twice the border width and the clip
  // below cuts off its outer half.
  if (border && !empty) {
    content = (
      <>
        {children}
        <svg
          aria-hidden
          width={place.width}
          height={place.height}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          <path d={outline} fill="none" stroke={argbToCss(border.color)} strokeWidth={border.width * 2} />
        </svg>
      </>
    );
  }
  let clipped: ReactNode = (
    <div
      data-display-clip="outline"
      style={{
        position: 'absolute',
        inset: 0,
        clipPath: empty ? 'inset(50%)' : `path('${outline}')`,
        visibility: empty ? 'hidden' : undefined,
      }}
    >
      {content}
    </div>
  );
  const shell = geometry.shellClip;
  if (shell && shell.width > 0 && shell.height > 0) {
    // The radius stays within half the shorter side: a 390 by 40 band with radius 60 gets 20.
    const r = Math.min(Math.max(geometry.shellClipRadius, 0), Math.min(shell.width, shell.height) / 2);
    const band = displayOutlinePath(
      {
        left: shell.left - clipRect.left,
        top: shell.top - clipRect.top,
        width: shell.width,
        height: shell.height,
      },
      r,
      r,
    );
    // A second wrapper is needed because an element takes one clip path; nested clips intersect.
    clipped = <div style={{ position: 'absolute', inset: 0, clipPath: `path('${band}')` }}>{clipped}</div>;
  }
  return <div style={place}>{clipped}</div>;
}
