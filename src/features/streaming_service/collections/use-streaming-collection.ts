import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalAlbumListSort } from '../../music/local/local-sort-choices';
import { StreamingArtworkCache } from '../artwork/streaming-artwork-cache';
import type { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import { ArtworkPrefetchScheduler } from './artwork-prefetch-scheduler';
import { leadingCount } from './streaming-collection-rows';

// What the album and artist menus share: the sorted list, read again on every catalog change,
// the selection kept by row id across reloads, and the covers fetched ahead around it.

export interface SortedCollection<T> {
  readonly items: readonly T[];
  readonly sort: LocalAlbumListSort;
}

export interface CollectionFrameOptions<T> {
  readonly catalog: StreamingCatalogStore;
  /** A list the opener already holds sorted; the screen then shows it without reading. */
  readonly initial: SortedCollection<T> | null;
  /** Reads the stored sort and the list, and sorts the list by it. */
  readonly read: () => Promise<SortedCollection<T>>;
  readonly idOf: (item: T) => string;
  readonly templateOf: (item: T) => string | null;
  /** The index of the item to open on, or −1; asked once, when the first list arrives. */
  readonly locate?: ((items: readonly T[]) => number) | null;
}

export interface CollectionFrame<T> {
  readonly list: SortedCollection<T> | null;
  readonly selectedId: string | null;
  readonly resetGeneration: number;
  /** The menu index to show for these rows. */
  initialIndex(rowIds: readonly string[]): number;
  onIndexChanged(index: number, rowIds: readonly string[]): void;
  /** Selects an item by id, moving the menu there. */
  select(id: string): void;
  /** Reads the list again and shows it. */
  reload(): Promise<void>;
  mounted(): boolean;
}

export function useStreamingCollection<T>(options: CollectionFrameOptions<T>): CollectionFrame<T> {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [state, setState] = useState<{ list: SortedCollection<T> | null; reset: number }>(() => ({
    list: options.initial,
    reset: 0,
  }));
  const selection = useRef<{ id: string | null; index: number; located: boolean }>({
    id: null,
    index: 0,
    located: false,
  });
  const alive = useRef(true);
  const listRef = useRef(state.list);
  listRef.current = state.list;
  const [scheduler] = useState(
    () =>
      new ArtworkPrefetchScheduler(
        StreamingArtworkCache.instance,
        () => (listRef.current?.items ?? []).map((item) => optionsRef.current.templateOf(item)),
        () => alive.current,
      ),
  );
  const startIndex = useRef(0);
  if (options.initial && !selection.current.located && state.reset === 0) {
    // The handed-over list is there from the first frame; the playing item is looked for once.
    selection.current.located = true;
    const found = options.locate?.(options.initial.items) ?? -1;
    if (found >= 0) {
      selection.current.id = options.idOf(options.initial.items[found] as T);
      startIndex.current = found;
    }
  }

  const reload = useCallback(async () => {
    const read = await optionsRef.current.read();
    if (!alive.current) return;
    let index = 0;
    let moved = false;
    const current = selection.current;
    if (!current.located && current.id === null) {
      current.located = true;
      const found = optionsRef.current.locate?.(read.items) ?? -1;
      if (found >= 0) {
        current.id = optionsRef.current.idOf(read.items[found] as T);
        index = found;
        moved = true;
      }
    }
    current.located = true;
    listRef.current = read;
    setState((now) => ({ list: read, reset: moved ? now.reset + 1 : now.reset }));
    scheduler.prefetchAround(index);
  }, [scheduler]);

  useEffect(() => {
    alive.current = true;
    const catalog = optionsRef.current.catalog;
    const changed = () => {
      void reload().catch(() => {
        // A failed read keeps what the menu shows.
      });
    };
    if (optionsRef.current.initial) scheduler.startAfterOpening(startIndex.current);
    else changed();
    catalog.revision.addListener(changed);
    return () => {
      alive.current = false;
      catalog.revision.removeListener(changed);
      scheduler.cancel();
    };
  }, [reload, scheduler]);

  const count = state.list?.items.length ?? 0;
  return {
    list: state.list,
    selectedId: selection.current.id,
    resetGeneration: state.reset,
    initialIndex(rowIds) {
      const found = selection.current.id === null ? -1 : rowIds.indexOf(selection.current.id);
      if (found >= 0) return found;
      if (rowIds.length <= 1) return 0;
      return Math.min(Math.max(selection.current.index, 0), rowIds.length - 1);
    },
    onIndexChanged(index, rowIds) {
      selection.current.index = index;
      selection.current.id = rowIds[index] ?? null;
      scheduler.schedule(Math.max(index - leadingCount(count), 0));
    },
    select(id) {
      selection.current.id = id;
      setState((now) => ({ ...now, reset: now.reset + 1 }));
    },
    reload,
    mounted: () => alive.current,
  };
}
