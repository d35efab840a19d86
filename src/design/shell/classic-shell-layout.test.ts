/*
 * Checks the shell's layout arithmetic against worked numbers, from phones and tablets to the
 * detached wheel, the fixed canvas, the split workspace and the blackout bands. Layout cases build
 * an input with `input()`, run computeClassicShellLayout and compare rectangles. The canvas fit,
 * the split frames, the bands and the preview test are also called directly, which separates an
 * error in them from one in the layout that combines them. Cases share only constant fixtures, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ControlGeometry } from '../../features/settings/control-geometry';
import { DisplayGeometry } from '../../features/settings/display-geometry';
import { ShellCanvas } from '../../features/settings/shell-canvas';
import { ShellGeometry } from '../../features/settings/shell-geometry';
import { ClassicShellCanvasFit } from './classic-shell-canvas-fit';
import {
  type ClassicShellLayoutInput,
  computeClassicShellLayout,
  isPreviewSize,
} from './classic-shell-layout';
import { DisplayRatio } from './display-ratio';
import { shellBands } from './shell-bands';
import { zuzCompanionFrames } from './zuz-companion-frames';

/**
 * A plain phone with no padding, wheel state or split. Overrides are spread last and so win over
 * these defaults.
 */
function input(overrides: Partial<ClassicShellLayoutInput> = {}): ClassicShellLayoutInput {
  // `window` follows an overridden `available`, so the shell fills its window unless a case passes
  // `window` itself.
  const available = overrides.available ?? { width: 390, height: 844 };
  return {
    available,
    window: available,
    paddingTop: 0,
    paddingBottom: 0,
    ratio: DisplayRatio.sixSeven,
    display: DisplayGeometry.standard,
    controls: ControlGeometry.standard,
    shell: ShellGeometry.standard,
    split: false,
    previewScope: false,
    wheel: null,
    controlsIsKeyboard: false,
    touchControls: false,
    ...overrides,
  };
}

/**
 * Compares left, top, width and height, in that order.
 */
function expectRect(
  actual: { left: number; top: number; width: number; height: number },
  expected: number[],
) {
  // Both sides are rounded to four decimals to absorb floating-point noise. toFixed also turns -0
  // into plain zero, which a bare toEqual would tell apart.
  expect([actual.left, actual.top, actual.width, actual.height].map((v) => Number(v.toFixed(4)))).toEqual(
    expected.map((v) => Number(v.toFixed(4))),
  );
}

// On the first row the display is 390 x 7 / 6 = 455 high and the wheel (844 - 455 - 4) x 0.75 =
// 288.75. The square row has a wheel of 304.2, which is 0.78 of the width, because the same sum
// would give 337.5. On the 375 by 667 row height is the limit: 436.22 is less than 375 x 7 / 6 =
// 437.5.
describe('the phone and tablet layouts', () => {
  it.each([
    // window, ratio, display [l,t,w,h], wheel [l,t,w,h]
    [390, 844, DisplayRatio.sixSeven, [0, 0, 390, 455], [50.625, 480.175, 288.75, 288.75]],
    [390, 844, DisplayRatio.square, [0, 0, 390, 390], [42.9, 426.076, 304.2, 304.2]],
    [
      375,
      667,
      DisplayRatio.sixSeven,
      [0, 0, 375, 667 - 4 - 667 * 0.34],
      [102.4575, 452.6929, 170.085, 170.085],
    ],
    [393, 852, DisplayRatio.sixSeven, [0, 0, 393, 458.5], [50.4375, 483.9225, 292.125, 292.125]],
  ] as const)('%i x %i at %s', (w, h, ratio, display, wheel) => {
    const layout = computeClassicShellLayout(input({ available: { width: w, height: h }, ratio }));
    expect(layout.wide).toBe(false);
    expectRect(layout.display, [...display]);
    expectRect(layout.wheel, [...wheel]);
    expect(layout.detached).toBe(false);
  });

  it('uses the wide layout on an 800 by 1280 tablet, sharing the spare height evenly round the wheel', () => {
    // The ratio alone would ask for 800 x 7 / 6 = 933.3, more than the 912 there is room for. The
    // wheel's top is 912 + 16 + 42.5 = 970.5.
    const layout = computeClassicShellLayout(input({ available: { width: 800, height: 1280 } }));
    expect(layout.wide).toBe(true);
    // gap 16, bottom reserve 12, control reserve 340: room 912 caps the display height.
    expectRect(layout.display, [0, 0, 800, 912]);
    // below 340, base min(624, 255, 340): (340 - 255) / 2 above the wheel.
    expectRect(layout.wheel, [272.5, 970.5, 255, 255]);
  });

  it('keeps the wheel inside the window when its offset pushes it down', () => {
    const layout = computeClassicShellLayout(input({ controls: new ControlGeometry(140, 120) }));
    // 288.75 x 1.4 would be wider than the window.
    expect(layout.wheel.width).toBe(390);
    // Only the lower edge matters here, so the test sets a bound rather than an exact position.
    expect(layout.wheel.top + layout.wheel.height).toBeLessThanOrEqual(844);
  });

  it('applies the content inset and clamps the border to the space left', () => {
    const display = new DisplayGeometry(0, 60, 60, 20, 12, DisplayGeometry.standard.borderColor);
    const layout = computeClassicShellLayout(input({ display }));
    // The visible frame inside the inset keeps the ratio: (390 - 24) * 7 / 6 + 24.
    expect(layout.display.height).toBeCloseTo(451);
    // The inset of 12 is taken from all four sides: 390 - 24 = 366 and 451 - 24 = 427, which is
    // again 366 x 7 / 6.
    expectRect(layout.visibleFrame, [12, 12, 366, 427]);
    expect(layout.borderWidth).toBe(20);
  });
});

