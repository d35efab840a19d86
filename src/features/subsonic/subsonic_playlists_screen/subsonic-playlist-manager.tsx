/*
 * Draws the page for managing a server's playlists and passes the user's actions on to the
 * screen's state object. What it shows comes from `state.list`; only the open sort menu and the
 * row being swiped are kept here. Three conditions decide what can be used: `busy` blocks the
 * actions, `granted` allows creating, and `canEdit` decides on editing and deleting for a single
 * playlist. Dragging also needs the manual order. Deleting by swipe and by button both end in
 * `remove`, and opening, editing and creating end in `edit`.
 */
import { useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { dragHandlers, TouchButton, TouchPage } from '../../music/local_playlists/playlist-touch-parts';
import { TouchSortOption } from '../../music/local_playlists/touch-sort-option';
import type { SubsonicPlaylistSort } from '../catalog/subsonic-sorts';
import type { SubsonicPlaylist } from '../client/subsonic-playlist';
import { type CoverSource, SubsonicCoverImage } from './subsonic-cover-image';
import { confirmDelete, openEditor } from './subsonic-playlist-actions';
import { playlistFailureText } from './subsonic-playlist-draft';
import { availableCollectionSorts, PLAYLIST_SORT_LABELS } from './subsonic-playlist-list';
import type { SubsonicPlaylistsState } from './subsonic-playlists-state';

// The touch page on which a server's playlists are synced, ordered, created, edited, deleted
// and dragged into a manual order. Every change goes through the screen's operations.

export function SubsonicPlaylistManager({
  state,
  root,
  strings,
  covers,
}: {
  /**
   * Source of the loaded list and of the rights, and the place where changes are carried out. The
   * page changes no playlist by itself.
   */
  state: SubsonicPlaylistsState;
  root: RootNavigator;
  strings: ReferenceStrings;
  covers: CoverSource;
}) {
  // The menu closes as soon as an order is picked, or by its own button.
  const [sortMenu, setSortMenu] = useState(false);
  // The one row under the finger and its shift in pixels, which is zero or negative. Null means
  // that no row is being swiped. Since a single value is held, a swipe on another row replaces it.
  const [swiped, setSwiped] = useState<{ id: string; dx: number } | null>(null);
  const list = state.list;
  // Nothing is drawn until a list is loaded. The return has to stay below the `useState` calls, as
  // React needs the same hooks in the same order on each render.
  if (!list) return null;
  // Without the favourites, which cannot be managed here. The row indexes used for dragging count
  // in this array.
  const playlists = list.orderedPlaylists;
  const busy = state.busy;
  // A place set by hand shows only in the manual order, so the drag handles depend on it.
  const manual = list.playlistSort === 'manual';
  // Anything but `granted` disables creating and brings up the rights panel. There `refused` gets
  // its own text, and the other values share the one about unavailable permissions.
  const granted = state.canManagePlaylists === 'granted';
  // Catches its own failures, because the menu calls it with `void` and nobody else would handle a
  // rejection. The menu marks the current order from `list.playlistSort`, so after a failure the
  // mark stays on whatever order the list still holds.
  const chooseSort = async (sort: SubsonicPlaylistSort) => {
    // Closed before the wait, so the menu is gone while the new order is being stored and loaded.
    setSortMenu(false);
    try {
      await state.selectCollectionSort(sort);
    } catch (error) {
      // The page may have been removed during the wait. A dialog would then appear over an
      // unrelated page, so the error goes to the reporter instead.
      if (state.isClosed) {
        reportError(error, 'after the playlist manager was removed');
        return;
      }
      await showGlassConfirmationDialog(
        root,
        strings.text('playlistEditor.errorTitle'),
        playlistFailureText(error, strings),
        strings.text('action.close'),
        null,
      );
    }
  };
  // The question to the user is handed over as a callback, so `deletePlaylist` decides when it is
  // asked. The returned promise matters to the swipe, which holds the row open until it settles.
  const remove = (playlist: SubsonicPlaylist) =>
    state.deletePlaylist(playlist, () => confirmDelete(root, strings));
  // Null opens the editor for a new playlist, a playlist opens it for changes.
  const edit = (playlist: SubsonicPlaylist | null) => openEditor(root, state, strings, playlist, covers);
  return (
    <TouchPage
      testId="subsonic_playlist_manager"
      busy={busy}
      leading={
        <TouchButton
          testId="subsonic_playlist_manager_close"
          disabled={busy}
          onClick={() => root.navigator.back()}
        >
          {strings.text('action.close')}
        </TouchButton>
      }
      title={strings.text('playlistCollection.manage')}
      actions={
        <>
          <TouchButton
            testId="subsonic_playlist_manager_sync"
            label={strings.text('music.subsonic.sync')}
            disabled={busy}
            onClick={() => void state.sync()}
          >
            ⟳
          </TouchButton>
          <TouchButton
            testId="subsonic_playlist_manager_sort"
            label={strings.text('playlistCollection.sort')}
            disabled={busy || playlists.length === 0}
            onClick={() => setSortMenu(!sortMenu)}
          >
            ⇅
          </TouchButton>
          <TouchButton
            testId="subsonic_playlist_manager_create"
            label={strings.text('playlistEditor.createTitle')}
            disabled={busy || !granted}
            onClick={() => void edit(null)}
          >
            +
          </TouchButton>
        </>
      }
    >
      {sortMenu && (
        <div role="menu" style={{ background: '#111a14', borderRadius: 12, padding: 4, margin: '8px 0' }}>
          {availableCollectionSorts(playlists).map((sort) => (
            <TouchSortOption
              key={sort}
              checked={sort === list.playlistSort}
              label={strings.text(PLAYLIST_SORT_LABELS[sort])}
              onChoose={() => void chooseSort(sort)}
            />
          ))}
        </div>
      )}
      {!granted && (
        <div
          data-testid="subsonic_playlist_manager_rights"
          style={{ margin: '8px 0', padding: 12, borderRadius: 12, background: 'rgba(255,255,255,0.06)' }}
        >
          🔒{' '}
          {strings.text(
            state.canManagePlaylists === 'refused'
              ? 'playlistEditor.subsonicPlaylistRoleRequired'
              : 'playlistEditor.subsonicPermissionsUnavailable',
          )}
          {state.permissionError !== null && (
            <div style={{ color: '#ff9d9d', userSelect: 'text' }}>
              {playlistFailureText(state.permissionError, strings)}
            </div>
          )}
          <TouchButton
            label={strings.text('action.retry')}
            disabled={busy || state.loadingPermission}
            onClick={() => void state.retryPermission()}
          >
            ↻
          </TouchButton>
        </div>
      )}
      {playlists.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 30, color: 'rgba(255,255,255,0.6)' }}>
          {strings.text('playlistCollection.empty')}
        </div>
      ) : (
        playlists.map((playlist, index) => {
          // Asked per playlist: with the rights granted, a single playlist can still be closed to
          // editing. This gates the swipe as well as the buttons.
          const editable = state.canEdit(playlist);
          // Both indexes refer to `playlists` as drawn, so that same array is passed along with
          // the move. The second argument turns dragging off while an operation runs or another
          // order is shown.
          const drag = dragHandlers(
            index,
            !busy && manual,
            (from, to) => void state.moveCollectionPlaylist(playlists, from, to),
          );
          // The key has to match the one the loader used for its map. If nothing is found, the row
          // is still drawn, with no songs to take a cover from.
          const entries = list.playlistEntries.get(state.keyOf(playlist)) ?? [];
          // The playlist's own cover comes first, then that of the first song that has one, then
          // null. `||` is needed after `trim`, since a blank id gives an empty string, which `??`
          // would accept as a cover. With a blank playlist cover and songs holding null, an empty
          // id and `c7`, the result is `c7`.
          const cover =
            (playlist.coverArt?.trim() ||
              entries.find((e) => (e.track.coverArtId ?? '') !== '')?.track.coverArtId) ??
            null;
          // Other rows stay at 0, which hides the red delete background and lets a released row
          // slide back with a transition. During a swipe the transition is off, so the row follows
          // the finger directly.
          const offset = swiped?.id === playlist.remoteId ? swiped.dx : 0;
          return (
            <div
              key={`${playlist.serverId}:${playlist.remoteId}`}
              data-testid={`subsonic_playlist_manager_row_${index}`}
              {...drag.row}
              style={{ position: 'relative', overflow: 'hidden', borderRadius: 10 }}
            >
              <div
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: '#c62828',
                  display: offset < 0 ? 'flex' : 'none',
                  justifyContent: 'flex-end',
                  alignItems: 'center',
                  paddingRight: 16,
                }}
              >
                {strings.text('action.delete')}
              </div>
              <div
                onPointerDown={(event) => {
                  // A mouse drags rows by their handles; a finger swipes them.
                  if (!editable || busy || event.pointerType === 'mouse') return;
                  // The shift is measured from where the finger went down, not from the edge of
                  // the row.
                  const start = event.clientX;
                  // Capped at zero, so a move to the right leaves the row in place. A finger going
                  // from 200 to 150 gives -50, and one going to 260 gives 0.
                  const move = (e: PointerEvent) =>
                    setSwiped({ id: playlist.remoteId, dx: Math.min(0, e.clientX - start) });
                  // Named functions are needed here, because `removeEventListener` only removes
                  // the very function that was added.
                  const up = (e: PointerEvent) => {
                    // Both listeners go before anything else happens, so later pointer moves
                    // cannot shift the row again while the deletion is being confirmed.
                    window.removeEventListener('pointermove', move);
                    window.removeEventListener('pointerup', up);
                    const dx = e.clientX - start;
                    // The distance must be passed, not just reached: -121 starts the deletion,
                    // while -120 lets the row slide back. The row stays open until `remove`
                    // settles, whether the playlist was deleted or not. `SWIPE_DELETE` may be
                    // declared further down, as it is read only when the finger lifts.
                    if (dx < -SWIPE_DELETE) void remove(playlist).finally(() => setSwiped(null));
                    else setSwiped(null);
                  };
                  // Listening on the window keeps the swipe going when the finger leaves the row,
                  // and the release is noticed there too.
                  window.addEventListener('pointermove', move);
                  window.addEventListener('pointerup', up);
                }}
                style={{
                  position: 'relative',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '8px 0',
                  background: '#050907',
                  transform: `translateX(${offset}px)`,
                  transition: offset === 0 ? 'transform 200ms' : 'none',
                }}
              >
                <SubsonicCoverImage source={covers} coverId={cover} size={48} placeholder="♫" />
                <button
                  type="button"
                  data-testid={`subsonic_playlist_manager_open_${index}`}
                  disabled={busy || !editable}
                  onClick={() => void edit(playlist)}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    background: 'none',
                    border: 'none',
                    color: '#fff',
                    font: 'inherit',
                    textAlign: 'left',
                    padding: 0,
                  }}
                >
                  <span style={{ display: 'block', fontWeight: 600 }}>{playlist.name}</span>
                  <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>
                    {strings.formatSongCount(strings.languageTag, playlist.entries.length)}
                  </span>
                </button>
                <TouchButton
                  testId={`subsonic_playlist_manager_edit_${index}`}
                  disabled={busy || !editable}
                  onClick={() => void edit(playlist)}
                >
                  {strings.text('action.edit')}
                </TouchButton>
                {playlist.readonly && <span aria-hidden>🔒</span>}
                {editable && (
                  <TouchButton
                    testId={`subsonic_playlist_manager_delete_${index}`}
                    label={strings.text('action.delete')}
                    disabled={busy}
                    onClick={() => void remove(playlist)}
                  >
                    ✕
                  </TouchButton>
                )}
                {!busy && manual && (
                  <span
                    {...drag.handle}
                    data-testid={`subsonic_playlist_manager_drag_${index}`}
                    style={{ cursor: 'grab', color: 'rgba(255,255,255,0.5)', padding: '0 6px' }}
                  >
                    ≡
                  </span>
                )}
              </div>
            </div>
          );
        })
      )}
    </TouchPage>
  );
}

/** How far a row is swiped to the start before its release deletes it. */
const SWIPE_DELETE = 120;
