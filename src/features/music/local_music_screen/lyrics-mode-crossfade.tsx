import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';

// Switches between the lyrics and the view that stands in their place: the incoming child
// fades in over the outgoing one (320 ms, 120 ms with reduced motion), and the outgoing child
// takes no touches or focus and is hidden from assistive technology while it fades. The fades run on
// the compositor.

const FADE_MS = 320;
const REDUCED_FADE_MS = 120;

interface Layer {
  readonly key: boolean;
  readonly child: ReactNode;
}

export function LyricsModeCrossfade({ hasLyrics, children }: { hasLyrics: boolean; children: ReactNode }) {
  const reduced = useAnimationsDisabled();
  const [shown, setShown] = useState<{ key: boolean; outgoing: Layer | null }>({
    key: hasLyrics,
    outgoing: null,
  });
  const lastChild = useRef(children);
  const incomingRef = useRef<HTMLDivElement>(null);
  const outgoingRef = useRef<HTMLDivElement>(null);
  if (shown.key !== hasLyrics) {
    // The flag flipped: the last child drawn under the old flag fades out.
    setShown({ key: hasLyrics, outgoing: { key: shown.key, child: lastChild.current } });
  }
  useLayoutEffect(() => {
    lastChild.current = children;
  });
  const outgoing = shown.outgoing;

  useLayoutEffect(() => {
    if (!outgoing) return;
    const timing = {
      duration: reduced ? REDUCED_FADE_MS : FADE_MS,
      easing: reduced ? 'ease-out' : 'ease-in-out',
    };
    const fadeIn = incomingRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], timing);
    const fadeOut = outgoingRef.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      ...timing,
      fill: 'forwards',
    });
    let live = true;
    const done = () => {
      if (live) setShown((old) => ({ ...old, outgoing: null }));
    };
    if (fadeOut) fadeOut.finished.then(done, done);
    else done();
    return () => {
      live = false;
      fadeIn?.cancel();
      fadeOut?.cancel();
    };
  }, [outgoing, reduced]);

  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <div
      data-testid="lyrics_mode_crossfade"
      data-has-lyrics={hasLyrics}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {outgoing && (
        <div
          key={`out-${String(outgoing.key)}`}
          ref={outgoingRef}
          aria-hidden="true"
          inert
          style={{ ...layer, pointerEvents: 'none' }}
        >
          {outgoing.child}
        </div>
      )}
      <div key={`in-${String(hasLyrics)}`} ref={incomingRef} style={layer}>
        {children}
      </div>
    </div>
  );
}
