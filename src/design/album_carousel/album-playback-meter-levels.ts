// The level meter's three columns of four segments, computed from a time in seconds: the same
// time always lights the same segments, and a still meter (time 0) shows 3, 2 and 1.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Lit segments (0 to 4) of each of the three columns at `seconds`. */
export function meterLitSegments(seconds: number): [number, number, number] {
  const lit = [0, 1, 2].map((i) => {
    const level = clamp(
      (0.4 * Math.sin(seconds * (14 + 4 * i) + 3.1 * i) +
        0.5 +
        0.3 * Math.cos(seconds * (9 - 2 * i) - 1.5 * i) +
        0.4) /
        1.8,
      0.15,
      1,
    );
    return Math.round(level * 4);
  });
  return [lit[0], lit[1], lit[2]];
}

/** The colour of segment j (0 at the bottom) when lit, else the unlit veil. */
export function meterSegmentColor(j: number, lit: boolean): string {
  if (!lit) return 'rgba(255,255,255,0.12)';
  if (j <= 1) return '#38e8a8';
  return j === 2 ? '#ff9500' : '#ff3b30';
}
