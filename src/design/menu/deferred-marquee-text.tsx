import { useEffect, useRef, useState } from 'react';
import { LoopingMarqueeText, type LoopingMarqueeTextProps } from './looping-marquee-text';

// A row's title: a plain line, and in the selected row the scrolling one once the row has
// stayed selected for a moment. The plain line is one element for the row's life, so a step
// of the selection through rows changes its style and adds or removes nothing.

/**
 * A title that starts scrolling 300 ms after it becomes active or its text changes while active;
 * inactive, it is the plain line.
 */
export function DeferredMarqueeText({
  text,
  style,
  alignment = 'start',
  active = true,
}: LoopingMarqueeTextProps & { readonly active?: boolean }) {
  // Each activation waits anew: the scrolling line belongs to one activation and one text.
  const activation = useRef({ count: 0, active: false });
  if (active && !activation.current.active) activation.current.count++;
  activation.current.active = active;
  const token = `${activation.current.count}|${text}`;
  const [startedFor, setStartedFor] = useState<string | null>(null);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setStartedFor(token), 300);
    return () => clearTimeout(timer);
  }, [token, active]);
  if (active && startedFor === token)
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
