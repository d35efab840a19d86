/*
 * Loads the note lists and the kept draft into component state, turns them into menu rows and runs
 * what the user picks. NotesScreen waits for the store provider and passes the open store to
 * NotesMenus, where a generation counter drives reloading: a store change or a finished action
 * raises it and the load effect runs again. The trash and the search results are further
 * NotesScreen pages pushed on the root navigator. Each push is awaited until its page is popped,
 * so an action lasts as long as the pages it opened.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { appFiles } from '../../../host/app-files';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useUses24HourTime } from '../../settings/status-placement-scope';
import { NoteBinderPreview } from '../note_binder_preview/note-binder-preview';
import { NoteDraftPreview } from '../note_draft_preview/note-draft-preview';
import { discardKeptDraft, editNote } from '../note_editing/note-editing-flow';
import { OpenEditingKeeper, readOpenEditing } from '../note_editing/open-editing-keeper';
import { NoteReaderScreen } from '../note_reader/note-reader-screen';
import { NoteSearchPreview } from '../note_search_preview/note-search-preview';
import { NoteTrashPreview } from '../note_trash_preview/note-trash-preview';
import type { Note } from '../notes_store/note';
import type { NotesStore } from '../notes_store/notes-store';
import { notesStoreProvider } from '../notes_store/notes-store-provider';
import { deleteNote, runNoteActions } from './note-actions';
import { type NotesContext, NotesMenuPage, notesAction, notesNotice, popIfTop } from './notes-flow';
import { type MenuData, menuRows } from './notes-menu-rows';
import { NotesSearchScreen } from './notes-search-screen';

// The notes mini-app: the root menu (new note, the kept draft, every live note, search,
// Recently Deleted), the Recently Deleted menu and the search results. Everything shown is read
// from the store again whenever it changes.

export interface NotesScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly showsDeleted?: boolean;
  /** Results mode: the submitted search. */
  readonly query?: string | null;
}

/**
 * Kept at module scope because it must outlive the component: leaving the notes and opening them
 * again would otherwise start a second restore. It returns to false only when the module is loaded
 * anew.
 */
let restoreChecked = false;

/**
 * Splits waiting for the store from using it, so that NotesMenus can take an open store for
 * granted in its hooks.
 */
export function NotesScreen(props: NotesScreenProps) {
  const storeValue = useAsyncProvider(notesStoreProvider);
  const container = useContainer();
  const { strings } = props;
  if (storeValue.status === 'loading') return <MenuLoadingShell title={strings.text('menu.notes.short')} />;
  // No store exists in this state, so retry has to invalidate the provider to open one. A failed
  // read of an open store is handled in NotesMenus, where a reload is enough.
  if (storeValue.status === 'error') {
    return (
      <FailureMenu
        {...props}
        error={storeValue.error}
        retry={() => container.invalidate(notesStoreProvider)}
      />
    );
  }
  return <NotesMenus {...props} store={storeValue.value} />;
}

/**
 * A menu with the single row "retry", which carries the failure text as its detail. The caller's
 * `retry` decides what is repeated: opening the store or reading it. The selected id is ignored,
 * since there is just one row to select.
 */
function FailureMenu(props: NotesScreenProps & { error: unknown; retry: () => void }) {
  const root = useRootNavigator();
  const route = usePageRoute();
  if (!root) return null;
  const context = {
    root,
    route,
    strings: props.strings,
    wheelSettings: props.wheelSettings,
    buttonPad: props.buttonPad,
    capsules: null,
    store: null as unknown as NotesStore,
  };
  return (
    <NotesMenuPage
      context={context}
      title={props.strings.text('menu.notes.short')}
      rows={[
        new ClassicSelectionItem({
          id: 'retry',
          title: props.strings.text('action.retry'),
          icon: '↻',
          details: [menuFailureText(props.error, props.strings)],
        }),
      ]}
      onSelected={props.retry}
      onBack={() => popIfTop(context, route)}
    />
  );
}

