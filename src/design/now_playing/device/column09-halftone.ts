import { clamp01 } from './device-look-format';

// The column look's cover: 76 × 76 samples painted as dots whose size and brightness follow
// the luminance, with short sparkle trails and a few long rays pointing away from the centre.

export const HALFTONE_CELLS = 76;
const DOT_COLOR = '230, 227, 217';

/** The cell's hash: (i × 73856093) XOR (j × 19349663), whose products exceed 32 bits. */
export function cellHash(i: number, j: number): bigint {
  return (BigInt(i) * 73856093n) ^ (BigInt(j) * 19349663n);
}

export interface CellRule {
  readonly sparkle: boolean;
  readonly trail: number;
  readonly ray: boolean;
  readonly rayLengthStep: number;
  readonly rayDots: number;
}

/** The sparkle rule of a cell, before its distance from the centre is looked at. */
export function cellRule(i: number, j: number): CellRule {
  const h = cellHash(i, j);
  return {
    sparkle: h % 7n < 3n,
    trail: Number(h % 5n),
    ray: h % 17n < 2n,
    rayLengthStep: Number(h % 9n),
    rayDots: Number(h & 7n) + 4,
  };
}

let rules: CellRule[] | null = null;
function cellRules(): CellRule[] {
  if (!rules) {
    rules = [];
    for (let i = 0; i < HALFTONE_CELLS; i++)
      for (let j = 0; j < HALFTONE_CELLS; j++) rules.push(cellRule(i, j));
  }
  return rules;
}

/** The canvas calls the painting needs. */
export interface DotCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
}

function dot(canvas: DotCanvas, x: number, y: number, radius: number, opacity: number): void {
  canvas.fillStyle = `rgba(${DOT_COLOR}, ${opacity})`;
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, Math.PI * 2);
  canvas.fill();
}

/** Paints the halftone of the samples in a `unit` × `unit` square; returns the dots drawn. */
export function paintHalftone(
  canvas: DotCanvas,
  samples: Uint8ClampedArray | Uint8Array,
  unit: number,
): number {
  const half = unit / 2;
  const cell = unit / HALFTONE_CELLS;
  const n = Math.max(half, 1);
  const table = cellRules();
  let drawn = 0;
  for (let i = 0; i < HALFTONE_CELLS; i++) {
    for (let j = 0; j < HALFTONE_CELLS; j++) {
      const at = (i * HALFTONE_CELLS + j) * 4;
      const luminance = (0.2126 * samples[at] + 0.7152 * samples[at + 1] + 0.0722 * samples[at + 2]) / 255;
      const t = clamp01((luminance - 0.18) * 1.55);
      if (t <= 0.055) continue;
      const x = (j + 0.5) * cell;
      const y = (i + 0.5) * cell;
      const dx = x - half;
      const dy = y - half;
      const distance = Math.sqrt(dx * dx + dy * dy);
      const rho = distance / n;
      const kappa = Math.max(Math.abs(dx), Math.abs(dy)) / n;
      const fade = clamp01((1.08 - kappa) / 0.18);
      const r = Math.max(0.45, cell * (0.11 + 0.23 * t ** 1.35)) * fade;
      if (r <= 0.28) continue;
      dot(canvas, x, y, r, 0.42 + 0.58 * t);
      drawn++;
      const rule = table[i * HALFTONE_CELLS + j];
      if (!rule.sparkle || rho <= 0.24) continue;
      const ux = dx / Math.max(distance, 0.001);
      const uy = dy / Math.max(distance, 0.001);
      for (let k = 1; k <= rule.trail + 1; k++) {
        const step = cell * k * (1.25 + 0.18 * rule.trail);
        dot(canvas, x + ux * step, y + uy * step, Math.max(0.35, r * (1 - 0.12 * k)), (0.34 + 0.34 * t) / k);
      }
      if (!rule.ray || rho <= 0.34) continue;
      const length = unit * (0.07 + 0.011 * rule.rayLengthStep);
      for (let k = 1; k <= rule.rayDots; k++) {
        const q = k / rule.rayDots;
        const px = x + ux * length * q;
        const py = y + uy * length * q;
        const psi = clamp01((1.02 - Math.max(Math.abs(px - half), Math.abs(py - half)) / half) / 0.2);
        const opacity = (0.32 + 0.42 * t) * (1 - 0.72 * q) * psi;
        if (opacity <= 0.035) continue;
        dot(canvas, px, py, Math.max(0.3, r * (0.82 - 0.46 * q)), opacity);
      }
    }
  }
  return drawn;
}

/** The pattern shown without a cover: dotted rings around the centre. */
export function paintEmptyArtwork(canvas: DotCanvas, width: number, height: number): void {
  const a = Math.min(width, height) * 0.022;
  canvas.fillStyle = 'rgba(224, 222, 209, 0.68)';
  for (let i = 1; i <= 18; i++) {
    const count = Math.max(8, 5 * i);
    const radius = Math.max(0.8, 2.2 - 0.055 * i);
    for (let j = 0; j < count; j++) {
      if ((i + j) % 3 === 0) continue;
      const angle = (2 * Math.PI * j) / count;
      canvas.beginPath();
      canvas.arc(
        width / 2 + a * i * Math.cos(angle),
        height / 2 + a * i * Math.sin(angle),
        radius,
        0,
        Math.PI * 2,
      );
      canvas.fill();
    }
  }
}

/** One pulse wave at a pulse time: its ring radius and width as fractions of R, and its weights. */
export function pulseWave(
  pulse: number,
  start: number,
): { e: number; f: number; g: number; sigma: number } | null {
  const age = pulse - start;
  if (age < 0 || age > 1.02) return null;
  const e = age / 1.02;
  const f = 1 - e;
  const g = f === 1 ? 1 : f ** 2.2;
  return { e, f, g, sigma: Math.sin(e * Math.PI) };
}
