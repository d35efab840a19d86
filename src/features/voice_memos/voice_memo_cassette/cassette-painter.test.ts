/*
 * Checks the numbers behind the cassette drawing without a canvas: the geometry derived from the
 * fields, the needle angle, the backlight alpha and the repaint decision. Cases spread a change
 * over one idle cassette, so an expected value can be traced to the fields named in that case.
 */
import { describe, expect, it } from 'vitest';
import {
  type CassetteFields,
  cassetteChanged,
  cassetteValues,
  levelReading,
  meterBacklightAlpha,
  needleValues,
} from './cassette-painter';

/**
 * Idle at the start of a ten minute tape, with neither a level nor a meter pair, so readings fall
 * back to 0.
 */
const base: CassetteFields = {
  positionMs: 0,
  durationMs: 600_000,
  recording: false,
  reelAngle: 0,
  silhouette: false,
  backlight: 1,
  levelDb: null,
  meterPair: null,
};

describe('cassette painter values', () => {
  it.each([
    [-72.3, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [6, 1],
  ])('reads %d dBFS as %d', (db, reading) => {
    expect(levelReading(db)).toBeCloseTo(reading);
  });

  it.each([
    ['no duration', { durationMs: 0, positionMs: 5000 }, 19.6, 6.8, 64, 50],
    ['negative duration', { durationMs: -1, positionMs: 5000 }, 19.6, 6.8, 64, 50],
    ['past the end', { durationMs: 1000, positionMs: 9000 }, 6.8, 19.6, 50, 64],
    ['half way', { durationMs: 1000, positionMs: 500 }, 13.2, 13.2, 57, 57],
  ])('sizes the packs and the tape: %s', (_, change, supply, takeUp, startY, endY) => {
    const v = cassetteValues({ ...base, ...change });
    // Half way, both radii are 6.8 + 12.8 × 0.5 = 13.2 and both tape ends sit at 50 + 14 × 0.5 =
    // 57.
    expect(v.supplyRadius).toBeCloseTo(supply);
    expect(v.takeUpRadius).toBeCloseTo(takeUp);
    expect(v.tapeStart).toEqual({ x: 43, y: startY });
    expect(v.tapeEnd).toEqual({ x: 89, y: endY });
    expect(v.tapeControl.y).toBeCloseTo(Math.max(startY, endY) + 0.6);
  });

  it('recording without a level lights the lamp at rest size and keeps the rim neutral', () => {
    const v = cassetteValues({ ...base, recording: true });
    expect(v.lampRadius).toBe(1.6);
    // A missing level counts as 0 here: the radius is 8.5 / 2 and the alpha stays at its base of
    // 0.26.
    expect(v.glow).toEqual({ radius: 4.25, alpha: 0.26 });
    expect(v.rimLevel).toBe(0);
    expect([v.leftReading, v.rightReading]).toEqual([0, 0]);
    expect(needleValues(0).degrees).toBe(-48);
  });

  it('lets the level brighten the rim and lamp only while recording and not in a silhouette', () => {
    const loud = { ...base, levelDb: 0 };
    expect(cassetteValues({ ...loud, recording: true }).rimLevel).toBe(1);
    // At full level the lamp grows by 22 percent: 1.6 × 1.22 = 1.952.
    expect(cassetteValues({ ...loud, recording: true }).lampRadius).toBeCloseTo(1.952);
    expect(cassetteValues(loud).rimLevel).toBe(0);
    expect(cassetteValues(loud).glow).toBeNull();
    expect(cassetteValues({ ...loud, recording: true, silhouette: true }).rimLevel).toBe(0);
  });

  it('prefers the meter pair over the level and dims the backlights with its mean', () => {
    const v = cassetteValues({ ...base, levelDb: 0, meterPair: [0.2, 0.6], backlight: 1.25 });
    expect([v.leftReading, v.rightReading]).toEqual([0.2, 0.6]);
    // The mean of 0.2 and 0.6 is 0.4; the level of 0 dBFS, which would read 1, plays no part.
    expect(v.meterBacklight).toBeCloseTo(1.25 * (1 - 0.28 * 0.4));
  });

  it('points the needle into the red zone only above 88/96', () => {
    // 96 × 88 / 96 − 48 = 40 degrees from vertical, the angle at which the red arc of the meter
    // face begins.
    expect(needleValues(88 / 96).degrees).toBeCloseTo(40);
    expect(needleValues(0.95).degrees).toBeGreaterThan(40);
    expect(needleValues(0.9).degrees).toBeLessThan(40);
    expect(needleValues(1).tip.x).toBeCloseTo(16.5 + 9.5 * Math.sin((48 * Math.PI) / 180));
  });

  it('gives a meter without a needle the full backlight', () => {
    // A null value dims nothing, so the alpha is 0.22 × 0.5 = 0.11, while a value of 1 takes 0.08
    // off the 0.22.
    expect(
      meterBacklightAlpha({ value: null, label: 'MONO', silhouette: false, backlight: 0.5 }),
    ).toBeCloseTo(0.11);
    expect(meterBacklightAlpha({ value: 1, label: 'MONO', silhouette: false, backlight: 1 })).toBeCloseTo(
      0.14,
    );
  });

  it('repaints only when a field differs, the pair compared by value', () => {
    expect(cassetteChanged(base, { ...base })).toBe(false);
    // The two pairs are separate arrays, so comparing them by identity would report a change here.
    expect(cassetteChanged({ ...base, meterPair: [0.1, 0.2] }, { ...base, meterPair: [0.1, 0.2] })).toBe(
      false,
    );
    expect(cassetteChanged({ ...base, meterPair: [0.1, 0.2] }, { ...base, meterPair: [0.1, 0.3] })).toBe(
      true,
    );
    expect(cassetteChanged(base, { ...base, reelAngle: 0.1 })).toBe(true);
    expect(cassetteChanged(null, base)).toBe(true);
  });
});
