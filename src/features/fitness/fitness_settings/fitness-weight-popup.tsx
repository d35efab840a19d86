/*
 * Shows one body mass and passes input to its parent without keeping a value of its own. The
 * kilograms in the props are formatted for the chosen unit and also placed as a dot on the track.
 * Arrow buttons and arrow keys report a signed step through `onAdjust`, while pointer input on the
 * track is turned into an offset and a width for `onTrack`. The display moves only when the parent
 * passes new kilograms back. The one thing held between renders is the reference to the track
 * element, which both the dot placement and the pointer conversion measure.
 */
import { useRef } from 'react';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';
import { FitnessCardError, FitnessPopupCard } from '../fitness_screens/fitness-popup-card';
import { adjustBodyMass, bodyMassDisplay, bodyMassTrackDot } from './fitness-value-editing';

// The body-mass card: the value between two arrow marks, in kilograms or pounds, over a track
// that can be tapped or dragged in half kilograms.

export function FitnessWeightPopup(props: {
  readonly strings: ReferenceStrings;
  /**
   * Stays in kilograms whatever `unit` says. The slider's numeric value and its 30 to 250 range
   * are kilograms too, and only the text shown and spoken is converted.
   */
  readonly kilograms: number;
  readonly unit: FitnessUnitSystem;
  /**
   * While true, the arrow buttons are disabled, the track ignores pointers and the loading bar
   * slot is told to load.
   */
  readonly saving: boolean;
  readonly error: string | null;
  /**
   * Signed count of steps; this card sends only 1 or -1.
   */
  readonly onAdjust: (steps: number) => void;
  /**
   * `x` is measured in pixels from the left edge of the track. A captured drag can go past either
   * end, so it may be negative or larger than `width`.
   */
  readonly onTrack: (x: number, width: number) => void;
}) {
  const { strings, kilograms, unit } = props;
  const track = useRef<HTMLDivElement>(null);
  const shown = bodyMassDisplay(kilograms, unit, strings.languageTag);
  // The reference is still null during the first render, so 176 pixels stand in for the measured
  // width until a later render can read the element.
  const width = track.current?.clientWidth ?? 176;
  const dot = bodyMassTrackDot(kilograms, width);
  // Converts a viewport coordinate into one relative to the track. With the track starting at 100
  // and 200 wide, a pointer at 150 is reported as (50, 200).
  const fromPointer = (clientX: number) => {
    const element = track.current;
    if (!element || props.saving) return;
    const box = element.getBoundingClientRect();
    props.onTrack(clientX - box.left, box.width);
  };
  // Formats the neighbouring value for the slider's data attributes without reporting a change.
  const step = (kg: number) => bodyMassDisplay(adjustBodyMass(kilograms, kg), unit, strings.languageTag);
  const arrow = {
    background: 'none',
    border: 'none',
    color: 'rgba(255,255,255,0.5)',
    fontSize: 14,
    padding: 4,
  } as const;
  return (
    <FitnessPopupCard
      testId="fitness-weight-popup"
      title={strings.text('fitness.popupTitle.weight')}
      hint={strings.text('fitness.controlTip.wheelAdjustCenterConfirm')}
      footer={
        <>
          <LoadingBarSlot loading={props.saving} />
          <FitnessCardError text={props.error} />
        </>
      }
    >
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <button
            type="button"
            style={arrow}
            disabled={props.saving}
            onClick={() => props.onAdjust(-1)}
            aria-hidden="true"
            tabIndex={-1}
          >
            ‹
          </button>
          <div
            role="slider"
            tabIndex={-1}
            aria-label={strings.text('fitness.popupTitle.weight')}
            aria-valuenow={kilograms}
            aria-valuemin={30}
            aria-valuemax={250}
            aria-valuetext={`${shown.value} ${shown.label}`}
            data-increased={`${step(1).value} ${shown.label}`}
            data-decreased={`${step(-1).value} ${shown.label}`}
            onKeyDown={(event) => {
              // The slider element has a tab index of -1, so it is not a Tab stop and gets keys
              // only once a click or a script has focused it.
              if (event.key === 'ArrowUp' || event.key === 'ArrowRight') props.onAdjust(1);
              else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') props.onAdjust(-1);
            }}
            style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}
          >
            <span
              data-testid="fitness-weight-value"
              style={{ fontSize: 28, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}
            >
              {shown.value}
            </span>
            <span
              data-testid="fitness-weight-unit"
              style={{ fontSize: 9, fontWeight: 900, color: 'rgba(255,255,255,0.45)' }}
            >
              {shown.label}
            </span>
          </div>
          <button
            type="button"
            style={arrow}
            disabled={props.saving}
            onClick={() => props.onAdjust(1)}
            aria-hidden="true"
            tabIndex={-1}
          >
            ›
          </button>
        </div>
        <div
          ref={track}
          data-testid="fitness-weight-slider"
          onPointerDown={(event) => {
            // Capture keeps the moves coming after the pointer leaves the 14 pixel high strip. The
            // optional call lets the tap still count where the method does not exist.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            fromPointer(event.clientX);
          }}
          onPointerMove={(event) => {
            // A mouse also sends move events while merely hovering; without a pressed button they
            // must not change the weight.
            if (event.buttons !== 0) fromPointer(event.clientX);
          }}
          style={{
            position: 'relative',
            alignSelf: 'stretch',
            margin: '0 32px',
            height: 14,
            touchAction: 'none',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 6.5,
              height: 1,
              background: 'rgba(255,255,255,0.12)',
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              width: `${dot.position * 100}%`,
              top: 6.5,
              height: 1,
              background: 'rgba(255,255,255,0.6)',
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: dot.left,
              top: 4.5,
              width: 5,
              height: 5,
              borderRadius: 3,
              background: '#fff',
              boxShadow: '0 0 6px #ff2e54',
            }}
          />
        </div>
      </div>
    </FitnessPopupCard>
  );
}
