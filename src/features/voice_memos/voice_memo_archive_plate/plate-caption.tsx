import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { plateCaptionFit } from './plate-caption-fit';

// The plate's lower line: laid out up to the row's width over `factor`, cut with an ellipsis
// beyond that, and scaled down to the row.

export function PlateCaption({
  text,
  available,
  factor,
  style,
  testId,
}: {
  text: string;
  available: number;
  factor: number;
  style: CSSProperties;
  testId?: string;
}) {
  const line = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text and style are what is measured
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    element.style.transform = '';
    const fit = plateCaptionFit(element.scrollWidth, available, factor);
    element.style.transform = fit.scale < 1 ? `scale(${fit.scale})` : '';
    element.dataset.scale = fit.scale.toFixed(3);
  }, [text, available, factor, JSON.stringify(style)]);
  return (
    <div style={{ width: available, display: 'flex', justifyContent: 'center', overflow: 'visible' }}>
      <span
        ref={line}
        data-testid={testId}
        style={{
          ...style,
          display: 'inline-block',
          flex: 'none',
          maxWidth: available / factor,
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          transformOrigin: 'center',
          lineHeight: 'normal',
        }}
      >
        {text}
      </span>
    </div>
  );
}
