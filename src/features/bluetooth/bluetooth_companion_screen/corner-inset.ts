// How far from a side a line must start so that nothing of it falls outside a rounded corner.

/** The inset from the side at `rise` above the bottom edge of a corner of `radius`. */
export function cornerInset(radius: number, rise: number): number {
  if (radius <= 0 || rise >= radius) return 0;
  const below = radius - Math.max(0, rise);
  return radius - Math.sqrt(radius * radius - below * below);
}

/** The side padding of a bottom block whose lowest line sits `bottom` above the edge. */
export function bottomBlockSidePadding(radius: number, bottom: number, minimum: number): number {
  // A little more than the curve itself, so the glyphs' edges clear it too.
  return Math.max(minimum, Math.ceil(cornerInset(radius, bottom) + 4));
}
