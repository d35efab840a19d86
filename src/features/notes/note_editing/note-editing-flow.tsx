/*
 * Runs one editing from the pushed editor screen to the store and, after a save, on to the reader.
 * The closures in editNote share the present texts, the saved id, a busy flag and the editor's
 * route. Changes go to the keeper as they are typed, while save and close requests go to the store
 * and then end the editing. Ending it pops the editor route, which wakes the code waiting at the
 * bottom of editNote. That code reads the saved id, so the id has to be set before the route is
 * popped.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { AppRoute } from '../../../design/shell/app-navigator';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import { NoteBinderPreview } from '../note_binder_preview/note-binder-preview';
import { NoteEditorScreen } from '../note_editor/note-editor-screen';
import { NoteTrashPreview } from '../note_trash_preview/note-trash-preview';
import {
  confirmDestructive,
  isActive,
  type NotesContext,
  NotesMenuPage,
  notesAction,
  notesNotice,
  popIfTop,
} from '../notes_screen/notes-flow';
import type { Note, NoteDraftRow } from '../notes_store/note';
import type { DraftOwner } from '../notes_store/notes-store';
import { resolvedTitle } from './note-texts';
import type { OpenEditingKeeper } from './open-editing-keeper';

// One editing of a note: the editor, its save and leave requests, the question about unsaved
// changes, and what that leaves in the store. The editing owns the kept draft only when it was
// opened from it or the draft belongs to the edited note.

export interface EditStart {
  /**
   * Goes before the draft wherever both could supply a value.
   */
  readonly note?: Note | null;
  readonly draft?: NoteDraftRow | null;
  /**
   * Only an explicit false keeps the reader closed after a save; leaving it out opens the reader.
   */
  readonly openReaderAfterSave?: boolean;
  /** Texts from an editing cut short, shown instead of the note's or draft's. */
  readonly restored?: { readonly title: string; readonly body: string } | null;
}

/**
 * The promise settles after the editor has been popped and, if a note was saved and is to be read,
 * after `read` has finished.
 */
