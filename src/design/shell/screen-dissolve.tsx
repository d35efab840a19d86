import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { captureLayer, releaseLayerSnapshot, snapshotFits } from './layer-snapshot';
import { SnapshotFade } from './snapshot-fade';
import { useWindowMetrics } from './window-metrics';

// Crossfades content that changes inside one route: when the key changes, a snapshot of the
// screen as it was fades out over the new content in 170 ms.

function outermostLayer(from: HTMLElement): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (let node: HTMLElement | null = from.parentElement; node; node = node.parentElement) {
    if (node.dataset.layer === 'root') found = node;
  }
  return found;
}

export function ScreenDissolve({ dissolveKey, children }: { dissolveKey: unknown; children: ReactNode }) {
  const disabled = useWindowMetrics().disableAnimations;
  const host = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const fade = useRef<SnapshotFade | null>(null);
  fade.current ??= new SnapshotFade(() => overlay.current);
  const lastKey = useRef(dissolveKey);
  // Taken during render, before the new child is laid out, so it shows the old content.
  if (!Object.is(lastKey.current, dissolveKey)) {
    lastKey.current = dissolveKey;
    const element = host.current;
    const layer = element ? outermostLayer(element) : null;
    if (!disabled && element && layer) {
      const snapshot = captureLayer(layer);
      const own = element.getBoundingClientRect();
      if (snapshot && snapshotFits(snapshot, own)) {
        const shown = snapshot;
        queueMicrotask(() => fade.current?.show(shown));
      } else if (snapshot) releaseLayerSnapshot(snapshot);
    }
  }
  useLayoutEffect(() => () => fade.current?.release(), []);
  return (
    <div ref={host} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div ref={overlay} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </div>
  );
}
