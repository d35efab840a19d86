import { createContext, type ReactNode, useContext, useMemo } from 'react';

// The heights of the visible display frame hidden by the body's blackout bands; content
// drawn to the display's edges pads itself by at least these.

export interface DisplayOcclusion {
  readonly top: number;
  readonly bottom: number;
}

const none: DisplayOcclusion = Object.freeze({ top: 0, bottom: 0 });
const Context = createContext<DisplayOcclusion>(none);

export function DisplayOcclusionScope(props: DisplayOcclusion & { children: ReactNode }) {
  const { top, bottom } = props;
  const value = useMemo(() => ({ top, bottom }), [top, bottom]);
  return <Context.Provider value={value}>{props.children}</Context.Provider>;
}

export function useDisplayOcclusion(): DisplayOcclusion {
  return useContext(Context);
}
