// The ribbon's outline and sway: a strip whose edges wave more towards its notched tail.

/** Degrees about the top centre: a large first swing, then a steady smaller sway. */
export function ribbonAngle(t: number): number {
  return t < 0.52 ? 3 * Math.sin(1.5 * t) : 1.5 * Math.sin(3 * t);
}

/** The closed outline as points: down the left edge, the V notch, up the right edge. */
export function ribbonPath(
  width: number,
  height: number,
  amplitude: number,
  phase: number,
): Array<[number, number]> {
  const wave = (y: number) => Math.sin(y * 0.12 - phase);
  const points: Array<[number, number]> = [[0, 0]];
  for (let i = 0; i <= 24; i++) {
    const y = (i / 24) * height;
    points.push([(wave(y) * amplitude * i) / 24, y]);
  }
  const s = wave(height);
  points.push([s * amplitude + 0.4 * width, height - 5], [s * amplitude + width, height]);
  for (let i = 24; i >= 0; i--) {
    const y = (i / 24) * height;
    points.push([(wave(y) * amplitude * i) / 24 + width, y]);
  }
  return points;
}
