/*
 * Exercises the tables from loading to display: reading and sharing the English fallback, key
 * lookup, printf-style formatting, plural choice and locale resolution. Loader tests use an
 * in-memory reader whose spy records the requested paths, so they can check how often a table is
 * read as well as what it holds. The formatting and plural tests build tables directly from object
 * literals. The last group goes through the provider instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError, StateError } from '../core/errors';
import { ProviderContainer } from '../core/providers';
import { SUPPORTED_LANGUAGE_TAGS } from './language-tag';
import { ReferenceStrings, ReferenceStringsLoader } from './reference-strings';
import { stringsProvider } from './strings-provider';

/**
 * Builds a fresh loader for each call, which matters because a loader keeps its English promise
 * for life; sharing one would carry a table or a failure into the next test.
 */
function fakeAssets(files: Record<string, string>) {
  const read = vi.fn(async (path: string) => {
    const text = files[path];
    // Thrown inside an async function, so the loader sees a rejected promise, as with a failed
    // read.
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  });
  return { read, loader: new ReferenceStringsLoader(read) };
}

const ENGLISH = JSON.stringify({ only_en: 'English only', shared: 'Shared' });
/**
 * The number 3 is valid JSON but not a text, so the table loads and only that member is unusable.
 */
const GERMAN = JSON.stringify({ shared: 'Gemeinsam', broken: 3 });

