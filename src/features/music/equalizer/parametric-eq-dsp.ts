import { ArgumentError } from '../../../core/errors';
import type { ParametricEqPreset } from '../../equalizer/parametric-eq';

// The equaliser's response curve for drawing: the peaking filter of the common audio-EQ cookbook
// evaluated at the sample rate the player reports. The sound itself is shaped by the player's
// own filters; this only has to agree with them.

export class PeakingBiquad {
  constructor(
    readonly b0: number,
    readonly b1: number,
    readonly b2: number,
    readonly a1: number,
    readonly a2: number,
  ) {}

  /** Magnitude response in decibels at `frequency`. */
  responseDB(frequency: number, sampleRate: number): number {
    const w = (2 * Math.PI * frequency) / sampleRate;
    const cos1 = Math.cos(w);
    const cos2 = Math.cos(2 * w);
    const sin1 = Math.sin(w);
    const sin2 = Math.sin(2 * w);
    const numRe = this.b0 + this.b1 * cos1 + this.b2 * cos2;
    const numIm = -this.b1 * sin1 - this.b2 * sin2;
    const denRe = 1 + this.a1 * cos1 + this.a2 * cos2;
    const denIm = -this.a1 * sin1 - this.a2 * sin2;
    return 10 * Math.log10((numRe * numRe + numIm * numIm) / (denRe * denRe + denIm * denIm));
  }
}

export function peakingCoefficients(
  frequency: number,
  gainDB: number,
  q: number,
  sampleRate: number,
): PeakingBiquad {
  const a = 10 ** (gainDB / 40);
  const w0 = (2 * Math.PI * frequency) / sampleRate;
  const alpha = Math.sin(w0) / (2 * q);
  const a0 = 1 + alpha / a;
  const cos = Math.cos(w0);
  return new PeakingBiquad(
    (1 + alpha * a) / a0,
    (-2 * cos) / a0,
    (1 - alpha * a) / a0,
    (-2 * cos) / a0,
    (1 - alpha / a) / a0,
  );
}

/** The whole preset's response in decibels at `frequency`: preamp plus every active band. */
export function graphResponseDB(preset: ParametricEqPreset, frequency: number, sampleRate: number): number {
  if (
    !Number.isFinite(frequency) ||
    !Number.isFinite(sampleRate) ||
    frequency <= 0 ||
    sampleRate <= 0 ||
    frequency >= sampleRate / 2
  ) {
    throw new ArgumentError('Graph frequency must be below Nyquist', 'frequency', frequency);
  }
  preset.validate();
  return presetResponse(preset, frequency, sampleRate);
}

function presetResponse(preset: ParametricEqPreset, frequency: number, sampleRate: number): number {
  let total = preset.preampDB;
  for (const band of preset.bands) {
    if (!band.enabled || band.gainDB === 0) continue;
    total += peakingCoefficients(band.frequencyHz, band.gainDB, band.q, sampleRate).responseDB(
      frequency,
      sampleRate,
    );
  }
  return total;
}

// ---------------------------------------------------------------------------------------------
// Plot geometry

export const PLOT_INSETS = { left: 36, top: 18, right: 13, bottom: 29 } as const;
export const GRAPH_MIN_HZ = 20;
export const GRAPH_MAX_HZ = 20_000;
export const GRAPH_DB = 24;
export const CURVE_POINTS = 241;

export interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function plotRect(width: number, height: number): PlotRect {
  return {
    left: PLOT_INSETS.left,
    top: PLOT_INSETS.top,
    width: Math.max(1, width - PLOT_INSETS.left - PLOT_INSETS.right),
    height: Math.max(1, height - PLOT_INSETS.top - PLOT_INSETS.bottom),
  };
}

