import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

// One line of text at a given size that shrinks its type when the line is wider than its box:
// the size is scaled by (available width / natural width), never below `minScale` of it; what
// still does not fit is cut with an ellipsis. It remeasures when its box or its text changes.

export function fittedFontSize(
  fontSize: number,
  natural: number,
  available: number,
  minScale: number,
): number {
  if (natural <= available || natural <= 0) return fontSize;
  return fontSize * Math.min(1, Math.max(minScale, available / natural));
}

export function FittedLine({
  children,
  fontSize,
  minScale = 0,
  style,
  testId,
}: {
  children: ReactNode;
  fontSize: number;
  /** The smallest fraction of `fontSize` the line may shrink to; 0 shrinks as far as needed. */
  minScale?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const refit = () => {
      element.style.fontSize = `${fontSize}px`;
      const available = element.clientWidth;
      const natural = element.scrollWidth;
      const size = fittedFontSize(fontSize, natural, available, minScale);
      if (size !== fontSize) element.style.fontSize = `${size}px`;
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
        fontSize,
      }}
    >
      {children}
    </span>
  );
}
