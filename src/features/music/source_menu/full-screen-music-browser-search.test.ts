/*
 * Checks the pure helpers of the full-screen browser with three albums: filtering with and without
 * keys, splitting a query key, alphabet sections and the scroll offset. Expected results of the
 * filter are item indexes, not titles.
 */
import { describe, expect, it } from 'vitest';
import {
  browserSections,
  type FullScreenMusicItem,
  queryParts,
  scrollTargetFor,
  visibleItems,
} from './full-screen-music-browser-search';

const item = (title: string, subtitle = '', searchTerms: string[] = []): FullScreenMusicItem => ({
  id: title,
  title,
  subtitle,
  searchTerms,
  sectionTitle: title,
  artworkPath: null,
  placeholderIcon: '♪',
  enabled: true,
});

const items = [
  item('Abbey Road', 'The Beatles'),
  item('Blue', 'Joni Mitchell', ['1971']),
  item('Aja', 'Steely Dan'),
];

describe('full-screen browser filtering', () => {
  // The query x occurs in no title, subtitle or term, so the last three rows can pass only through
  // the keys or through an empty part list.
  it.each([
    ['', null, null, [0, 1, 2]],
    ['   ', null, null, [0, 1, 2]],
    // Before the keys are in: lower-case containment in title, subtitle and extra terms.
    ['JONI', null, null, [1]],
    ['1971', null, null, [1]],
    // With keys: any of the query parts.
    ['x', ['abbey', 'blue', 'aja'], ['ja', 'zz'], [2]],
    ['x', ['abbey', 'blue', 'aja'], ['bb', 'lu'], [0, 1]],
    ['x', ['abbey', 'blue', 'aja'], [], [0, 1, 2]],
  ])('query %j with keys %j and parts %j shows %j', (query, keys, parts, expected) => {
    expect(visibleItems(items, query, keys, parts)).toEqual(expected);
  });

  it('keeps the first three non-empty query parts', () => {
    expect(queryParts('a\u001f\u001fb\u001fc\u001fd\u001fe')).toEqual(['a', 'b', 'c']);
  });

  it('starts a section wherever the letter changes, also when a letter comes back', () => {
    expect(browserSections([0, 1, 2], ['A', 'B', 'A'])).toEqual([
      { index: 0, key: 'A' },
      { index: 1, key: 'B' },
      { index: 2, key: 'A' },
    ]);
    // With item 1 filtered out the two A items become neighbours and share one section.
    expect(browserSections([0, 2], ['A', 'B', 'A'])).toEqual([{ index: 0, key: 'A' }]);
    expect(browserSections([0, 1], null)).toEqual([]);
  });

  it('centres the row of an item, clamped to the scroll range', () => {
    // Item 7 in a grid on a 420-wide screen: row 2, cells of 120.
    expect(scrollTargetFor(7, true, 420, 100, 600, 5000)).toBe(100 + 2 * 130 + 60 - 300);
    // The raw offset is 100 + 0 + 39 - 300 = -161, which is raised to 0.
    expect(scrollTargetFor(0, false, 420, 100, 600, 5000)).toBe(0);
    // The raw offset is 100 + 99 * 88 + 39 - 300 = 8551, which is cut to the largest extent, 1000.
    expect(scrollTargetFor(99, false, 420, 100, 600, 1000)).toBe(1000);
  });
});
