import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../host/app-lifecycle';
import { channelName, MethodChannel } from '../host/platform-channel';
import { ChangeNotifier } from './listenable';

// How hard the device may be pushed right now. Animated surfaces listen to this and lower
// their rate, or stop, while the phone is hot or saving power. The battery channel is read
// every 25 seconds, and only while the app is in the foreground.

export const DeviceThermalTier = {
  cool: 'cool',
  warm: 'warm',
  hot: 'hot',
  critical: 'critical',
} as const;

export type DeviceThermalTier = (typeof DeviceThermalTier)[keyof typeof DeviceThermalTier];

/** The tiers from mildest to most severe. */
export const DEVICE_THERMAL_TIERS: readonly DeviceThermalTier[] = ['cool', 'warm', 'hot', 'critical'];

export function thermalTierSeverity(tier: DeviceThermalTier): number {
  return DEVICE_THERMAL_TIERS.indexOf(tier);
}

export class DevicePerformanceState {
  constructor(
    readonly lowPower: boolean,
    readonly thermalTier: DeviceThermalTier,
    /** Degrees Celsius, or null when the device does not say. */
    readonly batteryTemperature: number | null = null,
  ) {}

  static readonly initial = new DevicePerformanceState(false, 'cool', null);

  equals(other: DevicePerformanceState): boolean {
    return (
      this.lowPower === other.lowPower &&
      this.thermalTier === other.thermalTier &&
      this.batteryTemperature === other.batteryTemperature
    );
  }
}

/** The current state; listeners hear only of a state that differs from the last one. */
export class DevicePerformanceStateNotifier extends ChangeNotifier {
  private current = DevicePerformanceState.initial;

  get value(): DevicePerformanceState {
    return this.current;
  }

  set value(next: DevicePerformanceState) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

export const BATTERY_POLL_INTERVAL_MS = 25_000;

export interface DevicePerformancePolicyOptions {
  readonly lifecycle?: AppLifecycle;
  readonly channel?: MethodChannel;
}

export class DevicePerformancePolicy implements AppLifecycleObserver {
  private static shared: DevicePerformancePolicy | null = null;

  static get instance(): DevicePerformancePolicy {
    DevicePerformancePolicy.shared ??= new DevicePerformancePolicy();
    return DevicePerformancePolicy.shared;
  }

  /** The tier of a thermal level and a battery temperature: the more severe of the two. */
  static resolveTier(batteryTemperature: number | null, thermalLevel: number | null): DeviceThermalTier {
    let fromLevel: DeviceThermalTier = 'cool';
    if (thermalLevel !== null) {
      if (thermalLevel >= 4) fromLevel = 'critical';
      else if (thermalLevel === 3) fromLevel = 'hot';
      else if (thermalLevel === 2) fromLevel = 'warm';
    }
    if (batteryTemperature === null || !Number.isFinite(batteryTemperature)) return fromLevel;
    let fromTemperature: DeviceThermalTier = 'cool';
    if (batteryTemperature >= 46) fromTemperature = 'critical';
    else if (batteryTemperature >= 42) fromTemperature = 'hot';
    else if (batteryTemperature >= 38.5) fromTemperature = 'warm';
    return thermalTierSeverity(fromTemperature) > thermalTierSeverity(fromLevel)
      ? fromTemperature
      : fromLevel;
  }

  readonly state = new DevicePerformanceStateNotifier();
  private readonly lifecycle: AppLifecycle;
  private readonly channel: MethodChannel;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private foreground = true;
  private polling = false;

  constructor(options: DevicePerformancePolicyOptions = {}) {
    this.lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.channel = options.channel ?? new MethodChannel(channelName('battery'));
  }

  /** Starts polling once; every consumer calls it before it first reads or listens to `state`. */
  ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycle.addObserver(this);
    this.foreground = this.lifecycle.isResumedOrUnknown;
    this.syncPolling();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const foreground = state === 'resumed';
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.syncPolling();
  }

  private syncPolling(): void {
    if (this.foreground) {
      void this.pollNow();
      this.pollTimer ??= setInterval(() => void this.pollNow(), BATTERY_POLL_INTERVAL_MS);
    } else if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
  }

  private async pollNow(): Promise<void> {
    if (this.polling || !this.foreground) return;
    this.polling = true;
    try {
      const reply = await this.channel.invokeMethod('read');
      if (reply === null) return;
      if (typeof reply !== 'object' || Array.isArray(reply)) return;
      const map = reply as Record<string, unknown>;
      const lowPower = map.lowPower === true;
      const level = map.thermalLevel;
      const thermalLevel = typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : null;
      const rawTemperature = map.batteryTemperature;
      let batteryTemperature: number | null = null;
      if (typeof rawTemperature === 'number' && Number.isFinite(rawTemperature) && rawTemperature > 0) {
        // Some hosts report tenths of a degree.
        batteryTemperature = rawTemperature > 100 ? rawTemperature / 10 : rawTemperature;
      }
      const thermalTier = DevicePerformancePolicy.resolveTier(batteryTemperature, thermalLevel);
      this.state.value = new DevicePerformanceState(lowPower, thermalTier, batteryTemperature);
    } catch {
      // The last state stays; the next poll tries again.
    } finally {
      this.polling = false;
    }
  }
}
