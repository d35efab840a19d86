/*
 * Pins down the pure layout helpers: the grid arithmetic, the two filters, the applied marks and
 * the export file name. Small factories build just enough of a pack, a library view and a
 * selection for each case, so no store or provider runs.
 */
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../../core/providers';
import type { IconLibraryPack, IconLibraryView, SelectedIconPack } from '../store/local-icon-pack-store';
import {
  currentBuiltInTheme,
  detailIsApplied,
  iconCardGrid,
  iconLibraryQuery,
  iconPackExportFileName,
  shownBuiltInThemes,
  shownIconPacks,
} from './icon-library-layout';

/**
 * Only the fields the filters read can be varied; the rest describe a complete, readable pack.
 */
const pack = (id: string, name: string, style: string | null): IconLibraryPack => ({
  id,
  name,
  style,
  completedCount: 19,
  isCommunity: false,
  isComplete: true,
  failure: null,
});

/**
 * The selected id and the applied ids are set apart, since currentBuiltInTheme reads only the
 * first and detailIsApplied reads either, depending on the theme.
 */
const view = (selected: string | null, applied: string[] = []): IconLibraryView => ({
  packs: [],
  favorites: new Set(),
  appliedIDs: new Set(applied),
  selected,
});

const selection = (packId: string, sourceOrigin: string, baseTheme: string): SelectedIconPack => ({
  packId,
  icons: new Map(),
  manifest: { sourceOrigin, baseTheme },
});

const data = <T>(value: T): AsyncValue<T> => ({ status: 'data', value });
/**
 * Typed with never so that it fits both the library and the selection column of the case table.
 */
const loading: AsyncValue<never> = { status: 'loading' };

describe('icon library layout', () => {
  // The 150 row tests the lower bound: floor(162 / 168) is 0, which is raised to one column. For
  // 1000 it is floor(1012 / 168) = 6, and (1000 − 60) / 6 = 156.667.
  it.each([
    [400, 2, 194],
    [150, 1, 150],
    [1000, 6, 156.667],
    [900, 5, 170.4],
  ])('lays a width of %i out in %i columns of %f', (width, columns, cardWidth) => {
    const grid = iconCardGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.cardWidth).toBeCloseTo(cardWidth, 2);
  });

  it('searches only the pack name, ignoring case and surrounding space, and filters by style', () => {
    const packs = [
      pack('a', 'Harbour Lights', 'flat'),
      pack('b', 'Night', 'pixel'),
      pack('c', 'Lighthouse', null),
    ];
    const query = iconLibraryQuery('  LIGHT ');
    expect(shownIconPacks(packs, query, null).map((each) => each.id)).toEqual(['a', 'c']);
    expect(shownIconPacks(packs, query, 'flat').map((each) => each.id)).toEqual(['a']);
    // 'flat' is the style of pack a but part of no name, so typing it finds nothing.
    expect(shownIconPacks(packs, iconLibraryQuery('flat'), null)).toEqual([]);
  });

  it('keeps the built-in themes a name, a label or a style matches, in table order', () => {
    // Gives ink a label unlike its id, so that finding 'tinte' proves the label is searched.
    const label = (theme: { id: string }) => (theme.id === 'ink' ? 'Tinte' : theme.id);
    expect(shownBuiltInThemes('', 'outline', label).map((theme) => theme.id)).toEqual([
      'cel_frame',
      'ink',
      'marker_doodle',
      'chalk_ink',
    ]);
    expect(shownBuiltInThemes('pop', null, label).map((theme) => theme.id)).toEqual([
      'anime_pop',
      'lucid_pop',
    ]);
    expect(shownBuiltInThemes('tinte', null, label).map((theme) => theme.id)).toEqual(['ink']);
    expect(shownBuiltInThemes('no such theme', null, label)).toEqual([]);
  });

  it('tells which built-in theme is in force', () => {
    expect(currentBuiltInTheme(view(null), null)).toBe('basic');
    expect(currentBuiltInTheme(view('x'), selection('x', 'builtIn', 'ink'))).toBe('ink');
    // The base theme is 'basic' here too, but it counts only when the origin is builtIn.
    expect(currentBuiltInTheme(view('p'), selection('p', 'localFile', 'basic'))).toBeNull();
  });

  it('marks a detail page applied only once both the library and the selection are loaded', () => {
    const stored = selection('p', 'localFile', 'basic');
    const ink = selection('x', 'builtIn', 'ink');
    // The columns are library, selection, page id, the page's built-in theme (null for a stored
    // pack) and the expected mark.
    const cases: Array<
      [AsyncValue<IconLibraryView>, AsyncValue<SelectedIconPack | null>, string, string | null, boolean]
    > = [
      [data(view('p', ['p'])), data(stored), 'p', null, true],
      [data(view('p', [])), data(stored), 'p', null, false],
      [data(view('p', ['p'])), loading, 'p', null, false],
      [loading, data(stored), 'p', null, false],
      [data(view(null)), data(null), 'basic', 'basic', true],
      [data(view('x')), data(ink), 'basic', 'basic', false],
      [data(view('x')), data(ink), 'ink', 'ink', true],
      [data(view('x')), data(ink), 'toy', 'toy', false],
      [data(view('p', ['p'])), data(stored), 'ink', 'ink', false],
    ];
    for (const [library, selected, id, theme, applied] of cases)
      expect(detailIsApplied(library, selected, id, theme)).toBe(applied);
  });

  it('names an export after the pack with the characters file systems refuse replaced', () => {
    expect(iconPackExportFileName('a/b:c')).toBe('a_b_c.qvixicons');
    // Each refused character gets its own underscore, so seven in a row become seven.
    expect(iconPackExportFileName('x\\*?"<>|y')).toBe('x_______y.qvixicons');
  });
});
