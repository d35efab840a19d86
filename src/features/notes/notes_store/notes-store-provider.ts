import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { NotesStore } from './notes-store';

// The open notes store, made on first read; the notes screen's retry invalidates it.

export const notesStoreProvider = new FutureProvider<NotesStore>(
  (ref) => {
    const engine = ref.read(sqliteEngineProvider);
    let disposed = false;
    let store: NotesStore | null = null;
    ref.onDispose(() => {
      disposed = true;
      store?.close().catch((error) => reportError(error, 'Closing the notes store'));
    });
    return (async () => {
      const opened = await NotesStore.open(engine);
      if (disposed) {
        await opened.close();
        throw new StateError('Notes provider disposed during storage initialization');
      }
      store = opened;
      return opened;
    })();
  },
  { name: 'notesStoreProvider' },
);

/** The settings reset's draft step: removes whatever draft is kept. */
export async function discardKeptNoteDraft(read: () => Promise<NotesStore>): Promise<void> {
  const store = await read();
  await store.discardDraft();
}
