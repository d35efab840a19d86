/*
 * Lets the user act on one note and carries the choice out. runNoteActions pushes ActionsMenu and
 * waits for it to be popped; most rows pop the menu with their id, and the store work follows once
 * the menu is gone. The two deletions go another way: the menu stays in place while deleteNote
 * asks for confirmation and does the work, and it is popped without a result only on success.
 * deleteNote can also be called without a menu, with null to empty the whole trash.
 */
import { useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { AppRoute } from '../../../design/shell/app-navigator';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import { NoteBinderPreview } from '../note_binder_preview/note-binder-preview';
import { NoteTrashPreview } from '../note_trash_preview/note-trash-preview';
import type { Note } from '../notes_store/note';
import {
  confirmDestructive,
  displayTitle,
  isActive,
  type NotesContext,
  NotesMenuPage,
  notesAction,
  notesNotice,
  popIfTop,
} from './notes-flow';

// The menu of one note (pin, edit, duplicate, delete; restore and delete for ever in Recently
// Deleted) and the hold-to-confirm deletions with their notices.

export interface NoteActionSteps {
  /**
   * edit gets no argument, so the caller's callback must already know which note is meant. read is
   * called with the fresh copy after a duplication, not with the note the menu was opened for.
   */
  readonly edit: () => Promise<void>;
  readonly read: (note: Note) => Promise<void>;
}

/**
 * Gives restore and erase for a note with a deletion date, otherwise pin, edit, copy and trash.
 * The ids are a contract: previewTitle, ActionsMenu and runNoteActions compare them as plain
 * strings, so a renamed id must change there too. The first detail line also serves as the
 * preview's caption, so its place matters.
 */
function actionRows(context: NotesContext, note: Note): ClassicSelectionItem[] {
  const { strings } = context;
  const shown = displayTitle(note);
  if (note.deletedAt !== null) {
    return [
      new ClassicSelectionItem({
        id: 'restore',
        title: strings.text('action.restore'),
        icon: '↺',
        details: [note.title, strings.text('note.buildDeletedNoteActionItems.moveNoteBackNotes')],
        showsChevron: false,
      }),
      new ClassicSelectionItem({
        id: 'erase',
        title: strings.text('classic.buildDeletedNoteActionItems.deleteForever'),
        icon: '⌫',
        details: [
          note.title,
          strings.text('classic.buildDeletedNoteActionItems.openHoldConfirmationBeforePermanentDeletion'),
        ],
      }),
    ];
  }
  return [
    new ClassicSelectionItem({
      id: 'pin',
      title: strings.text(
        note.pinned ? 'classic.buildNoteActionItems.unpin' : 'classic.buildNoteActionItems.pin',
      ),
      icon: '★',
      details: [
        strings.text(
          note.pinned
            ? 'note.buildNoteActionItems.moveNoteBackIntoNormalOrder'
            : 'note.buildNoteActionItems.keepNoteTopList',
        ),
        shown,
      ],
      showsChevron: false,
      showsLeadingIcon: false,
    }),
    new ClassicSelectionItem({
      id: 'edit',
      title: strings.text('action.edit'),
      icon: '✎',
      details: [strings.text('settings.buildNoteActionItems.editControlWheelKeyboard'), shown],
      showsLeadingIcon: false,
    }),
    new ClassicSelectionItem({
      id: 'copy',
      title: strings.text('classic.buildNoteActionItems.duplicate'),
      icon: '❐',
      details: [strings.text('classic.buildNoteActionItems.createSeparateEditableCopy'), shown],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'trash',
      title: strings.text('action.delete'),
      icon: '✖',
      details: [strings.text('classic.buildNoteActionItems.openConfirmationBeforeDeleting'), shown],
      showsChevron: false,
      showsLeadingIcon: false,
    }),
  ];
}

function previewTitle(context: NotesContext, note: Note, row: ClassicSelectionItem): string {
  const { strings } = context;
  switch (row.id) {
    case 'pin':
      return strings.text(
        note.pinned ? 'note.buildNoteActionItems.unpinNote' : 'note.buildNoteActionItems.pinNote',
      );
    case 'edit':
      return strings.text('note.buildNoteActionItems.editNote');
    case 'copy':
      return strings.text('note.buildNoteActionItems.duplicateNote');
    case 'trash':
      return strings.text('note.buildNoteActionItems.deleteNote');
    case 'restore':
      return strings.text('note.buildDeletedNoteActionItems.restoreNote');
    // Reached by erase, whose row title already serves as the preview title.
    default:
      return row.title;
  }
}

function ActionsMenu(props: {
  context: NotesContext;
  note: Note;
  route: () => AppRoute<ScreenBuilder> | null;
}) {
  const { context, note } = props;
  // Raised by one when a deletion was cancelled or failed and the menu is still active;
  // NotesMenuPage passes the new number on as the selection's reset generation.
  const [reset, setReset] = useState(0);
  return (
    <NotesMenuPage
      context={context}
      title={context.strings.text(
        note.deletedAt === null ? 'note.rawScreen.note' : 'note.rawScreen.deletedNote',
      )}
      rows={actionRows(context, note)}
      resetGeneration={reset}
      onBack={() => popIfTop(context, props.route())}
      onSelected={async (id) => {
        // Deletions are awaited with the menu still on the stack, so a cancelled hold returns the
        // user to it. On success the menu is popped without an id, and runNoteActions then has no
        // more to do.
        if (id === 'trash' || id === 'erase') {
          const done = await deleteNote(context, note);
          if (done) popIfTop(context, props.route());
          else if (props.route()?.active) setReset((value) => value + 1);
          return;
        }
        // Hands the id to the await in runNoteActions. Nothing is popped if another page lies on
        // top by now.
        popIfTop(context, props.route(), id);
      }}
      preview={(row) => (
        <NoteBinderPreview
          id={row.id}
          title={previewTitle(context, note, row)}
          caption={row.details[0] ?? ''}
        />
      )}
    />
  );
}

/**
 * Resolves when the menu is closed and the chosen action, including steps.edit or steps.read, has
 * finished. The store calls here are not wrapped in notesAction, so a rejection reaches the
 * caller.
 */
export async function runNoteActions(
  context: NotesContext,
  note: Note,
  steps: NoteActionSteps,
): Promise<void> {
  // push returns the route only after it has been given the page builder, so the page gets a
  // function that reads this variable later, when a key is pressed.
  let route: AppRoute<ScreenBuilder> | null = null;
  route = context.root.navigator.push({
    name: 'note-actions',
    page: () => <ActionsMenu context={context} note={note} route={() => route} />,
  });
  const result = (await route.popped) as string | undefined;
  // No result means Back or a finished deletion. The isActive check covers a notes menu removed
  // while this one was open.
  if (!isActive(context) || !result) return;
  const { store, strings } = context;
  if (result === 'pin') {
    // note.pinned stands for the state before the change: true writes false here and picks the
    // unpinned notice below.
    await store.setPinned(note.id, !note.pinned);
    notesNotice(
      context,
      strings.text(note.pinned ? 'note.runEffect.noteUnpinned' : 'note.runEffect.notePinned'),
      { tone: CapsuleTone.success, icon: 'success' },
    );
  } else if (result === 'edit') {
    await steps.edit();
  } else if (result === 'copy') {
    const copyId = await store.duplicate(note.id);
    notesNotice(context, strings.text('note.runEffect.noteDuplicated'), {
      tone: CapsuleTone.success,
      icon: 'success',
    });
    // duplicate gives only an id, so the copy is looked up in a newly read list. If it is not
    // found, or the notes menu has gone during the awaits, the copy is not opened.
    const copy = (await store.notes()).find((candidate) => candidate.id === copyId);
    if (copy && isActive(context)) await steps.read(copy);
  } else if (result === 'restore') {
    await store.setDeleted(note.id, false);
    notesNotice(context, strings.text('note.runEffect.noteRestored'), {
      tone: CapsuleTone.success,
      icon: 'success',
    });
  }
}

/** Empties Recently Deleted (no note), moves a live note there, or deletes a deleted one for ever. */
export async function deleteNote(context: NotesContext, note: Note | null): Promise<boolean> {
  // The result is true only when the store work went through; a cancelled hold, a failed store
  // call or a removed notes menu gives false.
  const { strings, store } = context;
  // Null gives empty, a note without a deletion date gives trash, and a note with one gives erase.
  // Texts, store call and notice all follow from this one value.
  const kind = note === null ? 'empty' : note.deletedAt === null ? 'trash' : 'erase';
  // Read for the confirmation text alone, so the other two kinds skip the query. The number is
  // taken before the user confirms; emptyTrash does not receive it.
  const deletedCount = kind === 'empty' ? (await store.notes({ deleted: true })).length : 0;
  // The detail lines are joined with line breaks because confirmDestructive takes one string and
  // splits it at them again.
  const texts =
    kind === 'empty'
      ? {
          centerLabel: strings.text('home.body.holdEmpty'),
          screenTitle: strings.text('classic.rawScreen.emptyDeleted'),
          rowTitle: strings.text('classic.buildNoteEmptyDeletedConfirmItems.holdEmpty'),
          detail: [
            strings.text('note.buildNoteEmptyDeletedConfirmItems.holdCenterPermanentlyDeleteAllDeletedNotes'),
            `${deletedCount} ${strings.text('note.buildNotesItems.deletedNotes')}`,
            strings.text('classic.buildNotePermanentDeleteConfirmItems.cannotUndone'),
          ].join('\n'),
        }
      : {
          centerLabel: strings.text(kind === 'trash' ? 'home.body.holdConfirm' : 'home.body.holdDelete'),
          screenTitle: strings.text('note.rawScreen.deleteNote'),
          rowTitle: strings.text('classic.buildNoteDeleteConfirmItems.holdDelete'),
          detail: [
            strings.text(
              kind === 'trash'
                ? 'note.buildNoteDeleteConfirmItems.holdCenterMoveNoteRecentlyDeleted'
                : 'note.buildNotePermanentDeleteConfirmItems.holdCenterPermanentlyDeleteNote',
            ),
            note?.title ?? '',
            strings.text(
              kind === 'trash'
                ? 'classic.buildNoteDeleteConfirmItems.youRestoreLater'
                : 'classic.buildNotePermanentDeleteConfirmItems.cannotUndone',
            ),
          ].join('\n'),
        };
  const held = await confirmDestructive(context, texts, () => (
    <NoteTrashPreview title={strings.text('classic.buildNotesItems.recentlyDeleted')} />
  ));
  if (!held || !isActive(context)) return false;
  // notesAction swallows errors, so its promise cannot tell success from failure. This flag does:
  // it is set as the step's last statement, and an error before that leaves it false.
  let done = false;
  await notesAction(context, async () => {
    if (kind === 'empty') {
      await store.emptyTrash();
      notesNotice(context, strings.text('note.runEffect.trashEmptied'), { tone: CapsuleTone.info });
    } else if (kind === 'trash' && note) {
      await store.setDeleted(note.id, true);
      // The key contains the note's id, so notices for different notes have different keys.
      notesNotice(context, strings.text('note.runEffect.noteMovedTrash'), {
        tone: CapsuleTone.warning,
        icon: 'warning',
        durationMs: 5000,
        coalescingKey: `note-trash:${note.id}`,
        action: {
          label: strings.text('action.undo'),
          inProgressLabel: strings.text('capsule.action.inProgress'),
          // Undo can be pressed after deleteNote has returned, outside the guard above, so it runs
          // in a notesAction of its own.
          onPressed: () => notesAction(context, () => store.setDeleted(note.id, false)),
        },
      });
    } else if (note) {
      await store.permanentlyDelete(note.id);
      notesNotice(context, strings.text('note.runEffect.noteDeletedPermanently'), {
        tone: CapsuleTone.destructive,
        icon: 'error',
      });
    }
    done = true;
  });
  return done;
}
