import { localizedSearchKeys } from '../../../core/collation';
import type { AlphaSection } from '../../../design/menu/alpha-sections';

// Filtering and alphabet sections of the full-screen music browser: before the item keys are
// in, a query filters by plain lower-case containment; once they are, an item is visible when
// its key holds any of the first three parts of the query's key.

export const KEY_SEPARATOR = '\u001f';
const KEY_BATCH = 200;

export interface FullScreenMusicItem<I = unknown> {
  readonly id: I;
  readonly title: string;
  readonly subtitle: string;
  readonly searchTerms: readonly string[];
  /** The text whose index letter places the item, or null without sections. */
  readonly sectionTitle: string | null;
  /** The artwork's image path, or null for the placeholder. */
  readonly artworkPath: string | null;
  /** A cover that loads itself at the edge it is given; it takes the place of the path. */
  readonly artworkView?: ((edge: number) => unknown) | null;
  readonly placeholderIcon: string;
  readonly enabled: boolean;
}

export function searchableTerms(item: FullScreenMusicItem): string[] {
  return [item.title, item.subtitle, ...item.searchTerms];
}

/** The query's key parts: split at the separator, empty parts dropped, the first 3 kept. */
export function queryParts(key: string): string[] {
  return key
    .split(KEY_SEPARATOR)
    .filter((part) => part !== '')
    .slice(0, 3);
}

/** Positions of the visible items. */
export function visibleItems(
  items: readonly FullScreenMusicItem[],
  query: string,
  itemKeys: readonly string[] | null,
  parts: readonly string[] | null,
): number[] {
  const lq = query.trim().toLowerCase();
  const all = items.map((_, index) => index);
  if (lq === '') return all;
  if (itemKeys === null || parts === null) {
    return all.filter((index) =>
      searchableTerms(items[index]).some((term) => term.toLowerCase().includes(lq)),
    );
  }
  if (parts.length === 0) return all;
  return all.filter((index) => parts.some((part) => (itemKeys[index] ?? '').includes(part)));
}

/** A new section wherever the letter changes along the visible items. */
export function browserSections(
  visible: readonly number[],
  letters: readonly string[] | null,
): AlphaSection[] {
  if (letters === null) return [];
  const sections: AlphaSection[] = [];
  visible.forEach((itemIndex, position) => {
    const key = letters[itemIndex] ?? '#';
    if (sections.length === 0 || sections[sections.length - 1].key !== key)
      sections.push({ index: position, key });
  });
  return sections;
}

/** Every item's key: the keys of its terms joined, asked for 200 items at a time. */
export async function loadItemKeys(
  items: readonly FullScreenMusicItem[],
  stillWanted: () => boolean,
): Promise<string[] | null> {
  const keys: string[] = [];
  for (let start = 0; start < items.length; start += KEY_BATCH) {
    if (!stillWanted()) return null;
    const batch = items.slice(start, start + KEY_BATCH);
    const terms = batch.map(searchableTerms);
    const answer = await localizedSearchKeys(terms.flat());
    let next = 0;
    for (const own of terms) {
      keys.push(own.map(() => answer[next++]).join(KEY_SEPARATOR));
    }
  }
  return keys;
}

/** The scroll offset that centres item p of the visible list. */
export function scrollTargetFor(
  position: number,
  grid: boolean,
  screenWidth: number,
  headerHeight: number,
  viewportHeight: number,
  maxExtent: number,
): number {
  const cell = (screenWidth - 60) / 3;
  const row = grid ? Math.floor(position / 3) * (cell + 10) : position * 88;
  const target = headerHeight + row + (grid ? cell : 78) / 2 - viewportHeight / 2;
  return Math.min(Math.max(target, 0), Math.max(0, maxExtent));
}
