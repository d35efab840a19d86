/*
 * Holds an unsaved copy of a playlist in a mutable draft object and renders it through a view,
 * with React told to redraw by hand after each change. Edits to the entries, as well as every
 * catalog revision, start a refresh that looks the tracks up again and compares the stored
 * playlist with the one the editor opened with. Longer actions go through the draft's run, which
 * admits one at a time and turns a failure into a pending error that an effect shows as a dialog.
 * Saving writes the draft's own order, and the page closes only after that write has succeeded.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { LocalQueueEntry } from '../local/local-checkpoint';
import type { LocalLibrary } from '../local/local-library';
import type { LocalPlaylist } from '../local/local-playlists';
import { QueueOrigin } from '../playback/queue-origin';
import {
  displayedEntries,
  LOCAL_PLAYLIST_SONG_SORTS,
  type LocalPlaylistSongSort,
  playlistSongSortTitle,
  sortPlaylistEntries,
} from './local-playlist-orders';
import type { PlayTracks } from './local-playlists-state';
import {
  confirmDraftDiscard,
  confirmPlaylistDeletion,
  showPlaylistEditFailure,
} from './playlist-editor-dialogs';
import { PlaylistEditorView, playlistEditorDuration } from './playlist-editor-view';
import { failureText } from './playlist-failure-text';
import { showPlaylistNameDialog } from './playlist-name-dialog';
import { PlaylistCover } from './playlist-touch-parts';
import { pushLocalTrackPicker } from './playlist-track-picker';

// The touch editor of one playlist, or of a new one: a draft of a name and entries that is
// renamed, filled, reordered, pruned, previewed in other orders and played, then saved in one
// write. Every change checks the draft against the library again; a save never writes tracks
// that are gone nor over a playlist that changed elsewhere.

export interface LocalPlaylistEditorProps {
  readonly library: LocalLibrary;
  readonly strings: ReferenceStrings;
  /**
   * Null means a new playlist, which has no stored version and so can never be in conflict.
   */
  readonly playlist: LocalPlaylist | null;
  /**
   * Stays untouched while editing, as the baseline that decides whether the draft is dirty.
   */
  readonly initialEntries: readonly LocalQueueEntry[];
  readonly onPlayTracks: PlayTracks;
}

const reloadRequired = () =>
  new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
    message: 'The playlist changed elsewhere. Reload before saving.',
  });

/** Pushes the editor; completes when it has closed. */
export function pushLocalPlaylistEditor(
  root: RootNavigator,
  props: LocalPlaylistEditorProps,
): Promise<unknown> {
  // A box shared by the route and the component: the route is created before the component has
  // rendered, so it can reach the leave function only through this.
  const leave: { current: (() => void) | null } = { current: null };
  return root.navigator.push({
    name: '',
    page: () => <LocalPlaylistEditor {...props} root={root} leave={leave} />,
    // Going back is refused here and handed to the component, which may first ask about unsaved
    // changes and then pops the page itself.
    allowsBack: () => {
      leave.current?.();
      return false;
    },
  }).popped;
}

class EditorDraft {
  name: string;
  entries: LocalQueueEntry[];
  loaded = false;
  conflict = false;
  /**
   * Entry ids, not track ids, so the same track listed twice counts as two missing rows.
   */
  missing = new Set<string>();
  busy = false;
  editing = false;
  selected = new Set<string>();
  sort: LocalPlaylistSongSort = 'source';
  /**
   * Filled only for orders that need a computed list; it stays null for "source" and "reverse".
   */
  sorted: LocalQueueEntry[] | null = null;
  pendingError: unknown = null;
  /**
   * Number of the latest refresh. An older one that finishes late sees a different number and
   * drops its result.
   */
  generation = 0;
  closed = false;

  constructor(
    readonly props: LocalPlaylistEditorProps,
    private readonly changed: () => void,
  ) {
    this.name = props.playlist?.name ?? '';
    // Copied because a move splices this array in place; without the copy the baseline would
    // change along with it and a reorder would not show as dirty.
    this.entries = [...props.initialEntries];
  }

  /**
   * Compares entry ids by position, so swapping two rows counts as a change while refreshed track
   * data does not. A new playlist that still has its initial entries is not dirty, which is why
   * the save button treats new playlists separately.
   */
  get dirty(): boolean {
    const initial = this.props.initialEntries;
    return (
      this.name !== (this.props.playlist?.name ?? '') ||
      this.entries.length !== initial.length ||
      this.entries.some((entry, index) => entry.entryId !== initial[index].entryId)
    );
  }

