import type { MediaItem } from '../playback/media-item';

// The home capsule's sizes for the height it is given, and the texts of its lines. The
// capsule is compact at a height of 64 or less, with two text lines instead of three.

export interface HomePlaybackCapsuleMetrics {
  readonly compact: boolean;
  readonly artworkBox: number;
  readonly artworkRadius: number;
  readonly decodeSize: number;
  readonly marginX: number;
  readonly marginY: number;
  readonly gap: number;
  readonly textBlockHeight: number;
  readonly lineSpacing: number;
  readonly progressGap: number;
  readonly textLines: 2 | 3;
}

const REGULAR: HomePlaybackCapsuleMetrics = Object.freeze({
  compact: false,
  artworkBox: 66,
  artworkRadius: 16,
  decodeSize: 240,
  marginX: 30,
  marginY: 10,
  gap: 14,
  textBlockHeight: 45,
  lineSpacing: 3,
  progressGap: 9,
  textLines: 3,
});

const COMPACT: HomePlaybackCapsuleMetrics = Object.freeze({
  compact: true,
  artworkBox: 40,
  artworkRadius: 10,
  decodeSize: 120,
  marginX: 18,
  marginY: 6,
  gap: 8,
  textBlockHeight: 30,
  lineSpacing: 2,
  progressGap: 2,
  textLines: 2,
});

export function homePlaybackCapsuleMetrics(maxHeight: number): HomePlaybackCapsuleMetrics {
  return maxHeight <= 64 ? COMPACT : REGULAR;
}

export interface CapsuleLineTexts {
  readonly noTrack: string;
  readonly startPlayback: string;
}

/** The capsule's text lines, top to bottom; the third only in the regular layout. */
export function homePlaybackCapsuleLines(
  item: MediaItem | null,
  options: {
    readonly sourceLabel: string;
    readonly detailLine: string | null;
    readonly compact: boolean;
    readonly texts: CapsuleLineTexts;
  },
): string[] {
  const nonEmpty = (value: string | null | undefined) => (value != null && value !== '' ? value : null);
  const title = item ? item.title : options.texts.noTrack;
  const second = nonEmpty(item?.artist) ?? options.sourceLabel;
  if (options.compact) return [title, second];
  const third =
    nonEmpty(options.detailLine) ??
    nonEmpty(item?.album) ??
    (item ? options.sourceLabel : options.texts.startPlayback);
  return [title, second, third];
}

/** Whether the item can be sought: every item but a controlled app's that does not list "seek". */
export function capsuleItemSeekable(item: MediaItem | null): boolean {
  if (!item) return false;
  if (item.extras['source'] !== 'external_controller') return true;
  const commands = item.extras['externalSupportedCommands'];
  return Array.isArray(commands) && commands.includes('seek');
}
