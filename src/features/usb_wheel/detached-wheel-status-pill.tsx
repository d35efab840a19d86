/*
 * Draws the pill purely from the `DetachedWheelState` it is given and keeps no state of its own.
 * Hold decides colour, title and lock icon; the battery part appears only with a known percentage.
 * Whether a toggle callback is present decides if the pill is a button or a mere status display.
 */
import type { DetachedWheelState } from '../../design/wheel/detached-wheel-state';
import { DEFAULT_USB_WHEEL_NAME } from './usb-wheel-runtime-state';

// The small capsule at the bottom of the display while a hardware wheel is connected: its
// name or HOLD, its battery, and the button that brings the phone wheel back or hides it.

const AMBER = '#FFB020';
const GREEN = '#34D399';

export function DetachedWheelStatusPill({
  state,
  compact,
  text,
}: {
  state: DetachedWheelState;
  compact: boolean;
  text: (key: string) => string;
}) {
  const hold = state.holdLocked;
  const colour = hold ? AMBER : GREEN;
  // Hold takes the place of the name. `||` is used so that an empty device name also falls back to
  // the default.
  const title = hold ? text('usbWheel.pill.hold') : state.deviceName || DEFAULT_USB_WHEEL_NAME;
  // Null means the level is unknown and hides the battery part. Other values are kept within 0 to
  // 100, so 130 shows as 100%.
  const battery = state.batteryPercent === null ? null : Math.min(100, Math.max(0, state.batteryPercent));
  const toggle = state.onTogglePhoneWheel;
  // Names what a press will do, not the present state: while the phone wheel is shown, the action
  // is to expand the display.
  const action = state.showPhoneWheelFallback
    ? text('usbWheel.pill.expandDisplay')
    : text('usbWheel.pill.showPhoneWheel');
  // The spoken label joins the parts that exist. A wheel named "Knob" at 0% without a toggle reads
  // "Knob, 0%"; the zero survives the filter because it is already the text "0%".
  const label = [title, battery === null ? null : `${battery}%`, toggle ? action : null]
    .filter(Boolean)
    .join(', ');
  const divider = <span style={{ width: 1, height: 12, background: 'rgba(255,255,255,0.25)' }} />;
  // The battery is tested against null and not for truth, so an empty battery is still drawn. The
  // icon's fill has two widths, one for charging and one for not; the exact level is in the text
  // beside it.
  const content = (
    <>
      <span
        style={{ width: 7, height: 7, borderRadius: 4, background: colour, boxShadow: `0 0 6px ${colour}` }}
      />
      {hold && (
        <svg width="10" height="12" viewBox="0 0 10 12" aria-hidden="true">
          <rect x="1" y="5" width="8" height="7" rx="1.5" fill={AMBER} />
          <path d="M3 5V3.5a2 2 0 0 1 4 0V5" stroke={AMBER} strokeWidth="1.4" fill="none" />
        </svg>
      )}
      <span
        data-testid="usb_wheel_pill_title"
        style={{
          maxWidth: compact ? 92 : 132,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: hold ? AMBER : 'rgba(255,255,255,0.92)',
        }}
      >
        {title}
      </span>
      {battery !== null && (
        <>
          {divider}
          <svg width="16" height="9" viewBox="0 0 16 9" aria-hidden="true">
            <rect
              x="0.5"
              y="0.5"
              width="13"
              height="8"
              rx="2"
              fill="none"
              stroke={state.charging ? GREEN : 'rgba(255,255,255,0.6)'}
            />
            <rect
              x="14"
              y="3"
              width="1.5"
              height="3"
              fill={state.charging ? GREEN : 'rgba(255,255,255,0.6)'}
            />
            <rect
              x="2"
              y="2"
              width={state.charging ? 10 : 7.5}
              height="5"
              rx="1"
              fill={state.charging ? GREEN : 'rgba(255,255,255,0.6)'}
            />
          </svg>
          <span data-testid="usb_wheel_pill_battery" style={{ fontVariantNumeric: 'tabular-nums' }}>
            {battery}%
          </span>
        </>
      )}
      {toggle && (
        <>
          {divider}
          <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" fill="rgba(255,255,255,0.85)">
            {state.showPhoneWheelFallback ? (
              <path
                d="M1 4V1h3M8 1h3v3M11 8v3H8M4 11H1V8"
                stroke="rgba(255,255,255,0.85)"
                strokeWidth="1.4"
                fill="none"
              />
            ) : (
              [
                [6, 1.5],
                [2.5, 3.8],
                [9.5, 3.8],
                [6, 6],
                [2.5, 8.2],
                [9.5, 8.2],
                [6, 10.5],
              ].map(([x, y]) => <circle key={`${x}-${y}`} cx={x} cy={y} r="1.1" />)
            )}
          </svg>
        </>
      )}
    </>
  );
  // `pointerEvents: 'auto'` keeps the pill tappable even inside a layer that lets touches through.
  // The `as const` is needed because this object has no declared type, and a plain string would
  // not fit React's style type.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: compact ? 5 : 7,
    padding: compact ? '4px 9px' : '6px 12px',
    borderRadius: 999,
    background: 'rgba(16,16,18,0.62)',
    backdropFilter: 'blur(12px)',
    WebkitBackdropFilter: 'blur(12px)',
    border: `1px solid ${hold ? 'rgba(255,176,32,0.5)' : 'rgba(255,255,255,0.14)'}`,
    color: 'rgba(255,255,255,0.92)',
    font: `600 ${compact ? 11 : 12}px system-ui, sans-serif`,
    pointerEvents: 'auto' as const,
  };
  // Without an action a button would promise a press that does nothing, so a status element is
  // rendered instead. Both carry the same test id, and the label stands in for the icons, which
  // are hidden from screen readers.
  return toggle ? (
    <button type="button" data-testid="usb_wheel_pill" aria-label={label} onClick={toggle} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid="usb_wheel_pill" role="status" aria-label={label} style={style}>
      {content}
    </div>
  );
}
