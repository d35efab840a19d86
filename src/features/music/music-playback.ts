import { FutureProvider } from '../../core/providers';
import { sqliteEngineProvider } from '../../core/sqlite/default-engine';
import { appFiles } from '../../host/app-files';
import { AppLifecycle } from '../../host/app-lifecycle';
import { ReferenceStringStateError } from '../../l10n/reference-string-failure';
import { ParametricEqStore } from '../equalizer/parametric-eq-store';
import { LocalLibrary } from './local/local-library';
import { LocalAudioHandler } from './local-audio-handler';

// The equaliser presets and the audio handler over the local library, opened together and closed
// in the reverse order. The music runtime will take them over with the other music stores.

export class MusicPlayback {
  constructor(
    readonly library: LocalLibrary,
    readonly eqStore: ParametricEqStore,
    readonly handler: LocalAudioHandler,
  ) {}

  /** Closes the handler and the presets; the library stays with its own provider. */
  async close(): Promise<void> {
    try {
      await this.handler.dispose();
    } finally {
      await this.eqStore.close();
    }
  }
}

/** The local library; the page overrides it with the one its diagnostics share. */
export const localLibraryProvider = new FutureProvider<LocalLibrary>(
  async (ref) => LocalLibrary.open({ engine: ref.read(sqliteEngineProvider), files: await appFiles() }),
  { name: 'localLibrary', dispose: (library) => library.close() },
);

export const musicPlaybackProvider = new FutureProvider<MusicPlayback>(
  async (ref) => {
    const files = await appFiles();
    const library = await ref.read(localLibraryProvider);
    const eqStore = await ParametricEqStore.open(files);
    try {
      const handler = await LocalAudioHandler.initialize(
        library,
        // The music source store keeps the active source; until it exists every source may play.
        async () => {},
        eqStore,
        async () => {
          // The web has no phone media library.
          throw new ReferenceStringStateError('music.source.error.unavailable', {
            message: 'Device music source is unavailable',
          });
        },
        async () => {},
        { lifecycle: AppLifecycle.instance },
      );
      return new MusicPlayback(library, eqStore, handler);
    } catch (error) {
      await eqStore.close();
      throw error;
    }
  },
  { name: 'musicPlayback', dispose: (playback) => playback.close() },
);
