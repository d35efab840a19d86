import { FormatError } from '../../../core/errors';
import { type DiyAnnouncementFeed, DiyAnnouncementFeedSnapshot } from './diy-announcement';
import { type DiyAnnouncementCacheStore, InvalidAnnouncementLocale } from './diy-announcement-cache-store';
import type { DiyAnnouncementClient } from './diy-announcement-client';

// One load of the feed: the cached list, a conditional request with its tag, and the cache
// rewritten with what the service confirmed. A service that fails leaves the cached list
// shown with the failure beside it.

export const NOT_MODIFIED_WITHOUT_CACHE = 'Announcement server returned 304 without a cached feed';

/** Where failures that do not stop the load are told (a broken cache file, a failed write). */
export type DiyAnnouncementFaultReporter = (error: unknown, context: string) => void;

export class DiyAnnouncementFeedRepository {
  constructor(
    private readonly client: Pick<DiyAnnouncementClient, 'fetch'>,
    private readonly cache: DiyAnnouncementCacheStore,
    private readonly report: DiyAnnouncementFaultReporter,
    private readonly now: () => number = Date.now,
  ) {}

  async load(locale: string): Promise<DiyAnnouncementFeed> {
    const cached = await this.cachedSnapshot(locale);
    let result: Awaited<ReturnType<DiyAnnouncementClient['fetch']>>;
    try {
      result = await this.client.fetch(locale, cached?.etag ?? null);
    } catch (error) {
      if (!cached) throw error;
      return { snapshot: cached, refreshError: error };
    }
    let snapshot: DiyAnnouncementFeedSnapshot;
    if (result.kind === 'updated') {
      snapshot = new DiyAnnouncementFeedSnapshot(locale, result.etag, result.announcements, this.now());
    } else {
      if (!cached) throw new FormatError(NOT_MODIFIED_WITHOUT_CACHE);
      snapshot = new DiyAnnouncementFeedSnapshot(
        cached.locale,
        result.etag,
        cached.announcements,
        this.now(),
      );
    }
    try {
      await this.cache.save(snapshot);
    } catch (error) {
      // The service answered, so its list is shown; the old file stays for the next load.
      this.report(error, 'Writing the announcement cache');
    }
    return { snapshot, refreshError: null };
  }

  /**
   * The cached list, or null. A file that cannot be read is reported and treated as absent, so
   * that the next good answer replaces it rather than every load failing on it for good.
   */
  private async cachedSnapshot(locale: string): Promise<DiyAnnouncementFeedSnapshot | null> {
    try {
      return await this.cache.load(locale);
    } catch (error) {
      if (error instanceof InvalidAnnouncementLocale) throw error;
      this.report(error, 'Reading the announcement cache');
      return null;
    }
  }
}
