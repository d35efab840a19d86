/*
 * Runs a three-second count on the screen and closes the route once with a boolean. One mount-time
 * effect owns the interval and the visibility listener, and it drives the number through state
 * while the click and the animation go through refs. Every way out, whether the timer, the back
 * input, the menu hold or a hidden page, goes through the same guarded function, so the first one
 * to arrive decides the result.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessShell } from './fitness-shell';
import { useRouteCloser } from './use-route-closer';

// Three, two, one: the count before a workout starts. It closes with true when the count has
// run out, and with false when the user leaves it or the page is hidden.

const STEP_MS = 1000;

export function FitnessCountdownScreen({
  strings,
  wheelSettings,
  buttonPad,
}: {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}) {
  const [count, setCount] = useState(3);
  const closer = useRouteCloser();
  // Shared by the timer, the input handlers and the cleanup. It is a ref because a change must be
  // visible at once to callbacks made in an earlier render, and it never needs a repaint.
  const finished = useRef(false);
  const number = useRef<HTMLDivElement>(null);
  const reduced = useWindowMetrics().disableAnimations;
  // The effect below runs once and would keep the value of the first render, so the ref is
  // refreshed on each render for pulse to read.
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;

  // Only the function from the first render is kept. That works because it reads
  // closer.api.current at the moment of the call rather than capturing the api itself.
  const finish = useRef((result: boolean) => {
    if (finished.current) return;
    finished.current = true;
    closer.api.current.close(result);
  });

  useEffect(() => {
    const pulse = () => {
      AppFeedback.selectionClick();
      const element = number.current;
      // With animations disabled the click still sounds for each number; only the scaling is left
      // out.
      if (!element || reducedRef.current) return;
      // A short spring from 1.45 back to 1 on the compositor.
      element.animate(
        [
          { transform: 'scale(1.45)' },
          { transform: 'scale(0.97)', offset: 0.55 },
          { transform: 'scale(1.01)', offset: 0.8 },
          { transform: 'scale(1)' },
        ],
        { duration: 420, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' },
      );
    };
    // visibilitychange reports changes only, so a page that is already hidden at mount has to be
    // caught here. Nothing has been started yet, hence no cleanup is returned.
    if (document.visibilityState === 'hidden') {
      finish.current(false);
      return;
    }
    pulse();
    // The interval's closure would see count as 3 forever, so it counts in its own variable. Ticks
    // at 1 s and 2 s show 2 and 1; the tick at 3 s finds left at 1 and finishes, which gives the
    // last number its full second.
    let left = 3;
    const timer = setInterval(() => {
      if (finished.current) return;
      if (left === 1) {
        clearInterval(timer);
        finish.current(true);
        return;
      }
      left -= 1;
      setCount(left);
      pulse();
    }, STEP_MS);
    const onHidden = () => {
      if (document.visibilityState === 'hidden') finish.current(false);
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      clearInterval(timer);
      finished.current = true;
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, []);

  const word =
    count === 3 ? 'fitness.status.ready' : count === 2 ? 'fitness.countdown.set' : 'fitness.countdown.go';
  // The bars fill as the number falls: count 3 lights one (4 - 3), count 2 lights two and count 1
  // all three.
  return (
    <FitnessShell
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      testId="fitness_countdown_screen"
      labels={{ menu: 'MENU', text: false }}
      onInput={(input) => {
        // Should one press arrive both here and through onBack, the guard in finish drops the
        // second call.
        if (input === DeviceInput.back) finish.current(false);
      }}
      onBack={() => finish.current(false)}
      onMenuHold={() => finish.current(false)}
    >
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          ref={number}
          data-testid="fitness_countdown_number"
          role="img"
          aria-label={strings.format('accessibility.startingInFormat', [count])}
          style={{ fontSize: 64, fontWeight: 900, fontVariantNumeric: 'tabular-nums', lineHeight: 1 }}
        >
          {count}
        </div>
        <div style={{ marginTop: 6, fontSize: 11, fontWeight: 800, letterSpacing: 1.5 }}>
          {strings.text(word).toUpperCase()}
        </div>
        <div style={{ display: 'flex', gap: 4, marginTop: 8 }}>
          {[1, 2, 3].map((i) => (
            <div
              key={i}
              style={{
                width: 16,
                height: 4,
                borderRadius: 2,
                background: i <= 4 - count ? '#61ffbd' : 'rgba(255,255,255,0.2)',
              }}
            />
          ))}
        </div>
        <div style={{ marginTop: 14, fontSize: 7.5, fontWeight: 700, letterSpacing: 1, opacity: 0.55 }}>
          {strings.text('fitness.footer.readySetGo').toUpperCase()}
        </div>
      </div>
    </FitnessShell>
  );
}
