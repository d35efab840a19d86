// Where a card's icon sits inside its square: most icons fill 95 % of it; some artwork looks
// off-centre or heavy and is nudged or shrunk a little.

export interface HomeCarouselCardMetrics {
  readonly artworkSize: number;
  readonly artworkTop: number;
  readonly opticalOffset: number;
}

/** The share of the square the icon fills. */
function artworkShare(id: string): number {
  switch (id) {
    case 'music':
    case 'podcasts':
      return 0.94;
    case 'camera':
    case 'fitness':
      return 0.96;
    case 'voice_memos':
      return 0.93;
    default:
      return 0.95;
  }
}

/** How far down the icon is nudged in a square of side `c`. */
function opticalOffsetOf(id: string, c: number): number {
  if (id === 'music') return -c / 60;
  if (id === 'voice_memos') return c / 60;
  return 0;
}

export function homeCarouselCardMetrics(id: string, coverSize: number): HomeCarouselCardMetrics {
  const opticalOffset = opticalOffsetOf(id, coverSize);
  const artworkSize = coverSize * artworkShare(id);
  return { artworkSize, artworkTop: (coverSize - artworkSize) / 2 + opticalOffset, opticalOffset };
}

/** The height of the card box under the icon. */
export function homeCarouselSpaceBelowArtwork(
  id: string,
  coverSize: number,
  reflectionHeight: number,
): number {
  // Read on every frame of a turn, so worked out without building the metrics.
  const artworkSize = coverSize * artworkShare(id);
  const artworkTop = (coverSize - artworkSize) / 2 + opticalOffsetOf(id, coverSize);
  return coverSize + reflectionHeight - (artworkTop + artworkSize);
}
