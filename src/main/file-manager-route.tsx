/*
 * Joins the music runtime and the root navigator to the local file manager screen. Until both are
 * there it shows the loading view, which also carries the runtime's error if opening it failed.
 * Once ready, the file manager's runtime is derived from the music runtime and passed down with
 * the import and close callbacks, while state and search callbacks go straight through.
 */
import { useCallback, useMemo } from 'react';
import { useRootNavigator } from '../design/shell/root-navigator-scope';
import { useAsyncProvider } from '../design/use-provider';
import { importLocalMusicFiles } from '../features/music/import/import-local-music-files';
import { fileManagerRuntime } from '../features/music/local_file_manager/file-manager-runtime';
import {
  LocalFileManagerScreen,
  type LocalFileManagerScreenProps,
} from '../features/music/local_file_manager/local-file-manager-screen';
import type { LocalFileManagerState } from '../features/music/local_file_manager/local-file-manager-state';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { MusicRuntimeLoading } from './music-runtime-loading';

// The file manager opened from the home: it waits for the music runtime, then shows the screen
// over its library and player.

export function FileManagerRoute({
  strings,
  onClose,
  onState,
  onSearch = null,
}: {
  strings: ReferenceStrings;
  onClose: () => void;
  /** The library search the manager's search button opens. */
  onSearch?: (() => void) | null;
  onState: (state: LocalFileManagerState | null) => void;
}) {
  const music = useAsyncProvider(musicRuntimeProvider);
  const root = useRootNavigator();
  const musicRuntime = music.status === 'data' ? music.value : null;
  // Memoized on the music runtime, so a render for other reasons hands the screen the same object
  // instead of building a new one. Deletion goes through an arrow function so that
  // `deleteLocalTracks` is called on its own runtime.
  const runtime = useMemo(
    () =>
      musicRuntime
        ? fileManagerRuntime(musicRuntime.library, musicRuntime.handler, musicRuntime.folders, (ids) =>
            musicRuntime.deleteLocalTracks(ids),
          )
        : null,
    [musicRuntime],
  );
  const close = useCallback(() => onClose(), [onClose]);
  const importFiles = useCallback<LocalFileManagerScreenProps['importFiles']>(
    async (isShown) => {
      // The screen that calls this is rendered only when both exist; the check narrows their types
      // inside the callback.
      if (!musicRuntime || !root) return;
      await importLocalMusicFiles({
        root,
        isShown,
        library: musicRuntime.library,
        lyrics: musicRuntime.lyrics,
        strings,
      });
    },
    [musicRuntime, root, strings],
  );
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render. A missing navigator alone shows the loading view without an error.
  if (!runtime || !root) {
    return (
      <MusicRuntimeLoading
        testId="local_file_manager_loading"
        error={music.status === 'error' ? music.error : undefined}
      />
    );
  }
  return (
    <LocalFileManagerScreen
      runtime={runtime}
      strings={strings}
      root={root}
      importFiles={importFiles}
      onClose={close}
      onState={onState}
      onSearch={onSearch}
    />
  );
}
