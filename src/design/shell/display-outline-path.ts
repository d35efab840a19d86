import type { ShellRect, ShellSize } from './shell-rect';

// The display outline as an SVG path: a rectangle with continuously curved (superellipse-
// like) corners. The shell's display clip, its body hole and the dialog clip all use this
// one path so that they coincide.

// Handle length of a corner's cubic, as a fraction of the radius; above the circle's 0.5523
// it keeps curvature continuous where the corner meets the straight edge.
const HANDLE = 0.64;

function corner(radius: number, width: number, height: number): number {
  return Math.max(0, Math.min(radius, width / 2, height / 2));
}

const n = (value: number) => Number(value.toFixed(3));

export function displayOutlinePath(r: ShellRect, topRadius: number, bottomRadius: number): string {
  if (r.width <= 0 || r.height <= 0) return '';
  const t = corner(topRadius, r.width, r.height);
  const b = corner(bottomRadius, r.width, r.height);
  const x0 = r.left;
  const y0 = r.top;
  const x1 = r.left + r.width;
  const y1 = r.top + r.height;
  const th = t * (1 - HANDLE);
  const bh = b * (1 - HANDLE);
  return [
    `M${n(x0 + t)} ${n(y0)}`,
    `H${n(x1 - t)}`,
    `C${n(x1 - th)} ${n(y0)} ${n(x1)} ${n(y0 + th)} ${n(x1)} ${n(y0 + t)}`,
    `V${n(y1 - b)}`,
    `C${n(x1)} ${n(y1 - bh)} ${n(x1 - bh)} ${n(y1)} ${n(x1 - b)} ${n(y1)}`,
    `H${n(x0 + b)}`,
    `C${n(x0 + bh)} ${n(y1)} ${n(x0)} ${n(y1 - bh)} ${n(x0)} ${n(y1 - b)}`,
    `V${n(y0 + t)}`,
    `C${n(x0)} ${n(y0 + th)} ${n(x0 + th)} ${n(y0)} ${n(x0 + t)} ${n(y0)}`,
    'Z',
  ].join(' ');
}

/** The visible part of the display: its top moved down by the top occlusion. */
export function visibleScreenRect(r: ShellRect, topOcclusion: number): ShellRect {
  const cut = Math.min(Math.max(0, topOcclusion), r.height);
  return { left: r.left, top: r.top + cut, width: r.width, height: r.height - cut };
}

/** Everything in `size` except the outline over `r`: the body drawn round the display. */
export function screenHolePath(
  size: ShellSize,
  r: ShellRect,
  topRadius: number,
  bottomRadius: number,
): string {
  const outer = `M0 0 H${n(size.width)} V${n(size.height)} H0 Z`;
  const inner = displayOutlinePath(r, topRadius, bottomRadius);
  return inner ? `${outer} ${inner}` : outer;
}
