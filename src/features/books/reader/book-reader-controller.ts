import { reportError } from '../../../core/error-reporter';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookChapter } from '../chapters/book-chapter';
import type { BookLayout } from '../pagination/book-layout';
import type { BookAreaSize, TextDirection } from '../pagination/book-page';
import type { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BookBookmark, BookHighlight, BookSummary } from '../store/book-records';
import type { BooksStore } from '../store/books-store';

// The reader's state without its view: the book text and its layout for the reading area, the
// page read and where it is stored, one queue every write goes through in order, the lists
// opened over the reader, and leaving. After the first failed write the reader is frozen: every
// later write fails the same way and leaving asks whether to discard.

export type BookReaderEntry = 'reading' | 'chapters' | 'bookmarks' | 'highlights';

export type BookWriteResult = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

export type BookReaderStore = Pick<
  BooksStore,
  | 'body'
  | 'highlights'
  | 'bookmarks'
  | 'saveProgress'
  | 'saveTotalPages'
  | 'reanchorBookmarks'
  | 'saveReadingSettings'
  | 'applyReadingSettings'
  | 'saveBookmark'
  | 'saveHighlight'
  | 'deleteHighlights'
  | 'runAcceptedWork'
>;

export interface BookLayoutResult {
  readonly layout: BookLayout;
  readonly chapters: readonly BookChapter[];
}

/** Cuts a text into pages; the reader's own uses the book worker for long texts. */
export type BookLayoutMaker = (
  text: string,
  direction: TextDirection,
  size: BookAreaSize,
  settings: BookReadingSettings,
  highlights: readonly BookHighlight[],
) => Promise<BookLayoutResult>;

/** What the reader's screen does for the controller: pushing screens and leaving. */
export interface BookReaderHost {
  /** Asks whether to drop the writes that failed; true to leave. */
  confirmDiscard(error: unknown): Promise<boolean>;
  /** Closes the reader's route. */
  close(): void;
  /** The chapters list over the reader; the chosen chapter's id, or null. */
  openChapters(
    chapters: readonly BookChapter[],
    pageCount: number,
    selectedRow: number,
  ): Promise<string | null>;
  /** The bookmarks list; a page index, or null. */
  openBookmarks(
    chapters: readonly BookChapter[],
    currentPage: number,
    pageCount: number,
  ): Promise<number | null>;
  /** The highlights list; a text offset, or null. */
  openHighlights(layout: BookLayout): Promise<number | null>;
  /** Moves the page view to a page at once. */
  jumpTo(page: number): void;
}

export interface BookmarkValues {
  readonly bookId: string;
  readonly anchorUtf16: number;
  readonly chapterId: string | null;
  readonly chapterTitle: string;
  readonly pageIndex: number;
  readonly progressRatio: number;
}

export type BookReaderTextState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly text: string };

interface LayoutKey {
  readonly width: number;
  readonly height: number;
  readonly direction: TextDirection;
  readonly settings: BookReadingSettings;
}

function sameKey(a: LayoutKey | null, b: LayoutKey | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.width === b.width &&
    a.height === b.height &&
    a.direction === b.direction &&
    a.settings.equals(b.settings)
  );
}

const OK: BookWriteResult = Object.freeze({ ok: true });

/** The last chapter that starts on or before a page; null when there is none. */
export function chapterIndexAt(chapters: readonly BookChapter[], page: number): number {
  let found = -1;
  chapters.forEach((chapter, index) => {
    if (chapter.pageIndex <= page) found = index;
  });
  return found;
}

/** The first page the reader shows for a book before any layout of this opening. */
export function firstPageFor(
  layout: BookLayout,
  anchor: number | null,
  book: Pick<BookSummary, 'currentPage' | 'totalPages'>,
  relayoutPage: number | null,
): number {
  const count = layout.pages.length;
  let page: number;
  if (anchor !== null) page = layout.pageIndexForOffset(anchor);
  else if (relayoutPage !== null) page = relayoutPage;
  else if (book.currentPage !== null && book.totalPages !== null && book.totalPages > 0)
    page = Math.round((book.currentPage / book.totalPages) * count);
  else page = 0;
  return Math.min(Math.max(page, 0), Math.max(count - 1, 0));
}

export class BookReaderController {
  settings: BookReadingSettings;
  text: BookReaderTextState = { status: 'loading' };
  highlights: readonly BookHighlight[] = [];
  layout: BookLayout | null = null;
  chapters: readonly BookChapter[] = [];
  /** Incremented at every applied layout; the page view is keyed by it. */
  layoutGeneration = 0;
  currentPage = 0;
  readingStarted: boolean;
  anchor: number | null;
  layoutFailure: unknown = null;
  writeFailure: { readonly error: unknown } | null = null;
  exiting = false;
  popupBookmarks: readonly BookBookmark[] = [];
  savingBookmark = false;
  listOpen = false;

