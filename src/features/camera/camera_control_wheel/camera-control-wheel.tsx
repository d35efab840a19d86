/*
 * Brings touch on the drawn ring and the hardware wheel binding together into the same two
 * callbacks: `onInput` for single inputs and `onScrub` for fractions of a turn. For rotation,
 * `continuous` picks which of the two is used. Pointer samples go through one CameraWheelTurn
 * object kept for the component's life, from the press through the moves to the release, and
 * clicks on the buttons ask that same object whether a turn is still too recent. Callbacks that
 * can run after a later render read the props through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ControlWheelTheme } from '../../../design/wheel/control-wheel-theme';
import { useDetachedWheelDisabled } from '../../../design/wheel/detached-wheel-scope';
import { DeviceInput } from '../../../design/wheel/device-input';
import { useHardwareWheelBinding } from '../../../design/wheel/use-hardware-wheel-binding';
import { useWheelRoute } from '../../../design/wheel/wheel-route-scope';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { CameraWheelTurn } from './camera-wheel-turn';

// The camera's own dial in the wheel's place: a dark machined ring of ticks, a green arc for
// where zoom or exposure stands, four small buttons and a metal shutter cap. Turning scrubs
// the dial or steps it; a connected hardware wheel (and the keyboard) drive the same inputs.

export interface CameraControlWheelProps {
  /**
   * The side of the square in CSS pixels, before any scaling by a parent.
   */
  readonly size: number;
  readonly enabled: boolean;
  readonly progress: ValueNotifier<number>;
  readonly continuous: boolean;
  readonly onInput: (input: DeviceInput) => void;
  /**
   * Receives signed changes, not a position: a quarter turn clockwise adds up to 0.25 over its
   * samples, and the way back to -0.25.
   */
  readonly onScrub: (turns: number) => void;
  /**
   * An input without an entry gets an empty accessible name on the drawn button, but a fixed
   * English word in the hardware binding.
   */
  readonly labels: ReadonlyMap<DeviceInput, string>;
  readonly wheelSettings: ControlWheelUserSettings;
}

/**
 * `x` and `y` are offsets from the centre in units of half the side, with y growing downwards. At
 * side 200 the home button is centred on 100 - 0.68 * 100 = 32 from the top, before the style's
 * own shift. The shutter is drawn separately.
 */
const BUTTONS: readonly { input: DeviceInput; glyph: string; x: number; y: number; id: string }[] = [
  { input: DeviceInput.back, glyph: '⌂', x: 0, y: -0.68, id: 'camera_wheel_home' },
  { input: DeviceInput.left, glyph: '⟲', x: -0.68, y: 0, id: 'camera_wheel_lens' },
  { input: DeviceInput.right, glyph: '☰', x: 0.68, y: 0, id: 'camera_wheel_tune' },
  { input: DeviceInput.down, glyph: '◑', x: 0, y: 0.68, id: 'camera_wheel_filter' },
];

function useResumed(): boolean {
  // An unknown state counts as resumed until the first notice; from then on only 'resumed' does.
  const [resumed, setResumed] = useState(() => AppLifecycle.instance.isResumedOrUnknown);
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const listener = () => setResumed(lifecycle.state === 'resumed');
    lifecycle.addListener(listener);
    return () => lifecycle.removeListener(listener);
  }, []);
  return resumed;
}

/**
 * Gathers the ticks into three path strings by length, so the dial needs three path elements, one
 * for each stroke style, instead of 72.
 */
function ticks(side: number): { long: string; medium: string; short: string } {
  const paths = { long: '', medium: '', short: '' };
  const c = side / 2;
  const radius = 0.415 * side;
  for (let i = 0; i < 72; i++) {
    // Of the 72 ticks, 5 degrees apart, 12 are long (each 30 degrees), 12 medium and 48 short. The
    // lengths are fixed pixels, while the ring's radius grows with the side.
    const length = i % 6 === 0 ? 16 : i % 3 === 0 ? 11 : 7;
    // The quarter turn taken off puts tick 0 at the top, and the following ones run clockwise.
    const angle = (i * 5 * Math.PI) / 180 - Math.PI / 2;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    // Each tick is centred on the radius: at side 200 that is 83, so a long one runs from 75 to
    // 91.
    const segment = `M${c + cos * (radius - length / 2)} ${c + sin * (radius - length / 2)}L${c + cos * (radius + length / 2)} ${c + sin * (radius + length / 2)}`;
    if (i % 6 === 0) paths.long += segment;
    else if (i % 3 === 0) paths.medium += segment;
    else paths.short += segment;
  }
  return paths;
}

