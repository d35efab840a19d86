import { NowPlayingBackdrop } from '../../../design/now_playing/now-playing-backdrop';
import { argbToCss } from '../../../design/shell/argb-color';
import { useHighContrast } from '../../../design/shell/high-contrast-scope';
import { motionCatalogIdOf } from '../cover_motion/motion-catalog-id';
import { UniversalCoverSurface } from '../cover_motion/universal-cover-surface';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';

// The full-bleed background behind the player: the current item's artwork, blurred, under a
// light veil and a dim so the player's white text stays legible (one strong dim in high
// contrast). With artwork the chosen cover-motion style runs on it at the backdrop's low rate
// and size, over the blurred copy. It takes no touches and is not read out.

export const PLAYER_BACKGROUND_BASE = 0xff0d121a;
export const PLAYER_BACKGROUND_VEIL = 0x1fffffff;
export const PLAYER_BACKGROUND_DIM = 0x66000000;
export const PLAYER_BACKGROUND_HIGH_CONTRAST_DIM = 0xe0000000;

/** The colour layers over the artwork, bottom to top. */
export function playerBackgroundVeils(highContrast: boolean): readonly number[] {
  return highContrast
    ? [PLAYER_BACKGROUND_HIGH_CONTRAST_DIM]
    : [PLAYER_BACKGROUND_VEIL, PLAYER_BACKGROUND_DIM];
}

export interface ClassicPlayerBackgroundProps {
  readonly handler: LocalAudioHandler;
  /** The item the player draws, so the background shows the same one. */
  readonly item: MediaItem | null;
  /** A picker's small preview: a smaller decode and never any motion. */
  readonly preview?: boolean;
}

export function ClassicPlayerBackground({ handler, item, preview = false }: ClassicPlayerBackgroundProps) {
  // Read at this build only: the background follows items, not every play or pause.
  const playing = handler.playbackState.value.playing;
  const highContrast = useHighContrast();
  return (
    <div
      data-testid="classic-player-background"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: argbToCss(PLAYER_BACKGROUND_BASE),
        contain: 'strict',
        isolation: 'isolate',
      }}
    >
      {item && (
        <UniversalCoverSurface
          artwork={
            <NowPlayingBackdrop
              itemKey={item.id}
              artworkUri={item.artUri ?? null}
              cacheWidth={preview ? 256 : 640}
              blurred
              playing={playing}
            />
          }
          artworkAddress={item.artUri ?? null}
          imageKey={`${item.id}|${item.artUri ?? ''}|backdrop`}
          isPlaying={playing}
          isBackdrop
          blurredBackdrop
          animate={!preview && !!item.artUri}
          motionCatalogId={preview ? null : motionCatalogIdOf(item)}
          motionTestId="player_backdrop_motion_artwork"
        />
      )}
      {playerBackgroundVeils(highContrast).map((colour) => (
        <div key={colour} style={{ position: 'absolute', inset: 0, background: argbToCss(colour) }} />
      ))}
    </div>
  );
}
