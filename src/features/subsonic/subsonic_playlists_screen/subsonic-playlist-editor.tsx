/*
 * Pushes a full page for one playlist and wires it to a mutable draft object that holds the name,
 * entries, selection, sort and progress. Nearly every tap calls a draft method; the draft then
 * notifies its listeners, and the component renders again from the draft's current fields. The
 * draft calls back through the props to save, delete and play, and the name prompt, delete
 * confirmation and song picker are handed to it as functions. The page leaves with true after a
 * successful save or delete and with false after a plain close. A small guard object shared with
 * the route lets system back follow the same rules as the close button.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { Listenable } from '../../../core/listenable';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  confirmDraftDiscard,
  confirmPlaylistDeletion,
  showPlaylistEditFailure,
} from '../../music/local_playlists/playlist-editor-dialogs';
import { showPlaylistNameDialog } from '../../music/local_playlists/playlist-name-dialog';
import { dragHandlers, TouchButton, TouchPage } from '../../music/local_playlists/playlist-touch-parts';
import { PlaylistTrackPicker } from '../../music/local_playlists/playlist-track-picker';
import { TouchSortOption } from '../../music/local_playlists/touch-sort-option';
import type { QueueOrigin } from '../../music/playback/queue-origin';
import type { SubsonicPlaylistTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicPlaylist } from '../client/subsonic-playlist';
import type { SubsonicTrack } from '../client/subsonic-track';
import { type CoverSource, SubsonicCoverImage } from './subsonic-cover-image';
import { type DraftCatalog, SubsonicPlaylistDraft } from './subsonic-playlist-draft';
import { availablePlaylistSorts, playlistTrackSortTitle } from './subsonic-playlist-list';

// The touch page of a playlist's draft: renamed, filled from the server's synced songs,
// reordered, trimmed, shown in other orders and played; saved to the server in one step.

export interface SubsonicPlaylistEditorProps {
  readonly serverId: string;
  /**
   * Null means a new playlist: the title changes, and saving no longer requires a change to the
   * draft first.
   */
  readonly playlist: SubsonicPlaylist | null;
  /**
   * The draft needs only the DraftCatalog part; queryPage is added for the song picker, which
   * loads the library page by page.
   */
  readonly catalog: DraftCatalog & {
    queryPage(
      serverId: string,
      options: { search?: string; offset?: number; limit?: number; sort?: 'titleAscending' },
    ): Promise<{ readonly tracks: readonly SubsonicTrack[] }>;
  };
  readonly strings: ReferenceStrings;
  readonly covers: CoverSource;
  readonly changes: Listenable;
  isPlayable(track: SubsonicTrack): boolean;
  canManagePlaylists(): boolean;
  playTracks(tracks: readonly SubsonicTrack[], shuffle: boolean, origin: QueueOrigin): Promise<unknown>;
  onSave(name: string, ids: readonly string[]): Promise<unknown>;
  /**
   * Null hides the delete button; the draft receives the same value.
   */
  readonly onDelete: (() => Promise<unknown>) | null;
}

/** Pushes the editor; completes with true after a save or a delete. */
export function pushSubsonicPlaylistEditor(
  root: RootNavigator,
  props: SubsonicPlaylistEditorProps,
): Promise<boolean> {
  // The route is created before the component exists, so the two share this holder. The component
  // fills it while rendering, and the route reads it when back is requested.
  const guard: { current: (() => boolean) | null } = { current: null };
  return root.navigator
    .push({
      name: '',
      page: () => <SubsonicPlaylistEditor {...props} root={root} guard={guard} />,
      // Before the first render there is no guard and so no edit to lose, so back is allowed.
      allowsBack: () => guard.current?.() ?? true,
    })
    .popped.then((result) => result === true);
}

/**
 * Number of songs the picker asks the catalog for in one request.
 */
const PAGE = 100;

/**
 * Formats seconds as minutes and padded seconds: 245 gives 4:05. Null and negative values give
 * 0:00, and minutes are not split into hours, so 3725 gives 62:05.
 */
