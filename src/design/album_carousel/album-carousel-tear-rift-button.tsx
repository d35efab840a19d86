/*
 * Draws the tear button from stacked canvases and leaves the breathing to CSS, so a pulse costs no
 * React render and no canvas repaint per frame. The button works out from its props, the window
 * metrics and the ticker mode whether it may pulse. It then mounts either one wide-open icon or a
 * dim base with a brighter layer above it. An effect repaints a canvas when its colour, glow or
 * opening changes.
 */
import { useEffect, useRef } from 'react';
import { useWindowMetrics } from '../shell/window-metrics';
import { useTickerModeEnabled } from '../ticker-mode';
import { paintTearRiftIcon } from './tear-rift-icon-painter';

// The small rift button of the landscape playback row. Its icon breathes on the compositor
// (a glow layer fading in and out) while animations may run, and rests at the pulse's middle
// otherwise; a running tear shows it wide open.

export interface AlbumCarouselTearRiftButtonProps {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly active: boolean;
  readonly disabled: boolean;
  readonly label: string;
  readonly onPressed: () => void;
}

const ICON = 38;

function IconCanvas({ color, glow, opening }: { color: number; glow: number; opening: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    if (!node || !ctx) return;
    // Backing pixels stop at twice the CSS size: a device ratio of 3 still gives 76 by 76 for the
    // 38 px icon.
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    // Assigning width or height clears the canvas and resets its context, so the scale has to be
    // set after both and before painting.
    node.width = ICON * ratio;
    node.height = ICON * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintTearRiftIcon(ctx, ICON, color, glow, opening);
  }, [color, glow, opening]);
  return <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: ICON, height: ICON }} />;
}

export function AlbumCarouselTearRiftButton(props: AlbumCarouselTearRiftButtonProps) {
  const metrics = useWindowMetrics();
  const tickers = useTickerModeEnabled();
  // While the class is on, the animation overrides the upper layer's inline opacity; without it
  // the layer falls back to 0.5. A sweep lasts 2200 ms and alternates, so a full breath takes 4.4
  // s.
  const pulses = !props.active && tickers && !metrics.disableAnimations;
  return (
    <button
      type="button"
      tabIndex={-1}
      data-testid="album_carousel_tear_button"
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.disabled ? undefined : props.onPressed}
      style={{
        width: 56,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.disabled ? 'default' : 'pointer',
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', width: ICON, height: ICON, opacity: props.disabled ? 0.38 : 1 }}>
        {props.active ? (
          <IconCanvas color={props.color} glow={1} opening={1} />
        ) : (
          <>
            <IconCanvas color={props.color} glow={0.45} opening={0} />
            <div
              className={pulses ? 'ferrolin-rift-pulse' : undefined}
              style={{ position: 'absolute', inset: 0, opacity: 0.5 }}
            >
              <IconCanvas color={props.color} glow={0.8} opening={0.16} />
            </div>
          </>
        )}
      </div>
      {pulses && (
        <style>{`@keyframes ferrolin-rift-pulse{from{opacity:0}to{opacity:1}}.ferrolin-rift-pulse{animation:ferrolin-rift-pulse 2200ms ease-in-out infinite alternate}`}</style>
      )}
    </button>
  );
}
