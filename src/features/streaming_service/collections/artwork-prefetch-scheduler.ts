import type { StreamingArtworkCache } from '../artwork/streaming-artwork-cache';
import { prefetchWindow } from './streaming-collection-rows';

// When a list fetches its covers ahead: 90 ms after the selection stops moving, and once
// 360 ms after a screen that opened on a handed-over list. Timers come from the given clock.

export const PREFETCH_DEBOUNCE_MS = 90;
export const PREFETCH_FIRST_DELAY_MS = 360;

export interface PrefetchTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SYSTEM_PREFETCH_TIMERS: PrefetchTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ArtworkPrefetchScheduler {
  private debounce: unknown = null;
  private first: unknown = null;

  constructor(
    private readonly cache: Pick<StreamingArtworkCache, 'prefetchTemplates'>,
    /** The artwork templates of the list as it is now. */
    private readonly templates: () => readonly (string | null)[],
    private readonly mounted: () => boolean,
    private readonly timers: PrefetchTimers = SYSTEM_PREFETCH_TIMERS,
  ) {}

  /** Fetches ahead around an item index at once. */
  prefetchAround(index: number): void {
    if (!this.mounted()) return;
    const window = prefetchWindow(this.templates(), index);
    if (window.length === 0) return;
    this.cache.prefetchTemplates(window, this.mounted);
  }

  /** Fetches ahead around an item index once the selection has rested. */
  schedule(index: number): void {
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = null;
      this.prefetchAround(index);
    }, PREFETCH_DEBOUNCE_MS);
  }

  /** The first fetch of a screen that opened on a handed-over list. */
  startAfterOpening(index: number): void {
    if (this.first !== null) this.timers.clearTimeout(this.first);
    this.first = this.timers.setTimeout(() => {
      this.first = null;
      this.prefetchAround(index);
    }, PREFETCH_FIRST_DELAY_MS);
  }

  /** Drops the timers still waiting. */
  cancel(): void {
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    if (this.first !== null) this.timers.clearTimeout(this.first);
    this.debounce = null;
    this.first = null;
  }
}
