import { useLayoutEffect, useRef } from 'react';
import { HardwareWheelBus, whileBuildingFrame } from '../../features/usb_wheel/hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from '../../features/usb_wheel/hardware-wheel-context-snapshot';
import { DeviceInput } from '../wheel/device-input';
import type { AppNavigator, AppRoute } from './app-navigator';

// Every route stands in for the wheel it may not draw (a touch page, a glass dialog): while it is
// on top and no wheel of its own is bound, the hardware wheel's MENU is the route's own back
// (the one the browser's back and a page's close control reach, guards included) and the other
// keys go nowhere, rather than to the screen under it.

const SNAPSHOT = new HardwareWheelContextSnapshot({ showTransportButtons: false, showSkipButtons: false });

export function useRouteWheelStandIn<P>(
  navigator: AppNavigator<P>,
  route: AppRoute<P>,
  isCurrent: boolean,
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
