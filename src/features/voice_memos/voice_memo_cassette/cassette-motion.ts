import { DampedSpring } from '../../../core/damped-spring';
import { seededRandom } from '../../../core/seeded-random';
import { levelReading } from './cassette-painter';

// What the cassette shows at a running time t (seconds): the needles, the hub angle, the sway
// and the entrance. Pure functions, so two cassettes with the same inputs look the same.

export type MeterPair = readonly [number, number];

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const easeOut = (x: number) => 1 - (1 - clamp01(x)) ** 3;
const easeInOut = (x: number) => {
  const v = clamp01(x);
  return v < 0.5 ? 4 * v * v * v : 1 - (-2 * v + 2) ** 3 / 2;
};

/** One sample of the simulated programme signal, drawn from a generator seeded by its index. */
export function signalSample(index: number): MeterPair {
  const random = seededRandom(index ^ 0x5eed);
  const loud = 0.22 + 0.56 * random();
  return [clamp01(loud * (0.82 + 0.23 * random())), clamp01(loud * (0.85 + 0.17 * random()))];
}

/** The simulated signal at t: a new random target every 80 ms, reached with an ease-out. */
export function simulatedSignal(t: number): MeterPair {
  const k = Math.floor(t / 0.08);
  const a = signalSample(k);
  const b = signalSample(k + 1);
  const e = easeOut(t / 0.08 - k);
  return [a[0] + (b[0] - a[0]) * e, a[1] + (b[1] - a[1]) * e];
}

export interface MeterInputs {
  readonly t: number;
  readonly playing: boolean;
  readonly recording: boolean;
  readonly levelDb: number | null;
  readonly animationsAllowed: boolean;
  /** The falling needles' spring value; 0 or less once they rest. */
  readonly meterReturn: number;
  /** The last pair shown while active. */
  readonly lastPair: MeterPair;
}

/** The pair the painter gets (null: it shows the level or 0) and the last pair to keep. */
export function meterPairAt(inputs: MeterInputs): { pair: MeterPair | null; last: MeterPair } {
  if (inputs.playing && inputs.animationsAllowed) {
    const pair = simulatedSignal(inputs.t);
    return { pair, last: pair };
  }
  if (inputs.recording && inputs.levelDb !== null) {
    const r = levelReading(inputs.levelDb) ?? 0;
    return { pair: null, last: [r, r] };
  }
  if (inputs.meterReturn > 0) {
    const f = inputs.meterReturn;
    return { pair: [inputs.lastPair[0] * f, inputs.lastPair[1] * f], last: inputs.lastPair };
  }
  return { pair: null, last: inputs.lastPair };
}

/** One clockwise turn every 2.5 s while active, at rest otherwise. */
export function hubAngle(t: number, active: boolean): number {
  return active ? ((t % 2.5) * 2 * Math.PI) / 2.5 : 0;
}

const tri = (m: number) => (m <= 1 ? m : 2 - m);

/** Degrees of slow sway about the vertical and horizontal axes. */
export function sway(t: number, animationsAllowed: boolean): { yaw: number; pitch: number } {
  if (!animationsAllowed) return { yaw: 0, pitch: 0 };
  return {
    yaw: 2.5 * easeInOut(tri((t / 5.8) % 2)),
    pitch: 1.8 * easeInOut(tri((t / 7.2) % 2)),
  };
}

const reelLoad = new DampedSpring({ period: 0.58, dampingRatio: 0.72, from: 0, to: 1 });

/** The needles' fall to rest once activity stops: 1 at the start, settling at 0. */
export const returnSpring = new DampedSpring({ period: 0.25, dampingRatio: 0.6, from: 1, to: 0 });

/** The entrance at s seconds in (2 s long); s of 2 or more is the settled look. */
export function entrance(s: number) {
  const drop = easeOut(s / 0.22);
  const load = s >= 2 ? 1 : reelLoad.position(s);
  const since = s - 0.22;
  const bounce = since > 0 && since < 0.5 ? 3.8 * Math.sin(65 * since) * Math.exp(-7.5 * since) : 0;
  let backlight = 1;
  if (s < 0.22) backlight = 0.1;
  else if (s < 0.34) backlight = 0.1 + 1.15 * easeOut((s - 0.22) / 0.12);
  else if (s < 0.52) backlight = 1.25 - 0.25 * easeInOut((s - 0.34) / 0.18);
  return { drop, load, bounce, backlight };
}
