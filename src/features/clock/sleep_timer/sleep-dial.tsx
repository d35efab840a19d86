/*
 * Turns a fraction into an SVG arc drawn over tick marks that are computed once, when the module
 * loads.
 */
import { memo } from 'react';

// The sleep timer's dial: a white face with 60 ticks and the arc of the time left, clockwise
// from twelve. It draws again only when the fraction changes.

const CENTER = 70;
const RING = 58;

/**
 * Zero degrees points up: sine gives x, and cosine is subtracted because SVG's y grows downward.
 * Radius 58 at 90 degrees gives (128, 70).
 */
function point(radius: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [CENTER + radius * Math.sin(a), CENTER - radius * Math.cos(a)];
}

/**
 * Ticks sit 6 degrees apart and straddle the ring, half their length on each side; every fifth is
 * longer.
 */
const TICKS = Array.from({ length: 60 }, (_, i) => {
  const major = i % 5 === 0;
  const length = major ? 7 : 4;
  const [x1, y1] = point(RING - length / 2, i * 6);
  const [x2, y2] = point(RING + length / 2, i * 6);
  return { i, x1, y1, x2, y2, major };
});

function arcPath(fraction: number): string | null {
  if (fraction <= 0) return null;
  if (fraction >= 1) {
    // An SVG arc whose ends coincide isn't drawn, so the full circle stops 0.001 short of its
    // start.
    return `M ${CENTER} ${CENTER - RING} A ${RING} ${RING} 0 1 1 ${CENTER - 0.001} ${CENTER - RING}`;
  }
  const [x, y] = point(RING, fraction * 360);
  // Past half a turn the large-arc flag must be 1, or the shorter way round would be drawn.
  return `M ${CENTER} ${CENTER - RING} A ${RING} ${RING} 0 ${fraction > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

export const SleepDial = memo(function SleepDial({ fraction }: { readonly fraction: number }) {
  const arc = arcPath(fraction);
  return (
    <svg width={140} height={140} viewBox="0 0 140 140" aria-hidden="true" data-testid="sleep_timer_dial">
      <circle cx={CENTER} cy={CENTER} r={69} fill="#fff" stroke="rgba(0,0,0,0.26)" strokeWidth={0.5} />
      {TICKS.map((t) => (
        <line
          key={t.i}
          x1={t.x1}
          y1={t.y1}
          x2={t.x2}
          y2={t.y2}
          stroke={t.major ? 'rgba(0,0,0,0.62)' : 'rgba(0,0,0,0.26)'}
          strokeWidth={t.major ? 1.4 : 0.7}
          strokeLinecap="round"
        />
      ))}
      {arc && <path d={arc} fill="none" stroke="#111" strokeWidth={5} strokeLinecap="round" />}
    </svg>
  );
});
