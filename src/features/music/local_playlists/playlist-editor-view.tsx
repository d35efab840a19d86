/*
 * Draws the editor from its props and reports what the user does through their callbacks; the
 * draft itself is never changed here. A tap or a drag calls the owner, and its effect shows once
 * the owner passes new props. The one piece of state kept here is whether the sort menu is open.
 * Selection mode swaps the add, sort and delete buttons for one that removes the selected songs,
 * and adds checkboxes to the rows. A separate helper turns a length in milliseconds into the text
 * a row shows.
 */
import { type ReactNode, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { dragHandlers, TouchButton, TouchPage } from './playlist-touch-parts';
import { TouchSortOption } from './touch-sort-option';

// The touch page of a playlist editor, the same for every source that keeps its own playlists:
// the header with its cover, name and summary, play and shuffle, the songs with their selection,
// removal and reordering, the sort menu and the editing bar. The source's editor owns the draft
// and hands this page what it shows and what each control does.

export interface PlaylistEditorRow {
  /**
   * Serves as the React key and as the member looked up in `selected`, so two rows must not share
   * one, even if they hold the same song.
   */
  readonly id: string;
  readonly title: string;
  /** Artist and album, or the reason a song cannot be kept. */
  readonly detail: string;
  /**
   * Only changes the colour of the detail line to red; an unavailable song can still be selected
   * and removed.
   */
  readonly available: boolean;
  /** "m:ss", or empty when the length is not known. */
  readonly duration: string;
  readonly cover: ReactNode;
}

export interface PlaylistEditorViewProps {
  readonly testId: string;
  readonly strings: ReferenceStrings;
  /**
   * Blocks closing, renaming, playing, selecting and switching modes. Adding, sorting, deleting,
   * dragging and the removal of a single row wait for `usable` instead.
   */
  readonly busy: boolean;
  /** Neither busy nor still loading. */
  readonly usable: boolean;
  /** A stored playlist rather than a new one. */
  readonly existing: boolean;
  /**
   * The only condition on the save button: `busy` is not checked beside it, so the owner has to
   * work that into this value.
   */
  readonly saveEnabled: boolean;
  /**
   * Shown as given, not trimmed; a name of nothing but spaces is replaced by a dimmed placeholder.
   */
  readonly name: string;
  readonly sourceLabel: string;
  /**
   * Drives the summary, and turns off play and shuffle at 0 and sorting below 2. The empty notice
   * goes by the length of `rows` instead, so the owner must keep the two in step.
   */
  readonly songCount: number;
  readonly minutes: number;
  readonly cover: ReactNode;
  readonly rows: readonly PlaylistEditorRow[];
  readonly selecting: boolean;
  /**
   * Ids of rows, held by the owner; the page reads them for the checkboxes and the row tint, and
   * blocks bulk removal while the set is empty.
   */
  readonly selected: ReadonlySet<string>;
  /**
   * Turns off adding songs and deleting the playlist, and nothing else on this page.
   */
  readonly conflict: boolean;
  /**
   * The value 'source' stands for the playlist's own order: it is the one order that allows
   * dragging and offers nothing to apply.
   */
  readonly sort: LocalPlaylistSongSort;
  /**
   * Listed in the menu in the order given, with a check on the one equal to `sort`.
   */
  readonly sortOptions: readonly LocalPlaylistSongSort[];
  readonly sortTitle: (sort: LocalPlaylistSongSort) => string;
  /**
   * Called straight from the close button, so a question about unsaved changes has to be asked by
   * the owner.
   */
  readonly onClose: () => void;
  readonly onSave: () => void;
  readonly onRename: () => void;
  /**
   * Gets false from the play button and true from shuffle.
   */
  readonly onPlay: (shuffle: boolean) => void;
  readonly onToggle: (id: string) => void;
  /**
   * Called by a row's own remove button with a set of just that row's id, outside selection mode.
   */
  readonly onRemove: (ids: ReadonlySet<string>) => void;
  /**
   * Carries no ids: the owner removes what its own `selected` set holds.
   */
  readonly onRemoveSelected: () => void;
  readonly onMove: (from: number, to: number) => void;
  readonly onChooseSort: (sort: LocalPlaylistSongSort) => void;
  /** Keeps the sorted order as the playlist's own. */
  readonly onApplySort: () => void;
  readonly onAdd: () => void;
  readonly onDelete: () => void;
  /**
   * One button both enters and leaves selection mode, and its label changes between edit and done.
   */
  readonly onToggleSelecting: () => void;
}

export function PlaylistEditorView(props: PlaylistEditorViewProps) {
  const { strings, busy, usable, rows, selecting } = props;
  const [sortMenu, setSortMenu] = useState(false);
  // Dragging works with positions in the rows as displayed. Under another sort these are not
  // positions in the playlist's own order, so a move would have no clear meaning there.
  const reorderable = selecting && props.sort === 'source';
  return (
    <TouchPage
      testId={props.testId}
      busy={busy}
      leading={
        <TouchButton testId="playlist_editor_close" disabled={busy} onClick={props.onClose}>
          {strings.text('action.close')}
        </TouchButton>
      }
      title={
        props.existing ? strings.text('playlistEditor.editTitle') : strings.text('playlistEditor.createTitle')
      }
      actions={
        <TouchButton
          testId="playlist_editor_save"
          filled
          disabled={!props.saveEnabled}
          onClick={props.onSave}
        >
          {strings.text('action.save')}
        </TouchButton>
      }
    >
      <div style={{ display: 'flex', gap: 14, alignItems: 'center', margin: '12px 0' }}>
        {props.cover}
        <div style={{ minWidth: 0 }}>
          <button
            type="button"
            data-testid="playlist_editor_name"
            disabled={busy}
            onClick={props.onRename}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              font: 'inherit',
              fontSize: 22,
              fontWeight: 700,
              color: props.name.trim() === '' ? 'rgba(255,255,255,0.4)' : '#fff',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {props.name.trim() === '' ? strings.text('playlistEditor.name') : props.name} ✎
          </button>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{props.sourceLabel}</div>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.formatQuantity(
              props.songCount,
              'playlistEditor.summaryOneFormat',
              'playlistEditor.summaryFormat',
              {
                arguments: [props.songCount, props.minutes],
              },
            )}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, marginBottom: 12 }}>
        <TouchButton
          filled
          style={{ flex: 1 }}
          disabled={busy || props.songCount === 0}
          onClick={() => props.onPlay(false)}
        >
          ▶ {strings.text('action.play')}
        </TouchButton>
        <TouchButton
          style={{ flex: 1 }}
          disabled={busy || props.songCount === 0}
          onClick={() => props.onPlay(true)}
        >
          🔀 {strings.text('action.shuffle')}
        </TouchButton>
      </div>
      {rows.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 30, color: 'rgba(255,255,255,0.6)' }}>
          <div style={{ fontSize: 36 }}>☰</div>
          <div>{strings.text('playlistEditor.empty')}</div>
          <div>{strings.text('playlistEditor.emptyAdd')}</div>
        </div>
      ) : (
        rows.map((row, index) => {
          // While the page is not usable the handle stays visible in selection mode, but the
          // handlers are made with dragging turned off.
          const drag = dragHandlers(index, reorderable && usable, props.onMove);
          const selected = props.selected.has(row.id);
          // The checkbox is disabled while busy but the title button, which shares this handler,
          // is not, so the check has to be made here.
          const toggle = () => {
            if (!busy) props.onToggle(row.id);
          };
          // The key follows the song and the test id follows the position: after a move React
          // keeps the row's element, while row 0 is still whichever song comes first.
          return (
            <div
              key={row.id}
              data-testid={`playlist_editor_row_${index}`}
              {...drag.row}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '6px 0',
                background: selected ? 'rgba(124,188,105,0.12)' : 'transparent',
              }}
            >
              {selecting && (
                <input
                  type="checkbox"
                  checked={selected}
                  disabled={busy}
                  onChange={toggle}
                  aria-label={row.title}
                />
              )}
              <span
                style={{
                  width: 28,
                  textAlign: 'right',
                  fontVariantNumeric: 'tabular-nums',
                  color: 'rgba(255,255,255,0.5)',
                }}
              >
                {index + 1}
              </span>
              {row.cover}
              <button
                type="button"
                onClick={selecting ? toggle : undefined}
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
                <span style={{ display: 'block', fontWeight: 600 }}>{row.title}</span>
                <span style={{ fontSize: 12, color: row.available ? 'rgba(255,255,255,0.55)' : '#ff9d9d' }}>
                  {row.detail}
                </span>
              </button>
              <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>{row.duration}</span>
              {!selecting && (
                <TouchButton
                  label={strings.text('playlistEditor.remove')}
                  disabled={!usable}
                  onClick={() => props.onRemove(new Set([row.id]))}
                >
                  −
                </TouchButton>
              )}
              {reorderable && (
                <span
                  {...drag.handle}
                  data-testid={`playlist_editor_drag_${index}`}
                  style={{ cursor: 'grab', color: 'rgba(255,255,255,0.5)', padding: '0 6px' }}
                >
                  ≡
                </span>
              )}
            </div>
          );
        })
      )}
      {sortMenu && (
        <div role="menu" style={{ background: '#111a14', borderRadius: 12, padding: 4, margin: '8px 0' }}>
          {props.sortOptions.map((sort) => (
            <TouchSortOption
              key={sort}
              checked={sort === props.sort}
              label={props.sortTitle(sort)}
              onChoose={() => {
                // The menu closes on any choice, and choosing the sort already in use still calls
                // the owner.
                setSortMenu(false);
                props.onChooseSort(sort);
              }}
            />
          ))}
          {props.sort !== 'source' && (
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // Offered only under a sort other than 'source', since the playlist's own order
                // has nothing to be kept.
                setSortMenu(false);
                props.onApplySort();
              }}
              style={{
                display: 'block',
                width: '100%',
                height: 48,
                background: 'none',
                border: 'none',
                borderTop: '1px solid rgba(255,255,255,0.1)',
                color: '#fff',
                font: 'inherit',
                textAlign: 'left',
                padding: '0 30px',
              }}
            >
              {strings.text('playlistEditor.sort.apply')}
            </button>
          )}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12, flexWrap: 'wrap' }}>
        {selecting ? (
          <TouchButton
            testId="playlist_editor_remove_selected"
            disabled={busy || props.selected.size === 0}
            onClick={props.onRemoveSelected}
          >
            − {strings.text('playlistEditor.removeSelected')}
          </TouchButton>
        ) : (
          <>
            <TouchButton
              testId="playlist_editor_add"
              disabled={!usable || props.conflict}
              onClick={props.onAdd}
            >
              ＋ {strings.text('playlistEditor.addSongs')}
            </TouchButton>
            <TouchButton
              label={strings.text('playlistEditor.sort')}
              disabled={!usable || props.songCount < 2}
              onClick={() => setSortMenu(!sortMenu)}
            >
              ⇅ {strings.text('playlistEditor.sort')}
            </TouchButton>
            {props.existing && (
              <TouchButton
                testId="playlist_editor_delete"
                label={strings.text('action.delete')}
                disabled={!usable || props.conflict}
                onClick={props.onDelete}
              >
                🗑
              </TouchButton>
            )}
          </>
        )}
        <span style={{ flex: 1 }} />
        <TouchButton testId="playlist_editor_edit" disabled={busy} onClick={props.onToggleSelecting}>
          {selecting ? strings.text('action.done') : strings.text('action.edit')}
        </TouchButton>
      </div>
    </TouchPage>
  );
}

/** A song's length as "m:ss", or empty when it is not known. */
export function playlistEditorDuration(milliseconds: number | null): string {
  // Unknown is kept apart from zero: null gives an empty text, while 0 gives "0:00".
  if (milliseconds === null) return '';
  // Rounding comes before the split into minutes and seconds, so 59,600 ms becomes 60 seconds and
  // then "1:00"; rounding the seconds afterwards could give "0:60". A negative length counts as 0.
  const seconds = Math.max(0, Math.round(milliseconds / 1000));
  // Minutes are not carried into hours: 3,725,000 ms is 3725 seconds and reads "62:05".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
