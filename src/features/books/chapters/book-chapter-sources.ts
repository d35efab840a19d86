/*
 * Splits a book's raw text into sections, then finds the page each begins on. `bookChapterSources`
 * works on the text alone and gives every section an anchor, or null for the start section, and a
 * ratio. `buildBookChaptersData` searches the layout text for the anchors in order and falls back
 * to the ratio when one is not found. Previews are gathered from a bounded sample, so a long
 * section does not build a long string.
 */
import { previewLine } from '../../../core/preview-line';
import { type BookPage, pageIndexForOffsetIn } from '../pagination/book-page';
import { normalizedBookText, trimBookText, unifyLineEndings } from '../pagination/book-text-normalization';
import type { BookChapterData } from '../worker/book-worker-protocol';

// The sections of a book found in its plain text: headings, else evenly sized parts, else one
// start section; each with a short preview and what finds its page in a layout.

const HEADING_LIMIT = 50;
const SECTION_TEXT_LIMIT = 300;
const MAX_PARTS = 6;

/**
 * The first three patterns match only the beginning, so "Chapter 4 The Storm" passes; the last
 * must match the whole line.
 */
const CHAPTER_PATTERNS = [
  /^(第\s*[0-9一二三四五六七八九十百千万零〇两]+\s*[章节回卷集幕])/i,
  /^(Chapter\s*[0-9IVXLCDMivxlcdm]+)/i,
  /^([0-9]+\s+[A-Za-z]+)/i,
  /^(前言|序言|自序|后记|尾声|契子|楔子|引子)$/i,
];
const HEADING_HASHES = /^#+/;

/**
 * Created on first need and then reused, since short lines are decided without it.
 */
let segmenter: Intl.Segmenter | null = null;
function hasAtMostGraphemes(text: string, limit: number): boolean {
  // A grapheme takes at least one UTF-16 unit, so a text this short cannot exceed the limit.
  if (text.length <= limit) return true;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  // Stops at the first grapheme over the limit instead of counting a whole long paragraph.
  for (const _ of segmenter.segment(text)) if (++count > limit) return false;
  return true;
}

/** The title a line gives its section, or null when it is no heading. */
export function detectBookChapterTitle(line: string): string | null {
  const trimmed = trimBookText(line);
  if (trimmed.length === 0) return null;
  if (trimmed.startsWith('#')) {
    const hashes = (HEADING_HASHES.exec(trimmed) as RegExpExecArray)[0].length;
    const rest = trimBookText(trimmed.slice(hashes));
    // "## Dawn" gives "Dawn". Four or more hashes, or hashes with nothing after them, fall through
    // to the patterns, none of which accepts a leading "#".
    if (hashes <= 3 && rest.length > 0) return rest;
  }
  // The whole trimmed line becomes the title, not just the matched part. The length limit keeps a
  // long paragraph that opens like a heading in the body.
  if (hasAtMostGraphemes(trimmed, HEADING_LIMIT) && CHAPTER_PATTERNS.some((pattern) => pattern.test(trimmed)))
    return trimmed;
  return null;
}

export interface BookChapterSource {
  readonly id: string;
  readonly title: string;
  readonly preview: string;
  readonly generatedTitle: 'start' | 'part' | null;
  readonly generatedNumber: number | null;
  readonly isEmpty: boolean;
  /** The text that finds the section's page in the layout text. */
  readonly anchor: string | null;
  /** Where the section sits in the text, 0 to 1, for when the anchor is not found. */
  readonly ratio: number;
}

/** `text` cut to the room left before the section limit, never between a surrogate pair. */
function cutToRoom(text: string, used: number): string {
  const room = SECTION_TEXT_LIMIT - used;
  if (room <= 0) return '';
  if (text.length <= room) return text;
  // A high surrogate in the last place would lose its partner, so the cut moves back by one unit.
  const code = text.charCodeAt(room - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? room - 1 : room);
}

class ChapterAccumulator {
  buffer = '';
  /**
   * Kept apart from the preview so that a heading followed directly by another heading can be
   * marked empty.
   */
  hasText = false;

  constructor(
    readonly title: string,
    readonly lineIndex: number,
    readonly heading: string | null,
    readonly generatedTitle: 'start' | null,
  ) {}

  addLine(line: string): void {
    // Blank lines before the first text are dropped; later ones are kept in the buffer.
    if (!this.hasText) {
      if (trimBookText(line).length === 0) return;
      this.hasText = true;
    }
    if (this.buffer.length >= SECTION_TEXT_LIMIT) return;
    if (this.buffer.length > 0) this.buffer += '\n';
    this.buffer += cutToRoom(line, this.buffer.length);
  }
}

