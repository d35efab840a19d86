import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlaybackState } from '../playback/local-audio-handler';
import { playbackErrorText } from '../playback/playback-error-text';

// The player's error in the user's words, as the audio handler published it, with a way to
// retry the current source when the caller offers one. Nothing shows without an error.

export function PlaybackPhaseIndicator({
  playbackState,
  strings,
  onRetry,
}: {
  playbackState: Pick<PlaybackState, 'errorMessage' | 'error'>;
  strings: ReferenceStrings;
  onRetry: (() => void) | null;
}) {
  const message = playbackErrorText(playbackState, strings);
  if (message === null) return null;
  return (
    <div
      data-testid="playback-phase-indicator"
      aria-live="polite"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 7,
        padding: '4px 8px',
        maxWidth: '100%',
        boxSizing: 'border-box',
        color: '#fff',
      }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <path d="M1 21h22L12 2Zm12-3h-2v-2h2Zm0-4h-2v-4h2Z" fill="#FFB300" />
      </svg>
      <span style={{ flex: 1, minWidth: 0, fontSize: 11, userSelect: 'text' }}>{message}</span>
      {onRetry && (
        <button
          type="button"
          onClick={onRetry}
          style={{
            background: 'none',
            border: 'none',
            color: '#00CCFF',
            font: '600 11px system-ui',
            padding: '2px 4px',
          }}
        >
          {strings.text('music.playback.retryCurrentSource')}
        </button>
      )}
    </div>
  );
}