describe('what the shell tells its display content', () => {
  it('reports the top band as occlusion and moves the outline below it', () => {
    // A top band of 40 leaves 844 - 40 = 804 for the body.
    const shell = ShellGeometry.standard.copyWith({ topInset: 40, bottomInset: 0 });
    const layout = computeClassicShellLayout(input({ shell }));
    expect(layout.topOcclusion).toBe(40);
    expect(layout.bottomOcclusion).toBe(0);
    expect(layout.bodyClip).toEqual({ top: 40, height: 804, radius: 60 });
    // The dialog clip rectangle is the body band in the visible frame's coordinates.
    expect(layout.clipGeometry.shellClip).toEqual({ left: -0, top: 40, width: 390, height: 804 });
  });

  it('reports the bottom band where it covers the display', () => {
    const shell = ShellGeometry.standard.copyWith({ bottomInset: 144 });
    const display = new DisplayGeometry(144, 60, 60, 0, 0, DisplayGeometry.standard.borderColor);
    const layout = computeClassicShellLayout(
      input({ shell, display, available: { width: 390, height: 600 } }),
    );
    // Display from 144 to 144 + 360 = 504 (room is 600 - 4 - 204), usable bottom 456.
    expect(layout.display.height).toBeCloseTo(392);
    // The display's lower edge is at 144 + 392 = 536 and the bottom band starts at 600 - 144 =
    // 456, so 80 px of the display are covered.
    expect(layout.bottomOcclusion).toBeCloseTo(144 + 392 - 456);
  });

  // A display moved down by 30 already starts below the 24 px bar and needs no inset.
  it.each([
    [0, 24],
    [30, 0],
  ])('a 24 px status bar over a display at offset %i gives a status inset of %i', (offsetY, inset) => {
    const display = DisplayGeometry.standard.copyWith({ offsetY });
    expect(computeClassicShellLayout(input({ display, paddingTop: 24 })).statusInset).toBe(inset);
  });
});

