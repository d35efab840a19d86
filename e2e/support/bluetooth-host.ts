// A Bluetooth host for the page, answered at the channel boundary before the app starts: the
// phone has Bluetooth on and permitted, and a car kit that connects while the app watches:
// the host reports it from the first time the app asks for a fresh snapshot. It has no output picker. Runs inside the page (serialised
// by addInitScript), so it uses nothing from outside its own body.

export interface FakeBluetoothWindow {
  fakeBluetooth: { calls: string[]; linked: boolean };
}

export function installFakeBluetoothHost(): void {
  const channel = 'com.tarnex.ferrolin/bluetooth_peripheral';
  const events = 'com.tarnex.ferrolin/bluetooth_peripheral_events';
  const state = { calls: [] as string[], linked: false };
  (globalThis as unknown as FakeBluetoothWindow).fakeBluetooth = state;
  const snapshot = (linked: boolean) => ({
    supported: true,
    platform: 'android',
    bluetoothState: 'on',
    permissionGranted: true,
    bluetoothEnabled: true,
    discovering: false,
    activeOutputName: linked ? 'Car Kit' : 'Phone speaker',
    activeOutputIsBluetooth: linked,
    connectedDevices: linked
      ? [{ deviceId: 'car', name: 'Car Kit', category: 'car', profiles: ['A2DP'], batteryLevel: 80 }]
      : [],
    pairedDevices: [],
    discoveredDevices: [],
  });
  const page = globalThis as { ferrolinPageHosts?: Record<string, Record<string, unknown>> };
  page.ferrolinPageHosts ??= { handlers: {}, streams: {} };
  const hosts = page.ferrolinPageHosts;
  hosts.handlers ??= {};
  hosts.streams ??= {};
  hosts.handlers[channel] = (method: string) => {
    state.calls.push(method);
    switch (method) {
      case 'startObserving':
        return snapshot(state.linked);
      case 'getSnapshot':
        state.linked = true;
        return snapshot(true);
      case 'stopObserving':
      case 'stopDiscovery':
        return null;
      default:
        return false;
    }
  };
  hosts.streams[events] = () => () => {};
}
