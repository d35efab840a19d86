import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { HomeIcon } from '../../../design/home/home-icon';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { StableArtworkPlaceholder } from '../../../design/sound_wave/stable-artwork-placeholder';

// The main picture of the podcast player: the episode's art blurred over the whole display,
// a large cover card with the titles, the skip badges and a status pill, and under it the
// controls and the progress wave. Only the card speaks to assistive technology.

/** The card's side for a display of `width` by `height` under `topInset` of chrome. */
export function artworkDeckCardSide(width: number, height: number, topInset: number): number {
  const wanted = Math.max(Math.min(0.68 * Math.min(width, height), 300), 148);
  return Math.min(wanted, Math.max(0, Math.min(width - 64, height - 190 - topInset)));
}

export interface PodcastArtworkDeckProps {
  readonly topInset: number;
  readonly episodeId: string;
  /** The episode's art, preferably the cached local copy; null for none. */
  readonly artworkUri: string | null;
  readonly title: string;
  readonly showTitle: string;
  readonly statusText: string;
  readonly statusIcon: ReactNode;
  readonly progress: ReactNode;
  readonly controls: ReactNode;
  /** The tooltip of the placeholder that stands in for art that failed to load. */
  readonly artFailedText: string;
}

/** The art at a side: the image, or the episode's placeholder when there is none or it fails. */
function DeckArt({
  episodeId,
  artworkUri,
  size,
  failedText,
}: {
  episodeId: string;
  artworkUri: string | null;
  size: number;
  failedText: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (artworkUri === null || failed === artworkUri) {
    return (
      <div title={failed === null ? undefined : failedText} style={{ width: size, height: size }}>
        <StableArtworkPlaceholder seed={`podcast:${episodeId}`} size={size} />
      </div>
    );
  }
  return (
    <img
      src={artworkUri}
      alt=""
      draggable={false}
      onError={() => setFailed(artworkUri)}
      style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
    />
  );
}

const badge: CSSProperties = {
  width: 24,
  height: 24,
  borderRadius: 12,
  flex: 'none',
  display: 'grid',
  placeItems: 'center',
  background: 'rgba(0,0,0,0.32)',
  border: '0.5px solid rgba(255,255,255,0.3)',
  font: '800 8.5px system-ui, sans-serif',
  fontVariantNumeric: 'tabular-nums',
};

function SkipBadge({ forward }: { forward: boolean }) {
  return (
    <div aria-hidden="true" style={badge}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {forward ? null : <span style={{ fontSize: 9 }}>↺</span>}
        {forward ? '30' : '15'}
        {forward ? <span style={{ fontSize: 9 }}>↻</span> : null}
      </span>
    </div>
  );
}

export function PodcastArtworkDeck(props: PodcastArtworkDeckProps) {
  const host = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { width, height } = box;
  const side = artworkDeckCardSide(width, height, props.topInset);
  const backdrop = Math.max(width, height);
  const hasArt = props.artworkUri !== null;

  return (
    <div
      ref={host}
      data-testid="podcast_artwork_deck"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', color: '#fff' }}
    >
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        {backdrop > 0 && (
          <div
            data-testid="podcast_artwork_backdrop"
            data-blurred={hasArt}
            style={{ transform: 'scale(1.12)', filter: hasArt ? 'blur(8px)' : undefined }}
          >
            <DeckArt
              episodeId={props.episodeId}
              artworkUri={props.artworkUri}
              size={backdrop}
              failedText={props.artFailedText}
            />
          </div>
        )}
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(18px)',
          background: 'rgba(0,0,0,0.4)',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(rgba(0,0,0,0.1), rgba(0,0,0,0.02), rgba(0,0,0,0.38))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: props.topInset + 38, flex: 'none' }} />
        <div style={{ flex: 1 }} />
        <div
          role="img"
          data-testid="podcast_artwork_card"
          aria-label={`${props.title}, ${props.showTitle}, ${props.statusText}`}
          style={{
            width: side,
            height: side,
            flex: 'none',
            position: 'relative',
            borderRadius: 18,
            overflow: 'hidden',
            boxShadow: '0 10px 26px rgba(0,0,0,0.45)',
          }}
        >
          {side > 0 && (
            <DeckArt
              episodeId={props.episodeId}
              artworkUri={props.artworkUri}
              size={side}
              failedText={props.artFailedText}
            />
          )}
          {!hasArt && side > 0 && (
            <div
              data-testid="podcast_artwork_card_icon"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                transform: `translateY(${-0.24 * side}px)`,
              }}
            >
              <HomeIcon id="podcasts" size={0.42 * side} rasterScale={1} />
            </div>
          )}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(transparent 50%, rgba(0,0,0,0.7))',
            }}
          />
          <div style={{ position: 'absolute', left: 16, right: 16, bottom: 12 }}>
            <div style={{ font: '700 15px system-ui, sans-serif' }}>
              <LoopingMarqueeText text={props.title} />
            </div>
            <div style={{ height: 7 }} />
            <div style={{ font: '400 11px system-ui, sans-serif', opacity: 0.85 }}>
              <LoopingMarqueeText text={props.showTitle} />
            </div>
            <div style={{ height: 7 }} />
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12 }}>
              <SkipBadge forward={false} />
              <div
                data-testid="podcast_status"
                style={{
                  height: 24,
                  minWidth: 0,
                  boxSizing: 'border-box',
                  padding: '0 10px',
                  borderRadius: 12,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 5,
                  background: 'rgba(0,0,0,0.34)',
                  border: '0.5px solid rgba(255,255,255,0.3)',
                  font: '800 9.5px system-ui, sans-serif',
                  letterSpacing: 0.7,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                <span aria-hidden="true" style={{ fontSize: 9, lineHeight: 1 }}>
                  {props.statusIcon}
                </span>
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {props.statusText.toUpperCase()}
                </span>
              </div>
              <SkipBadge forward />
            </div>
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ height: 6, flex: 'none' }} />
        <div style={{ flex: 'none' }}>{props.controls}</div>
        <div style={{ height: 8, flex: 'none' }} />
        <div
          style={{
            height: 56,
            flex: 'none',
            width: '100%',
            font: '800 10px system-ui, sans-serif',
            fontVariantNumeric: 'tabular-nums',
            color: 'rgba(255,255,255,0.75)',
          }}
        >
          {props.progress}
        </div>
      </div>
    </div>
  );
}