export async function editNote(
  context: NotesContext,
  start: EditStart,
  keeper: OpenEditingKeeper | null,
  read: (note: Note) => Promise<void>,
): Promise<void> {
  const { strings, store } = context;
  const note = start.note ?? null;
  const draft = start.draft ?? null;
  // `??` falls through on null and undefined alone, so a note with an empty title keeps it and
  // does not borrow the draft's.
  const initialTitle = note?.title ?? draft?.title ?? '';
  const initialBody = note?.body ?? draft?.body ?? '';
  // A draft made from note n1 saves back into n1 and gets the edit heading; a draft without a
  // source note, like a new note, gives null here.
  const existingId = note?.id ?? draft?.source_note_id ?? null;
  const pinned = note ? note.pinned : draft ? draft.pinned === 1 : false;
  const songTitle = note?.songTitle ?? draft?.song_title ?? null;
  const songArtist = note?.songArtist ?? draft?.song_artist ?? null;
  const owner: DraftOwner = { fromDraft: draft !== null, noteId: existingId };
  // Restored texts fill the editor, but the initial texts stay those of the note or draft.
  // Restored texts that differ from them therefore count as unsaved changes on leaving.
  let current = { title: start.restored?.title ?? initialTitle, body: start.restored?.body ?? initialBody };
  // Stays null unless a save succeeds, which is how the end of editNote tells a save from a kept
  // or discarded draft.
  let savedId: string | null = null;
  // Held during a save or a leave request, the exit menu included, so that neither starts while
  // the other is running.
  let busy = false;
  // Filled by the push further down; the closures read it when they are called, not when they are
  // made.
  let editorRoute: AppRoute<ScreenBuilder> | null = null;
  const texts = {
    notePrefix: strings.text('note.noteComposerResolvedTitle.note'),
    untitled: strings.text('editor.default.untitledNote'),
  };
  const title = () => resolvedTitle(current.title, current.body, songTitle, texts);
  // Looks at the typed texts alone: an attached song does not make an empty note worth saving.
  const blank = () => current.title.trim() === '' && current.body.trim() === '';
  // Null tells the keeper that there is nothing to bring back.
  const keep = (changed: boolean) =>
    keeper?.update(
      changed
        ? { noteId: note?.id ?? null, fromDraft: draft !== null, title: current.title, body: current.body }
        : null,
    );
  const endEditing = () => {
    keeper?.end();
    popIfTop(context, editorRoute);
  };

  const saveAndClose = async () => {
    // Returns without ending the editing, so the editor stays open behind the warning.
    if (blank()) {
      notesNotice(context, strings.text('note.submitNoteComposer.emptyNote'), { tone: CapsuleTone.warning });
      return;
    }
    // If the save throws, endEditing is not reached and the editor keeps the texts. The id is
    // assigned before endEditing because popping the route lets the waiting code go on and read
    // it.
    savedId = await store.save(
      {
        id: existingId,
        title: title(),
        body: current.body.trim(),
        pinned,
        songTitle,
        songArtist,
      },
      owner,
    );
    endEditing();
    notesNotice(context, strings.text('note.submitNoteComposer.noteSaved'), { tone: CapsuleTone.success });
  };

  const keepDraft = async () => {
    // Keeping a draft emptied of its texts means removing it; an empty row is not stored.
    if (blank()) {
      await store.discardDraft(owner);
      return;
    }
    // With an empty title and the body "Milk\nEggs" the draft is stored under the title "Milk".
    await store.saveDraft(
      {
        sourceNoteId: existingId,
        title: current.body.trim() !== '' ? title() : current.title.trim(),
        body: current.body.trim(),
        pinned,
        songTitle,
        songArtist,
      },
      owner,
    );
  };

  // Pushes the save, keep and discard menu and resolves to the chosen row's id, or to undefined
  // when the user goes back.
  const exitMenu = () => {
    const row = (id: string, titleKey: string, icon: string, detail: string) =>
      new ClassicSelectionItem({
        id,
        title: strings.text(titleKey),
        icon,
        details: [detail, title()],
        showsChevron: false,
      });
    // Declared ahead of the page because its handlers need the route, which exists only once push
    // has returned.
    let route: AppRoute<ScreenBuilder> | null = null;
    const page = (generation: number) => (
      <NotesMenuPage
        key={generation}
        context={context}
        title={strings.text('note.rawScreen.unsavedNote')}
        rows={[
          row(
            'save',
            'action.save',
            '✓',
            strings.text('classic.buildNoteDraftExitConfirmItems.saveCurrentTitleBody'),
          ),
          row(
            'keep',
            'note.buildNoteDraftExitConfirmItems.keepDraft',
            '↓',
            strings.text('note.buildNoteDraftExitConfirmItems.returnNotesContinueLater'),
          ),
          row(
            'discard',
            'note.buildNotesItems.discardDraft',
            '✖',
            strings.text('classic.buildNoteDraftExitConfirmItems.openHoldConfirmationBeforeDiscarding'),
          ),
        ]}
        onSelected={async (id) => {
          // A declined confirmation leaves this menu open, so the user can still choose save or
          // keep.
          if (id === 'discard' && !(await confirmDiscard(context, title()))) return;
          popIfTop(context, route, id);
        }}
        onBack={() => popIfTop(context, route)}
        preview={(selected) => (
          <NoteBinderPreview
            id={selected.id}
            title={
              selected.id === 'save'
                ? strings.text('note.buildNoteDraftExitConfirmItems.saveNote')
                : selected.title
            }
            caption={selected.details[0] ?? ''}
          />
        )}
      />
    );
    route = context.root.navigator.push({ name: 'note-exit', page: () => page(0) });
    return route.popped as Promise<string | undefined>;
  };

  // Leaves at once when nothing has changed, otherwise asks first. Going back from the menu
  // returns to the editor with its texts as they were.
  const requestClose = async () => {
    const routeAtStart = editorRoute;
    if (busy) return;
    // Compares the texts exactly, without trimming: one added space already brings up the menu. An
    // unchanged editing ends without touching the store, so a kept draft stays there.
    if (current.title === initialTitle && current.body === initialBody) {
      endEditing();
      return;
    }
    busy = true;
    try {
      const choice = await exitMenu();
      // The editor's route may have gone while the menu was open, so its state is checked again
      // before anything is stored.
      if (!choice || !routeAtStart?.active) return;
      if (choice === 'save') {
        await notesAction(context, saveAndClose);
        return;
      }
      await notesAction(context, async () => {
        if (choice === 'keep') {
          await keepDraft();
          // An emptied draft has just been removed by keepDraft, so no "saved" notice is shown for
          // it.
          if (!blank())
            notesNotice(context, strings.text('note.keepNoteComposerDraftAndExit.draftSaved'), {
              tone: CapsuleTone.success,
            });
        } else {
          await store.discardDraft(owner);
          notesNotice(context, strings.text('note.runEffect.draftDiscarded'), { tone: CapsuleTone.warning });
        }
        // Comes after the store work, so a failure there leaves the editor open.
        endEditing();
      });
    } finally {
      busy = false;
    }
  };

  editorRoute = context.root.navigator.push({
    name: 'note-editor',
    page: () => (
      <NoteEditorScreen
        initialTitle={current.title}
        initialBody={current.body}
        heading={strings.text(
          existingId !== null ? 'note.buildNoteActionItems.editNote' : 'note.buildNotesItems.newNote',
        )}
        strings={strings}
        songTitle={songTitle}
        songArtist={songArtist}
        onChanged={(t, b) => {
          current = { title: t, body: b };
          // Both texts are compared with the initial ones, so typing a letter and deleting it
          // again reports no changes.
          keep(t !== initialTitle || b !== initialBody);
        }}
        onSave={async (t, b) => {
          if (busy) return;
          busy = true;
          current = { title: t, body: b };
          try {
            await notesAction(context, saveAndClose);
          } finally {
            busy = false;
          }
        }}
        onClose={async (t, b) => {
          current = { title: t, body: b };
          await requestClose();
        }}
      />
    ),
  });
  // The keeper otherwise hears of changes only through onChanged. Handing it the restored texts
  // here has them written again even if the user types nothing.
  if (start.restored) keep(true);
  await editorRoute.popped;
  // Covers a route popped by some other way than endEditing; a second end does nothing more.
  keeper?.end();
  if (!isActive(context) || savedId === null || start.openReaderAfterSave === false) return;
  const saved = (await store.notes()).find((candidate) => candidate.id === savedId);
  if (saved) {
    await read(saved);
    return;
  }
  // A note moved to Recently Deleted while it was open is saved there; it opens no reader.
  if ((await store.notes({ deleted: true })).some((candidate) => candidate.id === savedId)) {
    notesNotice(context, strings.text('note.editor.savedInDeleted'), { tone: CapsuleTone.info });
  }
}

