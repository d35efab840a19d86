import { useLayoutEffect, useState } from 'react';

// The client size of an element that may appear after its screen mounted (the shell lays its
// display out first): measured from the moment the callback ref hands it over.

export function useBoxSize<T extends HTMLElement>(): [
  (element: T | null) => void,
  { readonly width: number; readonly height: number },
  T | null,
] {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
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
  }, [element]);
  return [setElement, size, element];
}
