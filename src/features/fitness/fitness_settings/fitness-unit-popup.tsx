/*
 * Shows one button per entry of `FITNESS_UNIT_SYSTEMS` and marks the one equal to `pending`. The
 * component stores nothing: a click goes out through `onChoose`, and the mark moves when the
 * caller passes a new `pending`. While `saving` is set the buttons are disabled and the footer's
 * loading bar is told to run; a failure text goes to the footer as well.
 */
import { useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../../../design/home/reduced-motion';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FITNESS_UNIT_SYSTEMS, type FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';
import { FitnessCardError, FitnessPopupCard } from '../fitness_screens/fitness-popup-card';

// The unit card: metric and imperial side by side, the pending one bright and underlined.
// The chosen option grows a little on a short spring (at once under reduced motion).

export function FitnessUnitPopup(props: {
  readonly strings: ReferenceStrings;
  /**
   * The choice held by the open card, which may differ from the stored unit until it is confirmed.
   */
  readonly pending: FitnessUnitSystem;
  readonly saving: boolean;
  readonly error: string | null;
  /**
   * Also fires for the option already chosen, so the caller must accept a repeat of the same unit.
   */
  readonly onChoose: (unit: FitnessUnitSystem) => void;
}) {
  const { strings, pending } = props;
  // Subscribes to the motion setting, so a change while the card is open renders it again. Both
  // functions are imported and keep their identity between renders; an inline subscribe function
  // would be subscribed anew on each render. The last argument is the value for server rendering
  // and hydration.
  const reduced = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  return (
    <FitnessPopupCard
      testId="fitness-unit-popup"
      title={strings.text('fitness.popupTitle.units')}
      hint={strings.text('fitness.controlTip.wheelAdjustCenterConfirm')}
      footer={
        <>
          <LoadingBarSlot loading={props.saving} />
          <FitnessCardError text={props.error} />
        </>
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        {FITNESS_UNIT_SYSTEMS.map((unit, i) => {
          // Selection drives the scale and the underline without moving the layout. A 90 px button
          // is painted 94.5 px wide at 1.05 and 85.5 px at 0.95, but a transform leaves its 90 px
          // slot alone, and the unselected underline stays in place as a transparent bar.
          const selected = unit === pending;
          return (
            <div key={unit} style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
              {i > 0 && <span style={{ color: 'rgba(255,255,255,0.3)', fontSize: 10 }}>•</span>}
              <button
                type="button"
                data-testid={`fitness-unit-${unit}`}
                aria-pressed={selected}
                disabled={props.saving}
                onClick={() => props.onChoose(unit)}
                style={{
                  width: 90,
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  color: selected ? '#fff' : 'rgba(255,255,255,0.35)',
                  fontSize: 13,
                  fontWeight: selected ? 900 : 600,
                  transform: `scale(${selected ? 1.05 : 0.95})`,
                  // A 240 ms spring with a slight overshoot.
                  transition: reduced ? 'none' : 'transform 240ms cubic-bezier(0.3, 1.35, 0.5, 1)',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {strings.text(`fitness.units.${unit}`).toUpperCase()}
                <span
                  style={{
                    width: 24,
                    height: 1.5,
                    background: selected ? '#ff2e54' : 'transparent',
                    borderRadius: 1,
                  }}
                />
              </button>
            </div>
          );
        })}
      </div>
    </FitnessPopupCard>
  );
}
