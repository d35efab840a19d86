/*
 * Checks the arithmetic behind the customize panel with plain numbers and no DOM: the clamped
 * panel size, the slider's mapping between touch and intensity, and the scroll offset for a
 * focused element. The expected figures follow from constants inside those functions, so changing
 * a margin, radius or snap range there means reworking them here.
 */
import { describe, expect, it } from 'vitest';
import { customizePanelLayout } from './customize-panel-layout';
import { scrollOffsetFor } from './customize-scroll';
import { intensityAt, intensityTrackGeometry } from './intensity-track-geometry';

describe('customize panel size', () => {
  // For 400 × 300 the margins are 22 and 31.5, so the width 356 is capped at 330 and the height is
  // 237. In the second row a height of 156 is raised to 172.
  it.each([
    [400, 300, 330, 237, true],
    [300, 200, 267, 172, true],
    [390, 844, 330, 392, false],
    [200, 600, 220, 392, false],
  ])('%s × %s gives %s × %s (compact %s)', (w, h, width, height, compact) => {
    const layout = customizePanelLayout(w, h);
    expect([layout.width, layout.height, layout.compact]).toEqual([width, height, compact]);
  });

  it('tightens the spacing of a short panel', () => {
    const layout = customizePanelLayout(400, 300);
    expect([layout.headerVerticalInset, layout.listTopInset, layout.sectionGap]).toEqual([5, 6, 7]);
  });
});

describe('intensity slider', () => {
  const width = 215; // usable length 200 at the resting thumb radius of 7.5
  // Inverse of the mapping in intensityAt; it holds only for this width with the active radius.
  const at = (value: number) => 7.5 + ((value - 0.3) / 1.2) * 200;

  it('snaps a drag onto 1.0 once, landing only when it arrives there', () => {
    let stored = 0.9;
    // Each result is the next call's current value, since landing depends on it: 0.97 is 0.03 away
    // and stays, 0.99 snaps and lands, 1.01 snaps but was already at 1.
    const seen = [0.97, 0.99, 1.01, 1.03].map((raw) => {
      const next = intensityAt(at(raw), width, stored, true);
      stored = next.value;
      return [next.value, next.landed];
    });
    expect(seen).toEqual([
      [0.97, false],
      [1, true],
      [1, false],
      [1.03, false],
    ]);
  });

  it.each([
    ['a tap near the mark', at(1.02), 0.5, 1, true],
    ['the far left', -40, 1, 0.3, false],
    ['the far right', 900, 1, 1.5, false],
  ])('%s sets %s', (_name, x, current, value, landed) => {
    expect(intensityAt(x, width, current, true)).toEqual({ value, landed });
  });

  it('puts the neutral mark at 7/12 of the usable length and the thumb at the value', () => {
    const geometry = intensityTrackGeometry(1, 213, false);
    expect(geometry.radius).toBe(6.5);
    expect(geometry.neutralX).toBeCloseTo(6.5 + 200 * (7 / 12), 10);
    expect(geometry.thumbX).toBeCloseTo(geometry.neutralX, 10);
  });
});

describe('scrolling a focused tile into view', () => {
  it('keeps a tall last row inside the list where fixed row heights would not', () => {
    // Thirteen tiles at 1.5 times the text: rows 99 high instead of 66, list 300 high.
    const rowHeight = 99;
    const rows = 7;
    const inset = 8;
    const extent = 300;
    const content = inset + rows * rowHeight - 6 + 12;
    const top = inset + 6 * rowHeight;
    const measure = { top, bottom: top + rowHeight - 6, inset, extent, maxOffset: content - extent };
    // The wanted 594 - 120 = 474 is cut to the largest offset, 407, which shows 407 to 707 and so
    // the tile at 602 to 695.
    const offset = scrollOffsetFor(measure, 0.4);
    expect(offset).toBeLessThanOrEqual(top);
    expect(offset + extent).toBeGreaterThanOrEqual(measure.bottom);
    // Still the resting place the list had at the old heights: 0.4 of the list from its top.
    const middle = { top: inset + 3 * 66, bottom: inset + 4 * 66 - 6, inset, extent, maxOffset: 1000 };
    expect(scrollOffsetFor(middle, 0.4)).toBeCloseTo(3 * 66 - 0.4 * extent, 10);
  });

  it('shows the top of an element taller than the list', () => {
    // Showing the bottom would take offset 600, but the top caps it at 500 - 8 = 492.
    expect(scrollOffsetFor({ top: 500, bottom: 900, inset: 8, extent: 300, maxOffset: 2000 }, 0.45)).toBe(
      492,
    );
  });
});
