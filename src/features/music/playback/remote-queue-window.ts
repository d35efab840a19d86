import type { LoopMode, PlayerSource } from './audio-player';
import type { MediaItem } from './media-item';

// How the owner of a long remote queue lets the handler play it a slice at a time: where the
// loaded slice lies in the whole queue, and the owner's operations to move through, browse and
// change the whole. Every reload brings a new window, so identity tells whether one happened.

/** The handler's loader, handed to the owner's operations; it runs inside the handler's lock. */
export type WindowLoader = (options: never) => Promise<void>;

export type WindowEditDirection = 'up' | 'down' | null;

export interface RemoteQueueWindow<Loader = unknown> {
  /** Global index of the first loaded item. */
  readonly start: number;
  /** Entries of the whole queue. */
  readonly total: number;
  readonly repeat: LoopMode;
  readonly shuffle: boolean;
  /** Rebuilds the slice around a global index and loads it through the loader. */
  navigate(index: number, load: Loader, play: boolean, position: number): Promise<void>;
  /** A page of the whole queue around a global index, for browsing. */
  page(index: number): Promise<{ readonly items: readonly MediaItem[]; readonly start: number }>;
  /** Applies new modes to the whole queue and reloads the slice. */
  remode(shuffle: boolean, repeat: LoopMode, load: Loader, play: boolean): Promise<void>;
  /** Moves an entry one place up or down, or removes it (null), then reloads. */
  edit(entryId: string, direction: WindowEditDirection, load: Loader, play: boolean): Promise<void>;
  indexOf(entryId: string): Promise<number | null>;
  /** The entries that follow the slice, ready to append; absent when the owner does not extend. */
  readonly loadAhead?: (
    from: number,
    count: number,
  ) => Promise<readonly { item: MediaItem; source: PlayerSource }[]>;
}
