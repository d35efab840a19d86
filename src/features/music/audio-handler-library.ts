import type { Listenable } from '../../core/listenable';

// What the audio handler needs of the local library: track reads, playable addresses, the two
// kinds of saved queue, and the position save.

export interface QueueOrigin {
  readonly kind: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly fromAlbumFlow: boolean;
}

export interface LocalTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  /** Milliseconds. */
  readonly duration: number | null;
}

/** One entry of a queue loaded from library tracks; the entry id is the media item's id. */
export interface LocalQueueEntry {
  readonly entryId: string;
  readonly track: LocalTrack;
  readonly available: boolean;
}

export interface LocalCheckpoint {
  readonly entries: readonly LocalQueueEntry[];
  readonly currentIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly repeatMode: string;
  readonly shuffle: boolean;
  readonly shuffleOrder: readonly number[] | null;
  readonly origin: QueueOrigin | null;
}

export type LocalSourceTrack =
  | { readonly kind: 'file'; readonly trackId: string }
  | { readonly kind: 'device'; readonly track: Readonly<Record<string, unknown>> };

export interface LocalSourceQueueEntry {
  readonly id: string;
  readonly track: LocalSourceTrack;
}

export interface LocalSourceCheckpoint {
  readonly entries: readonly LocalSourceQueueEntry[];
  readonly index: number;
  /** Milliseconds. */
  readonly position: number;
  readonly repeat: string;
  readonly shuffle: boolean;
  readonly shuffleOrder: readonly number[] | null;
  readonly origin: QueueOrigin | null;
}

export interface AudioHandlerLibrary {
  /** Playable addresses by track id; a track without one has no entry. */
  playbackUris(tracks: readonly LocalTrack[]): Promise<ReadonlyMap<string, string>>;
  tracksByIds(ids: readonly string[]): Promise<ReadonlyMap<string, LocalTrack>>;
  /** The app path of the track's artwork file, or null. */
  artworkPath(track: LocalTrack): string | null;
  checkpoint(): Promise<LocalCheckpoint | null>;
  saveCheckpoint(checkpoint: LocalCheckpoint): Promise<void>;
  savePosition(index: number, position: number, repeatMode: string, shuffle: boolean): Promise<void>;
  localSourceCheckpoint(): Promise<LocalSourceCheckpoint | null>;
  saveLocalSourceCheckpoint(checkpoint: LocalSourceCheckpoint): Promise<void>;
  clearLocalSourceCheckpoint(): Promise<void>;
  /** The stored playback speed (1.0 is normal). */
  playbackSpeed(): Promise<number>;
  /** The current name of the collection an origin points to, or null. */
  queueOriginName(origin: QueueOrigin): Promise<string | null>;
  readonly catalogRevision: Listenable;
  readonly metadataRefresh: Listenable;
}
