/*
 * Draws the stride rows as buttons from the values passed in and keeps no state of its own. A
 * click reports the row's index through `onSelect`, the arrow keys report a signed step through
 * `onAdjust`, and the screen changes only once the caller passes new props. `selectedRow` and
 * `editing` together decide the colours, the hint and whether keys act. The limits serve only the
 * previewed neighbour values, so holding a real change within them is left to the caller.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import { FitnessPopupCard } from '../fitness_screens/fitness-popup-card';
import { RUN_STRIDE, WALK_STRIDE } from './fitness-value-editing';

// The stride card: walk and run strides in metres and a reset row. A turn moves between the
// rows; the centre edits the selected stride, and turns then change it by a centimetre.

export function FitnessStridePopup(props: {
  readonly strings: ReferenceStrings;
  /**
   * Strides arrive in whole centimetres and are divided by 100 only for display, so 70 is
   * formatted as 0.7 metres.
   */
  readonly walkCentimeters: number;
  readonly runCentimeters: number;
  readonly selectedRow: number;
  readonly editing: boolean;
  /**
   * Runs on every click, also for the row already selected; `selectStride` uses such a repeat to
   * end editing.
   */
  readonly onSelect: (row: number) => void;
  readonly onAdjust: (step: number) => void;
}) {
  const { strings, selectedRow, editing } = props;
  const meters = (cm: number) => `${FitnessMetricsFormatter.strideLength(strings.languageTag, cm / 100)} M`;
  // Holds the previewed neighbours within the row's limits: with walk at 125, one more gives 126,
  // which is cut back to 125, so the increased value equals the current one.
  const clamp = (cm: number, limits: { min: number; max: number }) =>
    Math.min(limits.max, Math.max(limits.min, cm));
  // The index in this list is the row number in `selectedRow`, `onSelect` and `StrideCard.row`, so
  // the order walk, run, reset must stay. A null `cm` marks the reset row, which shows no value
  // and gets no neighbours.
  const rows = [
    { label: strings.text('fitness.stride.walkStride'), cm: props.walkCentimeters, limits: WALK_STRIDE },
    { label: strings.text('fitness.stride.runStride'), cm: props.runCentimeters, limits: RUN_STRIDE },
    { label: strings.text('fitness.stride.resetToDefaults'), cm: null, limits: null },
  ];
  return (
    <FitnessPopupCard
      testId="fitness-stride-popup"
      title={strings.text('fitness.popupTitle.strideCalibration')}
      hint={strings.text(
        editing
          ? 'fitness.controlTip.wheelAdjustCenterDone'
          : 'fitness.controlTip.wheelNavCenterEditMenuDone',
      )}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          width: '100%',
          padding: '0 18px',
          boxSizing: 'border-box',
        }}
      >
        {rows.map((row, i) => {
          const selected = i === selectedRow;
          // `editing` belongs to the whole card, so it counts only for the selected row.
          const edited = selected && editing;
          const accent = edited ? '#ff2e54' : selected ? '#fff' : 'rgba(255,255,255,0.35)';
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the three rows are fixed
              key={i}
              data-testid={`fitness-stride-row-${i}`}
              aria-pressed={selected}
              aria-label={row.cm === null ? row.label : `${row.label}: ${meters(row.cm)}`}
              data-increased={
                edited && row.cm !== null && row.limits ? meters(clamp(row.cm + 1, row.limits)) : undefined
              }
              data-decreased={
                edited && row.cm !== null && row.limits ? meters(clamp(row.cm - 1, row.limits)) : undefined
              }
              onClick={() => props.onSelect(i)}
              onKeyDown={(event) => {
                // A button can hold keyboard focus without being the edited row; its arrow keys
                // must then leave the strides alone.
                if (!edited) return;
                if (event.key === 'ArrowUp') props.onAdjust(1);
                else if (event.key === 'ArrowDown') props.onAdjust(-1);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                background: 'none',
                border: 'none',
                padding: 0,
                color: accent,
                fontSize: 10,
                fontWeight: selected ? 900 : 600,
              }}
            >
              <span
                style={{
                  width: 4,
                  height: 4,
                  borderRadius: 2,
                  background: selected ? accent : 'transparent',
                }}
              />
              <span style={{ flex: 1, textAlign: 'left' }}>{row.label.toUpperCase()}</span>
              {row.cm !== null && (
                <span
                  data-testid={`fitness-stride-value-${i}`}
                  style={{ fontVariantNumeric: 'tabular-nums' }}
                >
                  {edited ? `‹ ${meters(row.cm)} ›` : meters(row.cm)}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </FitnessPopupCard>
  );
}
