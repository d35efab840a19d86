import type { ReactNode } from 'react';

// The screen's content below and the queue popup layer above it; the content paints in a
// layer of its own so the popup's animation never repaints it.

export function HomeQueueBackdrop({
  background,
  foreground,
}: {
  background: ReactNode;
  foreground: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate', willChange: 'transform' }}>
        {background}
      </div>
      {/* Only the popup itself takes touches; the rest of the layer lets them through. */}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{foreground}</div>
    </div>
  );
}
