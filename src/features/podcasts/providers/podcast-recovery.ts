import type { AppFiles } from '../../../host/app-files';
import { browserPodcastImportTools } from '../local_import/podcast-local-import-tools';
import { PodcastLocalImporter } from '../local_import/podcast-local-importer';
import type { PodcastStore } from '../store/podcast-store';

// The repair of interrupted imports and deletions of the user's own audio files, run before the
// store is handed out.

export type PodcastRecovery = (store: PodcastStore, dataRoot: string, files: AppFiles) => Promise<void>;

export const recoverPodcastLocalFiles: PodcastRecovery = (store, dataRoot, files) =>
  new PodcastLocalImporter(dataRoot, store, files, browserPodcastImportTools(files)).recoverLocalFiles();
