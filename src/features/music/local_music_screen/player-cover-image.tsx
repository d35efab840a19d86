import type { ReactNode } from 'react';
import { NowPlayingVisualTransition } from '../../../design/now_playing/now-playing-visual-transition';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { motionCatalogIdOf } from '../cover_motion/motion-catalog-id';
import { UniversalCoverSurface } from '../cover_motion/universal-cover-surface';
import type { MediaItem } from '../playback/media-item';
import { mediaIdentityKey } from './player-wheel-input';

// The player's cover: the item's artwork decoded at the width it is drawn (768, 320 in a
// preview), an album picture without one, and the change between items slid in the direction
// of the skip. The previous picture stays until the new one has decoded. A cover that has
// artwork moves with the chosen cover-motion style.

function AlbumIcon() {
  return (
    <div
      data-testid="music_player_cover_placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: 'linear-gradient(135deg, #26292E, #14171A)',
        color: 'rgba(255,255,255,0.35)',
      }}
    >
      <svg width={80} height={80} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 12.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Zm0-5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z"
        />
      </svg>
    </div>
  );
}

export interface PlayerCoverImageProps {
  readonly item: MediaItem;
  readonly preview: boolean;
  readonly forward: boolean;
  readonly emptyPlaceholder?: ReactNode;
  /** The music plays (a style may pause while it does not). */
  readonly playing?: boolean;
}

export function PlayerCoverImage({
  item,
  preview,
  forward,
  emptyPlaceholder,
  playing = false,
}: PlayerCoverImageProps) {
  const uri = item.artUri ?? null;
  const size = preview ? 320 : 768;
  return (
    <div
      data-testid="music_player_cover"
      data-artwork={uri ?? ''}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <NowPlayingVisualTransition
        sceneKey={mediaIdentityKey(item)}
        artworkUri={uri}
        forward={forward}
        followArtwork
        decodeWidth={size}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          {uri ? (
            <UniversalCoverSurface
              artwork={<PlaybackArtwork artwork={uri} decodeSize={size} />}
              artworkAddress={uri}
              imageKey={`${item.id}|${uri}`}
              isPlaying={playing}
              motionCatalogId={preview ? null : motionCatalogIdOf(item)}
              motionTestId="player_cover_motion_artwork"
            />
          ) : (
            (emptyPlaceholder ?? <AlbumIcon />)
          )}
        </div>
      </NowPlayingVisualTransition>
    </div>
  );
}

/** Covers its child with a tap that opens the player's actions (portrait only, not while busy). */
export function OpenActionsOnTap(props: {
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onOpen: (() => void) | null;
  readonly children: ReactNode;
}) {
  if (!props.enabled || !props.onOpen) return <>{props.children}</>;
  const open = props.onOpen;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {props.children}
      <div
        data-testid="music_player_cover_tap"
        aria-hidden="true"
        onClick={() => {
          if (!props.busy) open();
        }}
        style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
      />
    </div>
  );
}
