/*
 * Keeps one current Bluetooth snapshot, the focused device and a busy flag, and tells listeners
 * when they change. Snapshots come in two ways, as replies to bridge calls and as events on the
 * bridge's stream, and both end in `apply`, which also corrects the focus. Apart from opening the
 * system settings, a command calls the bridge and then brings the snapshot up to date before it
 * returns its answer. After `dispose`, replies still on their way are dropped in `apply`.
 */
import { ChangeNotifier } from '../../../core/listenable';
import type { StreamSubscription } from '../../../host/event-stream';
import { MethodChannelBluetoothPeripheralBridge } from '../bluetooth_peripheral_models/bluetooth-peripheral-bridge';
import {
  type BluetoothPeripheralDevice,
  type BluetoothPeripheralSnapshot,
  EMPTY_BLUETOOTH_SNAPSHOT,
  primaryConnectedDevice,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-models';

// Holds the host's latest Bluetooth snapshot and runs its commands. Connecting, searching,
// switching on and asking for the permission never overlap: `busy` guards them.

export class BluetoothPeripheralRuntime extends ChangeNotifier {
  private current: BluetoothPeripheralSnapshot = EMPTY_BLUETOOTH_SNAPSHOT;
  private busyFlag = false;
  private focused: string | null = null;
  /**
   * Remembers that observing was asked for, so that a permission granted later starts it again.
   */
  private activated = false;
  private released = false;
  private subscription: StreamSubscription | null = null;

  constructor(private readonly bridge = new MethodChannelBluetoothPeripheralBridge()) {
    super();
  }

  get snapshot(): BluetoothPeripheralSnapshot {
    return this.current;
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  get focusedDeviceId(): string | null {
    return this.focused;
  }

  async activate(): Promise<void> {
    if (this.released) return;
    // Listening starts before the `startObserving` call, so events sent while its reply is pending
    // are received. `??=` keeps a repeated `activate` from adding a second subscription. A stream
    // error leaves the last snapshot in place.
    this.subscription ??= this.bridge.snapshots.listen((snapshot) => this.apply(snapshot), {
      onError: () => {},
    });
    this.activated = true;
    this.apply(await this.bridge.startObserving());
  }

  async refresh(): Promise<void> {
    if (this.released) return;
    this.apply(await this.bridge.getSnapshot());
  }

  private apply(snapshot: BluetoothPeripheralSnapshot): void {
    // Checked here as well as in the callers, because the runtime may be disposed while a bridge
    // call is awaited.
    if (this.released) return;
    this.current = snapshot;
    const focused = this.focused;
    // A focus on `dev` moves to `car` when `car` is the only device still connected, and to null
    // when none is. A null focus is left alone.
    if (focused !== null && !snapshot.connectedDevices.some((device) => device.deviceId === focused)) {
      this.focused = primaryConnectedDevice(snapshot)?.deviceId ?? null;
    }
    this.notifyListeners();
  }

  private setBusy(value: boolean): void {
    if (value === this.busyFlag || this.released) return;
    this.busyFlag = value;
    this.notifyListeners();
  }

  /**
   * Does not test the flag itself. Callers must do that with no `await` before this call,
   * otherwise two commands could both find it down.
   */
  private async guarded<T>(run: () => Promise<T>): Promise<T> {
    this.setBusy(true);
    try {
      return await run();
    } finally {
      this.setBusy(false);
    }
  }

  async connectDevice(deviceId: string): Promise<boolean> {
    if (this.released || this.busyFlag || deviceId.trim() === '') return false;
    return this.guarded(async () => {
      const started = await this.bridge.connectDevice(deviceId);
      // Set ahead of the refresh, so the notice sent by `apply` already carries the new focus. It
      // is kept if the fresh snapshot lists the device as connected.
      if (started) this.focused = deviceId;
      await this.refresh();
      return started;
    });
  }

  async startDiscovery(): Promise<boolean> {
    if (this.released || this.busyFlag) return false;
    return this.guarded(async () => {
      const started = await this.bridge.startDiscovery();
      await this.refresh();
      return started;
    });
  }

  async enableBluetooth(): Promise<boolean> {
    if (this.released || this.busyFlag) return false;
    return this.guarded(async () => {
      const on = await this.bridge.enableBluetooth();
      await this.refresh();
      return on;
    });
  }

  async requestPermission(): Promise<boolean> {
    // While another command runs, the user is not asked and the answer is the last known
    // permission.
    if (this.released || this.busyFlag) return this.current.permissionGranted;
    return this.guarded(async () => {
      const granted = await this.bridge.requestPermission();
      // The reply to `startObserving` is itself a snapshot, so no separate refresh is needed on
      // this branch.
      if (granted && this.activated) this.apply(await this.bridge.startObserving());
      else await this.refresh();
      return granted;
    });
  }

  async stopDiscovery(): Promise<void> {
    if (this.released) return;
    await this.bridge.stopDiscovery();
    await this.refresh();
  }

  async showAudioOutputPicker(): Promise<boolean> {
    if (this.released) return false;
    const shown = await this.bridge.showAudioOutputPicker();
    await this.refresh();
    return shown;
  }

  openSystemBluetoothSettings(): Promise<boolean> {
    return this.bridge.openSystemBluetoothSettings();
  }

  selectFocusedDevice(deviceId: string | null): void {
    if (deviceId === this.focused) return;
    this.focused = deviceId;
    this.notifyListeners();
  }

  /**
   * When nothing is focused, or the focused id is not connected, the primary device stands in
   * without the stored focus being changed.
   */
  get focusedDevice(): BluetoothPeripheralDevice | null {
    const id = this.focused;
    if (id) {
      const found = this.current.connectedDevices.find((device) => device.deviceId === id);
      if (found) return found;
    }
    return primaryConnectedDevice(this.current);
  }

  override dispose(): void {
    if (this.released) return;
    // Raised first, so nothing that finishes later can change state. The two stop calls below are
    // not waited for, and their failures are swallowed because no caller is left to handle them.
    this.released = true;
    this.subscription?.cancel();
    this.subscription = null;
    void this.bridge.stopDiscovery().catch(() => {});
    void this.bridge.stopObserving().catch(() => {});
    super.dispose();
  }
}
