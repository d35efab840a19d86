import { memo } from 'react';
import { homeCarouselCardMetrics, homeCarouselSpaceBelowArtwork } from './home-carousel-card-metrics';
import { HomeIcon } from './home-icon';

// One cover-flow card: the entry's icon with a short mirrored reflection fading out under it.
// The card is moved, scaled, faded and marked selected from outside, through its element's
// style and attributes; its content does not re-render while it moves.

export interface HomeCarouselCardProps {
  readonly id: string;
  readonly label: string;
  readonly coverSize: number;
  readonly reflectionHeight: number;
  readonly rasterScale: number;
  readonly onTap: () => void;
  /** The element the stage moves. */
  readonly cardRef: (element: HTMLButtonElement | null) => void;
}

function Card({
  id,
  label,
  coverSize: c,
  reflectionHeight: r,
  rasterScale,
  onTap,
  cardRef,
}: HomeCarouselCardProps) {
  const { artworkSize: a, opticalOffset: n } = homeCarouselCardMetrics(id, c);
  const e = (c - a) / 2;
  return (
    <button
      type="button"
      ref={cardRef}
      data-testid={`home-card-${id}`}
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'absolute',
        width: c,
        height: c + r,
        willChange: 'transform, opacity',
        transformOrigin: 'center center',
        cursor: 'pointer',
        padding: 0,
        border: 0,
        background: 'none',
        font: 'inherit',
      }}
    >
      <div
        style={{ position: 'absolute', left: e, top: e + n, width: a, height: a, willChange: 'transform' }}
      >
        <HomeIcon id={id} size={a} rasterScale={rasterScale} />
      </div>
      <div
        data-reflection=""
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: Math.max(0, a + 2 * n),
          width: c,
          height: r,
          overflow: 'hidden',
          pointerEvents: 'none',
          willChange: 'opacity',
          maskImage:
            'linear-gradient(to bottom, rgba(0,0,0,0.949) 0%, rgba(0,0,0,0.549) 42%, rgba(0,0,0,0) 100%)',
          WebkitMaskImage:
            'linear-gradient(to bottom, rgba(0,0,0,0.949) 0%, rgba(0,0,0,0.549) 42%, rgba(0,0,0,0) 100%)',
        }}
      >
        <div style={{ position: 'absolute', left: e, top: c - (e + n) - a, width: a, height: a }}>
          <HomeIcon id={id} size={a} rasterScale={rasterScale} mirrored />
        </div>
      </div>
    </button>
  );
}

/** A card re-renders only when its own inputs change, never while it moves. */
export const HomeCarouselCard = Object.assign(memo(Card), {
  metrics: homeCarouselCardMetrics,
  spaceBelowArtwork: homeCarouselSpaceBelowArtwork,
});
