import { type ReactNode, useRef } from 'react';
import { useElementSize } from '../use-element-size';
import { compactDisplayFactor } from './compact-display-fit';
import { useDisplayRatio } from './display-ratio-scope';
import { DisplayStatusBarScope, useDisplayStatusBar } from './display-status-bar-scope';

// Lays a wide display's content out at no less than 393 by 360 and scales it down to fit,
// keeping the status-bar values in the content's own (enlarged) coordinates. The content keeps
// one place in the tree whatever the ratio, so a ratio that turns wide while a screen is shown
// rescales it without building it anew.

export function CompactDisplayViewport({ children }: { children: ReactNode }) {
  const ratio = useDisplayRatio();
  const statusBar = useDisplayStatusBar();
  const host = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => host.current);
  const a = compactDisplayFactor(ratio.value, size.width, size.height);
  const content = statusBar ? (
    <DisplayStatusBarScope
      statusInset={statusBar.statusInset / a}
      topOcclusion={statusBar.topOcclusion / a}
      canvasScale={statusBar.canvasScale * a}
    >
      {children}
    </DisplayStatusBarScope>
  ) : (
    children
  );
  const scaled = a !== 1;
  return (
    <div
      ref={host}
      data-testid="compact_display_viewport"
      data-scale={a}
      style={{ position: 'absolute', inset: 0, overflow: scaled ? 'hidden' : undefined }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: scaled ? size.width / a : '100%',
          height: scaled ? size.height / a : '100%',
          transform: scaled ? `scale(${a})` : undefined,
          transformOrigin: '0 0',
        }}
      >
        {content}
      </div>
    </div>
  );
}
