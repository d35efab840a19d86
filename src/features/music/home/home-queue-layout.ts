import { ArgumentError } from '../../../core/errors';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { QueueOrigin, QueueOriginKind } from '../playback/queue-origin';

// What the play-queue popup shows and where: the mode in its header, the position, the source
// line, which rows are in view, and the spring of its entrance. Sizes are in the units of the
// popup's 250 by 176 design box.

export const QUEUE_POPUP_WIDTH = 250;
export const QUEUE_POPUP_HEIGHT = 176;
export const QUEUE_ROW_HEIGHT = 32;
export const QUEUE_ROW_GAP = 4;
export const QUEUE_ROW_PITCH = QUEUE_ROW_HEIGHT + QUEUE_ROW_GAP;
export const QUEUE_LIST_HEIGHT = 104;

export type QueueMode = 'ordered' | 'repeat' | 'repeatOne' | 'shuffle' | 'shuffleRepeat' | 'shuffleRepeatOne';

export const QUEUE_MODE_KEYS: Readonly<Record<QueueMode, string>> = {
  ordered: textKey('home.playbackQueuePopup.ordered'),
  repeat: textKey('home.playbackQueuePopup.repeat'),
  repeatOne: textKey('home.playbackQueuePopup.repeatOne'),
  shuffle: textKey('home.playbackQueuePopup.shuffle'),
  shuffleRepeat: textKey('home.playbackQueuePopup.shuffleRepeat'),
  shuffleRepeatOne: textKey('home.playbackQueuePopup.shuffleRepeatOne'),
};

/** The play mode the header names, from the published repeat and shuffle modes. */
export function queueModeOf(state: Pick<PlaybackState, 'repeatMode' | 'shuffleMode'>): QueueMode {
  const shuffled = state.shuffleMode !== 'none';
  const repeat = state.repeatMode;
  if (repeat === 'one') return shuffled ? 'shuffleRepeatOne' : 'repeatOne';
  if (repeat === 'all') return shuffled ? 'shuffleRepeat' : 'repeat';
  return shuffled ? 'shuffle' : 'ordered';
}

/** The row the popup points at: the selection, else the current item, else the first row. */
export function resolvedQueueRow(
  ids: readonly string[],
  selectedId: string | null,
  currentId: string | null,
): number {
  const selected = selectedId === null ? -1 : ids.indexOf(selectedId);
  if (selected >= 0) return selected;
  const current = currentId === null ? -1 : ids.indexOf(currentId);
  return Math.max(current, 0);
}

/** "n/N" for the resolved row's global index among `total` entries; "0/0" with nothing. */
export function queuePositionText(queueIndex: number | null, rowCount: number, total: number): string {
  if (rowCount === 0 || total <= 0 || queueIndex === null) return '0/0';
  return `${Math.min(Math.max(queueIndex + 1, 1), total)}/${total}`;
}

/** The scroll offset that keeps row `index` in the middle of the three rows in view. */
export function canonicalQueueOffset(index: number, rowCount: number): number {
  if (rowCount < 4) return 0;
  return Math.min(Math.max(index - 1, 0), rowCount - 3) * QUEUE_ROW_PITCH;
}

const ORIGIN_KEYS: Readonly<Record<QueueOriginKind, string>> = {
  allMusic: textKey('home.playbackQueuePopup.source.allMusic'),
  songs: textKey('home.playbackQueuePopup.source.songs'),
  album: textKey('home.playbackQueuePopup.source.album'),
  artist: textKey('home.playbackQueuePopup.source.artist'),
  playlist: textKey('home.playbackQueuePopup.source.playlist'),
  offlineSongs: textKey('home.playbackQueuePopup.source.downloadedSongs'),
  offlineAlbum: textKey('home.playbackQueuePopup.source.downloadedAlbum'),
  offlineArtist: textKey('home.playbackQueuePopup.source.downloadedArtist'),
  offlinePlaylist: textKey('home.playbackQueuePopup.source.downloadedPlaylist'),
  downloads: textKey('music.rawScreen.downloaded'),
  song: textKey('home.playbackQueuePopup.source.song'),
};

export type QueueSourceIcon = 'list' | 'storage' | 'tower';

/** The popup's source line: where the queue plays from and, for a library source, what started it. */
export function queueSourceInfo(
  source: string,
  origin: QueueOrigin | null,
  strings: ReferenceStrings,
): { readonly text: string; readonly icon: QueueSourceIcon } {
  if (source === 'device') return { text: strings.text('music.system.submittedList'), icon: 'list' };
  let base: string;
  let icon: QueueSourceIcon;
  if (source === 'local') {
    base = strings.text('music.source.localFiles');
    icon = 'storage';
  } else if (source === 'subsonic') {
    base = strings.text('music.source.subsonic');
    icon = 'tower';
  } else {
    throw new ArgumentError('Not a queue source with a source line', 'source', source);
  }
  if (!origin) return { text: base, icon };
  const parts = [base, strings.text(ORIGIN_KEYS[origin.kind])];
  const name = origin.name?.trim() ?? '';
  if (name !== '') parts.push(name);
  return { text: parts.join(' · '), icon };
}

/** One part of the popup's entrance: when it starts and how its spring settles. */
export interface QueueEntrancePart {
  readonly delay: number;
  readonly response: number;
  readonly damping: number;
  /** How far below its place the part starts. */
  readonly offset: number;
}

export const QUEUE_ENTRANCE_SECONDS = 1.2;

export const QUEUE_ENTRANCE: Readonly<Record<'header' | 'source' | 'rows' | 'empty', QueueEntrancePart>> = {
  header: { delay: 0.06, response: 0.4, damping: 0.78, offset: 10 },
  source: { delay: 0.12, response: 0.4, damping: 0.78, offset: 10 },
  rows: { delay: 0.18, response: 0.48, damping: 0.74, offset: 10 },
  empty: { delay: 0.18, response: 0.48, damping: 0.74, offset: 8 },
};

/**
 * The part's progress at entrance time `t` (0 to 1): nothing before its delay, then a spring of
 * mass 1 released at rest at 0 towards 1. Exactly 0 at the start and 1 at the end; it may pass 1
 * on the way.
 */
export function queueEntranceCurve(t: number, part: QueueEntrancePart): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const time = QUEUE_ENTRANCE_SECONDS * t - part.delay;
  if (time <= 0) return 0;
  const omega = (2 * Math.PI) / part.response;
  const z = part.damping;
  if (z < 1) {
    const damped = omega * Math.sqrt(1 - z * z);
    const decay = Math.exp(-z * omega * time);
    return 1 - decay * (Math.cos(damped * time) + ((z * omega) / damped) * Math.sin(damped * time));
  }
  return 1 - Math.exp(-omega * time) * (1 + omega * time);
}
