import { createContext, type ReactNode, useContext } from 'react';

// Whether animation tickers may run in a subtree. A route that another page has fully covered
// turns them off for everything on it; a nested scope can only turn them off further.

const TickerModeContext = createContext(true);

export function TickerMode({
  enabled,
  children,
}: {
  readonly enabled: boolean;
  readonly children: ReactNode;
}) {
  const outer = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={outer && enabled}>{children}</TickerModeContext.Provider>;
}

export function useTickerModeEnabled(): boolean {
  return useContext(TickerModeContext);
}
