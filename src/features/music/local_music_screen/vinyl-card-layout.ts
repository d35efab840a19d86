// How the vinyl card fits its title, artist line and progress under the deck, for the height
// it is given: smaller type on short cards, and no artist line on the shortest.

export const VINYL_CARD_PROGRESS_HEIGHT = 54;
const GAP = 4;

export interface VinylCardLayout {
  readonly titleSize: number;
  readonly artistSize: number;
  readonly titleLineHeight: number;
  /** 0 when the artist line is not shown. */
  readonly artistLineHeight: number;
  /** The height the deck keeps for the information column. */
  readonly infoHeight: number;
}

export function vinylCardLayout(height: number): VinylCardLayout {
  const tall = height >= 300;
  const titleSize = tall ? 16 : 14;
  const artistSize = tall ? 12 : 11;
  const titleLineHeight = Math.ceil(1.3 * titleSize);
  const artistLineHeight = height >= 260 ? Math.ceil(1.3 * artistSize) : 0;
  return {
    titleSize,
    artistSize,
    titleLineHeight,
    artistLineHeight,
    infoHeight: titleLineHeight + artistLineHeight + GAP + VINYL_CARD_PROGRESS_HEIGHT,
  };
}
