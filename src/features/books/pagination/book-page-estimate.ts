/*
 * Turns each line of text into whole rows of an assumed character width, then the rows into pages,
 * so the result is an estimate and at least 1.
 */
import { type BookAreaSize, isUsableBookArea } from './book-page';
import { type BookTextStyle, DEFAULT_BOOK_HEIGHT_FACTOR, measuredFontSize } from './book-text-style';

// A page count without any layout, for imports of long books: one pass over the units with
// wide scripts counted twice.

export function estimateBookPageCount(text: string, size: BookAreaSize, style: BookTextStyle): number {
  if (text.length === 0 || !isUsableBookArea(size)) return 1;
  const fs = measuredFontSize(style);
  const hf = style.height ?? DEFAULT_BOOK_HEIGHT_FACTOR;
  const linesPerPage = Math.max(Math.floor(size.height / (fs * hf)), 1);
  // At size 14 a width of 350 gives floor(350 / 8.12) = 43 units a row.
  const charsPerLine = Math.max(Math.floor(size.width / (fs * 0.58)), 8);
  let lines = 0;
  let units = 0;
  let counted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Skipped so that "\r\n" ends one line, not two.
    if (c === 0x0d) continue;
    if (c === 0x0a) {
      lines += Math.max(Math.ceil(units / charsPerLine), 1);
      counted = true;
      units = 0;
    } else {
      units += c > 0x2e80 ? 2 : 1;
    }
  }
  // A closing line feed adds no row, but a text of carriage returns alone still gets one.
  if (units > 0 || !counted) lines += Math.max(Math.ceil(units / charsPerLine), 1);
  return Math.max(Math.ceil(lines / linesPerPage), 1);
}
