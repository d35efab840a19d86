/*
 * Pins the phase boundaries of the check mark animation at chosen times, and the badge's starting
 * transform.
 */
import { describe, expect, it } from 'vitest';
import { appliedBadgeTransform, appliedPhases } from './settings-applied-motion';

/**
 * Converts milliseconds to the 0..1 value appliedPhases expects.
 */
const at = (ms: number) => appliedPhases(ms / 580);

describe('applied check mark motion', () => {
  it('draws no stroke at 120 ms and the whole mark at 340 ms', () => {
    expect(at(120).stroke).toBe(0);
    expect(at(340).stroke).toBeCloseTo(1, 9);
  });

  it('fades the label in from 160 ms until 440 ms', () => {
    expect(at(160).label).toBe(0);
    expect(at(300).label).toBeGreaterThan(0);
    expect(at(440).label).toBeCloseTo(1, 6);
  });

  it('throbs once between 280 and 580 ms and ends unrotated at full size', () => {
    expect(at(279).pulse).toBe(0);
    // The throb peaks at 400 ms, where its rise hands over to its fall.
    expect(at(400).pulse).toBeCloseTo(1, 6);
    expect(at(580).pulse).toBeCloseTo(0, 6);
    expect(appliedPhases(1).pop).toBeCloseTo(1, 9);
    // With pop at 0, the angle is the full -120 degrees and the scale 0.35.
    expect(appliedBadgeTransform(appliedPhases(0))).toContain('rotateY(-120deg) scale(0.35)');
  });
});
