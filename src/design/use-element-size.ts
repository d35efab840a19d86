import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The client size of an element, kept current as it resizes. `target` is read once after
 * mount; the same size object is kept while the size does not change, so nothing re-renders.
 */
export function useElementSize(target: () => Element | null | undefined): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the target is read once after mount
  useLayoutEffect(() => {
    const element = target();
    if (!element) return;
    return observeClientSize(element, setSize);
  }, []);
  return size;
}

/**
 * Hands `setSize` the element's client size now and at every resize, keeping the same object
 * while the size does not change; returns the stop.
 */
export function observeClientSize(
  element: Element,
  setSize: (update: (old: ElementSize) => ElementSize) => void,
): () => void {
  const measure = () =>
    setSize((old) =>
      old.width === element.clientWidth && old.height === element.clientHeight
        ? old
        : { width: element.clientWidth, height: element.clientHeight },
    );
  measure();
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}
