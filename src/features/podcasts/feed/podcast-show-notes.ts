import { trimWhiteSpace } from './podcast-white-space';

// HTML show notes as plain text: paragraphs and line breaks kept, list items as bullets, every
// other tag gone, a few named and all numeric character references decoded.

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  mdash: '\u2014',
  ndash: '\u2013',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  bull: '\u2022',
  copy: '\u00A9',
  reg: '\u00AE',
};

const REFERENCE = /&(?:#(\d+)|#x([0-9a-fA-F]+)|([a-zA-Z]+));/g;

function decodeReference(match: string, decimal?: string, hex?: string, name?: string): string {
  if (name !== undefined) return NAMED[name.toLowerCase()] ?? match;
  const digits = decimal ?? hex ?? '';
  // Long digit runs are out of range whatever they hold; parsing them would lose precision.
  if (digits.replace(/^0+/, '').length > 8) return match;
  const code = Number.parseInt(digits, decimal !== undefined ? 10 : 16);
  return code >= 1 && code <= 0x10ffff ? String.fromCodePoint(code) : match;
}

export function cleanPodcastShowNotes(text: string): string {
  if (trimWhiteSpace(text) === '') return '';
  let value = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  // Most texts of a feed (titles, ids, durations) hold no markup: the tag and reference steps
  // would change nothing.
  if (value.includes('<') || value.includes('&')) {
    value = value.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, ' ');
    value = value.replace(/<br\s*\/?>/gi, '\n');
    value = value.replace(/<\/li>\s*<li\b[^>]*>/gi, '\n• ');
    value = value.replace(/<li\b[^>]*>/gi, '\n• ');
    value = value.replace(/<\/(?:p|div|h[1-6]|li|tr|blockquote)>/gi, '\n');
    value = value.replace(/<[^>]+>/g, ' ');
    value = value.replace(REFERENCE, decodeReference);
  }
  value = value
    .split('\n')
    .map((line) => trimWhiteSpace(line.replace(/[ \t]+/g, ' ')))
    .join('\n');
  return trimWhiteSpace(value.replace(/\n{3,}/g, '\n\n'));
}
