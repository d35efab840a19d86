import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import { ValueNotifier } from '../../core/listenable';

// Tells a menu's backdrop scene to stand still (while a popup lies over the menu) without
// taking it off the screen: the scene keeps its place and moves on when the popup goes.

const Context = createContext<ValueNotifier<boolean> | null>(null);

export function BackdropMotionScope({ paused, children }: { paused: boolean; children: ReactNode }) {
  const [notifier] = useState(() => new ValueNotifier(paused));
  useLayoutEffect(() => {
    notifier.value = paused;
  }, [notifier, paused]);
  return <Context.Provider value={notifier}>{children}</Context.Provider>;
}

/** True while the scene should stand still; null outside a menu. */
export function useBackdropMotionPaused(): ValueNotifier<boolean> | null {
  return useContext(Context);
}
