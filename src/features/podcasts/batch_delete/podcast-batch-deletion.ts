import type { PodcastContentRemover, PodcastLocalImporter } from '../local_import/podcast-local-importer';
import { LOCAL_FILES_SUBSCRIPTION_ID } from '../records/podcast-subscription';
import type { PodcastStore } from '../store/podcast-store';

// Deleting the chosen shows. The local-files show holds the user's own audio: its episodes and
// their files are deleted by the local importer, which owns them, and the show then goes with its
// last episode; while it holds none it goes like any show.

export interface LocalEpisodeDeletion {
  readonly importer: PodcastLocalImporter;
  readonly handler: PodcastContentRemover;
  readonly afterRemove: () => Promise<void>;
}

/** Removes the targets; gives how many shows went. */
export async function deletePodcastShows(
  store: PodcastStore,
  targets: readonly string[],
  local: (() => Promise<LocalEpisodeDeletion>) | null = null,
): Promise<number> {
  const remote = targets.filter((id) => id !== LOCAL_FILES_SUBSCRIPTION_ID);
  let count = 0;
  if (targets.includes(LOCAL_FILES_SUBSCRIPTION_ID)) {
    const imported = await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID);
    if (imported.length === 0) remote.push(LOCAL_FILES_SUBSCRIPTION_ID);
    else if (local) {
      const { importer, handler, afterRemove } = await local();
      await importer.deleteMany(imported, handler, afterRemove);
      count = 1;
    }
  }
  return count + (remote.length === 0 ? 0 : await store.removeSubscriptions(remote));
}
