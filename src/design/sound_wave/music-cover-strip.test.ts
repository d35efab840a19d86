/*
 * Checks the geometry and bookkeeping of the fanned cover strip with plain values, without
 * rendering. The first group follows a row from sizing through the choice of covers, their
 * stacking levels and the tiles kept during a move, down to the element slots that hold them, then
 * takes in placement, grids and far jumps. One case drives a real spring on hand-stepped frames.
 * The second group tests restacking, with hand-picked stacks and then with generated ones measured
 * against a separately written count of how many tiles can stay.
 */
import { describe, expect, it } from 'vitest';
import { ManualAnimationFrames } from '../../core/manual-animation-frames';
import { HomeMotionValue } from '../home/home-motion-value';
import {
  assignTileSlots,
  COVER_STRIP_SPRING,
  coverPlacement,
  coverSide,
  coverStripSize,
  gridSources,
  MusicCoverStripEntry,
  restack,
  STACK_MAX,
  springStart,
  stackedTiles,
  tilesOnTheWay,
  visibleCovers,
} from './music-cover-strip-layout';

/**
 * The default key differs for each id, so rows share a tile only where a test passes the same key.
 * The builders are empty, so passing no images makes `hasCover` false.
 */
const entry = (id: string, coverKey: string | null = `cover-${id}`, images = [`blob:${id}`]) =>
  new MusicCoverStripEntry(id, images, [], coverKey, '♪');