export function plotPoint(rect: PlotRect, frequency: number, gainDB: number): Point {
  return {
    x: rect.left + (Math.log(frequency / GRAPH_MIN_HZ) / Math.log(1000)) * rect.width,
    y: rect.top + ((GRAPH_DB - gainDB) / (2 * GRAPH_DB)) * rect.height,
  };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The band frequency and gain under a point, held to the plot (and so to the band limits). */
export function plotValueAt(rect: PlotRect, point: Point): { frequencyHz: number; gainDB: number } {
  const fx = clamp((point.x - rect.left) / rect.width, 0, 1);
  const fy = clamp((point.y - rect.top) / rect.height, 0, 1);
  return {
    frequencyHz: clamp(GRAPH_MIN_HZ * 1000 ** fx, GRAPH_MIN_HZ, GRAPH_MAX_HZ),
    gainDB: clamp(GRAPH_DB - 2 * GRAPH_DB * fy, -GRAPH_DB, GRAPH_DB),
  };
}

/** The band whose dot is nearest to `point`; the lower index on a tie; null without bands. */
export function nearestBand(preset: ParametricEqPreset, rect: PlotRect, point: Point): number | null {
  let best: number | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  preset.bands.forEach((band, i) => {
    const dot = plotPoint(rect, band.frequencyHz, band.gainDB);
    const distance = Math.hypot(dot.x - point.x, dot.y - point.y);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The curve's points: 241 frequencies spread evenly on the log axis up to the first at or above
 * half the sample rate, each response held to ±24 dB; null where a response is not finite, which
 * breaks the line.
 */
export function curvePoints(
  preset: ParametricEqPreset,
  sampleRate: number,
  rect: PlotRect,
): (Point | null)[] {
  const nyquist = sampleRate / 2;
  const points: (Point | null)[] = [];
  for (let i = 0; i < CURVE_POINTS; i++) {
    const f = GRAPH_MIN_HZ * 1000 ** (i / (CURVE_POINTS - 1));
    if (f >= nyquist) break;
    const db = presetResponse(preset, f, sampleRate);
    points.push(Number.isFinite(db) ? plotPoint(rect, f, clamp(db, -GRAPH_DB, GRAPH_DB)) : null);
  }
  return points;
}

/** What the graph draws; it repaints only when one of these changed. */
export interface GraphPaintInput {
  readonly preset: ParametricEqPreset;
  readonly selectedBand: number | null;
  readonly sampleRate: number;
}

export function shouldRepaint(previous: GraphPaintInput | null, next: GraphPaintInput): boolean {
  return (
    previous === null ||
    previous.selectedBand !== next.selectedBand ||
    previous.sampleRate !== next.sampleRate ||
    !previous.preset.equals(next.preset)
  );
}

// ---------------------------------------------------------------------------------------------
// Gestures on the graph

export interface GraphGestureCallbacks {
  selectBand(index: number | null): void;
  moveBand(index: number, frequencyHz: number, gainDB: number): void;
  setBandQ(index: number, q: number): void;
}

/**
 * The graph's drag and pinch, from pointer positions local to the graph: one pointer drags the
 * nearest band's dot, two pointers pinch the selected band's Q (spreading lowers it).
 */
export class GraphGestures {
  private dragged: number | null = null;
  private startQ: number | null = null;
  private pinch = false;
  private startSpan = 0;
  private readonly pointers = new Map<number, Point>();
  private bandCount = -1;

  constructor(
    private readonly read: () => { preset: ParametricEqPreset; selectedBand: number | null; rect: PlotRect },
    private readonly callbacks: GraphGestureCallbacks,
  ) {}

  /** The preset drawn now; a change of band count forgets the gesture in progress. */
  presetChanged(preset: ParametricEqPreset): void {
    if (this.bandCount >= 0 && preset.bands.length !== this.bandCount) this.forget();
    this.bandCount = preset.bands.length;
  }

  down(id: number, point: Point): void {
    const { preset, rect } = this.read();
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      // Tap down, then the start of a one-finger drag.
      this.callbacks.selectBand(nearestBand(preset, rect, point));
      this.start();
    } else {
      this.start();
    }
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    const { preset, selectedBand, rect } = this.read();
    if (this.pointers.size >= 2) {
      this.pinch = true;
      if (selectedBand === null || !preset.bands[selectedBand]) return;
      this.startQ ??= preset.bands[selectedBand].q;
      const span = this.span();
      if (this.startSpan <= 0 || span <= 0) return;
      this.callbacks.setBandQ(selectedBand, clamp(this.startQ / (span / this.startSpan), 0.1, 20));
      return;
    }
    if (this.pinch || this.dragged === null) return;
    const value = plotValueAt(rect, point);
    this.callbacks.moveBand(this.dragged, value.frequencyHz, value.gainDB);
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    // The gesture ends with its last finger.
    if (this.pointers.size === 0) this.forget();
  }

  private start(): void {
    const { preset, selectedBand, rect } = this.read();
    const pinching = this.pointers.size >= 2;
    const target = pinching ? selectedBand : nearestBand(preset, rect, this.focal());
    this.dragged = target;
    if (pinching) this.callbacks.selectBand(target);
    this.startQ = target === null ? null : (preset.bands[target]?.q ?? null);
    this.startSpan = this.span();
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    return { x: x / this.pointers.size, y: y / this.pointers.size };
  }

  private span(): number {
    if (this.pointers.size < 2) return 0;
    const f = this.focal();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return sum / this.pointers.size;
  }

  private forget(): void {
    this.dragged = null;
    this.startQ = null;
    this.pinch = false;
    this.startSpan = 0;
  }
}
