import { reportError } from '../../core/error-reporter';
import { localizedAlphaKeys, peekCachedLocalizedAlphaKeys } from '../../core/localized-alpha-keys';

// The alphabet jump of a long menu: the sort titles of its rows, their index letters (asked
// for once and cached by the collation client), the sections those letters form, and which
// section the selection is in.

/** Lists shorter than this (from the jump's first row on) have no alphabet. */
export const ALPHA_MIN_TITLES = 24;

export interface AlphaSection {
  /** The row where the section starts. */
  readonly index: number;
  readonly key: string;
}

export interface AlphaTitleSource<T> {
  readonly items: readonly T[];
  readonly startIndex: number;
  readonly titleOf: (item: T) => string;
  readonly sortTitleOf?: ((item: T) => string | null | undefined) | null;
  readonly titles?: readonly string[] | null;
}

/** The sort titles of the rows from the start index on; empty when too few rows take part. */
export function alphaSortTitles<T>(source: AlphaTitleSource<T>): readonly string[] {
  if (source.titles) return source.titles;
  const start = Math.max(0, source.startIndex);
  if (source.items.length - start < ALPHA_MIN_TITLES) return [];
  const titles: string[] = [];
  for (let i = start; i < source.items.length; i++) {
    const item = source.items[i];
    titles.push(source.sortTitleOf?.(item) ?? source.titleOf(item));
  }
  return titles;
}

export function sameTitles(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** One section per run of equal letters; none unless there is one letter per title. */
export function alphaSections(
  enabled: boolean,
  keys: readonly string[] | null,
  titleCount: number,
  startIndex: number,
): readonly AlphaSection[] {
  if (!enabled || !keys || keys.length !== titleCount) return [];
  const sections: AlphaSection[] = [];
  keys.forEach((key, position) => {
    if (sections.length === 0 || sections[sections.length - 1].key !== key) {
      sections.push({ index: startIndex + position, key });
    }
  });
  return sections;
}

/** The section the selection lies in; 0 before the jump's first row. */
export function currentAlphaSection(
  sections: readonly AlphaSection[],
  selectedIndex: number,
  startIndex: number,
): number {
  if (selectedIndex < startIndex) return 0;
  let current = 0;
  for (let i = 0; i < sections.length; i++) {
    if (sections[i].index <= selectedIndex) current = i;
    else break;
  }
  return current;
}

export type AlphaJump =
  | { readonly kind: 'select'; readonly index: number }
  | { readonly kind: 'beyond'; readonly index: number }
  | { readonly kind: 'none' };

/** What a touch on section `section` does for a menu holding `itemCount` rows. */
export function alphaJumpTarget(
  sections: readonly AlphaSection[],
  section: number,
  itemCount: number,
): AlphaJump {
  if (!Number.isInteger(section) || section < 0 || section >= sections.length) return { kind: 'none' };
  const index = sections[section].index;
  return index < itemCount ? { kind: 'select', index } : { kind: 'beyond', index };
}

/**
 * Loads the letters of the sort titles. Each load bumps the generation, so the answer of an
 * older load that arrives late is dropped.
 */
export class AlphaKeyLoader {
  private generationValue = 0;
  private keysValue: readonly string[] | null = null;
  private closed = false;

  constructor(private readonly onLoaded: () => void) {}

  get keys(): readonly string[] | null {
    return this.keysValue;
  }

  get generation(): number {
    return this.generationValue;
  }

  load(enabled: boolean, titles: readonly string[]): void {
    const generation = ++this.generationValue;
    this.keysValue = null;
    if (!enabled || titles.length < ALPHA_MIN_TITLES) return;
    const cached = peekCachedLocalizedAlphaKeys(titles);
    if (cached) {
      this.keysValue = cached;
      return;
    }
    localizedAlphaKeys(titles).then(
      (keys) => {
        if (this.closed || generation !== this.generationValue) return;
        this.keysValue = keys;
        this.onLoaded();
      },
      (error) => {
        if (this.closed || generation !== this.generationValue) return;
        reportError(error, 'while loading the alphabet of a menu');
      },
    );
  }

  dispose(): void {
    this.closed = true;
  }
}
