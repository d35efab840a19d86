import { Provider } from '../../core/providers';
import { AppLifecycle } from '../../host/app-lifecycle';
import { HardwareWheelBus } from './hardware-wheel-bus';
import { MethodChannelUsbWheelBridge, type UsbWheelNativeBridge } from './usb-wheel-native-bridge';
import { UsbWheelRuntime, type UsbWheelRuntimeEnvironment } from './usb-wheel-runtime';

// The app-wide USB wheel: one bridge over the host channels and one runtime on top of it.

export const usbWheelNativeBridgeProvider = new Provider<UsbWheelNativeBridge>(
  () => new MethodChannelUsbWheelBridge(),
  { name: 'usbWheelNativeBridge', dispose: (bridge) => bridge.dispose() },
);

export const hardwareWheelBusProvider = new Provider<HardwareWheelBus>(() => HardwareWheelBus.instance, {
  name: 'hardwareWheelBus',
});

const browserEnvironment: UsbWheelRuntimeEnvironment = {
  nowMicros: () => Math.round(performance.now() * 1000),
  every: (intervalMs, callback) => {
    const handle = setInterval(callback, intervalMs);
    return () => clearInterval(handle);
  },
};

export const usbWheelRuntimeProvider = new Provider<UsbWheelRuntime>(
  (ref) =>
    new UsbWheelRuntime({
      bridge: ref.watch(usbWheelNativeBridgeProvider),
      bus: ref.watch(hardwareWheelBusProvider),
      environment: browserEnvironment,
      lifecycle: AppLifecycle.instance,
    }),
  { name: 'usbWheelRuntime', dispose: (runtime) => runtime.dispose() },
);
