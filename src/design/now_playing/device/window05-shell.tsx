/*
 * Draws the window device and turns its two reels outside React's render cycle. While music runs
 * and animations are allowed, a motion clock advances one shared cycle fraction, from which both
 * reel angles are computed and written straight to the elements. Volume takes another path:
 * pointer moves and arrow keys become relative deltas for the parent, and the new level comes back
 * through the props to the bar, the percent text and the slider's aria values. Dragging itself
 * only toggles the overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { useAnimationsDisabled } from '../../home/use-home-motion';
import { DecorativeMotion } from '../../menu/decorative-motion';
import { useWindowMetrics } from '../../shell/window-metrics';
import { clamp01, percentText, reelTurn } from './device-look-format';
import { at, type DeviceShellProps, DeviceTransportKeys, useFittedBody } from './device-shell-parts';
import { EdcBodyArtwork } from './edc-body-artwork';
import { touchBox } from './edc-body-layout';

// The window device: a wide body whose two tape reels turn while music runs, a small screen,
// three transport keys and a volume slider that shows a volume bar over the screen while it
// is dragged. The reels are turned by writing their transforms on the motion clock.

const CYCLE_SECONDS = 133.4;

const TRANSPORT_ORDER = ['previous', 'play', 'next'] as const;

export function Window05Shell(props: DeviceShellProps & { readonly running: boolean }) {
  // The regions come from the fitted body, and nothing is drawn inside it until its width is above
  // zero.
  const { host, body, box } = useFittedBody('window05', 4);
  const reduced = useAnimationsDisabled();
  // Governs only the overlay's opacity transition; the reels follow the separate reduced flag.
  const fadeless = useWindowMetrics().disableAnimations;
  const [dragging, setDragging] = useState(false);
  // Holds the dragging pointer and its last x. A ref is enough because moves need no render of
  // their own; null means no drag.
  const drag = useRef<{ pointer: number; x: number } | null>(null);
  const reels = useRef<{ left: HTMLDivElement | null; right: HTMLDivElement | null }>({
    left: null,
    right: null,
  });
  // Fraction of the cycle, from 0 up to but not including 1. It lives in a ref so that stopping
  // and restarting the effect doesn't reset the angles.
  const reelValue = useRef(0);

  useEffect(() => {
    const place = () => {
      const v = reelValue.current;
      const turn = (element: HTMLDivElement | null, period: number) => {
        // The element is null while the body is not drawn, so a tick may find nothing to turn.
        if (element) element.style.transform = `rotate(${reelTurn(v, period) * 360}deg)`;
      };
      // 133.4 is 23 × 5.8 and also 29 × 4.6, so with these as seconds per turn both reels complete
      // whole turns when the cycle wraps. Changing one period without the cycle length would make
      // that reel jump.
      turn(reels.current.left, 5.8);
      turn(reels.current.right, 4.6);
    };
    // Runs before the early return so that stopped reels are also put at their stored angle.
    place();
    if (!props.running || reduced) return;
    // Stopped reels keep their angles and continue from them.
    const motion = new DecorativeMotion({
      fps: () => 30,
      onTick: (now, last) => {
        // The first tick has no earlier time to measure from, so time spent stopped never moves
        // the reels.
        if (last === null) return;
        // Elapsed seconds become a share of the cycle: a tick of 1/30 s adds about 0.00025. The
        // remainder keeps the value below 1.
        reelValue.current = (reelValue.current + (now - last) / CYCLE_SECONDS) % 1;
        place();
      },
    });
    return () => motion.dispose();
  }, [props.running, reduced]);

  const screen = box('screen');
  const volumeRegion = box('volume');
  const volumeTouch = touchBox(volumeRegion);
  const volumeFraction = clamp01(props.volume);

  // The style leaves out the transform on purpose: React doesn't touch a style property it was
  // never given, so a render keeps the angle written by the clock.
  const reel = (name: 'reel_left' | 'reel_right', side: 'left' | 'right') => (
    <div
      key={name}
      ref={(element) => {
        reels.current[side] = element;
      }}
      data-testid={`edc_${name}`}
      style={{
        position: 'absolute',
        ...at(box(name)),
        borderRadius: '50%',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <EdcBodyArtwork model="window05" palette={props.palette} region={name} />
    </div>
  );

  // The 8 pixel floor applies to screens lower than about 107 pixels.
  const overlayText = {
    color: '#eb8033',
    fontSize: Math.max(8, 0.075 * screen.height),
    fontWeight: 700,
    fontFamily: 'monospace',
  };
  const step = (delta: number) => {
    // With volume disabled the drag still shows the overlay, but no change is sent.
    if (props.volumeEnabled) props.onVolumeDelta(delta);
  };

  return (
    <div
      ref={host}
      data-testid="edc_window05_shell"
      style={{ position: 'absolute', inset: 0 }}
      onClick={props.onBackgroundTap}
    >
      <div
        style={{
          position: 'absolute',
          ...at(body),
          overflow: 'hidden',
        }}
      >
        {body.width > 0 && (
          <>
            <EdcBodyArtwork model="window05" palette={props.palette} />
            {reel('reel_left', 'left')}
            {reel('reel_right', 'right')}
            <div
              style={{
                position: 'absolute',
                ...at(screen),
                overflow: 'hidden',
                borderRadius: 0.09 * screen.height,
              }}
            >
              {props.display}
              <div
                data-testid="edc_volume_overlay"
                data-visible={dragging}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: 0.28 * screen.height,
                  padding: `0 ${0.035 * screen.width}px`,
                  background: 'rgba(0, 0, 0, 0.96)',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.025 * screen.width,
                  opacity: dragging ? 1 : 0,
                  transition: fadeless ? 'none' : 'opacity 120ms',
                  pointerEvents: 'none',
                  ...overlayText,
                }}
              >
                <span>{props.strings.text('home.makeClassicScreen.volume').toUpperCase()}</span>
                <div
                  style={{
                    flex: 1,
                    height: Math.max(1, 0.012 * screen.height),
                    background: 'rgba(235, 128, 51, 0.18)',
                  }}
                >
                  <div style={{ width: `${volumeFraction * 100}%`, height: '100%', background: '#eb8033' }} />
                </div>
                <span>{percentText(props.volume)}</span>
              </div>
            </div>
            <DeviceTransportKeys model="window05" order={TRANSPORT_ORDER} box={box} shell={props} />
            <div
              role="slider"
              tabIndex={-1}
              aria-label={props.strings.text('home.makeClassicScreen.volume')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(volumeFraction * 100)}
              aria-valuetext={percentText(props.volume)}
              data-testid="edc_volume_slider"
              style={{ position: 'absolute', ...at(volumeTouch), touchAction: 'none', cursor: 'ew-resize' }}
              onKeyDown={(event) => {
                // One press moves the volume by 0.05, five points of the 0 to 100 scale.
                if (event.key === 'ArrowRight') step(0.05);
                else if (event.key === 'ArrowLeft') step(-0.05);
              }}
              onClick={(event) => event.stopPropagation()}
              onPointerDown={(event) => {
                event.stopPropagation();
                // Capture keeps moves coming to the slider once the pointer leaves its narrow box.
                // The optional call tolerates an environment without the method.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                drag.current = { pointer: event.pointerId, x: event.clientX };
                setDragging(true);
              }}
              onPointerMove={(event) => {
                const current = drag.current;
                // Ignores hovering without a press and moves of a second pointer.
                if (!current || current.pointer !== event.pointerId) return;
                // Dragging across the drawn strip, not the touch box, covers the whole range: 10
                // pixels on a 200 pixel strip give 0.05. The minimum of 44 keeps a tiny strip from
                // being too sensitive.
                const delta = (event.clientX - current.x) / Math.max(44, volumeRegion.width);
                // Moves the reference point along, so each event sends only the new distance and
                // nothing is counted twice.
                current.x = event.clientX;
                step(delta);
              }}
              onPointerUp={() => {
                drag.current = null;
                setDragging(false);
              }}
              onPointerCancel={() => {
                // A cancelled pointer brings no release, so the overlay would stay up without
                // this. Deltas already sent are kept.
                drag.current = null;
                setDragging(false);
              }}
            >
              <EdcBodyArtwork model="window05" palette={props.palette} region="volume" />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
