/*
 * Checks the synthesised sounds as plain sample arrays, with no audio device involved: level,
 * silent ending, repeatability, length and, for the dial tones, frequency content measured by
 * `power`.
 */
import { describe, expect, it } from 'vitest';
import {
  DTMF_FREQUENCIES,
  FEEDBACK_SAMPLE_RATE,
  FEEDBACK_SOUND_NAMES,
  synthesiseFeedbackSound,
} from './feedback-sound-synthesis';

/** Relative power of one frequency in the samples (Goertzel). */
function power(samples: Float32Array, frequency: number): number {
  // The Goertzel recurrence needs just this one cosine per frequency, which makes it cheaper than
  // a full transform when few frequencies matter.
  const coefficient = 2 * Math.cos((2 * Math.PI * frequency) / FEEDBACK_SAMPLE_RATE);
  let previous = 0;
  let beforePrevious = 0;
  for (const sample of samples) {
    const current = sample + coefficient * previous - beforePrevious;
    beforePrevious = previous;
    previous = current;
  }
  // Dividing by the squared length keeps a steady tone's result from growing with the number of
  // samples.
  return (
    (previous ** 2 + beforePrevious ** 2 - coefficient * previous * beforePrevious) / samples.length ** 2
  );
}

describe('feedback sound synthesis', () => {
  it('makes every sound audible, within range, and the same on every load', () => {
    for (const name of FEEDBACK_SOUND_NAMES) {
      const samples = synthesiseFeedbackSound(name)!;
      const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
      expect(peak, name).toBeGreaterThan(0.5);
      expect(peak, name).toBeLessThanOrEqual(1);
      expect(Math.abs(samples[samples.length - 1]), name).toBeLessThan(0.01);
      // Noise generators are seeded anew inside each call, so a second synthesis must match sample
      // for sample.
      expect(synthesiseFeedbackSound(name), name).toEqual(samples);
    }
    // Long enough for a 1.5 s slice of the tear; the clicks stay short.
    expect(synthesiseFeedbackSound('coverflow_tear')!.length / FEEDBACK_SAMPLE_RATE).toBeGreaterThan(1.5);
    expect(synthesiseFeedbackSound('wheel')!.length / FEEDBACK_SAMPLE_RATE).toBeLessThan(0.03);
  });

  it.each(Object.entries(DTMF_FREQUENCIES))(
    'tone %s carries its row and column frequencies',
    (digit, pair) => {
      const samples = synthesiseFeedbackSound('dtmf-' + digit)!;
      // Leaves the five dial-pad frequencies that this digit must not contain.
      const others = [697, 770, 852, 941, 1209, 1336, 1477].filter((f) => !pair.includes(f));
      const weakestOwn = Math.min(...pair.map((f) => power(samples, f)));
      const strongestOther = Math.max(...others.map((f) => power(samples, f)));
      // Compares the weaker of the digit's own two tones, so a missing row or column cannot hide
      // behind the other.
      expect(weakestOwn).toBeGreaterThan(strongestOther * 50);
    },
  );

  // `dtmf-constructor` guards the own-property lookup: a plain index would find the inherited
  // `constructor` and not return null.
  it.each([['dtmf-A'], ['dtmf-constructor'], ['coverflowTear'], ['']])('knows no sound %j', (name) => {
    expect(synthesiseFeedbackSound(name)).toBeNull();
  });
});
