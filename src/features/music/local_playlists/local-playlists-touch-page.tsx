/*
 * Renders the touch view of local playlists from a shared, mutable LocalPlaylistsState: a list
 * while no playlist is open, otherwise that playlist with its songs. Taps change flags inside
 * state.update or start asynchronous work through state.run, and state.loading disables buttons
 * and blocks drags and new swipes meanwhile. Dialogs and pushed screens are awaited, so the code
 * checks state.isMounted before acting on their results. The open menu and the running swipe
 * gesture are kept locally, while the swiped row and its offset live in the shared state. With
 * appendTrack set, the list turns into a chooser without edit, delete, sort or import.
 */
import { useRef, useState } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { webFilePicker } from '../../../host/file-picker';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { textKey } from '../../../l10n/reference-strings';
import type { LocalQueueEntry } from '../local/local-checkpoint';
import type { LocalPlaylist } from '../local/local-playlists';
import { pushLocalPlaylistEditor } from './local-playlist-editor';
import { LocalPlaylistImportException } from './local-playlist-file-parser';
import { browsePlaylistFullScreen } from './local-playlist-full-screen';
import { pushPlaylistImport } from './local-playlist-import-screen';
import {
  LOCAL_PLAYLIST_SORTS,
  playlistSongSortTitle,
  playlistSortTitle,
  touchSongSortOptions,
} from './local-playlist-orders';
import type { LocalPlaylistsScreenProps } from './local-playlists-screen-props';
import type { LocalPlaylistsState } from './local-playlists-state';
import { confirmPlaylistDeletion } from './playlist-editor-dialogs';
import { failureText } from './playlist-failure-text';
import { showPlaylistNameDialog } from './playlist-name-dialog';
import { SWIPE_WIDTH, swipeOffsetAfterMove, swipeRelease } from './playlist-swipe';
import { dragHandlers, PlaylistCover, TOUCH_ACCENT, TouchButton, TouchPage } from './playlist-touch-parts';
import { pushLocalTrackPicker } from './playlist-track-picker';
import { readPickedPlaylistBytes } from './read-picked-playlist-bytes';

// The touch page of the playlists: the list (reordered by dragging, opened, edited, created and
// imported) and one open playlist with play, shuffle, its songs and an edit mode.