describe('the detached hardware wheel', () => {
  // The one wheel state that detaches; the cases below change one condition at a time around it.
  const connected = { connected: true, fallbackShown: false };

  it('gives the display nearly the whole height and hides the wheel', () => {
    const layout = computeClassicShellLayout(input({ wheel: connected }));
    expect(layout.detached).toBe(true);
    expectRect(layout.display, [0, 0, 390, 844 - 44]);
    // The wheel still gets a rectangle, centred at (390 - 260) / 2 = 65 and ending at 842,
    // although it lies over the display.
    expectRect(layout.wheel, [65, 582, 260, 260]);
    expect(layout.fallbackPill).toBe(false);
  });

  // The last column tells whether the fallback pill is expected, which is so only when the
  // fallback wheel is shown.
  it.each([
    ['the fallback wheel is shown', { wheel: { connected: true, fallbackShown: true } }, true],
    ['the controls are a keyboard', { wheel: connected, controlsIsKeyboard: true }, false],
    ['the controls are a touch surface', { wheel: connected, touchControls: true }, false],
    ['the shell is a preview', { wheel: connected, previewScope: true }, false],
    ['the shell is in a split workspace', { wheel: connected, split: true }, false],
  ] as const)('keeps the normal layout when %s', (_, overrides, pill) => {
    const layout = computeClassicShellLayout(input(overrides));
    expect(layout.detached).toBe(false);
    expect(layout.fallbackPill).toBe(pill);
  });

  it('lays out without the canvas rather than leave detached mode', () => {
    // The same canvas is accepted in a case further down that has no wheel, so the null here comes
    // from the connected wheel.
    const shell = ShellGeometry.standard.copyWith({ canvas: new ShellCanvas(true, 393, 852) });
    const layout = computeClassicShellLayout(input({ shell, wheel: connected }));
    expect(layout.canvas).toBeNull();
    expect(layout.detached).toBe(true);
  });

  it('treats a shell much smaller than the window as a preview', () => {
    const window = { width: 390, height: 844 };
    expect(isPreviewSize({ width: 280, height: 523 }, window)).toBe(true);
    // 280.8 is 0.72 of 390, and at that width the shell no longer counts as a preview, although
    // its height is below that of the case above.
    expect(isPreviewSize({ width: 280.8, height: 500 }, window)).toBe(false);
    // A window without size gives false, whatever the shell measures.
    expect(isPreviewSize({ width: 100, height: 100 }, { width: 0, height: 0 })).toBe(false);
  });
});

describe('the fixed canvas', () => {
  it('scales a 393 by 852 canvas into a 390 by 844 window', () => {
    const fit = ClassicShellCanvasFit.calculate(
      { width: 393, height: 852 },
      { width: 390, height: 844 },
      0,
      0,
    );
    // The smaller of 390 / 393 = 0.9924 and 844 / 852 = 0.9906 wins, so height is the limit.
    expect(fit.scale).toBeCloseTo(844 / 852, 10);
    expect(fit.scale.toFixed(4)).toBe('0.9906');
    expect(fit.center.x).toBeCloseTo(195);
    expect(fit.center.y).toBeCloseTo(422);
  });

  it('shares spare height 2 : 1 above and below the visible band for bands of 40 and 20', () => {
    // The bottom band is passed before the top one, so 20 lies below and 40 above.
    const fit = ClassicShellCanvasFit.calculate(
      { width: 393, height: 852 },
      { width: 390, height: 800 },
      20,
      40,
    );
    const scale = 390 / 393;
    expect(fit.scale).toBeCloseTo(scale, 10);
    // The visible band is 852 - 60 = 792 high, about 785.95 when scaled. That leaves 14.05 spare,
    // of which 9.36 goes above and 4.68 below.
    const spare = 800 - 792 * scale;
    expect(fit.visibleRect.top).toBeCloseTo((spare * 2) / 3, 8);
    expect(800 - (fit.visibleRect.top + fit.visibleRect.height)).toBeCloseTo(spare / 3, 8);
  });

  it.each([
    ['an empty window', { width: 0, height: 844 }, [0, 422]],
    ['bands covering the canvas', { width: 390, height: 844 }, [195, 422]],
  ] as const)('falls back sensibly for %s', (_, available, center) => {
    // In the empty window the bands are never looked at and the centre is half of what was
    // available. In the other case they leave nothing visible, so they are dropped and the whole
    // canvas is centred.
    const fit = ClassicShellCanvasFit.calculate({ width: 393, height: 852 }, available, 852, 852);
    expect([fit.center.x, fit.center.y].map((v) => Math.round(v))).toEqual([...center]);
  });

  it('lays the regions out at the canvas size with the canvas reserve', () => {
    const shell = ShellGeometry.standard.copyWith({ canvas: new ShellCanvas(true, 393, 852) });
    // Regions are measured in canvas pixels, so the display is 393 x 7 / 6 = 458.5 high although
    // the window is 390 wide. The 24 px bar becomes about 24.23.
    const layout = computeClassicShellLayout(input({ shell, paddingTop: 24 }));
    expect(layout.size).toEqual({ width: 393, height: 852 });
    expect(layout.canvas?.scale).toBeCloseTo(844 / 852, 10);
    expectRect(layout.display, [0, 0, 393, 458.5]);
    expect(layout.canvasScale).toBe(layout.canvas?.scale);
    // The status bar height is converted into canvas pixels.
    expect(layout.statusInset).toBeCloseTo(24 / (844 / 852), 8);
  });

  it('ignores a canvas whose size is unusable', () => {
    // Differs from the accepted canvas above only in its width of 199.
    const shell = ShellGeometry.standard.copyWith({ canvas: new ShellCanvas(true, 199, 852) });
    expect(computeClassicShellLayout(input({ shell })).canvas).toBeNull();
  });
});

