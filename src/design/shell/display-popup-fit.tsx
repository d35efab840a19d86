import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

// A popup laid out at its own width (at most `maxWidth`) and scaled down as a whole, never
// up, to fit the space it is given with a margin all round; it shrinks instead of reflowing.

export function DisplayPopupFit({
  maxWidth,
  margin = 8,
  children,
}: {
  maxWidth: number;
  margin?: number;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, left: 0, top: 0, ready: false });
  useLayoutEffect(() => {
    const area = outer.current;
    const popup = inner.current;
    if (!area || !popup) return;
    const measure = () => {
      const availableWidth = Math.max(0, area.clientWidth - 2 * margin);
      const availableHeight = Math.max(0, area.clientHeight - 2 * margin);
      const width = popup.offsetWidth;
      const height = popup.offsetHeight;
      const scale =
        width > 0 && height > 0 ? Math.min(1, availableWidth / width, availableHeight / height) : 1;
      setFit({
        scale,
        left: margin + (availableWidth - width * scale) / 2,
        top: margin + (availableHeight - height * scale) / 2,
        ready: true,
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    observer.observe(popup);
    return () => observer.disconnect();
  }, [margin]);
  return (
    <div ref={outer} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        ref={inner}
        style={{
          position: 'absolute',
          left: fit.left,
          top: fit.top,
          width: 'max-content',
          maxWidth,
          transform: `scale(${fit.scale})`,
          transformOrigin: '0 0',
          visibility: fit.ready ? undefined : 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
