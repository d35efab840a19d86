/*
 * Paints twelve small divs, three columns of four, by writing to their DOM nodes, so a running
 * meter causes no React render. One effect owns the whole animation: it paints the still state,
 * then, if motion is allowed, requests the next frame after each paint. The loop ends itself on a
 * hidden page and the visibility listener starts it again. The effect's cleanup drops both the
 * frame and the listener.
 */
import { useEffect, useRef } from 'react';
import { frameSource } from '../shell/frame-source';
import { useWindowMetrics } from '../shell/window-metrics';
import { useTickerModeEnabled } from '../ticker-mode';
import { meterLitSegments, meterSegmentColor } from './album-playback-meter-levels';

// A tiny level meter for the playing row: the segments are recoloured through refs on each
// frame while it moves; it stands still at 3, 2 and 1 when animations are off, the ticker mode
// is disabled or the page is hidden.

const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export function AlbumPlaybackMeter() {
  const segments = useRef<Array<HTMLDivElement | null>>([]);
  const disabled = useWindowMetrics().disableAnimations;
  const tickers = useTickerModeEnabled();

  useEffect(() => {
    const paint = (seconds: number) => {
      const lit = meterLitSegments(seconds);
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 4; j++) {
          // Segment j of column i lies at i * 4 + j, so the top of the middle column is 1 * 4 + 3
          // = 7.
          const node = segments.current[i * 4 + j];
          if (node) node.style.background = meterSegmentColor(j, j < lit[i]);
        }
      }
    };
    // The divs carry no background in their style, so this paint is also what first colours them.
    paint(0);
    if (disabled || !tickers) return;
    let cancel: (() => void) | null = null;
    const frames = frameSource();
    const tick = () => {
      // This frame has been delivered. If the handle stayed set, onVisibility would take the loop
      // for running and not restart it after a hidden page.
      cancel = null;
      if (!visible()) {
        paint(0);
        return;
      }
      paint(Date.now() / 1000);
      cancel = frames.requestFrame(tick);
    };
    const onVisibility = () => {
      if (visible() && !cancel) tick();
    };
    tick();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancel?.();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [disabled, tickers]);

  return (
    <div
      data-testid="album_playback_meter"
      aria-hidden="true"
      style={{ position: 'relative', width: 10, height: 10 }}
    >
      {[0, 1, 2].flatMap((i) =>
        [0, 1, 2, 3].map((j) => (
          <div
            key={`${i}-${j}`}
            ref={(node) => {
              segments.current[i * 4 + j] = node;
            }}
            style={{
              position: 'absolute',
              left: 3.7 * i,
              top: 2.8 * (3 - j),
              width: 2.2,
              height: 1.8,
              borderRadius: 0.5,
            }}
          />
        )),
      )}
    </div>
  );
}
