/*
 * Lays favourite cells out on snapping horizontal pages and passes what the user does back through
 * callbacks; the selection itself belongs to the caller. One scroll listener on the pager element
 * drives two things from the same page calculation: which pages have their cells drawn, updated
 * during the swipe, and the settled notice, sent once scrolling has paused for 120 ms. The code
 * here reads the scroll position but does not set it, so moving to a page is left to whoever holds
 * the pager ref.
 */
import { type RefObject, useEffect, useState } from 'react';
import type { SystemContact } from '../system_contacts/system-contact';
import { FAVORITES_PER_PAGE } from './contacts-screen-model';

// The favourites in pages of six, three across and two down, swiped sideways; the pages next to
// the one in view are the only ones drawn. Settling on a page selects its first cell.

export interface FavoriteCell {
  readonly contact: SystemContact;
  /**
   * One contact can fill several cells through different phones, so the id and phone together form
   * the cell's key; that pair must not repeat within a page.
   */
  readonly phone: string;
}

export function FavoritesPages({
  cells,
  selected,
  pager,
  avatar,
  onTap,
  onHold,
  onPageSettled,
}: {
  cells: readonly FavoriteCell[];
  selected: number;
  pager: RefObject<HTMLDivElement | null>;
  avatar: (contact: SystemContact) => React.ReactNode;
  onTap: (index: number) => void;
  onHold: (index: number) => void;
  onPageSettled: (page: number) => void;
}) {
  // With six to a page, 13 cells give 3 pages, the last holding one cell; no cells give no pages,
  // though the scrolling element is still there for the listener.
  const pages = Math.ceil(cells.length / FAVORITES_PER_PAGE);
  // The selection counts for the first render alone: index 7 starts at page 1, so pages 0 to 2 are
  // drawn. From then on scroll events move this value.
  const [shown, setShown] = useState(Math.floor(selected / FAVORITES_PER_PAGE));
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The nearest page wins: an offset of 560 at a width of 360 is 1.56, so page 2. The floor of 1
    // avoids dividing by zero before the element has a width.
    const page = () => Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    const settle = () => {
      timer = null;
      onPageSettled(page());
    };
    const scrolled = () => {
      setShown(page());
      if (timer !== null) clearTimeout(timer);
      // Each scroll event restarts the wait, so a swipe reports once, and the page is read when
      // the timer fires rather than when it was set.
      timer = setTimeout(settle, 120);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    // This also runs when onPageSettled changes identity, and a notice still waiting is then
    // dropped; callers should pass a stable function.
    return () => {
      element.removeEventListener('scroll', scrolled);
      if (timer !== null) clearTimeout(timer);
    };
  }, [pager, onPageSettled]);
  return (
    <div
      ref={pager}
      data-testid="contacts_favorites_pages"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: pages }, (_, p) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
          key={p}
          data-testid={`contacts_favorites_page_${p}`}
          style={{
            flex: '0 0 100%',
            height: '100%',
            scrollSnapAlign: 'start',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gridTemplateRows: 'repeat(2, 1fr)',
          }}
        >
          {Math.abs(p - shown) <= 1 &&
            cells.slice(p * FAVORITES_PER_PAGE, (p + 1) * FAVORITES_PER_PAGE).map((cell, at) => {
              // The index runs across all pages, so the second cell of page 2 is 13; callbacks and
              // the selection use this number.
              const index = p * FAVORITES_PER_PAGE + at;
              return (
                <div
                  key={`${cell.contact.id}|${cell.phone}`}
                  role="option"
                  tabIndex={-1}
                  aria-label={cell.contact.displayName}
                  aria-selected={index === selected}
                  data-testid={`contacts_favorite_${index}`}
                  onClick={() => onTap(index)}
                  onContextMenu={(event) => {
                    // Keeps the browser's own context menu from opening over the hold action.
                    event.preventDefault();
                    onHold(index);
                  }}
                  style={{
                    minWidth: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 2,
                    padding: '0 4px',
                    borderRadius: 8,
                    background: index === selected ? 'rgba(255,255,255,0.24)' : 'transparent',
                    transition: 'background-color 200ms',
                    color: '#fff',
                    cursor: 'pointer',
                    userSelect: 'none',
                  }}
                >
                  {avatar(cell.contact)}
                  <span style={ellipsis}>{cell.contact.displayName}</span>
                  <span style={{ ...ellipsis, fontSize: 11, color: 'rgba(255,255,255,0.6)' }}>
                    {cell.phone}
                  </span>
                </div>
              );
            })}
        </div>
      ))}
    </div>
  );
}

const ellipsis = {
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
