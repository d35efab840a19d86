/*
 * Builds the lyrics coordinator and the folder operations on one library and hands them out with a
 * single close. The folder operations receive the same coordinator that callers see, and both
 * parts ask one closing test, which is true once this close has begun or the library is closing.
 */
import { FutureProvider } from '../../core/providers';
import { AppLifecycle } from '../../host/app-lifecycle';
import { LyricsCoordinator } from '../lyrics/lyrics-coordinator';
import { LocalFolderAccess } from './local-folder-access';
import { LocalFolderOperations } from './local-folder-operations';
import { localLibraryProvider } from './music-playback';

// The lyrics coordinator and the folder operations over the page's local library, until the
// music runtime holds them with its other parts.

export interface LocalLibraryServices {
  readonly lyrics: LyricsCoordinator;
  readonly folders: LocalFolderOperations;
  close(): Promise<void>;
}

export const localLibraryServicesProvider = new FutureProvider<LocalLibraryServices>(
  async (ref) => {
    const library = await ref.read(localLibraryProvider);
    let closing = false;
    const lyrics = new LyricsCoordinator({
      isClosing: () => closing || library.isClosing,
      localTrackIds: async () =>
        (await library.database.select('SELECT id FROM tracks')).map((row) => row.id as string),
    });
    const folders = new LocalFolderOperations({
      library,
      folders: new LocalFolderAccess(),
      lyrics,
      isClosing: () => closing || library.isClosing,
      lifecycle: AppLifecycle.instance,
    });
    return {
      lyrics,
      folders,
      close: async () => {
        // Raised before the teardown, so work still running while lyrics.close is awaited already
        // reads isClosing as true. The library itself stays open here.
        closing = true;
        folders.dispose();
        await lyrics.close();
      },
    };
  },
  {
    name: 'localLibraryServices',
    dispose: (services) => services.close(),
  },
);
