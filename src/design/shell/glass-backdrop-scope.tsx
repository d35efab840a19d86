import { createContext, type ReactNode, useContext } from 'react';
import type { GlassBackdropController } from './glass-backdrop-controller';

// Offers a screen's glass backdrop controller to every glass surface below it.

const Context = createContext<GlassBackdropController | null>(null);

export function GlassBackdropScope({
  controller,
  children,
}: {
  controller: GlassBackdropController;
  children: ReactNode;
}) {
  return <Context.Provider value={controller}>{children}</Context.Provider>;
}

/** The nearest controller, or null. */
export function useGlassBackdropController(): GlassBackdropController | null {
  return useContext(Context);
}
