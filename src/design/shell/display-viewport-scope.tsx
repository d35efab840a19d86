import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { ShellSize } from './shell-rect';

// The size of the visible display frame, published by each shell to its content.

const Context = createContext<ShellSize | null>(null);

export function DisplayViewportScope(props: { width: number; height: number; children: ReactNode }) {
  const { width, height } = props;
  const value = useMemo(() => ({ width, height }), [width, height]);
  return <Context.Provider value={value}>{props.children}</Context.Provider>;
}

/** The visible display size, or null outside a shell. */
export function useDisplayViewport(): ShellSize | null {
  return useContext(Context);
}