export function LocalPlaylistsTouchPage(
  props: LocalPlaylistsScreenProps & { readonly state: LocalPlaylistsState; readonly root: RootNavigator },
) {
  const { state, strings, root } = props;
  // One value stands for all three menus, so at most one can be open. Pressing the button of the
  // open menu sets null; pressing another button switches directly, for example from 'add' to
  // 'listSort'.
  const [menu, setMenu] = useState<'add' | 'listSort' | 'songSort' | null>(null);
  const busy = state.loading;
  const open = state.openPlaylist;

  // Back closes edit mode, then the open playlist, then the page.
  if (props.backHandler)
    props.backHandler.current = () => {
      // True is returned only when no playlist is open. The two other exits return false because
      // the press was either swallowed or used up inside the page.
      if (!state.openPlaylist) return true;
      // While work is running, back does nothing at all, so the open playlist is not taken away
      // from under an operation that still refers to it.
      if (state.loading) return false;
      state.update(() => {
        // Leaving edit mode also drops the ticks; otherwise the next edit session would start with
        // entries already marked for removal. The playlist itself stays open, so closing it from
        // edit mode takes two presses.
        if (state.editing) {
          state.editing = false;
          state.selectedEntryIds = new Set();
        } else {
          state.openPlaylist = null;
        }
      });
      return false;
    };

  // Serves both rename and create: a playlist prefills the dialog with its name, null starts
  // without one. The dialog is awaited outside state.run, so the run covers just the storing of
  // the name.
  const editName = (playlist: LocalPlaylist | null) =>
    void showPlaylistNameDialog(root, strings, { initialName: playlist?.name ?? null }).then((name) => {
      // A null name means there is nothing to store. The mounted check is needed because the page
      // may have gone while the dialog was up.
      if (name === null || !state.isMounted) return;
      void state.run(async () => {
        await state.storeName(playlist, name);
        // In append mode the page exists to choose a target for one track, so creating a playlist
        // finishes the job and the page is popped. The pop comes after the await; if storeName
        // rejects, the page stays.
        if (state.appendTrack && state.isMounted) root.navigator.pop();
      });
    });

  // Opens the full editor, for an existing playlist or, with null, for a new one. The run lasts
  // until the editor's promise settles, and the list is then reloaded whatever the editor did,
  // since no result is inspected here.
  const editPlaylist = (playlist: LocalPlaylist | null) =>
    state.run(async () => {
      // Name and entries come from a snapshot read by id just before opening, not from the list
      // row, which carries no entries to edit. A new playlist skips the read and starts with an
      // empty entry list.
      const snapshot = playlist ? await state.library.playlistEditorSnapshot(playlist.id) : null;
      if (!state.isMounted) return;
      await pushLocalPlaylistEditor(root, {
        library: state.library,
        strings,
        playlist: snapshot?.playlist ?? null,
        initialEntries: snapshot?.entries ?? [],
        onPlayTracks: props.onPlayTracks,
      });
      if (state.isMounted) await state.reload();
    });

  // The question is asked before state.run starts, so declining it runs nothing. The list's swipe
  // button and the open playlist's delete button both end up here, which keeps the confirmation in
  // one place.
  const deletePlaylist = async (playlist: LocalPlaylist) => {
    if ((await confirmPlaylistDeletion(root, strings)) && state.isMounted)
      await state.run(() => state.deletePlaylist(playlist));
  };

  // Common path for pasted text and picked files; the source type is taken from
  // pushPlaylistImport's own parameters, so the two cannot drift apart.
  const importFrom = async (source: Parameters<typeof pushPlaylistImport>[1]['source']) => {
    // An error from an earlier attempt is cleared first, so it does not stay on the list beside a
    // new import.
    state.update(() => (state.importError = null));
    const result = await pushPlaylistImport(root, {
      library: state.library,
      strings,
      source,
      scanFolder: props.scanFolder ?? null,
    });
    // No result means no import was completed: the list is not reloaded and no status is set.
    if (!result || !state.isMounted) return;
    // The reload comes before the status text, so the banner announces a playlist once the list
    // has had its chance to show it. Another mounted check follows because this await can also
    // outlive the page.
    await state.run(() => state.reload());
    if (!state.isMounted) return;
    // The error has to be null here, because the banner prefers importError over importStatus. The
    // count is passed twice: once to choose between the two wordings and once as the number to
    // print, so 12 songs in "Road" hands over 12 and "Road" as arguments.
    state.update(() => {
      state.importError = null;
      state.importStatus = strings.formatQuantity(
        result.count,
        'playlistImport.status.completedOne',
        'playlistImport.status.completed',
        { arguments: [result.count, result.playlist.name] },
      );
    });
  };

  // Picks a file, reads it completely into memory, releases the picker's temporary files and only
  // then opens the import screen. The order matters: clearing before the read finished could
  // remove the data being read.
  const pickFile = async () => {
    state.update(() => (state.importError = null));
    try {
      // Stays null when nothing was picked or the page went away during picking; in both cases the
      // import screen is not opened.
      let source: { bytes: Uint8Array; fileName: string; filePath: string | null } | null = null;
      try {
        const picked = await webFilePicker.pickFile({ extensions: ['m3u8', 'm3u', 'txt'] });
        if (picked && state.isMounted) {
          source = { bytes: await readPickedPlaylistBytes(picked), fileName: picked.name, filePath: null };
        }
      } finally {
        // Runs on success, cancel and failure alike. A failed cleanup is swallowed because a
        // rejection inside finally would replace the original read error and hide its cause.
        await webFilePicker.clearTemporaryFiles().catch(() => {});
      }
      if (source && state.isMounted) await importFrom({ kind: 'file', ...source });
    } catch (error) {
      if (!state.isMounted) return;
      // The old success text is removed along with setting the error, so dismissing or replacing
      // the error cannot bring an outdated status back. Failures that carry their own localized
      // text show it; anything else is wrapped as an unreadable file with the error's string form.
      state.update(() => {
        state.importStatus = null;
        state.importError = isReferenceStringFailure(error)
          ? error.localizedMessage(strings)
          : LocalPlaylistImportException.unreadableFile(String(error)).localizedMessage(strings);
      });
    }
  };

  // The load outcome is decided before the choice between list and open playlist, so neither
  // component is rendered while nothing has loaded or after a failed load.
  const body = (() => {
    if (state.outcome.kind === 'none') return <div style={{ textAlign: 'center', padding: 40 }}>…</div>;
    if (state.outcome.kind === 'error') {
      return (
        <div
          data-testid="local_playlists_touch_error"
          style={{ textAlign: 'center', padding: 40, userSelect: 'text' }}
        >
          {failureText(state.outcome.error, strings)}
        </div>
      );
    }
    return open ? (
      <OpenPlaylist {...props} state={state} onDelete={deletePlaylist} onRename={editName} />
    ) : (
      <PlaylistList {...props} state={state} onEdit={(p) => void editPlaylist(p)} onDelete={deletePlaylist} />
    );
  })();

  // Header buttons for the three normal cases: open playlist, plain list, or none. The && guards
  // yield false in edit mode and append mode, which React renders as nothing; doneButton and
  // withTrack fill those gaps.
  const actions = open
    ? !state.editing && (
        <>
          {!open.isFavorites && (
            <TouchButton
              testId="playlist_add_songs"
              label={strings.text('playlistEditor.addSongs')}
              disabled={busy}
              onClick={() =>
                void state.run(async () => {
                  const ids = await pushLocalTrackPicker(root, state.library, strings);
                  // Closing the picker with null or an empty selection leaves the playlist
                  // untouched. After an append, reopen is awaited within the same run, so the
                  // added songs are fetched before the run ends.
                  if (ids && ids.length > 0 && state.isMounted) {
                    await state.library.appendPlaylistTracks(open.id, ids);
                    await state.reopen();
                  }
                })
              }
            >
              ＋
            </TouchButton>
          )}
          <TouchButton
            testId="playlist_song_sort"
            label={strings.text('playlistEditor.sort')}
            disabled={busy || state.entries.length < 2}
            onClick={() => setMenu(menu === 'songSort' ? null : 'songSort')}
          >
            ⇅
          </TouchButton>
          <TouchButton
            testId="playlist_full_screen"
            label={strings.text('music.fullScreenList.title')}
            disabled={busy || state.entries.length === 0}
            onClick={() => void browsePlaylistFullScreen(root, state, strings, state.displayName(open))}
          >
            ⛶
          </TouchButton>
          {!open.isFavorites && state.entries.length > 0 && (
            <TouchButton
              testId="playlist_edit_mode"
              disabled={busy}
              onClick={() => state.update(() => toggleEditing(state))}
            >
              {strings.text('action.edit')}
            </TouchButton>
          )}
        </>
      )
    : !state.appendTrack && (
        <>
          <TouchButton
            testId="playlist_list_sort"
            label={strings.text('playlistCollection.sort')}
            disabled={busy}
            onClick={() => setMenu(menu === 'listSort' ? null : 'listSort')}
          >
            ⇅
          </TouchButton>
          <TouchButton
            testId="playlist_collection_add_menu"
            label={strings.text('playlistEditor.createTitle')}
            disabled={busy}
            onClick={() => setMenu(menu === 'add' ? null : 'add')}
          >
            ＋
          </TouchButton>
        </>
      );
  // Takes over the place and test id of the edit button, so a single id addresses the toggle in
  // both modes.
  const doneButton = open && state.editing && (
    <TouchButton
      testId="playlist_edit_mode"
      disabled={busy}
      onClick={() => state.update(() => toggleEditing(state))}
    >
      {strings.text('action.done')}
    </TouchButton>
  );
  // Append mode offers only the short name dialog instead of the add menu; storing the name there
  // also closes the page.
  const withTrack = !open && state.appendTrack && (
    <TouchButton
      label={strings.text('playlistEditor.createTitle')}
      disabled={busy}
      onClick={() => editName(null)}
    >
      ＋
    </TouchButton>
  );

  // The offered song orders depend on the entries themselves, so they are worked out again on each
  // render instead of being a fixed list like LOCAL_PLAYLIST_SORTS.
  const songSortOptions = touchSongSortOptions(state.entries);
  return (
    <TouchPage
      testId="local_playlists_touch"
      busy={busy}
      leading={
        !open && !state.appendTrack ? (
          <TouchButton testId="playlist_page_close" disabled={busy} onClick={() => root.navigator.pop()}>
            {strings.text('action.close')}
          </TouchButton>
        ) : open ? (
          <TouchButton testId="playlist_back" disabled={busy} onClick={() => root.navigator.back()}>
            ‹
          </TouchButton>
        ) : null
      }
      title={
        open
          ? state.displayName(open)
          : state.appendTrack
            ? strings.text('classic.rawScreen.playlistTitle')
            : strings.text('playlistCollection.manage')
      }
      actions={
        <>
          {actions}
          {doneButton}
          {withTrack}
        </>
      }
    >
      {menu !== null && (
        <div
          role="menu"
          data-testid={`playlist_menu_${menu}`}
          style={{ background: '#111a14', borderRadius: 12, padding: 4, margin: '4px 0 8px' }}
        >
          {menu === 'add' &&
            (
              [
                ['new', textKey('playlistCollection.newPlaylist'), () => void editPlaylist(null)],
                ['file', textKey('playlistImport.menu.importFile'), () => void pickFile()],
                ['paste', textKey('playlistImport.menu.pasteText'), () => void importFrom({ kind: 'paste' })],
              ] as const
            ).map(([id, key, action]) => (
              <MenuItem
                key={id}
                testId={`playlist_add_${id}`}
                text={strings.text(key)}
                onClick={() => {
                  // The menu is closed before the action starts, so it is not still open when the
                  // user returns from the editor or the import screen.
                  setMenu(null);
                  action();
                }}
              />
            ))}
          {menu === 'listSort' &&
            LOCAL_PLAYLIST_SORTS.map((sort) => (
              <MenuItem
                key={sort}
                checked={sort === state.listSort}
                text={playlistSortTitle(strings, sort)}
                onClick={() => {
                  setMenu(null);
                  // The choice goes through state.run rather than a plain update, since
                  // setListSort is treated as work that may take time or fail.
                  void state.run(() => state.setListSort(sort));
                }}
              />
            ))}
          {menu === 'songSort' && (
            <>
              {songSortOptions.map((sort) => (
                <MenuItem
                  key={sort}
                  checked={sort === state.trackSort}
                  text={playlistSongSortTitle(strings, sort)}
                  onClick={() => {
                    setMenu(null);
                    // Changes the order in which the songs are viewed. Writing that order into the
                    // playlist is a separate step, the apply item below.
                    void state.run(() => state.selectTrackSort(sort));
                  }}
                />
              ))}
              {open && !open.isFavorites && state.trackSort !== 'source' && (
                <MenuItem
                  text={strings.text('playlistEditor.sort.apply')}
                  onClick={() => {
                    setMenu(null);
                    // Reached only for a playlist other than favorites and with a sort other than
                    // 'source': in source order there is nothing to apply, and favorites cannot be
                    // rearranged here.
                    void state.run(() => state.applyTrackSort());
                  }}
                />
              )}
            </>
          )}
        </div>
      )}
      {body}
    </TouchPage>
  );
}

