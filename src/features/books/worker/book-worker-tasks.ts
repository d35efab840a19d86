/*
 * Dispatches a request body by its op to the pagination, chapter or counting code and wraps the
 * answer in the matching result shape. It keeps no state and catches nothing, so a thrown error
 * reaches the caller, which turns it into a message.
 */
import { bookChapterSources, buildBookChaptersData } from '../chapters/book-chapter-sources';
import { paginateWithMetrics } from '../pagination/book-line-breaker';
import { packBookPages, unpackBookPages } from '../pagination/book-page';
import { bookLayoutText } from '../pagination/book-text-normalization';
import { countGraphemes } from '../store/book-grapheme-count';
import type { BookWorkerRequestBody, BookWorkerResult } from './book-worker-protocol';

// What the book worker does, as plain functions: the same code answers in the worker and,
// under Node, in-process.

export function runBookWorkerTask(body: BookWorkerRequestBody): BookWorkerResult {
  // Each op in the union has a case that returns, which is why nothing follows the switch.
  switch (body.op) {
    case 'paginate': {
      // Pages are computed on this converted text, so it is returned with them. Note that
      // paginateWithMetrics takes height before width.
      const text = bookLayoutText(body.text);
      return { pages: packBookPages(paginateWithMetrics(body.metrics, text, body.height, body.width)), text };
    }
    case 'chapters':
      return { chapters: buildBookChaptersData(body.text, body.layoutText, unpackBookPages(body.pages)) };
    case 'chapterCount':
      return { count: bookChapterSources(body.text).length };
    case 'graphemeCount':
      return { count: countGraphemes(body.text) };
  }
}
