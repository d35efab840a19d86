/*
 * Wraps a child in an element that springs between a released and a pressed look. Pointer events
 * change only the `pressed` state; an effect turns each change into a new animation, starting from
 * where the previous one had got to. The refs carry that motion between effect runs without
 * causing a render. When animations are off, the page is hidden or the element can't animate, the
 * final look is written as inline style instead.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { SpringSimulation } from '../../../design/home/home-spring';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { pressKeyframes, pressPose } from './guide-entrance-motion';

// The guide's springy press: the child shrinks and dims a little under a finger, on the
// compositor. A drag that starts on it keeps it pressed until the pointer lifts.

export interface GuidePressProps {
  /** The press spring's period, in seconds. */
  readonly period: number;
  readonly pressedScale: number;
  readonly enabled: boolean;
  readonly children: ReactNode;
}

export function GuidePress({ period, pressedScale, enabled, children }: GuidePressProps) {
  const element = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  const still = useWindowMetrics().disableAnimations;
  const motion = useRef<{ simulation: SpringSimulation; startedAt: number; animation: Animation } | null>(
    null,
  );
  // The last goal, used as the starting value when no spring has been recorded.
  const value = useRef(0);

  // Setting state during render makes React render again at once with the press ended. The
  // `pressed` test keeps this from looping.
  if (!enabled && pressed) setPressed(false);

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const goal = pressed ? 1 : 0;
    const running = motion.current;
    let from = value.current;
    let velocity = 0;
    if (running) {
      // Position and velocity come from the simulation at the elapsed time, in seconds, not from
      // the element's computed style. A press released halfway therefore turns back without a
      // jump.
      const t = (performance.now() - running.startedAt) / 1000;
      from = running.simulation.x(t);
      velocity = running.simulation.isDone(t) ? 0 : running.simulation.dx(t);
      running.animation.cancel();
      motion.current = null;
    }
    value.current = goal;
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (still || hidden || typeof target.animate !== 'function') {
      const pose = pressPose(goal, pressedScale);
      target.style.transform = `scale(${pose.scale})`;
      target.style.opacity = String(pose.opacity);
      return;
    }
    target.style.transform = '';
    target.style.opacity = '';
    // On the first run both are 0, so mounting a released child starts no animation.
    if (from === goal && velocity === 0) return;
    const { simulation, durationMs, frames } = pressKeyframes(period, pressedScale, from, velocity, goal);
    // A press must hold its last frame while the finger stays down. A release may drop its effect
    // at the end, since the unstyled element already has the released look.
    const animation = target.animate(frames, {
      duration: durationMs,
      fill: goal === 1 ? 'forwards' : 'none',
    });
    motion.current = { simulation, startedAt: performance.now(), animation };
  }, [pressed, still, period, pressedScale]);

  // The lift ends the press wherever the pointer went; leaving the page ends it too.
  useEffect(() => {
    // The listeners sit on the window and exist only during a press, so a pointer lifted outside
    // the element still ends it.
    if (!pressed) return;
    const release = () => setPressed(false);
    const hidden = () => {
      if (document.visibilityState === 'hidden') setPressed(false);
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      document.removeEventListener('visibilitychange', hidden);
    };
  }, [pressed]);

  return (
    <div
      ref={element}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      data-pressed={pressed}
    >
      {children}
    </div>
  );
}