/**
 * Must be called inside state.update, as both callers do, because it changes the shared state
 * without announcing it. The selection is emptied in both directions, so ticks never survive a
 * switch of mode.
 */
function toggleEditing(state: LocalPlaylistsState): void {
  state.editing = !state.editing;
  state.selectedEntryIds = new Set();
}

/**
 * One row of any of the three menus. The tick column keeps its 18 pixel width even when empty, so
 * the texts line up whether or not an item is checked.
 */
function MenuItem({
  text,
  onClick,
  checked,
  testId,
}: {
  text: string;
  onClick: () => void;
  /**
   * Left out for plain commands, which then look the same as an unchecked choice.
   */
  checked?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      data-testid={testId}
      onClick={onClick}
      style={{
        display: 'flex',
        width: '100%',
        height: 48,
        alignItems: 'center',
        gap: 10,
        background: 'transparent',
        border: 'none',
        color: '#fff',
        font: 'inherit',
        textAlign: 'left',
        padding: '0 12px',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 18, color: TOUCH_ACCENT }}>{checked ? '✓' : ''}</span>
      {text}
    </button>
  );
}

/**
 * The list view with its import banner. Each row combines three gestures: a tap opens, the handle
 * reorders, and a sideways swipe uncovers delete. The delete button lies behind the row at the
 * right edge and is only rendered while that row is shifted.
 */
