/*
 * Draws the header purely from its props and passes both button presses back to the caller. One
 * local helper builds the two buttons, so they share size and labelling, and `running` chooses
 * between the moving bar and the divider. With animations disabled the bar fills the whole width
 * and stands still, so a running search or connection can still be seen.
 */
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';

// The line over the Bluetooth list: its title, the status tag, the output and refresh buttons,
// and under it a thin divider that becomes a running bar while a search or a connection runs.

export interface BluetoothPeripheralHeaderProps {
  readonly title: string;
  readonly badge: string;
  /**
   * Goes into the `data-status` attribute alone; the visible text and colour come from the other
   * badge props.
   */
  readonly badgeKind: string;
  /** CSS colour of the tag's dot and text. */
  readonly badgeColor: string;
  /** CSS colour of the running bar. */
  readonly highlight: string;
  readonly running: boolean;
  /**
   * Serves as tooltip and accessible name, because the button itself shows nothing but a glyph.
   * The refresh label works the same way.
   */
  readonly outputLabel: string;
  readonly refreshLabel: string;
  onOutput(): void;
  onRefresh(): void;
}

/**
 * Width and height in pixels. Half of it is the corner radius, 16, which makes the button round,
 * and it fits the row's height of 36.
 */
const BUTTON = 32;

export function BluetoothPeripheralHeader(props: BluetoothPeripheralHeaderProps) {
  const still = useAnimationsDisabled();
  // `all: 'unset'` has to stay first in the style, since it would wipe out the declarations set
  // before it. The glyph is hidden from assistive technology so that the label is read out
  // instead.
  const button = (testId: string, label: string, glyph: string, onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      title={label}
      aria-label={label}
      onClick={onClick}
      style={{
        all: 'unset',
        width: BUTTON,
        height: BUTTON,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        borderRadius: BUTTON / 2,
        fontSize: 15,
        color: 'rgba(255,255,255,0.85)',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true">{glyph}</span>
    </button>
  );
  // The title takes the free space, and `minWidth: 0` lets it shrink below its text width and end
  // in an ellipsis, while the tag and buttons keep their size. In the keyframes, percentages refer
  // to the bar's own width, which is 40% of the track: -100% places it just outside the left edge,
  // and 250% of 40% is the full track, just past the right edge. The track's hidden overflow cuts
  // off both ends, so the loop has no visible jump.
  return (
    <div data-testid="bluetooth_peripheral_header" style={{ flex: 'none', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 6px 0 12px', height: 36 }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </div>
        <div
          data-testid="bluetooth_peripheral_status"
          data-status={props.badgeKind}
          style={{ display: 'flex', alignItems: 'center', gap: 5, flex: 'none', color: props.badgeColor }}
        >
          <span style={{ width: 6, height: 6, borderRadius: 3, background: props.badgeColor }} />
          <span style={{ fontSize: 10, fontWeight: 700, whiteSpace: 'nowrap' }}>{props.badge}</span>
        </div>
        {button('bluetooth_peripheral_output', props.outputLabel, '🔈', props.onOutput)}
        {button('bluetooth_peripheral_refresh', props.refreshLabel, '↻', props.onRefresh)}
      </div>
      {props.running ? (
        <div
          role="progressbar"
          aria-busy="true"
          data-testid="bluetooth_peripheral_progress"
          style={{
            position: 'relative',
            height: 1.5,
            overflow: 'hidden',
            background: 'rgba(255,255,255,0.12)',
          }}
        >
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width: still ? '100%' : '40%',
              background: props.highlight,
              animation: still ? undefined : 'ferrolin-bluetooth-bar 1.1s linear infinite',
            }}
          />
          <style>
            {
              '@keyframes ferrolin-bluetooth-bar { from { transform: translateX(-100%) } to { transform: translateX(250%) } }'
            }
          </style>
        </div>
      ) : (
        <div style={{ height: 0.5, background: 'rgba(255,255,255,0.18)' }} />
      )}
    </div>
  );
}
