import { bench, describe } from 'vitest';
import { nextGraphemeStep } from '../src/features/books/pagination/book-grapheme-step';
import {
  type BookFontMetrics,
  paginateWithMetrics,
} from '../src/features/books/pagination/book-line-breaker';

// The fast line breaker over a 2 MB book, beside a plain walk of the same text grapheme by
// grapheme: what breaking lines and cutting pages costs above stepping through the text.

const metrics: BookFontMetrics = {
  lineHeight: 19.6,
  cjkWidth: 14,
  punctuationWidth: 14,
  fallbackWidth: 15.4,
  asciiWidths: Array.from({ length: 95 }, (_, i) => 5 + (i % 7)),
};

const PARAGRAPHS = [
  'The boats came in before the light, one after another, their lanterns swinging low over the water while the gulls woke.',
  '天还没亮，渔船就一艘接一艘地进了港，船上的灯笼低低地在水面上摇晃。海鸥醒了，码头上的集市也渐渐热闹起来。',
  'A well-worn rope,\ta tab, and a family 👨‍👩‍👧 waving 👋🏽 — café, naïve, e\u0301.',
];
let generated = '';
for (let i = 0; generated.length < 1_000_000; i++) generated += `${PARAGRAPHS[i % PARAGRAPHS.length]}\n\n`;
// About 2 MB as UTF-16.
const text = generated.slice(0, 1_000_000);

describe('a 2 MB book', () => {
  bench('fast line breaker, 350 × 300 pages', () => {
    paginateWithMetrics(metrics, text, 300, 350);
  });

  bench('plain grapheme walk', () => {
    let pos = 0;
    while (pos < text.length) pos = nextGraphemeStep(text, pos);
  });
});
