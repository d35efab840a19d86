import { LOCAL_FILES_SUBSCRIPTION_ID } from '../records/podcast-subscription';
import type { PodcastStore } from '../store/podcast-store';

// Deleting the chosen shows. The local-files show holds the user's own audio: its files are
// deleted by the local importer, which owns them; while it holds none it goes like any show.

/** Removes the targets; gives how many shows went. */
export async function deletePodcastShows(store: PodcastStore, targets: readonly string[]): Promise<number> {
  const remote = targets.filter((id) => id !== LOCAL_FILES_SUBSCRIPTION_ID);
  if (targets.includes(LOCAL_FILES_SUBSCRIPTION_ID)) {
    if ((await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)).length === 0)
      remote.push(LOCAL_FILES_SUBSCRIPTION_ID);
  }
  return remote.length === 0 ? 0 : store.removeSubscriptions(remote);
}
