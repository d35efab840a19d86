import type { BookLayout } from '../pagination/book-layout';
import { packBookPages } from '../pagination/book-page';
import { bookWorker } from '../worker/book-worker-client';
import { BookChapter } from './book-chapter';
import { bookChapterSources, buildBookChaptersData } from './book-chapter-sources';

// The chapters of a book for a layout of it. Texts over 60,000 units are scanned in the book
// worker; shorter ones here.

const WORKER_ABOVE = 60_000;

/** The sections of a stored book text, with the layout's page where each begins. */
export function bookChapters(text: string, layout: BookLayout): BookChapter[] {
  return buildBookChaptersData(text, layout.text, layout.pages).map(BookChapter.fromData);
}

export async function bookChaptersAsync(text: string, layout: BookLayout): Promise<BookChapter[]> {
  if (text.length <= WORKER_ABOVE) return bookChapters(text, layout);
  const data = await bookWorker().chapters(text, layout.text, packBookPages(layout.pages));
  return data.map(BookChapter.fromData);
}

/** How many sections a text has, without a layout. */
export async function bookChapterCountAsync(text: string): Promise<number> {
  if (text.length <= WORKER_ABOVE) return bookChapterSources(text).length;
  return bookWorker().chapterCount(text);
}
