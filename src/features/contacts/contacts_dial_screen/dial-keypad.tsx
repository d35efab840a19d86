/*
 * Draws the dial keys as hexagon-shaped buttons and reports each press by its key name. A table
 * gives every key a column and a row step, keyBox turns these into pixels for the measured region,
 * and the pointer handlers share one press record that tells a tap from a hold. Keyboard presses
 * skip that record and report the key directly.
 */
import { useRef } from 'react';
import type { ShellKeyboardMarker } from '../../../design/shell/classic-shell';
import { useElementSize } from '../../../design/use-element-size';
import { KEY_LETTERS } from '../contact_dial_pad/contact-dial-pad';

// The honeycomb of fourteen flat-topped hexagons that takes the wheel's place on the dial
// screen: "*" and back on the left, the digit columns in the middle, "#" and call on the right.

export const DIAL_KEYS: readonly { readonly key: string; readonly x: number; readonly y: number }[] = [
  { key: '*', x: -2, y: -0.5 },
  { key: 'back', x: -2, y: 0.5 },
  { key: '1', x: -1, y: -1 },
  { key: '4', x: -1, y: 0 },
  { key: '7', x: -1, y: 1 },
  { key: '2', x: 0, y: -1.5 },
  { key: '5', x: 0, y: -0.5 },
  { key: '8', x: 0, y: 0.5 },
  { key: '0', x: 0, y: 1.5 },
  { key: '3', x: 1, y: -1 },
  { key: '6', x: 1, y: 0 },
  { key: '9', x: 1, y: 1 },
  { key: '#', x: 2, y: -0.5 },
  { key: 'call', x: 2, y: 0.5 },
];

const SQRT3 = Math.sqrt(3);
/**
 * Gives a flat top and bottom, with points halfway up the sides. Neighbouring boxes overlap, being
 * about 2r wide but only 1.5r apart; the clip also limits where a button takes presses, so an
 * overlapped corner belongs to the hexagon seen there.
 */
const HEXAGON = 'polygon(25% 0, 75% 0, 100% 50%, 75% 100%, 25% 100%, 0 50%)';
const LONG_PRESS_MS = 500;

/** Where a key stands in a keypad square of side `a`: its box, inset to leave a gap. */
export function keyBox(a: number, x: number, y: number) {
  // With a = 400, b is 200, r is 46.4 and the inset about 1.86. The "*" key at x = -2 then starts
  // at 200 - 139.2 - 46.4 = 14.4 before the inset, so the outermost columns stay inside the
  // square.
  const b = a / 2;
  const r = 0.232 * b;
  const inset = Math.max(1, 0.04 * r);
  const left = b + 1.5 * r * x - r;
  const top = b + SQRT3 * r * y - (SQRT3 * r) / 2;
  return {
    left: left + inset,
    top: top + inset,
    width: 2 * r - 2 * inset,
    height: SQRT3 * r - 2 * inset,
    r,
  };
}

export interface DialKeypadProps {
  readonly enabled: boolean;
  readonly callLabel: string;
  readonly deleteLabel: string;
  readonly onKey: (key: string) => void;
  /**
   * Sent for "0" and "back" only, after half a second, and in place of onKey for that press.
   */
  readonly onLongPress: (key: string) => void;
}

export function DialKeypad({ enabled, callLabel, deleteLabel, onKey, onLongPress }: DialKeypadProps) {
  const region = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(() => region.current);
  const a = Math.min(width, height);
  const press = useRef<{ key: string; timer: ReturnType<typeof setTimeout> | null; held: boolean } | null>(
    null,
  );

  const down = (key: string) => {
    if (!enabled) return;
    const held = key === '0' || key === 'back';
    // The timer and `up` share this object: once the timer has fired, `held` tells `up` to report
    // nothing more.
    const state = { key, timer: null as ReturnType<typeof setTimeout> | null, held: false };
    if (held)
      state.timer = setTimeout(() => {
        state.held = true;
        state.timer = null;
        onLongPress(key);
      }, LONG_PRESS_MS);
    press.current = state;
  };
  const up = (key: string) => {
    // The record is emptied whichever key was released; the press counts only if that key was also
    // the last one to go down.
    const state = press.current;
    press.current = null;
    if (!state || state.key !== key) return;
    if (state.timer !== null) clearTimeout(state.timer);
    if (!state.held && enabled) onKey(key);
  };
  const cancel = () => {
    const state = press.current;
    press.current = null;
    if (state?.timer != null) clearTimeout(state.timer);
  };

  return (
    <div
      ref={region}
      data-testid="contacts_keypad"
      style={{ position: 'relative', flex: 1, alignSelf: 'stretch' }}
    >
      {a > 0 && (
        <div
          style={{
            position: 'absolute',
            width: a,
            height: a,
            left: (width - a) / 2,
            top: (height - a) / 2,
          }}
        >
          {DIAL_KEYS.map(({ key, x, y }) => {
            const box = keyBox(a, x, y);
            const icon = key === 'call' || key === 'back';
            const label = key === 'call' ? callLabel : key === 'back' ? deleteLabel : key;
            // Zero shows the "+" that holding it types; keys without letters get an empty string,
            // and the line keeps its height.
            const letters = key === '0' ? '+' : (KEY_LETTERS[key] ?? '');
            return (
              <button
                key={key}
                type="button"
                aria-label={label}
                data-testid={`contacts_key_${key}`}
                disabled={!enabled}
                className="contacts-dial-key"
                onPointerDown={(event) => {
                  // Capture makes the release arrive at this button even if the pointer has slid
                  // off it. The optional call lets environments without pointer capture carry on.
                  event.currentTarget.setPointerCapture?.(event.pointerId);
                  down(key);
                }}
                onPointerUp={() => up(key)}
                onPointerCancel={cancel}
                onKeyDown={(event) => {
                  // The button has no click handler, so Enter and Space are dealt with here;
                  // stopping the event keeps handlers further up from taking the same key.
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    event.stopPropagation();
                    if (enabled) onKey(key);
                  }
                }}
                style={{
                  position: 'absolute',
                  left: box.left,
                  top: box.top,
                  width: box.width,
                  height: box.height,
                  clipPath: HEXAGON,
                  border: 'none',
                  padding: 0,
                  background: key === 'call' ? '#388e3c' : '#212121',
                  transition: 'background-color 200ms, filter 200ms',
                  color: '#fff',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  touchAction: 'none',
                  userSelect: 'none',
                  cursor: 'pointer',
                  fontFamily: 'system-ui, sans-serif',
                }}
              >
                {icon ? (
                  <span aria-hidden="true" style={{ fontSize: 0.65 * box.r, lineHeight: 1 }}>
                    {key === 'call' ? '✆' : '⌫'}
                  </span>
                ) : (
                  <>
                    <span aria-hidden="true" style={{ fontSize: 0.75 * box.r, lineHeight: 1 }}>
                      {key}
                    </span>
                    <span
                      aria-hidden="true"
                      style={{
                        fontSize: 0.25 * box.r,
                        lineHeight: 1.2,
                        minHeight: '1.2em',
                        color: 'rgba(255,255,255,0.6)',
                      }}
                    >
                      {letters}
                    </span>
                  </>
                )}
              </button>
            );
          })}
        </div>
      )}
      <style>{'.contacts-dial-key:active:not(:disabled){filter:brightness(1.6)}'}</style>
    </div>
  );
}

// The mark sits on the component function itself, so it is set once, when this module loads, and
// can be read from an element's type without rendering the keypad.
(DialKeypad as unknown as ShellKeyboardMarker & { isShellKeyboard: boolean }).isShellKeyboard = true;