function NotesMenus(props: NotesScreenProps & { store: NotesStore }) {
  const { strings, store } = props;
  const root = useRootNavigator();
  const route = usePageRoute();
  const capsules = useCapsuleNoticeHost();
  const uses24Hour = useUses24HourTime();
  const [data, setData] = useState<MenuData | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [generation, setGeneration] = useState(0);
  const mounted = useRef(true);
  // `query` is compared with null and not tested for truth, so a blank search still means results:
  // '' gives mode 'results', and the store then returns every live note because an empty query
  // does not filter. A query also outranks `showsDeleted`.
  const mode = props.query != null ? 'results' : props.showsDeleted ? 'deleted' : 'root';
  const query = props.query ?? '';

  useEffect(() => {
    // The cleanup below also runs when `store` is replaced while the component stays on screen, so
    // the flag has to be raised again here.
    mounted.current = true;
    // The functional form counts from the latest value, so changes that arrive before the next
    // render are not lost to a stale closure.
    const changed = () => setGeneration((value) => value + 1);
    store.addListener(changed);
    return () => {
      mounted.current = false;
      store.removeListener(changed);
    };
  }, [store]);

  useEffect(() => {
    // Belongs to this one load, while `mounted` covers the whole component. If generation 3 starts
    // before the load for generation 2 has finished, the older result finds its flag false and is
    // dropped instead of overwriting newer data.
    let current = true;
    // The load does not use the number itself; it is a dependency only so that raising it runs the
    // effect again.
    void generation;
    (async () => {
      try {
        // One failed read rejects the whole group, so the menu never combines a new list with an
        // old one. Live notes are skipped in 'deleted' mode, while the trash and the draft are
        // read in each mode.
        const [notes, deleted, draft] = await Promise.all([
          mode === 'deleted' ? Promise.resolve([]) : store.notes({ query: mode === 'results' ? query : '' }),
          store.notes({ deleted: true }),
          store.draft(),
        ]);
        if (current) {
          // A good load clears an earlier failure; without this the failure menu, which is checked
          // before the data, would stay after a successful retry.
          setFailure(null);
          setData({ notes, deleted, draft });
        }
      } catch (error) {
        // With the page gone there is no menu to show the error in, so it is reported. On a
        // mounted page the error of a superseded load is dropped, as a newer load decides what is
        // shown.
        if (!mounted.current) {
          reportError(error, 'Loading notes after the page was removed');
          return;
        }
        if (current) setFailure(error);
      }
    })();
    return () => {
      current = false;
    };
  }, [store, generation, mode, query]);

  const context: NotesContext | null = root
    ? {
        root,
        route,
        store,
        strings,
        wheelSettings: props.wheelSettings,
        buttonPad: props.buttonPad,
        capsules,
      }
    : null;
  // Refreshed on each render, so an action started from an older closure still begins with the
  // current navigator, route and store.
  const contextRef = useRef(context);
  contextRef.current = context;
  const rebuild = () => mounted.current && setGeneration((value) => value + 1);
  // Runs one user action. The context is taken once at the start and passed to the step, so that
  // all pages the step opens share it. The reload afterwards happens even if the store announced
  // no change.
  const action = async (step: (context: NotesContext) => Promise<void>) => {
    const ctx = contextRef.current;
    if (!ctx) return;
    await notesAction(ctx, () => step(ctx));
    rebuild();
  };

  const read = async (ctx: NotesContext, note: Note): Promise<void> => {
    // Declared before the push because `onClose` needs the route that the push returns. The
    // closure reads the variable when it is called, by which time it has been assigned.
    let readerRoute: ReturnType<typeof ctx.root.navigator.push> | null = null;
    readerRoute = ctx.root.navigator.push({
      name: 'note-reader',
      page: () => (
        <NoteReaderScreen
          note={note}
          strings={strings}
          wheelSettings={props.wheelSettings}
          buttonPad={props.buttonPad}
          onClose={() => popIfTop(ctx, readerRoute)}
          onActions={async (shown) => {
            // The actions may have edited or removed the note, so it is looked up again and the
            // fresh copy handed to the reader. A note moved to the trash is not among the live
            // notes, which gives null.
            await notesAction(ctx, () => actionsFor(ctx, shown, true));
            return (await store.notes()).find((candidate) => candidate.id === shown.id) ?? null;
          }}
        />
      ),
    });
    await readerRoute.popped;
  };
  const edit = (ctx: NotesContext, start: Parameters<typeof editNote>[1]) =>
    editNote(ctx, start, new OpenEditingKeeper(appFiles, AppLifecycle.instance), (note) => read(ctx, note));
  // `read`, `edit` and `actionsFor` call one another in a circle. That works because each name is
  // looked up at call time, after all three constants are set.
  const actionsFor = (ctx: NotesContext, note: Note, reading: boolean) =>
    runNoteActions(ctx, note, {
      // Started from a reader, `reading` is true and no second reader is asked for after saving;
      // started from a menu row, it is false and the saved note is to be opened.
      edit: () => edit(ctx, { note, openReaderAfterSave: !reading }),
      read: (copy) => read(ctx, copy),
    });

  // An editing cut short by a closed tab comes back once, the first time the notes open.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; this guard lets it through
    // once, on the root menu and after the first data has arrived.
    if (mode !== 'root' || restoreChecked || !data) return;
    // Set before any awaiting, since another render while the files are being read would otherwise
    // start the restore again.
    restoreChecked = true;
    void action(async (ctx) => {
      const files = await appFiles();
      const open = await readOpenEditing(files);
      if (!open) return;
      // If the note is no longer live, `note` becomes null and the restored title and body are
      // still opened, so the typed text is not lost with it.
      const note = open.noteId
        ? ((await store.notes()).find((candidate) => candidate.id === open.noteId) ?? null)
        : null;
      const draft = open.fromDraft ? await store.draft() : null;
      notesNotice(ctx, strings.text('note.editor.restored'), { tone: CapsuleTone.info });
      await edit(ctx, { note, draft, restored: { title: open.title, body: open.body } });
    });
  });

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on every render.
  if (!context) return null;
  if (failure !== null) {
    return <FailureMenu {...props} error={failure} retry={rebuild} />;
  }
  if (!data) return <MenuLoadingShell title={strings.text('menu.notes.short')} />;

  const rows = menuRows(strings, mode, query, data, uses24Hour);
  const title = strings.text(
    mode === 'deleted'
      ? 'note.rawScreen.deletedNote'
      : mode === 'results'
        ? 'note.rawScreen.noteResults'
        : 'note.notes.uppercase',
  );
  // Covers both lists, so one lookup serves all three modes.
  const byId = new Map([...data.notes, ...data.deleted].map((note) => [note.id, note]));
  return (
    <div data-testid={`notes_screen_${mode}`} style={{ display: 'contents' }}>
      <NotesMenuPage
        context={context}
        title={title}
        rows={rows}
        alphaJump={mode !== 'deleted'}
        onBack={() => popIfTop(context, route)}
        onSelected={(id) =>
          action(async (ctx) => {
            // The fixed row ids are tried first; anything else is taken as a note id.
            if (id === 'note_add') await edit(ctx, {});
            else if (id === 'note_continue_draft' && data.draft) await edit(ctx, { draft: data.draft });
            else if (id === 'note_search') await searchNotes(ctx);
            else if (id === 'note_deleted') await pushMenu(ctx, { showsDeleted: true });
            else if (id === 'note_empty_deleted') await deleteNote(ctx, null);
            else if (id === 'note_empty') {
              // In results the "nothing found" row leads back to the search screen; in the other
              // modes selecting it does nothing.
              if (mode === 'results') popIfTop(ctx, route);
            } else {
              const note = byId.get(id);
              if (!note) return;
              // A deleted note offers its actions at once, while a live one opens in the reader.
              if (mode === 'deleted') await actionsFor(ctx, note, false);
              else await read(ctx, note);
            }
          })
        }
        onLongPressed={(id) =>
          action(async (ctx) => {
            if (id === 'note_continue_draft' && data.draft) await discardKeptDraft(ctx, data.draft);
            // For the draft row this lookup finds nothing, so only note rows reach the actions.
            const note = byId.get(id);
            if (note) await actionsFor(ctx, note, false);
          })
        }
        preview={(row) => rowPreview(strings, mode, row)}
      />
    </div>
  );

  // A function declaration is hoisted, so the handlers above can call it although it follows the
  // return. `extra` is spread last and picks the mode: `showsDeleted` for the trash, `query` for
  // results.
  async function pushMenu(ctx: NotesContext, extra: Partial<NotesScreenProps>) {
    await ctx.root.navigator.push({
      name: 'notes-menu',
      page: () => (
        <NotesScreen
          strings={strings}
          wheelSettings={props.wheelSettings}
          buttonPad={props.buttonPad}
          {...extra}
        />
      ),
    }).popped;
  }

  // Settles when the search screen itself is closed. Results are pushed above it meanwhile, and
  // `onSubmit` returns their promise so the search screen can tell when they are gone.
  async function searchNotes(ctx: NotesContext) {
    let searchRoute: ReturnType<typeof ctx.root.navigator.push> | null = null;
    searchRoute = ctx.root.navigator.push({
      name: 'notes-search',
      page: () => (
        <NotesSearchScreen
          strings={strings}
          onSubmit={(submitted) => pushMenu(ctx, { query: submitted })}
          onClose={() => popIfTop(ctx, searchRoute)}
        />
      ),
    });
    await searchRoute.popped;
  }
}

/**
 * Picks the preview by row id. Both trash rows share one, the empty row names the list it stands
 * in, and the default serves note rows and the kept draft, with the first detail line as caption
 * or '' when there is none.
 */
function rowPreview(strings: ReferenceStrings, mode: string, row: ClassicSelectionItem) {
  switch (row.id) {
    case 'note_add':
      return (
        <NoteDraftPreview title={strings.text('note.buildNotesItems.newNote')} badge={strings.text('NEW')} />
      );
    case 'note_search':
      return <NoteSearchPreview title={strings.text('note.buildNotesItems.searchNotes')} />;
    case 'note_deleted':
    case 'note_empty_deleted':
      return <NoteTrashPreview title={strings.text('classic.buildNotesItems.recentlyDeleted')} />;
    case 'note_empty':
      return (
        <NoteBinderPreview
          id="note_empty"
          title={strings.text(
            mode === 'deleted'
              ? 'classic.buildNotesItems.recentlyDeleted'
              : 'note.buildNotesItems.searchNotes',
          )}
          caption={row.details[0] ?? ''}
        />
      );
    default:
      return <NoteBinderPreview id={row.id} title={row.title} caption={row.details[0] ?? ''} />;
  }
}
