import type { LyricLine, LyricsDocument } from './lyrics-document';
import { trimLyric } from './lyrics-document';

// The decisions of the timed lyrics list, apart from drawing: which line is playing, which line
// a follow scrolls to, how each row looks in each form, and how a playing line's word cues are
// coloured. Every lyric view (the player's list, its compact lines, the home capsule's line)
// takes the playing line from `currentLyricLine`. Times are milliseconds.

export enum TimedLyricsStyle {
  classic = 'classic',
  /** Dot-matrix device display. */
  edc = 'edc',
  /** Serif device display. */
  window05 = 'window05',
}

/** The form a row is drawn in: the embedded list, or one of the full-screen looks. */
export type TimedLyricsForm = 'embedded' | TimedLyricsStyle;

export const formOf = (fullScreen: boolean, style: TimedLyricsStyle): TimedLyricsForm =>
  fullScreen ? style : 'embedded';

export const isBlankLyric = (text: string) => trimLyric(text) === '';

/**
 * The line that counts as playing: changes exactly at a line's start, the first non-blank
 * line before anything has started, and the last non-blank line over a blank one.
 */
export function currentLyricLine(document: LyricsDocument, position: number): number | null {
  return document.stableActiveLineIndex(position);
}

/** Rank of each non-blank line among the non-blank lines; blank lines have none. */
export function visibleRanks(lines: readonly LyricLine[]): Map<number, number> {
  const ranks = new Map<number, number>();
  lines.forEach((line, index) => {
    if (!isBlankLyric(line.text)) ranks.set(index, ranks.size);
  });
  return ranks;
}

/** The line a follow reveals: the given one, else the playing one, else the last, else the first; never blank. */
export function followTarget(
  lines: readonly LyricLine[],
  active: number | null,
  lastActive: number | null,
  targetIndex: number | null = null,
): number | null {
  const first = lines.findIndex((line) => !isBlankLyric(line.text));
  if (first < 0) return null;
  let target = targetIndex ?? active ?? lastActive ?? first;
  if (target < 0 || target >= lines.length) target = first;
  if (isBlankLyric(lines[target].text)) {
    let found = first;
    for (let i = target; i >= 0; i--) {
      if (!isBlankLyric(lines[i].text)) {
        found = i;
        break;
      }
    }
    target = found;
  }
  return target;
}

export const COMPACT_VIEWPORT_HEIGHT = 250;

/** Whether a follow to this target shows the header at the top instead of the line. */
export function followsToHeader(options: {
  readonly showHeader: boolean;
  readonly includeHeader: boolean;
  readonly fullScreen: boolean;
  readonly viewportHeight: number | null;
  readonly target: number;
  readonly first: number;
}): boolean {
  const compact = options.viewportHeight !== null && options.viewportHeight < COMPACT_VIEWPORT_HEIGHT;
  return (
    options.showHeader &&
    options.includeHeader &&
    options.fullScreen &&
    !compact &&
    options.target === options.first
  );
}

/** How long a follow's scroll takes, in milliseconds. */
export function followDuration(
  animate: boolean,
  reducedMotion: boolean,
  fullScreen: boolean,
  durationMs = 240,
): number {
  if (!animate || reducedMotion) return 0;
  return fullScreen ? durationMs : 300;
}

/** Padding of the list's scrolling content for a viewport of height `height`. */
export function listPadding(
  height: number,
  fullScreen: boolean,
  showHeader: boolean,
): { top: number; bottom: number; side: number; headerGap: number; compact: boolean } {
  const compact = fullScreen && height < COMPACT_VIEWPORT_HEIGHT;
  const top = !fullScreen || showHeader ? (compact ? 8 : 24) : 0.28 * height;
  return {
    top,
    bottom: 0.5 * height,
    side: fullScreen ? 20 : 24,
    headerGap: compact ? 8 : fullScreen ? 12 : 24,
    compact,
  };
}

export interface LyricRowLook {
  readonly paddingVertical: number;
  readonly paddingHorizontal: number;
  /** The marker bar, or null for a look without one. */
  readonly marker: { readonly width: number; readonly height: number; readonly radius: number } | null;
  readonly markerGlow: boolean;
  readonly gap: number;
  readonly minHeight: number;
  readonly scale: number;
  readonly scaleOrigin: 'left center' | 'center';
  readonly textAlign: 'left' | 'center';
  readonly shift: number;
  readonly opacity: number;
  readonly spaceBelow: number;
  readonly fontSize: number;
}

/**
 * A row's look in a form; `distance` is how many lines it lies from the playing one (the
 * playing index counting as 0 when there is none).
 */
