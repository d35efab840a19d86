import { ArtworkWavePalette } from '../../../design/sound_wave/artwork-wave-palette';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { TickerMode } from '../../../design/ticker-mode';
import { useListenable } from '../../../design/use-provider';
import { PlaybackProgress } from '../now_playing/playback-progress';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { MusicPlayerContext } from './music-player-context';
import { canSeekItem } from './player-wheel-input';

// The player's progress bar: the clock's position, a seek through the screen's transport when
// the item can be sought, in the cover's wave colours. A new item gets a new bar. While the
// customize overlay previews or scrolls, the whole bar's animations stand still.

export interface PlayerProgressViewProps {
  readonly context: MusicPlayerContext;
  readonly item: MediaItem;
  readonly playback: PlaybackState;
  readonly wave: boolean;
  readonly stacked?: boolean;
  readonly compact?: boolean;
  /** Seeks even where the item's predicate would not (the wide landscape bar). */
  readonly alwaysSeek?: boolean;
  readonly testId?: string;
}

export function PlayerProgressView(props: PlayerProgressViewProps) {
  const { context, item, playback, wave } = props;
  const { handler } = context;
  const duration = handler.duration ?? item.duration ?? null;
  const seekable = props.alwaysSeek || canSeekItem(item, duration);
  const podcast = item.extras['source'] === 'podcast';
  const onSeek = seekable
    ? (position: number) => context.runTransport(() => handler.seek(position, { expectedMediaId: item.id }))
    : null;
  const wavePaused = context.slots.wavePaused ?? null;
  useListenable(wavePaused);
  const paused = wavePaused?.value ?? false;
  return (
    <div
      data-testid={props.testId ?? 'music_player_progress'}
      data-animations={paused ? 'paused' : undefined}
      style={{ width: '100%' }}
    >
      <TickerMode enabled={!paused}>
        <ArtworkWavePalette
          artwork={wave ? (item.artUri ?? null) : null}
          fallback={SoundWavePalette.standard}
          builder={(palette) => (
            <PlaybackProgress
              key={item.id}
              positions={context.clock.positions}
              initialPosition={context.clock.value}
              duration={duration}
              onSeek={onSeek}
              scrubPreview={context.scrubPreview}
              waveTrack={wave}
              stackedLayout={props.stacked ?? false}
              compact={props.compact ?? false}
              playing={playback.playing && playback.processingState === 'ready'}
              waveStyle={context.waveStyle}
              palette={palette}
              strings={context.strings}
              forwardStep={podcast ? 30_000 : 10_000}
              backwardStep={podcast ? 15_000 : 10_000}
            />
          )}
        />
      </TickerMode>
    </div>
  );
}