const durationText = (seconds: number | null) => {
  const s = Math.max(0, seconds ?? 0);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

function SubsonicPlaylistEditor(
  props: SubsonicPlaylistEditorProps & {
    readonly root: RootNavigator;
    readonly guard: { current: (() => boolean) | null };
  },
) {
  const { strings, root, playlist, catalog, serverId } = props;
  // The draft changes in place, which React cannot see, so bumping a counter is what forces a new
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so the draft and its unsaved edits survive every later
  // render. In turn, a different playlist or catalog passed in later does not reach an existing
  // draft.
  const [draft] = useState(
    () =>
      new SubsonicPlaylistDraft({
        serverId,
        playlist,
        catalog,
        strings,
        changes: props.changes,
        // The callbacks are wrapped in arrows so that each is still called as a method of props
        // and keeps its receiver.
        isPlayable: (track) => props.isPlayable(track),
        canManagePlaylists: () => props.canManagePlaylists(),
        onSave: (name, ids) => props.onSave(name, ids),
        onDelete: props.onDelete,
        playTracks: (tracks, shuffle, origin) => props.playTracks(tracks, shuffle, origin),
      }),
  );
  const [sortMenu, setSortMenu] = useState(false);
  const presenting = useRef(false);
  // The listener goes on before start, so anything the draft announces while loading already
  // causes a render. On unmount it comes off before dispose, so a closing draft cannot ask a
  // removed page to render.
  useEffect(() => {
    draft.addListener(rebuild);
    void draft.start();
    return () => {
      draft.removeListener(rebuild);
      draft.dispose();
    };
  }, [draft]);

  // The result travels through the route's popped promise to the caller of
  // pushSubsonicPlaylistEditor. Nothing happens when there is no top route or it is no longer
  // active.
  const pop = (result: boolean) => {
    if (root.navigator.top) {
      const top = root.navigator.top;
      if (top.active) root.navigator.pop(result);
    }
  };

  // Failures are shown one at a time; a newer one after the older dialog closes.
  useEffect(() => {
    // The effect has no dependency list, so it looks at the pending error after every render.
    // While a dialog is open the ref turns further runs away, and the text stays with the draft
    // until a later render.
    const text = draft.pendingError;
    if (text === null || presenting.current) return;
    presenting.current = true;
    void showPlaylistEditFailure(root, strings, text, 'action.ok').then(() => {
      // The ref is released before errorShown, so a render caused by that call can already present
      // the next failure. A draft closed while the dialog was open is left alone.
      presenting.current = false;
      if (!draft.isClosed) draft.errorShown(text);
    });
  });

  // Busy work blocks closing altogether. With unsaved changes the user must confirm first, and the
  // draft is checked again afterwards because the page may have gone away while the question was
  // open.
  const close = async () => {
    if (draft.busy) return;
    if (draft.changed) {
      if (!(await confirmDraftDiscard(root, strings)) || draft.isClosed) return;
    }
    pop(false);
  };
  // Replaced on every render. The route needs an immediate yes or no, but the discard question is
  // asynchronous, so a changed draft answers false to keep the page and starts close, which pops
  // the page itself once the user agrees.
  props.guard.current = () => {
    if (draft.busy) return false;
    if (!draft.changed) return true;
    void close();
    return false;
  };

  // Opens the song picker and resolves to the chosen remote ids, or to null when the picker ends
  // with anything but an array. The draft receives this function through addSongs rather than a
  // finished list, so the picker opens only when the draft calls it.
  const pick = () =>
    root.navigator
      .push({
        name: '',
        page: () => (
          <PlaylistTrackPicker<SubsonicTrack>
            root={root}
            strings={strings}
            directory={catalog}
            loadPage={async (query, offset) =>
              (
                await catalog.queryPage(serverId, {
                  search: query,
                  offset,
                  limit: PAGE,
                  sort: 'titleAscending',
                })
              ).tracks
            }
            resolveIds={(ids) => catalog.tracksByIds(serverId, ids)}
            idOf={(track) => track.remoteId}
            titleOf={(track) => track.title}
            subtitleOf={(track) =>
              [track.artist, track.albumTitle].filter((part) => part && part !== '').join(' · ')
            }
            artworkOf={(track, size) => (
              <SubsonicCoverImage
                source={props.covers}
                coverId={track.coverArtId}
                size={size}
                placeholder="♪"
              />
            )}
          />
        ),
      })
      .popped.then((result) => (Array.isArray(result) ? (result as string[]) : null));

  // The name dialog is passed as a callback, so the draft can ask for a name in the middle of
  // saving. The page closes only on a truthy outcome; otherwise it stays open with the draft
  // intact.
  const save = async () => {
    const done = await draft.save(() =>
      showPlaylistNameDialog(root, strings, {
        initialName: draft.name,
        title: strings.text('playlistEditor.name'),
      }),
    );
    if (done) pop(true);
  };
  // Works like save: the draft gets the confirmation as a callback, and the page closes with true
  // only if the deletion went through.
  const remove = async () => {
    const done = await draft.delete(() => confirmPlaylistDeletion(root, strings));
    if (done) pop(true);
  };

  const busy = draft.busy;
  // Separate from canEditDraft: canEditDraft decides whether the rename, delete and edit buttons
  // appear at all, while editable decides whether most editing controls respond at the moment.
  const editable = draft.editable;
  // Rows come from the displayed order, while the totals, header cover and sort choices below read
  // draft.entries, so picking another display order does not alter them.
  const shown = draft.displayedEntries;
  // Seconds are added up before rounding down, so three songs of 50 seconds give 150 / 60 = 2
  // minutes; rounding each song first would give 0. Unknown and negative lengths count as 0.
  const minutes = Math.floor(
    draft.entries.reduce((sum, entry) => sum + Math.max(0, entry.track.durationSeconds ?? 0), 0) / 60,
  );
  // The header borrows the cover of the first entry that has one. Null and empty ids are both
  // skipped, and if no entry qualifies a gradient tile is drawn instead.
  const covered = draft.entries.find((entry) => (entry.track.coverArtId ?? '') !== '');
  const headerCover = covered?.track.coverArtId ?? null;
  // Dragging reports row positions to moveEntry, and those describe the playlist's own order only
  // under the 'source' sort, so handles are withheld under the other sorts and outside selection
  // mode.
  const reorderable = editable && draft.selecting && draft.sort === 'source';
  const info = draft.infoLine;
  // Tells the sort menu which optional orders have data behind them; a single entry with a value
  // is enough to turn a flag on.
  const metadata = {
    hasDateAdded: draft.entries.some((entry) => entry.track.createdAt !== null),
    hasPlayCount: draft.entries.some((entry) => entry.track.playCount !== null),
    hasReleaseDate: draft.entries.some((entry) => entry.track.year !== null),
  };
  // The first matching state wins, and saving is the fallback for any other busy moment. The text
  // is rendered only while busy is true, so the fallback does not show on an idle page.
  const overlay = draft.loadingSongs
    ? 'playlistEditor.loading'
    : draft.deleting
      ? 'playlistEditor.deleting'
      : draft.sorting
        ? 'playlistEditor.sort'
        : 'playlistEditor.saving';
  // Initial loading is passed to TouchPage as its own busy flag, apart from the overlay at the
  // bottom. Save needs canCommit in every case, and for an existing playlist also a real change,
  // so an untouched one cannot be sent again.
  return (
    <TouchPage
      testId="subsonic_playlist_editor"
      busy={!draft.loaded}
      leading={
        <TouchButton testId="playlist_editor_close" disabled={busy} onClick={() => void close()}>
          {strings.text('action.close')}
        </TouchButton>
      }
      title={playlist ? strings.text('playlistEditor.editTitle') : strings.text('playlistEditor.createTitle')}
      actions={
        <TouchButton
          testId="playlist_editor_save"
          filled
          disabled={busy || !draft.canCommit || (playlist !== null && !draft.changed)}
          onClick={() => void save()}
        >
          {strings.text('action.save')}
        </TouchButton>
      }
    >
      <div style={{ display: 'flex', gap: 14, alignItems: 'center', margin: '12px 0' }}>
        {headerCover ? (
          <SubsonicCoverImage
            source={props.covers}
            coverId={headerCover}
            size={104}
            radius={18}
            placeholder="☰"
          />
        ) : (
          <span
            style={{
              width: 104,
              height: 104,
              borderRadius: 18,
              flexShrink: 0,
              display: 'grid',
              placeItems: 'center',
              fontSize: 40,
              background: 'linear-gradient(135deg, #7cbc69, #3d6a9e, #08100c)',
              boxShadow: '0 6px 18px rgba(0,0,0,0.45)',
            }}
          >
            ☰
          </span>
        )}
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span
              data-testid="playlist_editor_name"
              style={{
                fontSize: 22,
                fontWeight: 700,
                color: draft.name.trim() === '' ? 'rgba(255,255,255,0.4)' : '#fff',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {draft.name.trim() === '' ? strings.text('playlistEditor.name') : draft.name}
            </span>
            {draft.canEditDraft && (
              <TouchButton
                testId="playlist_editor_rename"
                label={strings.text('playlistEditor.renameTitle')}
                disabled={busy}
                onClick={() =>
                  void showPlaylistNameDialog(root, strings, { initialName: draft.name }).then((name) =>
                    draft.rename(name),
                  )
                }
              >
                ✎
              </TouchButton>
            )}
          </div>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.text('playlistEditor.source.subsonic')}
          </div>
          <div data-testid="playlist_editor_summary" style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.formatQuantity(
              draft.entries.length,
              'playlistEditor.summaryOneFormat',
              'playlistEditor.summaryFormat',
              {
                arguments: [draft.entries.length, minutes],
              },
            )}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, marginBottom: 12 }}>
        <TouchButton
          testId="playlist_editor_play"
          filled
          style={{ flex: 1 }}
          disabled={!draft.canPlay}
          onClick={() => void draft.playDraft(false)}
        >
          ▶ {strings.text('action.play')}
        </TouchButton>
        <TouchButton
          testId="playlist_editor_shuffle"
          style={{ flex: 1 }}
          disabled={!draft.canPlay}
          onClick={() => void draft.playDraft(true)}
        >
          ⇄ {strings.text('action.shuffle')}
        </TouchButton>
      </div>
      {info !== null && (
        <div
          data-testid="playlist_editor_info"
          style={{ fontSize: 13, color: '#ffcf7a', margin: '0 0 10px', userSelect: 'text' }}
        >
          ⓘ {info}
        </div>
      )}
      {shown.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 30, color: 'rgba(255,255,255,0.6)' }}>
          <div style={{ fontSize: 36 }}>☰</div>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{strings.text('playlistEditor.empty')}</div>
          <div>
            {strings.text(draft.canEditDraft ? 'playlistEditor.emptyAdd' : 'playlistEditor.emptyReadOnly')}
          </div>
        </div>
      ) : (
        shown.map((entry, index) => {
          // The index is the position in the shown list. Handlers are requested for every row, and
          // the reorderable flag tells them whether dragging applies.
          const drag = dragHandlers(index, reorderable, (from, to) => void draft.moveEntry(from, to));
          // Selection, removal and the React key all go by entry.id rather than by index, so they
          // stay with the right row when the order changes.
          const selected = draft.selected.has(entry.id);
          // An unavailable song keeps its row, number and length, so it can still be selected or
          // removed, but its cover, title and artist line are replaced by placeholders.
          const available = draft.isAvailable(entry);
          const coverId = entry.track.coverArtId ?? '';
          // Tapping the title toggles the checkbox only in selection mode; outside it the tap does
          // nothing.
          return (
            <SwipeRow
              key={entry.id}
              enabled={editable}
              label={strings.text('playlistEditor.remove')}
              onRemove={() => void draft.removeEntry(entry.id)}
              testId={`playlist_editor_row_${index}`}
              dragRow={drag.row}
              selected={selected}
            >
              {draft.selecting && (
                <input
                  type="checkbox"
                  checked={selected}
                  disabled={!editable}
                  onChange={() => draft.toggleSelected(entry.id)}
                  aria-label={entry.track.title}
                />
              )}
              <span
                style={{
                  width: 28,
                  textAlign: 'right',
                  fontSize: 12,
                  fontVariantNumeric: 'tabular-nums',
                  color: 'rgba(255,255,255,0.5)',
                }}
              >
                {index + 1}
              </span>
              <SubsonicCoverImage
                source={props.covers}
                coverId={available ? coverId : null}
                size={48}
                placeholder={available ? '♪' : '🚫'}
              />
              <button
                type="button"
                onClick={() => draft.selecting && draft.toggleSelected(entry.id)}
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
                <span
                  style={{
                    display: 'block',
                    fontWeight: 600,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {available
                    ? entry.track.title
                    : strings.text('music.buildPlaylistSongItems.unavailableSong')}
                </span>
                <span
                  style={{
                    display: 'block',
                    fontSize: 12,
                    color: available ? 'rgba(255,255,255,0.55)' : '#ff9d9d',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {available
                    ? [entry.track.artist, entry.track.albumTitle]
                        .filter((part) => part && part !== '')
                        .join(' · ')
                    : strings.text('home.playbackQueuePopup.unavailableSong')}
                </span>
              </button>
              <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>
                {durationText(entry.track.durationSeconds)}
              </span>
              {reorderable && (
                <span
                  {...drag.handle}
                  data-testid={`playlist_editor_drag_${index}`}
                  style={{ cursor: 'grab', color: 'rgba(255,255,255,0.5)', padding: '0 6px' }}
                >
                  ≡
                </span>
              )}
            </SwipeRow>
          );
        })
      )}
      {sortMenu && (
        <div role="menu" style={{ background: '#111a14', borderRadius: 12, padding: 4, margin: '8px 0' }}>
          {availablePlaylistSorts(metadata).map((sort: SubsonicPlaylistTrackSort) => (
            <TouchSortOption
              key={sort}
              checked={sort === draft.sort}
              label={playlistTrackSortTitle(strings, sort)}
              onChoose={() => {
                // The menu closes without waiting for the sort, which may take a while; the busy
                // overlay has its own text for that time.
                setSortMenu(false);
                void draft.selectSort(sort);
              }}
            />
          ))}
          {draft.sort !== 'source' && (
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // This item is offered only while an order other than 'source' is chosen. It
                // passes no sort along, because the draft already holds the chosen one.
                setSortMenu(false);
                void draft.applySort();
              }}
              style={{ ...menuItem, borderTop: '1px solid rgba(255,255,255,0.1)', padding: '0 30px' }}
            >
              {strings.text('playlistEditor.sort.apply')}
            </button>
          )}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          marginTop: 12,
          flexWrap: 'wrap',
          borderTop: '1px solid rgba(255,255,255,0.1)',
          paddingTop: 10,
        }}
      >
        {draft.selecting ? (
          <TouchButton
            testId="playlist_editor_remove_selected"
            disabled={!editable || draft.selected.size === 0}
            onClick={() => void draft.removeSelected()}
            style={{ color: '#ff6b66' }}
          >
            − {strings.text('playlistEditor.removeSelected')}
          </TouchButton>
        ) : (
          <>
            <TouchButton
              testId="playlist_editor_add"
              disabled={!editable}
              onClick={() => void draft.addSongs(pick)}
            >
              + {strings.text('playlistEditor.addSongs')}
            </TouchButton>
            <TouchButton
              testId="playlist_editor_sort"
              label={strings.text('playlistEditor.sort')}
              disabled={!editable || draft.entries.length < 2}
              onClick={() => setSortMenu(!sortMenu)}
            >
              ⇅ {strings.text('playlistEditor.sort')}
            </TouchButton>
            {props.onDelete && draft.canEditDraft && (
              <TouchButton
                testId="playlist_editor_delete"
                label={strings.text('action.delete')}
                disabled={!editable}
                onClick={() => void remove()}
                style={{ color: '#ff6b66' }}
              >
                ✕
              </TouchButton>
            )}
          </>
        )}
        <span style={{ flex: 1 }} />
        {draft.canEditDraft && (
          <TouchButton
            testId="playlist_editor_edit"
            disabled={!editable}
            onClick={() => draft.toggleSelecting()}
          >
            {draft.selecting ? strings.text('action.done') : strings.text('action.edit')}
          </TouchButton>
        )}
      </div>
      {busy && (
        <div
          data-testid="playlist_editor_busy"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.5)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <div style={{ background: '#111a14', borderRadius: 14, padding: '16px 22px' }}>
            ⏳ {strings.text(overlay)}
          </div>
        </div>
      )}
    </TouchPage>
  );
}

