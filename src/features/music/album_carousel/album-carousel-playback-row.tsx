/*
 * Lays out three controls in a row of fixed height and hides them during a tear without giving up
 * their space. The playing item, followed through a notifier, decides the album shown on the
 * button and the song of the progress bar. The position lives in the state of a separate slot
 * component, fed by a subscription that lasts as long as that playback object is used. Presses and
 * seeks go out through callbacks and the player's seek; the row itself changes no playback state.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AlbumCarouselTearRiftButton } from '../../../design/album_carousel/album-carousel-tear-rift-button';
import { AlbumPlaybackProgress } from '../../../design/album_carousel/album-playback-progress';
import { useNotifierValue } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';
import type { AlbumCarouselPlayback } from './album-carousel-inputs';

// The landscape stage's playback row: the playing album's button, which glides the carousel to
// it, the progress bar of the playing song, and the rift button. Only the bar follows the
// position stream, so a position renders nothing else.

export interface AlbumCarouselPlaybackRowProps {
  readonly strings: ReferenceStrings;
  readonly playback: AlbumCarouselPlayback;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  readonly progressWidth: number;
  readonly albumIndexForMedia: (item: MediaItem) => number | null;
  /** The album's cover for the 34-point button, or null when it has none. */
  readonly albumArtwork: (index: number) => ReactNode | null;
  readonly onCurrentAlbum: (index: number) => void;
  readonly tearActive: boolean;
  readonly riftDisabled: boolean;
  readonly onRift: () => void;
}

/**
 * Holds the position in its own state so that the frequent updates re-render this component and
 * leave the cover and the buttons alone.
 */
function PlaybackProgressSlot({
  playback,
  item,
  strings,
  accentColor,
}: {
  playback: AlbumCarouselPlayback;
  item: MediaItem | null;
  strings: ReferenceStrings;
  accentColor: number;
}) {
  const [position, setPosition] = useState(() => playback.position);
  useEffect(() => {
    // The position is read again because it may have moved between the first render and this
    // effect, and because a new playback object must not start from the old one's value.
    setPosition(playback.position);
    const subscription = playback.positions.listen((value) => setPosition(value));
    return () => subscription.cancel();
  }, [playback]);
  // The song's id is the key, so a new song mounts a fresh bar and nothing from the previous one,
  // such as an unfinished drag, carries over. The id also goes along with a seek, so that the
  // player is told which song the position was meant for. With no song the bar gets zero lengths
  // and no seek handler.
  return (
    <AlbumPlaybackProgress
      key={item?.id ?? ''}
      positionMs={item ? position : 0}
      durationMs={item?.duration ?? 0}
      strings={strings}
      caption={item?.title ?? null}
      accentColor={accentColor}
      onSeek={item ? (ms) => playback.seek(ms, { expectedMediaId: item.id }) : null}
    />
  );
}

export function AlbumCarouselPlaybackRow(props: AlbumCarouselPlaybackRowProps) {
  const { strings, playback } = props;
  const item = useNotifierValue(playback.mediaItem, null);
  // Null covers both no playing song and a song outside these albums. The tests below compare with
  // null because index 0 is a valid album.
  const album = item ? props.albumIndexForMedia(item) : null;
  const cover = album === null ? null : props.albumArtwork(album);
  const label = strings.text('Current Album');
  // During a tear the row turns transparent and inert but keeps its 56 pixels, so the stage does
  // not shift. The undefined drops the attribute when no tear runs. The button is 48 pixels wide
  // around a 34-pixel cover, which leaves 7 pixels of pressable margin on each side.
  return (
    <div
      data-testid="album_carousel_playback_row"
      inert={props.tearActive || undefined}
      style={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 9,
        opacity: props.tearActive ? 0 : 1,
        transition: 'opacity 140ms',
      }}
    >
      <button
        type="button"
        tabIndex={-1}
        data-testid="album_carousel_current_album"
        aria-label={label}
        title={label}
        disabled={album === null}
        onClick={album === null ? undefined : () => props.onCurrentAlbum(album)}
        style={{
          width: 48,
          height: 48,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          cursor: album === null ? 'default' : 'pointer',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: 34,
            height: 34,
            borderRadius: 5,
            overflow: 'hidden',
            boxSizing: 'border-box',
            border: '0.7px solid rgba(255,255,255,0.2)',
            boxShadow: '0 2px 4px rgba(0,0,0,0.34)',
            opacity: album === null ? 0.45 : 1,
            background: cover ? '#000' : 'linear-gradient(135deg, #2e323a, #171a1f)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'rgba(255,255,255,0.7)',
            fontSize: 13,
          }}
        >
          {cover ?? '♪'}
        </div>
      </button>
      <div style={{ width: props.progressWidth, height: 52, flex: 'none' }}>
        <PlaybackProgressSlot
          playback={playback}
          item={item}
          strings={strings}
          accentColor={props.accentColor}
        />
      </div>
      <AlbumCarouselTearRiftButton
        color={props.accentColor}
        active={props.tearActive}
        disabled={props.riftDisabled}
        label={strings.text('Random Song')}
        onPressed={props.onRift}
      />
    </div>
  );
}
