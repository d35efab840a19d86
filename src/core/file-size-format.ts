// Sizes in decimal units ("1.5 MB"): whole numbers up to KB, one decimal for MB, two above.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;
const FRACTION_DIGITS = [0, 0, 1, 2, 2, 2] as const;

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | undefined, fractionDigits: number): Intl.NumberFormat {
  const key = `${locale ?? ''}|${fractionDigits}`;
  let format = formats.get(key);
  if (!format) {
    const options: Intl.NumberFormatOptions = { maximumFractionDigits: fractionDigits, useGrouping: true };
    try {
      format = new Intl.NumberFormat(locale?.replaceAll('_', '-'), options);
    } catch {
      // A locale name the platform cannot parse formats in the device's locale.
      format = new Intl.NumberFormat(undefined, options);
    }
    formats.set(key, format);
  }
  return format;
}

/** The size text of a byte count, in the given locale (such as "de" or "pt_BR") or the device's. */
export function formatFileSize(bytes: number, locale?: string | null): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${numberFormat(locale ?? undefined, FRACTION_DIGITS[unit]).format(value)} ${UNITS[unit]}`;
}
