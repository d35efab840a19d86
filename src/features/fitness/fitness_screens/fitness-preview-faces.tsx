/*
 * Draws a workout record as one of two faces and keeps no state, so a new record or unit simply
 * gives new figures. Both take the formatted time from the same figure texts, which keeps their
 * clocks alike. The active face lists its figures in a two-column grid, while the overview also
 * needs a magnitude for each row and scales its bars against the largest one.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import {
  activeFaceFigures,
  fitnessFigureTexts,
  overviewBarFill,
  overviewFaceFigures,
} from './fitness-figures';

// The two faces of a workout on the black display: the active face with the time in large
// digits and four figures, and the overview with the time and a bar per figure.

const ORANGE = '#ff9500';
/**
 * The figure key doubles as the last part of the text key, so a new figure also needs a matching
 * fitness.metric text.
 */
const label = (strings: ReferenceStrings, key: string) => strings.text(`fitness.metric.${key}`).toUpperCase();

export function FitnessActivePreview({
  record,
  unit,
  waiting,
  strings,
  lockHint,
}: {
  readonly record: FitnessWorkoutRecord;
  readonly unit: FitnessUnitSystem;
  /**
   * Swaps the caption under the clock for the auto-pause notice; the time and the figures stay
   * visible.
   */
  readonly waiting: boolean;
  readonly strings: ReferenceStrings;
  /**
   * Adds the wheel-locked badge above the time, inside the scrolling area.
   */
  readonly lockHint: boolean;
}) {
  const figures = activeFaceFigures(record, unit, strings);
  const time = fitnessFigureTexts(record, unit, strings).time;
  return (
    <div
      data-testid="fitness_active_face"
      style={{
        height: '100%',
        overflowY: 'auto',
        textAlign: 'center',
        padding: '6px 12px',
        boxSizing: 'border-box',
      }}
    >
      {lockHint && (
        <div
          data-testid="fitness_lock_hint"
          style={{
            display: 'inline-block',
            margin: '0 auto 4px',
            padding: '2px 8px',
            borderRadius: 999,
            background: ORANGE,
            color: '#000',
            fontSize: 8,
            fontWeight: 800,
          }}
        >
          🔒 {strings.text('fitness.wheelLockedHoldCenter')}
        </div>
      )}
      <div
        data-testid="fitness_face_time"
        style={{
          fontSize: 48,
          fontWeight: 800,
          fontVariantNumeric: 'tabular-nums',
          lineHeight: 1.05,
          whiteSpace: 'nowrap',
        }}
      >
        {time}
      </div>
      {waiting ? (
        <div
          data-testid="fitness_auto_paused"
          style={{
            margin: '2px auto',
            padding: '3px 6px',
            borderRadius: 6,
            background: 'rgba(255,149,0,0.2)',
            color: ORANGE,
          }}
        >
          <div style={{ fontSize: 9, fontWeight: 800 }}>⏸ {strings.text('fitness.autoPaused')}</div>
          <div style={{ fontSize: 7.5, opacity: 0.85 }}>{strings.text('fitness.autoPausedHint')}</div>
        </div>
      ) : (
        <div style={{ fontSize: 8, fontWeight: 700, letterSpacing: 1.2, opacity: 0.6 }}>
          {strings.text('fitness.metric.time').toUpperCase()}
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '6px 8px', marginTop: 8 }}>
        {figures.map((figure) => (
          <div key={figure.key} data-testid={`fitness_figure_${figure.key}`}>
            <div style={{ fontSize: 7, fontWeight: 700, letterSpacing: 0.8, opacity: 0.55 }}>
              {label(strings, figure.key)}
            </div>
            <div
              style={{
                fontSize: 12,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {figure.value}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

export function FitnessOverviewPreview({
  record,
  unit,
  strings,
}: {
  readonly record: FitnessWorkoutRecord;
  readonly unit: FitnessUnitSystem;
  readonly strings: ReferenceStrings;
}) {
  const time = fitnessFigureTexts(record, unit, strings).time;
  // The time row is measured in sixtieths of the duration: 1800 gives a magnitude of 30, and a
  // negative duration is raised to 0. It comes first, so time heads the list of bars.
  const rows = [
    { key: 'time', value: time, magnitude: Math.max(record.duration / 60, 0) },
    ...overviewFaceFigures(record, unit, strings),
  ];
  // The bars share one scale, set by the largest magnitude. Magnitudes of 30, 6 and 2 give a scale
  // of 30; if they are all below 1 the scale stays 1, so bars are not measured against a tiny or
  // zero maximum. The magnitudes come from different figures, so bar lengths compare plain
  // numbers, not like units. The minimum width below leaves a short stub even for a fill of 0.
  const scale = Math.max(1, ...rows.map((row) => row.magnitude));
  return (
    <div
      data-testid="fitness_overview_face"
      style={{ height: '100%', overflowY: 'auto', padding: '6px 14px', boxSizing: 'border-box' }}
    >
      <div style={{ textAlign: 'center', fontSize: 26, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
        {time}
      </div>
      {rows.map((row) => (
        <div key={row.key} style={{ marginTop: 6 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 8.5, fontWeight: 700 }}>
            <span style={{ opacity: 0.6 }}>{label(strings, row.key)}</span>
            <span>{row.value}</span>
          </div>
          <div style={{ height: 8, borderRadius: 4, background: 'rgba(255,255,255,0.12)', marginTop: 2 }}>
            <div
              style={{
                height: 8,
                minWidth: 4,
                borderRadius: 4,
                background: '#61ffbd',
                width: `${overviewBarFill(row.magnitude, scale) * 100}%`,
              }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
