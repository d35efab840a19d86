/*
 * Builds the row list for the notes menus from data the caller has already loaded; it neither
 * reads the store nor filters. The root menu puts fixed rows around the notes and returns early,
 * while the deleted and results modes share the code after it and get a placeholder row when their
 * list is empty. Note rows carry the note's own id in the same field as the fixed ids, so the
 * receiver of a selection has to test for the fixed ones.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { referenceShortDate, referenceShortDateTime } from '../../../l10n/reference-short-date';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { noteExcerpt } from '../note_editing/note-texts';
import { type Note, type NoteDraftRow, noteAttachmentLine } from '../notes_store/note';

// The rows of the three notes menus, from what the store holds.

export interface MenuData {
  /**
   * In results mode this must already be the list of matches, since menuRows does not compare the
   * notes with the query.
   */
  readonly notes: readonly Note[];
  readonly deleted: readonly Note[];
  readonly draft: NoteDraftRow | null;
}

/** The one-line title of a note in the menus: a star before a pinned one. */
export const displayTitle = (note: Note, deletedMode = false) =>
  note.pinned && !deletedMode ? `★ ${note.title}` : note.title;

/**
 * query is used only for texts, and uses24Hour only for the deletion time, so each matters in some
 * modes alone.
 */
export function menuRows(
  strings: ReferenceStrings,
  mode: 'root' | 'deleted' | 'results',
  query: string,
  data: MenuData,
  uses24Hour = false,
) {
  const rows: ClassicSelectionItem[] = [];
  const noteRow = (note: Note) => {
    // The order of the lines counts: the first says why or when, the second is the excerpt, and
    // results add the query as a third.
    const details: string[] = [];
    // The first match wins: deletion time, then song, then pinned, then the date of the last
    // change. A pinned note with a song therefore shows the song, and its pin shows only in the
    // star.
    if (mode === 'deleted') {
      // A note without a deletion date falls back to its last change, so the line still has a
      // time.
      details.push(
        `${strings.text('classic.buildDeletedNoteItems.deleted')} ${referenceShortDateTime(note.deletedAt ?? note.updatedAt, strings.languageTag, uses24Hour)}`,
      );
    } else if (note.songTitle) {
      details.push(noteAttachmentLine(note.songTitle, note.songArtist));
    } else if (note.pinned) {
      details.push(strings.text('classic.buildNotesItems.pinned'));
    } else {
      details.push(referenceShortDate(note.updatedAt, strings.languageTag));
    }
    details.push(noteExcerpt(note.body, strings.text('content.noDetails')));
    if (mode === 'results') details.push(`${strings.text('classic.rawScreen.query')}: ${query}`);
    return new ClassicSelectionItem({
      id: note.id,
      title: displayTitle(note, mode === 'deleted'),
      icon: mode === 'deleted' ? '✖' : note.pinned ? '★' : '☰',
      details,
    });
  };
  if (mode === 'root') {
    rows.push(
      new ClassicSelectionItem({
        id: 'note_add',
        title: strings.text('note.buildNotesItems.newNote'),
        icon: '⊕',
        details: [
          strings.text('settings.buildNotesItems.writeSaveWithoutLeavingControlWheel'),
          strings.text('classic.buildNotesItems.storedLocallyFerrolin'),
        ],
      }),
    );
    if (data.draft) {
      rows.push(
        new ClassicSelectionItem({
          id: 'note_continue_draft',
          title: strings.text('note.buildNotesItems.continueDraft'),
          icon: '✎',
          details: [
            data.draft.title === '' ? strings.text('note.buildNotesItems.unsavedDraft') : data.draft.title,
            strings.text('settings.buildNotesItems.continueControlWheelKeyboard'),
          ],
        }),
      );
    }
    rows.push(...data.notes.map(noteRow));
    // The search row depends on the notes alone; with only a draft or deleted notes it is left
    // out.
    if (data.notes.length > 0) {
      rows.push(
        new ClassicSelectionItem({
          id: 'note_search',
          title: strings.text('note.buildNotesItems.searchNotes'),
          icon: '⌕',
          details: [
            strings.text('music.buildNotesItems.searchTitleBodySongContext'),
            `${data.notes.length} ${strings.text('note.buildNotesItems.activeNotes')}`,
          ],
        }),
      );
    }
    // The second detail is the title of the list's first note, so the caller's order decides which
    // one is named.
    if (data.deleted.length > 0) {
      rows.push(
        new ClassicSelectionItem({
          id: 'note_deleted',
          title: strings.text('classic.buildNotesItems.recentlyDeleted'),
          icon: '✖',
          details: [
            `${data.deleted.length} ${strings.text('note.buildNotesItems.deletedNotes')}`,
            data.deleted[0]?.title ?? '',
          ],
        }),
      );
    }
    // Leaves before the placeholder below, so an empty root menu still has its row for a new note
    // and nothing else.
    return rows;
  }
  const listed = mode === 'deleted' ? data.deleted : data.notes;
  rows.push(...listed.map(noteRow));
  // Emptying is offered after the notes and only when there are some, so it never stands beside
  // the placeholder.
  if (mode === 'deleted' && listed.length > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'note_empty_deleted',
        title: strings.text('classic.buildDeletedNoteItems.emptyDeleted'),
        icon: '⌫',
        details: [
          strings.text('classic.buildDeletedNoteItems.openHoldConfirmationBeforeDeletingAll'),
          `${listed.length} ${strings.text('note.buildNotesItems.deletedNotes')}`,
        ],
      }),
    );
  }
  if (listed.length === 0) {
    // Picks one of three texts. In results mode the query is trimmed first, so one of just spaces
    // asks for input, while zzz reports that no note matched and repeats the query.
    const empty =
      mode === 'deleted'
        ? {
            title: 'note.buildDeletedNoteItems.noDeletedNotes',
            icon: '☰',
            details: [strings.text('note.buildDeletedNoteItems.deletedNotesAppearBeforePermanentDeletion')],
          }
        : query.trim() !== ''
          ? {
              title: 'classic.rawScreen.noResults',
              icon: '⌕',
              details: [
                strings.text('note.buildNoteSearchResultItems.noActiveNotesMatched'),
                `${strings.text('classic.rawScreen.query')}: ${query}`,
              ],
            }
          : {
              title: 'note.buildNotesItems.searchNotes',
              icon: '⌕',
              details: [strings.text('music.buildNoteSearchResultItems.enterTextSearchTitleBodySongContext')],
            };
    // The placeholder is enabled in results mode only, so there the screen's handler must expect
    // the id note_empty; among deleted notes it is a disabled row.
    rows.push(
      new ClassicSelectionItem({
        id: 'note_empty',
        title: strings.text(empty.title),
        icon: empty.icon,
        details: empty.details,
        showsChevron: false,
        isEnabled: mode === 'results',
      }),
    );
  }
  return rows;
}