function PlaylistList(
  props: LocalPlaylistsScreenProps & {
    readonly state: LocalPlaylistsState;
    readonly onEdit: (p: LocalPlaylist) => void;
    readonly onDelete: (p: LocalPlaylist) => Promise<void>;
  },
) {
  const { state, strings } = props;
  const busy = state.loading;
  // Dragging reports positions, and those describe the stored order only when the list is shown in
  // manual order. Under another sort a move from 3 to 0 would refer to the wrong neighbours, so
  // the handle is not rendered.
  const draggable = state.listSort === 'manual' && !state.appendTrack;
  // One hook call serves the whole list, so the rows share a single gesture and a single offset.
  const swipe = useRowSwipe(state, busy);
  // An error wins over a status if both are set; colour and icon below test importError in the
  // same way, so they match the text.
  const banner = state.importError ?? state.importStatus;
  return (
    <div>
      {banner !== null && (
        <div
          data-testid="playlist_import_banner"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            margin: '8px 0',
            borderRadius: 12,
            background: state.importError ? 'rgba(255,90,90,0.14)' : 'rgba(124,188,105,0.14)',
          }}
        >
          <span>{state.importError ? '⚠' : '✓'}</span>
          <span style={{ flex: 1 }}>{banner}</span>
          <button
            type="button"
            aria-label={strings.text('action.close')}
            onClick={() =>
              state.update(() => {
                // Both are cleared together, otherwise closing an error could uncover a status
                // text behind it.
                state.importError = null;
                state.importStatus = null;
              })
            }
            style={{ background: 'none', border: 'none', color: '#fff', cursor: 'pointer' }}
          >
            ✕
          </button>
        </div>
      )}
      <h2 style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)', margin: '12px 0 6px' }}>
        {strings.text('playlistEditor.source.local')}
      </h2>
      <div style={{ borderRadius: 18, overflow: 'hidden', background: '#0d1510' }}>
        {state.playlists.map((playlist, index) => {
          // The indexes given to movePlaylist are positions in state.playlists, the same array
          // that is mapped here. While busy the handle stays visible but dragging is off.
          const drag = dragHandlers(
            index,
            draggable && !busy,
            (from, to) => void state.run(() => state.movePlaylist(from, to)),
          );
          // The favorites row has no delete or edit, so it gets no swipe handlers; in append mode
          // rows are there only to be chosen.
          const swipeable = !playlist.isFavorites && !state.appendTrack;
          return (
            <div key={playlist.id} style={{ position: 'relative', overflow: 'hidden' }}>
              {swipeable && swipe.shownOffset(playlist.id) > 0 && (
                <button
                  type="button"
                  data-testid={`playlist_swipe_delete_${index}`}
                  disabled={busy}
                  onClick={() => void props.onDelete(playlist)}
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    bottom: 0,
                    width: SWIPE_WIDTH,
                    background: '#d9453d',
                    color: '#fff',
                    border: 'none',
                    font: 'inherit',
                    fontSize: 12,
                  }}
                >
                  🗑<br />
                  {strings.text('action.delete')}
                </button>
              )}
              <div
                data-testid={`playlist_row_${index}`}
                {...drag.row}
                {...(swipeable ? swipe.handlers(playlist.id) : {})}
                style={{
                  ...swipe.rowStyle(playlist.id),
                  background: '#0d1510',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '10px 12px',
                  borderBottom:
                    index < state.playlists.length - 1 ? '1px solid rgba(255,255,255,0.06)' : 'none',
                }}
              >
                <button
                  type="button"
                  data-testid={`playlist_open_${index}`}
                  disabled={busy}
                  onClick={() => void state.run(() => state.open(playlist))}
                  onContextMenu={(event) => {
                    // Returning before preventDefault leaves the browser's own context menu in
                    // place for rows that cannot be edited.
                    if (playlist.isFavorites || state.appendTrack) return;
                    event.preventDefault();
                    props.onEdit(playlist);
                  }}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    background: 'none',
                    border: 'none',
                    color: '#fff',
                    font: 'inherit',
                    textAlign: 'left',
                    cursor: 'pointer',
                    padding: 0,
                  }}
                >
                  <PlaylistCover
                    path={playlist.artworkPath}
                    size={48}
                    decode={160}
                    radius={9}
                    placeholder={playlist.isFavorites ? '♥' : '☰'}
                  />
                  <span style={{ minWidth: 0 }}>
                    <span
                      style={{
                        display: 'block',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {state.displayName(playlist)}
                    </span>
                    <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>
                      {strings.formatSongCount(strings.languageTag, playlist.trackCount)}
                    </span>
                  </span>
                </button>
                {!state.appendTrack && (
                  <>
                    <TouchButton
                      testId={`playlist_edit_${index}`}
                      disabled={playlist.isFavorites || busy}
                      onClick={() => props.onEdit(playlist)}
                    >
                      {strings.text('action.edit')}
                    </TouchButton>
                    {playlist.isFavorites && <span aria-hidden>🔒</span>}
                    {draggable && (
                      <span
                        {...drag.handle}
                        data-testid={`playlist_drag_${index}`}
                        style={{ cursor: 'grab', padding: '0 4px', color: 'rgba(255,255,255,0.5)' }}
                      >
                        ≡
                      </span>
                    )}
                  </>
                )}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The view of one playlist. Favorites are read-only: renaming, removing, dragging and deleting are
 * withheld, while playing still works. Edit mode swaps the per-row remove button for checkboxes
 * and the delete button for a removal of all ticked entries.
 */
function OpenPlaylist(
  props: LocalPlaylistsScreenProps & {
    readonly state: LocalPlaylistsState;
    readonly onDelete: (playlist: LocalPlaylist) => Promise<void>;
    readonly onRename: (playlist: LocalPlaylist) => void;
  },
) {
  const { state, strings } = props;
  // The cast relies on the page rendering this component only while openPlaylist is set.
  const playlist = state.openPlaylist as LocalPlaylist;
  const busy = state.loading;
  const readOnly = playlist.isFavorites;
  const display = state.displayEntries;
  // Durations are in milliseconds and a missing one counts as 0. The sum is rounded down once at
  // the end, not per song: 150,000 + 45,000 = 195,000 ms gives 3.25, shown as 3 minutes.
  const minutes = Math.floor(
    state.entries.reduce((sum, entry) => sum + (entry.track.duration ?? 0), 0) / 60_000,
  );
  // Play and shuffle need at least one playable song; a playlist whose entries are all
  // unavailable, or an empty one, disables both.
  const anyAvailable = state.entries.some((entry) => entry.available);
  // The header borrows the artwork of the first entry that has any. With none, null is passed on
  // and the cover's placeholder stands in.
  const covered = state.entries.find((entry) => entry.track.artworkPath !== null);
  const headerArtwork = covered ? state.library.artworkPath(covered.track) : null;
  // Moves are expressed as indexes into state.entries, so dragging is limited to source order, and
  // the list below maps state.entries itself whenever this is true. Edit mode excludes it so that
  // a row serves ticking alone.
  const draggable = !readOnly && state.trackSort === 'source' && !state.editing;
  // Unavailable songs cannot be played, but they can still be ticked in edit mode or removed
  // singly, which is how they are cleared out of a playlist.
  const row = (entry: LocalQueueEntry, index: number) => {
    // Selection goes by entryId, also the React key, rather than by track, so a song listed twice
    // can be ticked once.
    const ticked = state.selectedEntryIds.has(entry.entryId);
    const drag = dragHandlers(
      index,
      draggable && !busy,
      (from, to) => void state.run(() => state.moveEntry(from, to)),
    );
    // Shared by the checkbox and by the title button, which in edit mode ticks the row instead of
    // playing it.
    const toggle = () =>
      state.update(() => {
        // A new Set is stored instead of changing the current one, so the change is visible to
        // anything that compares the set by reference.
        const next = new Set(state.selectedEntryIds);
        if (ticked) next.delete(entry.entryId);
        else next.add(entry.entryId);
        state.selectedEntryIds = next;
      });
    return (
      <div
        key={entry.entryId}
        data-testid={`playlist_entry_${index}`}
        {...(draggable ? drag.row : {})}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 0',
          background: ticked ? 'rgba(124,188,105,0.12)' : 'transparent',
        }}
      >
        {!entry.available && <span aria-hidden>⚠</span>}
        <button
          type="button"
          disabled={busy || (!state.editing && !entry.available)}
          onClick={() => (state.editing ? toggle() : void state.run(() => state.playEntry(entry.entryId)))}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'none',
            border: 'none',
            color: '#fff',
            font: 'inherit',
            textAlign: 'left',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <span style={{ display: 'block' }}>{entry.track.title}</span>
          <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>
            {entry.available
              ? (entry.track.artist ?? '')
              : strings.text('music.buildPlaylistSongItems.unavailableSong')}
          </span>
        </button>
        {state.editing ? (
          <input
            type="checkbox"
            checked={ticked}
            disabled={busy}
            onChange={toggle}
            aria-label={entry.track.title}
          />
        ) : (
          !readOnly && (
            <TouchButton
              label={strings.text('playlistEditor.remove')}
              disabled={busy}
              onClick={() => void state.run(() => state.removeEntries([entry.entryId]))}
            >
              −
            </TouchButton>
          )
        )}
        {draggable && (
          <span
            {...drag.handle}
            data-testid={`playlist_entry_drag_${index}`}
            style={{ cursor: 'grab', color: 'rgba(255,255,255,0.5)' }}
          >
            ≡
          </span>
        )}
      </div>
    );
  };
  return (
    <div data-testid="local_playlist_open">
      <div style={{ display: 'flex', gap: 14, alignItems: 'center', margin: '12px 0' }}>
        <PlaylistCover
          path={headerArtwork}
          size={104}
          decode={320}
          radius={18}
          placeholder={<span style={{ fontSize: 40 }}>♫</span>}
          background="linear-gradient(90deg, #4f6b52, #8a6244, #1d2629)"
        />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 22, fontWeight: 700 }}>
            {state.displayName(playlist)}{' '}
            {!readOnly && (
              <TouchButton
                label={strings.text('playlistEditor.renameTitle')}
                disabled={busy}
                onClick={() => props.onRename(playlist)}
              >
                ✎
              </TouchButton>
            )}
          </div>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.text('playlistEditor.source.local')}
          </div>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.formatQuantity(
              state.entries.length,
              'playlistEditor.summaryOneFormat',
              'playlistEditor.summaryFormat',
              {
                arguments: [state.entries.length, minutes],
              },
            )}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, marginBottom: 12 }}>
        <TouchButton
          filled
          testId="playlist_play"
          disabled={busy || !anyAvailable}
          style={{ flex: 1 }}
          onClick={() => void state.run(() => state.playAll(false))}
        >
          ▶ {strings.text('action.play')}
        </TouchButton>
        <TouchButton
          testId="playlist_shuffle"
          disabled={busy || !anyAvailable}
          style={{ flex: 1 }}
          onClick={() => void state.run(() => state.playAll(true))}
        >
          🔀 {strings.text('action.shuffle')}
        </TouchButton>
      </div>
      {readOnly && (
        <p style={{ color: 'rgba(255,255,255,0.6)' }}>{strings.text('playlistEditor.favoritesManaged')}</p>
      )}
      {state.entries.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 30, color: 'rgba(255,255,255,0.6)' }}>
          <div style={{ fontSize: 36 }}>♫</div>
          <div>{strings.text('playlistEditor.empty')}</div>
          <div>
            {readOnly
              ? strings.text('playlistEditor.emptyReadOnly')
              : strings.text('playlistEditor.emptyAdd')}
          </div>
        </div>
      ) : (
        <div>{(draggable ? state.entries : display).map(row)}</div>
      )}
      {state.editing ? (
        <TouchButton
          testId="playlist_remove_selected"
          disabled={busy || state.selectedEntryIds.size === 0}
          onClick={() => void state.run(() => state.removeEntries([...state.selectedEntryIds]))}
        >
          − {strings.text('playlistEditor.removeSelected')}
        </TouchButton>
      ) : (
        !readOnly && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
            <TouchButton
              testId="playlist_delete"
              label={strings.text('action.delete')}
              disabled={busy}
              onClick={() => void props.onDelete(playlist)}
            >
              🗑
            </TouchButton>
          </div>
        )
      )}
    </div>
  );
}

