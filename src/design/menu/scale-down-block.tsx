import { type ReactNode, useLayoutEffect, useRef } from 'react';

// A block as wide as its box, vertically centred and start-aligned, scaled down as a whole
// (never up) when it is taller than its box, so that its lines stay inside the row. The sizes
// are read when the browser reports a change of either, after its own layout: a row drawn
// again for a selection step reads nothing, so the step never waits for a layout.

export function ScaleDownBlock({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const block = inner.current;
    if (!box || !block) return;
    const refit = () => {
      const natural = block.offsetHeight;
      const available = box.clientHeight;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      block.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      refit();
      return;
    }
    // The first report comes before the block is first painted.
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    observer.observe(block);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div
        ref={inner}
        data-testid="menu-row-block"
        style={{
          width: '100%',
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          lineHeight: 1.15,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
