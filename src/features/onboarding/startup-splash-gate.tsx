import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { frameSource } from '../../design/shell/frame-source';
import { useWindowMetrics } from '../../design/shell/window-metrics';
import { paintSplashBar, SPLASH_BLACK, splashBarAt, splashBarFrameKey } from './startup-splash-bar';
import {
  paintSplashBarOffThread,
  type SplashBarHandle,
  splashBarPaintsOffThread,
} from './startup-splash-bar-painter';

// A black splash with the wordmark and a creeping bar over the first route until its content
// is ready, for at least 280 ms, then a 180 ms fade. Shown at most once per page load. The
// content stays mounted in the same place throughout, so removing the splash rebuilds nothing.
// It is on screen from the first frame after consent: while the settings open and the app
// shell loads, before the first route exists, a cover draws the same splash, and the gate
// carries on from it (its 280 ms count from the splash's first frame).

const MINIMUM_MS = 280;
const FADE_MS = 180;
const BAR_WIDTH = 144;
const BAR_HEIGHT = 7;
/** Room around the bar for its glow. */
const BAR_MARGIN = 14;

const splashBarRatio = () => Math.min(globalThis.devicePixelRatio || 1, 3);

/** The bar canvas's size in device pixels. */
function splashBarCanvasSize(): { width: number; height: number } {
  const ratio = splashBarRatio();
  return {
    width: Math.ceil((BAR_WIDTH + 2 * BAR_MARGIN) * ratio),
    height: Math.ceil((BAR_HEIGHT + 2 * BAR_MARGIN) * ratio),
  };
}

/** A canvas element the size of the bar's, for the worker to paint. */
function splashBarCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const { width, height } = splashBarCanvasSize();
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

let splashShown = false;
/** When the splash was first drawn, on the frame source's clock; null before. */
let splashAppearedAt: number | null = null;
/** Gates on screen; while one is, it draws the splash and the covers draw nothing. */
let gatesMounted = 0;
const gateListeners = new Set<() => void>();

function setGatesMounted(count: number): void {
  gatesMounted = count;
  for (const listener of [...gateListeners]) listener();
}

const subscribeToGates = (listener: () => void) => {
  gateListeners.add(listener);
  return () => gateListeners.delete(listener);
};

/** Milliseconds the splash has been on screen; 0 before it was first drawn. */
function splashElapsed(): number {
  return splashAppearedAt === null ? 0 : Math.max(0, frameSource().now() - splashAppearedAt);
}

/**
 * The splash as it stands before the first route's gate exists: drawn over whatever waits for
 * the settings and the app shell, until a gate takes over or the splash has been shown.
 */
export function StartupSplashCover() {
  const reduced = useWindowMetrics().disableAnimations;
  const gateShown = useSyncExternalStore(subscribeToGates, () => gatesMounted > 0);
  if (splashShown || gateShown) return null;
  return <SplashLayer full={false} dismissing={false} reduced={reduced} />;
}

export function StartupSplashGate({ ready, children }: { ready: boolean; children: ReactNode }) {
  const reduced = useWindowMetrics().disableAnimations;
  const [finished, setFinished] = useState(splashShown);
  const [minimumElapsed, setMinimumElapsed] = useState(false);
  const [dismissing, setDismissing] = useState(false);

  useLayoutEffect(() => {
    if (finished) return;
    setGatesMounted(gatesMounted + 1);
    return () => setGatesMounted(gatesMounted - 1);
  }, [finished]);

  useEffect(() => {
    if (finished) return;
    const timer = setTimeout(() => setMinimumElapsed(true), Math.max(0, MINIMUM_MS - splashElapsed()));
    return () => clearTimeout(timer);
  }, [finished]);

  useEffect(() => {
    if (finished || dismissing || !ready || !minimumElapsed) return;
    splashShown = true;
    setDismissing(true);
  }, [finished, dismissing, ready, minimumElapsed]);

  // The fade's own timer, kept apart so that starting the fade does not cancel it.
  useEffect(() => {
    if (!dismissing || finished) return;
    const timer = setTimeout(() => setFinished(true), reduced ? 0 : FADE_MS);
    return () => clearTimeout(timer);
  }, [dismissing, finished, reduced]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {children}
      {!finished && <SplashLayer full={ready && minimumElapsed} dismissing={dismissing} reduced={reduced} />}
    </div>
  );
}

