import { type ReactNode, useEffect, useRef, useState } from 'react';

// A long list of rows of one height inside a scrolling page: only the rows in view, and a few
// either side, are in the document; the rest is empty height. The range is worked out again when
// the page scrolls or resizes, and the list renders again only when the range changes.

const OVERSCAN = 8;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export function WindowedRows<T>({
  items,
  rowHeight,
  renderRow,
  testId,
}: {
  readonly items: readonly T[];
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly testId?: string;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState({ start: 0, end: Math.min(items.length, 40) });
  const count = items.length;

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const container = scrollParent(element);
    const measure = () => {
      const viewTop = container ? container.getBoundingClientRect().top : 0;
      const viewHeight = container ? container.clientHeight : window.innerHeight;
      const offset = viewTop - element.getBoundingClientRect().top;
      const start = Math.max(0, Math.floor(offset / rowHeight) - OVERSCAN);
      const end = Math.min(count, Math.ceil((offset + viewHeight) / rowHeight) + OVERSCAN);
      setRange((current) =>
        current.start === start && current.end === end ? current : { start, end: Math.max(start, end) },
      );
    };
    measure();
    const target: HTMLElement | Window = container ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(container ?? element);
    return () => {
      target.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [count, rowHeight]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div
        key={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: i * rowHeight,
          height: rowHeight,
          overflow: 'hidden',
        }}
      >
        {renderRow(items[i], i)}
      </div>,
    );
  }
  return (
    <div ref={list} data-testid={testId} style={{ position: 'relative', height: count * rowHeight }}>
      {rows}
    </div>
  );
}
