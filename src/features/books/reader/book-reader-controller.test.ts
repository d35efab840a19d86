/*
 * Exercises the reader controller against a store that records each successful write as a line of
 * text, so a test can assert both the arguments and the order of writes. The setup helper loads
 * the text, requests a layout and runs the queued frame callbacks by hand. When it returns, the
 * first layout is applied and the write that stores it has finished. Tests then drive the
 * controller directly and compare the log, the current page and the results it hands back.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookChapter } from '../chapters/book-chapter';
import { BookLayout } from '../pagination/book-layout';
import type { BookPage } from '../pagination/book-page';
import type { BookTextStyle } from '../pagination/book-text-style';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import { BookHighlight, BookSummary } from '../store/book-records';
import {
  type BookLayoutResult,
  BookReaderController,
  type BookReaderEntry,
  type BookReaderHost,
  type BookReaderStore,
  firstPageFor,
} from './book-reader-controller';

/**
 * The path is relative, so the tests depend on being run from the directory that holds `public`.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

const style: BookTextStyle = {
  fontFamily: null,
  fontSize: 10,
  fontWeight: 400,
  fontStyle: 'normal',
  letterSpacing: 0,
  height: 2,
  color: 0xff000000,
  fontVariations: [],
};

/** A layout of `count` pages of ten units each. */
function layoutOf(count: number): BookLayout {
  // Page i covers offsets from i * 10 up to but not including (i + 1) * 10. Offset 55 therefore
  // falls on page 5, and page 15 starts at 150, which is the anchor seen in the log.
  const pages: BookPage[] = Array.from({ length: count }, (_, i) => ({
    start: i * 10,
    end: (i + 1) * 10,
    top: 0,
    bottom: 0,
  }));
  return BookLayout.fromPages('x'.repeat(count * 10), style, pages);
}

/**
 * With no fields given, the book has no stored page, total or anchor, which the controller treats
 * as never read.
 */
function summary(fields: Partial<Pick<BookSummary, 'currentPage' | 'totalPages' | 'anchorUtf16'>> = {}) {
  return new BookSummary(
    'b1',
    'Book',
    '',
    new Date(0),
    100,
    fields.currentPage ?? null,
    fields.totalPages ?? null,
    fields.anchorUtf16 ?? null,
    false,
    false,
  );
}

/**
 * The second chapter starts on page 4, so pages 0 to 3 belong to the first one and choosing
 * `chapter-1` stores anchor 40.
 */
const chapters = [
  new BookChapter('chapter-start', 'Start', '', 0, 'start', null, false),
  new BookChapter('chapter-1', 'One', '', 4, null, null, false),
];

class FakeStore implements BookReaderStore {
  readonly log: string[] = [];
  failing: Error | null = null;
  /**
   * While set, a write waits here before it looks at `failing` or logs anything, which lets a test
   * hold the queue open at its first write.
   */
  gate: Promise<void> | null = null;

  private async write(entry: string): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failing) throw this.failing;
    this.log.push(entry);
  }
  /**
   * Runs the unit at once and adds no queueing, so any order seen in the log comes from the
   * controller's own queue. The cast only satisfies the type: the units the controller passes take
   * no argument.
   */
  runAcceptedWork<T>(unit: (store: never) => Promise<T>): Promise<T> {
    return unit(this as never);
  }
  body = async () => 'x'.repeat(300);
  highlights = async () => [] as BookHighlight[];
  bookmarks = async () => [];
  saveProgress = (_id: string, anchor: number | null, page: number, total: number) =>
    this.write(`progress ${anchor} ${page}/${total}`);
  saveTotalPages = (_id: string, total: number) => this.write(`total ${total}`);
  reanchorBookmarks = () => this.write('reanchor');
  saveReadingSettings = () => this.write('settings');
  applyReadingSettings = (_id: string, s: BookReadingSettings) => this.write(`apply ${s.fontSize}`);
  saveBookmark = async (b: { pageIndex: number; progressRatio: number; note?: string | null }) => {
    await this.write(`bookmark ${b.pageIndex} ${b.progressRatio} ${b.note ?? '-'}`);
    return 'id';
  };
  /**
   * Each saved highlight gets the id `h`. Removal goes by id, so two highlights saved in one test
   * would disappear together.
   */
  saveHighlight = async (_id: string, start: number, end: number, text: string) => {
    await this.write(`highlight ${start}-${end}`);
    return new BookHighlight('h', text, start, end);
  };
  deleteHighlights = (_id: string, ids: readonly string[]) => this.write(`unhighlight ${ids.join(',')}`);
}

interface Setup {
  book?: BookSummary;
  entry?: BookReaderEntry;
  layouts?: (call: number) => Promise<BookLayoutResult>;
  host?: Partial<BookReaderHost>;
}

