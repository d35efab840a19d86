/*
 * Draws the goal being edited as a number inside a progress ring and passes key presses and clicks
 * back to its parent. It holds no goal state of its own: the parent supplies the minutes, receives
 * steps or a confirmation, and renders the card again with the new value. The ring and its blurred
 * glow share one dash style, so they grow together.
 */
import { useId, useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../../../design/home/reduced-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessPopupCard } from '../fitness_screens/fitness-popup-card';
import { adjustFitnessGoal, FITNESS_GOAL_MAX } from './fitness-weekly-progress';

// The card in which the weekly goal is set with the wheel: the edited minutes inside a ring
// that fills towards 480.

export function FitnessWeeklyGoalPopup(props: {
  readonly minutes: number;
  readonly strings: ReferenceStrings;
  /**
   * The step is a direction, 1 or -1, not a number of minutes; the parent turns it into a new
   * goal.
   */
  readonly onAdjust: (step: number) => void;
  readonly onConfirm: () => void;
}) {
  const { strings, minutes } = props;
  // Subscribes to the motion preference, so a change while the card is open takes effect at once.
  // The last argument is the snapshot for server rendering and hydration.
  const reduced = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  // SVG ids are shared by the whole document, so a generated one keeps the gradient and glow
  // references of two cards apart.
  const gradient = useId();
  const unit = strings.text('fitness.metric.minutesPerWeek');
  // Clamped so that a goal outside the range can't draw more than a full ring or a negative dash;
  // 150 of 480 gives 0.3125.
  const progress = Math.min(1, Math.max(0, minutes / FITNESS_GOAL_MAX));
  // With a stroke of 2, a radius of 40 reaches 41 from the centre and just fills the 82-wide box.
  const r = 40;
  const length = 2 * Math.PI * r;
  // One dash covers the filled part, and a gap as long as the whole circle stops a second dash
  // from showing. At 150 minutes the dash is about 78.5 of 251.3. The curve rises above 1, so the
  // ring overshoots slightly before it settles, unless reduced motion turns the transition off.
  const dash = {
    strokeDasharray: `${length * progress} ${length}`,
    transition: reduced ? 'none' : 'stroke-dasharray 350ms cubic-bezier(0.34, 1.56, 0.64, 1)',
  };
  return (
    <FitnessPopupCard
      testId="fitness-weekly-goal-popup"
      title={strings.text('fitness.popupTitle.weeklyGoal')}
      hint={strings.text('fitness.controlTip.wheelAdjustCenterConfirm')}
    >
      <div
        role="slider"
        tabIndex={-1}
        aria-label={strings.text('fitness.popupTitle.weeklyGoal')}
        aria-valuenow={minutes}
        aria-valuemin={30}
        aria-valuemax={480}
        aria-valuetext={`${minutes} ${unit}`}
        onKeyDown={(event) => {
          if (event.key === 'ArrowUp' || event.key === 'ArrowRight') props.onAdjust(1);
          else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') props.onAdjust(-1);
        }}
        onClick={props.onConfirm}
        data-increased={adjustFitnessGoal(minutes, 1)}
        data-decreased={adjustFitnessGoal(minutes, -1)}
        style={{ position: 'relative', width: 82, height: 82, cursor: 'pointer' }}
      >
        <svg
          width={82}
          height={82}
          viewBox="0 0 82 82"
          style={{ position: 'absolute', inset: 0 }}
          aria-hidden="true"
        >
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor="#ff2e54" />
              <stop offset="1" stopColor="#d9408c" />
            </linearGradient>
            <filter id={`${gradient}-glow`} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation="6" />
            </filter>
          </defs>
          <circle cx={41} cy={41} r={r} fill="none" stroke="rgba(255,255,255,0.03)" strokeWidth={2} />
          <circle
            cx={41}
            cy={41}
            r={r}
            fill="none"
            stroke="rgba(255,46,84,0.35)"
            strokeWidth={2}
            strokeLinecap="round"
            filter={`url(#${gradient}-glow)`}
            transform="rotate(-90 41 41)"
            style={dash}
          />
          <circle
            data-testid="fitness-goal-ring"
            data-progress={progress}
            cx={41}
            cy={41}
            r={r}
            fill="none"
            stroke={`url(#${gradient})`}
            strokeWidth={2}
            strokeLinecap="round"
            transform="rotate(-90 41 41)"
            style={dash}
          />
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeContent: 'center',
            textAlign: 'center',
          }}
        >
          <span
            data-testid="fitness-goal-minutes"
            style={{ fontSize: 28, fontWeight: 900, fontVariantNumeric: 'tabular-nums', lineHeight: 1 }}
          >
            {minutes}
          </span>
          <span
            style={{ fontSize: 6.8, fontWeight: 900, letterSpacing: 0.5, color: 'rgba(255,255,255,0.24)' }}
          >
            {unit}
          </span>
        </div>
      </div>
    </FitnessPopupCard>
  );
}
