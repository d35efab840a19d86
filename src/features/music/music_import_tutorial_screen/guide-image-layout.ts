import type { TutorialSource } from './music-import-status';

// The shared guide image laid out on a 540-wide canvas drawn at twice its size: the heading,
// one card per source shown and, in the overview, the card with the code to open the app.

export const GUIDE_IMAGE_WIDTH = 540;
export const GUIDE_IMAGE_SCALE = 2;
export const GUIDE_QR_SIDE = 88;
export const GUIDE_QR_LEFT = 404;
const LINE_HEIGHT = 1.4;
const SOFT = 0xffc1c8d4;
const WHITE = 0xffffffff;
const PINK = 0xffff4081;

export interface GuideTextBlock {
  readonly lines: readonly string[];
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color: number;
  readonly weight: number;
  readonly lineHeight: number;
}

export interface GuideCard {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly color: number;
}

export interface GuideImageLayout {
  readonly blocks: readonly GuideTextBlock[];
  readonly cards: readonly GuideCard[];
  /** The top of the code, or null in a source's detail. */
  readonly qrTop: number | null;
  /** The canvas height in logical units. */
  readonly height: number;
}

/** The width of `text` set at `size` and `weight`. */
export type MeasureText = (text: string, size: number, weight: number) => number;

/** Breaks `text` into lines of at most `width`, at blanks where it can and anywhere else. */
export function wrapGuideText(
  text: string,
  width: number,
  size: number,
  weight: number,
  measure: MeasureText,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    // Words keep their trailing blank; scripts without blanks break between characters.
    const pieces = paragraph.match(/\S+\s*|\s+/gu) ?? [''];
    for (const piece of pieces) {
      const joined = line + piece;
      if (line === '' || measure(joined.trimEnd(), size, weight) <= width) {
        line = joined;
        if (measure(line.trimEnd(), size, weight) <= width) continue;
      } else {
        lines.push(line.trimEnd());
        line = piece;
        if (measure(line.trimEnd(), size, weight) <= width) continue;
      }
      // One piece wider than the line: break it by characters.
      let rest = '';
      for (const ch of Array.from(line)) {
        if (rest !== '' && measure(rest + ch, size, weight) > width) {
          lines.push(rest);
          rest = ch;
        } else rest += ch;
      }
      line = rest;
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

export interface GuideImageTexts {
  readonly eyebrow: string;
  readonly headline: string;
  readonly subtitle: string;
  readonly transferTitle: string;
  readonly transferSummary: string;
}

/** Lays the image out for the sources shown; `overview` adds the transfer block. */
export function layoutGuideImage(
  texts: GuideImageTexts,
  sources: readonly Pick<TutorialSource, 'title' | 'summary' | 'steps' | 'icon' | 'color'>[],
  overview: boolean,
  measure: MeasureText,
): GuideImageLayout {
  const blocks: GuideTextBlock[] = [];
  const cards: GuideCard[] = [];
  let cursor = 30;
  const add = (
    text: string,
    size: number,
    color: number,
    weight: number,
    { spacing = 8, width = 480, x = 30 }: { spacing?: number; width?: number; x?: number } = {},
  ) => {
    const lines = wrapGuideText(text, width, size, weight, measure);
    blocks.push({ lines, x, y: cursor, size, color, weight, lineHeight: LINE_HEIGHT });
    cursor += lines.length * size * LINE_HEIGHT + spacing;
  };
  add(texts.eyebrow, 12, PINK, 700);
  add(texts.headline, 34, WHITE, 700);
  add(texts.subtitle, 17, SOFT, 400, { spacing: 22 });
  for (const source of sources) {
    const top = cursor;
    cursor += 18;
    const inCard = { x: 48, width: 444, spacing: 10 };
    add(`${source.icon} ${source.title}`, 22, source.color, 700, inCard);
    add(source.summary, 15, SOFT, 400, inCard);
    source.steps
      .split('\n')
      .filter((line) => line.trim() !== '')
      .forEach((line, index) => {
        add(`${index + 1}. ${line}`, 17, WHITE, 400, inCard);
      });
    cursor += 8;
    cards.push({ left: 30, top, right: 510, bottom: cursor, color: 0xff1c1c1e });
    cursor += 22;
  }
  let qrTop: number | null = null;
  if (overview) {
    const top = cursor;
    qrTop = cursor + 18;
    cursor = qrTop;
    add(texts.transferTitle, 17, WHITE, 600, { x: 48, width: 338, spacing: 6 });
    add(texts.transferSummary, 15, SOFT, 400, { x: 48, width: 338, spacing: 0 });
    const bottom = Math.max(cursor, qrTop + GUIDE_QR_SIDE);
    cursor = bottom + 18;
    cards.push({ left: 30, top, right: 510, bottom: bottom + 18, color: 0xff20182a });
  }
  return { blocks, cards, qrTop, height: cursor + 30 };
}

/** The pixel size of the rendered image. */
export function guideImagePixels(layout: GuideImageLayout): { width: number; height: number } {
  return {
    width: GUIDE_IMAGE_WIDTH * GUIDE_IMAGE_SCALE,
    height: Math.ceil(GUIDE_IMAGE_SCALE * layout.height),
  };
}
