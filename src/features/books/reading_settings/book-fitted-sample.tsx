import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';

// The panel's live sample: at most three lines in a box 52 high, at the largest of the sizes
// 100 % down to 68 % of the chosen size that fits, cut with an ellipsis when even the
// smallest does not.

const BOX_HEIGHT = 52;
const MAX_LINES = 3;

export function BookFittedSample({
  text,
  fontSize,
  style,
}: {
  text: string;
  fontSize: number;
  style: CSSProperties;
}) {
  const probe = useRef<HTMLDivElement>(null);
  const [percent, setPercent] = useState(100);
  // A face that arrives after the first fit changes the text's width: fit again then.
  const [faces, setFaces] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    const refit = () => setFaces((n) => n + 1);
    fonts.addEventListener('loadingdone', refit);
    return () => fonts.removeEventListener('loadingdone', refit);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the probe is measured again when they change
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const fits = (n: number) => {
      const size = (fontSize * n) / 100;
      element.style.fontSize = `${size}px`;
      const lines = element.getBoundingClientRect().height / (size * 1.2);
      return element.getBoundingClientRect().height <= BOX_HEIGHT && lines <= MAX_LINES + 0.01;
    };
    // Fitting shrinks as the size grows, so the largest size that fits is found by halving.
    let lo = 68;
    let hi = 100;
    if (fits(hi)) lo = hi;
    else {
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        if (fits(mid)) lo = mid;
        else hi = mid - 1;
      }
    }
    setPercent(lo);
  }, [text, fontSize, style.fontFamily, style.fontWeight, faces]);
  const shared: CSSProperties = {
    ...style,
    lineHeight: 1.2,
    textAlign: 'center',
    overflowWrap: 'break-word',
  };
  return (
    <div
      style={{
        position: 'relative',
        height: BOX_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={probe}
        aria-hidden
        style={{ ...shared, position: 'absolute', insetInline: 0, top: 0, visibility: 'hidden' }}
      >
        {text}
      </div>
      <div
        data-testid="book_settings_sample"
        data-percent={percent}
        style={{
          ...shared,
          fontSize: (fontSize * percent) / 100,
          width: '100%',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: MAX_LINES,
          overflow: 'hidden',
        }}
      >
        {text}
      </div>
    </div>
  );
}
