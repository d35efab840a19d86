import type { LyricsDocument } from './lyrics-document';
import { trimLyric } from './lyrics-document';
import { currentLyricLine, isBlankLyric } from './timed-lyrics-layout';

// The decisions of the player's lyrics pane apart from drawing: whether a pane has lyrics to
// show, which form it takes, the pull-down that asks for a fresh lookup, and the spring of the
// slide between two tracks.

/** Whether a pane shows lyrics; a single compact line needs a playing line at the position. */
export function paneHasLyrics(
  enabled: boolean,
  document: LyricsDocument | null,
  compactSingleLine: boolean,
  position: number,
): boolean {
  if (!enabled || document === null) return false;
  if (compactSingleLine && document.lines.length > 0) return currentLyricLine(document, position) !== null;
  return (
    document.lines.some((line) => !isBlankLyric(line.text)) ||
    (document.plainText !== null && trimLyric(document.plainText) !== '')
  );
}

export type LyricsPaneContent =
  | 'loading'
  | 'error'
  | 'unavailable'
  /** Plain text as the full-screen page. */
  | 'plainPage'
  | 'plain'
  | 'compact'
  | 'timedList';

export function lyricsPaneContent(state: {
  readonly loading: boolean;
  readonly document: LyricsDocument | null;
  readonly error: unknown;
  readonly hasLyrics: boolean;
  readonly seekable: boolean;
}): LyricsPaneContent {
  const hasError = state.error !== null && state.error !== undefined;
  if (state.loading && state.document === null && !hasError) return 'loading';
  if (hasError && state.document === null) return 'error';
  if (state.document === null || !state.hasLyrics) return 'unavailable';
  if (state.document.lines.length === 0) return state.seekable ? 'plainPage' : 'plain';
  return state.seekable ? 'timedList' : 'compact';
}

/** The lines of the compact display: the one before the playing line, the playing line, the one after. */
export function compactCandidates(document: LyricsDocument, active: number): number[] {
  const result: number[] = [];
  if (active > 0) result.push(active - 1);
  result.push(active);
  if (active + 1 < document.lines.length) result.push(active + 1);
  return result;
}

/** The shrink of a single compact line: its natural width against the width it has, within 0.65..1. */
export function singleLineFactor(available: number, natural: number): number {
  if (natural <= 0) return 1;
  return Math.min(1, Math.max(0.65, available / natural));
}

/**
 * The scale at which the playing line fits when it alone is too high: 8 rounds of bisection
 * between 0.82 and 1, keeping the lower bound. `fits` says whether the line fits at a scale.
 */
export function shrinkScale(fits: (scale: number) => boolean): number {
  let low = 0.82;
  let high = 1;
  for (let round = 0; round < 8; round++) {
    const middle = (low + high) / 2;
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

const PULL_DISTANCE = 34;
const PULL_RATIO = 1.35;

/** Tracks the first pointer down on the pane; a pull straight enough and far enough refreshes once. */
export class PullToRefresh {
  private pointer: number | null = null;
  private origin: { x: number; y: number } | null = null;

  down(pointer: number, x: number, y: number): void {
    if (this.pointer !== null) return;
    this.pointer = pointer;
    this.origin = { x, y };
  }

  /** True when this move completes a pull; the press then refreshes no more. */
  move(pointer: number, x: number, y: number): boolean {
    if (pointer !== this.pointer || !this.origin) return false;
    const down = y - this.origin.y;
    const across = Math.abs(x - this.origin.x);
    if (down > PULL_DISTANCE && down > PULL_RATIO * across) {
      this.origin = null;
      return true;
    }
    return false;
  }

  up(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = null;
    this.origin = null;
  }
}

/**
 * A spring from 0 to 1 at rest, given as a response time in seconds and a damping ratio
 * (mass 1, stiffness (2π / r)², damping 2ζ × 2π / r); its position at `t` seconds.
 */
export function springPosition(response: number, dampingRatio: number, t: number): number {
  const omega = (2 * Math.PI) / response;
  if (dampingRatio >= 1) {
    return 1 - (1 + omega * t) * Math.exp(-omega * t);
  }
  const damped = omega * Math.sqrt(1 - dampingRatio * dampingRatio);
  const decay = Math.exp(-dampingRatio * omega * t);
  return 1 - decay * (Math.cos(damped * t) + ((dampingRatio * omega) / damped) * Math.sin(damped * t));
}
