import { StateError } from '../core/errors';
import { FutureProvider, type Ref } from '../core/providers';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import type { PodcastLibraryCounts } from '../features/podcasts/store/podcast-library-operations';
import { HomeEntry } from '../features/settings/home-entry';
import type { ReferenceStrings } from '../l10n/reference-strings';

// The one-line summary beside the highlighted home entry: the song count of the selected music
// source, the podcasts' shows and episodes, the number of books, or the entry's fixed line.
// Entries whose stores this app does not hold have none.

const providers = new Map<string, FutureProvider<string | null>>();

/** Counts are plain integers, a space and the plural label. */
export function countText(
  strings: ReferenceStrings,
  count: number,
  oneKey: string,
  otherKey: string,
): string {
  return `${count} ${strings.quantity(count, oneKey, otherKey)}`;
}

export function songsText(strings: ReferenceStrings, songs: number, downloaded: number | null): string {
  const text = countText(strings, songs, 'music.quantity.songUnitOne', 'music.unit.songs');
  return downloaded === null ? text : `${text} · ${downloaded} ${strings.text('music.unit.downloaded')}`;
}

export function podcastsText(strings: ReferenceStrings, counts: PodcastLibraryCounts): string {
  return `${countText(strings, counts.shows, 'podcast.quantity.showOne', 'podcast.unit.shows')} · ${countText(
    strings,
    counts.episodes,
    'podcast.quantity.episodeOne',
    'podcast.unit.episodes',
  )}`;
}

async function musicText(
  ref: Ref,
  self: FutureProvider<string | null>,
  entry: HomeEntry,
  strings: ReferenceStrings,
) {
  const runtime = await ref.read(musicRuntimeProvider);
  let disposed = false;
  const cleanups: (() => void)[] = [];
  const recompute = () => {
    if (!disposed) ref.container.invalidate(self);
  };
  ref.onDispose(() => {
    disposed = true;
    for (const cleanup of cleanups) cleanup();
  });
  runtime.sourceStore.addListener(recompute);
  cleanups.push(() => runtime.sourceStore.removeListener(recompute));
  const selection = await runtime.sourceStore.readMusicSelection();
  const kind = selection?.kind ?? 'local';
  let songs: number;
  let downloaded: number | null;
  if (kind === 'local') {
    const library = runtime.library;
    if (!disposed) {
      library.catalogRevision.addListener(recompute);
      cleanups.push(() => library.catalogRevision.removeListener(recompute));
    }
    songs = await library.count();
    downloaded = songs;
  } else if (kind === 'subsonic') {
    const catalog = runtime.subsonicCatalog;
    const serverId = selection?.serverId;
    if (!catalog || !serverId) return null;
    if (!disposed) {
      catalog.addListener(recompute);
      cleanups.push(() => catalog.removeListener(recompute));
    }
    songs = await catalog.trackCount(serverId);
    const keys = await catalog.offlineDownloadKeys();
    downloaded = [...keys].filter((key) => (JSON.parse(key) as unknown[])[0] === serverId).length;
  } else if (kind === 'device' || kind === 'apple_music' || kind === 'external_controller') {
    // Sources this web app has no form of.
    return null;
  } else {
    throw new StateError(`Unknown music source: ${kind}`);
  }
  return songsText(strings, songs, entry === HomeEntry.shuffle ? null : downloaded);
}

async function previewText(
  ref: Ref,
  self: FutureProvider<string | null>,
  entry: HomeEntry,
  strings: ReferenceStrings,
): Promise<string | null> {
  if (entry === HomeEntry.music || entry === HomeEntry.shuffle) return musicText(ref, self, entry, strings);
  // The podcast and book stores load with their own screens' code, not with the home's.
  if (entry === HomeEntry.podcasts) {
    const { podcastCountsProvider } = await import('../features/podcasts/providers/podcast-providers');
    return podcastsText(strings, await ref.watch(podcastCountsProvider));
  }
  if (entry === HomeEntry.books) {
    const { booksProvider } = await import('../features/books/library/books-providers');
    return countText(strings, (await ref.watch(booksProvider)).length, 'book.unit.book', 'book.unit.books');
  }
  if (entry.staticPreviewKey) return strings.text(entry.staticPreviewKey);
  return null;
}

/** The preview text of an entry in a language, or null; one provider per entry and language. */
export function homePreviewTextProvider(
  entry: HomeEntry,
  strings: ReferenceStrings,
): FutureProvider<string | null> {
  const key = `${entry.id}|${strings.languageTag}`;
  let provider = providers.get(key);
  if (!provider) {
    const made: FutureProvider<string | null> = new FutureProvider(
      (ref) => previewText(ref, made, entry, strings),
      { name: `homePreviewText(${key})` },
    );
    provider = made;
    providers.set(key, made);
  }
  return provider;
}
