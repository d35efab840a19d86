import { createContext, type ReactNode, useContext, useMemo } from 'react';

// How much of the top of the display the phone's status bar and the body's top band cover,
// and the scale of a fixed canvas, in the display's own logical pixels.

export interface DisplayStatusBar {
  readonly statusInset: number;
  readonly topOcclusion: number;
  readonly canvasScale: number;
}

const Context = createContext<DisplayStatusBar | null>(null);

export function DisplayStatusBarScope(props: DisplayStatusBar & { children: ReactNode }) {
  const { statusInset, topOcclusion, canvasScale } = props;
  const value = useMemo(
    () => ({ statusInset, topOcclusion, canvasScale }),
    [statusInset, topOcclusion, canvasScale],
  );
  return <Context.Provider value={value}>{props.children}</Context.Provider>;
}

export function useDisplayStatusBar(): DisplayStatusBar | null {
  return useContext(Context);
}