describe('the split dual-pane workspace', () => {
  // The frames take the ratio as a plain width over height, not as a DisplayRatio.
  const frameInput = {
    ratio: 6 / 7,
    shellBottomInset: 0,
    contentInset: 0,
    controlOffsetY: 0,
    controlScale: 1,
    displayOffsetY: 0,
    shellTopInset: 0,
  };

  it('stacks display and wheel in a tall pane', () => {
    const frames = zuzCompanionFrames({ ...frameInput, pane: { width: 390, height: 844 } });
    expectRect(frames.display, [0, 0, 390, 455]);
    expectRect(frames.controls, [21.75, 487, 346.5, 346.5]);
    // The same pane goes through the whole layout, to show that split mode takes its wheel
    // rectangle from these frames.
    const layout = computeClassicShellLayout(input({ split: true }));
    expectRect(layout.wheel, [21.75, 487, 346.5, 346.5]);
    expect(layout.wide).toBe(false);
  });

  it('puts them side by side in a wide pane, each centred in its pane', () => {
    const frames = zuzCompanionFrames({ ...frameInput, pane: { width: 800, height: 400 } });
    // 376 is the pane height less a margin of 12 on both sides, which makes the display about
    // 322.29 wide, centred in a column of 465.12. A gap of 16 follows, and the controls end at
    // 493.12 + 294.88 = 788, again 12 from the edge.
    const m = (376 * 6) / 7;
    expectRect(frames.display, [12 + (465.12 - m) / 2, 12, m, 376]);
    expectRect(frames.controls, [493.12, 12 + (376 - 294.88) / 2, 294.88, 294.88]);
  });

  it('clamps an offset frame inside its pane', () => {
    const frames = zuzCompanionFrames({
      ...frameInput,
      displayOffsetY: 500,
      pane: { width: 800, height: 400 },
    });
    // The offset of 500 would push the display out of the pane; it stops at 400 - 12 = 388.
    expect(frames.display.top + frames.display.height).toBeCloseTo(388);
  });
});

describe('blackout bands', () => {
  it('keeps stored bands in an ordinary window', () => {
    // Together the bands may take half the height. 288 is below 422 and stays; 300 + 100 exceeds
    // 200 and is halved, keeping the proportion of 3 to 1.
    expect(shellBands(144, 144, 844)).toEqual({ top: 144, bottom: 144 });
    expect(shellBands(300, 100, 400)).toEqual({ top: 150, bottom: 50 });
  });

  it('never black out the whole display of a short split-screen window', () => {
    const shell = ShellGeometry.standard.copyWith({ topInset: 144, bottomInset: 144 });
    // 144 + 144 exceeds half of 260, so both bands shrink to 65 and 130 px of body remain.
    const layout = computeClassicShellLayout(input({ shell, available: { width: 390, height: 260 } }));
    expect(layout.bands).toEqual({ top: 65, bottom: 65 });
    expect(layout.bodyClip?.height).toBe(130);
    expect(layout.topOcclusion).toBeLessThan(layout.visibleFrame.height);
  });
});
