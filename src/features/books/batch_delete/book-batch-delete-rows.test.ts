/*
 * Pins down the selection rules and the subtitle text of batch delete, using the real English
 * strings read from the assets, so a changed translation can fail these cases too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { book } from '../library/book-test-summaries';
import { batchRowSubtitle, batchSelectionState, toggleSelectAll } from './book-batch-delete-rows';

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
const visible = [book('a', 3), book('b', 2)];

describe('batch selection', () => {
  // The second expectation covers the empty list: zero ticked of zero shown must not count as all
  // selected.
  it('neither counts nor selects a ticked book that is not shown', () => {
    expect(batchSelectionState(visible, new Set(['a', 'hidden']))).toEqual({
      selectedCount: 1,
      allSelected: false,
    });
    expect(batchSelectionState([], new Set(['hidden']))).toEqual({ selectedCount: 0, allSelected: false });
  });

  it('selects every shown book, then clears the whole set, hidden ids included', () => {
    const all = toggleSelectAll(visible, new Set(['hidden']));
    expect([...all]).toEqual(['a', 'b']);
    expect(batchSelectionState(visible, all).allSelected).toBe(true);
    expect([...toggleSelectAll(visible, new Set([...all, 'hidden']))]).toEqual([]);
  });
});

describe('batchRowSubtitle', () => {
  // Page numbers count from zero, so page 0 of 3 gives 33%. A missing current page drops the
  // percentage, and page 9 of 3 is capped at 100%.
  it.each([
    [book('a', 1, { currentPage: 0, totalPages: 3 }), 'An Author · 33% · 1,000 characters'],
    [book('a', 1, { totalPages: 3 }), 'An Author · 1,000 characters'],
    [book('a', 1, { author: '', currentPage: 9, totalPages: 3 }), 'Unknown author · 100% · 1,000 characters'],
  ])('%#', (shown, text) => {
    expect(batchRowSubtitle(shown, strings, 'en')).toBe(text);
  });
});
