import { useCallback, useMemo } from 'react';
import { useRootNavigator } from '../design/shell/root-navigator-scope';
import { useAsyncProvider } from '../design/use-provider';
import {
  fileManagerRuntime,
  noFolderOperations,
} from '../features/music/local-file-manager/file-manager-runtime';
import {
  LocalFileManagerScreen,
  type LocalFileManagerScreenProps,
} from '../features/music/local-file-manager/local-file-manager-screen';
import type { LocalFileManagerState } from '../features/music/local-file-manager/local-file-manager-state';
import { localLibraryProvider, musicPlaybackProvider } from '../features/music/music-playback';
import { ReferenceStringStateError } from '../l10n/reference-string-failure';
import type { ReferenceStrings } from '../l10n/reference-strings';

// The file manager opened from the home: it waits for the library and the player, then shows
// the screen over them.

export function FileManagerRoute({
  strings,
  onClose,
  onState,
}: {
  strings: ReferenceStrings;
  onClose: () => void;
  onState: (state: LocalFileManagerState | null) => void;
}) {
  const library = useAsyncProvider(localLibraryProvider);
  const playback = useAsyncProvider(musicPlaybackProvider);
  const root = useRootNavigator();
  const libraryValue = library.status === 'data' ? library.value : null;
  const handler = playback.status === 'data' ? playback.value.handler : null;
  const runtime = useMemo(
    () => (libraryValue ? fileManagerRuntime(libraryValue, handler, noFolderOperations()) : null),
    [libraryValue, handler],
  );
  const close = useCallback(() => onClose(), [onClose]);
  const importFiles = useCallback<LocalFileManagerScreenProps['importFiles']>(async () => {
    throw new ReferenceStringStateError('music.source.error.unavailable', {
      message: 'Import is unavailable',
    });
  }, []);
  if (!runtime || !root) {
    return (
      <div
        data-testid="local_file_manager_loading"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {library.status === 'error' ? String(library.error) : null}
      </div>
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
    />
  );
}
