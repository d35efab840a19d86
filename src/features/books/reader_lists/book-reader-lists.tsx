/*
 * Builds three list screens that answer through the result of their own route: the chapters screen
 * pops a chapter id, the bookmarks screen a page index, and the highlights screen a text offset.
 * Chapters arrive as props, while bookmarks and highlights are read from the store through
 * useLoaded and show status rows until the data is there. Holding a row pushes an action menu and
 * waits for its popped answer. A bookmark is deleted inside its menu before the answer comes,
 * whereas a highlight is deleted by the list after it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookBookmarkEditor } from '../bookmark_editor/book-bookmark-editor';
import { BooksBackdrop } from '../books_menu/books-menu-backdrop-books';
import type { BookChapter } from '../chapters/book-chapter';
import type { BookPage } from '../pagination/book-page';
import { BookBookmarkPreview } from '../previews/book-bookmark-preview';
import { BookChapterPreview } from '../previews/book-chapter-preview';
import { BookPreviewPane } from '../previews/book-preview-pane';
import type { BookBookmark, BookHighlight, BookSummary } from '../store/book-records';
import type { BooksStore } from '../store/books-store';
import {
  AUTO_BOOKMARK_ID,
  bookmarkChapterTitle,
  bookmarkRows,
  chapterRows,
  highlightRows,
  pageText,
  READER_LIST_ICONS,
} from './book-reader-list-rows';

// The bookmarks, highlights and chapters of the open book, over the reader. Choosing a row pops
// with the place to read at; MENU pops with nothing. A centre hold manages a bookmark or a
// highlight.

export interface ReaderListServices {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * The status decides which other field exists, so the error or the value can be read only after
 * checking it.
 */
type Loaded<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

/**
 * Reads on mount and again for each new generation. It returns the state, a function that reads
 * again, and one that puts in a value without reading. The load function is kept in a ref, so
 * callers can pass a fresh arrow on every render without starting another read.
 */
