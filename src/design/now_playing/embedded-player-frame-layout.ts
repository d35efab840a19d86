// Where the embedded classic player places its square artwork and its wave bar inside the
// display, for the available width and height and the top chrome's height.

export interface ClassicEmbeddedLayout {
  readonly side: number;
  readonly left: number;
  readonly top: number;
  /** Top of the 54-pixel wave bar box, 12 under the artwork. */
  readonly waveTop: number;
}

export const EMBEDDED_WAVE_HEIGHT = 54;

export function classicEmbeddedLayout(width: number, height: number, chrome: number): ClassicEmbeddedLayout {
  const side = Math.min(0.7 * width, Math.max(160, height - 130));
  const lift = height < 250 ? 8 : 10;
  const top = (height - side - 12 - EMBEDDED_WAVE_HEIGHT - chrome - lift) / 2 + chrome;
  return { side, left: (width - side) / 2, top, waveTop: top + side + 12 };
}

/** The fade positions of the artwork's bottom blur in each frame. */
export const CLASSIC_BLUR_FADE = { fadeStart: 0.64, fadeEnd: 0.88 } as const;
export const IMMERSIVE_BLUR_FADE = { fadeStart: 0.4, fadeEnd: 0.72 } as const;
