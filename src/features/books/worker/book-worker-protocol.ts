/*
 * Types the messages exchanged with the book worker as plain data. A request is a body tagged by
 * op plus an id, and the response repeats that id with either a result or an error reduced to its
 * name and message.
 */
import type { BookFontMetrics } from '../pagination/book-line-breaker';

// Messages between the UI thread and the book worker. Texts and metrics are copied; pages
// travel packed four numbers each.

export interface BookChapterData {
  readonly id: string;
  readonly title: string;
  readonly preview: string;
  readonly pageIndex: number;
  readonly generatedTitle: 'start' | 'chapter' | 'part' | null;
  readonly generatedNumber: number | null;
  readonly isEmpty: boolean;
}

export type BookWorkerRequestBody =
  | {
      readonly op: 'paginate';
      readonly text: string;
      readonly metrics: BookFontMetrics;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly op: 'chapters';
      readonly text: string;
      readonly layoutText: string;
      readonly pages: Float64Array;
    }
  | { readonly op: 'chapterCount'; readonly text: string }
  | { readonly op: 'graphemeCount'; readonly text: string };

export type BookWorkerRequest = BookWorkerRequestBody & { readonly id: number };

/**
 * Variants are told apart by their property names. The worker transfers the buffer of any result
 * that has pages, so that array is detached on the worker's side once it is posted.
 */
export type BookWorkerResult =
  | { readonly pages: Float64Array; readonly text: string }
  | { readonly chapters: readonly BookChapterData[] }
  | { readonly count: number };

/**
 * Testing ok narrows the type to either result or error.
 */
export type BookWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: BookWorkerResult }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
