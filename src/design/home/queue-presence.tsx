import { createContext, type ReactNode, useEffect, useRef, useState } from 'react';
import { QueuePresenceMotion } from './queue-presence-motion';
import { useAnimationsDisabled } from './use-home-motion';

// The show and hide of a play-queue popup, and the scope that tells the views inside whether
// the popup is shown.

export const QueuePresenceScope = createContext<{ presented: boolean } | null>(null);

export interface QueuePresenceProps {
  readonly presented: boolean;
  readonly children: ReactNode;
}

export function QueuePresence({ presented, children }: QueuePresenceProps) {
  const reduced = useAnimationsDisabled();
  const [shown, setShown] = useState<ReactNode | null>(presented ? children : null);
  const [motion] = useState(() => new QueuePresenceMotion(() => setShown(null)));
  const boxRef = useRef<HTMLDivElement>(null);

  // While presented the newest content shows at once; while hiding the old one animates out.
  useEffect(() => {
    if (presented) setShown(children);
  }, [presented, children]);

  useEffect(() => {
    motion.update(presented, reduced);
  }, [motion, presented, reduced]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the box appears when content is shown
  useEffect(() => {
    const apply = () => {
      const box = boxRef.current;
      if (!box) return;
      const t = motion.transform;
      box.style.opacity = String(t.opacity);
      box.style.transform = `translateY(${t.translateY}px) scale(${t.scale})`;
    };
    apply();
    motion.value.addListener(apply);
    return () => motion.value.removeListener(apply);
  }, [motion, shown]);

  useEffect(() => () => motion.dispose(), [motion]);

  if (shown === null) return null;
  return (
    <QueuePresenceScope.Provider value={{ presented }}>
      <div
        ref={boxRef}
        data-testid="queue-presence"
        style={{
          pointerEvents: presented ? 'auto' : 'none',
          transformOrigin: 'center center',
          // Not opacity: a layer promised to fade would keep the popup's frosted glass from
          // seeing anything behind it.
          willChange: 'transform',
        }}
      >
        {shown}
      </div>
    </QueuePresenceScope.Provider>
  );
}
