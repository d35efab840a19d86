import { homeSpring } from '../home/home-spring';

// The fanned stack of covers a music menu shows beside its rows: the selected row's cover flat
// in front, up to two before and after it fanned out behind, rows that show the same artwork
// sharing one tile. Pure geometry; the view applies it.

/** One row's covers. */
export class MusicCoverStripEntry {
  constructor(
    /** The row's identity. */
    readonly id: string,
    /** Cover addresses. */
    readonly coverImages: readonly string[],
    /** Views of covers that load themselves, given their size in logical pixels. */
    readonly coverBuilders: readonly ((size: number) => unknown)[],
    /** Names the artwork itself, so that rows showing the same one can share a tile. */
    readonly coverKey: string | null,
    /** The glyph shown when there is no cover. */
    readonly fallbackIcon: string,
  ) {}

  get hasCover(): boolean {
    return this.coverImages.length > 0 || this.coverBuilders.length > 0;
  }
}

export const COVER_STRIP_SPRING = homeSpring(0.38, 0.88);
/** Rows beyond which a jump first skips to 2.5 rows short of its target. */
export const FAR_JUMP_ROWS = 6;

export function coverStripSize(maxWidth: number, maxHeight: number): { width: number; height: number } {
  const width = Number.isFinite(maxWidth) ? maxWidth : 180;
  const height = Number.isFinite(maxHeight) ? maxHeight : width * 1.4;
  return { width, height };
}

export function coverSide(width: number, height: number): number {
  return Math.max(1, Math.min(width * 0.82, Math.max(1, height - 16) * 0.61));
}

// A row's own key, made once per entry: the strip asks for it on every frame of a move.
const rowKeys = new WeakMap<MusicCoverStripEntry, string>();

export function tileKey(entry: MusicCoverStripEntry, playlistList: boolean): string {
  if (playlistList || !entry.hasCover || entry.coverKey === null) {
    let key = rowKeys.get(entry);
    if (key === undefined) {
      key = `row-${entry.id}`;
      rowKeys.set(entry, key);
    }
    return key;
  }
  return entry.coverKey;
}

export interface VisibleCover {
  readonly row: number;
  readonly key: string;
}

/** The covers drawn at `position`, nearest last (on top). */
export function visibleCovers(
  entries: readonly (MusicCoverStripEntry | null)[],
  selected: number,
  position: number,
  animationsDisabled: boolean,
  playlistList: boolean,
): VisibleCover[] {
  const shown = new ShownCovers();
  shown.find(entries, selected, position, animationsDisabled, playlistList);
  return shown.rows.map((row, i) => ({ row, key: shown.keys[i] }));
}

const OFFSETS = [0, -1, 1, -2, 2] as const;

/**
 * `visibleCovers` kept in two arrays a frame fills again, so that placing the strip makes no
 * objects: `rows[i]` and `keys[i]` are a cover, farthest first, and `i` is its stacking level.
 */
export class ShownCovers {
  readonly rows: number[] = [];
  readonly keys: string[] = [];

  find(
    entries: readonly (MusicCoverStripEntry | null)[],
    selected: number,
    position: number,
    animationsDisabled: boolean,
    playlistList: boolean,
  ): void {
    const { rows, keys } = this;
    rows.length = 0;
    keys.length = 0;
    const centre = animationsDisabled ? selected : Math.round(position);
    const count = animationsDisabled ? 1 : OFFSETS.length;
    for (let o = 0; o < count; o++) {
      const row = centre + OFFSETS[o];
      const entry = entries[row];
      if (row < 0 || row >= entries.length || !entry) continue;
      const key = tileKey(entry, playlistList);
      if (keys.includes(key)) continue;
      // Farthest first; of two as far, the one found first stays first.
      const distance = Math.abs(row - position);
      let i = rows.length;
      while (i > 0 && Math.abs(rows[i - 1] - position) < distance) {
        rows[i] = rows[i - 1];
        keys[i] = keys[i - 1];
        i--;
      }
      rows[i] = row;
      keys[i] = key;
    }
  }

  /** The stacking level of the cover with `key` when it shows `row`, or -1 when it does not. */
  levelOf(key: string, row: number): number {
    const i = this.keys.indexOf(key);
    return i >= 0 && this.rows[i] === row ? i : -1;
  }
}

/**
 * The tiles of `covers` in a fixed order (by row), each with its stacking level (higher on
 * top): the tiles stay where they are in the page while only their levels change as the
 * position moves, so only a tile that comes or goes changes the page's structure.
 */
export function stackedTiles(covers: readonly VisibleCover[]): {
  readonly tiles: readonly VisibleCover[];
  readonly levels: ReadonlyMap<string, number>;
} {
  const levels = new Map(covers.map((cover, level) => [cover.key, level] as const));
  return { tiles: [...covers].sort((a, b) => a.row - b.row), levels };
}

/**
 * The tiles to keep in the page while the position moves from `from` to `to`: every row within
 * two of the way, in row order, each artwork once. A shared artwork goes to the row that
 * `visibleCovers` gives it at `from` (the nearest to the rounded position, the earlier of two
 * as near), so the covers shown at `from`, and at every position on the way, are among them.
 */
