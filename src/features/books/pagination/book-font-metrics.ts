import { loadBookFont } from './book-fonts';
import type { BookFontMetrics } from './book-line-breaker';
import type { TextDirection } from './book-page';
import {
  type BookTextStyle,
  bookLinePitch,
  bookStyleKey,
  DEFAULT_BOOK_HEIGHT_FACTOR,
  fontShorthand,
  measuredFontSize,
} from './book-text-style';

// The advances the fast line breaker works with, measured on the page once per style and kept
// for the 24 styles used last.

/** Heights and widths of single-style texts, laid out on their own. */
export interface BookTextMeasurer {
  height(text: string): number;
  width(text: string): number;
}

const LINE_SAMPLE = '中Ag';
const CJK_SAMPLE = '天地玄黄宇宙洪荒日月';
const PUNCTUATION_SAMPLE = '，。！？；：“”（）';
const MEASURED_TEXT = `${LINE_SAMPLE}${CJK_SAMPLE}${PUNCTUATION_SAMPLE}M${Array.from({ length: 95 }, (_, i) =>
  String.fromCharCode(32 + i),
).join('')}`;

const CACHE_LIMIT = 24;
const cache = new Map<string, BookFontMetrics>();

/** Forgets every measured style; tests start from an empty cache. */
export function resetBookFontMetricsCache(): void {
  cache.clear();
}

/** The metrics of a style, with `measure` doing the hundred small layouts. */
export function measureBookFontMetricsWith(
  style: BookTextStyle,
  direction: TextDirection,
  measure: BookTextMeasurer,
): BookFontMetrics {
  const key = bookStyleKey(style, direction);
  const cached = cache.get(key);
  if (cached) return cached;
  const fs = measuredFontSize(style);
  const hf = style.height ?? DEFAULT_BOOK_HEIGHT_FACTOR;
  const lineHeight = Math.max(
    measure.height(LINE_SAMPLE),
    measure.height(`${LINE_SAMPLE}\n${LINE_SAMPLE}`) / 2,
    fs * hf,
  );
  const cjkWidth = Math.max(fs * 0.8, measure.width(CJK_SAMPLE) / 10);
  const punctuationWidth = Math.max(cjkWidth, measure.width(PUNCTUATION_SAMPLE) / 10);
  const pair = measure.width('MM');
  const asciiWidths: number[] = [];
  for (let c = 32; c <= 126; c++) {
    const w = measure.width(`M${String.fromCharCode(c)}M`) - pair;
    asciiWidths.push(w > 0.1 ? w : fs * 0.55);
  }
  const metrics: BookFontMetrics = Object.freeze({
    lineHeight,
    cjkWidth,
    punctuationWidth,
    fallbackWidth: cjkWidth * 1.1,
    asciiWidths: Object.freeze(asciiWidths),
  });
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, metrics);
  return metrics;
}

/** Canvas measurements in the style; heights follow the line pitch the DOM layout uses. */
export function canvasBookTextMeasurer(style: BookTextStyle, direction: TextDirection): BookTextMeasurer {
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.font = fontShorthand(style, measuredFontSize(style));
  context.direction = direction;
  context.letterSpacing = `${style.letterSpacing}px`;
  const pitch = bookLinePitch(style);
  const lineOf = (line: string) => {
    if (pitch !== null) return pitch;
    const m = context.measureText(line);
    return m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  };
  return {
    height: (text) => text.split('\n').reduce((sum, line) => sum + lineOf(line), 0),
    width: (text) => Math.max(...text.split('\n').map((line) => context.measureText(line).width)),
  };
}

/** The metrics of a style, measured on this page once its fonts are loaded. */
export async function measureBookFontMetrics(
  style: BookTextStyle,
  direction: TextDirection,
): Promise<BookFontMetrics> {
  const cached = cache.get(bookStyleKey(style, direction));
  if (cached) return cached;
  await loadBookFont(style, MEASURED_TEXT);
  return measureBookFontMetricsWith(style, direction, canvasBookTextMeasurer(style, direction));
}
