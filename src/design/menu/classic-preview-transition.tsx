/*
 * Shows the current preview pane and plays the change to the next one. Each render offers the
 * newest identity and child to a tracker held in a ref, and what is drawn is the tracker's pane,
 * not the props themselves. That pane goes into a plain box when nothing may animate, otherwise to
 * the slide or fade switcher. Both switchers key the pane's element by identity, so a new identity
 * mounts a fresh element, and frame loops write its opacity and transform directly instead of
 * rendering for every frame.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { browserAnimationFrames } from '../../core/animation-frames';
import { SpringCurve } from '../shell/spring-curve';
import { prefersReducedMotion } from './decorative-motion';
import { PreviewTransitionTracker } from './preview-transition-tracker';
import { runTimedFrames } from './timed-frames';

// The preview pane of a menu changing from one row's pane to the next: at once, sliding in
// from the right over the outgoing pane, or fading in with a small overshoot.

export type ClassicPreviewTransitionMode = 'none' | 'slide' | 'musicFade';

export interface ClassicPreviewTransitionProps {
  readonly identity: string;
  readonly child: ReactNode;
  readonly mode: ClassicPreviewTransitionMode;
  readonly delayMs?: number;
  /** Stops the transitions (the menu is busy). */
  readonly still?: boolean;
}

export const slideSpring = new SpringCurve(0.82, 0.38);
export const fadeSpring = new SpringCurve(0.84, 0.34);
const OUTGOING_MS = 220;
const easeOutCss = (t: number) => 1 - (1 - t) ** 2;

interface Pane {
  readonly identity: string;
  readonly child: ReactNode;
}

export function ClassicPreviewTransition({
  identity,
  child,
  mode,
  delayMs = 0,
  still = false,
}: ClassicPreviewTransitionProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tracker = useRef<PreviewTransitionTracker<ReactNode> | null>(null);
  // Built once and kept in the ref for later renders. The timer function hands back its own
  // cancel, and `redraw` gives the tracker a way to render this component.
  tracker.current ??= new PreviewTransitionTracker<ReactNode>((callback, ms) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  }, redraw);
  // Offered before the reads below, so that they see the tracker's answer to this very offer.
  tracker.current.offer(identity, child, delayMs);
  useEffect(() => () => tracker.current?.cancel(), []);
  const shownIdentity = tracker.current.identity ?? identity;
  const shownChild = tracker.current.child;
  const animate = mode !== 'none' && !still && !prefersReducedMotion();

  if (!animate) {
    return (
      <div
        key={shownIdentity}
        data-preview-identity={shownIdentity}
        style={{ position: 'absolute', inset: 0 }}
      >
        {shownChild}
      </div>
    );
  }
  if (mode === 'musicFade') return <FadeSwitcher pane={{ identity: shownIdentity, child: shownChild }} />;
  return <SlideSwitcher pane={{ identity: shownIdentity, child: shownChild }} />;
}

function SlideSwitcher({ pane }: { pane: Pane }) {
  const [outgoing, setOutgoing] = useState<Pane | null>(null);
  const last = useRef<Pane>(pane);
  const incomingRef = useRef<HTMLDivElement>(null);
  const outgoingRef = useRef<HTMLDivElement>(null);
  const changed = last.current.identity !== pane.identity;
  const previous = last.current;
  // The previous pane must be read before this line overwrites it. Setting the state below renders
  // again at once; by then the identities match, so it does not loop.
  last.current = pane;
  if (changed && outgoing?.identity !== previous.identity) {
    // Only the latest outgoing pane stays under the incoming one.
    setOutgoing(previous);
  }

  useLayoutEffect(() => {
    if (!outgoing) return;
    return runTimedFrames(
      browserAnimationFrames(),
      performance.now(),
      slideSpring.durationMs,
      (t) => {
        const p = slideSpring.transform(t / slideSpring.durationMs);
        const incoming = incomingRef.current;
        if (incoming) {
          // Opacity is clamped but the offset is not: a spring value of 1.02 draws at opacity 1
          // and 2% left of the resting place.
          incoming.style.opacity = String(Math.min(1, Math.max(0, p)));
          incoming.style.transform = `translateX(${(1 - p) * 100}%)`;
        }
        const out = outgoingRef.current;
        // The old pane fades on its own clock: at 110 ms the ease gives 0.75, leaving an opacity
        // of 0.25, and from 220 ms on it stays at 0.
        if (out) out.style.opacity = String(Math.max(0, 1 - easeOutCss(Math.min(1, t / OUTGOING_MS))));
      },
      () => setOutgoing(null),
    );
  }, [outgoing]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {outgoing && (
        <div key={`out-${outgoing.identity}`} ref={outgoingRef} style={{ position: 'absolute', inset: 0 }}>
          {outgoing.child}
        </div>
      )}
      <div
        key={pane.identity}
        ref={incomingRef}
        data-preview-identity={pane.identity}
        style={{ position: 'absolute', inset: 0, willChange: 'transform, opacity' }}
      >
        {pane.child}
      </div>
    </div>
  );
}

function FadeSwitcher({ pane }: { pane: Pane }) {
  // The first pane ever shown appears at once; every later one fades in.
  const first = useRef(pane.identity);
  const changedOnce = useRef(false);
  // The flag is never lowered again, so coming back to the first pane fades as well.
  if (pane.identity !== first.current) changedOnce.current = true;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <FadeIn key={pane.identity} fades={changedOnce.current}>
        <div data-preview-identity={pane.identity} style={{ position: 'absolute', inset: 0 }}>
          {pane.child}
        </div>
      </FadeIn>
    </div>
  );
}

function FadeIn({ fades, children }: { fades: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [runs] = useState(fades);
  useLayoutEffect(() => {
    if (!runs) return;
    const element = ref.current;
    if (!element) return;
    // Set in a layout effect, before the browser paints, so the pane does not flash at full
    // opacity.
    element.style.opacity = '0';
    element.style.transform = 'translateX(18px)';
    const frames = browserAnimationFrames();
    // The first frame only supplies the start time. `frame` is replaced by each new request, so
    // the cleanup cancels the latest one.
    let frame = frames.request((start) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / fadeSpring.durationMs);
        const v = fadeSpring.transform(t);
        element.style.opacity = String(Math.min(1, Math.max(0, v)));
        element.style.transform = `translateX(${(1 - v) * 18}px)`;
        if (t < 1) frame = frames.request(step);
      };
      frame = frames.request(step);
    });
    return () => frames.cancel(frame);
  }, [runs]);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