export function lyricRowLook(
  form: TimedLyricsForm,
  highlighted: boolean,
  distance: number,
  landscape = false,
): LyricRowLook {
  switch (form) {
    case 'embedded':
      return {
        paddingVertical: 8,
        paddingHorizontal: 0,
        marker: { width: 2, height: highlighted ? 24 : 12, radius: 1.5 },
        markerGlow: false,
        gap: 7,
        minHeight: 40,
        scale: highlighted ? 1 : 0.94,
        scaleOrigin: 'left center',
        textAlign: 'left',
        shift: highlighted ? 0 : 3 * Math.min(distance, 2),
        opacity: highlighted ? 1 : distance === 1 ? 0.62 : 0.36,
        spaceBelow: 0,
        fontSize: highlighted ? 15.5 : 10.8,
      };
    case TimedLyricsStyle.classic:
      return {
        paddingVertical: 6,
        paddingHorizontal: 8,
        marker: { width: 3, height: highlighted ? 32 : 18, radius: 1.5 },
        markerGlow: true,
        gap: 10,
        minHeight: 0,
        scale: highlighted ? 1 : 0.97,
        scaleOrigin: 'center',
        textAlign: 'center',
        shift: 0,
        opacity: highlighted ? 1 : 0.48,
        spaceBelow: 6,
        fontSize: highlighted ? 20 : 15,
      };
    case TimedLyricsStyle.edc:
      return {
        paddingVertical: 4,
        paddingHorizontal: 4,
        marker: { width: 3, height: highlighted ? 44 : 28, radius: 1 },
        markerGlow: false,
        gap: 9,
        minHeight: highlighted ? 80 : 60,
        scale: 1,
        scaleOrigin: 'left center',
        textAlign: 'left',
        shift: 0,
        opacity: highlighted ? 1 : 0.86,
        spaceBelow: 8,
        fontSize: highlighted ? 28 : 21,
      };
    case TimedLyricsStyle.window05:
      return {
        paddingVertical: 6,
        paddingHorizontal: 8,
        marker: null,
        markerGlow: false,
        gap: 0,
        minHeight: 48,
        scale: 1,
        scaleOrigin: 'left center',
        textAlign: 'center',
        shift: 0,
        opacity: 1,
        spaceBelow: landscape ? 12 : 20,
        fontSize: highlighted ? 20 : 16,
      };
  }
}

/** A full-screen row's fade with the landscape transition: rows far from the playing one take the progress. */
export function landscapeRowOpacity(
  ranks: ReadonlyMap<number, number>,
  index: number,
  active: number | null,
  lastActive: number | null,
  landscapeProgress: number,
  browsing: boolean,
): number {
  if (browsing) return 1;
  const rank = ranks.get(index);
  if (rank === undefined) return 1;
  const reference = active ?? lastActive;
  const referenceRank = reference === null ? 0 : (ranks.get(reference) ?? 0);
  return Math.abs(rank - referenceRank) > 1 ? Math.min(1, Math.max(0, landscapeProgress)) : 1;
}

export type CueTone = 'sung' | 'singing' | 'coming';

export interface LyricSpanPart {
  readonly text: string;
  /** Null for a line drawn whole in its base style. */
  readonly tone: CueTone | null;
}

/**
 * The parts of a line as drawn: one part per word cue while the line plays and its cues spell
 * its text exactly and one of them is current, else the whole text.
 */
export function lyricSpanParts(
  line: LyricLine,
  isActive: boolean,
  position: number,
): readonly LyricSpanPart[] {
  const whole = [{ text: line.text, tone: null }];
  if (!isActive || line.cues.length === 0) return whole;
  if (line.cues.map((cue) => cue.text).join('') !== line.text) return whole;
  let current = -1;
  line.cues.forEach((cue, index) => {
    if (cue.start <= position && (cue.end === null || cue.end > position)) current = index;
  });
  if (current < 0) return whole;
  return line.cues.map((cue, index) => ({
    text: cue.text,
    tone: index < current ? 'sung' : index === current ? 'singing' : 'coming',
  }));
}

/** The index of the current cue of an active line, -1 when none; lets a view re-render only when it moves. */
export function currentCueIndex(line: LyricLine | undefined, position: number): number {
  if (!line) return -1;
  const parts = lyricSpanParts(line, true, position);
  return parts.findIndex((part) => part.tone === 'singing');
}

/** The line nearest a reference point among laid-out rows; the lower index wins a tie. */
export function nearestRow(
  rows: readonly { readonly index: number; readonly middle: number }[],
  reference: number,
): number | null {
  let best: number | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const row of [...rows].sort((a, b) => a.index - b.index)) {
    const distance = Math.abs(row.middle - reference);
    if (distance < bestDistance) {
      best = row.index;
      bestDistance = distance;
    }
  }
  return best;
}