/**
 * Shared by the exit menu and the notes menu, so both ask for the same hold; `detailLine` names
 * what would be lost.
 */
async function confirmDiscard(context: NotesContext, detailLine: string): Promise<boolean> {
  const { strings } = context;
  return confirmDestructive(
    context,
    {
      centerLabel: strings.text('home.body.holdDiscard'),
      detail: `${strings.text('classic.buildNoteDraftDiscardConfirmItems.holdCenterDiscardUnsavedChanges')}\n${detailLine}`,
      rowTitle: strings.text('classic.buildNoteDraftDiscardConfirmItems.holdDiscard'),
      screenTitle: strings.text('note.rawScreen.discardDraft'),
    },
    () => <NoteTrashPreview title={strings.text('classic.buildNotesItems.recentlyDeleted')} />,
  );
}

/** Discards the kept draft from the notes menu, after the hold. */
export async function discardKeptDraft(context: NotesContext, draft: NoteDraftRow): Promise<void> {
  const { strings } = context;
  const texts = {
    notePrefix: strings.text('note.noteComposerResolvedTitle.note'),
    untitled: strings.text('editor.default.untitledNote'),
  };
  // Names the draft by the same rule as the editor, so a draft without a title appears under its
  // first line or its song.
  if (!(await confirmDiscard(context, resolvedTitle(draft.title, draft.body, draft.song_title, texts))))
    return;
  await context.store.discardDraft({ fromDraft: true, noteId: draft.source_note_id });
  notesNotice(context, strings.text('note.runEffect.draftDiscarded'), { tone: CapsuleTone.warning });
}
