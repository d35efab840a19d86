/*
 * Creates a state machine while enabled, feeds it the system volume and draws its current state as
 * a panel with CSS transitions. The first reading and the change events arrive independently;
 * whichever comes first becomes the baseline. The timers live in the state machine, while this
 * component only maps each state to opacity, scale and shift. Disabling or unmounting cancels the
 * subscription and stops the machine, leaving an empty marker element.
 */
import { useEffect, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { SystemVolume } from '../../core/system-volume';
import { useListenable } from '../use-provider';
import { argbToCss } from './argb-color';
import { GlassPanel } from './glass-panel';
import {
  type HudState,
  NativeVolumeHudState,
  volumeIcon,
  volumePercentText,
} from './native-volume-hud-state';
import { useWindowMetrics } from './window-metrics';

// The small volume indicator that slides in over the left edge of the display when the
// volume changes from outside the app, and slides away shortly after.

const LOOK: Record<HudState, { opacity: number; scale: number; shift: number }> = {
  hidden: { opacity: 0, scale: 0.92, shift: -18 },
  appearing: { opacity: 0, scale: 0.92, shift: -18 },
  showing: { opacity: 1, scale: 1, shift: 0 },
  exitingPull: { opacity: 0.88, scale: 0.97, shift: -4 },
  exitingSnap: { opacity: 0, scale: 0.92, shift: -18 },
};

/**
 * The second control value, 1.56, lies above 1, so the movement runs slightly past its target
 * before settling.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export function NativeVolumeHud({ label, enabled = true }: { label: string; enabled?: boolean }) {
  const [hud, setHud] = useState<NativeVolumeHudState | null>(null);
  useEffect(() => {
    if (!enabled) return;
    // A function, so that the flag is read at the moment of each change and not once at creation.
    const state = new NativeVolumeHudState(() => SystemVolume.setByAppRecently);
    setHud(state);
    // If this fails the baseline stays empty, and the first change event fills it without showing
    // the panel. A result that arrives after cleanup is ignored by the stopped machine.
    SystemVolume.read().then(
      (volume) => state.baseline(volume.fraction),
      (error: unknown) => reportError(error, 'while reading the media volume baseline'),
    );
    const subscription = SystemVolume.changes.listen((fraction) => state.change(fraction), {
      onError: (error) => reportError(error, 'while watching media volume changes'),
    });
    return () => {
      subscription.cancel();
      state.stop();
      setHud(null);
    };
  }, [enabled]);
  // Null until the effect has run. This and the metrics hook stand above the early return because
  // hooks must run in the same order on every render.
  useListenable(hud);
  const reduced = useWindowMetrics().disableAnimations;
  const fraction = hud?.fraction ?? null;
  const state = hud?.state ?? 'hidden';
  // Hidden draws no panel, so appearing has to mount it first with opacity 0 and the shifted look.
  // The switch to showing 20 ms later then gives the transition a start to move from; a panel
  // mounted as showing would simply pop up.
  if (state === 'hidden' || fraction === null) return <div data-testid="native-volume-hud" />;
  const look = LOOK[state];
  // With animations disabled, scale and shift stay constant through all states, so only the
  // opacity fades, over 100 ms.
  const scale = reduced ? 1 : look.scale;
  const shift = reduced ? 0 : look.shift;
  // The 200 ms opacity fade fits in the 250 ms of the final phase, so the panel is transparent
  // before hidden removes it. The 280 ms movement is cut short then, which no longer shows.
  const motion = reduced ? 100 : 280;
  return (
    <div
      data-testid="native-volume-hud"
      style={{
        position: 'absolute',
        left: 5,
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-hud-state={state}
        style={{
          opacity: look.opacity,
          transform: `translateX(${shift}px) scale(${scale})`,
          transition: `transform ${motion}ms ${EASE_OUT_BACK}, opacity ${reduced ? 100 : 200}ms linear`,
        }}
      >
        <NativeVolumePanel fraction={fraction} label={label} />
      </div>
    </div>
  );
}

/**
 * Keyed by the results of volumeIcon, so a new icon name there needs an entry here.
 */
const ICONS = { off: '🔇', down: '🔈', mid: '🔉', up: '🔊' } as const;

export function NativeVolumePanel({ fraction, label }: { fraction: number; label: string }) {
  // Limits the bar to its track: 1.3 fills it and goes no further. The bar uses the unrounded
  // value, so 0.123 fills 12.3 % while the text says 12%.
  const clamped = Math.min(Math.max(fraction, 0), 1);
  const percent = volumePercentText(fraction);
  // The heights fit exactly: 132 less 8 px of padding above and below leaves 116, which is 16 + 78
  // + 10 plus two gaps of 6. Changing one part means adjusting another. The outer and inner boxes
  // repeat 44 by 132, and the radius of 22, half the width, must match the glass panel's for the
  // shadow to follow its edge.
  return (
    <div
      role="img"
      aria-label={`${label} ${percent}`}
      style={{ width: 44, height: 132, borderRadius: 22, boxShadow: `5px 6px 16px ${argbToCss(0x57000000)}` }}
    >
      <GlassPanel borderRadius={22} tint={0x0a000000} sigma={12.5} borderColor={0x24ffffff} borderWidth={0.7}>
        <div
          style={{
            width: 44,
            height: 132,
            boxSizing: 'border-box',
            padding: '8px 7px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <div
            style={{
              width: 20,
              height: 16,
              display: 'grid',
              placeItems: 'center',
              fontSize: 11,
              color: argbToCss(0xebffffff),
            }}
          >
            {ICONS[volumeIcon(fraction)]}
          </div>
          <div
            style={{
              position: 'relative',
              width: 11,
              height: 78,
              borderRadius: 5.5,
              background: argbToCss(0x29ffffff),
            }}
          >
            <div
              data-testid="volume-level"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: `${clamped * 100}%`,
                borderRadius: 5.5,
                background: `linear-gradient(to top, ${argbToCss(0xf07ae0ff)}, ${argbToCss(0xfaffffff)})`,
                boxShadow: `0 0 10px ${argbToCss(0x857ae0ff)}`,
              }}
            />
          </div>
          <div
            style={{
              width: 30,
              height: 10,
              textAlign: 'center',
              fontSize: 8.5,
              fontWeight: 900,
              color: argbToCss(0xd1ffffff),
              fontVariantNumeric: 'tabular-nums',
              whiteSpace: 'nowrap',
            }}
          >
            {percent}
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}
