import { Provider } from '../../../core/providers';
import { BluetoothPeripheralRuntime } from './bluetooth-peripheral-runtime';

// One Bluetooth runtime for the app, made on first read and kept while the app runs.

export const bluetoothPeripheralRuntimeProvider = new Provider(() => new BluetoothPeripheralRuntime(), {
  name: 'bluetoothPeripheralRuntime',
  dispose: (runtime) => runtime.dispose(),
});
