import { AppLifecycle, type AppLifecycleState } from '../host/app-lifecycle';
import { ManualAnimationFrames } from './manual-animation-frames';
import { SharedMotionClock } from './shared-motion-clock';

/**
 * For tests: a motion clock on a hand-driven display, whose frames and timers both run on the
 * display's own clock.
 */
export function manualMotionClock(initial: AppLifecycleState | null = 'resumed') {
  const display = new ManualAnimationFrames();
  const lifecycle = new AppLifecycle(initial);
  const clock = new SharedMotionClock({
    lifecycle,
    frames: display,
    timers: display,
    now: () => display.time,
  });
  return { display, lifecycle, clock };
}
