import type { PodcastStore } from '../store/podcast-store';

// The repair of interrupted imports and deletions of the user's own audio files, run before the
// store is handed out. Nothing is imported yet, so there is nothing to repair.

export type PodcastRecovery = (store: PodcastStore, dataRoot: string) => Promise<void>;

export const recoverPodcastLocalFiles: PodcastRecovery = async () => {};