/** The swipe of the list rows: one row at a time is pushed left over its delete button. */
function useRowSwipe(state: LocalPlaylistsState, busy: boolean) {
  // Kept in a ref because it changes with every pointer event and must not cause a render by
  // itself; the visible part is written to state separately. x and start belong to the press,
  // lastX and lastT to the latest sample, and v is the speed between the last two samples.
  const gesture = useRef<{
    id: string;
    x: number;
    start: number;
    lastX: number;
    lastT: number;
    v: number;
    moved: boolean;
  } | null>(null);
  // The typeof test covers environments without matchMedia. The preference is read on each render
  // without a listener, so a change takes effect with the next render.
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  // Only one id and one offset are stored, so every row other than the swiped one reads 0. The
  // offset is positive for a row pushed left, hence the minus sign in the transform.
  const shownOffset = (id: string) => (state.swipedPlaylistId === id ? state.swipeOffset : 0);
  return {
    shownOffset,
    // The transition is off during a drag, since the row would otherwise trail the finger, and on
    // for the snap after release. With pan-y the browser keeps vertical scrolling while horizontal
    // movement arrives as pointer events.
    rowStyle: (id: string): React.CSSProperties => ({
      transform: `translateX(${-shownOffset(id)}px)`,
      transition: state.swipeDragging || reduced ? 'none' : 'transform 180ms cubic-bezier(0.33, 1, 0.68, 1)',
      touchAction: 'pan-y',
    }),
    handlers: (id: string) => ({
      onPointerDown: (event: React.PointerEvent) => {
        // Button 0 is the left mouse button, a touch or a pen contact; other buttons start no
        // swipe. Busy is tested only here, at the start of a gesture.
        if (busy || event.button !== 0) return;
        gesture.current = {
          id,
          x: event.clientX,
          start: shownOffset(id),
          lastX: event.clientX,
          lastT: event.timeStamp,
          v: 0,
          moved: false,
        };
      },
      onPointerMove: (event: React.PointerEvent) => {
        const g = gesture.current;
        // Moves without a press on this row, such as a hovering mouse, are ignored.
        if (!g || g.id !== id) return;
        const dx = event.clientX - g.x;
        // Less than 6 pixels of sideways travel still counts as a tap: 5 is ignored, 6 begins the
        // swipe. Returning here also leaves lastX and lastT at the press, so the first speed is
        // measured from there.
        if (!g.moved && Math.abs(dx) < 6) return;
        if (!g.moved) {
          g.moved = true;
          // Capture keeps the moves coming to this row when the pointer leaves it. The optional
          // call allows for environments that lack the method.
          (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
          state.update(() => {
            // The stored offset may belong to another row. If row A stands open at 70 and row B is
            // swiped, B must begin at 0 and not jump to 70; A falls back to 0 because the id no
            // longer matches.
            if (state.swipedPlaylistId !== id) state.swipeOffset = 0;
            state.swipedPlaylistId = id;
            state.swipeDragging = true;
          });
          // Read again after the takeover, so the drag continues from the offset now in force: 0
          // for a newly swiped row, the current offset for one already open.
          g.start = shownOffset(id);
        }
        // Two events can carry the same timestamp; the floor of 1 ms prevents a division by zero.
        const dt = Math.max(1, event.timeStamp - g.lastT);
        // Pixels per second, negative to the left: 16 pixels left within 16 ms gives -1000.
        g.v = ((event.clientX - g.lastX) / dt) * 1000;
        g.lastX = event.clientX;
        g.lastT = event.timeStamp;
        // The offset is computed from the start and the total travel, not added up step by step,
        // so rounding or skipped events do not accumulate.
        state.update(() => (state.swipeOffset = swipeOffsetAfterMove(g.start, dx)));
      },
      onPointerUp: () => {
        const g = gesture.current;
        gesture.current = null;
        // A press that never became a swipe changes no state, which lets the normal click go
        // through.
        if (!g?.moved) return;
        state.update(() => {
          // The resting offset is chosen from the position and the last speed. Ending the drag in
          // the same update turns the transition back on, so the row glides to its place.
          state.swipeOffset = swipeRelease(state.swipeOffset, g.v);
          state.swipeDragging = false;
        });
      },
      // Sent for instance when the browser takes the touch over for scrolling. No speed is
      // evaluated; the row simply closes, even if it was open before.
      onPointerCancel: () => {
        gesture.current = null;
        state.update(() => {
          state.swipeOffset = 0;
          state.swipeDragging = false;
        });
      },
      onClickCapture: (event: React.MouseEvent) => {
        // A swipe is not a tap on the row's buttons.
        if (state.swipeDragging || (state.swipedPlaylistId === id && state.swipeOffset > 0)) {
          if (!(event.target as HTMLElement).closest('[data-testid^="playlist_swipe_delete_"]')) {
            event.stopPropagation();
            state.update(() => (state.swipeOffset = 0));
          }
        }
      },
    }),
  };
}
