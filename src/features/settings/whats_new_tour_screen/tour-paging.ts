import { TourPage } from '../whats_new_tour_data/tour-pages';

// Which page the tour shows and how far the user may go: a page opens the next one once its
// scene has played through; what was opened stays open.

export interface TourPaging {
  readonly selected: number;
  readonly unlockedThrough: number;
}

const clampPage = (index: number) => Math.min(Math.max(index, 0), TourPage.count - 1);

export function startPaging(initialPage: number): TourPaging {
  const selected = clampPage(initialPage);
  return { selected, unlockedThrough: selected };
}

export function canAdvance(paging: TourPaging): boolean {
  return paging.selected === TourPage.last.index || paging.selected < paging.unlockedThrough;
}

export function loopCompleted(paging: TourPaging, pageIndex: number): TourPaging {
  const next = Math.min(pageIndex + 1, TourPage.count - 1);
  return paging.unlockedThrough < next ? { ...paging, unlockedThrough: next } : paging;
}

/** A locked or the current page changes nothing. */
export function goToPage(paging: TourPaging, index: number): TourPaging {
  const target = clampPage(index);
  if (target === paging.selected || target > paging.unlockedThrough) return paging;
  return { ...paging, selected: target };
}