/** A song row that a swipe towards the start removes; the draft takes the row away. */
function SwipeRow({
  children,
  enabled,
  label,
  onRemove,
  testId,
  dragRow,
  selected,
}: {
  children: React.ReactNode;
  /**
   * When false, a press does not start a swipe; a swipe already under way is not stopped by it.
   */
  enabled: boolean;
  label: string;
  onRemove: () => void;
  testId: string;
  /**
   * Drag and drop handlers for the outer element. The swipe listens on the inner one, which is the
   * part that slides.
   */
  dragRow: Record<string, unknown>;
  selected: boolean;
}) {
  // Horizontal offset in pixels, zero or negative. It shifts the row's content and, once below
  // zero, uncovers the red remove strip behind it.
  const [dx, setDx] = useState(0);
  return (
    <div data-testid={testId} {...dragRow} style={{ position: 'relative', overflow: 'hidden', height: 76 }}>
      {dx < 0 && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            background: '#c62828',
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            paddingRight: 16,
          }}
        >
          ✕ {label}
        </div>
      )}
      <div
        onPointerDown={(event) => {
          // Swiping is for touch and pen; a mouse press is ignored here.
          if (!enabled || event.pointerType === 'mouse') return;
          const start = event.clientX;
          // Movement towards the right is clamped to zero. With a start at 300, a finger at 250
          // gives -50 and one at 340 gives 0.
          const move = (e: PointerEvent) => setDx(Math.min(0, e.clientX - start));
          const up = (e: PointerEvent) => {
            // Both listeners sit on window so that the swipe is followed and ended even when the
            // finger leaves the row. They must be removed on release, or later pointer movement
            // would keep shifting this row.
            window.removeEventListener('pointermove', move);
            window.removeEventListener('pointerup', up);
            setDx(0);
            // Distance is taken from the release event because dx in this closure is still the
            // value from the render in which the press began. From a start at 300, release at 170
            // gives -130 and removes the row; release at 180 gives exactly -120 and does not.
            if (e.clientX - start < -120) onRemove();
          };
          window.addEventListener('pointermove', move);
          window.addEventListener('pointerup', up);
        }}
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          background: selected ? '#12261a' : '#050907',
          transform: `translateX(${dx}px)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Base style for the menu's apply button, which adds a top border and overrides the padding. The
 * const assertion keeps values such as 'left' as literal types, which React's style typing
 * requires.
 */
const menuItem = {
  display: 'block',
  width: '100%',
  height: 48,
  background: 'none',
  border: 'none',
  color: '#fff',
  font: 'inherit',
  textAlign: 'left',
  padding: '0 12px',
} as const;
