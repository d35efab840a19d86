import { type ReactNode, type RefObject, useLayoutEffect, useMemo, useState } from 'react';

// A vertical list of fixed-height items that draws only those in view (and a few around),
// over a scroll element the caller holds, so that it can jump or glide to an offset.

export interface ListItem {
  readonly key: string;
  readonly height: number;
  readonly render: () => ReactNode;
}

const OVERSCAN = 4;

/** The items to draw for a view from `top`, `height` high, over item tops `tops`. */
export function visibleRange(tops: readonly number[], top: number, height: number) {
  const count = tops.length - 1;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid + 1] as number) <= top) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  while (last < count && (tops[last] as number) < top + height) last++;
  return { first: Math.max(0, lo - OVERSCAN), last: Math.min(count, last + OVERSCAN) };
}

export function ContactsList({
  items,
  scroller,
  testId,
}: {
  items: readonly ListItem[];
  scroller: RefObject<HTMLDivElement | null>;
  testId: string;
}) {
  const tops = useMemo(() => {
    const out = new Array<number>(items.length + 1);
    out[0] = 0;
    items.forEach((item, i) => {
      out[i + 1] = (out[i] as number) + item.height;
    });
    return out;
  }, [items]);
  const [range, setRange] = useState({ first: 0, last: Math.min(items.length, 16) });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Drawn again only when another item comes into view or leaves it.
    const measure = () => {
      const next = visibleRange(tops, element.scrollTop, element.clientHeight || 480);
      setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [scroller, tops]);
  const total = tops[items.length] as number;
  const first = Math.min(range.first, items.length);
  const last = Math.min(range.last, items.length);
  return (
    <div
      ref={scroller}
      data-testid={testId}
      role="listbox"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: total }}>
        {items.slice(first, last).map((item, at) => (
          <div
            key={item.key}
            style={{ position: 'absolute', left: 0, right: 0, top: tops[first + at], height: item.height }}
          >
            {item.render()}
          </div>
        ))}
      </div>
    </div>
  );
}
