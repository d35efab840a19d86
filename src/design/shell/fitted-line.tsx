import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';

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
  const fit = useRef({ fontSize, minScale });
  fit.current = { fontSize, minScale };
  const refit = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const { fontSize: size, minScale: least } = fit.current;
    element.style.fontSize = `${size}px`;
    const proportional = fittedFontSize(size, element.scrollWidth, element.clientWidth, least);
    if (proportional === size) return;
    // The widths compared are whole pixels and glyph widths round, so a proportional size can
    // still be a fraction too wide for its box: a little to spare keeps the end of the text.
    element.style.fontSize = `${Math.max(size * least, proportional * 0.97)}px`;
  }, []);
  // A new text or size is measured at once; a new box, when the observer reports it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text and sizes are what is measured
  useLayoutEffect(() => {
    refit();
  }, [children, fontSize, minScale, refit]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    // A font that arrives after the first measure widens the text without resizing its box.
    const fonts = (globalThis.document as Document | undefined)?.fonts;
    fonts?.addEventListener?.('loadingdone', refit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [refit]);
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
