import { createContext, useContext } from 'react';

// The route a wheel sits in, as the hardware wheel bus needs it: whether the route is on top
// and whether it is still on the navigator. A wheel outside any route counts as both.

export interface WheelRouteState {
  readonly isCurrent: boolean;
  readonly isActive: boolean;
}

export const WheelRouteScope = createContext<WheelRouteState>({ isCurrent: true, isActive: true });

export function useWheelRoute(): WheelRouteState {
  return useContext(WheelRouteScope);
}