function ProgressArc({ progress, side }: { progress: ValueNotifier<number>; side: number }) {
  // Listening here redraws the arc alone when the value changes, not the whole wheel.
  useListenable(progress);
  const sweep = Math.min(1, Math.max(0, progress.value)) * 2 * Math.PI;
  if (sweep <= 0) return null;
  const c = side / 2;
  const r = 0.43 * side;
  // An SVG arc whose start and end coincide draws nothing, so a full circle stops just short of
  // closing.
  const end = sweep >= 2 * Math.PI ? 2 * Math.PI - 0.0001 : sweep;
  const x = c + r * Math.cos(end - Math.PI / 2);
  const y = c + r * Math.sin(end - Math.PI / 2);
  // The first flag picks the longer way round once the sweep passes half a circle, the second
  // draws clockwise. Progress 0.25 ends at the right with flag 0; 0.75 ends at the left with flag
  // 1.
  const d = `M${c} ${c - r}A${r} ${r} 0 ${end > Math.PI ? 1 : 0} 1 ${x} ${y}`;
  return (
    <svg
      data-testid="camera_wheel_progress"
      width={side}
      height={side}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      aria-hidden
    >
      <path
        d={d}
        stroke="#5cffb840"
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
        style={{ filter: 'blur(4px)' }}
      />
      <path d={d} stroke="#5cffb8db" strokeWidth={4} strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function CameraControlWheel(props: CameraControlWheelProps) {
  const { size: side, enabled, labels } = props;
  const route = useWheelRoute();
  const resumed = useResumed();
  const tickerEnabled = useTickerModeEnabled();
  const detachedDisabled = useDetachedWheelDisabled();
  // The first object is kept through later renders, so a render in the middle of a turn loses
  // neither the last angle nor the unspent rest.
  const turn = useRef(new CameraWheelTurn()).current;
  const latest = useRef(props);
  // Written on each render, so the hardware callbacks and `drag` reach the current props even when
  // called through an older closure.
  latest.current = props;
  const label = (input: DeviceInput) => labels.get(input) ?? '';

  useHardwareWheelBinding({
    onInput: (input) => latest.current.onInput(input),
    // A hardware back and a held menu both give the input of the home button.
    onBack: () => latest.current.onInput(DeviceInput.back),
    onMenuHold: () => latest.current.onInput(DeviceInput.back),
    onContinuousRotation: props.continuous ? (turns) => latest.current.onScrub(turns) : null,
    continuousOnly: props.continuous,
    enabled,
    centerHoldDuration: 1000,
    showTransportButtons: true,
    showSkipButtons: true,
    preview: detachedDisabled,
    theme: ControlWheelTheme.black,
    appearance: props.wheelSettings.appearance,
    routeIsCurrent: route.isCurrent,
    routeIsActive: route.isActive,
    resumed,
    tickerEnabled,
    geometry: null,
    bodyGeometry: null,
    bodyImageFrame: null,
    hapticLevel: () => latest.current.wheelSettings.hapticStrengthLevel,
    inertiaSwitch: false,
    allowsInertia: false,
    playing: false,
    textButtonLabels: false,
    menuLabel: labels.get(DeviceInput.back) ?? 'HOME',
    previousLabel: labels.get(DeviceInput.left) ?? 'LENS',
    nextLabel: labels.get(DeviceInput.right) ?? 'TUNE',
    playPauseLabel: labels.get(DeviceInput.down) ?? 'FILTER',
    centerLabel: null,
    centerSubtitle: null,
    centerFontSize: 16,
    centerHoldColor: null,
    centerIcon: 'camera',
    centerIconColor: null,
    playPauseIcon: 'filter',
    playPauseActionIcon: null,
    unlockProgress: null,
    suppressFeedback: true,
  });

  const trigger = (input: DeviceInput) => {
    // `aria-disabled` does not stop clicks, so `enabled` is checked here. After a turn ended at
    // 1000 ms, a click at 1100 is dropped and one at 1181 goes through.
    if (!enabled || !turn.tapAllowed(performance.now())) return;
    props.onInput(input);
  };
  const local = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Undoes a scaled parent: a side of 200 shown 100 wide gives 0.5, so 50 pixels from the edge
    // become 100. A box of zero width falls back to 1, which avoids dividing by zero.
    const scale = box.width / side || 1;
    return [(event.clientX - box.left) / scale, (event.clientY - box.top) / scale] as const;
  };
  const drag = (event: React.PointerEvent<HTMLDivElement>) => {
    // Moves with no button down are mere hovering and must not turn the dial.
    if (!enabled || event.buttons === 0) return;
    const [x, y] = local(event);
    // One sample can give several steps: a jump of one radian yields two, each sent as its own
    // input.
    for (const output of turn.drag(x, y, side, latest.current.continuous)) {
      if (output.kind === 'scrub') latest.current.onScrub(output.turns);
      else latest.current.onInput(output.down ? DeviceInput.scrollDown : DeviceInput.scrollUp);
    }
  };
  // Serves release and cancel alike, and must use the same clock as `trigger`, because the tap
  // block is a time stamp compared there.
  const end = () => turn.end(performance.now());
  const paths = ticks(side);
  const c = side / 2;
  return (
    <div
      data-testid="camera_control_wheel"
      onPointerDown={(event) => {
        if (!enabled) return;
        // Capture keeps the moves and the release coming when the finger slides off the wheel. The
        // optional call allows for a DOM without this method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // The press only records the starting angle; without it the first move would be spent on
        // that and its turn lost.
        drag(event);
      }}
      onPointerMove={drag}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ position: 'relative', width: side, height: side, touchAction: 'none', borderRadius: '50%' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: 'radial-gradient(circle at 36% 24%, #4f5759, #212629 54%, #090a0b)',
          boxShadow:
            '0 12px 36px rgba(0,0,0,0.76), inset 0 0 0 1px rgba(255,255,255,0.2), inset 0 0 0 3px rgba(0,0,0,0.82)',
        }}
      />
      <svg
        width={side}
        height={side}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        aria-hidden
      >
        <circle cx={c} cy={c} r={c - 0.065 * side} stroke="#0000008c" strokeWidth={10} fill="none" />
        <circle cx={c} cy={c} r={c - 0.115 * side} stroke="#ffffff12" strokeWidth={1} fill="none" />
        <circle cx={c} cy={c} r={c - 0.245 * side} stroke="#0000008c" strokeWidth={1.5} fill="none" />
        <path d={paths.long} stroke="#ffffff94" strokeWidth={2.4} strokeLinecap="round" />
        <path d={paths.medium} stroke="#ffffff42" strokeWidth={1.1} strokeLinecap="round" />
        <path d={paths.short} stroke="#ffffff21" strokeWidth={1.1} strokeLinecap="round" />
      </svg>
      <ProgressArc progress={props.progress} side={side} />
      {BUTTONS.map((button) => (
        <button
          key={button.id}
          type="button"
          tabIndex={-1}
          data-testid={button.id}
          aria-label={label(button.input)}
          aria-disabled={!enabled}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => trigger(button.input)}
          style={{
            position: 'absolute',
            left: c + button.x * c - 0.0475 * side,
            top: c + button.y * c - 0.0475 * side,
            width: 0.095 * side,
            height: 0.095 * side,
            minWidth: 24,
            minHeight: 24,
            borderRadius: '50%',
            border: '1px solid #ffffff1f',
            background: 'radial-gradient(circle at 35% 25%, #ffffff24, #0000002e 53%)',
            boxShadow: '0 3px 5px #0000007a',
            color: '#ffffffd1',
            fontSize: 13,
            padding: 0,
            display: 'grid',
            placeItems: 'center',
            transform: 'translate(-25%, -25%)',
          }}
        >
          {button.glyph}
        </button>
      ))}
      <button
        type="button"
        tabIndex={-1}
        data-testid="camera_wheel_shutter"
        aria-label={label(DeviceInput.select)}
        aria-disabled={!enabled}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => trigger(DeviceInput.select)}
        style={{
          position: 'absolute',
          left: c - 0.21 * side,
          top: c - 0.21 * side,
          width: 0.42 * side,
          height: 0.42 * side,
          borderRadius: '50%',
          border: '2px solid #0000006b',
          background: 'radial-gradient(circle at 35% 28%, #f5faf0, #a3aba3 50%, #474d4d)',
          boxShadow: '0 9px 28px #000000b8, inset 0 0 0 3px #ffffff8c',
          padding: 0,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <span
          style={{
            width: 0.28 * side,
            height: 0.28 * side,
            borderRadius: '50%',
            background: 'radial-gradient(circle, #363b3b, #141718)',
            border: '1px solid #ffffff1a',
            display: 'grid',
            placeItems: 'center',
            color: '#ffffffd1',
            fontSize: 20,
            textShadow: '0 2px 4px #00000094',
          }}
        >
          ◉
        </span>
      </button>
    </div>
  );
}
