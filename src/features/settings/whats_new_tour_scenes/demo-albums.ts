// The made-up albums and tracks the tour's scenes show; no user data is ever drawn.

export interface DemoAlbum {
  readonly title: string;
  readonly artist: string;
  /** 0xAARRGGBB. */
  readonly first: number;
  /**
   * Uses the same 0xAARRGGBB layout as first.
   */
  readonly second: number;
}

/**
 * coverFlowTiles refers to albums by their index here, so reordering the list changes which covers
 * a focus shows. With seven entries, only focus 3 has all three neighbours on both sides.
 */
export const DEMO_ALBUMS: readonly DemoAlbum[] = [
  { title: 'Velvet Echoes', artist: 'Northshore', first: 0xffef9d42, second: 0xff522546 },
  { title: 'Paper Lanterns', artist: 'Sora Collective', first: 0xff4ac3ea, second: 0xff1b3a5d },
  { title: 'Midnight Drive', artist: 'Ferrolin Studio', first: 0xff3ed89f, second: 0xff13382e },
  { title: 'Coastal Static', artist: 'Neon Harbor', first: 0xfff5aa45, second: 0xff3d291a },
  { title: 'Starfield Drift', artist: 'Astral Vinyl', first: 0xff9a78fa, second: 0xff1e1645 },
  { title: 'Morning Glass', artist: 'Studio Nine', first: 0xffdb5e8d, second: 0xff3a1830 },
  { title: 'Analog Rain', artist: 'Tape Dept.', first: 0xff67cff2, second: 0xff16293d },
];

export const DEMO_TRACKS = [
  ['01', 'Prism Opening', '3:18'],
  ['02', 'Starfield Drift', '3:44'],
  ['03', 'Zero Gravity Tape', '4:06'],
  ['04', 'Orbit Reprise', '3:05'],
] as const;

/** The cover flow's tiles for a focus album: drawing order, offsets and look. */
export function coverFlowTiles(focus: number, size: number) {
  // Runs from the farthest neighbours to the focus, so tiles painted in this order leave the focus
  // on top. Neighbours outside the album list are dropped: focus 0 keeps 3, 2, 1 and 0. At size
  // 100 their offsets are 124, 90, 56 and 0, and their opacities 0.46, 0.64, 0.82 and 1.
  const order = [-3, 3, -2, 2, -1, 1, 0];
  return order
    .filter((k) => focus + k >= 0 && focus + k < DEMO_ALBUMS.length)
    .map((k) => ({
      album: focus + k,
      front: k === 0,
      dx: Math.sign(k) * (0.56 * size + (Math.abs(k) - 1) * 0.34 * size) * (k === 0 ? 0 : 1),
      turn: -Math.sign(k) * 0.78,
      scale: k === 0 ? 1 : 0.8,
      opacity: Math.min(1, Math.max(0.35, 1 - 0.18 * Math.abs(k))),
    }));
}