  /**
   * False from the start of each refresh until it succeeds, so a draft cannot be committed on an
   * unfinished or failed check.
   */
  get canCommit(): boolean {
    return !this.busy && this.loaded && !this.conflict && this.missing.size === 0;
  }

  get display(): readonly LocalQueueEntry[] {
    return displayedEntries(this.entries, this.sort, this.sorted);
  }

  /**
   * Rechecks the draft against the library. All results are gathered in locals and stored together
   * after the last wait, so an overtaken or closed run changes none of them. Two revisions in a
   * row may start runs 5 and 6; when run 5 ends it finds 6 and leaves the draft alone.
   */
  async refresh(): Promise<void> {
    const mine = ++this.generation;
    const entries = [...this.entries];
    const sort = this.sort;
    this.loaded = false;
    this.changed();
    try {
      const library = this.props.library;
      const found = await library.playlistTracksByIds(entries.map((entry) => entry.track.id));
      const listed = this.props.playlist
        ? (await library.playlists()).find((playlist) => playlist.id === this.props.playlist?.id)
        : null;
      // A track that is gone keeps its old data and is only marked unavailable, so its row can
      // still be shown and removed. Entry ids carry over, which keeps the selection and the dirty
      // check valid.
      const fresh = entries.map(
        (entry) =>
          new LocalQueueEntry(
            entry.entryId,
            found.get(entry.track.id) ?? entry.track,
            found.has(entry.track.id),
          ),
      );
      const sorted = sort === 'source' || sort === 'reverse' ? null : await sortPlaylistEntries(fresh, sort);
      // An existing playlist conflicts when it is no longer listed, has another update stamp or is
      // the favorites list.
      const conflict =
        this.props.playlist === null
          ? false
          : !listed || listed.updatedAt !== this.props.playlist.updatedAt || listed.isFavorites;
      if (this.closed || mine !== this.generation) return;
      this.loaded = true;
      this.conflict = conflict;
      this.missing = new Set(fresh.filter((entry) => !entry.available).map((entry) => entry.entryId));
      this.entries = fresh;
      this.sorted = sorted;
      if (conflict || this.missing.size > 0) this.pendingError = reloadRequired();
    } catch (error) {
      // The failure of an overtaken run is only reported, since a newer run decides what the user
      // sees. A failure of the current run leaves the draft not loaded, which keeps saving and
      // moving blocked until a later refresh succeeds.
      if (this.closed || mine !== this.generation) {
        reportError(error, 'checking a playlist draft');
        return;
      }
      this.pendingError = error;
    }
    this.changed();
  }

  async run(action: () => Promise<void>): Promise<void> {
    // A second action during a running one is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    this.pendingError = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (this.closed) reportError(error, 'a playlist edit after the editor closed');
      else this.pendingError = error;
    }
    this.busy = false;
    this.changed();
  }
}

