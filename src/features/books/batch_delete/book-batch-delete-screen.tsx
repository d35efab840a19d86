/*
 * Lists the books that pass a filter, keeps a set of ticked ids and deletes the ticked ones that
 * are shown. The books come from one of two sources: a store handed in, which the page reads
 * itself, or the shared books provider when that store is null. Loading, reloading and deleting
 * each follow the chosen source. A deletion runs from the confirmation dialog through deleteMany
 * to a fresh read of the list, with a ref and a state flag both marking it as under way: the ref
 * for handlers and the back guard, the state for drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { AsyncValue } from '../../../core/providers';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useContainer } from '../../../design/use-provider';
import { WindowedRows } from '../../music/local_playlists/windowed-rows';
import { failureText } from '../books_menu/books-pages';
import type { BooksServices } from '../books_menu/books-services';
import { type BookLibraryFilter, filterBooks } from '../library/book-library-filter';
import { booksProvider, booksStoreProvider } from '../library/books-providers';
import { useBooksList } from '../library/use-books-list';
import type { BookSummary } from '../store/book-records';
import type { BooksStore } from '../store/books-store';
import { batchSelectionState, toggleSelectAll } from './book-batch-delete-rows';
import { BookBatchRow } from './book-batch-row';

// A touch page outside the device: tick books and delete them together, after a confirmation.
// Only the rows in view are in the document. While it deletes, the page cannot be left.

const ROW_HEIGHT = 70;
const GLASS = {
  borderRadius: 28,
  sigma: 12.5,
  borderColor: 0x42ffffff,
  borderWidth: 0.5,
  borderGradient: { colors: [0x40ffffff, 0x14ffffff, 0x26000000] },
};

/** The books of a given store, read by the page itself and read again on demand. */
function useStoreBooks(store: BooksStore | null): [AsyncValue<readonly BookSummary[]> | null, () => void] {
  const [state, setState] = useState<AsyncValue<readonly BookSummary[]> | null>(null);
  // A counter that serves as an effect dependency; raising it is what makes the store be read
  // again.
  const [generation, setGeneration] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation reads the store again.
  useEffect(() => {
    // Without a store the state stays null, and the caller uses the provider's list instead.
    if (!store) return;
    // Belongs to this one run of the effect. A read that finishes after the store or generation
    // has changed is ignored, so a slow old answer cannot overwrite a newer one.
    let live = true;
    // A reload keeps the rows already on display until the new ones arrive; a first read or a
    // retry after an error shows loading.
    setState((current) => (current?.status === 'data' ? current : { status: 'loading' }));
    store.books().then(
      (value) => live && setState({ status: 'data', value }),
      (error: unknown) => live && setState({ status: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [store, generation]);
  return [state, () => setGeneration((n) => n + 1)];
}

export function BookBatchDeleteScreen({
  services,
  filter,
  initialSelection,
  store,
}: {
  services: BooksServices;
  filter: BookLibraryFilter;
  initialSelection: readonly string[];
  /**
   * Decides the source for the whole life of the page's logic: list, retry, deletion and covers
   * all look at whether it is null.
   */
  store: BooksStore | null;
}) {
  const { strings } = services;
  const container = useContainer();
  const root = useRootNavigator();
  const route = usePageRoute();
  const notices = useCapsuleNoticeHost();
  const { state: provided, reloading: providedReloading } = useBooksList();
  const [own, reloadOwn] = useStoreBooks(store);
  // The first render comes before the effect has run, when the own state is still null, so that
  // counts as loading and not as an empty library.
  const source = store ? (own ?? { status: 'loading' as const }) : provided;
  // The initial selection is read once, on mount; a later change of that prop does not alter the
  // ticks.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(initialSelection));
  const [deleting, setDeleting] = useState(false);
  // The error is wrapped in an object so that even a thrown null or undefined still counts as a
  // failure to show.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Mirrors the deleting state but changes at once, which the back guard and the handlers need
  // between two renders.
  const deletingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The guard asks the ref on each attempt to go back, so it need not be registered again when a
  // deletion starts or ends. What guardBack returns becomes the effect's cleanup.
  useEffect(
    () => route?.guardBack({ refusesBack: () => deletingRef.current, backRefused: () => {} }),
    [route],
  );

  // While loading or after an error this is empty, which brings the count to zero and disables
  // both select all and delete.
  const visible = source.status === 'data' ? filterBooks(source.value, filter) : [];
  const { selectedCount, allSelected } = batchSelectionState(visible, selected);
  // The provider's reloading flag is left out when the page has its own store, whose reloads keep
  // the data status and show no bar.
  const loading = source.status === 'loading' || (!store && providedReloading);
  const locale = strings.languageTag;

  // Retry for either source. With the shared one, a store provider that itself failed is
  // invalidated first, because reading the books again needs a store that opens.
  const reload = () => {
    if (store) {
      setFailure(null);
      reloadOwn();
      return;
    }
    if (container.readAsync(booksStoreProvider).status === 'error') container.invalidate(booksStoreProvider);
    container.invalidate(booksProvider);
  };

  // Asks, deletes, then brings selection and list up to date. The steps after each await first
  // check that the page is still mounted.
  const confirmAndDelete = async () => {
    if (deletingRef.current || !root) return;
    // Fixed before the dialog opens, so the number in the question and the books deleted agree.
    // With a and b shown and a plus a hidden id ticked, this is just a, and the message speaks of
    // one book.
    const ids = visible.filter((book) => selected.has(book.id)).map((book) => book.id);
    if (ids.length === 0) return;
    const answer = await showGlassConfirmationDialog(
      root,
      strings.text('book.batchDelete.confirmTitle'),
      strings.formatQuantity(
        ids.length,
        'book.batchDelete.confirmMessageOne',
        'book.batchDelete.confirmMessage',
      ),
      strings.text('action.delete'),
      strings.text('action.cancel'),
    );
    // Anything but an explicit true, such as a dismissed dialog, leaves the books alone.
    if (!mounted.current || answer !== true) return;
    // Set before the first await of the deletion, so back, toggling and a second deletion are
    // refused from here on.
    deletingRef.current = true;
    setDeleting(true);
    setFailure(null);
    let deleted = 0;
    try {
      const shelf = store ?? (await container.read(booksStoreProvider));
      deleted = await shelf.deleteMany(ids);
    } catch (error) {
      // Released before the mounted check so that both ways out clear it. The ticks are left as
      // they were, and the user can try the same selection again.
      deletingRef.current = false;
      if (!mounted.current) {
        // With the page gone there is nowhere to show the failure, so it goes to the error
        // reporter.
        reportError(error, 'deleting books after the page was removed');
        return;
      }
      setDeleting(false);
      setFailure({ error });
      return;
    }
    deletingRef.current = false;
    if (!mounted.current) return;
    // Done for both sources, since other screens may show the shared list; a store of the page's
    // own is read again separately below.
    container.invalidate(booksProvider);
    setDeleting(false);
    // Removes just the ids sent for deletion. From ticks a and hidden with a deleted, hidden
    // remains ticked and would count again if it came into view.
    setSelected((current) => new Set([...current].filter((id) => !ids.includes(id))));
    if (store) reloadOwn();
    // Uses the number the store reports, not the number requested; at zero no notice appears.
    if (deleted > 0) {
      notices?.show(
        strings.formatQuantity(deleted, 'book.batchDelete.deletedOne', 'book.batchDelete.deleted'),
        strings.text('book.books.uppercase').toLocaleUpperCase(locale),
      );
    }
  };

  // Works on a copy, because React compares state by identity and would skip the render if the
  // same set came back.
  const toggle = (id: string) => {
    if (deletingRef.current) return;
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const button = (testId: string, label: string, enabled: boolean, onClick: () => void) => (
    <GlassPanel {...GLASS}>
      <button
        type="button"
        data-testid={testId}
        disabled={!enabled}
        onClick={onClick}
        style={{
          background: 'none',
          border: 'none',
          color: enabled ? '#fff' : 'rgba(255,255,255,0.35)',
          padding: '8px 14px',
          font: '600 14px system-ui',
          minWidth: 88,
        }}
      >
        {label}
      </button>
    </GlassPanel>
  );

  let main: React.ReactNode;
  // The order matters: an error wins, and the empty message needs loading to be over. A first load
  // therefore falls through to the list branch with no rows, and the loading bar above is the sign
  // of activity.
  if (source.status === 'error') {
    main = (
      <div style={{ margin: 'auto', textAlign: 'center', padding: 24 }}>
        <div style={{ userSelect: 'text', marginBottom: 12 }}>{failureText(source.error, services)}</div>
        <button
          type="button"
          onClick={reload}
          style={{
            background: 'none',
            color: '#fff',
            border: '1px solid #fff',
            borderRadius: 8,
            padding: '6px 14px',
          }}
        >
          {strings.text('action.retry')}
        </button>
      </div>
    );
  } else if (visible.length === 0 && !loading) {
    main = (
      <div data-testid="book-batch-delete-empty" style={{ margin: 'auto', textAlign: 'center' }}>
        <div
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            background: 'rgba(255,255,255,0.08)',
            display: 'grid',
            placeItems: 'center',
            margin: '0 auto 10px',
            fontSize: 26,
          }}
        >
          ▤
        </div>
        {strings.text('book.buildBooksItems.noBooks')}
      </div>
    );
  } else {
    main = (
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        {visible.length > 0 && (
          <div style={{ padding: '8px 0', opacity: 0.7, fontSize: 13 }}>
            {`${new Intl.NumberFormat(locale).format(visible.length)} ${strings.quantity(visible.length, 'book.unit.book', 'book.unit.books')}`}
          </div>
        )}
        <WindowedRows
          items={visible}
          rowHeight={ROW_HEIGHT}
          testId="book-batch-delete-list"
          renderRow={(book) => (
            <BookBatchRow
              book={book}
              selected={selected.has(book.id)}
              deleting={deleting}
              strings={strings}
              store={store}
              onToggle={() => toggle(book.id)}
            />
          )}
        />
      </div>
    );
  }

  return (
    <div
      data-testid="book_batch_delete"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#0b0d10',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        font: '14px system-ui',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 16px',
        }}
      >
        {button('book-batch-delete-close', strings.text('action.close'), !deleting, () =>
          root?.navigator.pop(),
        )}
        <div style={{ fontWeight: 700, fontSize: 17 }}>{strings.text('book.batchDelete.title')}</div>
        {button(
          'book-batch-delete-select-all',
          allSelected ? strings.text('playlistEditor.deselectAll') : strings.text('playlistEditor.selectAll'),
          !deleting && visible.length > 0,
          () => setSelected(toggleSelectAll(visible, selected)),
        )}
      </div>
      <LoadingBarSlot loading={loading || deleting} />
      {deleting && (
        <div style={{ padding: '4px 16px', fontSize: 12, opacity: 0.6 }}>
          {strings.text('book.batchDelete.deleting')}
        </div>
      )}
      {failure && (
        <div
          style={{
            margin: '6px 16px',
            padding: 10,
            borderRadius: 10,
            background: 'rgba(255,59,48,0.18)',
            userSelect: 'text',
          }}
        >
          {failureText(failure.error, services)}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{main}</div>
      <div
        style={{
          background: '#12151b',
          borderTop: '0.5px solid rgba(255,255,255,0.12)',
          padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div data-testid="book-batch-delete-count">
          {strings.format('music.local.manage.selectedCount', [selectedCount])}
        </div>
        <button
          type="button"
          data-testid="book-batch-delete-confirm"
          disabled={deleting || selectedCount === 0}
          onClick={() => void confirmAndDelete()}
          style={{
            background: '#ff3b30',
            opacity: deleting || selectedCount === 0 ? 0.4 : 1,
            color: '#fff',
            border: 'none',
            borderRadius: 20,
            padding: '8px 16px',
            font: '600 14px system-ui',
          }}
        >
          {`✕ ${strings.text('music.local.manage.deleteSelected')}`}
        </button>
      </div>
    </div>
  );
}