/**
 * Samples the paragraphs from `from` up to but not including `to`, stopping once the limit is
 * reached.
 */
function sampleParagraphsForPreview(paragraphs: readonly string[], from: number, to: number): string {
  let sample = '';
  for (let i = from; i < to && sample.length < SECTION_TEXT_LIMIT; i++) {
    if (sample.length > 0) sample += '\n\n';
    sample += cutToRoom(paragraphs[i], sample.length);
  }
  return previewLine(sample);
}

const startSource = (preview: string, isEmpty: boolean): BookChapterSource => ({
  id: 'chapter-start',
  title: 'Start',
  preview,
  generatedTitle: 'start',
  generatedNumber: null,
  isEmpty,
  anchor: null,
  ratio: 0,
});

/** The sections of a stored book text, before any layout. */
export function bookChapterSources(raw: string): BookChapterSource[] {
  const text = trimBookText(unifyLineEndings(raw));
  if (text.length === 0) return [startSource('', true)];
  const lines = text.split('\n');
  const accumulators: ChapterAccumulator[] = [];
  lines.forEach((line, index) => {
    const title = detectBookChapterTitle(line);
    if (title !== null) {
      accumulators.push(new ChapterAccumulator(title, index, trimBookText(line), null));
      return;
    }
    // Text before the first heading gets its own start section, which has no anchor and so opens
    // on page 0.
    if (accumulators.length === 0) accumulators.push(new ChapterAccumulator('Start', 0, null, 'start'));
    (accumulators.at(-1) as ChapterAccumulator).addLine(line);
  });
  // One section alone offers no choice of chapters, so the text is then divided by paragraphs
  // instead.
  if (accumulators.length >= 2) {
    return accumulators.map((section, i) => ({
      id: `chapter-${i}`,
      title: section.title,
      preview: previewLine(section.buffer),
      generatedTitle: section.generatedTitle,
      generatedNumber: null,
      isEmpty: !section.hasText,
      anchor: section.heading,
      ratio: section.lineIndex / lines.length,
    }));
  }
  const pieces = (separator: string) =>
    text
      .split(separator)
      .map(trimBookText)
      .filter((piece) => piece.length > 0);
  let paragraphs = pieces('\n\n');
  // Texts with few blank lines are split at each line break, so that they can still reach the four
  // pieces needed for parts.
  if (paragraphs.length < 4) paragraphs = pieces('\n');
  const n = paragraphs.length;
  if (n >= 4) {
    const parts = Math.min(Math.ceil(n / 3), MAX_PARTS);
    // Rounding up can leave fewer parts than planned: 20 paragraphs plan 6 parts of 4, which fill
    // only 5. The loop therefore runs on `k * per < n`, not on `parts`.
    const per = Math.ceil(n / parts);
    const sources: BookChapterSource[] = [];
    for (let k = 0; k * per < n; k++) {
      sources.push({
        id: `chapter-part-${k}`,
        title: `Part ${k + 1}`,
        preview: sampleParagraphsForPreview(paragraphs, k * per, Math.min((k + 1) * per, n)),
        generatedTitle: 'part',
        generatedNumber: k + 1,
        isEmpty: false,
        anchor: paragraphs[k * per],
        ratio: (k * per) / n,
      });
    }
    return sources;
  }
  return [startSource(previewLine(cutToRoom(text, 0)), false)];
}

/** The sections of a stored text with the pages of its layout where each begins. */
export function buildBookChaptersData(
  text: string,
  layoutText: string,
  pages: readonly BookPage[],
): BookChapterData[] {
  // Moves past each anchor found, so a repeated heading matches its next occurrence and not the
  // first one again.
  let searchFrom = 0;
  return bookChapterSources(text).map((source) => {
    let pageIndex = 0;
    if (source.anchor !== null) {
      // The anchor gets the same normalisation functions applied before the search, since it was
      // cut from the raw text and not from the layout text.
      const anchor = trimBookText(normalizedBookText(source.anchor));
      const found = anchor.length > 0 ? layoutText.indexOf(anchor, searchFrom) : -1;
      if (found >= 0) {
        searchFrom = found + anchor.length;
        pageIndex = pageIndexForOffsetIn(pages, found);
      } else {
        // With 11 pages and a ratio of 0.25 this gives page index 2. Without pages the product is
        // zero or negative, and the lower bound keeps the index at 0.
        pageIndex = Math.max(0, Math.floor((pages.length - 1) * source.ratio));
      }
    }
    return {
      id: source.id,
      title: source.title,
      preview: source.preview,
      pageIndex,
      generatedTitle: source.generatedTitle,
      generatedNumber: source.generatedNumber,
      isEmpty: source.isEmpty,
    };
  });
}
