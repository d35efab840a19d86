/*
 * Checks the deck's layout and arm arithmetic as plain numbers, with no DOM. Each test builds a
 * deck from a box, a layout and a progress, and compares its frames, diameter or angles with
 * values worked out in the test. Since figures such as 0.42, 0.34 and 52 are repeated here,
 * changing them in the geometry means changing them here too. The last test replaces chosen boxes
 * with a seeded sweep that looks only for numbers that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { VinylDeckGeometry, type VinylDeckGeometryInputs, type VinylDeckLayout } from './vinyl-deck-geometry';

const geometry = (inputs: Partial<VinylDeckGeometryInputs>) =>
  new VinylDeckGeometry({ width: 390, height: 700, progress: 0, layout: 'portrait', ...inputs });

describe('VinylDeckGeometry', () => {
  // Margins use up each of these boxes: 32 − 32 and 48 − 48 give 0 directly, while 20 − 32 gives
  // −12 and relies on the clamp to avoid a negative diameter.
  it.each<[string, Partial<VinylDeckGeometryInputs>, number]>([
    ['portrait 32 wide', { width: 32 }, 0],
    ['portrait 20 wide', { width: 20 }, 0],
    ['sidebar 48 high', { layout: 'sidebar', width: 900, height: 48 }, 0],
    ['companion 20 high', { layout: 'companion', width: 500, height: 20 }, 0],
  ])('gives %s a diameter of %d', (_name, inputs, diameter) => {
    expect(geometry(inputs).diameter).toBe(diameter);
  });

  it('reserves the information band and the transport row only when asked in portrait', () => {
    expect(geometry({ infoHeight: 0 }).infoFrame).toBeNull();
    // At 300 high the height limit is (300 − 12) / 1.1417, about 252, below the width limit of 358
    // / 1.32, about 271. In a much taller box the width would decide and the transport row would
    // not shrink the record.
    const bare = geometry({ width: 390, height: 300, showsControls: false });
    expect(bare.controlsFrame.height).toBe(0);
    const withControls = geometry({ width: 390, height: 300, showsControls: true });
    expect(withControls.controlsFrame.height).toBe(44);
    expect(withControls.diameter).toBeLessThan(bare.diameter);
    // The height decides here: 52 fewer pixels for the record and its headroom.
    const k = VinylDeckGeometry.headroom + 0.42 + 0.5;
    expect(bare.diameter - withControls.diameter).toBeCloseTo(52 / k, 9);
  });

  it('lets the band grow to a third of a tall box and lifts the deck in portrait', () => {
    const h = 2000;
    const fixed = geometry({ width: 390, height: h, infoHeight: 150, showsControls: true });
    const grown = geometry({
      width: 390,
      height: h,
      infoHeight: 150,
      showsControls: true,
      expandsInfo: true,
    });
    expect(fixed.infoFrame?.height).toBe(150);
    expect(grown.infoFrame?.height).toBeCloseTo(0.34 * h, 9);
    const deckHeight = grown.diameter * (VinylDeckGeometry.headroom + 0.42 + 0.5) + 12;
    // The width caps the record at about 271, so the deck is about 322 high, the band 680 and the
    // spare 946. Four tenths of the spare goes above the deck, which puts the band's top near 700.
    const spare = h - deckHeight - 0.34 * h - 52;
    expect(grown.infoFrame?.top).toBeCloseTo(spare * 0.4 + deckHeight, 9);
    const short = geometry({ width: 390, height: 500, infoHeight: 150, expandsInfo: true });
    expect(short.infoFrame?.height).toBeGreaterThanOrEqual(150);
  });

  it('places the companion controls 16 from the bottom right and never an information frame', () => {
    const g = geometry({
      layout: 'companion',
      width: 700,
      height: 800,
      infoHeight: 150,
      showsControls: true,
    });
    expect(g.infoFrame).toBeNull();
    const { left, top, width, height } = g.controlsFrame;
    expect(height).toBe(44);
    expect(left + width).toBe(700 - 16);
    expect(top + height).toBe(800 - 16);
  });

  it.each<[VinylDeckLayout, number, number]>([
    ['portrait', 390, 700],
    ['sidebar', 900, 420],
    ['companion', 700, 800],
  ])('answers drops in %s by the rest zone and the stylus distance', (layout, width, height) => {
    const g = geometry({ layout, width, height });
    expect(g.destination(11.9)).toBe(false);
    expect(g.destination(-11.9)).toBe(false);
    // Steps of 0.5 are exact in binary, so the loop starts at precisely 12, the first angle
    // outside the rest zone.
    for (let angle = 12; angle <= 75; angle += 0.5) {
      const s = g.stylusAt(angle);
      const q = Math.hypot(s.x - g.center.x, s.y - g.center.y) / g.diameter;
      expect(g.destination(angle)).toBe(q >= 0.2 && q <= 0.49 ? true : null);
    }
    // The playing angle drops the stylus on the record, which asks to play.
    expect(g.destination(g.playingAngle)).toBe(true);
  });

  it('moves the arm inwards as the track plays', () => {
    for (const [layout, width, height] of [
      ['portrait', 390, 700],
      ['sidebar', 900, 420],
      ['companion', 900, 600],
    ] as const) {
      let last = Number.NEGATIVE_INFINITY;
      // Repeated addition of 0.05 can end a hair above 1, so the bound leaves room for the end of
      // the track.
      for (let p = 0; p <= 1.0001; p += 0.05) {
        const angle = geometry({ layout, width, height, progress: p }).playingAngle;
        expect(angle).toBeGreaterThan(last);
        last = angle;
      }
    }
  });

  it('keeps every angle and stylus point finite over sizes, layouts and progress', () => {
    // A tall companion pane (400 × 1000) puts the groove out of the arm's reach.
    let state = 12345;
    const next = () => {
      // Math.imul wraps the product to 32 bits and the shift makes the sum unsigned, so results
      // lie from 0 up to but not including 1. The fixed seed repeats the same boxes on every run.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 2 ** 32;
    };
    const layouts: VinylDeckLayout[] = ['portrait', 'sidebar', 'companion'];
    // The arm is 600 long, its pivot about 171 from the centre and the groove radius about 112, so
    // the cosine comes to about 1.84. Unclamped, Math.acos would return NaN.
    const cases: VinylDeckGeometryInputs[] = [{ width: 400, height: 1000, progress: 0, layout: 'companion' }];
    for (let i = 0; i < 3000; i += 1) {
      cases.push({
        width: next() < 0.05 ? 0 : next() * 3000,
        height: next() < 0.05 ? 0 : next() * 3000,
        progress: next(),
        layout: layouts[i % 3],
        infoHeight: next() * 300,
        showsControls: next() < 0.5,
        expandsInfo: next() < 0.5,
      });
    }
    for (const inputs of cases) {
      const g = new VinylDeckGeometry(inputs);
      const angle = g.playingAngle;
      const stylus = g.stylusAt(angle);
      expect([angle, stylus.x, stylus.y, g.diameter], JSON.stringify(inputs)).toSatisfy((values: number[]) =>
        values.every(Number.isFinite),
      );
    }
  });
});
