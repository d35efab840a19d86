import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { HardwareWheelBus, whileBuildingFrame } from '../../features/usb_wheel/hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from '../../features/usb_wheel/hardware-wheel-context-snapshot';
import { DeviceInput } from '../wheel/device-input';
import type { AppNavigator, AppRoute } from './app-navigator';

// Every route stands in for the wheel it may not draw (a touch page, a glass dialog): while it is
// on top and no wheel of its own is bound, the hardware wheel's MENU is the route's own back
// (the one the browser's back and a page's close control reach, guards included) and the other
// keys go nowhere, rather than to the screen under it. A dialog may give the centre to its one
// plain answer (an OK), which the centre then presses.

const SNAPSHOT = new HardwareWheelContextSnapshot({ showTransportButtons: false, showSkipButtons: false });

/** What the centre presses on a route without a wheel; set by the route's content. */
export interface RouteCentre {
  current: (() => void) | null;
}

export const RouteCentreContext = createContext<RouteCentre | null>(null);

/** Gives the centre of the route this view is in to `action` while it is given. */
export function useRouteCentre(action: (() => void) | null): void {
  const centre = useContext(RouteCentreContext);
  const latest = useRef(action);
  latest.current = action;
  const given = action !== null;
  useLayoutEffect(() => {
    if (!centre || !given) return;
    const press = () => latest.current?.();
    centre.current = press;
    return () => {
      if (centre.current === press) centre.current = null;
    };
  }, [centre, given]);
}

export function useRouteWheelStandIn<P>(
  navigator: AppNavigator<P>,
  route: AppRoute<P>,
  isCurrent: boolean,
  centre: RouteCentre,
  bus?: HardwareWheelBus,
): void {
  const owner = useRef({}).current;
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const target = bus ?? HardwareWheelBus.instance;
    mounted.current = true;
    const back = () => {
      if (route.active && navigator.top === route) navigator.back();
    };
    whileBuildingFrame(() =>
      target.upsert({
        owner,
        routeIsCurrent: isCurrent,
        routeIsActive: route.active,
        tickerEnabled: true,
        resumed: true,
        snapshot: SNAPSHOT,
        onInput: (input) => {
          if (input === DeviceInput.back) back();
          else if (input === DeviceInput.select && route.active && navigator.top === route)
            centre.current?.();
        },
        onBack: back,
        suppressFeedback: true,
        isMounted: () => mounted.current,
        routeStandIn: true,
      }),
    );
  });
  useLayoutEffect(() => {
    const target = bus ?? HardwareWheelBus.instance;
    return () => {
      mounted.current = false;
      whileBuildingFrame(() => target.remove(owner));
    };
  }, [bus, owner]);
}
