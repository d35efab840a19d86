import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { InteractionGate } from '../shell/interaction-gate';
import { useTickerModeEnabled } from '../ticker-mode';
import { prefersReducedMotion } from './decorative-motion';
import { MarqueeLoop } from './marquee-loop';
import { MARQUEE_GAP, marqueeOverflows } from './marquee-timing';

// One line of text that scrolls in a loop when it does not fit. The offset is written
// straight to the two copies' transforms on each clock tick, never through a render; through
// each rest between loops it asks for no frames.

export interface LoopingMarqueeTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly alignment?: 'start' | 'center' | 'end';
}

let measureContext: CanvasRenderingContext2D | null = null;

/** The width of one line of `text` in the computed font of `element`. */
function measureLine(element: HTMLElement, text: string): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  const computed = getComputedStyle(element);
  measureContext.font = `${computed.fontStyle} ${computed.fontWeight} ${computed.fontSize} ${computed.fontFamily}`;
  const spacing = Number.parseFloat(computed.letterSpacing) || 0;
  return measureContext.measureText(text).width + spacing * [...text].length;
}

const line: CSSProperties = { whiteSpace: 'pre', display: 'block' };

export function LoopingMarqueeText({ text, style, alignment = 'start' }: LoopingMarqueeTextProps) {
  const host = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ available: 0, width: 0 });
  const styleKey = JSON.stringify(style ?? null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the style is compared by its text
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      const width = measureLine(element, text);
      const available = element.clientWidth;
      setBox((old) => (old.available === available && old.width === width ? old : { available, width }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, styleKey]);

  const overflows = box.available > 0 && marqueeOverflows(box.width, box.available);
  const animated = overflows && !prefersReducedMotion();
  const rtl = useMemo(() => /[\u0590-\u08ff]/.test(text), [text]);
  const justify = alignment === 'center' ? 'center' : alignment === 'end' ? 'flex-end' : 'flex-start';

  return (
    <div
      ref={host}
      style={{ ...style, position: 'relative', overflow: 'hidden', width: '100%', lineHeight: 'normal' }}
    >
      <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
        {text}
      </span>
      {animated ? (
        <MarqueeScroller
          key={`${text}|${styleKey}|${box.available}`}
          text={text}
          width={box.width}
          rtl={rtl}
        />
      ) : (
        <div
          aria-hidden="true"
          style={{ display: 'flex', justifyContent: overflows ? 'flex-start' : justify }}
        >
          <span style={line}>{text}</span>
        </div>
      )}
    </div>
  );
}

function MarqueeScroller({ text, width, rtl }: { text: string; width: number; rtl: boolean }) {
  const strip = useRef<HTMLDivElement>(null);
  // Under a page that covers this one the line stands still.
  const tickers = useTickerModeEnabled();

  useEffect(() => {
    const apply = (offset: number) => {
      const element = strip.current;
      if (!element) return;
      // Right-to-left text runs the other way round.
      element.style.transform = `translateX(${rtl ? offset : -offset}px)`;
    };
    const gate = new InteractionGate(() => loop.update());
    const loop = new MarqueeLoop({ width, onOffset: apply, paused: () => !tickers || gate.interacting });
    apply(0);
    return () => {
      loop.dispose();
      gate.dispose();
    };
  }, [width, rtl, tickers]);

  return (
    <div
      ref={strip}
      aria-hidden="true"
      data-marquee="scrolling"
      style={{
        display: 'flex',
        gap: MARQUEE_GAP,
        direction: rtl ? 'rtl' : 'ltr',
        willChange: 'transform',
        width: 'max-content',
      }}
    >
      <span style={line}>{text}</span>
      <span style={line}>{text}</span>
    </div>
  );
}
