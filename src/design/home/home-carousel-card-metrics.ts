// Where a card's icon sits inside its square: most icons fill 95 % of it; some artwork looks
// off-centre or heavy and is nudged or shrunk a little.

export interface HomeCarouselCardMetrics {
  readonly artworkSize: number;
  readonly artworkTop: number;
  readonly opticalOffset: number;
}

function factors(id: string, c: number): [number, number] {
  switch (id) {
    case 'music':
      return [0.94, -c / 60];
    case 'podcasts':
      return [0.94, 0];
    case 'camera':
    case 'fitness':
      return [0.96, 0];
    case 'voice_memos':
      return [0.93, c / 60];
    default:
      return [0.95, 0];
  }
}

export function homeCarouselCardMetrics(id: string, coverSize: number): HomeCarouselCardMetrics {
  const [k, opticalOffset] = factors(id, coverSize);
  const artworkSize = coverSize * k;
  return { artworkSize, artworkTop: (coverSize - artworkSize) / 2 + opticalOffset, opticalOffset };
}

/** The height of the card box under the icon. */
export function homeCarouselSpaceBelowArtwork(
  id: string,
  coverSize: number,
  reflectionHeight: number,
): number {
  const m = homeCarouselCardMetrics(id, coverSize);
  return coverSize + reflectionHeight - (m.artworkTop + m.artworkSize);
}
