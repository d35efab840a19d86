import { USB_SESSION_TIMEOUT } from './usb-wheel-runtime';
import { UsbWheelConnectionPhase, type UsbWheelRuntimeState } from './usb-wheel-runtime-state';

// What the devices row says of the USB wheel: its text key, or the device's name when it is
// connected. Host failures arrive as "code: message"; the row shows the code's own text.

const ERROR_KEYS: Readonly<Record<string, string>> = {
  permission_denied: 'usbWheel.error.permissionDenied',
  interface_claimed: 'usbWheel.error.interfaceClaimed',
  transfer_failed: 'usbWheel.error.transferFailed',
  no_interface: 'usbWheel.error.noInterface',
  open_failed: 'usbWheel.error.openFailed',
  [USB_SESSION_TIMEOUT]: 'usbWheel.error.sessionTimeout',
};

export function usbWheelRowDetail(
  state: UsbWheelRuntimeState,
  available: boolean,
  text: (key: string) => string,
): string {
  if (!available) return text('usbWheel.row.unavailable');
  switch (state.phase) {
    case UsbWheelConnectionPhase.connected:
      return `${text('usbWheel.row.connected')}: ${state.deviceName ?? ''}`;
    case UsbWheelConnectionPhase.handshaking:
      return text('usbWheel.row.handshaking');
    case UsbWheelConnectionPhase.connecting:
      return text('usbWheel.row.connecting');
    default: {
      const code = state.lastError?.split(':')[0] ?? null;
      if (code === null) return text('usbWheel.row.notPaired');
      return text(ERROR_KEYS[code] ?? 'usbWheel.error.openFailed');
    }
  }
}
