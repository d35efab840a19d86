import { useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { LoopingMarqueeText, type LoopingMarqueeTextProps } from './looping-marquee-text';

// A row's title: a plain line, and in the selected row the scrolling one once the row has
// stayed selected for a moment. The plain line is one element for the row's life, so a step
// of the selection through rows changes its style and adds or removes nothing; the line
// follows `active` itself and renders only when the scrolling starts or stops.

/**
 * A title that starts scrolling 300 ms after `active` turns true or its text changes while
 * active; inactive, it is the plain line.
 */
export function DeferredMarqueeText({
  text,
  style,
  alignment = 'start',
  active,
}: LoopingMarqueeTextProps & { readonly active: ValueNotifier<boolean> }) {
  // The text whose scrolling line shows, or null for the plain line.
  const [scrolling, setScrolling] = useState<string | null>(null);
  // The value last asked for, which a render may not have shown yet.
  const asked = useRef<string | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const ask = (value: string | null) => {
      if (asked.current === value) return;
      asked.current = value;
      setScrolling(value);
    };
    // Each activation waits anew: the scrolling line belongs to one activation and one text.
    const follow = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (active.value) timer = setTimeout(() => ask(text), 300);
      else ask(null);
    };
    follow();
    active.addListener(follow);
    return () => {
      if (timer !== null) clearTimeout(timer);
      active.removeListener(follow);
    };
  }, [text, active]);
  if (scrolling === text && active.value)
    return <LoopingMarqueeText text={text} style={style} alignment={alignment} />;
  return (
    <div
      style={{
        ...style,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        width: '100%',
        textAlign: alignment === 'center' ? 'center' : alignment === 'end' ? 'end' : 'start',
      }}
    >
      {text}
    </div>
  );
}
