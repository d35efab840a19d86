// The records the books store hands out and takes in. Rows are checked as they are read: a
// value of the wrong kind is a type error, a time outside the date range a range error.

type Row = Readonly<Record<string, unknown>>;

/**
 * A column that the query did not select reads as undefined and fails here just like a number or
 * null would, so a forgotten column shows up at once.
 */
function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`${column} must be a text, not ${typeof value}`);
  return value;
}

/**
 * Null alone counts as absent. An unselected column is undefined, goes on to `text` and throws, so
 * optional columns must be selected too.
 */
function optionalText(row: Row, column: string): string | null {
  return row[column] === null ? null : text(row, column);
}

function integer(row: Row, column: string): number {
  const value = row[column];
  // Accepts engines that deliver integers as bigint as well as those that deliver numbers; 5n and
  // 5 both come out as 5, while 5.5, NaN and null are refused below.
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number)) {
    throw new TypeError(`${column} must be an integer, not ${String(value)}`);
  }
  return number;
}

function optionalInteger(row: Row, column: string): number | null {
  return row[column] === null ? null : integer(row, column);
}

/**
 * Reads milliseconds since the epoch. A Date reaches 8.64e15 ms either way, so an integer beyond
 * that passes the first check and is caught as an invalid date.
 */
function time(row: Row, column: string): Date {
  const date = new Date(integer(row, column));
  if (Number.isNaN(date.getTime())) throw new RangeError(`${column} is outside the date range`);
  return date;
}

export class BookSummary {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly author: string,
    readonly updatedAt: Date,
    readonly characterCount: number,
    readonly currentPage: number | null,
    readonly totalPages: number | null,
    readonly anchorUtf16: number | null,
    readonly favorite: boolean,
    readonly hasBookmarks: boolean,
  ) {}

  /**
   * Expects `has_bookmarks` beside the stored columns. The books table has no such column, so the
   * query must compute it. The two flags are true for exactly 1.
   */
  static fromRow(row: Row): BookSummary {
    return new BookSummary(
      text(row, 'id'),
      text(row, 'title'),
      text(row, 'author'),
      time(row, 'updated_at'),
      integer(row, 'character_count'),
      optionalInteger(row, 'current_page'),
      optionalInteger(row, 'total_pages'),
      optionalInteger(row, 'anchor_utf16'),
      integer(row, 'favorite') === 1,
      integer(row, 'has_bookmarks') === 1,
    );
  }
}

export class BookBookmark {
  constructor(
    readonly id: string,
    readonly pageIndex: number,
    readonly chapterTitle: string,
    readonly chapterId: string | null,
    readonly progressRatio: number,
    readonly note: string | null,
    readonly createdAt: Date,
  ) {}

  static fromRow(row: Row): BookBookmark {
    // The ratio is a fraction such as 0.25, so it cannot go through `integer`.
    const ratio = row.progress_ratio;
    if (typeof ratio !== 'number')
      throw new TypeError(`progress_ratio must be a number, not ${typeof ratio}`);
    // The anchor is checked but not kept, as this record has no field for it. A wrong kind of
    // value still fails the read, and a row without the column is accepted.
    if ('anchor_utf16' in row) optionalInteger(row, 'anchor_utf16');
    return new BookBookmark(
      text(row, 'id'),
      integer(row, 'page_index'),
      text(row, 'chapter_title'),
      optionalText(row, 'chapter_id'),
      ratio,
      optionalText(row, 'note'),
      time(row, 'created_at'),
    );
  }
}

export class BookHighlight {
  constructor(
    readonly id: string,
    readonly selectedText: string,
    readonly startOffset: number,
    readonly endOffset: number,
  ) {}

  static fromRow(row: Row): BookHighlight {
    // Checked for its kind and range when present, then dropped, since a highlight carries no time
    // of its own.
    if ('created_at' in row) time(row, 'created_at');
    return new BookHighlight(
      text(row, 'id'),
      text(row, 'selected_text'),
      integer(row, 'start_offset'),
      integer(row, 'end_offset'),
    );
  }
}

/** What parsing a book file yields and the store takes in. */
export interface ImportedBook {
  readonly title: string;
  readonly author: string;
  readonly text: string;
  /** Raw cover bytes straight from an EPUB; a JPEG once the import worker re-encoded it. */
  readonly cover: Uint8Array | null;
  readonly coverThumbnail: Uint8Array | null;
}
