import { useEffect, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import type { PodcastPlayback } from '../playback/podcast-playback';
import type { PodcastEpisode } from '../records/podcast-episode';
import { PodcastPlayerControlsBar } from './podcast-player-controls-bar';

// What the podcast player's display shows: the back and stop buttons, the artwork, the
// episode and its show, how far it is heard, and the controls bar. Only the position line follows
// the handler's positions; the rest draws when the episode's state changes.

const pillStyle = {
  border: '1px solid rgba(255,255,255,0.3)',
  background: 'rgba(255,255,255,0.12)',
  color: '#fff',
  borderRadius: 12,
  padding: '3px 10px',
  font: '600 12px system-ui, sans-serif',
  cursor: 'pointer',
} as const;

export function formatClock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

function PodcastPositionLine({
  handler,
  isCurrent,
}: {
  handler: LocalAudioHandler | null;
  isCurrent: boolean;
}) {
  const [position, setPosition] = useState(() => (handler && isCurrent ? handler.position : 0));
  useEffect(() => {
    if (!handler || !isCurrent) return;
    setPosition(handler.position);
    const subscription = handler.positions.listen(setPosition);
    return () => subscription.cancel();
  }, [handler, isCurrent]);
  const duration = (isCurrent ? handler?.duration : null) ?? 0;
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  return (
    <div style={{ width: '100%' }}>
      <div
        data-testid="podcast_progress_bar"
        style={{ height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.2)', overflow: 'hidden' }}
      >
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: '#ff9f0a' }} />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          font: '500 11px system-ui, sans-serif',
          fontVariantNumeric: 'tabular-nums',
          color: 'rgba(255,255,255,0.7)',
          marginTop: 4,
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
}) {
  const [artFailed, setArtFailed] = useState(false);
  const speed = handler?.playbackState.value.speed ?? 1;
  return (
    <div
      data-testid="podcast_now_playing"
      data-current={isCurrent}
      data-playing={playing}
      data-mode={seekMode ? 'seek' : 'volume'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '34px 16px 12px',
        background: 'linear-gradient(#1b1f27, #0b0d10)',
        color: '#fff',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'absolute', left: 12, top: 30, display: 'flex', gap: 6 }}>
        <button type="button" aria-label={strings.text('action.back')} style={pillStyle} onClick={onBack}>
          ‹
        </button>
        <button
          type="button"
          data-testid="podcast_stop_button"
          title={strings.text('podcast.stop')}
          aria-label={strings.text('podcast.stop')}
          disabled={!onStop}
          style={{ ...pillStyle, opacity: onStop ? 1 : 0.4 }}
          onClick={() => onStop?.()}
        >
          ■
        </button>
      </div>
      <div
        style={{
          width: 92,
          height: 92,
          marginTop: 14,
          borderRadius: 10,
          background: '#2a2f38',
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          fontSize: 36,
        }}
      >
        {artwork && !artFailed ? (
          <img
            src={artwork}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            onError={() => setArtFailed(true)}
          />
        ) : (
          '♫'
        )}
      </div>
      <div
        data-testid="podcast_now_playing_title"
        style={{
          font: '700 14px system-ui, sans-serif',
          textAlign: 'center',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {episode.title}
      </div>
      <div style={{ font: '500 11px system-ui, sans-serif', color: 'rgba(255,255,255,0.65)' }}>
        {showTitle}
      </div>
      <PodcastPositionLine handler={handler} isCurrent={isCurrent} />
      <PodcastPlayerControlsBar
        episode={episode}
        showTitle={showTitle}
        speed={speed}
        playback={podcastPlayback}
        isCurrent={isCurrent}
        strings={strings}
        onFailure={onFailure}
      />
    </div>
  );
}
