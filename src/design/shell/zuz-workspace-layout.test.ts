/*
 * Exercises the workspace decisions as pure functions: window and state go in, placements and
 * flags come out. Most cases spread a few overrides over one shared landscape input that splits by
 * itself, so each expectation shows the effect of the fields it changes. The remaining cases cover
 * the late foldable answer and the window metrics handed to a pane.
 */
import { describe, expect, it } from 'vitest';
import { rect, rectFromEdges } from './shell-rect';
import {
  foldableAnswerChanges,
  type ZuzWorkspaceInput,
  zuzPaneMetrics,
  zuzWorkspaceLayout,
} from './zuz-workspace-layout';

/**
 * Splits as it stands: the shorter side of 800 reaches the 600 limit for a wide window, onboarding
 * is done and nothing blocks. Every override is measured against that.
 */
const base: ZuzWorkspaceInput = {
  window: { width: 1280, height: 800 },
  features: [],
  knownFoldable: false,
  onboardingCompleted: true,
  blocked: false,
  modal: false,
  topFullScreen: false,
};

describe('zuzWorkspaceLayout', () => {
  // The last two rows use the same window and get the same rectangles, since a zero-height fold at
  // 600 lies where the halving puts its gap. Only the fold makes the split count as feature-led,
  // and that alone flips hideApp.
  it.each([
    {
      name: 'a phone: nothing splits, the app fills the window',
      input: { window: { width: 390, height: 844 } },
      split: false,
      wide: false,
      appRect: rect(0, 0, 390, 844),
      player: null,
      hideApp: false,
    },
    {
      name: '1280 × 800: the player on the left, the app on the right, panes of 624',
      input: {},
      split: true,
      wide: true,
      appRect: rectFromEdges(656, 0, 1280, 800),
      player: { rect: rectFromEdges(0, 0, 624, 800), layout: 'portrait' },
      hideApp: false,
    },
    {
      name: 'before onboarding completes: wide but not split',
      input: { onboardingCompleted: false },
      split: false,
      wide: true,
      appRect: rect(0, 0, 1280, 800),
      player: null,
      hideApp: false,
    },
    {
      name: 'while the presentation gate is blocked: not split',
      input: { blocked: true },
      split: false,
      wide: true,
      appRect: rect(0, 0, 1280, 800),
      player: null,
      hideApp: false,
    },
    {
      name: 'a route showing the player full screen: the split is removed',
      input: { topFullScreen: true },
      split: false,
      wide: true,
      appRect: rect(0, 0, 1280, 800),
      player: null,
      hideApp: false,
    },
    {
      name: '900 × 1200 without a fold: the player above, the app in the lower pane',
      input: { window: { width: 900, height: 1200 } },
      split: true,
      wide: true,
      appRect: rectFromEdges(0, 608, 900, 1200),
      player: { rect: rectFromEdges(0, 0, 900, 592), layout: 'landscape' },
      hideApp: false,
    },
    {
      name: 'a horizontal fold: the player above, the app hidden behind the turntable',
      input: {
        window: { width: 900, height: 1200 },
        features: [{ kind: 'fold' as const, left: 0, top: 600, width: 900, height: 0 }],
      },
      split: true,
      wide: true,
      appRect: rectFromEdges(0, 608, 900, 1200),
      player: { rect: rectFromEdges(0, 0, 900, 592), layout: 'landscape' },
      hideApp: true,
    },
  ])('$name', ({ input, name: _name, ...expected }) => {
    // The spread is shallow, so a row that gives a window replaces the whole size and must state
    // both sides.
    const layout = zuzWorkspaceLayout({ ...base, ...input });
    expect({
      split: layout.split,
      wide: layout.wide,
      appRect: layout.appRect,
      player: layout.player,
      hideApp: layout.hideApp,
    }).toEqual(expected);
    // These equalities hold because no row opens a modal. With one open, the turntable keeps its
    // placement while the app is no longer hidden, and the panes leave back navigation although
    // the split stays.
    expect(layout.turntable !== null).toBe(expected.hideApp);
    expect(layout.mainActive).toBe(!expected.hideApp);
    expect(layout.panesActive).toBe(expected.split);
  });

  it('asks the orientation scope for full screen only without a modal or a blocked gate', () => {
    // The same flag that asks for full screen also ends the split, so the player is not placed in
    // a pane at the same time.
    expect(zuzWorkspaceLayout({ ...base, topFullScreen: true }).fullScreen).toBe(true);
    expect(zuzWorkspaceLayout({ ...base, topFullScreen: true, modal: true }).fullScreen).toBe(false);
    expect(zuzWorkspaceLayout({ ...base, topFullScreen: true, blocked: true }).fullScreen).toBe(false);
  });

  it('brings a modal over a hidden app in the whole window and takes the panes out of back', () => {
    // The hinge spans the full width, so without the modal this window would hide the app behind
    // the turntable.
    const layout = zuzWorkspaceLayout({
      ...base,
      window: { width: 900, height: 1200 },
      features: [{ kind: 'hinge', left: 0, top: 590, width: 900, height: 20 }],
      modal: true,
    });
    // The split itself survives the modal, which keeps the player and turntable placed underneath;
    // only the app's rectangle, its stacking and the back flags change.
    expect(layout).toMatchObject({
      split: true,
      hideApp: false,
      appOnTop: true,
      appRect: rect(0, 0, 900, 1200),
      panesActive: false,
      mainActive: true,
    });
  });

  it('takes a folded foldable for its outer display', () => {
    // No fold is reported here, so the earlier knowledge that the device folds is what tells this
    // window from an ordinary phone. Its shorter side of 360 is under 600.
    const folded = zuzWorkspaceLayout({ ...base, window: { width: 360, height: 780 }, knownFoldable: true });
    expect(folded).toMatchObject({ outerDisplay: true, foldable: true, split: false, wide: false });
    // A shorter side of 500 is too small to be wide by size. The fold crossing the full height
    // makes it wide, and also marks the device foldable though knownFoldable is false.
    const opened = zuzWorkspaceLayout({
      ...base,
      window: { width: 560, height: 500 },
      features: [{ kind: 'fold', left: 280, top: 0, width: 0, height: 500 }],
    });
    expect(opened).toMatchObject({ outerDisplay: false, foldable: true, split: true, wide: true });
  });

  it('rebuilds for the platform answer only when no fold had marked the device already', () => {
    // A true answer adds nothing once the device is already taken for foldable, so no rebuild is
    // due.
    expect(foldableAnswerChanges(true, true)).toBe(false);
    expect(foldableAnswerChanges(true, false)).toBe(true);
    expect(foldableAnswerChanges(false, false)).toBe(false);
    // The reply is of unknown type and is compared strictly with true, so null counts as no
    // answer.
    expect(foldableAnswerChanges(null, false)).toBe(false);
  });

  it('cuts the window insets to a pane and drops its display features', () => {
    const metrics = {
      size: { width: 1280, height: 800 },
      padding: { left: 0, top: 24, right: 30, bottom: 20 },
      viewPadding: { left: 0, top: 24, right: 30, bottom: 20 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      systemGestureInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      devicePixelRatio: 2,
      displayFeatures: [{ kind: 'fold' as const, left: 640, top: 0, width: 0, height: 800 }],
      disableAnimations: false,
    };
    // The pane covers the left part of the window and its full height, so it touches the left, top
    // and bottom edges but not the right one.
    const pane = zuzPaneMetrics(metrics, rectFromEdges(0, 0, 624, 800));
    expect(pane.size).toEqual({ width: 624, height: 800 });
    // The pane ends 1280 - 624 = 656 short of the window's right edge, so the right inset of 30
    // never reaches it and is clamped to 0. Top and bottom pass through whole.
    expect(pane.padding).toEqual({ left: 0, top: 24, right: 0, bottom: 20 });
    expect(pane.displayFeatures).toEqual([]);
  });
});
