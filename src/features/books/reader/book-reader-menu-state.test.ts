/*
 * Drives the menu's state object without rendering it. A helper builds the props with callbacks
 * that write short strings to one list, so a test can check both which callbacks ran and in what
 * order. The callbacks only record: settings and page stay as given until a test replaces the
 * props itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookChapter } from '../chapters/book-chapter';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import { BookTypeface } from '../reading_settings/book-typeface';
import { BookBookmark } from '../store/book-records';
import { type BookReaderMenuProps, BookReaderMenuState } from './book-reader-menu-state';

/**
 * The real English table is read relative to the working directory, so the tests must run from the
 * project root.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * Ten pages with page index 2 open, one bookmark on that page and one elsewhere. `fields` replaces
 * single props, callbacks included.
 */
function menu(fields: Partial<BookReaderMenuProps> = {}) {
  const calls: string[] = [];
  const props: BookReaderMenuProps = {
    strings,
    settings: BookReadingSettings.defaults,
    pageIndex: 2,
    pageCount: 10,
    chapters: [
      new BookChapter('chapter-start', 'Start', '', 0, 'start', null, false),
      new BookChapter('chapter-2', 'Two', '', 6, null, null, false),
    ],
    bookmarks: [
      new BookBookmark('m1', 2, 'Start', 'chapter-start', 0.2, null, new Date(0)),
      new BookBookmark('m2', 7, 'Two', 'chapter-2', 0.7, 'dawn', new Date(0)),
    ],
    // Each settings change is logged whole, so a test also sees that the untouched values were
    // carried over.
    onSettingsChanged: (s) =>
      calls.push(`settings ${s.fontSize} ${s.typeface.name} ${s.paper.name} ${s.fullscreen}`),
    onReadAt: (page) => calls.push(`read ${page}`),
    onQuickSaveBookmark: () => calls.push('quick'),
    onAddBookmark: () => calls.push('add'),
    onClose: () => calls.push('close'),
    ...fields,
  };
  return { state: new BookReaderMenuState(props), calls };
}

describe('the reading menu', () => {
  it('clamps the selection at both ends without wrapping', () => {
    const { state } = menu();
    state.moveSelection(-1);
    expect(state.selection).toBe(0);
    // Nine steps over six root entries would wrap or overrun; the selection must stop at index 5.
    for (let i = 0; i < 9; i++) state.moveSelection(1);
    expect(state.selection).toBe(5);
    expect(state.entries()[5].id).toBe('appearance');
  });

  it.each([
    [24, 1, 24],
    [9, -1, 9],
    [14, 1, 15],
    [14, -1, 13],
  ])('a size of %d moved by %d becomes %d', (size, delta, next) => {
    // In the size section a wheel step changes the font size, not the selection. At 24 or 9 the
    // callback still runs, with the unchanged value.
    const { state, calls } = menu({ settings: BookReadingSettings.defaults.copyWith({ fontSize: size }) });
    state.setSection('size');
    state.moveSelection(delta);
    expect(calls).toEqual([`settings ${next} system parchment false`]);
  });

  it('moves the page in progress, never past a one-page book', () => {
    const long = menu();
    long.state.setSection('progress');
    long.state.moveSelection(1);
    expect(long.calls).toEqual(['read 3']);
    expect(long.state.title()).toBe('Progress · 3 / 10');
    const short = menu({ pageIndex: 0, pageCount: 1 });
    short.state.setSection('progress');
    short.state.moveSelection(1);
    // A one-page book clamps 0 + 1 back to 0 and still reports the page.
    expect(short.calls).toEqual(['read 0']);
  });

  it('keeps the family list open on a typeface, and closes after a chapter or a bookmark', () => {
    const { state, calls } = menu();
    state.setSection('family');
    // Three steps lead from `system` at index 0 to `kai` at index 3.
    state.moveSelection(1);
    state.moveSelection(1);
    state.moveSelection(1);
    state.activateSelection();
    expect(calls).toEqual(['settings 14 kai parchment false']);
    expect(state.section).toBe('family');
    // The state holds no copy of the settings, so the check mark moves only once new props arrive,
    // as the reader would supply them.
    state.props = {
      ...state.props,
      settings: BookReadingSettings.defaults.copyWith({ typeface: BookTypeface.kai }),
    };
    expect(state.entries().map((e) => e.selected)).toEqual([false, false, false, true]);
    // Emptied in place, because the callbacks hold this same array; a new array would miss the
    // later calls.
    calls.length = 0;
    state.applyAction('chapter:chapter-2');
    state.applyAction('saved:m2');
    expect(calls).toEqual(['read 6', 'close', 'read 7', 'close']);
  });

  it('goes back one level, and the centre leaves the slider sections', () => {
    const { state, calls } = menu();
    state.applyAction('appearance');
    state.applyAction('size');
    // Size has no entries, so the centre press goes back, here to the appearance section it
    // belongs to.
    state.activateSelection();
    expect(state.section).toBe('appearance');
    state.applyAction('family');
    state.navigateBack();
    expect(state.section).toBe('appearance');
    state.navigateBack();
    expect(state.section).toBeNull();
    state.applyAction('progress');
    state.activateSelection();
    expect(state.section).toBeNull();
    state.applyAction('chapters');
    state.navigateBack();
    expect(state.section).toBeNull();
    // From the root, going back closes the menu. This is the only close in the whole walk.
    state.navigateBack();
    expect(calls).toEqual(['close']);
  });

  it('quick-saves only on a hold of the root bookmark tile', () => {
    const { state, calls } = menu();
    // The first hold falls on the full-screen tile and does nothing; the second, one step on,
    // falls on the bookmark tile. The third comes inside a section, where holds are ignored.
    state.holdSelection();
    state.moveSelection(1);
    state.holdSelection();
    state.applyAction('bookmarks');
    state.holdSelection();
    expect(calls).toEqual(['quick']);
  });

  it('labels the bookmarks, a note only when there is one, and marks the one on this page', () => {
    const { state } = menu();
    state.applyAction('bookmarks');
    // Page numbers are shown from one, so index 2 reads as 3.
    expect(state.entries().map((e) => [e.label, e.selected])).toEqual([
      ['Start · 3', true],
      ['Two · 8 · dawn', false],
    ]);
    expect(menu({ bookmarks: [] }).state.footer()).toBe('Hold bookmark or Center key to quick-save');
    const empty = menu({ bookmarks: [] }).state;
    empty.applyAction('bookmarks');
    expect(empty.footer()).toBe('No bookmarks');
    // With no entry to apply, the centre press leaves the empty list for the root.
    empty.activateSelection();
    expect(empty.section).toBeNull();
  });

  it('falls back to English where the tables lack a key', () => {
    const { state } = menu({ strings: new ReferenceStrings('en', {}) });
    expect(state.title()).toBe('Reading Menu');
    expect(state.entries()[0].label).toBe('Full Screen');
  });

  it('toggles full screen and closes; the bookmark tile closes before the editor opens', () => {
    const { state, calls } = menu();
    state.activateSelection();
    state.applyAction('bookmark');
    // The first two calls come from the full-screen tile, the last two from the bookmark tile. The
    // order matters: settings before close, and close before add.
    expect(calls).toEqual(['settings 14 system parchment true', 'close', 'close', 'add']);
  });
});