describe('loading and lookup', () => {
  it('gives English an empty fallback, so a key it lacks fails', async () => {
    const { loader } = fakeAssets({ 'assets/l10n/en.json': ENGLISH });
    const en = await loader.load('en');
    expect(en.fallback.size).toBe(0);
    expect(en.text('shared')).toBe('Shared');
    expect(() => en.text('nowhere')).toThrow(new StateError('Missing localized string: nowhere'));
    expect(en.containsKey('nowhere')).toBe(false);
  });

  it('falls back to English for keys the language lacks', async () => {
    const { loader } = fakeAssets({ 'assets/l10n/en.json': ENGLISH, 'assets/l10n/de.json': GERMAN });
    const de = await loader.load('de');
    expect(de.text('shared')).toBe('Gemeinsam');
    expect(de.text('only_en')).toBe('English only');
    expect(de.containsKey('only_en')).toBe(true);
    // The error appears only after both maps have missed.
    expect(() => de.text('nowhere')).toThrow('Missing localized string: nowhere');
  });

  it('fails only the lookups of a member that is not a text', async () => {
    const { loader } = fakeAssets({ 'assets/l10n/en.json': ENGLISH, 'assets/l10n/de.json': GERMAN });
    const de = await loader.load('de');
    // Parsing checks the outer object and not its members; the type check sits in the lookup. As 3
    // is neither null nor undefined, the lookup stops at it and does not go on to English.
    expect(() => de.text('broken')).toThrow(FormatError);
    expect(de.text('shared')).toBe('Gemeinsam');
  });

  it('does not take inherited object members for keys', async () => {
    const { loader } = fakeAssets({ 'assets/l10n/en.json': ENGLISH });
    const en = await loader.load('en');
    // The table is a Map filled from the object's own entries. A plain object lookup would find
    // "constructor" on the prototype.
    expect(en.containsKey('constructor')).toBe(false);
    expect(() => en.text('toString')).toThrow('Missing localized string: toString');
  });

  it('reads the English fallback once for all languages, even when loads start together', async () => {
    const { read, loader } = fakeAssets({
      'assets/l10n/en.json': ENGLISH,
      'assets/l10n/de.json': GERMAN,
      'assets/l10n/fr.json': '{}',
      'assets/l10n/ja.json': '{}',
    });
    // Both loads begin before any read has finished. The first stores the pending promise
    // synchronously, so the second finds it and starts no read of its own.
    const [de, fr] = await Promise.all([loader.load('de'), loader.load('fr')]);
    const ja = await loader.load('ja');
    // Identity, not equality: a Map handed to the constructor is kept as it is, so the languages
    // hold the same fallback object.
    expect(de.fallback).toBe(fr.fallback);
    expect(ja.fallback).toBe(de.fallback);
    expect(read.mock.calls.filter(([path]) => path === 'assets/l10n/en.json')).toHaveLength(1);
  });

  // The array and null are valid JSON that the shape check must refuse, as typeof gives "object"
  // for both. The cut-off text fails earlier, in JSON.parse, whose SyntaxError is turned into a
  // FormatError.
  it.each([
    ['a JSON array', '["a"]'],
    ['JSON null', 'null'],
    ['text that is not JSON', '{"a": '],
  ])('fails a table that is %s', async (_name, text) => {
    const { loader } = fakeAssets({ 'assets/l10n/en.json': text });
    await expect(loader.load('en')).rejects.toThrow(FormatError);
  });

  it('fails every non-English load after the English table failed to load', async () => {
    const { read, loader } = fakeAssets({ 'assets/l10n/de.json': GERMAN, 'assets/l10n/fr.json': '{}' });
    await expect(loader.load('de')).rejects.toThrow('no asset assets/l10n/en.json');
    await expect(loader.load('fr')).rejects.toThrow('no asset assets/l10n/en.json');
    // The rejected promise stays stored, so the second load fails from it without asking for the
    // asset again. A new attempt at the fallback needs a new loader.
    expect(read.mock.calls.filter(([path]) => path === 'assets/l10n/en.json')).toHaveLength(1);
  });

  it('refuses a tag that is not one of the nine', async () => {
    const { read, loader } = fakeAssets({});
    // The cast gets past the compiler to reach the runtime check. The tag becomes part of the
    // asset path, so it must be refused before a path is built, hence no read.
    await expect(loader.load('../secret' as 'en')).rejects.toThrow('Unsupported language tag');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('formatting', () => {
  const strings = new ReferenceStrings('en', {
    of: '%@ of %lld',
    swapped: '%2$@ / %1$@',
    count: '%d left',
    positional: '%2$lld of %1$@',
  });

  // Placeholders are rewritten before formatting. "%2$lld of %1$@" becomes "%2$d of %1$s", and
  // with "songs" and 12 that gives "12 of songs".
  it.each([
    ['of', ['A', 3], 'A of 3'],
    ['swapped', ['a', 'b'], 'b / a'],
    ['count', [7], '7 left'],
    ['positional', ['songs', 12], '12 of songs'],
  ])('formats %s with %j', (key, args, expected) => {
    expect(strings.format(key, args)).toBe(expected);
  });
});

describe('plural choice', () => {
  // The four pair texts have no placeholders, so the result shows which key was chosen; the two
  // counts are still passed and go unused.
  const tables = {
    one: '%d one',
    other: '%d other',
    both: 'both',
    first: 'first',
    neither: 'neither',
    second: 'second',
  };

  // The same count falls into different categories: 0 is singular in French and Brazilian
  // Portuguese but plural in English, while Japanese and Chinese have no singular, so even 1 takes
  // the other text.
  it.each([
    ['en', 1, '1 one'],
    ['en', 0, '0 other'],
    ['en', 2, '2 other'],
    ['fr', 0, '0 one'],
    ['fr', 1, '1 one'],
    ['pt-BR', 0, '0 one'],
    ['ja', 1, '1 other'],
    ['zh-Hans', 1, '1 other'],
  ] as const)('%s with %i', (tag, count, expected) => {
    const strings = new ReferenceStrings(tag, tables);
    expect(strings.formatQuantity(count, 'one', 'other')).toBe(expected);
    // quantity only chooses, so its placeholder survives; putting "%d" back in place of the number
    // gives the raw text to expect.
    expect(strings.quantity(count, 'one', 'other')).toBe(expected.replace(String(count), '%d'));
  });

  it('formats a quantity with its own arguments when given', () => {
    const strings = new ReferenceStrings('en', { one: '%@ song', other: '%@ songs' });
    // The number 1200 picks the plural, and the given arguments replace the default of the count
    // alone. That is how a grouped "1,200" reaches the text.
    expect(strings.formatQuantity(1200, 'one', 'other', { arguments: ['1,200'] })).toBe('1,200 songs');
  });

  // In English, 1 and 5 give one and other, which selects the first-one key. In Japanese neither
  // count is ever "one", so all three pairs end at the same key.
  it.each([
    ['en', [1, 1], 'both'],
    ['en', [1, 5], 'first'],
    ['en', [5, 5], 'neither'],
    ['en', [5, 1], 'second'],
    ['ja', [1, 1], 'neither'],
    ['ja', [1, 5], 'neither'],
    ['ja', [5, 1], 'neither'],
  ] as const)('picks a pair key in %s for %j', (tag, [first, second], expected) => {
    const strings = new ReferenceStrings(tag, tables);
    expect(strings.formatQuantityPair(first, second, 'both', 'first', 'neither', 'second')).toBe(expected);
  });

  it('counts by the caller locale, not the table language', () => {
    const strings = new ReferenceStrings('en', {
      'music.quantity.trackCountOne': '%d track',
      'music.album.trackCountFormat': '%d tracks',
      'music.fullScreenList.itemCountOne': '%@ item',
      'music.fullScreenList.itemCountOther': '%@ items',
      'music.quantity.songCountOne': '%d song',
      'carplay.count.songs': '%d songs',
    });
    expect(strings.formatTrackCount('en-US', 0)).toBe('0 tracks');
    // The table is English but the locale is French, where 0 counts as one: the singular key is
    // chosen and its English text is shown.
    expect(strings.formatTrackCount('fr-FR', 0)).toBe('0 track');
    expect(strings.formatSongCount(new Intl.Locale('en'), 1)).toBe('1 song');
    // The count 1 serves only to pick the key; the text "one" is what fills the placeholder.
    expect(strings.formatItemCount('en', 1, 'one')).toBe('one item');
    expect(strings.formatItemCount('en', 1000, '1,000')).toBe('1,000 items');
  });
});

describe('resolving a locale', () => {
  // For Chinese, a Hant script or a region of TW, HK or MO gives Traditional. A Hans script is not
  // consulted, so zh-Hans-TW still resolves to zh-Hant. The tag "iw" is canonicalised to "he",
  // which has no table, and a malformed tag is caught; both end at English.
  it.each([
    [new Intl.Locale('zh', { script: 'Hant' }), 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh_MO', 'zh-Hant'],
    ['zh-Hans-TW', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['en-GB', 'en'],
    ['de-AT', 'de'],
    ['ko-KR', 'ko'],
    ['it', 'en'],
    ['ru', 'en'],
    ['nb', 'en'],
    ['iw', 'en'],
    ['not a locale!', 'en'],
  ])('%s gives %s', (locale, tag) => {
    expect(ReferenceStrings.resolve(locale)).toBe(tag);
  });

  it('lists the nine languages as locales in their order', () => {
    const locales = ReferenceStrings.supportedLocales;
    expect(locales.map(String)).toEqual([...SUPPORTED_LANGUAGE_TAGS]);
    expect([locales[1].language, locales[1].script]).toEqual(['zh', 'Hans']);
    expect([locales[8].language, locales[8].region]).toEqual(['pt', 'BR']);
    // Round trip: a locale built from a supported tag must resolve to that same tag, script and
    // region included.
    expect(locales.map((locale) => ReferenceStrings.resolve(locale))).toEqual([...SUPPORTED_LANGUAGE_TAGS]);
  });
});

describe('stringsProvider', () => {
  it('loads a language from the bundled tables and keeps it', async () => {
    const container = new ProviderContainer();
    expect(container.readAsync(stringsProvider('de')).status).toBe('loading');
    const first = await container.read(stringsProvider('de'));
    expect(first.languageTag).toBe('de');
    expect(container.readAsync(stringsProvider('de'))).toEqual({ status: 'data', value: first });
    expect(await container.read(stringsProvider('de'))).toBe(first);
    // Asking twice for one language must give the same provider object, not merely an equal one.
    expect(stringsProvider('de')).toBe(stringsProvider('de'));
    await container.dispose();
  });
});
