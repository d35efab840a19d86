import { BookSummary } from '../store/book-records';

// Book summaries for tests: an id, an updated time in milliseconds and the fields a case needs.

/** A summary titled "Title <id>" with 1,000 characters. */
export function book(
  id: string,
  updated: number,
  fields: Partial<{
    currentPage: number | null;
    totalPages: number | null;
    favorite: boolean;
    hasBookmarks: boolean;
    author: string;
  }> = {},
): BookSummary {
  return new BookSummary(
    id,
    `Title ${id}`,
    fields.author ?? 'An Author',
    new Date(updated),
    1000,
    fields.currentPage ?? null,
    fields.totalPages ?? null,
    null,
    fields.favorite ?? false,
    fields.hasBookmarks ?? false,
  );
}
