import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';

// The collation service over Intl.Collator in the user's languages. Sorts answer with a
// permutation (ties keep their input order). A search key holds four fields joined by U+001F:
// the text folded to lower-case base letters, its romanised syllables with spaces, the same
// run together, and the syllables' initials.

const SEARCH_KEY_SEPARATOR = '\u001f';
const NEEDS_ROMANISATION = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

function needsRomanisation(text: string): boolean {
  return NEEDS_ROMANISATION.test(text);
}

function readTexts(method: string, args: unknown): string[] {
  if (!Array.isArray(args) || !args.every((text) => typeof text === 'string')) {
    throw new PlatformException('invalid_argument', `${method} expects a list of texts`);
  }
  return args;
}

function baseLetters(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{Mn}/gu, '')
    .normalize('NFC');
}

function permutation(
  texts: readonly string[],
  compare: (a: string, b: string) => number,
  descending: boolean,
) {
  const order = texts.map((_, index) => index);
  const direction = descending ? -1 : 1;
  return order.sort((a, b) => direction * compare(texts[a], texts[b]) || a - b);
}

export function createCollationHostHandler(locales?: string | readonly string[]) {
  const localeList = typeof locales === 'string' ? [locales] : locales ? [...locales] : undefined;
  // Collators are costly to make, so each is made on its first sort, not when the host is
  // installed at start-up.
  const collator = (options: Intl.CollatorOptions) => {
    let compare: ((a: string, b: string) => number) | null = null;
    return (a: string, b: string) => {
      compare ??= new Intl.Collator(localeList, options).compare;
      return compare(a, b);
    };
  };
  const plain = collator({ usage: 'sort' });
  const numeric = collator({ usage: 'sort', numeric: true });
  // Titles of search results differ mostly in case and accents; those do not reorder them.
  const titles = collator({ usage: 'sort', numeric: true, sensitivity: 'base' });
  const lowerCaseLocale = localeList?.[0];

  const searchKey = (text: string) =>
    baseLetters(text).toLocaleLowerCase(lowerCaseLocale).replace(/\s+/gu, ' ').trim();

  // Romanisation reads the text before folding, which would drop the voicing marks of kana.
  const spoken = (text: string) =>
    text.normalize('NFKC').toLocaleLowerCase(lowerCaseLocale).replace(/\s+/gu, ' ').trim();
  const words = (text: string) => text.split(' ').filter((word) => word !== '');

  const searchKeys = async (texts: readonly string[]) => {
    const romanise = texts.some(needsRomanisation)
      ? (await import('./search-romanisation')).romanSyllables
      : words;
    return texts.map((text) => {
      const folded = searchKey(text);
      const syllables = needsRomanisation(text) ? romanise(spoken(text)).map(searchKey) : words(folded);
      return [
        folded,
        syllables.join(' '),
        syllables.join(''),
        syllables.map((syllable) => syllable[0] ?? '').join(''),
      ].join(SEARCH_KEY_SEPARATOR);
    });
  };

  const alphaKey = (text: string) => {
    const first = baseLetters(text.trimStart()).toLocaleUpperCase('en')[0] ?? '';
    return /^[A-Z]$/.test(first) ? first : '#';
  };

  return (method: string, args: unknown): unknown => {
    switch (method) {
      case 'sort':
        return permutation(readTexts(method, args), plain, false);
      case 'sortDescending':
        return permutation(readTexts(method, args), plain, true);
      case 'sortNumeric':
        return permutation(readTexts(method, args), numeric, false);
      case 'sortNumericDescending':
        return permutation(readTexts(method, args), numeric, true);
      case 'sortSearchTitles':
        return permutation(readTexts(method, args), titles, false);
      case 'searchKeys':
        return searchKeys(readTexts(method, args));
      case 'displayKeys':
        return readTexts(method, args).map(baseLetters);
      case 'alphaKeys':
        return readTexts(method, args).map(alphaKey);
      default:
        throw new MissingPluginException(`No method ${method} on the collation channel`);
    }
  };
}

function userLanguages(): readonly string[] | undefined {
  const languages = globalThis.navigator?.languages;
  return languages && languages.length > 0 ? languages : undefined;
}

export function installCollationHost(
  locales: string | readonly string[] | undefined = userLanguages(),
): void {
  setMethodCallHandler(channelName('collation'), createCollationHostHandler(locales));
}