function useLoaded<T>(load: () => Promise<T>): [Loaded<T>, () => void, (value: T) => void] {
  const [state, setState] = useState<Loaded<T>>({ status: 'loading' });
  const [generation, setGeneration] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation reads again
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a slow answer from an
    // earlier generation, or one that comes after unmounting, cannot overwrite newer state.
    let live = true;
    loadRef.current().then(
      (value) => live && setState({ status: 'data', value }),
      (error: unknown) => live && setState({ status: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [generation]);
  return [
    state,
    () => {
      // Going back to loading shows the status rows at once; it is the raised generation that
      // makes the effect run and read.
      setState({ status: 'loading' });
      setGeneration((g) => g + 1);
    },
    (value) => setState({ status: 'data', value }),
  ];
}

function TextPreview({ heading, body }: { heading: string; body: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 12,
        gap: 6,
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 11, fontWeight: 800 }}>{heading}</div>
      <div
        style={{
          fontSize: 10,
          opacity: 0.8,
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * The common frame of the lists and their action menus. A testKey of book-chapters becomes
 * book-chapters-shell, book-chapters-wheel, book-chapters-display and book-chapters-controls, so
 * each screen needs its own.
 */
function ListScreen(props: {
  services: ReaderListServices;
  title: string;
  items: ClassicSelectionItem[];
  initialIndex?: number;
  onSelected: (id: string) => Promise<void> | void;
  onLongPressed?: ((id: string) => Promise<void> | void) | null;
  preview?: ((item: ClassicSelectionItem) => ReactNode) | null;
  alphaJump?: boolean;
  resetGeneration?: number;
  testKey: string;
}) {
  const { services } = props;
  return (
    <ClassicSelectionScreen
      title={props.title}
      items={props.items}
      initialIndex={props.initialIndex ?? 0}
      onSelected={props.onSelected}
      onLongPressed={props.onLongPressed ?? null}
      enableAlphaJump={props.alphaJump ?? false}
      selectionResetGeneration={props.resetGeneration}
      backdrop={<BooksBackdrop strings={services.strings} />}
      previewBuilder={(item) =>
        props.preview ? <BookPreviewPane>{props.preview(item)}</BookPreviewPane> : null
      }
      previewTransition="slide"
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      wheelSettings={services.wheelSettings}
      buttonPad={services.buttonPad}
      strings={services.strings}
      shellKey={`${props.testKey}-shell`}
      wheelKey={`${props.testKey}-wheel`}
      displayKey={`${props.testKey}-display`}
      controlsKey={`${props.testKey}-controls`}
    />
  );
}

function usePop() {
  const root = useRootNavigator();
  const route = usePageRoute();
  return (result: unknown) => {
    // Pops only while this page is on top. A callback that finishes late, when another page covers
    // this one or this one is already gone, would otherwise close the wrong page; here its result
    // is dropped.
    if (root && route && root.navigator.top === route) root.navigator.pop(result);
  };
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode in development runs the cleanup
    // and then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function BookChaptersScreen({
  chapters,
  pageCount,
  selectedRow,
  book,
  services,
}: {
  chapters: readonly BookChapter[];
  pageCount: number;
  selectedRow: number;
  /** The book whose cover the preview shows. */
  book: BookSummary;
  services: ReaderListServices;
}) {
  const pop = usePop();
  // The rows keep the order of the chapters, so selectedRow can be used as an index into either.
  // The preview finds its chapter by id and falls back to the first when the id is not found.
  const items = chapterRows(chapters, pageCount, services.strings);
  return (
    <ListScreen
      services={services}
      title={services.strings.text('book.rawScreen.chapters')}
      items={items}
      initialIndex={selectedRow}
      alphaJump
      onSelected={(id) => pop(id)}
      preview={(item) => (
        <BookChapterPreview
          chapters={chapters}
          selected={Math.max(
            chapters.findIndex((chapter) => chapter.id === item.id),
            0,
          )}
          pageCount={pageCount}
          book={book}
          strings={services.strings}
        />
      )}
      testKey="book-chapters"
    />
  );
}

/**
 * What the action menu pops with. Closing it gives undefined, and the answer from the navigator is
 * cast to this type without a check at run time.
 */
type BookmarkAction = 'read' | 'edit' | 'delete';

export function BookBookmarksScreen({
  bookId,
  store,
  chapters,
  currentPage,
  pageCount,
  services,
}: {
  bookId: string;
  store: BooksStore;
  chapters: readonly BookChapter[];
  currentPage: number;
  pageCount: number;
  services: ReaderListServices;
}) {
  const { strings } = services;
  const root = useRootNavigator();
  const pop = usePop();
  const mounted = useMounted();
  const [bookmarks, reload, replace] = useLoaded(() => store.bookmarks(bookId));
  // The bookmark last managed, starting with the automatic row. It lives in this component and not
  // in the list below, so it outlasts the list being replaced by the loading rows during a reload.
  const selectedId = useRef(AUTO_BOOKMARK_ID);
  const title = strings.text('book.rawScreen.bookmarks');

  if (bookmarks.status !== 'data') {
    const items =
      bookmarks.status === 'loading'
        ? [
            new ClassicSelectionItem({
              id: 'loading',
              title,
              icon: READER_LIST_ICONS.loading,
              details: [],
              isEnabled: false,
              showsChevron: false,
            }),
          ]
        : [
            new ClassicSelectionItem({
              id: 'error',
              title,
              icon: READER_LIST_ICONS.error,
              details: [menuFailureText(bookmarks.error, strings)],
            }),
            new ClassicSelectionItem({
              id: 'retry',
              title: strings.text('action.retry'),
              icon: READER_LIST_ICONS.retry,
              details: [menuFailureText(bookmarks.error, strings)],
            }),
          ];
    // This list and the loaded one have different keys, so React builds a new screen when the data
    // arrives and the initial row is applied afresh, instead of carrying over the state of the
    // status list.
    return (
      <ListScreen
        key="bookmarks-state"
        services={services}
        title={title}
        items={items}
        onSelected={async (id) => {
          // The retry row reads again, while the error row opens the whole message on its own
          // page. Checking the status once more narrows the type so that the error can be read.
          if (id === 'retry') reload();
          else if (id === 'error' && root && bookmarks.status === 'error')
            await root.navigator.push({
              name: '',
              page: () => (
                <ClassicInformationScreen
                  title={title}
                  message={menuFailureText(bookmarks.error, strings)}
                  strings={strings}
                  wheelSettings={services.wheelSettings}
                  buttonPad={services.buttonPad}
                />
              ),
            }).popped;
        }}
        testKey="bookmark-list"
      />
    );
  }
  const list = bookmarks.value;
  // The hour option is needed: without an hour in the format, hour12 resolves to undefined and
  // every language would count as 24-hour. With it, en-US resolves to true and gives false here,
  // while de gives true.
  const use24 = !new Intl.DateTimeFormat(strings.languageTag, { hour: 'numeric' }).resolvedOptions().hour12;
  const items = bookmarkRows(list, chapters, currentPage, pageCount, strings, use24);
  // An id that is no longer in the list, as after a deletion, gives -1 and so falls back to the
  // automatic row at 0.
  const initial = Math.max(
    items.findIndex((item) => item.id === selectedId.current),
    0,
  );

  const manage = async (id: string) => {
    // The automatic row is not among the stored bookmarks, so holding it finds nothing and opens
    // no menu.
    const bookmark = list.find((entry) => entry.id === id);
    if (!bookmark || !root) return;
    // Noted before the menu opens, so that the reload after an edit comes back to this row.
    selectedId.current = id;
    const action = (await root.navigator.push({
      name: '',
      page: () => (
        <BookmarkActionMenu
          bookmark={bookmark}
          bookId={bookId}
          store={store}
          chapters={chapters}
          services={services}
        />
      ),
    }).popped) as BookmarkAction | undefined;
    // The menu may stay open for any length of time, and this list can be unmounted before the
    // answer comes.
    if (!mounted.current) return;
    // The menu has already removed the bookmark from the store by now, so the row is just filtered
    // out, without a new read or a passing loading state. Reading pops this list in turn, with the
    // bookmark's page index.
    if (action === 'delete') replace(list.filter((entry) => entry.id !== id));
    else if (action === 'read') pop(bookmark.pageIndex);
    else if (action === 'edit') {
      // The editor opens over the list, the menu having been popped. It writes the note through
      // onSave, so what is left to do here is to read the list again.
      const saved = await root.navigator.push({
        name: '',
        page: () => (
          <BookBookmarkEditor
            note={bookmark.note ?? ''}
            pageIndex={bookmark.pageIndex}
            chapterTitle={bookmarkChapterTitle(bookmark, chapters, strings)}
            strings={strings}
            onSave={(note) => store.updateBookmarkNote(bookId, bookmark.id, note)}
          />
        ),
      }).popped;
      // Any answer other than true leaves the list as it is and saves a read.
      if (saved === true && mounted.current) reload();
    }
  };

  // The preview picks the details by position, as bookmarkRows lays them out. An empty first
  // detail, such as an empty note, also shows the text for no memo, because the fallback tests for
  // emptiness and not just for null.
  return (
    <ListScreen
      key="bookmarks-data"
      services={services}
      title={title}
      items={items}
      initialIndex={initial}
      resetGeneration={1}
      onSelected={(id) => {
        // The automatic row stands for the page the reader is on, so it answers with that page and
        // needs no lookup.
        if (id === AUTO_BOOKMARK_ID) pop(currentPage);
        else {
          const bookmark = list.find((entry) => entry.id === id);
          if (bookmark) pop(bookmark.pageIndex);
        }
      }}
      onLongPressed={manage}
      preview={(item) => (
        <BookBookmarkPreview
          automatic={item.id === AUTO_BOOKMARK_ID}
          kind={strings.text(
            item.id === AUTO_BOOKMARK_ID ? 'classic.items.autoSaved' : 'book.bookmarkContent.bookmarkMemo',
          )}
          heading={item.details[1] ?? ''}
          note={item.details[0] || strings.text('classic.items.noMemo')}
          footer={item.details[2] ?? ''}
        />
      )}
      testKey="bookmark-list"
    />
  );
}

/**
 * Carries out the deletion itself but merely reports read and edit, which the list acts on once
 * this menu is gone.
 */
function BookmarkActionMenu({
  bookmark,
  bookId,
  store,
  chapters,
  services,
}: {
  bookmark: BookBookmark;
  bookId: string;
  store: BooksStore;
  chapters: readonly BookChapter[];
  services: ReaderListServices;
}) {
  const { strings } = services;
  const pop = usePop();
  const route = usePageRoute();
  // A ref and not state, because it must change at once: a second press before the next render has
  // to see it, and so does the back guard.
  const deleting = useRef(false);
  // Back is refused while a deletion runs. Leaving then would pop the menu without the delete
  // answer, and the list would keep a row whose bookmark is gone. The guard reads the ref each
  // time it is asked, so it is registered once per route.
  useEffect(() => route?.guardBack({ refusesBack: () => deleting.current, backRefused: () => {} }), [route]);
  const lines = [
    pageText(strings, bookmark.pageIndex + 1),
    bookmark.note ?? strings.text('classic.items.noMemo'),
  ];
  const items = [
    new ClassicSelectionItem({
      id: 'read',
      title: strings.text('classic.buildBookActionItems.read'),
      icon: READER_LIST_ICONS.read,
      details: lines,
    }),
    new ClassicSelectionItem({
      id: 'edit',
      title: strings.text('action.edit'),
      icon: READER_LIST_ICONS.edit,
      details: lines,
    }),
    new ClassicSelectionItem({
      id: 'delete',
      title: strings.text('action.delete'),
      icon: READER_LIST_ICONS.delete,
      details: lines,
    }),
    new ClassicSelectionItem({
      id: 'close',
      title: strings.text('action.close'),
      icon: READER_LIST_ICONS.close,
      details: [],
      showsChevron: false,
    }),
  ];
  return (
    <ListScreen
      services={services}
      title={bookmarkChapterTitle(bookmark, chapters, strings)}
      items={items}
      onSelected={async (id) => {
        if (id === 'close') pop(undefined);
        else if (id === 'delete') {
          if (deleting.current) return;
          deleting.current = true;
          // The flag is cleared on failure too, so that back works again and the deletion can be
          // retried. A failed deletion never reaches the pop below: the menu stays open and the
          // error passes on to the caller of onSelected.
          try {
            await store.deleteBookmark(bookId, bookmark.id);
          } finally {
            deleting.current = false;
          }
          // Sent only after the store has finished, since the list takes this answer as proof that
          // the bookmark is gone.
          pop('delete');
        } else pop(id);
      }}
      testKey="bookmark-actions"
    />
  );
}

export function BookHighlightsScreen({
  bookId,
  store,
  pages,
  services,
}: {
  bookId: string;
  store: BooksStore;
  pages: readonly BookPage[];
  services: ReaderListServices;
}) {
  const { strings } = services;
  const root = useRootNavigator();
  const pop = usePop();
  const mounted = useMounted();
  const [highlights, reload] = useLoaded<readonly BookHighlight[]>(() => store.highlights(bookId));
  const title = strings.text('book.highlights.title');

  if (highlights.status !== 'data') {
    // Also tells the two states apart below: null means still loading, a text means the read
    // failed.
    const failed = highlights.status === 'error' ? menuFailureText(highlights.error, strings) : null;
    const items = [
      failed === null
        ? new ClassicSelectionItem({ id: 'loading', title, icon: READER_LIST_ICONS.loading, details: [] })
        : new ClassicSelectionItem({
            id: 'error',
            title: strings.text('action.retry'),
            icon: READER_LIST_ICONS.error,
            details: [failed],
          }),
    ];
    return (
      <ListScreen
        key="highlights-state"
        services={services}
        title={title}
        items={items}
        onSelected={(id) => {
          // Here the error row is itself the retry, and its message is shown in the preview.
          // Choosing the loading row does nothing.
          if (id === 'error') reload();
        }}
        preview={() => <TextPreview heading="" body={failed ?? ''} />}
        testKey="book-highlights-list"
      />
    );
  }
  const list = highlights.value;
  const manage = async (id: string) => {
    const highlight = list.find((entry) => entry.id === id);
    if (!highlight || !root) return;
    const answer = await root.navigator.push({
      name: '',
      page: () => <HighlightActionMenu highlight={highlight} services={services} />,
    }).popped;
    // Closing the menu or going back from it gives another answer, and the highlight is kept.
    if (answer !== 'delete') return;
    // The error is wrapped in an object so that even a thrown null or undefined counts as a
    // failure.
    let failure: { error: unknown } | null = null;
    try {
      await store.deleteHighlight(bookId, highlight.id);
    } catch (error) {
      failure = { error };
    }
    if (!mounted.current) return;
    // After a deletion the list is read from the store again. After a failure the rows stay as
    // they are and the message opens over them.
    if (!failure) reload();
    else
      await root.navigator.push({
        name: '',
        page: () => (
          <ClassicInformationScreen
            title={title}
            message={menuFailureText(failure.error, strings)}
            strings={strings}
            wheelSettings={services.wheelSettings}
            buttonPad={services.buttonPad}
          />
        ),
      }).popped;
  };
  // With no highlights the list holds just the disabled empty row, so no hold handler is given and
  // the preview shows the same text as that row.
  return (
    <ListScreen
      key="highlights-data"
      services={services}
      title={title}
      items={highlightRows(list, pages, strings)}
      resetGeneration={1}
      onSelected={(id) => {
        const highlight = list.find((entry) => entry.id === id);
        // Answers with the offset in the text and not with a page index as the bookmarks do; the
        // page from pageFor serves only the row's label. The empty row's id matches no highlight,
        // so nothing is popped for it.
        if (highlight) pop(highlight.startOffset);
      }}
      onLongPressed={list.length > 0 ? manage : null}
      preview={(item) =>
        item.id === 'empty' ? (
          <TextPreview heading="" body={strings.text('book.highlights.empty')} />
        ) : (
          <TextPreview heading={item.title} body={item.details[0] ?? ''} />
        )
      }
      testKey="book-highlights-list"
    />
  );
}

/**
 * Leaves the store alone and pops with the id of the chosen row. The list treats close like any
 * other answer that is not delete, so it needs no case of its own, and with no deletion running
 * here there is no need for a back guard.
 */
function HighlightActionMenu({
  highlight,
  services,
}: {
  highlight: BookHighlight;
  services: ReaderListServices;
}) {
  const { strings } = services;
  const pop = usePop();
  const items = [
    new ClassicSelectionItem({
      id: 'delete',
      title: strings.text('book.highlights.remove'),
      icon: READER_LIST_ICONS.delete,
      details: [highlight.selectedText],
    }),
    new ClassicSelectionItem({
      id: 'close',
      title: strings.text('action.close'),
      icon: READER_LIST_ICONS.close,
      details: [],
      showsChevron: false,
    }),
  ];
  return (
    <ListScreen
      services={services}
      title={strings.text('book.highlights.title')}
      items={items}
      onSelected={(id) => pop(id)}
      testKey="highlight-actions"
    />
  );
}
