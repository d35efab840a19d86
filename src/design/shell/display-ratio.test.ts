/*
 * Pins the order and labels of the display ratios, the default member, and the error raised for an
 * unlisted label.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { DisplayRatio } from './display-ratio';

describe('DisplayRatio', () => {
  it('keeps its members in order, read back by label', () => {
    expect(DisplayRatio.values.map((ratio) => ratio.label)).toEqual([
      '5:4',
      '8:7',
      '1:1',
      '7:8',
      '6:7',
      '5:6',
      '4:5',
    ]);
    // `toBe` checks identity: a lookup gives back the shared static instance, not an equal copy.
    expect(DisplayRatio.fromLabel('6:7')).toBe(DisplayRatio.defaultRatio);
    expect(DisplayRatio.eightSeven.value).toBe(8 / 7);
  });

  it('fails on a label that names no ratio', () => {
    expect(() => DisplayRatio.fromLabel('16:9')).toThrow(FormatError);
    expect(() => DisplayRatio.fromLabel('16:9')).toThrow('Unsupported display ratio: 16:9');
  });
});
