import { useEffect, useRef, useState } from 'react';
import { ArtworkWavePalette } from '../../../design/sound_wave/artwork-wave-palette';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import type { SoundWaveStyle } from '../../../design/sound_wave/sound-wave-style';
import { TorrentWaveTrack } from '../../../design/sound_wave/torrent-wave-track';
import { useProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { effectiveAppearanceProvider } from '../../settings/effective-appearance-providers';
import type { PodcastPlayback } from '../playback/podcast-playback';
import { podcastPlaybackStatusKey } from '../playback/podcast-playback-status';
import type { PodcastEpisode } from '../records/podcast-episode';
import { PodcastArtworkDeck } from './podcast-artwork-deck';
import { PodcastControlsRow } from './podcast-controls-row';
import { PodcastPlayerControlsBar } from './podcast-player-controls-bar';

// What the podcast player's display shows: the artwork deck with the episode, its show and how
// it plays, the controls bar and the progress wave, and the back and stop buttons over it. Only
// the position line follows the handler's positions, and only when a shown second or the wave's
// fill changes; the rest draws when the episode's state changes.

export function formatClock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** The place as the line draws it: a render only when a shown second or the wave's fill changes. */
function shownPlace(position: number, duration: number): string {
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  return `${Math.floor(position / 1000)}|${Math.round(fraction * 400)}`;
}

function PodcastPositionLine({
  handler,
  isCurrent,
  playing,
  waveStyle,
  palette,
}: {
  handler: LocalAudioHandler | null;
  isCurrent: boolean;
  playing: boolean;
  waveStyle: SoundWaveStyle;
  palette: SoundWavePalette;
}) {
  const [position, setPosition] = useState(() => (handler && isCurrent ? handler.position : 0));
  const duration = (isCurrent ? handler?.duration : null) ?? 0;
  const drawn = useRef('');
  drawn.current = shownPlace(position, duration);
  useEffect(() => {
    if (!handler || !isCurrent) {
      setPosition(0);
      return;
    }
    setPosition(handler.position);
    const subscription = handler.positions.listen((next) => {
      if (shownPlace(next, handler.duration ?? 0) !== drawn.current) setPosition(next);
    });
    return () => subscription.cancel();
  }, [handler, isCurrent]);
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  return (
    <div style={{ position: 'relative', height: 56, padding: '0 14px', boxSizing: 'border-box' }}>
      <div
        data-testid="podcast_progress_bar"
        style={{ position: 'absolute', left: 14, right: 14, top: 3, height: 34 }}
      >
        <TorrentWaveTrack playing={playing} showMarker style={waveStyle} palette={palette}>
          <input
            type="range"
            aria-hidden="true"
            tabIndex={-1}
            disabled
            min={0}
            max={1000}
            value={Math.round(fraction * 1000)}
            readOnly
            style={{ width: '100%', margin: 0 }}
          />
        </TorrentWaveTrack>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 30,
          right: 30,
          top: 25,
          display: 'flex',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <span data-testid="podcast_position" data-position-ms={Math.round(position)}>
          {formatClock(position)}
        </span>
        <span data-testid="podcast_remaining">-{formatClock(Math.max(0, duration - position))}</span>
      </div>
    </div>
  );
}

const DECK_PALETTE = SoundWavePalette.standard;

export function PodcastNowPlayingContent({
  handler,
  episode,
  showTitle,
  artwork,
  strings,
  isCurrent,
  playing,
  seekMode,
  podcastPlayback,
  onBack,
  onStop,
  onFailure,
  topInset = 30,
}: {
  handler: LocalAudioHandler | null;
  episode: PodcastEpisode;
  showTitle: string;
  artwork: string | null;
  strings: ReferenceStrings;
  isCurrent: boolean;
  playing: boolean;
  seekMode: boolean;
  podcastPlayback: PodcastPlayback | null;
  onBack: () => void;
  onStop: (() => void) | null;
  onFailure: (error: unknown) => void;
  /** The height the shell's top chrome covers. */
  topInset?: number;
}) {
  const appearance = useProvider(effectiveAppearanceProvider);
  const state = handler?.playbackState.value ?? null;
  const speed = state?.speed ?? 1;
  const status = strings.text(state ? podcastPlaybackStatusKey(state, isCurrent) : 'state.ready');
  return (
    <div
      data-testid="podcast_now_playing"
      data-current={isCurrent}
      data-playing={playing}
      data-mode={seekMode ? 'seek' : 'volume'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', color: '#fff' }}
    >
      <PodcastArtworkDeck
        topInset={topInset}
        episodeId={episode.id}
        artworkUri={artwork}
        title={episode.title}
        showTitle={showTitle}
        statusText={status}
        statusIcon="○"
        artFailedText={strings.text('music.source.downloadArtworkFailed')}
        controls={
          <PodcastPlayerControlsBar
            episode={episode}
            showTitle={showTitle}
            speed={speed}
            playback={podcastPlayback}
            isCurrent={isCurrent}
            strings={strings}
            onFailure={onFailure}
          />
        }
        progress={
          <ArtworkWavePalette
            artwork={artwork}
            fallback={DECK_PALETTE}
            builder={(palette) => (
              <PodcastPositionLine
                key={`${episode.id}|${isCurrent}`}
                handler={handler}
                isCurrent={isCurrent}
                playing={playing}
                waveStyle={appearance.nowPlayingWaveStyle}
                palette={palette}
              />
            )}
          />
        }
      />
      <div style={{ position: 'absolute', left: 20, top: topInset }}>
        <PodcastControlsRow strings={strings} onBack={onBack} onStop={onStop} />
      </div>
    </div>
  );
}
