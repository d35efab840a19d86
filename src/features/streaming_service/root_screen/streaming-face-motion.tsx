import { type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../../../design/home/reduced-motion';
import { useAppResumed } from '../../../design/home/use-home-motion';
import { useTickerModeEnabled } from '../../../design/ticker-mode';

// The faces' looping motion runs as compositor animations: no frame is asked of the page and
// nothing renders per frame. It rests when the platform asks for less motion, behind a page
// that covers the face and while the app is in the background.

export function useFaceMotionAllowed(): boolean {
  const reduced = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  const tickers = useTickerModeEnabled();
  const resumed = useAppResumed();
  return !reduced && tickers && resumed;
}

export interface LoopMotion {
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeEffectOptions;
  /** What a stop leaves: the element's own look again, or the motion held where it stood. */
  readonly rest: 'reset' | 'hold';
}

/** Loops `motion` on the element while `running`; keyframes and timing are read at the start. */
export function useLoopMotion(target: RefObject<Element | null>, motion: LoopMotion, running: boolean): void {
  const animation = useRef<Animation | null>(null);
  const motionRef = useRef(motion);
  motionRef.current = motion;
  useEffect(() => {
    const element = target.current;
    if (!element || typeof element.animate !== 'function') return;
    const current = animation.current;
    if (running) {
      if (current) current.play();
      else {
        const { keyframes, timing } = motionRef.current;
        animation.current = element.animate(keyframes, { ...timing, iterations: Number.POSITIVE_INFINITY });
      }
    } else if (current) {
      if (motionRef.current.rest === 'hold') current.pause();
      else {
        current.cancel();
        animation.current = null;
      }
    }
  }, [target, running]);
  useEffect(
    () => () => {
      animation.current?.cancel();
      animation.current = null;
    },
    [],
  );
}
