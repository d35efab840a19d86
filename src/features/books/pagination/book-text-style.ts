import { argbToCss } from '../../../design/shell/argb-color';
import type { TextDirection } from './book-page';

// The text style of a book's pages, in the terms both the DOM layout and the canvas
// measurements understand.

export interface BookFontVariation {
  readonly axis: string;
  readonly value: number;
}

export interface BookTextStyle {
  /** Null for the platform's default font. */
  readonly fontFamily: string | null;
  /** Logical px; null for the default size. */
  readonly fontSize: number | null;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  /** Logical px between characters. */
  readonly letterSpacing: number;
  /** Line height as a multiple of the font size; null for the font's natural line. */
  readonly height: number | null;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly fontVariations: readonly BookFontVariation[];
}

/** The app's own font stack, which the `system` typeface uses. */
export const SYSTEM_FONT_STACK = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export const DEFAULT_BOOK_FONT_SIZE = 14;
export const DEFAULT_BOOK_HEIGHT_FACTOR = 1.4;

/** The font size the page measurements use: unset is 14, and 8 to 48 whatever the style says. */
export function measuredFontSize(style: BookTextStyle): number {
  return Math.min(48, Math.max(8, style.fontSize ?? DEFAULT_BOOK_FONT_SIZE));
}

export function fontFamilyCss(style: BookTextStyle): string {
  return style.fontFamily ? `"${style.fontFamily}", ${SYSTEM_FONT_STACK}` : SYSTEM_FONT_STACK;
}

/** The CSS `font` shorthand of a style at a size. */
export function fontShorthand(style: BookTextStyle, size = style.fontSize ?? DEFAULT_BOOK_FONT_SIZE): string {
  const italic = style.fontStyle === 'italic' ? 'italic ' : '';
  return `${italic}${style.fontWeight} ${size}px ${fontFamilyCss(style)}`;
}

/**
 * The line pitch in CSS px: the height factor times the size, on the layout engine's grid of
 * 1/64 px so that the pitch the page measures is the pitch the browser lays out.
 */
export function bookLinePitch(style: BookTextStyle): number | null {
  if (style.height === null) return null;
  return Math.round((style.fontSize ?? DEFAULT_BOOK_FONT_SIZE) * style.height * 64) / 64;
}

/** The key under which two styles share font metrics. */
export function bookStyleKey(style: BookTextStyle, direction: TextDirection): string {
  return JSON.stringify([
    style.fontFamily,
    style.fontSize,
    style.height,
    style.fontWeight,
    style.fontStyle,
    style.letterSpacing,
    direction,
  ]);
}

/** The CSS a page of text is laid out and drawn with; the paginator and the reader share it. */
export function bookTextCss(style: BookTextStyle, direction: TextDirection): Record<string, string> {
  const size = style.fontSize ?? DEFAULT_BOOK_FONT_SIZE;
  const pitch = bookLinePitch(style);
  return {
    fontFamily: fontFamilyCss(style),
    fontSize: `${size}px`,
    fontWeight: String(style.fontWeight),
    fontStyle: style.fontStyle,
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: pitch === null ? 'normal' : `${pitch}px`,
    fontVariationSettings:
      style.fontVariations.length === 0
        ? 'normal'
        : style.fontVariations.map((v) => `"${v.axis}" ${v.value}`).join(', '),
    color: argbToCss(style.color),
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    direction,
    textAlign: 'start',
    fontKerning: 'normal',
    fontSynthesis: 'none',
  };
}
