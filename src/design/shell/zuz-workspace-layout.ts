import { rect, type ShellRect, type ShellSize } from './shell-rect';
import { type DisplayFeature, type ZuzPlayerLayout, ZuzWorkspaceFrames } from './zuz-workspace-frames';

// The dual-pane workspace's decisions for one build: whether the window splits, where the app
// region and the player panes go, and what the back navigation is told. A stacked split hides
// the app region only when it follows a fold, where the lower half shows the record; a tall
// window without a fold keeps the app in its lower pane.

export interface ZuzWorkspaceInput {
  readonly window: ShellSize;
  readonly features: readonly DisplayFeature[];
  /** The device was already known to be foldable (the platform said so, or a fold was seen). */
  readonly knownFoldable: boolean;
  readonly onboardingCompleted: boolean;
  /** The root presentation gate is blocked (a lock or a pending launch state). */
  readonly blocked: boolean;
  /** A modal route of the app's navigator is open or closing. */
  readonly modal: boolean;
  /** The app's top page reported that it shows the player full screen. */
  readonly topFullScreen: boolean;
}

export interface ZuzPanePlacement {
  readonly rect: ShellRect;
  readonly layout: ZuzPlayerLayout;
}

export interface ZuzWorkspaceLayout {
  readonly foldable: boolean;
  readonly wide: boolean;
  readonly outerDisplay: boolean;
  readonly split: boolean;
  /** Passed to the orientation scope: the player takes the whole window. */
  readonly fullScreen: boolean;
  readonly appRect: ShellRect;
  readonly hideApp: boolean;
  /** The app region is drawn over everything, in the whole window. */
  readonly appOnTop: boolean;
  readonly player: ZuzPanePlacement | null;
  readonly turntable: ZuzPanePlacement | null;
  readonly mainActive: boolean;
  readonly panesActive: boolean;
}

export function zuzWorkspaceLayout(input: ZuzWorkspaceInput): ZuzWorkspaceLayout {
  const { window, features } = input;
  const frames = ZuzWorkspaceFrames.calculate(window, features);
  const foldable =
    input.knownFoldable ||
    frames.fromFeature ||
    features.some((feature) => feature.kind === 'fold' || feature.kind === 'hinge');
  const large = Math.min(window.width, window.height) >= 600;
  const wide = large || frames.fromFeature;
  const outerDisplay = foldable && !frames.fromFeature && !large;
  const fullScreen = !input.blocked && !input.modal && input.topFullScreen;
  const split = wide && input.onboardingCompleted && !input.blocked && !input.topFullScreen;
  const turntableShown = split && frames.stacked && frames.fromFeature;
  const hideApp = turntableShown && !input.modal;
  const whole = rect(0, 0, window.width, window.height);
  return {
    foldable,
    wide,
    outerDisplay,
    split,
    fullScreen,
    appRect: !split || input.modal ? whole : frames.second,
    hideApp,
    appOnTop: input.modal,
    player: split ? { rect: frames.first, layout: frames.stacked ? 'landscape' : 'portrait' } : null,
    turntable: turntableShown ? { rect: frames.second, layout: 'turntable' } : null,
    mainActive: !hideApp,
    panesActive: split && !input.modal,
  };
}

interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The parts of the window metrics a pane changes. */
interface PaneMetricsBase {
  readonly size: ShellSize;
  readonly padding: Insets;
  readonly viewPadding: Insets;
  readonly viewInsets: Insets;
  readonly displayFeatures: readonly DisplayFeature[];
}

function cut(insets: Insets, r: ShellRect, window: ShellSize): Insets {
  return {
    left: Math.max(0, insets.left - r.left),
    top: Math.max(0, insets.top - r.top),
    right: Math.max(0, insets.right - (window.width - (r.left + r.width))),
    bottom: Math.max(0, insets.bottom - (window.height - (r.top + r.height))),
  };
}

/** The window as a pane sees it: the pane's size, no display features, insets cut to it. */
export function zuzPaneMetrics<M extends PaneMetricsBase>(metrics: M, r: ShellRect): M {
  const window = metrics.size;
  return {
    ...metrics,
    size: { width: r.width, height: r.height },
    padding: cut(metrics.padding, r, window),
    viewPadding: cut(metrics.viewPadding, r, window),
    viewInsets: cut(metrics.viewInsets, r, window),
    displayFeatures: [],
  };
}

/**
 * Whether the platform's late "foldable" answer needs a rebuild: only when the device was not
 * already taken for a foldable from its folds or hinges.
 */
export function foldableAnswerChanges(reply: unknown, alreadyFoldable: boolean): boolean {
  return reply === true && !alreadyFoldable;
}
