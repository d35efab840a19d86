// The dot grid that device-look text is cut through: the pitch grows with the type size above
// a floor, and one smooth dot is drawn into a tile about three pitches wide.

export interface DotGeometry {
  /** Distance between dot centres, across and down. */
  readonly pitch: number;
  readonly diameter: number;
  /** Side of the tile image in pixels. */
  readonly tile: number;
  /** The dot's radius inside the tile. */
  readonly tileRadius: number;
}

export function dotGeometry(typeSize: number): DotGeometry {
  const pitch = Math.max(2.1, 0.105 * typeSize);
  const diameter = Math.max(1.1, 0.52 * pitch);
  const tile = Math.ceil(3 * pitch - 1e-9);
  return { pitch, diameter, tile, tileRadius: (diameter / 2) * (tile / pitch) };
}
