// The nine languages the app ships tables for, and how any device locale maps onto one.

export const SUPPORTED_LANGUAGE_TAGS = [
  'en',
  'zh-Hans',
  'zh-Hant',
  'de',
  'es',
  'fr',
  'ja',
  'ko',
  'pt-BR',
] as const;

export type LanguageTag = (typeof SUPPORTED_LANGUAGE_TAGS)[number];

export const FALLBACK_LANGUAGE_TAG: LanguageTag = 'en';

/** A locale as the app receives it: an `Intl.Locale` or a tag such as "zh-TW" or "pt_BR". */
export type LocaleLike = Intl.Locale | string;

export function isLanguageTag(value: unknown): value is LanguageTag {
  return typeof value === 'string' && (SUPPORTED_LANGUAGE_TAGS as readonly string[]).includes(value);
}

/** A tag of the form "xx" or "xx-Yyyy"/"xx-YY" as a locale: four letters are a script, two a country. */
export function localeOfTag(tag: string): Intl.Locale {
  const parts = tag.split('-');
  if (parts.length === 2) {
    const [language, second] = parts;
    if (second.length === 4) return new Intl.Locale(language, { script: second });
    if (second.length === 2) return new Intl.Locale(language, { region: second });
  }
  return new Intl.Locale(parts[0]);
}

function toLocale(locale: LocaleLike): Intl.Locale | null {
  if (typeof locale !== 'string') return locale;
  try {
    // Intl.Locale canonicalises the language code ("iw" becomes "he", "in" becomes "id").
    return new Intl.Locale(locale.replaceAll('_', '-'));
  } catch {
    return null;
  }
}

const TRADITIONAL_CHINESE_REGIONS = new Set(['TW', 'HK', 'MO']);

/** The supported tag whose table serves a locale; English for every language without one. */
export function resolveLanguageTag(locale: LocaleLike): LanguageTag {
  const parsed = toLocale(locale);
  if (!parsed) return FALLBACK_LANGUAGE_TAG;
  const language = parsed.language;
  if (language === 'zh') {
    if (parsed.script === 'Hant') return 'zh-Hant';
    if (parsed.region && TRADITIONAL_CHINESE_REGIONS.has(parsed.region.toUpperCase())) return 'zh-Hant';
    return 'zh-Hans';
  }
  if (language === 'pt') return 'pt-BR';
  return isLanguageTag(language) ? language : FALLBACK_LANGUAGE_TAG;
}
