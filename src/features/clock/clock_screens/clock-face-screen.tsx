/*
 * One instant from the clock hook feeds the dial, the time, the date and the zone line, so they
 * cannot disagree within a render. Input goes first to the queue host; what it does not take
 * becomes either leaving the screen or a playback key. The shell gets the same host and handlers
 * along with the finished screen. Without a runtime, the playback keys do nothing and the shell
 * gets no now-playing action.
 */
import { useClockUpdates } from '../../../design/clock/clock-updates';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { FittedLine } from '../../../design/shell/fitted-line';
import { QueueWheelShell } from '../../../design/shell/queue-wheel-shell';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { clockFields, clockHandAngles, clockZoneLabel, formatClockTime } from './clock-zones';

// The analog face of the local time or of a city: the dial, the time, the date and the zone
// line, read from one instant on each tick. The wheel's transport keys drive playback.

export interface ClockFaceScreenProps {
  readonly strings: ReferenceStrings;
  readonly title: string;
  /**
   * Null stands for the local time; the same value goes to the hands and to all three texts.
   */
  readonly zone: string | null;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

const HAND = '#0e0e0e';

/**
 * Everything is laid out in a 100 by 100 view box, so the dial scales with its container and the
 * numbers below are units, not pixels.
 */
function ClockDial({ instant, zone }: { readonly instant: number; readonly zone: string | null }) {
  const angles = clockHandAngles(clockFields(instant, zone));
  const size = 100;
  const c = size / 2;
  // Angles run clockwise from twelve o'clock, so sine gives x and cosine is subtracted because
  // SVG's y grows downward. A radius of 25 at 90 degrees gives (75, 50), to the right of the
  // centre.
  const at = (r: number, deg: number): [number, number] => {
    const a = (deg * Math.PI) / 180;
    return [c + r * Math.sin(a), c - r * Math.cos(a)];
  };
  // Lengths are shares of the dial's size, so 0.25 is 25 units. Later entries paint over earlier
  // ones, which puts the second hand on top.
  const hands = [
    { key: 'hour', angle: angles.hour, length: 0.25, width: 4 },
    { key: 'minute', angle: angles.minute, length: 0.36, width: 2.5 },
    { key: 'second', angle: angles.second, length: 0.42, width: 1 },
  ];
  return (
    <svg viewBox={`0 0 ${size} ${size}`} style={{ width: '100%', height: '100%' }} aria-hidden="true">
      <circle cx={c} cy={c} r={c - 0.75} fill="none" stroke="rgba(0,0,0,0.82)" strokeWidth={1.5} />
      {Array.from({ length: 12 }, (_, i) => {
        // The marks at 0, 3, 6 and 9 are the long ones, standing at twelve, three, six and nine
        // o'clock.
        const major = i % 3 === 0;
        const length = major ? 10 : 5;
        const width = major ? 2 : 1;
        const r = c - 11;
        // Round caps add half the stroke width at both ends, so the width is taken off the length
        // first. A long mark runs from radius 35 to 43, and its caps extend it to 34 and 44, the
        // full 10 units.
        const [x1, y1] = at(r - (length - width) / 2, i * 30);
        const [x2, y2] = at(r + (length - width) / 2, i * 30);
        return (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: the twelve marks are fixed
            key={i}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            stroke={major ? HAND : '#949494'}
            strokeWidth={width}
            strokeLinecap="round"
          />
        );
      })}
      {hands.map((hand) => {
        const [x, y] = at(hand.length * size, hand.angle);
        return (
          <line
            key={hand.key}
            data-hand={hand.key}
            x1={c}
            y1={c}
            x2={x}
            y2={y}
            stroke={HAND}
            strokeWidth={hand.width}
            strokeLinecap="round"
          />
        );
      })}
      <circle cx={c} cy={c} r={4} fill={HAND} />
    </svg>
  );
}

export function ClockFaceScreen({ strings, title, zone, wheelSettings, buttonPad }: ClockFaceScreenProps) {
  // Each tick renders the screen again with a new instant.
  const instant = useClockUpdates();
  const root = useRootNavigator();
  const host = useQueueHost(strings);
  const { queue, runtime } = host;
  // Called with null while there is no runtime, because a hook may not be skipped.
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  const locale = strings.languageTag;
  const leave = () => root?.navigator.back();
  const onInput = (input: DeviceInput) => {
    // A true answer ends the handling here, so an input the queue used does not also leave the
    // screen or reach playback.
    if (host.routeInput(input)) return;
    if (input === DeviceInput.back) leave();
    else if (
      (input === DeviceInput.left || input === DeviceInput.right || input === DeviceInput.down) &&
      runtime
    ) {
      // The playback call runs inside the host's action wrapper, and its result is not awaited.
      void host.action(() => runtime.runPlaybackInput(input));
    }
  };
  // While a queue is open the screen is inert, so it takes no focus or clicks. Otherwise
  // `undefined` leaves the attribute out.
  const screen = (
    <div
      inert={queue !== null || undefined}
      data-testid="clock_face_screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ClassicTopChrome color={0xff0e0e0e} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: 20, gap: 20, minHeight: 0 }}>
        <div style={{ width: 'min(176px, 48%)', aspectRatio: '1', flex: 'none' }}>
          <ClockDial instant={instant} zone={zone} />
        </div>
        <div style={{ flex: 1, minWidth: 0, color: '#5c5c5c', fontSize: 10, fontWeight: 600 }}>
          <div style={{ fontSize: 9, fontWeight: 900, letterSpacing: 1.6, whiteSpace: 'nowrap' }}>
            {title.toUpperCase()}
          </div>
          <div style={{ height: 10 }} />
          <FittedLine
            testId="clock_face_time"
            fontSize={34}
            minScale={0.72}
            style={{ color: HAND, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}
          >
            {formatClockTime(instant, locale, 'jms', zone)}
          </FittedLine>
          <div style={{ height: 10 }} />
          <div style={{ height: 1, background: 'rgba(0,0,0,0.82)' }} />
          <div style={{ height: 10 }} />
          <div>{formatClockTime(instant, locale, 'MMMEd', zone)}</div>
          <div style={{ height: 3 }} />
          <FittedLine
            testId="clock_face_zone"
            fontSize={8}
            minScale={0.72}
            style={{
              fontFamily: 'ui-monospace, monospace',
              color: '#949494',
              fontWeight: 700,
              whiteSpace: 'pre',
            }}
          >
            {clockZoneLabel(instant, zone)}
          </FittedLine>
        </div>
      </div>
    </div>
  );
  // Back on the wheel and the shell's own `leave` share one function, so both ways out behave
  // alike.
  return (
    <QueueWheelShell
      screen={screen}
      displayColor={0xffffffff}
      strings={strings}
      host={host}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      playing={playing}
      onInput={onInput}
      leave={leave}
      onNowPlaying={runtime ? () => void host.action(() => runtime.openNowPlaying()) : null}
      queueKey
    />
  );
}
