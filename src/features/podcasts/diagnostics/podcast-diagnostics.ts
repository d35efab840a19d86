import { ArtworkObjectUrls } from '../../../design/sound_wave/artwork-address';
import { filePathOfAddress } from '../../../host/file-address';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { PodcastClient } from '../feed/podcast-client';
import { PodcastHttpClient } from '../feed/podcast-http-client';
import { refreshPodcasts } from '../feed/podcast-refresh';
import { PodcastSubscription } from '../records/podcast-subscription';
import type { PodcastStore } from '../store/podcast-store';

// Support and end-to-end checks of the podcast engine in the page, before any screen uses it:
// subscribe, refresh through the app's relay, and read back shows, episodes and cached covers.
// Failures come back as the text a user would read.

async function failureText(error: unknown): Promise<string> {
  if (isReferenceStringFailure(error)) {
    const strings = await ReferenceStrings.load(ReferenceStrings.resolve(navigator.language));
    return error.localizedMessage(strings);
  }
  return error instanceof Error ? error.message : String(error);
}

export function podcastDiagnostics(store: () => Promise<PodcastStore>) {
  return {
    store,

    subscribe: async (feedUrl: string, title: string) =>
      (await store()).importSubscriptions([
        new PodcastSubscription({ feedUrl: new URL(feedUrl).href, title }),
      ]),

    /** Refreshes every show; `relay: false` as if the app were served without its relay. */
    refresh: async (options: { readonly relay?: boolean } = {}) => {
      const opened = await store();
      const http = new PodcastHttpClient(options.relay === false ? { relayUrl: null } : {});
      try {
        const failures = await refreshPodcasts(new PodcastClient(http), opened, await opened.subscriptions());
        return Promise.all(
          failures.map(async ({ error, subscription }) => ({
            id: subscription.id,
            key: isReferenceStringFailure(error) ? error.key : null,
            text: await failureText(error),
          })),
        );
      } finally {
        http.close();
      }
    },

    shows: async () => {
      const opened = await store();
      return Promise.all(
        (await opened.subscriptions()).map(async (show) => ({
          id: show.id,
          title: show.title,
          artworkUrl: show.artworkUrl,
          refreshedAt: show.refreshedAt?.getTime() ?? null,
          episodes: (await opened.episodes(show.id)).map((episode) => episode.title),
        })),
      );
    },

    /** Waits for the cover of an address and gives its stored file's address. */
    cover: async (address: string) => (await store()).artworkCache.load(address),

    /** The width of a cached cover, decoded from the blob: address the screens show it by. */
    coverWidth: async (fileUri: string) => {
      const path = filePathOfAddress(fileUri);
      if (!path) return null;
      const held = ArtworkObjectUrls.shared.acquire(path);
      try {
        const url = await held.url;
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        const width = bitmap.width;
        bitmap.close();
        return { width, blob: url.startsWith('blob:') };
      } finally {
        held.release();
      }
    },
  };
}

export type PodcastDiagnostics = ReturnType<typeof podcastDiagnostics>;
