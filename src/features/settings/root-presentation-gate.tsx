import { createContext, useContext } from 'react';

// Whether presenters at the root (the dual-pane workspace, launch pages) must hold back: while a
// lock route may be showing, or the auto lock is not ready to tell. Without a gate above, never.

const GateContext = createContext<boolean | null>(null);

export const RootPresentationGateProvider = GateContext.Provider;

/** The nearest gate's flag; false without a gate. The caller renders again when it changes. */
export function useRootPresentationBlocked(): boolean {
  return useContext(GateContext) ?? false;
}
