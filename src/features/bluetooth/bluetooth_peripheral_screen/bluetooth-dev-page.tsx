/*
 * Mounts the Bluetooth screen by itself, inside the providers and shell parts it is drawn in, with
 * made-up devices behind the platform channels. The first render reads the device count from the
 * URL hash and installs the channel handlers before it creates the provider container, so a
 * runtime read from that container finds a host to talk to. The strings load after that, and the
 * screen is pushed onto the navigator when they arrive.
 */
import { useEffect, useState } from 'react';
import { ProviderContainer } from '../../../core/providers';
import { AppNavigator } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { CapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { RootNavigatorScope } from '../../../design/shell/root-navigator-scope';
import { WindowMetricsRoot } from '../../../design/shell/window-metrics';
import { ProviderContainerContext } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../../../design/wheel/control-wheel-appearance';
import { setEventStreamHandler, setMethodCallHandler } from '../../../host/platform-channel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { WheelAppearance } from '../../settings/wheel-appearance';
import {
  BLUETOOTH_PERIPHERAL_CHANNEL,
  BLUETOOTH_PERIPHERAL_EVENTS_CHANNEL,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-bridge';
import { BluetoothPeripheralScreen } from './bluetooth-peripheral-screen';

// The Bluetooth devices menu over a stand-in host that reports a crowded room: connected,
// paired and nearby devices (#dev/bluetooth?devices=N, 60 by default), for a person to look at
// and for the benchmark that turns the wheel through it.

const CATEGORIES = ['car', 'speaker', 'headset', 'wearable', 'controller', 'other'];

function crowdedSnapshot(count: number): Record<string, unknown> {
  // The prefix keeps ids apart between the three lists, since each list counts from 0. Categories
  // repeat every six devices, and the battery level stays within 0 to 99: index 14 gives 98 and
  // index 15 wraps round to 5.
  const device = (prefix: string, i: number) => ({
    deviceId: `${prefix}-${i}`,
    name: `${prefix === 'c' ? 'Linked' : prefix === 'p' ? 'Paired' : 'Nearby'} device ${i + 1}`,
    category: CATEGORIES[i % CATEGORIES.length],
    profiles: ['A2DP'],
    batteryLevel: (i * 7) % 100,
  });
  // Up to four devices are connected and the rest are halved, with an odd one going to the nearby
  // list: 60 gives 4, 28 and 28, while 7 gives 4, 1 and 2. The three parts add up to `count`
  // again.
  const connected = Math.min(4, count);
  const paired = Math.floor((count - connected) / 2);
  const nearby = count - connected - paired;
  return {
    supported: true,
    platform: 'dev',
    permissionGranted: true,
    bluetoothEnabled: true,
    bluetoothState: 'on',
    discovering: true,
    activeOutputName: 'Linked device 1',
    activeOutputIsBluetooth: true,
    connectedDevices: Array.from({ length: connected }, (_, i) => device('c', i)),
    pairedDevices: Array.from({ length: paired }, (_, i) => device('p', i)),
    discoveredDevices: Array.from({ length: nearby }, (_, i) => device('n', i)),
  };
}

function installCrowdedHost(count: number): void {
  const snapshot = crowdedSnapshot(count);
  // The two snapshot methods hand out the same object for as long as the handler is installed.
  // Other methods answer false, so pressing a row takes the path for a refused command.
  setMethodCallHandler(BLUETOOTH_PERIPHERAL_CHANNEL, async (method) =>
    method === 'getSnapshot' || method === 'startObserving' ? snapshot : false,
  );
  // This stream sends no events; the list changes only by what the screen itself does.
  setEventStreamHandler(BLUETOOTH_PERIPHERAL_EVENTS_CHANNEL, () => () => {});
}

/**
 * Kept outside the component so that its identity stays the same from render to render.
 */
const wheelSettings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 100,
};

export default function BluetoothDevPage() {
  // Done in the state initialiser so that later renders keep the same host and container.
  const [container] = useState(() => {
    // `#dev/bluetooth?devices=200` gives 200, and a hash without digits after `devices=` gives 60.
    // An explicit 0 is kept, because `??` replaces only a missing match.
    const devices = Number(/devices=(\d+)/.exec(location.hash)?.[1] ?? 60);
    installCrowdedHost(devices);
    return new ProviderContainer();
  });
  const [navigator] = useState(() => new AppNavigator<ScreenBuilder>());
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  useEffect(() => {
    void ReferenceStrings.load('en').then(setStrings);
  }, []);
  useEffect(() => {
    // Waits for the strings, and the check of `top` keeps a second run of the effect from pushing
    // the page twice.
    if (!strings || navigator.top) return;
    navigator.push({
      name: 'bluetooth-dev',
      page: () => (
        <BluetoothPeripheralScreen
          strings={strings}
          musicRuntime={null}
          wheelSettings={wheelSettings}
          buttonPad={false}
        />
      ),
    });
  }, [strings, navigator]);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000' }}>
      <ProviderContainerContext.Provider value={container}>
        <WindowMetricsRoot>
          <CapsuleNoticeHost>
            <RootNavigatorScope navigator={navigator} />
          </CapsuleNoticeHost>
        </WindowMetricsRoot>
      </ProviderContainerContext.Provider>
    </div>
  );
}
