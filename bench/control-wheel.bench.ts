/*
 * Drives a wheel controller by hand, with a manual scheduler in place of real frames, and compares
 * the clock before a move with the clock inside the input callback. The samples gather in a list
 * shared by the turns, and teardown prints their median and worst. The time the benchmark itself
 * reports is for a whole turn of 120 moves, not for one event.
 */
import { bench } from 'vitest';
import { ControlWheelController } from '../src/design/wheel/control-wheel-controller';
import { DEFAULT_CONTROL_WHEEL_TUNING } from '../src/design/wheel/control-wheel-tuning';
import { ManualWheelScheduler } from '../src/design/wheel/wheel-scheduler';
import { RecordingWheelFeedback } from '../src/design/wheel/wheel-test-support';
import { WheelAppearance } from '../src/features/settings/wheel-appearance';

// Time from a pointer event to the input it emits, for a finger turning the ring at 60 Hz.
// Each move covers exactly one step, so every sample ends in an emitted input.

const SIZE = 240;
const FRAME_MS = 1000 / 60;
const latencies: number[] = [];
/**
 * Counts inputs over the whole run and is not reset with the samples, so the printed input count
 * can exceed the number of events.
 */
let sink = 0;

function turn(moves: number) {
  const scheduler = new ManualWheelScheduler();
  let emittedAt = 0;
  const wheel = new ControlWheelController(
    scheduler,
    {
      onInput: () => {
        emittedAt = performance.now();
        sink++;
      },
      onBack: () => {},
    },
    {
      tuning: DEFAULT_CONTROL_WHEEL_TUNING,
      inertiaSwitch: false,
      reduceMotion: false,
      wheelAppearance: WheelAppearance.standard,
      hapticLevel: () => 0,
      feedback: new RecordingWheelFeedback(),
    },
    SIZE,
  );
  const at = (a: number) => ({ x: SIZE / 2 + 70 * Math.cos(a), y: SIZE / 2 + 70 * Math.sin(a) });
  wheel.pointerDown(1, at(-0.78));
  // This small first move of 0.08 radians comes before the loop and is not sampled.
  wheel.pointerMove(1, at(-0.7), scheduler.now());
  for (let i = 1; i <= moves; i++) {
    scheduler.advance(FRAME_MS);
    const start = performance.now();
    // Each move adds 0.5 radians, so the first goes from -0.7 to -0.2. Angles may grow past a full
    // circle, as they reach the controller only as points.
    wheel.pointerMove(1, at(-0.7 + i * 0.5), scheduler.now());
    // If a move emits nothing, emittedAt still holds an earlier time, which is below start, and
    // the move is left out.
    if (emittedAt >= start) latencies.push(emittedAt - start);
  }
  wheel.pointerUp(1, at(-0.7 + moves * 0.5));
  wheel.dispose();
}

bench('pointer move to emitted input at 60 Hz', () => turn(120), {
  iterations: 50,
  teardown: () => {
    if (latencies.length === 0) return;
    const sorted = [...latencies].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const worst = sorted[sorted.length - 1];
    console.log(
      `pointer→input over ${sorted.length} events: median ${(median * 1000).toFixed(1)} µs, worst ${(worst * 1000).toFixed(1)} µs (${sink} inputs)`,
    );
    latencies.length = 0;
  },
});
