/*
 * Draws a battery level as an SVG outline with four segments, lit from the left; `ClassicBattery`
 * supplies the level and the gauge only turns it into shapes.
 */
import { ClassicBattery } from '../../shell/classic-battery';
import { batterySegments } from './device-look-format';

// The column look's battery gauge: an outline, a terminal and four segments, read through
// the battery channel like the status strip's gauge.

const INK = '#e0ded1';

export function Column09BatteryGauge({ level }: { readonly level: number | null }) {
  const w = 66;
  const h = 38;
  const a = Math.max(2, h * 0.07);
  const f = 1.7 * a;
  const g = Math.max(2, w * 0.018);
  // Segment width: what remains of the body (89% of the width) after an inset `f` at both ends and
  // three gaps, split in four. Here (58.74 - 9.044 - 6) / 4 = 10.924, so the last segment ends at
  // 54.218, exactly `f` short of the body's edge.
  const q = (w * 0.89 - 2 * f - 3 * g) / 4;
  const filled = batterySegments(level);
  return (
    <svg
      viewBox={`0 0 ${w} ${h}`}
      width="100%"
      height="100%"
      role="img"
      aria-label={level === null ? undefined : `${Math.round(level * 100)}%`}
      data-testid="edc_battery"
      data-filled={filled}
    >
      <rect
        x={a / 2}
        y={a * 1.5}
        width={w * 0.89 - a}
        height={h - 3 * a}
        fill="none"
        stroke={INK}
        strokeWidth={a}
      />
      <rect x={w * 0.89} y={h * 0.34} width={w * 0.08} height={h * 0.32} fill={INK} />
      {[0, 1, 2, 3].map((i) => (
        <rect
          key={i}
          x={f + i * (q + g)}
          y={a + f}
          width={q}
          height={Math.max(2, h - 2 * a - 2 * f)}
          fill={INK}
          opacity={i < filled ? 0.92 : 0.14}
        />
      ))}
    </svg>
  );
}

export function Column09Battery() {
  return <ClassicBattery color={0xffffffff} builder={(level) => <Column09BatteryGauge level={level} />} />;
}
