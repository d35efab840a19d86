import { useRef } from 'react';
import type { AsyncValue } from '../../../core/providers';
import { useAsyncProvider } from '../../../design/use-provider';
import type { BookSummary } from '../store/book-records';
import { booksProvider } from './books-providers';

// The library as the books screens show it: while a reload runs after an invalidation, the
// list read before stays shown, so a menu keeps its rows and its selection.

export interface BooksList {
  readonly state: AsyncValue<readonly BookSummary[]>;
  /** Set while a reload runs behind a list that is shown. */
  readonly reloading: boolean;
}

export function useBooksList(): BooksList {
  const state = useAsyncProvider(booksProvider);
  const last = useRef<AsyncValue<readonly BookSummary[]> | null>(null);
  if (state.status !== 'loading') last.current = state;
  if (state.status === 'loading' && last.current?.status === 'data')
    return { state: last.current, reloading: true };
  return { state, reloading: false };
}
