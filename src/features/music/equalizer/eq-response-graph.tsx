/*
 * Draws an equaliser preset's response on a canvas and turns pointer events on it into band edits.
 * The source supplies the preset, sample rate and selected band; a change notice leads to a paint,
 * which is skipped if the input would look the same. Pointer events go to a gesture object that
 * reads the same source and the current plot rectangle, then calls the owner's callbacks. The edit
 * comes back as a change of the source, so the canvas holds no band values of its own.
 */
import { useEffect, useRef } from 'react';
import type { ParametricEqPreset } from '../../equalizer/parametric-eq';
import {
  curvePoints,
  GRAPH_MAX_HZ,
  GRAPH_MIN_HZ,
  type GraphGestureCallbacks,
  GraphGestures,
  type GraphPaintInput,
  type PlotRect,
  plotPoint,
  plotRect,
  shouldRepaint,
} from './parametric-eq-dsp';

// The response curve with one dot per band, on one canvas that is repainted only when what it
// shows changed. One finger drags the nearest dot; two fingers pinch the selected band's Q.

export interface EqGraphSource {
  /** What to draw now. */
  paintInput(): GraphPaintInput;
  /**
   * The graph adds one function when it mounts and removes that same function later, so listeners
   * must be matched by identity.
   */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const GRID_HZ = [20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 20_000];
const GRID_DB = [-24, -12, 0, 12, 24];
const LABEL_HZ: ReadonlyArray<[number, string]> = [
  [20, '20'],
  [100, '100'],
  [1000, '1k'],
  [10_000, '10k'],
  [20_000, '20k'],
];

function rgba(argb: number, opacity: number): string {
  // The top byte of the colour is ignored and the opacity is given separately: 0xff3366cc with
  // 0.12 becomes rgba(51, 102, 204, 0.12).
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** Paints the graph into a context whose units are CSS pixels. */
export function paintEqGraph(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  input: GraphPaintInput,
  accent: number,
): void {
  const rect = plotRect(width, height);
  const bottom = rect.top + rect.height;
  const right = rect.left + rect.width;
  ctx.fillStyle = '#383a3a';
  ctx.fillRect(0, 0, width, height);

  ctx.strokeStyle = 'rgba(255, 255, 255, 0.1)';
  ctx.lineWidth = 0.6;
  ctx.beginPath();
  for (const hz of GRID_HZ) {
    const x = plotPoint(rect, hz, 0).x;
    ctx.moveTo(x, rect.top);
    ctx.lineTo(x, bottom);
  }
  for (const db of GRID_DB) {
    const y = plotPoint(rect, GRAPH_MIN_HZ, db).y;
    ctx.moveTo(rect.left, y);
    ctx.lineTo(right, y);
  }
  ctx.stroke();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
  ctx.font = '10px sans-serif';
  ctx.textBaseline = 'top';
  // With a top baseline the text would hang below its line; lifting it 7 pixels sets the 10-pixel
  // label beside it.
  for (const db of GRID_DB) ctx.fillText(String(db), 4, plotPoint(rect, GRAPH_MIN_HZ, db).y - 7);

  // A digital signal holds nothing above half its sample rate, so that part of the plot is tinted.
  // At 32,000 Hz the tint starts at 16,000 Hz and runs to the right edge.
  const nyquist = input.sampleRate / 2;
  if (nyquist < GRAPH_MAX_HZ) {
    // The clamp keeps the left edge of the tint inside the plot, even for a rate whose half lies
    // below the lowest frequency drawn.
    const x = plotPoint(rect, Math.min(GRAPH_MAX_HZ, Math.max(GRAPH_MIN_HZ, nyquist)), 0).x;
    ctx.fillStyle = rgba(accent, 0.12);
    ctx.fillRect(x, rect.top, right - x, rect.height);
  }

  ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  let drawing = false;
  for (const point of curvePoints(input.preset, input.sampleRate, rect)) {
    // A missing point lifts the pen, and the next real one starts with a move, so the curve shows
    // a gap instead of a straight line across it.
    if (!point) {
      drawing = false;
      continue;
    }
    if (drawing) ctx.lineTo(point.x, point.y);
    else ctx.moveTo(point.x, point.y);
    drawing = true;
  }
  ctx.stroke();

  // Dots are painted after the curve and in band order, so they lie on top of it, and a later band
  // covers an earlier one at the same place.
  input.preset.bands.forEach((band, i) => {
    const dot = plotPoint(rect, band.frequencyHz, band.gainDB);
    const selected = i === input.selectedBand;
    // The selected dot takes the full accent colour whether its band is enabled or not; among the
    // others, a switched-off band is fainter.
    ctx.fillStyle = selected ? rgba(accent, 1) : `rgba(255, 255, 255, ${band.enabled ? 0.72 : 0.28})`;
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, selected ? 5 : 4, 0, 2 * Math.PI);
    ctx.fill();
  });

  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
  ctx.font = '9px sans-serif';
  ctx.textBaseline = 'top';
  for (const [hz, label] of LABEL_HZ) ctx.fillText(label, plotPoint(rect, hz, 0).x - 8, bottom + 7);
}

export function EqResponseGraph({
  source,
  callbacks,
  label,
  hint,
  accent,
  height,
}: {
  readonly source: EqGraphSource;
  /** `release` runs when a finger lifts, so the last value of a drag is sent at once. */
  readonly callbacks: GraphGestureCallbacks & { readonly release?: () => void };
  readonly label: string;
  readonly hint: string;
  readonly accent: number;
  readonly height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const callbackRef = useRef(callbacks);
  // Refreshed on every render so that the listeners below reach the latest callbacks. Making the
  // callbacks an effect dependency instead would rebuild the gesture object, and could do so in
  // the middle of a drag.
  callbackRef.current = callbacks;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let painted: GraphPaintInput | null = null;
    let size = { width: 0, height: 0, ratio: 0 };
    const rect = (): PlotRect => plotRect(size.width, size.height);
    const paint = (force = false) => {
      const input = source.paintInput();
      // Told before the repaint check, so the gestures learn of a preset even when nothing is
      // redrawn. `gestures` is declared further down, so `paint` must not be called before that
      // declaration has run.
      gestures.presetChanged(input.preset);
      if (!force && !shouldRepaint(painted, input)) return;
      // Recorded even if the element has no width yet; that loses nothing, because a later resize
      // forces a paint.
      painted = input;
      const ctx = element.getContext('2d');
      if (!ctx || size.width === 0) return;
      // Sets the scale outright instead of multiplying it, so repeated paints do not add up. At a
      // ratio of 2, CSS pixel 100 lands on canvas pixel 200.
      ctx.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
      paintEqGraph(ctx, size.width, size.height, input, accent);
    };
    const gestures = new GraphGestures(
      () => {
        // Read anew whenever the gestures ask, so a drag works with the preset, selection and size
        // of that moment.
        const input = source.paintInput();
        return { preset: input.preset as ParametricEqPreset, selectedBand: input.selectedBand, rect: rect() };
      },
      {
        selectBand: (i) => callbackRef.current.selectBand(i),
        moveBand: (i, f, g) => callbackRef.current.moveBand(i, f, g),
        setBandQ: (i, q) => callbackRef.current.setBandQ(i, q),
      },
    );
    const resize = () => {
      const box = element.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      size = { width: box.width, height: box.height, ratio };
      element.width = Math.round(box.width * ratio);
      element.height = Math.round(box.height * ratio);
      // Assigning a canvas's width or height wipes its picture, so this paint has to be forced
      // even though the input is unchanged.
      paint(true);
    };
    const observer = new ResizeObserver(resize);
    observer.observe(element);
    // Gives the canvas its size and first picture now, without waiting for the observer's first
    // call.
    resize();
    const onChange = () => paint();
    source.addListener(onChange);

    const local = (event: PointerEvent) => {
      // Measured for every event, because scrolling can move the canvas without resizing it.
      const box = element.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const down = (event: PointerEvent) => {
      event.preventDefault();
      // Each finger is captured by itself, so both fingers of a pinch keep reporting after they
      // leave the canvas.
      element.setPointerCapture(event.pointerId);
      gestures.down(event.pointerId, local(event));
    };
    const move = (event: PointerEvent) => gestures.move(event.pointerId, local(event));
    const up = (event: PointerEvent) => {
      gestures.up(event.pointerId);
      // Runs after the gestures have dropped the finger, and once per finger: ending a pinch calls
      // it twice.
      callbackRef.current.release?.();
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    // A cancelled pointer counts as lifted; otherwise the gestures would keep a finger that is
    // gone and take the next touch for a second one.
    element.addEventListener('pointercancel', up);
    return () => {
      observer.disconnect();
      source.removeListener(onChange);
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, [source, accent]);

  return (
    <canvas
      ref={canvas}
      data-testid="eq_graph"
      role="img"
      aria-label={label}
      aria-description={hint}
      style={{ display: 'block', width: '100%', height, touchAction: 'none', borderRadius: 12 }}
    />
  );
}
