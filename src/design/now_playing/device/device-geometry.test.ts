/*
 * Pins the numbers behind the device looks: body regions, dot sizes, full-screen boxes, the exit
 * swipe, light-ray frames and the small display formulas. Most cases are tables whose rows sit on
 * either side of a limit, so a changed constant or rounding rule fails at a known input. The
 * functions are called directly with plain values, and only the swipe tracker carries state from
 * one call to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  batterySegments,
  deviceText,
  deviceTime,
  litLightCount,
  progressDots,
  reelTurn,
  rollerDrift,
  rollerPhase,
} from './device-look-format';
import { edcBodyAsset, edcRegion, fitBody, regionImagePlacement, touchBox } from './edc-body-layout';
import { dotGeometry } from './edc-dot-geometry';
import { ExitSwipeTracker, fullScreenBoxes } from './edc-full-screen-geometry';
import {
  LIGHT_RAY_WIDTH,
  lightRayFrameAt,
  lightRayFrameBytes,
  lightRayPremultiplied,
} from './edc-light-ray-frames';

describe('body layout', () => {
  it('places the column lights down the meter and names each body image', () => {
    const led = edcRegion('column09', 'led_16');
    expect(led.top).toBeCloseTo(0.480089, 5);
    expect(led.bottom).toBeCloseTo(0.485033, 5);
    expect([led.left, led.right]).toEqual([0.733202, 0.742585]);
    // The lights are numbered from 0, so 33 of them end at led_32 and the next name must throw
    // rather than give an empty box.
    expect(() => edcRegion('column09', 'led_33')).toThrow();
    expect(edcBodyAsset('window05', 'forest')).toBe(
      'assets/native/edc_window05_chassis.imageset/edc_window05_palette_forest.png',
    );
  });

  it('lays a region out to fill its box and grows small controls to 44', () => {
    // The region is half the image each way, so the image becomes 200 × 80 for a 100 × 40 box and
    // moves by −0.25 × 200 = −50 and −0.5 × 80 = −40.
    const placement = regionImagePlacement({ left: 0.25, top: 0.5, right: 0.75, bottom: 1 }, 100, 40);
    expect(placement).toEqual({ left: -50, top: -40, width: 200, height: 80 });
    // The width grows from 20 to 44 by 12 on each side, which moves left from 10 to −2; the height
    // of 60 is already enough.
    expect(touchBox({ left: 10, top: 10, width: 20, height: 60 })).toEqual({
      left: -2,
      top: 10,
      width: 44,
      height: 60,
    });
    // The height limits the scale to 1, and the spare width of 1024 is split into 512 on each
    // side.
    const body = fitBody('column09', 2048, 1352);
    expect(body).toMatchObject({ left: 512, top: 0, width: 1024, height: 1352, scale: 1 });
  });
});

describe('dot geometry', () => {
  // Sizes 28 and 56 have a pitch of 0.105 of the type size. Size 10 would get 1.05 by that rule,
  // but the table expects 2.1, so small type does not shrink in proportion.
  it.each([
    [10, 2.1, 1.1, 7],
    [28, 2.94, 1.5288, 9],
    [56, 5.88, 3.0576, 18],
  ])('type size %d gives pitch %d, diameter %d and a tile of %d', (size, pitch, diameter, tile) => {
    const g = dotGeometry(size);
    expect(g.pitch).toBeCloseTo(pitch, 6);
    expect(g.diameter).toBeCloseTo(diameter, 6);
    expect(g.tile).toBe(tile);
  });
});

describe('full-screen layout', () => {
  // At blend 1 the device takes 720 of the 1200 width and the pane the other 480; at blend 0 it
  // takes 414 of the 900 height with the pane beneath. In between, the widths 740 and 760 exceed
  // 1000 together, so the boxes overlap. The pane ends at the right and bottom edges in all three
  // rows.
  it.each([
    [
      1000,
      800,
      false,
      0.5,
      { width: 740, height: 666.667 },
      { left: 240, top: 266.667, width: 760, height: 533.333 },
    ],
    [1200, 800, true, 1, { width: 720, height: 800 }, { left: 720, top: 0, width: 480, height: 800 }],
    [600, 900, true, 0, { width: 600, height: 414 }, { left: 0, top: 414, width: 600, height: 486 }],
  ])('%d × %d (window look %s) blends %d', (w, h, window05, blend, device, pane) => {
    const boxes = fullScreenBoxes(w, h, window05);
    expect(boxes.blend).toBeCloseTo(blend, 6);
    // The loop compares whichever keys the row lists; the cast only satisfies the index type.
    for (const [key, value] of Object.entries(device))
      expect(boxes.device[key as 'width']).toBeCloseTo(value, 2);
    for (const [key, value] of Object.entries(pane)) expect(boxes.pane[key as 'left']).toBeCloseTo(value, 2);
  });

  // Event kind, pointer id, then x and y.
  type Step = ['down' | 'up' | 'cancel', number, number, number];
  // The rows bracket each condition: a start at x = 10 can exit but 25 cannot, 80 to the right is
  // enough but 71 is not, and 60 down on 80 across passes where 70 fails. A second finger spoils
  // the gesture until all fingers are up, after which a new swipe counts again.
  it.each<[string, Step[], boolean]>([
    [
      'a swipe from x = 25',
      [
        ['down', 1, 25, 100],
        ['up', 1, 200, 100],
      ],
      false,
    ],
    [
      '80 right and 60 down',
      [
        ['down', 1, 10, 100],
        ['up', 1, 90, 160],
      ],
      true,
    ],
    [
      '80 right and 70 down',
      [
        ['down', 1, 10, 100],
        ['up', 1, 90, 170],
      ],
      false,
    ],
    [
      'a short swipe',
      [
        ['down', 1, 10, 100],
        ['up', 1, 81, 100],
      ],
      false,
    ],
    [
      'a second finger that lifts first',
      [
        ['down', 1, 10, 100],
        ['down', 2, 300, 100],
        ['up', 2, 300, 100],
        ['up', 1, 200, 100],
      ],
      false,
    ],
    [
      'a cancelled pointer',
      [
        ['down', 1, 10, 100],
        ['cancel', 1, 0, 0],
        ['up', 1, 200, 100],
      ],
      false,
    ],
    [
      'a new single swipe after a two-finger touch',
      [
        ['down', 1, 10, 100],
        ['down', 2, 300, 100],
        ['up', 2, 0, 0],
        ['up', 1, 0, 0],
        ['down', 3, 5, 50],
        ['up', 3, 100, 50],
      ],
      true,
    ],
  ])('%s', (_name, steps, exits) => {
    // A new tracker for each row, since pointers left over from one case would affect the next.
    const tracker = new ExitSwipeTracker();
    let exited = false;
    for (const [kind, id, x, y] of steps) {
      // In the last branch pointerUp stands before the "or", so each release reaches the tracker
      // even after an exit was seen, and an earlier exit isn't overwritten.
      if (kind === 'down') tracker.pointerDown(id, x, y);
      else if (kind === 'cancel') tracker.pointerCancel(id);
      else exited = tracker.pointerUp(id, x, y) || exited;
    }
    expect(exited).toBe(exits);
  });
});

describe('light rays', () => {
  it('gives the figures of the centre, the corner and the faded rows', () => {
    // Colours here are already multiplied by the opacity: 210 × 115 / 255 is about 95, against the
    // straight 210 in the frame bytes below.
    expect(lightRayPremultiplied(0, 0, 48)).toEqual([95, 105, 115, 115]);
    expect(lightRayPremultiplied(0, 0, 0)).toEqual([41, 46, 50, 50]);
    const bytes = lightRayFrameBytes(0);
    // Straight colours for ImageData: the opacity carries the intensity.
    expect([...bytes.slice(48 * 4, 48 * 4 + 4)]).toEqual([210, 232, 255, 115]);
    for (const row of [72, 100, 143]) {
      const start = row * LIGHT_RAY_WIDTH * 4;
      expect(bytes.slice(start, start + LIGHT_RAY_WIDTH * 4).every((b) => b === 0)).toBe(true);
    }
  });

  // 64 frames share four seconds, or 62,500 µs each. The exact boundary still shows frame 0, and
  // after 4,000,000 µs the count starts over.
  it.each([
    [0, 0],
    [62_500, 0],
    [63_000, 1],
    [1_000_000, 16],
    [3_999_999, 63],
    [4_000_000, 0],
  ])('at %d µs shows frame %d', (micros, frame) => {
    expect(lightRayFrameAt(micros)).toBe(frame);
  });

  it('loops without a jump from frame 63 to frame 0', () => {
    const step = (a: number, b: number) =>
      Math.abs(lightRayPremultiplied(a, 20, 30)[3] - lightRayPremultiplied(b, 20, 30)[3]);
    // The step across the loop may be at most twice an ordinary step. Counting that step as at
    // least 1 keeps the limit above zero when rounding hides the change.
    expect(step(63, 0)).toBeLessThanOrEqual(Math.max(step(0, 1), 1) * 2);
  });
});

describe('device look values', () => {
  it.each([
    [0, 0],
    [0.5, 17],
    [1, 33],
    [1.4, 33],
    [-0.2, 0],
  ])('volume %d lights %d of the meter', (volume, lit) => {
    expect(litLightCount(volume)).toBe(lit);
  });

  // Parts of a second are cut off, not rounded, so 59,999 still reads 59 seconds.
  it.each([
    [3_725_000, '1:02:05'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [-5000, '00:00'],
    [42 * 60_000, '42:00'],
  ])('time %d reads %s', (ms, text) => {
    expect(deviceTime(ms)).toBe(text);
  });

  // Segments round up, so 0.26 × 4 = 1.04 fills two and the smallest charge shows one; an unknown
  // level shows none.
  it.each([
    [0.01, 1],
    [0.26, 2],
    [1, 4],
    [0, 0],
    [null, 0],
  ])('battery level %s fills %d segments', (level, filled) => {
    expect(batterySegments(level)).toBe(filled);
  });

  it('upper-cases plain ASCII only', () => {
    expect(deviceText('Blue in green')).toBe('BLUE IN GREEN');
    // A single character outside ASCII keeps the whole text as it is, not just that character.
    expect(deviceText('Café noir')).toBe('Café noir');
  });

  it('turns the roller with changes made elsewhere, never during a drag', () => {
    // A change of 0.25 turns the roller by 0.25 × 0.8 = 0.2.
    expect(rollerDrift(0.5, 0.75, false)).toBeCloseTo(0.2, 9);
    expect(rollerDrift(0.5, 0.75, true)).toBe(0);
    // The ribs repeat every tenth of the middle; a negative offset keeps its sign.
    expect(rollerPhase(0.25, 1)).toBeCloseTo(36.6, 6);
    // 0.25 × 732 = 183, and the remainder after steps of 73.2 is 36.6; JavaScript's remainder
    // takes the sign of the offset.
    expect(rollerPhase(-0.25, 1)).toBeCloseTo(-36.6, 6);
  });

  it('spreads the progress dots over the row', () => {
    // A height of 16 gives a spacing of 7.68, and 478 / 7.68 = 62.2 leaves 62 whole dots.
    expect(progressDots(478, 16, 0.5)).toEqual({ count: 62, lit: 31 });
    // A row without width still counts one dot.
    expect(progressDots(0, 16, 1)).toEqual({ count: 1, lit: 1 });
  });

  // 133.4 is exactly 23 periods of 5.8 and 29 of 4.6, so both reels have made whole turns when the
  // clock value reaches 1.
  it('brings both reels back to their start at the end of the cycle', () => {
    expect(reelTurn(5.8 / 133.4, 5.8)).toBeCloseTo(0, 6);
    // After 5.8 seconds the faster reel has made about 1.26 turns, and only the fraction is kept.
    expect(reelTurn(5.8 / 133.4, 4.6)).toBeCloseTo(5.8 / 4.6 - 1, 6);
    expect(reelTurn(0.999999, 5.8)).toBeGreaterThan(0.99);
  });
});
