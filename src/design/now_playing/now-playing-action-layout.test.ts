/*
 * Checks the popup's layout rules as plain functions: how cells split into grid and wide ones, row
 * height, wide style, focus and the detail line. Small builders supply cells and a full context,
 * so each case names only what it changes.
 */
import { describe, expect, it } from 'vitest';
import {
  type ActionCell,
  actionDetailLine,
  focusedCell,
  gridColumns,
  gridRowHeight,
  splitActionCells,
  wideStyle,
} from './now-playing-action-layout';

const cell = (id: string, enabled = true): ActionCell => ({ id, enabled, icon: '•', label: `label ${id}` });
const texts = {
  unavailable: 'unavailable',
  loading: 'loading',
  holdFavorite: 'hold to favourite',
  holdUnfavorite: 'hold to unfavourite',
  equalizer: 'eq',
  failure: (error: unknown) => `failed: ${(error as Error).message}`,
};
/**
 * An override replaces a whole entry of the context, so a favourite state must be given complete.
 */
const detail = (c: ActionCell, overrides: Partial<Parameters<typeof actionDetailLine>[1]> = {}) =>
  actionDetailLine(c, {
    favorite: { status: 'none' },
    playbackModeLabel: 'Repeat all',
    speed: 1.25,
    locale: 'en',
    texts,
    ...overrides,
  });

describe('action popup layout', () => {
  // Five grid cells are capped at four columns, and with only wide cells there are no columns at
  // all.
  it.each([
    [['queue', 'favorite', 'lyrics', 'speed', 'progress'], 4, 0],
    [['appearance', 'customize'], 0, 2],
    [['queue', 'favorite', 'appearance', 'customize', 'equalizer'], 2, 3],
  ])('cells %j give %d grid columns and %d wide cells', (ids, columns, wide) => {
    const split = splitActionCells(ids.map((id) => cell(id)));
    expect(gridColumns(split.grid.length)).toBe(columns);
    expect(split.wide.length).toBe(wide);
  });

  it('keeps rows at the four-column cell height and grows them with tall labels', () => {
    // The aspect wins here: 282 / 4 / 1.2 is 58.75, above the label's 56.7, and rounds up to 59.
    expect(gridRowHeight(306, 10)).toBe(Math.ceil(282 / 4 / 1.2));
    // Now the label wins: 86.7 rounds up to 87.
    expect(gridRowHeight(306, 40)).toBe(Math.ceil(40 + 34.5 + 12.2));
  });

  it('uses the dense wide style from three wide cells', () => {
    // Three is the first count that gets the dense values; two still gets the roomy ones.
    expect(wideStyle(3)).toEqual({ margin: 9, text: 11, icon: 12, gap: 5 });
    expect(wideStyle(2)).toEqual({ margin: 12, text: 12, icon: 13, gap: 8 });
  });

  it('focuses the first cell when the selection names none', () => {
    const cells = [cell('queue'), cell('favorite')];
    expect(focusedCell(cells, 'favorite').id).toBe('favorite');
    // A selection that no longer exists falls back to the first cell, which requires a list that
    // isn't empty.
    expect(focusedCell(cells, 'gone').id).toBe('queue');
  });

  // The disabled case uses the favourite cell to show that being disabled is tested before the id.
  // The German row rounds 1.25 to one decimal and takes the comma from the locale; the English row
  // shows that a whole speed keeps its zero.
  it.each<[string, ActionCell, Partial<Parameters<typeof actionDetailLine>[1]>, string]>([
    ['a disabled cell', cell('favorite', false), {}, 'unavailable'],
    ['a loading favourite', cell('favorite'), { favorite: { status: 'loading' } }, 'loading'],
    [
      'a favourite',
      cell('favorite'),
      { favorite: { status: 'done', favorite: true } },
      'hold to unfavourite',
    ],
    [
      'not a favourite',
      cell('favorite'),
      { favorite: { status: 'done', favorite: false } },
      'hold to favourite',
    ],
    [
      'a failed load',
      cell('favorite'),
      { favorite: { status: 'failed', error: new Error('no store') } },
      'failed: no store',
    ],
    ['the playback mode', cell('playbackMode'), {}, 'Repeat all'],
    ['the speed in German', cell('speed'), { locale: 'de' }, '1,3×'],
    ['the speed in English', cell('speed'), { speed: 1 }, '1.0×'],
    ['the equaliser', cell('equalizer'), {}, 'eq'],
    ['any other cell', cell('lyrics'), {}, 'label lyrics'],
  ])('the detail line of %s', (_name, c, overrides, expected) => {
    expect(detail(c, overrides)).toBe(expected);
  });
});
