import { loadBookFont } from '../pagination/book-fonts';
import type { TextDirection } from '../pagination/book-page';
import { type BookTextStyle, fontShorthand } from '../pagination/book-text-style';
import { BookPaper } from './book-paper';
import { BookTypeface } from './book-typeface';

// The reader's one set of reading settings for all books, its stored row, and the two text
// styles made from it.

export interface BookReadingSettingsRow {
  readonly font_size: number;
  readonly typeface: string;
  readonly paper: string;
  readonly fullscreen: number;
}

/** Every line is this much taller than the font's natural line. */
const LINE_GAP = 4;

/** The natural line height of a style: what CSS lays out for `line-height: normal`. */
export type NaturalLineHeight = (style: BookTextStyle, direction: TextDirection) => number;

const canvasLineHeight: NaturalLineHeight = (style, direction) => {
  const context = new OffscreenCanvas(1, 1).getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.font = fontShorthand(style);
  context.direction = direction;
  const metrics = context.measureText('M');
  return metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
};

export class BookReadingSettings {
  static readonly defaults = new BookReadingSettings(14, BookTypeface.system, BookPaper.parchment, false);
  static readonly minFontSize = 9;
  static readonly maxFontSize = 24;

  constructor(
    readonly fontSize: number,
    readonly typeface: BookTypeface,
    readonly paper: BookPaper,
    readonly fullscreen: boolean,
  ) {}

  static fromRow(row: Readonly<Record<string, unknown>>): BookReadingSettings {
    const size = row.font_size;
    if (typeof size !== 'number') throw new TypeError(`font_size must be a number, not ${typeof size}`);
    return new BookReadingSettings(
      size,
      BookTypeface.byName(row.typeface),
      BookPaper.byName(row.paper),
      row.fullscreen === 1,
    );
  }

  toRow(): BookReadingSettingsRow {
    return {
      font_size: this.fontSize,
      typeface: this.typeface.name,
      paper: this.paper.name,
      fullscreen: this.fullscreen ? 1 : 0,
    };
  }

  copyWith(
    fields: Partial<Pick<BookReadingSettings, 'fontSize' | 'typeface' | 'paper' | 'fullscreen'>> = {},
  ): BookReadingSettings {
    return new BookReadingSettings(
      fields.fontSize ?? this.fontSize,
      fields.typeface ?? this.typeface,
      fields.paper ?? this.paper,
      fields.fullscreen ?? this.fullscreen,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BookReadingSettings &&
      other.fontSize === this.fontSize &&
      other.typeface === this.typeface &&
      other.paper === this.paper &&
      other.fullscreen === this.fullscreen
    );
  }

  get hashCode(): string {
    return `${this.fontSize}|${this.typeface.name}|${this.paper.name}|${this.fullscreen}`;
  }

  /** The style for drawing: size, paper's text colour and the typeface's font. */
  get textStyle(): BookTextStyle {
    return {
      fontFamily: this.typeface.fontFamily,
      fontSize: this.fontSize,
      fontWeight: this.typeface.fontWeight,
      fontStyle: 'normal',
      letterSpacing: 0,
      height: null,
      color: this.paper.text,
      fontVariations: this.typeface.fontVariations,
    };
  }

  /** The style pages are cut and read in: lines 4 px taller than the font's own. */
  async readerTextStyle(
    direction: TextDirection,
    naturalLineHeight: NaturalLineHeight = canvasLineHeight,
  ): Promise<BookTextStyle> {
    const style = this.textStyle;
    await loadBookFont(style, 'M');
    const h = naturalLineHeight(style, direction);
    return { ...style, height: (h + LINE_GAP) / this.fontSize };
  }
}