describe('cover strip layout', () => {
  // Unbounded, the height is 180 × 1.4 = 252 and the side is the smaller of 180 × 0.82 = 147.6 and
  // (252 − 16) × 0.61 = 143.96. In the 300 × 100 box the height decides again, 51.24 against 246.
  it('takes 180 × 252 when unbounded, with covers of 143.96', () => {
    const size = coverStripSize(Infinity, Infinity);
    expect(size.width).toBe(180);
    expect(size.height).toBeCloseTo(252, 9);
    expect(coverSide(size.width, size.height)).toBeCloseTo(143.96, 9);
    expect(coverSide(300, 100)).toBeCloseTo(84 * 0.61, 9);
  });

  // At 3.2 the centre rounds to row 3, and rows 1, 5, 2, 4, 3 lie 2.2, 1.8, 1.2, 0.8 and 0.2 away,
  // hence that order. At 1.4 the centre is row 1, which a single entry does not have, yet row 0 is
  // still found one before it.
  it.each([
    ['one entry', [entry('a')], 0, 0, false, false, [0]],
    ['one entry, the position still moving', [entry('a')], 0, 1.4, false, false, [0]],
    ['five around the centre, nearest last', 'abcdefg', 3, 3.2, false, false, [1, 5, 2, 4, 3]],
    ['rows out of range or without entries are skipped', [null, entry('b'), null], 1, 1, false, false, [1]],
    ['animations disabled: the selected row only', 'abcdefg', 5, 2, true, false, [5]],
  ] as const)('%s', (_, given, selected, position, disabled, playlist, rows) => {
    const entries = typeof given === 'string' ? [...given].map((id) => entry(id)) : given;
    expect(visibleCovers(entries, selected, position, disabled, playlist).map((c) => c.row)).toEqual(rows);
  });

  it('lets the nearer of two rows with the same artwork take the shared tile, unless every row keeps its own', () => {
    const entries = [entry('a', 'same'), entry('b', 'same'), entry('c', null)];
    // Position 0.8 rounds to row 1, which is tried first and claims the key; row 0 then finds it
    // taken and is dropped.
    expect(visibleCovers(entries, 1, 0.8, false, false)).toEqual([
      { row: 2, key: 'row-c' },
      { row: 1, key: 'same' },
    ]);
    expect(visibleCovers(entries, 1, 0.8, false, true).map((c) => c.key)).toEqual([
      'row-c',
      'row-a',
      'row-b',
    ]);
    // A row without a cover never shares, whatever its key.
    const bare = [entry('a', 'k', []), entry('b', 'k', [])];
    expect(visibleCovers(bare, 0, 0, false, false).map((c) => c.key)).toEqual(['row-b', 'row-a']);
  });

  it('stacks the nearest tile on top while the tiles keep their order in the page', () => {
    const entries = [...'abcdefgh'].map((id) => entry(id));
    const at = (position: number) => stackedTiles(visibleCovers(entries, 3, position, false, false));
    // 2.6 and 3.4 both round to row 3, so the same five rows show and only their levels differ:
    // row 5 is the farthest at 2.6, row 1 at 3.4.
    expect(at(2.6).tiles.map((c) => c.row)).toEqual([1, 2, 3, 4, 5]);
    expect(at(3.4).tiles).toEqual(at(2.6).tiles);
    expect(at(3.4).levels.get('cover-d')).toBe(4);
    expect(at(3.4).levels.get('cover-b')).toBe(0);
    expect(at(2.6).levels.get('cover-f')).toBe(0);
  });

  it('keeps in the page every tile the spring shows on its way to the selection', () => {
    const entries = [...'abcdefghijklmnop'].map((id) => entry(id));
    const rows = (from: number, to: number) => tilesOnTheWay(entries, from, to, false).map((c) => c.row);
    expect(rows(3, 3)).toEqual([1, 2, 3, 4, 5]);
    expect(rows(3, 4)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(rows(0, 0)).toEqual([0, 1, 2]);
    // 12.5 is where a far jump down to row 15 starts. It rounds up to 13, so the tiles begin at
    // row 11, and the end is cut at the last row.
    expect(rows(12.5, 15)).toEqual([11, 12, 13, 14, 15]);
    // Every cover drawn at any position between the two is among the tiles.
    for (const [from, to] of [
      [2, 8],
      [8.4, 3],
    ]) {
      const kept = new Set(rows(from, to));
      for (let p = Math.min(from, to); p <= Math.max(from, to); p += 0.1)
        for (const cover of visibleCovers(entries, to, p, false, false)) expect(kept).toContain(cover.row);
    }
  });

  it('refills the element of a tile that left, keeping every other tile in its slot', () => {
    const x = null;
    for (const [previous, keys, slots] of [
      // A step: the tile that left gives its element to the one that came.
      [
        ['a', 'b', 'c'],
        ['b', 'c', 'd'],
        ['d', 'b', 'c'],
      ],
      // More tiles than slots: the new ones go at the end.
      [
        ['a', 'b'],
        ['a', 'b', 'c', 'd'],
        ['a', 'b', 'c', 'd'],
      ],
      // Fewer: the slots not wanted keep their old tiles (hidden), so their elements stay.
      [['a', 'b', 'c', 'd'], ['c'], ['a', 'b', 'c', 'd']],
      // A hidden tile that is wanted again takes its own slot back, never a second one.
      [
        ['a', 'b', 'c', 'd'],
        ['e', 'a'],
        ['a', 'e', 'c', 'd'],
      ],
      [
        ['e', x, 'c'],
        ['f', 'c', 'g'],
        ['f', 'g', 'c'],
      ],
      [[], ['a', 'b'], ['a', 'b']],
    ] as const) {
      // In the case with an empty slot, `f` takes the place of `e`, `c` stays, and `g` fills the
      // null slot before any new one is added.
      expect(assignTileSlots(previous, keys), `${previous} → ${keys}`).toEqual(slots);
    }
    // Turning through a long list keeps the number of elements to the most tiles shown at once.
    const entries = [...'abcdefghijklmnopqrstuvwxyz'].map((id) => entry(id));
    let slots: (string | null)[] = [];
    let most = 0;
    // Each pass wants the six rows from `row - 2` to `row + 3`, so a step drops one key and brings
    // one in, and the slots must not grow past six.
    for (let row = 3; row < 22; row++) {
      const keys = tilesOnTheWay(entries, row, row + 1, false).map((c) => c.key);
      slots = assignTileSlots(slots, keys);
      most = Math.max(most, keys.length);
      expect(slots.length).toBe(most);
      expect(new Set(slots).size).toBe(slots.length);
    }
  });

  it('hands a shared artwork to the row the strip shows it for', () => {
    const shared = [entry('a', 'k'), entry('b'), entry('c', 'k'), entry('d', 'k'), entry('e')];
    // These positions fall on both sides of the rounding points. At 1.4 the centre is row 1, with
    // rows 0 and 2 equally near, and the earlier one must win in both functions.
    for (const from of [0.4, 1.4, 1.6, 2.4, 2.6, 3.5]) {
      const tile = tilesOnTheWay(shared, from, 4, false).find((c) => c.key === 'k');
      const shown = visibleCovers(shared, 4, from, false, false).find((c) => c.key === 'k');
      expect(tile?.row).toBe(shown?.row);
    }
    // Every row keeps its own tile in a playlist list.
    expect(tilesOnTheWay(shared, 2, 2, true).map((c) => c.key)).toEqual([
      'row-a',
      'row-b',
      'row-c',
      'row-d',
      'row-e',
    ]);
  });

  it('fans covers out and fades them with their distance', () => {
    // Zero times a negative factor is −0, and `toEqual` tells it from 0, so the signs here matter.
    expect(coverPlacement(0, 144)).toEqual({ opacity: 1, rotation: -0, scale: 1, tilt: -0 });
    const behind = coverPlacement(2, 144);
    expect(behind.rotation).toBe(-48);
    // Two rows would give −124 degrees, which the limit holds at −75.
    expect(behind.tilt).toBe(-75);
    expect(behind.scale).toBeCloseTo(1400 / (2 * 144 * 0.6 + 1400), 12);
    expect(behind.opacity).toBeCloseTo(1, 12);
    // (3.3 − 3) × 1.5 = 0.45; from 3.3 rows outwards the cover is fully faded.
    expect(coverPlacement(-3, 144).opacity).toBeCloseTo(0.45, 12);
    expect(coverPlacement(3.4, 144).opacity).toBe(0);
  });

  it('fills a grid of three images as 0, 1, 2, 0', () => {
    expect(gridSources(3)).toEqual([0, 1, 2, 0]);
    expect(gridSources(2)).toEqual([0, 1, 0, 1]);
  });

  it('starts a jump from row 0 to row 40 at 37.5 and settles on the spring', () => {
    expect(springStart(0, 40)).toEqual({ position: 37.5, jumped: true });
    expect(springStart(40, 0)).toEqual({ position: 2.5, jumped: true });
    // Exactly six rows is not yet a far jump, so the spring starts where the position stands.
    expect(springStart(3, 9)).toEqual({ position: 3, jumped: false });
    expect(COVER_STRIP_SPRING.stiffness).toBeCloseTo(273.396, 3);
    expect(COVER_STRIP_SPRING.damping).toBeCloseTo(29.101, 3);

    // The motion reads its time from the same manual frames that drive it, so the spring runs to
    // its end without real waiting.
    const frames = new ManualAnimationFrames();
    const position = new HomeMotionValue(0, { frames, now: () => frames.time });
    const start = springStart(position.value, 40);
    position.set(start.position);
    position.springTo(40, COVER_STRIP_SPRING);
    const seen: number[] = [];
    position.addListener(() => seen.push(position.value));
    frames.runUntilIdle();
    // Only the lower bound is checked, since a spring damped below critical may pass 40 before it
    // settles.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(37.5);
    expect(position.value).toBe(40);
  });
});

describe('cover strip stacking', () => {
  const rising = (values: readonly number[]) =>
    values.every((v, i) => Number.isInteger(v) && v >= 0 && v <= STACK_MAX && (i === 0 || v > values[i - 1]));
  // NaN never equals itself, so a tile without a value never counts as kept.
  const kept = (current: readonly number[], next: readonly number[]) =>
    current.filter((v, i) => v === next[i]).length;
  const longestRise = (values: readonly number[]) => {
    const run = values.map(() => 0);
    values.forEach((v, i) => {
      // A tile keeps its value only with room for the tiles below and above it.
      if (!Number.isFinite(v) || v < i || STACK_MAX - v < values.length - 1 - i) return;
      // Two tiles can both stay only if the gap between their values leaves a whole number for
      // each tile between them, hence `v - w >= i - j`.
      run[i] = 1 + Math.max(0, ...values.slice(0, i).map((w, j) => (w < v && v - w >= i - j ? run[j] : 0)));
    });
    return Math.max(0, ...run);
  };

  // In the swap, 0, 32 and 48 stay and the third tile moves to 40, half-way between its
  // neighbours. In the crowded top, 96 would need four values above it and has three, and the
  // others fall short likewise, so the stack is made afresh.
  it.each([
    ['a first stack', [Number.NaN, Number.NaN, Number.NaN], [0, 16, 32], 0],
    ['a stack in order', [3, 16, 40, 41], [3, 16, 40, 41], 4],
    ['two tiles swapping', [0, 32, 16, 48], null, 3],
    // The front tile changes half-way through a step: one tile goes, one comes on top.
    ['a step of the selection', [Number.NaN, 32, 16, 64, 48], null, 2],
    ['a crowded top', [96, 97, 98, 99, Number.NaN], null, 0],
  ])('restacks %s keeping what can stay', (_, current, expected, keeps) => {
    const into: number[] = [];
    restack(current, into);
    expect(rising(into)).toBe(true);
    if (expected) expect(into).toEqual(expected);
    expect(kept(current, into)).toBe(keeps);
  });

  it('keeps the most tiles any rising order allows, for any order', () => {
    // A fixed seed gives the same 300 stacks on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // Both arrays are reused across stacks of one to seven tiles, so numbers left from a longer
    // stack must not leak into a shorter one.
    const into: number[] = [];
    const scratch: number[] = [];
    for (let n = 0; n < 300; n++) {
      const current = Array.from({ length: 1 + Math.floor(random() * 7) }, () =>
        random() < 0.15 ? Number.NaN : Math.floor(random() * (STACK_MAX + 1)),
      );
      restack(current, into, scratch);
      expect(rising(into), `${current} → ${into}`).toBe(true);
      expect(kept(current, into), `${current} → ${into}`).toBe(longestRise(current));
    }
  });
});
