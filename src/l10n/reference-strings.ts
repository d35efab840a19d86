import { vsprintf } from 'sprintf-js';
import { ArgumentError, FormatError, StateError } from '../core/errors';
import { readTextAsset, type TextAssetReader } from '../core/text-asset';
import {
  FALLBACK_LANGUAGE_TAG,
  isLanguageTag,
  type LanguageTag,
  type LocaleLike,
  localeOfTag,
  resolveLanguageTag,
  SUPPORTED_LANGUAGE_TAGS,
} from './language-tag';
import { isPluralOne } from './plural-category';

// One loaded language table. Every text the user sees is a key into these tables
// (public/assets/l10n/<tag>.json); a key missing from a language falls back to English.
//
// How code names its keys. Write every key as a string literal in one of these calls, so
// the key check (text-keys.test.ts) finds it and fails when English lacks it:
//
//   strings.text('menu.music.short')                      // plain text
//   strings.format('music.album.trackCountFormat', [12])   // printf-style with arguments
//   strings.quantity(n, 'one.key', 'other.key')            // also formatQuantity, formatQuantityPair
//   new ReferenceStringStateError('some.key', { ... })     // any ReferenceString* failure
//   textKey('menu.music.short')                            // a key kept in data for later lookup
//
// The table is held in a variable or field whose name is `strings` or ends in `Strings`
// (`strings.text(...)`, `this.strings.format(...)`, `referenceStrings.text(...)`).

/** Marks a text key that is stored in data and looked up later; gives the key unchanged. */
export function textKey(key: string): string {
  return key;
}

type TextTable = ReadonlyMap<string, unknown>;

const EMPTY_TABLE: TextTable = new Map();

function toTable(entries: TextTable | Readonly<Record<string, unknown>>): TextTable {
  return entries instanceof Map ? entries : new Map(Object.entries(entries));
}

/** Rewrites the object placeholders and long integers of a text into the formatter's forms. */
export function toPrintfPattern(text: string): string {
  // Positional long integers ("%2$lld") are rewritten too, or the formatter would reject them.
  return text
    .replace(/%(\d+\$)?lld/g, (_match, position: string | undefined) => `%${position ?? ''}d`)
    .replace(/%(\d+\$)?@/g, (_match, position: string | undefined) => `%${position ?? ''}s`);
}