  private layoutKey: LayoutKey | null = null;
  private pendingKey: LayoutKey | null = null;
  private failedKey: LayoutKey | null = null;
  private requestGeneration = 0;
  private queue: Promise<BookWriteResult> = Promise.resolve(OK);
  private entryOpened = false;
  private mounted = true;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly book: BookSummary,
    private readonly store: BookReaderStore,
    private readonly strings: ReferenceStrings,
    settings: BookReadingSettings,
    readonly entry: BookReaderEntry,
    private readonly makeLayout: BookLayoutMaker,
    private readonly host: BookReaderHost,
    private readonly afterFrame: (callback: () => void) => void,
  ) {
    this.settings = settings;
    this.readingStarted = entry === 'reading';
    this.anchor = book.anchorUtf16;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    if (!this.mounted) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get pageCount(): number {
    return this.layout?.pages.length ?? 0;
  }

  get frozen(): boolean {
    return this.writeFailure !== null;
  }

  /** Reads the book's text and then its highlights, once. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const text = await this.store.body(this.book.id);
        const highlights = await this.store.highlights(this.book.id);
        if (!this.mounted) return;
        this.highlights = highlights;
        this.text = { status: 'loaded', text };
      } catch (error) {
        if (!this.mounted) return;
        this.text = { status: 'failed', error };
      }
      this.changed();
    })();
    return this.loading;
  }

  /** Lays the text out for a reading area, unless the layout in hand was made for it. */
  resolve(size: BookAreaSize, direction: TextDirection): void {
    if (this.text.status !== 'loaded') return;
    const key: LayoutKey = {
      width: Math.max(1, size.width),
      height: Math.max(1, size.height),
      direction,
      settings: this.settings,
    };
    if (sameKey(this.layoutKey, key) && this.layout) return;
    if (sameKey(this.pendingKey, key) || sameKey(this.failedKey, key)) return;
    this.pendingKey = key;
    this.failedKey = null;
    this.layoutFailure = null;
    const generation = ++this.requestGeneration;
    const highlights = Object.freeze([...this.highlights]);
    const text = this.text.text;
    this.changed();
    this.afterFrame(() => {
      if (!this.mounted || generation !== this.requestGeneration) return;
      void this.makeLayout(text, direction, key, key.settings, highlights).then(
        (result) => {
          if (!this.mounted || generation !== this.requestGeneration) return;
          this.pendingKey = null;
          this.failedKey = null;
          this.layoutFailure = null;
          this.applyLayout(result.layout.withHighlights(this.highlightRanges()), result.chapters, key);
        },
        (error) => {
          if (!this.mounted || generation !== this.requestGeneration) return;
          this.pendingKey = null;
          this.failedKey = key;
          this.layoutFailure = error;
          this.changed();
        },
      );
    });
  }

  /** Whether a layout for another area, direction or settings is being made. */
  get computing(): boolean {
    return this.pendingKey !== null;
  }

  private highlightRanges() {
    return this.highlights.map((h) => ({ start: h.startOffset, end: h.endOffset }));
  }

  private applyLayout(layout: BookLayout, chapters: readonly BookChapter[], key: LayoutKey): void {
    const old = this.layout;
    const relayout = old !== null;
    let anchor = this.anchor;
    if (anchor === null && old) anchor = old.offsetForPage(this.currentPage);
    const page = firstPageFor(layout, anchor, this.book, relayout ? this.currentPage : null);
    this.currentPage = page;
    this.anchor = layout.offsetForPage(page);
    this.layout = layout;
    this.layoutGeneration++;
    this.layoutKey = key;
    this.chapters = chapters;
    this.changed();
    this.afterFrame(() => {
      if (!this.mounted || this.exiting) return;
      this.saveResolvedLayout(page, layout, chapters, relayout);
      if (!this.entryOpened) {
        this.entryOpened = true;
        if (this.entry === 'chapters') void this.openChapters();
        else if (this.entry === 'bookmarks') void this.openBookmarks();
        else if (this.entry === 'highlights') void this.openHighlights();
      }
    });
  }

  private saveResolvedLayout(
    page: number,
    layout: BookLayout,
    chapters: readonly BookChapter[],
    relayout: boolean,
  ): void {
    const anchor = this.anchor ?? layout.offsetForPage(page);
    this.anchor = anchor;
    const count = layout.pages.length;
    const withProgress = this.readingStarted || this.book.currentPage !== null;
    void this.enqueueWrite(async () => {
      if (withProgress) await this.store.saveProgress(this.book.id, anchor, page, count);
      else await this.store.saveTotalPages(this.book.id, count);
      if (relayout) {
        await this.store.reanchorBookmarks(this.book.id, chapters, layout, this.strings);
        if (this.mounted) void this.reloadPopupBookmarks();
      }
    });
  }

  /** The page view came to rest on a page. */
  pageSettled(page: number): void {
    if (this.exiting || this.frozen || !this.layout || page === this.currentPage) return;
    this.currentPage = page;
    this.changed();
    this.saveProgress(page);
  }

  private saveProgress(page: number): void {
    if (!this.readingStarted) return;
    const anchor = this.layout ? this.layout.offsetForPage(page) : this.anchor;
    this.anchor = anchor;
    const count = this.pageCount;
    void this.enqueueWrite(() => this.store.saveProgress(this.book.id, anchor, page, count));
  }

  /** Reads on at a page chosen in a list or the menu; the page is stored even when it is the one shown. */
  readAt(page: number): void {
    this.readingStarted = true;
    if (!this.layout) return;
    const target = Math.min(Math.max(Math.trunc(page), 0), this.pageCount - 1);
    if (target !== this.currentPage) {
      this.currentPage = target;
      this.host.jumpTo(target);
      this.changed();
    }
    this.saveProgress(target);
  }

  /** Queues a write after every earlier one; after a failure it fails the same way without running. */
  enqueueWrite(write: () => Promise<unknown>): Promise<BookWriteResult> {
    const predecessor = this.queue;
    let inherited = false;
    const entry = this.store
      .runAcceptedWork(async () => {
        const before = await predecessor;
        if (!before.ok) {
          inherited = true;
          return before;
        }
        await write();
        return OK;
      })
      .catch((error: unknown): BookWriteResult => ({ ok: false, error }))
      .then((result) => {
        if (!result.ok) {
          if (this.mounted) {
            if (this.writeFailure === null) {
              this.writeFailure = { error: result.error };
              this.changed();
            }
          } else if (!inherited) {
            reportError(result.error, 'after the reader was removed');
          }
        }
        return result;
      });
    this.queue = entry;
    return entry;
  }

  /** The result of every write queued so far. */
  writesDone(): Promise<BookWriteResult> {
    return this.queue;
  }

  updateSettings(next: BookReadingSettings): void {
    if (next.equals(this.settings)) return;
    this.settings = next;
    this.changed();
    void this.enqueueWrite(async () => {
      if (!this.layout) await this.store.saveReadingSettings(next);
      else
        await this.store.applyReadingSettings(
          this.book.id,
          next,
          this.anchor,
          this.currentPage,
          this.pageCount,
        );
    });
  }

  /** Leaves once every write is stored, or after the user agrees to drop the failed ones. */
  async exit(): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    this.changed();
    try {
      const result = await this.queue;
      if (!this.mounted) return;
      if (result.ok) {
        this.host.close();
        return;
      }
      const discard = await this.host.confirmDiscard(result.error);
      if (discard && this.mounted) this.host.close();
    } finally {
      if (this.mounted) {
        this.exiting = false;
        this.changed();
      }
    }
  }

  /** The values a bookmark on the current page is saved with. */
  bookmarkValues(): BookmarkValues | null {
    const layout = this.layout;
    if (!layout) return null;
    const page = this.currentPage;
    const index = chapterIndexAt(this.chapters, page);
    const chapter = index >= 0 ? this.chapters[index] : null;
    return {
      bookId: this.book.id,
      anchorUtf16: layout.offsetForPage(page),
      chapterId: chapter?.id ?? null,
      chapterTitle: chapter?.localizedTitle(this.strings) ?? '',
      pageIndex: page,
      progressRatio: layout.pages.length > 0 ? page / layout.pages.length : 0,
    };
  }

  private get bookmarkRefused(): boolean {
    return !this.layout || this.exiting || this.savingBookmark || this.frozen;
  }

  /** Saves a bookmark on the current page without a note; the result, or null when refused. */
  async quickSaveBookmark(): Promise<BookWriteResult | null> {
    const values = this.bookmarkRefused ? null : this.bookmarkValues();
    if (!values) return null;
    this.savingBookmark = true;
    this.changed();
    try {
      const result = await this.enqueueWrite(() => this.store.saveBookmark(values));
      if (result.ok && this.mounted) void this.reloadPopupBookmarks();
      return result;
    } finally {
      if (this.mounted) {
        this.savingBookmark = false;
        this.changed();
      }
    }
  }

  /**
   * A bookmark with a note: `edit` opens the editor with the save it calls; it answers true
   * when the editor saved. Null when refused.
   */
  async addBookmark(
    edit: (values: BookmarkValues, save: (note: string) => Promise<void>) => Promise<boolean>,
  ): Promise<boolean | null> {
    const values = this.bookmarkRefused ? null : this.bookmarkValues();
    if (!values) return null;
    this.savingBookmark = true;
    this.changed();
    try {
      const saved = await edit(values, async (note) => {
        const result = await this.enqueueWrite(() => this.store.saveBookmark({ ...values, note }));
        if (!result.ok) throw result.error;
      });
      if (saved && this.mounted) void this.reloadPopupBookmarks();
      return saved;
    } finally {
      if (this.mounted) {
        this.savingBookmark = false;
        this.changed();
      }
    }
  }

  async reloadPopupBookmarks(): Promise<void> {
    const bookmarks = await this.store.bookmarks(this.book.id);
    if (!this.mounted) return;
    this.popupBookmarks = bookmarks;
    this.changed();
  }

  /** The highlights that overlap a range of the layout text. */
  overlapping(start: number, end: number): BookHighlight[] {
    return this.highlights.filter((h) => h.startOffset < end && start < h.endOffset);
  }

  async saveHighlight(start: number, end: number, selected: string): Promise<void> {
    if (selected.trim() === '' || this.frozen || !this.layout) return;
    let saved: BookHighlight | null = null;
    const result = await this.enqueueWrite(async () => {
      saved = await this.store.saveHighlight(this.book.id, start, end, selected);
    });
    if (this.mounted && result.ok && saved) this.replaceHighlights([...this.highlights, saved]);
  }

  async removeHighlights(start: number, end: number): Promise<void> {
    if (this.frozen) return;
    const gone = this.overlapping(start, end);
    if (gone.length === 0) return;
    const ids = gone.map((h) => h.id);
    const result = await this.enqueueWrite(() => this.store.deleteHighlights(this.book.id, ids));
    if (this.mounted && result.ok) this.replaceHighlights(this.highlights.filter((h) => !ids.includes(h.id)));
  }

  private replaceHighlights(next: readonly BookHighlight[]): void {
    if (!this.mounted || !this.layout) return;
    this.highlights = next;
    this.layout = this.layout.withHighlights(this.highlightRanges());
    this.changed();
  }

  private get listRefused(): boolean {
    return !this.layout || this.exiting || this.listOpen || this.frozen;
  }

  private async withList(run: () => Promise<void>): Promise<void> {
    this.listOpen = true;
    this.changed();
    try {
      await run();
    } finally {
      if (this.mounted) {
        this.listOpen = false;
        this.changed();
      }
    }
  }

  openChapters(): Promise<void> {
    if (this.listRefused) return Promise.resolve();
    return this.withList(async () => {
      const selected = Math.max(chapterIndexAt(this.chapters, this.currentPage), 0);
      const id = await this.host.openChapters(this.chapters, this.pageCount, selected);
      if (!this.mounted) return;
      if (id === null) {
        void this.exit();
        return;
      }
      const chapter = this.chapters.find((entry) => entry.id === id);
      if (chapter) this.readAt(chapter.pageIndex);
    });
  }

  openBookmarks(): Promise<void> {
    if (this.listRefused) return Promise.resolve();
    return this.withList(async () => {
      const queued = await this.queue;
      if (!this.mounted || !queued.ok) return;
      const page = await this.host.openBookmarks(this.chapters, this.currentPage, this.pageCount);
      if (!this.mounted) return;
      if (page === null) void this.exit();
      else this.readAt(page);
    });
  }

  openHighlights(): Promise<void> {
    const layout = this.layout;
    if (this.listRefused || !layout) return Promise.resolve();
    return this.withList(async () => {
      const queued = await this.queue;
      if (!this.mounted || !queued.ok) return;
      const offset = await this.host.openHighlights(layout);
      if (!this.mounted) return;
      const fresh = await this.store.highlights(this.book.id);
      if (!this.mounted) return;
      this.replaceHighlights(fresh);
      if (offset === null) {
        void this.exit();
        return;
      }
      const pages = layout.pages;
      const index = pages.findIndex((p) => p.start <= offset && offset < p.end);
      this.readAt(index >= 0 ? index : pages.length - 1);
    });
  }

  /** The screen is on the page (again). */
  attach(): void {
    this.mounted = true;
  }

  /** The screen went away: a layout under way is dropped; queued writes keep running. */
  detach(): void {
    this.mounted = false;
    this.requestGeneration++;
    this.pendingKey = null;
  }
}
