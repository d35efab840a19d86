// HTML and XHTML of book documents as plain text: scripts, styles and the head go, headings
// h1 to h3 become "#" lines for the chapter detection, block ends become line ends, and the
// rest of the markup becomes spaces.

/** The characters trimming removes: Unicode White_Space and U+FEFF. */
const WS = '[\\s\\u0085]';
const WS_RUN = new RegExp(`${WS}+`, 'g');
const EDGES = new RegExp(`^${WS}+|${WS}+$`, 'g');
const BREAK = new RegExp(`<br${WS}*/?>`, 'gi');
const HIDDEN = /<(script|style|svg|head)[^>]*>.*?<\/\1>/gis;
const HEADING = /<h([1-3])\b[^>]*>(.*?)<\/h\1>/gis;
const BLOCK_END =
  /<\/(p|div|section|article|header|footer|li|ul|ol|blockquote|table|tr|td|h1|h2|h3|h4|h5|h6)>/gi;
const LIST_ITEM = /<li\b[^>]*>/gi;
const TAG = /<[^>]+>/g;
const NUMERIC_REFERENCE = /&#(?:([0-9]{1,7})|[xX]([0-9a-fA-F]{1,6}));/g;

/** Trims Unicode white space and U+FEFF from both ends. */
export function trimBookText(text: string): string {
  return text.replace(EDGES, '');
}

function scalar(reference: string, decimal: string | undefined, hex: string | undefined): string {
  const value = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
  const valid = value > 0 && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff);
  return valid ? String.fromCodePoint(value) : reference;
}

/** Character references and the six basic entities replaced, white space normalised. */
export function cleanBookHtmlText(text: string): string {
  const decoded = text
    .replace(NUMERIC_REFERENCE, scalar)
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'");
  const lines = decoded
    .replaceAll('\r\n', '\n')
    .replaceAll('\r', '\n')
    .split('\n')
    .map((line) => trimBookText(line.replace(WS_RUN, ' ')));
  return trimBookText(lines.join('\n').replace(/\n{3,}/g, '\n\n'));
}

function headingLine(_: string, level: string, inner: string): string {
  const text = trimBookText(
    cleanBookHtmlText(inner.replace(BREAK, ' ').replace(TAG, ' ')).replace(WS_RUN, ' '),
  );
  return text === '' ? '\n' : `\n${'#'.repeat(Number(level))} ${text}\n`;
}

export function bookHtmlToPlainText(html: string): string {
  return cleanBookHtmlText(
    html
      .replace(HIDDEN, '')
      .replace(HEADING, headingLine)
      .replace(BREAK, '\n')
      .replace(BLOCK_END, '\n')
      .replace(LIST_ITEM, '- ')
      .replace(TAG, ' '),
  );
}