function parseTable(tag: string, json: string): TextTable {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch (error) {
    throw new FormatError(`The ${tag} text table is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new FormatError(`The ${tag} text table is not a JSON object`);
  }
  return new Map(Object.entries(decoded as Record<string, unknown>));
}

export function textTableAssetPath(tag: LanguageTag): string {
  return `assets/l10n/${tag}.json`;
}

/**
 * Loads tables from the asset bundle. The English map that other languages fall back on is
 * read once, by the first non-English load, and that load (pending, done or failed) is shared.
 */
export class ReferenceStringsLoader {
  private english: Promise<TextTable> | null = null;

  constructor(private readonly readAsset: TextAssetReader = readTextAsset) {}

  async load(tag: LanguageTag): Promise<ReferenceStrings> {
    if (!isLanguageTag(tag)) throw new ArgumentError(`Unsupported language tag: ${tag}`, 'tag', tag);
    if (tag === FALLBACK_LANGUAGE_TAG) {
      return new ReferenceStrings(tag, await this.readTable(tag), EMPTY_TABLE);
    }
    this.english ??= this.readTable(FALLBACK_LANGUAGE_TAG);
    const [values, fallback] = await Promise.all([this.readTable(tag), this.english]);
    return new ReferenceStrings(tag, values, fallback);
  }

  private async readTable(tag: LanguageTag): Promise<TextTable> {
    return parseTable(tag, await this.readAsset(textTableAssetPath(tag)));
  }
}

const processLoader = new ReferenceStringsLoader();

export class ReferenceStrings {
  /** The supported languages as locales, in their fixed order. */
  static readonly supportedLocales: readonly Intl.Locale[] = SUPPORTED_LANGUAGE_TAGS.map(localeOfTag);

  private static readonly preloaded = new Map<LanguageTag, Promise<ReferenceStrings>>();

  /** Starts reading a language's table now; the next `load` of that language takes this read. */
  static preload(tag: LanguageTag): void {
    if (ReferenceStrings.preloaded.has(tag)) return;
    const pending = processLoader.load(tag);
    // A failure reaches whoever loads the table; it is not reported twice.
    pending.catch(() => {});
    ReferenceStrings.preloaded.set(tag, pending);
  }

  /** The table of a supported language, read from the app's assets. */
  static load(tag: LanguageTag): Promise<ReferenceStrings> {
    const pending = ReferenceStrings.preloaded.get(tag);
    if (pending) {
      ReferenceStrings.preloaded.delete(tag);
      return pending;
    }
    return processLoader.load(tag);
  }

  /** The supported language that serves a locale. */
  static resolve(locale: LocaleLike): LanguageTag {
    return resolveLanguageTag(locale);
  }

  readonly values: TextTable;
  readonly fallback: TextTable;

  constructor(
    readonly languageTag: LanguageTag,
    values: TextTable | Readonly<Record<string, unknown>>,
    fallback: TextTable | Readonly<Record<string, unknown>> = EMPTY_TABLE,
  ) {
    this.values = toTable(values);
    this.fallback = toTable(fallback);
  }

  /** The text of a key, from this language or else English. */
  text(key: string): string {
    const value = this.values.get(key) ?? this.fallback.get(key);
    if (value === undefined || value === null) throw new StateError(`Missing localized string: ${key}`);
    if (typeof value !== 'string') throw new FormatError(`The localized string ${key} is not a text`, value);
    return value;
  }

  containsKey(key: string): boolean {
    return this.values.has(key) || this.fallback.has(key);
  }

  /** The key's text formatted printf-style; "%@" and "%1$@" take texts, "%lld" integers. */
  format(key: string, args: readonly unknown[]): string {
    return vsprintf(toPrintfPattern(this.text(key)), args as unknown[]);
  }

  /** The unformatted text of the one-key when the count is in the plural category one. */
  quantity(count: number, oneKey: string, otherKey: string): string {
    return this.text(isPluralOne(this.languageTag, count) ? oneKey : otherKey);
  }

  /** Chooses as `quantity` does and formats with the arguments, or with the count alone. */
  formatQuantity(
    count: number,
    oneKey: string,
    otherKey: string,
    options: { readonly arguments?: readonly unknown[] } = {},
  ): string {
    const key = isPluralOne(this.languageTag, count) ? oneKey : otherKey;
    return this.format(key, options.arguments ?? [count]);
  }

  /** Chooses by the plural categories of both counts and formats with (first, second). */
  formatQuantityPair(
    first: number,
    second: number,
    bothOneKey: string,
    firstOneKey: string,
    otherKey: string,
    secondOneKey: string,
  ): string {
    const firstOne = isPluralOne(this.languageTag, first);
    const secondOne = isPluralOne(this.languageTag, second);
    const key = firstOne ? (secondOne ? bothOneKey : firstOneKey) : secondOne ? secondOneKey : otherKey;
    return this.format(key, [first, second]);
  }

  // The count helpers follow the plural rules of the calling screen's locale, not this table's.

  formatTrackCount(locale: LocaleLike, count: number): string {
    const one = isPluralOne(resolveLanguageTag(locale), count);
    return one
      ? this.format(textKey('music.quantity.trackCountOne'), [count])
      : this.format(textKey('music.album.trackCountFormat'), [count]);
  }

  formatSongCount(locale: LocaleLike, count: number): string {
    const one = isPluralOne(resolveLanguageTag(locale), count);
    return one
      ? this.format(textKey('music.quantity.songCountOne'), [count])
      : this.format(textKey('carplay.count.songs'), [count]);
  }

  /** The count picks the plural; the already formatted count text is what is shown. */
  formatItemCount(locale: LocaleLike, count: number, countText: string): string {
    const one = isPluralOne(resolveLanguageTag(locale), count);
    return one
      ? this.format(textKey('music.fullScreenList.itemCountOne'), [countText])
      : this.format(textKey('music.fullScreenList.itemCountOther'), [countText]);
  }
}
