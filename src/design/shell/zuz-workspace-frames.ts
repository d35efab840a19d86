import { rectFromEdges, type ShellRect, type ShellSize } from './shell-rect';

// The two pane rectangles of the dual-pane workspace: split along the first fold or hinge
// that crosses the whole window, otherwise the window halved along its longer side.

export type DisplayFeatureKind = 'fold' | 'hinge' | 'cutout';

export interface DisplayFeature extends ShellRect {
  readonly kind: DisplayFeatureKind;
}

/** How a player pane lays the player out; `turntable` is the record pane of a stacked split. */
export type ZuzPlayerLayout = 'portrait' | 'landscape' | 'turntable';

export interface ZuzWorkspaceFrames {
  /** The player pane: the left one side by side, the top one stacked. */
  readonly first: ShellRect;
  readonly second: ShellRect;
  readonly stacked: boolean;
  /** The split follows a fold or hinge of the display. */
  readonly fromFeature: boolean;
}

/** Gap left between side-by-side panes, centred on the split. */
const SIDE_GAP = 32;
/** Gap left between stacked panes. */
const STACK_GAP = 16;

function calculate(window: ShellSize, features: readonly DisplayFeature[]): ZuzWorkspaceFrames {
  const W = window.width;
  const H = window.height;
  for (const feature of features) {
    if (feature.kind !== 'fold' && feature.kind !== 'hinge') continue;
    const left = feature.left;
    const top = feature.top;
    const right = feature.left + feature.width;
    const bottom = feature.top + feature.height;
    const upright = feature.width <= feature.height;
    if (upright) {
      if (!(top <= 0 && bottom >= H && left >= 0 && right <= W)) continue;
      return Object.freeze({
        first: rectFromEdges(0, 0, Math.max(0, left - SIDE_GAP / 2), H),
        second: rectFromEdges(Math.min(W, right + SIDE_GAP / 2), 0, W, H),
        stacked: false,
        fromFeature: true,
      });
    }
    if (!(left <= 0 && right >= W && top >= 0 && bottom <= H)) continue;
    return Object.freeze({
      first: rectFromEdges(0, 0, W, Math.max(0, top - STACK_GAP / 2)),
      second: rectFromEdges(0, Math.min(H, bottom + STACK_GAP / 2), W, H),
      stacked: true,
      fromFeature: true,
    });
  }
  if (H > W) {
    const a = Math.max(0, (H - STACK_GAP) / 2);
    const start = (H + STACK_GAP) / 2;
    return Object.freeze({
      first: rectFromEdges(0, 0, W, a),
      second: rectFromEdges(0, start, W, start + a),
      stacked: true,
      fromFeature: false,
    });
  }
  const a = Math.max(0, (W - SIDE_GAP) / 2);
  const start = (W + SIDE_GAP) / 2;
  return Object.freeze({
    first: rectFromEdges(0, 0, a, H),
    second: rectFromEdges(start, 0, start + a, H),
    stacked: false,
    fromFeature: false,
  });
}

export const ZuzWorkspaceFrames = { calculate };
