/*
 * Pins which drawings are accepted, the exact text that is digested, and how records are made,
 * matched and checked on loading. Salts are random, so they are tested by form and by difference,
 * not by value.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import {
  isValidLockDrawing,
  isValidScreenLockPattern,
  lockDrawingDigest,
  ScreenLockPattern,
} from './screen-lock-pattern';

describe('ScreenLockPattern', () => {
  // Five nodes fail on length, and the row of eight does so before its repeated 0 is looked at.
  // The six-node rows then fail one rule each: a repeat, above 6, below 0, not whole.
  it.each([
    [[0, 1, 2, 3, 4], false],
    [[0, 1, 2, 3, 4, 5], true],
    [[6, 0, 1, 2, 3, 4, 5], true],
    [[0, 1, 2, 3, 4, 5, 6, 0], false],
    [[0, 1, 2, 3, 4, 4], false],
    [[0, 1, 2, 3, 4, 7], false],
    [[0, 1, 2, 3, 4, -1], false],
    [[0, 1, 2, 3, 4, 1.5], false],
  ])('judges the drawing %j valid: %s', (points, valid) => {
    expect(isValidLockDrawing(points)).toBe(valid);
  });

  it('digests the salt, a bar and the nodes joined by dashes', async () => {
    // echo -n "S|0-6-3-2-1-5" | sha256sum
    expect(await lockDrawingDigest('S', [0, 6, 3, 2, 1, 5])).toBe(
      '961ba8ccb1914e3d9b54ef76b2a9319f29f5bba84e4c619b3137a913894f8bcf',
    );
  });

  it('makes a fresh upper-case salt for every record, each matching only its drawing in order', async () => {
    const drawing = [0, 1, 2, 3, 4, 5];
    const a = await ScreenLockPattern.create(drawing);
    const b = await ScreenLockPattern.create(drawing);
    expect(a.salt).toMatch(/^[0-9A-F]{32}$/);
    expect(a.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await a.matches(drawing)).toBe(true);
    expect(await b.matches(drawing)).toBe(true);
    // The reversed drawing is valid in itself, so only the digest tells it apart. The five-node
    // one is turned away before any digest.
    expect(await a.matches([5, 4, 3, 2, 1, 0])).toBe(false);
    expect(await a.matches([0, 1, 2, 3, 4])).toBe(false);
  });

  it('refuses to make a record of an invalid drawing', async () => {
    // The catch turns the rejection into a value. Had create succeeded, a record would arrive here
    // and fail the next check.
    const error = await ScreenLockPattern.create([0, 1, 2, 3, 4]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ message: 'Use 6 or 7 distinct nodes', argumentName: 'points' });
  });

  it('loads a salt of either case but only a lower-case hash', () => {
    const hash = 'ab'.repeat(32);
    expect(isValidScreenLockPattern('0123456789abcdef0123456789abcdef', hash)).toBe(true);
    expect(isValidScreenLockPattern('0123456789ABCDEF0123456789ABCDEF', hash)).toBe(true);
    expect(isValidScreenLockPattern('0123456789ABCDEF0123456789ABCDEF', hash.toUpperCase())).toBe(false);
  });
});
