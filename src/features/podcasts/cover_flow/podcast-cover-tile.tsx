/*
 * Draws one card as an upright face with a shortened, flipped copy beneath it, both fed by a
 * single picture source. The card's kind picks the route: a show first settles which artwork
 * address to use, while the other kinds hand over their address, or null, directly. The cover hook
 * turns that address into a source, and a null source or a picture that fails to load ends in the
 * fallback glyph. Nothing is passed back to the owner; clicks and focus are handled by whoever
 * places the tile.
 */
import { memo, type ReactNode, useState } from 'react';
import { HomeIcon } from '../../../design/home/home-icon';
import { useAsyncProvider } from '../../../design/use-provider';
import type { PodcastArtworkCache } from '../artwork/podcast-artwork-cache';
import { podcastEpisodesProvider } from '../providers/podcast-providers';
import type { CoverFlowCard } from './podcast-cover-flow-cards';
import { usePodcastCover } from './use-podcast-cover';

// One card of the cover flow: its face in a rounded square and, under it, the same face
// mirrored and fading out. A show without a picture of its own borrows its newest episode's.

function FallbackFace({ side, mirrored }: { side: number; mirrored: boolean }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#2a3038',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <HomeIcon id="podcasts" size={side * 0.44} rasterScale={1} mirrored={mirrored} />
    </div>
  );
}

function ManageFace({ side }: { side: number }) {
  const ring = side * 0.36;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: 'linear-gradient(135deg, #30343c, #121418)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: ring,
          height: ring,
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.08)',
          border: '1.5px solid rgba(255,255,255,0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: side * 0.22,
          lineHeight: 1,
          fontWeight: 300,
        }}
      >
        +
      </div>
    </div>
  );
}

function ImageFace({ source, side, mirrored }: { source: string; side: number; mirrored: boolean }) {
  // Holds the source that failed, not a plain flag: when a new source arrives the comparison no
  // longer matches and the picture is tried again without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === source) return <FallbackFace side={side} mirrored={mirrored} />;
  return (
    <img
      src={source}
      alt=""
      draggable={false}
      onError={() => setFailed(source)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

function Face({
  card,
  source,
  side,
  mirrored,
}: {
  card: CoverFlowCard;
  source: string | null;
  side: number;
  mirrored: boolean;
}) {
  // Checked before the source, because the manage card has a null address and would otherwise fall
  // through to the fallback glyph.
  if (card.kind === 'manage') return <ManageFace side={side} />;
  if (source === null) return <FallbackFace side={side} mirrored={mirrored} />;
  return <ImageFace source={source} side={side} mirrored={mirrored} />;
}

function Tile({
  card,
  side,
  cache,
  address,
}: {
  card: CoverFlowCard;
  side: number;
  cache: PodcastArtworkCache | null;
  address: string | null;
}) {
  const source = usePodcastCover(cache, address);
  // The same 0.36 share as in coverFlowLayout, so the tile fits the strip: a side of 100 gives 100
  // + 36 + 6 = 142 here against a strip height of 148.
  const reflection = side * 0.36;
  const face = (mirrored: boolean): ReactNode => (
    <Face card={card} source={source} side={side} mirrored={mirrored} />
  );
  return (
    <div style={{ width: side, height: side + reflection + 6 }} data-cover-source={source ?? ''}>
      <div
        data-testid="podcast_cover_face"
        style={{
          width: side,
          height: side,
          borderRadius: 14,
          overflow: 'hidden',
          boxShadow: '0 6px 14px rgba(0,0,0,0.45)',
          outline: '1px solid rgba(255,255,255,0.14)',
          outlineOffset: -1,
        }}
      >
        {face(false)}
      </div>
      <div
        aria-hidden
        style={{
          marginTop: 4,
          width: side,
          height: reflection,
          overflow: 'hidden',
          borderRadius: '14px 14px 0 0',
          maskImage: 'linear-gradient(to bottom, rgba(0,0,0,0.32), rgba(0,0,0,0))',
          WebkitMaskImage: 'linear-gradient(to bottom, rgba(0,0,0,0.32), rgba(0,0,0,0))',
        }}
      >
        <div style={{ width: side, height: side, transform: 'scaleY(-1)' }}>{face(true)}</div>
      </div>
    </div>
  );
}

function ShowTile({
  card,
  side,
  cache,
}: {
  card: CoverFlowCard;
  side: number;
  cache: PodcastArtworkCache | null;
}) {
  // Hooks cannot run conditionally, so this read sits in a component of its own and the manage and
  // now playing cards request no episodes.
  const episodes = useAsyncProvider(podcastEpisodesProvider(card.id));
  // Only the first episode is looked at. While the list is loading, has failed or is empty, this
  // stays null and the tile shows the fallback glyph.
  const borrowed =
    card.artworkUrl === null && episodes.status === 'data' ? (episodes.value[0]?.artworkUrl ?? null) : null;
  return <Tile card={card} side={side} cache={cache} address={card.artworkUrl ?? borrowed} />;
}

/**
 * The memo compares props by identity. A step re-renders the view but keeps the same card objects,
 * side and cache, so tiles already built are skipped.
 */
export const PodcastCoverTile = memo(function PodcastCoverTile({
  card,
  side,
  cache,
}: {
  card: CoverFlowCard;
  side: number;
  cache: PodcastArtworkCache | null;
}) {
  return card.kind === 'show' ? (
    <ShowTile card={card} side={side} cache={cache} />
  ) : (
    <Tile
      card={card}
      side={side}
      cache={cache}
      address={card.kind === 'nowPlaying' ? card.artworkUrl : null}
    />
  );
});
