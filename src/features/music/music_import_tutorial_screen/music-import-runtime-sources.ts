import type { MusicRuntime } from '../runtime/music-runtime';
import type { MusicImportSources } from './music-import-status';

// What the guide reads of the music runtime. The web build has the app's own files and
// servers; the phone's library, the streaming service and other apps' sessions have no web
// form, so their readers are absent.

export function musicImportSourcesOf(runtime: MusicRuntime): MusicImportSources {
  const catalog = runtime.subsonicCatalog;
  return {
    readSelection: () => runtime.sourceStore.readMusicSelection(),
    async preferredServer(serverId) {
      if (!catalog) return null;
      const view = catalog.configurations(runtime.subsonicCredentials);
      try {
        const found = await view.preferred(serverId);
        return found ? { id: found.id, name: found.name } : null;
      } finally {
        await view.close();
      }
    },
    localCount: () => runtime.library.count(),
    subsonic: catalog
      ? {
          trackCount: (id) => catalog.trackCount(id),
          offlineCount: async (id) => (await catalog.offlineAssets(id)).length,
          lastSuccessfulSync: (id) => catalog.lastSuccessfulSync(id),
          syncRunning: () => runtime.subsonicLibrarySync.isRunning,
        }
      : null,
    device: null,
    appleMusic: null,
    controller: null,
  };
}
