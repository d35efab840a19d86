import type { LocalLibrary } from '../local/local-library';
import type { LocalTrack } from '../local/local-track';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import { QueueOrigin } from '../playback/queue-origin';

// The music screen's plain track list: the library's tracks matching the search text, loaded a
// page at a time. Every page and the play queue come from one query in one order, so paging
// neither repeats nor skips a track and playback queues the rows as the list shows them.

export const TRACK_LIST_PAGE_SIZE = 100;

export interface TrackListState {
  readonly query: string;
  readonly tracks: readonly LocalTrack[];
  readonly hasMore: boolean;
  readonly selectedIndex: number;
}

type TrackSource = Pick<LocalLibrary, 'tracks'>;

export class LocalTrackList {
  private current: TrackListState = { query: '', tracks: [], hasMore: false, selectedIndex: 0 };
  private generation = 0;

  constructor(
    private readonly library: TrackSource,
    private readonly onChanged: (state: TrackListState) => void = () => {},
  ) {}

  get state(): TrackListState {
    return this.current;
  }

  select(index: number): void {
    const last = Math.max(0, this.current.tracks.length - 1);
    this.set({ ...this.current, selectedIndex: Math.min(Math.max(index, 0), last) });
  }

  /**
   * Loads the first pages for `query`. With `preservePosition` as many rows as are loaded now
   * come back and the highlighted track stays highlighted where it went (or, when it is gone,
   * the same row, clamped). A load overtaken by a newer one is dropped.
   */
  async refresh(query: string, options: { readonly preservePosition?: boolean } = {}): Promise<void> {
    const preserve = options.preservePosition ?? false;
    const mine = ++this.generation;
    const before = this.current;
    const limit = preserve ? Math.max(TRACK_LIST_PAGE_SIZE, before.tracks.length) : TRACK_LIST_PAGE_SIZE;
    const tracks = await this.library.tracks({ query, offset: 0, limit });
    if (mine !== this.generation) return;
    let selectedIndex = 0;
    if (preserve && tracks.length > 0) {
      const anchor = before.tracks[before.selectedIndex]?.id;
      const found = anchor === undefined ? -1 : tracks.findIndex((track) => track.id === anchor);
      selectedIndex = found >= 0 ? found : Math.min(Math.max(before.selectedIndex, 0), tracks.length - 1);
    }
    this.set({ query, tracks, hasMore: tracks.length === limit, selectedIndex });
  }

  /** Appends the next page; dropped when the list was reloaded meanwhile. */
  async more(): Promise<void> {
    const mine = this.generation;
    const before = this.current;
    const page = await this.library.tracks({
      query: before.query,
      offset: before.tracks.length,
      limit: TRACK_LIST_PAGE_SIZE,
    });
    if (mine !== this.generation || this.current.tracks !== before.tracks) return;
    this.set({
      ...this.current,
      tracks: [...before.tracks, ...page],
      hasMore: page.length === TRACK_LIST_PAGE_SIZE,
    });
  }

  /** Queues every match of the list's query, in the list's order, from the row at `index`. */
  async play(handler: Pick<LocalAudioHandler, 'playTracks'>, index: number): Promise<void> {
    const chosen = this.current.tracks[index];
    const all = await this.library.tracks({ query: this.current.query, offset: 0, limit: null });
    const start = chosen ? all.findIndex((track) => track.id === chosen.id) : -1;
    await handler.playTracks(all, start, new QueueOrigin('songs'), { shuffle: false, repeat: 'off' });
  }

  private set(next: TrackListState): void {
    this.current = next;
    this.onChanged(next);
  }
}