export function tilesOnTheWay(
  entries: readonly (MusicCoverStripEntry | null)[],
  from: number,
  to: number,
  playlistList: boolean,
): VisibleCover[] {
  const centre = Math.round(from);
  const rank = (row: number) => Math.abs(row - centre) * 2 - (row < centre ? 1 : 0);
  const low = Math.max(0, Math.round(Math.min(from, to)) - 2);
  const high = Math.min(entries.length - 1, Math.round(Math.max(from, to)) + 2);
  const byKey = new Map<string, number>();
  for (let row = low; row <= high; row++) {
    const entry = entries[row];
    if (!entry) continue;
    const key = tileKey(entry, playlistList);
    const held = byKey.get(key);
    if (held === undefined || rank(row) < rank(held)) byKey.set(key, row);
  }
  return [...byKey].map(([key, row]) => ({ row, key })).sort((a, b) => a.row - b.row);
}

export interface CoverPlacement {
  readonly opacity: number;
  /** Degrees about the screen's normal, clockwise, around the strip's right edge half-way down. */
  readonly rotation: number;
  readonly scale: number;
  /** Degrees about the horizontal axis through the cover's centre. */
  readonly tilt: number;
}

/**
 * Where the cover `d` rows from the position lies, for covers of side `s`; written into `into`
 * when given (a frame placing its tiles so makes no objects), else into a new placement.
 */
export function coverPlacement(
  d: number,
  s: number,
  into: { -readonly [K in keyof CoverPlacement]: number } = { opacity: 0, rotation: 0, scale: 0, tilt: 0 },
): CoverPlacement {
  const a = Math.abs(d);
  into.opacity = Math.min(1, Math.max(0, (3.3 - a) * 1.5));
  into.rotation = d * -24;
  into.scale = 1400 / (a * s * 0.6 + 1400);
  into.tilt = Math.min(75, Math.max(-75, d * -62));
  return into;
}

/** The source drawn in each of the four cells of a 2 × 2 cover grid. */
export function gridSources(count: number): number[] {
  return [0, 1, 2, 3].map((k) => k % count);
}

/**
 * Where a spring towards `index` starts from `position`: a jump of more than six rows first
 * skips to 2.5 rows short of the target, without velocity.
 */
export function springStart(
  position: number,
  index: number,
): { readonly position: number; readonly jumped: boolean } {
  if (Math.abs(index - position) <= FAR_JUMP_ROWS) return { position, jumped: false };
  return { position: index - 2.5 * Math.sign(index - position), jumped: true };
}

/**
 * The tile key each element slot shows, given what each showed before (`previous`) and the
 * keys of the tiles wanted now. A wanted tile already in a slot, shown or left there hidden,
 * keeps it; a new one takes the first slot whose tile is not wanted, or a new slot at the end.
 * A slot no wanted tile takes keeps its old key, so its element stays in the page, and a key is
 * never in two slots. A step of the selection so refills the element of the tile that left.
 */
export function assignTileSlots(
  previous: readonly (string | null)[],
  keys: readonly string[],
): (string | null)[] {
  const slots = [...previous];
  const wanted = new Set(keys);
  const placed = new Set(slots.filter((key): key is string => key !== null && wanted.has(key)));
  let free = 0;
  for (const key of keys) {
    if (placed.has(key)) continue;
    while (free < slots.length && slots[free] !== null && wanted.has(slots[free] as string)) free++;
    slots[free] = key;
    placed.add(key);
  }
  return slots;
}

/** The highest stacking value a tile takes; tiles stack from 0 up to it. */
export const STACK_MAX = 99;
/** The gap between two values when the stack is made afresh. */
const STACK_STEP = 16;

/**
 * Stacking values for tiles listed bottom to top, given the value each stands at (`current`,
 * NaN for one that has none): the values rise along the list, and as many tiles as can keep
 * their value do, so that a change of order writes only the tiles that move past others.
 * Written into `into` (the list's length); `scratch` holds the working numbers.
 */
export function restack(current: readonly number[], into: number[], scratch: number[] = []): void {
  const n = current.length;
  into.length = n;
  // The longest run of rising values that can stay: length and predecessor of each end.
  const length = scratch;
  length.length = 2 * n;
  let best = -1;
  for (let i = 0; i < n; i++) {
    length[i] = 0;
    length[n + i] = -1;
    const v = current[i];
    if (!(v >= 0 && v <= STACK_MAX) || v !== Math.floor(v)) continue;
    length[i] = 1;
    for (let j = 0; j < i; j++) {
      const w = current[j];
      if (length[j] > 0 && w < v && length[j] + 1 > length[i] && v - w > i - j - 1) {
        length[i] = length[j] + 1;
        length[n + i] = j;
      }
    }
    // The tiles below and above must find room: below it values from 0, above it up to the top.
    if (v < i || STACK_MAX - v < n - 1 - i) length[i] = 0;
    if (length[i] > 0 && (best < 0 || length[i] > length[best])) best = i;
  }
  for (let i = 0; i < n; i++) into[i] = Number.NaN;
  for (let i = best; i >= 0; i = length[n + i]) into[i] = current[i];
  if (best < 0) {
    for (let i = 0; i < n; i++) into[i] = Math.min(STACK_MAX - (n - 1 - i), i * STACK_STEP);
    return;
  }
  // Each run of tiles between two that stay is spread over the values between theirs.
  let below = -1;
  for (let i = 0; i <= n; i++) {
    if (i < n && Number.isNaN(into[i])) continue;
    const above = i < n ? into[i] : STACK_MAX + 1;
    const first = below < 0 ? 0 : below + 1;
    const count = i - first;
    if (count > 0) {
      const low = below < 0 ? -1 : into[below];
      const step = (above - low) / (count + 1);
      for (let k = 0; k < count; k++) into[first + k] = Math.floor(low + step * (k + 1));
    }
    below = i;
  }
}