function SplashLayer({
  full,
  dismissing,
  reduced,
}: {
  full: boolean;
  dismissing: boolean;
  reduced: boolean;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const still = useRef<HTMLCanvasElement>(null);
  const painter = useRef<SplashBarHandle | null>(null);
  // Every layer of the one splash runs on the same clock, so a gate taking over from a cover
  // carries on where the cover was.
  splashAppearedAt ??= frameSource().now();
  const started = useRef(splashAppearedAt);
  const [entranceDelay] = useState(() => -Math.min(MINIMUM_MS, splashElapsed()));
  const fullRef = useRef(full);
  fullRef.current = full;

  // The bar creeps and its shimmer sweeps on the display's frames until the splash is removed.
  // Its first paint comes before the layer is first shown, so a layer taking over from another
  // never shows an empty bar. Where a canvas can be handed to a worker, the worker paints the
  // bar into a canvas of its own laid over the layer's, from its first frame on.
  useLayoutEffect(() => {
    const source = frameSource();
    const box = { ratio: splashBarRatio(), margin: BAR_MARGIN, width: BAR_WIDTH, height: BAR_HEIGHT };
    let painted = '';
    const paint = (now: number) => {
      const context = still.current?.getContext('2d');
      if (!context) return;
      const seconds = Math.max(0, now - started.current) / 1000;
      const { progress, phase } = splashBarAt(fullRef.current, reduced, seconds);
      const key = splashBarFrameKey(progress, phase);
      if (key === painted) return;
      painted = key;
      paintSplashBar(context, box, progress, phase);
    };
    paint(source.now());
    let cancel = source.requestFrame(function next(now) {
      paint(now);
      cancel = source.requestFrame(next);
    });
    const holder = bar.current;
    if (holder && splashBarPaintsOffThread()) {
      const live = splashBarCanvas();
      Object.assign(live.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
      holder.append(live);
      // This layer paints its own frames until the worker is known to run.
      const handle = paintSplashBarOffThread(
        live,
        { box, appearedAt: performance.timeOrigin + started.current, reduced, full: fullRef.current },
        () => cancel(),
      );
      painter.current = handle;
      return () => {
        cancel();
        painter.current = null;
        handle.remove();
        live.remove();
      };
    }
    return () => cancel();
  }, [reduced]);

  useEffect(() => painter.current?.setFull(full), [full]);

  return (
    <div
      data-testid="startup_splash"
      data-dismissing={dismissing}
      style={{
        position: 'absolute',
        inset: 0,
        background: SPLASH_BLACK,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 22 - BAR_MARGIN,
        opacity: dismissing ? 0 : 1,
        transition: reduced ? undefined : `opacity ${FADE_MS}ms ease-in-out`,
        pointerEvents: dismissing ? 'none' : 'auto',
      }}
    >
      <div
        style={{
          color: '#fff',
          font: '900 34px system-ui',
          letterSpacing: 0.6,
          animation: reduced
            ? undefined
            : `ferrolin-splash-rise ${MINIMUM_MS}ms ease-out ${entranceDelay}ms both`,
        }}
      >
        Ferrolin
      </div>
      <div
        ref={bar}
        data-testid="startup_splash_bar"
        style={{
          position: 'relative',
          width: BAR_WIDTH + 2 * BAR_MARGIN,
          height: BAR_HEIGHT + 2 * BAR_MARGIN,
        }}
      >
        <canvas
          ref={still}
          {...splashBarCanvasSize()}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      </div>
      <style>
        {'@keyframes ferrolin-splash-rise { from { opacity: 0.18; transform: translateY(10px) } }'}
      </style>
    </div>
  );
}
