import { createContext, type ReactNode, useContext } from 'react';

// Whether the root holds presentations back (a lock or a start-up state): the landscape
// carousel neither opens nor takes the window while it does. The root provides the value;
// without a provider nothing is held back.

const BlockedContext = createContext(false);

export function RootPresentationGate({
  blocked,
  children,
}: {
  readonly blocked: boolean;
  readonly children: ReactNode;
}) {
  return <BlockedContext.Provider value={blocked}>{children}</BlockedContext.Provider>;
}

export function useRootPresentationBlocked(): boolean {
  return useContext(BlockedContext);
}