function LocalPlaylistEditor(
  props: LocalPlaylistEditorProps & {
    readonly root: RootNavigator;
    readonly leave: { current: (() => void) | null };
  },
) {
  const { strings, root, library, playlist } = props;
  // The draft changes in place, which React does not notice, so each visible change needs this
  // counter to move.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so the draft keeps the props of the first render. Its callback
  // reads the ref only when called, first from the effect below, by which time the ref exists.
  const [draft] = useState(() => new EditorDraft(props, () => !draftClosed.current && rebuild()));
  const draftClosed = useRef(false);
  const presenting = useRef(false);

  useEffect(() => {
    void draft.refresh();
    const changed = () => void draft.refresh();
    library.catalogRevision.addListener(changed);
    return () => {
      draft.closed = true;
      draftClosed.current = true;
      library.catalogRevision.removeListener(changed);
    };
  }, [draft, library]);

  const close = () => {
    // Marked closed before the pop, so work still waiting on the library stops writing to the
    // draft without depending on when the page unmounts.
    draft.closed = true;
    root.navigator.pop();
  };

  // Errors are shown one at a time, a newer one after the dialog of the older closes.
  useEffect(() => {
    // This effect has no dependency list and runs after every render; the presenting flag keeps a
    // second dialog from opening over the first.
    const error = draft.pendingError;
    if (error === null || presenting.current) return;
    presenting.current = true;
    void showPlaylistEditFailure(root, strings, failureText(error, strings), 'action.ok').then(() => {
      presenting.current = false;
      // Cleared only if it is still the error that was shown. A newer one stays, and the rebuild
      // runs the effect again to present it.
      if (draft.pendingError === error) draft.pendingError = null;
      rebuild();
    });
  });

  const leave = async () => {
    if (draft.busy) return;
    if (draft.dirty) {
      if (!(await confirmDraftDiscard(root, strings))) return;
    }
    close();
  };
  // Renewed on each render, so the back gesture reaches the current closure.
  props.leave.current = () => void leave();

  const rename = async () => {
    const name = await showPlaylistNameDialog(root, strings, { initialName: draft.name });
    if (name !== null && !draft.closed) {
      draft.name = name;
      rebuild();
    }
  };

  const add = () =>
    draft.run(async () => {
      const ids = await pushLocalTrackPicker(root, library, strings);
      if (!ids || draft.closed) return;
      let found: Map<string, import('../local/local-track').LocalTrack>;
      // Repeats until the catalog revision is the same before and after the lookups, so the tracks
      // and the playlist's stamp belong to one state. If it reads 7 before and 8 after, the
      // answers are discarded and fetched again.
      for (;;) {
        const revision = library.catalogRevision.value;
        found = await library.playlistTracksByIds(ids);
        if (playlist) {
          const listed = (await library.playlists()).find((candidate) => candidate.id === playlist.id);
          if (!listed || listed.updatedAt !== playlist.updatedAt || listed.isFavorites)
            throw reloadRequired();
        }
        if (draft.closed) return;
        if (library.catalogRevision.value === revision) break;
      }
      // One picked track that has vanished rejects the whole addition; nothing is added in part.
      if (draft.conflict || ids.some((id) => !found.has(id))) throw reloadRequired();
      // Each addition gets a new entry id, so a track already in the playlist can be added again
      // as a row of its own.
      draft.entries = [
        ...draft.entries,
        ...ids.map((id) => new LocalQueueEntry(crypto.randomUUID(), found.get(id) as never, true)),
      ];
      draft.sort = 'source';
      // Supersedes any running refresh, whose snapshot lacks the new entries and would otherwise
      // overwrite them.
      void draft.refresh();
    });

  const removeIds = (ids: ReadonlySet<string>) => {
    draft.entries = draft.entries.filter((entry) => !ids.has(entry.entryId));
    for (const id of ids) {
      draft.missing.delete(id);
      draft.selected.delete(id);
    }
    draft.sort = 'source';
    void draft.refresh();
  };

  // The target is a gap counted before the removal, hence the minus one when moving down. With A,
  // B, C, D, a move from 0 to 3 gives B, C, A, D, and one from 3 to 1 gives A, D, B, C. Other sort
  // orders are refused, because the indices address the source order.
  const move = (from: number, to: number) => {
    if (draft.busy || !draft.loaded || draft.sort !== 'source') return;
    const [moved] = draft.entries.splice(from, 1);
    draft.entries.splice(from < to ? to - 1 : to, 0, moved);
    void draft.refresh();
  };

  const play = (shuffle: boolean) =>
    draft.run(async () => {
      // Playback follows the order on screen, including a previewed sort and unsaved changes.
      const display = draft.display;
      const found = await library.playlistTracksByIds(display.map((entry) => entry.track.id));
      const kept = display.filter((entry) => found.has(entry.track.id));
      if (kept.length === 0) {
        throw new ReferenceStringStateError('music.rawScreen.noLibrarySongsAvailable', {
          message: 'No song of the draft is playable.',
        });
      }
      // The index counts within the songs that were found, not the displayed rows. With five
      // songs, a random value of 0.99 gives 4, the last one.
      const start = shuffle ? Math.floor(Math.random() * kept.length) : 0;
      await props.onPlayTracks(
        kept.map((entry) => found.get(entry.track.id) as never),
        start,
        { shuffle, origin: new QueueOrigin('playlist', playlist?.id ?? null, draft.name, false) },
      );
    });

  const save = () =>
    draft.run(async () => {
      // Checked here as well as for the button, since a refresh can find a conflict after the
      // button was drawn.
      if (draft.conflict || draft.missing.size > 0) throw reloadRequired();
      if (draft.name.trim() === '') {
        const name = await showPlaylistNameDialog(root, strings, {
          title: strings.text('playlistEditor.name'),
        });
        // Cancelling the name dialog ends the save without an error and leaves the draft open.
        if (name === null || draft.closed) return;
        draft.name = name;
      }
      // Taken from the entries and not from the display, so a previewed sort is not saved until it
      // has been applied.
      const rows = draft.entries.map((entry) => ({ entryId: entry.entryId, trackId: entry.track.id }));
      if (playlist) await library.savePlaylist(playlist.id, draft.name, playlist.updatedAt, rows);
      else await library.createPlaylist(draft.name, { entries: rows });
      close();
    });

  const remove = async () => {
    if (!playlist) return;
    // The question is asked outside run, so the draft is not busy while the dialog is open, and
    // the editor may have closed by the time it is answered.
    if (!(await confirmPlaylistDeletion(root, strings)) || draft.closed) return;
    await draft.run(async () => {
      await library.deletePlaylist(playlist.id, { expectedUpdatedAt: playlist.updatedAt });
      close();
    });
  };

  const chooseSort = (sort: LocalPlaylistSongSort) =>
    draft.run(async () => {
      // The sorted list is ready before the order switches, so the display never pairs the new
      // order with an old list. If sorting fails, the previous order stays in use.
      draft.sorted =
        sort === 'source' || sort === 'reverse' ? null : await sortPlaylistEntries(draft.entries, sort);
      draft.sort = sort;
      void draft.refresh();
    });

  const busy = draft.busy;
  // Durations are in milliseconds and an unknown one counts as zero. Tracks of 200000 and 185000
  // make 385000, shown as 6 full minutes.
  const minutes = Math.floor(
    draft.entries.reduce((sum, entry) => sum + Math.trunc(entry.track.duration ?? 0), 0) / 60_000,
  );
  // The release date orders are offered only if at least one entry has a year.
  const years = draft.entries.some((entry) => entry.track.year !== null);
  // The first entry with artwork in source order supplies the header cover, so previewing another
  // sort does not change it.
  const covered = draft.entries.find((entry) => entry.track.artworkPath !== null);
  const headerArtwork = covered ? library.artworkPath(covered.track) : null;
  return (
    <PlaylistEditorView
      testId="local_playlist_editor"
      strings={strings}
      busy={busy}
      usable={!busy && draft.loaded}
      existing={playlist !== null}
      saveEnabled={draft.canCommit && (playlist === null || draft.dirty)}
      name={draft.name}
      sourceLabel={strings.text('playlistEditor.source.local')}
      songCount={draft.entries.length}
      minutes={minutes}
      cover={
        <PlaylistCover
          path={headerArtwork}
          size={104}
          decode={320}
          radius={18}
          placeholder={<span style={{ fontSize: 40 }}>☰</span>}
          background="linear-gradient(135deg, #7cbc69, #bb7546, #08100c)"
        />
      }
      rows={draft.display.map((entry) => ({
        id: entry.entryId,
        title: entry.track.title,
        detail: entry.available
          ? [entry.track.artist, entry.track.album].filter((part) => part && part !== '').join(' · ')
          : strings.text('playlistEditor.error.reloadRequired'),
        available: entry.available,
        duration: playlistEditorDuration(entry.track.duration ?? 0),
        cover: <SongCoverPlaceholder />,
      }))}
      selecting={draft.editing}
      selected={draft.selected}
      conflict={draft.conflict}
      sort={draft.sort}
      sortOptions={LOCAL_PLAYLIST_SONG_SORTS.filter((sort) => years || !sort.startsWith('releaseDate'))}
      sortTitle={(sort) => playlistSongSortTitle(strings, sort)}
      onClose={() => void leave()}
      onSave={() => void save()}
      onRename={() => void rename()}
      onPlay={(shuffle) => void play(shuffle)}
      onToggle={(id) => {
        if (draft.selected.has(id)) draft.selected.delete(id);
        else draft.selected.add(id);
        rebuild();
      }}
      onRemove={(ids) => removeIds(new Set(ids))}
      onRemoveSelected={() => {
        // The copy keeps the ids being walked in removeIds apart from the selection it deletes
        // from.
        removeIds(new Set(draft.selected));
        draft.selected = new Set();
      }}
      onMove={move}
      onChooseSort={(sort) => void chooseSort(sort)}
      onApplySort={() => {
        // Turns the previewed order into the draft's own, which makes it count as a change and
        // lets it be saved.
        draft.entries = [...draft.display];
        draft.sort = 'source';
        void draft.refresh();
      }}
      onAdd={() => void add()}
      onDelete={() => void remove()}
      onToggleSelecting={() => {
        draft.editing = !draft.editing;
        // Entering or leaving selection mode starts with nothing selected, so no hidden selection
        // carries over.
        draft.selected = new Set();
        rebuild();
      }}
    />
  );
}

/** A song row's cover where the editor shows none. */
function SongCoverPlaceholder() {
  return (
    <span
      style={{
        width: 48,
        height: 48,
        borderRadius: 8,
        background: 'rgba(255,255,255,0.06)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      ♪
    </span>
  );
}
