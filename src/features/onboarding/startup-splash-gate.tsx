import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useWindowMetrics } from '../../design/shell/window-metrics';

// A black splash with the wordmark and a creeping bar over the first route until its content
// is ready, for at least 280 ms, then a 180 ms fade. Shown at most once per page load.

const MINIMUM_MS = 280;
const FADE_MS = 180;

let splashShown = false;

export function StartupSplashGate({ ready, children }: { ready: boolean; children: ReactNode }) {
  const reduced = useWindowMetrics().disableAnimations;
  const [finished, setFinished] = useState(splashShown);
  const [minimumElapsed, setMinimumElapsed] = useState(false);
  const [dismissing, setDismissing] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const started = useRef(performance.now());

  useEffect(() => {
    if (finished) return;
    const timer = setTimeout(() => setMinimumElapsed(true), MINIMUM_MS);
    return () => clearTimeout(timer);
  }, [finished]);

  useEffect(() => {
    if (finished || dismissing || !ready || !minimumElapsed) return;
    splashShown = true;
    setDismissing(true);
    const timer = setTimeout(() => setFinished(true), reduced ? 0 : FADE_MS);
    return () => clearTimeout(timer);
  }, [finished, dismissing, ready, minimumElapsed, reduced]);

  // The bar creeps towards 98 % on animation frames while the content is not ready.
  useEffect(() => {
    if (finished || (ready && minimumElapsed)) return;
    let frame = 0;
    const tick = () => {
      const t = (performance.now() - started.current) / 1000;
      if (bar.current) bar.current.style.width = `${(0.08 + 0.9 * (1 - Math.exp(-1.6 * t))) * 100}%`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [finished, ready, minimumElapsed]);

  if (finished) return <>{children}</>;
  const full = ready && minimumElapsed;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {children}
      <div
        data-testid="startup_splash"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 22,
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
            animation: reduced ? undefined : `ferrolin-splash-rise ${MINIMUM_MS}ms ease-out both`,
          }}
        >
          Ferrolin
        </div>
        <div
          style={{
            width: 144,
            height: 7,
            borderRadius: 3.5,
            overflow: 'hidden',
            background: 'linear-gradient(rgba(255,255,255,0.09), rgba(255,255,255,0.14))',
          }}
        >
          <div
            ref={bar}
            style={{
              width: full ? '100%' : '8%',
              minWidth: 7,
              height: '100%',
              borderRadius: 3.5,
              background:
                'linear-gradient(90deg, rgba(255,255,255,0.78), rgba(255,255,255,0.98), rgba(255,255,255,0.86))',
              boxShadow: '0 0 12px rgba(255,255,255,0.16)',
            }}
          />
        </div>
        <style>
          {'@keyframes ferrolin-splash-rise { from { opacity: 0.18; transform: translateY(10px) } }'}
        </style>
      </div>
    </div>
  );
}
