/*
 * Feeds the step detector synthetic samples 50 ms apart, a noisy sine for walking and a faint one
 * for rest, and checks the count.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded-random';
import { StepDetector } from './step-detector';

describe('step detector', () => {
  it.each([
    [0.25, 0.02],
    [0.4, 0.06],
  ])('counts a 2 Hz walk within 5 %% (amplitude %s g, noise %s g)', (amplitude, noise) => {
    const random = seededRandom(7);
    const detector = new StepDetector();
    // Two minutes at 20 samples a second: 240 steps.
    for (let i = 0; i < 20 * 120; i++) {
      const t = i * 50;
      const vertical = amplitude * Math.sin(2 * Math.PI * 2 * (t / 1000)) + (random() * 2 - 1) * noise;
      detector.add(t, vertical);
    }
    expect(Math.abs(detector.steps - 240) / 240).toBeLessThan(0.05);
  });

  it('counts nothing for a phone at rest', () => {
    const detector = new StepDetector();
    // Peaks of 0.01 g stay far under the 0.1 g upper threshold, so the detector never leaves its
    // armed state.
    for (let i = 0; i < 400; i++) detector.add(i * 50, 0.01 * Math.sin(i));
    expect(detector.steps).toBe(0);
  });
});
