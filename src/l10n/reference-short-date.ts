import { type LanguageTag, type LocaleLike, resolveLanguageTag } from './language-tag';

// The short date shown in lists and details: one fixed pattern per language, formatted in
// that language in the device's local time, optionally followed by the hour and minute.

const SHORT_DATE_PATTERNS: Record<LanguageTag, string> = {
  en: 'MMM d, y',
  'zh-Hans': 'y年M月d日',
  'zh-Hant': 'y年M月d日',
  de: 'dd.MM.y',
  es: 'd MMM y',
  fr: 'd MMM y',
  ja: 'y/MM/dd',
  ko: 'y. M. d.',
  'pt-BR': "d 'de' MMM 'de' y",
};

const monthFormats = new Map<LanguageTag, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function cached<K>(map: Map<K, Intl.DateTimeFormat>, key: K, make: () => Intl.DateTimeFormat) {
  let format = map.get(key);
  if (!format) {
    format = make();
    map.set(key, format);
  }
  return format;
}

// The abbreviated month as it stands inside a date (not the stand-alone form).
function shortMonth(date: Date, tag: LanguageTag): string {
  const format = cached(
    monthFormats,
    tag,
    () => new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }),
  );
  return (
    format.formatToParts(date).find((part) => part.type === 'month')?.value ?? String(date.getMonth() + 1)
  );
}

function field(letter: string, width: number, date: Date, tag: LanguageTag): string {
  switch (letter) {
    case 'y':
      return width === 2
        ? String(date.getFullYear() % 100).padStart(2, '0')
        : String(date.getFullYear()).padStart(width, '0');
    case 'M':
      return width >= 3 ? shortMonth(date, tag) : String(date.getMonth() + 1).padStart(width, '0');
    case 'd':
      return String(date.getDate()).padStart(width, '0');
    default:
      throw new Error(`Unsupported date pattern letter ${letter}`);
  }
}

/** Formats a date pattern of the letters y, M and d with quoted literals. */
function formatPattern(pattern: string, date: Date, tag: LanguageTag): string {
  let out = '';
  let index = 0;
  while (index < pattern.length) {
    const char = pattern[index];
    if (char === "'") {
      const end = pattern.indexOf("'", index + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === index + 1 ? "'" : pattern.slice(index + 1, stop);
      index = stop + 1;
    } else if (/[A-Za-z]/.test(char)) {
      let width = 1;
      while (pattern[index + width] === char) width++;
      out += field(char, width, date, tag);
      index += width;
    } else {
      out += char;
      index++;
    }
  }
  return out;
}

function formatTime(date: Date, tag: LanguageTag, use24HourTime: boolean): string {
  const format = cached(timeFormats, `${tag}|${use24HourTime}`, () =>
    use24HourTime
      ? new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: 'numeric', hourCycle: 'h23' })
      : new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: 'numeric' }),
  );
  return format.format(date);
}

export function referenceShortDate(date: Date, locale: LocaleLike): string {
  const tag = resolveLanguageTag(locale);
  return formatPattern(SHORT_DATE_PATTERNS[tag], date, tag);
}

/** The short date, a space, and the time in 24-hour form or in the language's own hour form. */
export function referenceShortDateTime(date: Date, locale: LocaleLike, use24HourTime: boolean): string {
  const tag = resolveLanguageTag(locale);
  return `${formatPattern(SHORT_DATE_PATTERNS[tag], date, tag)} ${formatTime(date, tag, use24HourTime)}`;
}
