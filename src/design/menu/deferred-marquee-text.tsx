import { useEffect, useState } from 'react';
import { LoopingMarqueeText, type LoopingMarqueeTextProps } from './looping-marquee-text';

// The selected row's title: a plain line first, the scrolling one once the row has stayed
// selected for a moment.

/** A title that starts scrolling 300 ms after it is first shown or its text changes. */
export function DeferredMarqueeText({ text, style, alignment = 'start' }: LoopingMarqueeTextProps) {
  const [startedFor, setStartedFor] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setStartedFor(text), 300);
    return () => clearTimeout(timer);
  }, [text]);
  if (startedFor === text) return <LoopingMarqueeText text={text} style={style} alignment={alignment} />;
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