/**
 * Lets chains of already resolvable promises run on for twenty microtask turns. No timer is
 * involved, so a write held at the gate is still pending afterwards.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function reader(setup: Setup = {}) {
  const store = new FakeStore();
  const frames: Array<() => void> = [];
  // Numbers the layout requests from 0, so a test can answer the opening layout and a later
  // relayout differently.
  let calls = 0;
  const closed: string[] = [];
  const host: BookReaderHost = {
    // The list openers answer null by default, which makes the controller leave the reader, so a
    // test that opens a list to pick something overrides its opener.
    confirmDiscard: async () => false,
    close: () => closed.push('closed'),
    openChapters: async () => null,
    openBookmarks: async () => null,
    openHighlights: async () => null,
    jumpTo: () => {},
    ...setup.host,
  };
  const controller = new BookReaderController(
    setup.book ?? summary(),
    store,
    strings,
    BookReadingSettings.defaults,
    setup.entry ?? 'reading',
    () => (setup.layouts ?? (async () => ({ layout: layoutOf(30), chapters })))(calls++),
    host,
    (callback) => frames.push(callback),
  );
  const runFrames = async () => {
    // The length is checked again after each flush because a finished layout queues another frame.
    // Opening takes two passes: one makes the layout, the next stores the resolved page.
    while (frames.length > 0) {
      (frames.shift() as () => void)();
      await flush();
    }
  };
  // Loading has to finish first, since `resolve` returns without doing anything until the text is
  // there.
  await controller.load();
  controller.resolve({ width: 200, height: 300 }, 'ltr');
  await runFrames();
  return { controller, store, runFrames, closed };
}

describe('the first page', () => {
  // The anchor wins over the stored page: 55 gives page 5, although page 1 of 2 would give 15.
  // Without an anchor the ratio is scaled, so 5 / 10 * 30 is 15, while 20 / 10 * 30 is 60 and is
  // clamped to the last page, 29.
  it.each<
    [string, Partial<Pick<BookSummary, 'currentPage' | 'totalPages' | 'anchorUtf16'>>, number | null, number]
  >([
    ['an anchor', { anchorUtf16: 55, currentPage: 1, totalPages: 2 }, null, 5],
    ['page 5 of 10, no anchor', { currentPage: 5, totalPages: 10 }, null, 15],
    ['no stored place', {}, null, 0],
    ['a relayout without anchor', {}, 7, 7],
    ['a page past the end', { currentPage: 20, totalPages: 10 }, null, 29],
  ])('%s', (_, book, relayoutPage, page) => {
    expect(firstPageFor(layoutOf(30), book.anchorUtf16 ?? null, summary(book), relayoutPage)).toBe(page);
  });

  it('opens on page 15 of 30 for a book read to page 5 of 10 and stores that place', async () => {
    const { controller, store } = await reader({ book: summary({ currentPage: 5, totalPages: 10 }) });
    expect(controller.currentPage).toBe(15);
    expect(store.log).toEqual(['progress 150 15/30']);
  });

  it('stores only the page total when a list opens over a never-read book', async () => {
    const { store, controller } = await reader({
      entry: 'chapters',
      host: { openChapters: async () => 'chapter-1' },
    });
    await flush();
    // Opening on a list does not count as reading, so only the total is written first. Choosing
    // the chapter starts the reading, and progress is stored from then on.
    expect(store.log).toEqual(['total 30', 'progress 40 4/30']);
    expect(controller.currentPage).toBe(4);
  });
});

describe('the write queue', () => {
  it('runs writes one at a time, in the order they were queued', async () => {
    const { controller, store } = await reader();
    let release = () => {};
    store.gate = new Promise((resolve) => {
      release = resolve;
    });
    controller.pageSettled(1);
    controller.pageSettled(2);
    controller.updateSettings(BookReadingSettings.defaults.copyWith({ fontSize: 16 }));
    await flush();
    // Only the write made on opening is logged: the first page turn waits at the gate and the
    // other two writes wait for it.
    expect(store.log).toEqual(['progress 0 0/30']);
    store.gate = null;
    release();
    await controller.writesDone();
    expect(store.log.slice(1)).toEqual(['progress 10 1/30', 'progress 20 2/30', 'apply 16']);
  });

  it('freezes after the first failure: later writes fail the same way without reaching the store', async () => {
    const { controller, store } = await reader();
    const missing = new Error('gone');
    store.failing = missing;
    controller.pageSettled(1);
    await controller.writesDone();
    // The store works again from here, so the failure below can only come from the queue passing
    // on the earlier result.
    store.failing = null;
    expect(controller.writeFailure?.error).toBe(missing);
    controller.pageSettled(2);
    expect(controller.currentPage).toBe(1);
    const later = await controller.enqueueWrite(() => store.saveTotalPages('b1', 3));
    expect(later).toEqual({ ok: false, error: missing });
    expect(store.log).toEqual(['progress 0 0/30']);
    expect(await controller.quickSaveBookmark()).toBeNull();
  });

  it('leaves at once after good writes, and asks to discard after a failure', async () => {
    const good = await reader();
    await good.controller.exit();
    expect(good.closed).toEqual(['closed']);

    // Answers are used up in order. The refusal resets `exiting`, which is what lets the second
    // `exit` ask again.
    const answers = [false, true];
    const bad = await reader({ host: { confirmDiscard: async () => answers.shift() as boolean } });
    bad.store.failing = new Error('gone');
    bad.controller.pageSettled(3);
    await bad.controller.exit();
    expect(bad.closed).toEqual([]);
    expect(bad.controller.exiting).toBe(false);
    await bad.controller.exit();
    expect(bad.closed).toEqual(['closed']);
  });
});

describe('layouts', () => {
  it('drops a layout that finishes after a newer request', async () => {
    const slow: Array<(result: BookLayoutResult) => void> = [];
    const { controller, runFrames } = await reader({
      layouts: (call) =>
        call === 0
          ? Promise.resolve({ layout: layoutOf(30), chapters })
          : new Promise((resolve) => slow.push(resolve)),
    });
    const generation = controller.layoutGeneration;
    controller.updateSettings(BookReadingSettings.defaults.copyWith({ fontSize: 20 }));
    controller.resolve({ width: 200, height: 300 }, 'ltr');
    // The frame must run before the next settings change. Otherwise the first request would be
    // dropped before its layout was even asked for, and `slow[0]` would belong to the second.
    await runFrames();
    controller.updateSettings(BookReadingSettings.defaults.copyWith({ fontSize: 22 }));
    controller.resolve({ width: 200, height: 300 }, 'ltr');
    await runFrames();
    slow[0]({ layout: layoutOf(5), chapters });
    await flush();
    expect(controller.layoutGeneration).toBe(generation);
    slow[1]({ layout: layoutOf(12), chapters });
    await runFrames();
    expect(controller.pageCount).toBe(12);
    expect(controller.layoutGeneration).toBe(generation + 1);
  });

  it('keeps the reading place across a relayout and re-anchors the bookmarks', async () => {
    const { controller, store, runFrames } = await reader({
      layouts: (call) => Promise.resolve({ layout: layoutOf(call === 0 ? 30 : 60), chapters }),
    });
    controller.pageSettled(10);
    controller.updateSettings(BookReadingSettings.defaults.copyWith({ fontSize: 10 }));
    controller.resolve({ width: 200, height: 300 }, 'ltr');
    await runFrames();
    await controller.writesDone();
    // Page 10 starts at offset 100 in both layouts, so the anchor keeps it. Scaling 10 of 30 to 60
    // pages would have given 20.
    expect(controller.currentPage).toBe(10);
    expect(store.log.slice(-2)).toEqual(['progress 100 10/60', 'reanchor']);
  });
});

describe('bookmarks and highlights', () => {
  // The ratio is the page index over the page count, so even the last page stays below 1.
  it.each([
    [0, 0],
    [9, 0.9],
  ])('a bookmark on page %d of 10 has the ratio %d', async (page, ratio) => {
    const { controller, store } = await reader({
      layouts: async () => ({ layout: layoutOf(10), chapters }),
    });
    controller.pageSettled(page);
    await controller.quickSaveBookmark();
    expect(store.log.at(-1)).toBe(`bookmark ${page} ${ratio} -`);
    expect(controller.bookmarkValues()?.chapterTitle).toBe(page >= 4 ? 'One' : 'Start');
  });

  it('refuses a quick save while the note editor is open, and fails the editor on a failed write', async () => {
    const { controller, store } = await reader();
    let quick: unknown = 'not tried';
    const saved = await controller.addBookmark(async (_values, save) => {
      // The editor callback runs while the bookmark is still being saved, so the quick save is
      // turned down without queueing a write.
      quick = await controller.quickSaveBookmark();
      store.failing = new Error('disk');
      await expect(save('  note ')).rejects.toThrow('disk');
      return false;
    });
    expect(quick).toBeNull();
    expect(saved).toBe(false);
    expect(controller.frozen).toBe(true);
  });

  it('adds a highlight, and removes every highlight a selection overlaps', async () => {
    const { controller, store } = await reader();
    await controller.saveHighlight(2, 8, 'xxxxxx');
    // A selection of nothing but spaces is ignored, so the first highlight stays the only one.
    await controller.saveHighlight(6, 12, '   ');
    expect(controller.highlights.map((h) => [h.startOffset, h.endOffset])).toEqual([[2, 8]]);
    expect(controller.layout?.highlights).toEqual([{ start: 2, end: 8 }]);
    // Ranges exclude their end: 7 to 20 meets 2 to 8 because 7 is less than 8, whereas a range
    // starting at 8 would miss it.
    await controller.removeHighlights(7, 20);
    expect(store.log.at(-1)).toBe('unhighlight h');
    expect(controller.layout?.highlights).toEqual([]);
  });

  it('reads at the page already shown and stores it; a highlight past the end lands on the last page', async () => {
    const { controller, store } = await reader({
      entry: 'highlights',
      host: { openHighlights: async () => 999 },
    });
    await flush();
    expect(controller.currentPage).toBe(29);
    controller.readAt(29);
    await controller.writesDone();
    // Offset 999 lies in no page, so the last one is used. Reading on at that same page moves
    // nothing but stores it again, hence two equal entries.
    expect(store.log.slice(-2)).toEqual(['progress 290 29/30', 'progress 290 29/30']);
  });
});
