import { useLayoutEffect, useState } from 'react';
import { type ElementSize, observeClientSize } from '../../../design/use-element-size';

// The client size of an element that may appear after its screen mounted (the shell lays its
// display out first): measured from the moment the callback ref hands it over.

export function useBoxSize<T extends HTMLElement>(): [
  (element: T | null) => void,
  { readonly width: number; readonly height: number },
  T | null,
] {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    return observeClientSize(element, setSize);
  }, [element]);
  return [setElement, size, element];
}
