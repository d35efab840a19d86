import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The podcast player's back and stop buttons, over its display's top left corner.

const pillStyle = {
  border: '1px solid rgba(255,255,255,0.3)',
  background: 'rgba(255,255,255,0.12)',
  color: '#fff',
  borderRadius: 12,
  padding: '3px 10px',
  font: '600 12px system-ui, sans-serif',
  cursor: 'pointer',
} as const;

export function PodcastControlsRow({
  strings,
  onBack,
  onStop,
}: {
  strings: ReferenceStrings;
  onBack: () => void;
  /** Stops the episode; null leaves the button disabled. */
  onStop: (() => void) | null;
}) {
  return (
    <div data-testid="podcast_controls_row" style={{ display: 'flex', gap: 6 }}>
      <button
        type="button"
        aria-label={strings.text('action.back')}
        style={pillStyle}
        // Clicking leaves the keyboard with the wheel: Enter must not press the button again.
        onMouseDown={(event) => event.preventDefault()}
        onClick={onBack}
      >
        ‹
      </button>
      <button
        type="button"
        data-testid="podcast_stop_button"
        title={strings.text('podcast.stop')}
        aria-label={strings.text('podcast.stop')}
        disabled={!onStop}
        style={{ ...pillStyle, opacity: onStop ? 1 : 0.4 }}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onStop?.()}
      >
        ■
      </button>
    </div>
  );
}
