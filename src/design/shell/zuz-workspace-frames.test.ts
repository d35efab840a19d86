/*
 * Checks the split geometry as exact rectangles, without any rendering. A table feeds windows and
 * display features through the calculation and compares the complete result, covering both the
 * feature-led split and the halving fallback. A separate case covers sizes where subtracting the
 * gap would go below zero.
 */
import { describe, expect, it } from 'vitest';
import { rectFromEdges } from './shell-rect';
import { type DisplayFeature, ZuzWorkspaceFrames } from './zuz-workspace-frames';

/**
 * Takes edges rather than sizes, so a fold with equal left and right becomes a feature of zero
 * width, which still counts as upright.
 */
const feature = (
  kind: DisplayFeature['kind'],
  left: number,
  top: number,
  right: number,
  bottom: number,
): DisplayFeature => ({ kind, ...rectFromEdges(left, top, right, bottom) });

describe('ZuzWorkspaceFrames.calculate', () => {
  // Side-by-side panes stay 16 clear of each edge of the feature and stacked panes 8, so the hinge
  // from 890 to 910 gives panes ending at 882 and starting at 918. Without a usable feature the
  // same gap is centred: (1200 - 16) / 2 = 592.
  it.each([
    {
      name: 'a zero-width fold across 1800 × 1000 at 900',
      window: { width: 1800, height: 1000 },
      features: [feature('fold', 900, 0, 900, 1000)],
      first: rectFromEdges(0, 0, 884, 1000),
      second: rectFromEdges(916, 0, 1800, 1000),
      stacked: false,
      fromFeature: true,
    },
    {
      name: 'a 20-pixel hinge lying across 1000 × 1800',
      window: { width: 1000, height: 1800 },
      features: [feature('hinge', 0, 890, 1000, 910)],
      first: rectFromEdges(0, 0, 1000, 882),
      second: rectFromEdges(0, 918, 1000, 1800),
      stacked: true,
      fromFeature: true,
    },
    {
      name: 'a partial fold, so 1000 × 800 is halved',
      window: { width: 1000, height: 800 },
      features: [feature('fold', 500, 100, 500, 800)],
      first: rectFromEdges(0, 0, 484, 800),
      second: rectFromEdges(516, 0, 1000, 800),
      stacked: false,
      fromFeature: false,
    },
    {
      name: 'a cut-out spanning the window, which never splits it',
      window: { width: 1000, height: 800 },
      features: [feature('cutout', 480, 0, 520, 800)],
      first: rectFromEdges(0, 0, 484, 800),
      second: rectFromEdges(516, 0, 1000, 800),
      stacked: false,
      fromFeature: false,
    },
    {
      name: 'a portrait window without features, halved top and bottom',
      window: { width: 900, height: 1200 },
      features: [],
      first: rectFromEdges(0, 0, 900, 592),
      second: rectFromEdges(0, 608, 900, 1200),
      stacked: true,
      fromFeature: false,
    },
    {
      name: 'a square hinge spanning the height, upright',
      window: { width: 400, height: 40 },
      features: [feature('hinge', 180, 0, 220, 40)],
      first: rectFromEdges(0, 0, 164, 40),
      second: rectFromEdges(236, 0, 400, 40),
      stacked: false,
      fromFeature: true,
    },
    {
      name: 'the first qualifying feature, after a skipped one',
      window: { width: 1200, height: 800 },
      features: [feature('fold', 300, 0, 300, 700), feature('hinge', 590, 0, 610, 800)],
      first: rectFromEdges(0, 0, 574, 800),
      second: rectFromEdges(626, 0, 1200, 800),
      stacked: false,
      fromFeature: true,
    },
  ])('splits for $name', ({ name: _name, window, features, ...expected }) => {
    // The rest pattern leaves just the four result fields in the expectation, and toEqual then
    // rejects a result with a further defined field.
    expect(ZuzWorkspaceFrames.calculate(window, features)).toEqual(expected);
  });

  it('never gives a negative pane for a tiny window or a fold at the edge', () => {
    // Halving gives (20 - 32) / 2 = -6, which is clamped to 0.
    const tiny = ZuzWorkspaceFrames.calculate({ width: 20, height: 10 }, []);
    expect(tiny.first.width).toBe(0);
    // The fold at 4 would put the first pane's right edge at 4 - 16 = -12; the clamp leaves an
    // empty pane of full height.
    const edge = ZuzWorkspaceFrames.calculate({ width: 800, height: 600 }, [feature('fold', 4, 0, 4, 600)]);
    expect(edge.first).toEqual(rectFromEdges(0, 0, 0, 600));
  });
});
