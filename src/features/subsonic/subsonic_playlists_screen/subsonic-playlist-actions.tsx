import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicPlaylist } from '../client/subsonic-playlist';
import type { CoverSource } from './subsonic-cover-image';
import { pushSubsonicPlaylistEditor } from './subsonic-playlist-editor';
import type { SubsonicPlaylistsState } from './subsonic-playlists-state';

// The openings both the wheel levels and the management page share: the editor of a playlist
// (or of a new one) over the screen's operations, and the question before a deletion.

/** Opens the editor for a playlist and reloads the list once it closes. */
export async function openEditor(
  root: RootNavigator,
  state: SubsonicPlaylistsState,
  strings: ReferenceStrings,
  playlist: SubsonicPlaylist | null,
  covers: CoverSource,
): Promise<void> {
  const catalog = state.catalog;
  if (!catalog) return;
  await pushSubsonicPlaylistEditor(root, {
    serverId: state.serverId,
    playlist,
    catalog,
    strings,
    covers,
    changes: state.changes,
    isPlayable: (track) =>
      state.canStream === 'granted' || (state.list?.downloadedIds.has(track.remoteId) ?? false),
    canManagePlaylists: () => state.canManagePlaylists === 'granted',
    playTracks: (tracks, shuffle, origin) => state.playDraftTracks(tracks, shuffle, origin),
    onSave: (name, ids) =>
      state.runPlaylistOperation((c, connection, publication) =>
        playlist
          ? c.savePlaylistEdits(playlist, name, ids, connection, publication)
          : c.createPlaylist(state.serverId, name, connection, publication, { trackIds: ids }),
      ),
    onDelete: playlist
      ? () =>
          state.runPlaylistOperation((c, connection, publication) =>
            c.deletePlaylist(state.serverId, playlist.remoteId, connection, publication),
          )
      : null,
  });
  if (!state.isClosed) state.catalogChanged();
}

/** Asks before a playlist is deleted. */
export function confirmDelete(root: RootNavigator, strings: ReferenceStrings): Promise<boolean> {
  return showGlassConfirmationDialog(
    root,
    strings.text('playlistEditor.deleteConfirmTitle'),
    strings.text('playlistEditor.deleteConfirmMessage'),
    strings.text('action.delete'),
    strings.text('action.cancel'),
    { confirmColor: 0xffff6b66, confirmBackgroundColor: 0x26ff0000 },
  ).then((answer) => answer === true);
}
