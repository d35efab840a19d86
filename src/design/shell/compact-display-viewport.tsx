import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { compactDisplayFactor } from './compact-display-fit';
import { useDisplayRatio } from './display-ratio-scope';
import { DisplayStatusBarScope, useDisplayStatusBar } from './display-status-bar-scope';

// Lays a wide display's content out at no less than 393 by 360 and scales it down to fit,
// keeping the status-bar values in the content's own (enlarged) coordinates.

export function CompactDisplayViewport({ children }: { children: ReactNode }) {
  const ratio = useDisplayRatio();
  const statusBar = useDisplayStatusBar();
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const a = compactDisplayFactor(ratio.value, size.width, size.height);
  if (ratio.value <= 1) return <>{children}</>;
  let content = children;
  if (a !== 1 && statusBar) {
    content = (
      <DisplayStatusBarScope
        statusInset={statusBar.statusInset / a}
        topOcclusion={statusBar.topOcclusion / a}
        canvasScale={statusBar.canvasScale * a}
      >
        {children}
      </DisplayStatusBarScope>
    );
  }
  return (
    <div ref={host} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {a === 1 ? (
        content
      ) : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: size.width / a,
            height: size.height / a,
            transform: `scale(${a})`,
            transformOrigin: '0 0',
          }}
        >
          {content}
        </div>
      )}
    </div>
  );
}
