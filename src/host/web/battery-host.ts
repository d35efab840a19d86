import { channelName, MissingPluginException, setMethodCallHandler } from '../platform-channel';

// The battery channel in the browser: charge and charging from the Battery Status API where
// there is one, the thermal level from compute pressure where there is that. The web has
// no battery saver flag and no battery temperature, so low power is always false and the
// temperature is left out.

interface BatteryManagerLike {
  readonly level: number;
  readonly charging: boolean;
}

export type PressureStateName = 'nominal' | 'fair' | 'serious' | 'critical';

interface PressureObserverLike {
  observe(source: 'cpu'): Promise<void>;
}

type PressureObserverConstructor = new (
  callback: (records: ReadonlyArray<{ readonly state: PressureStateName }>) => void,
) => PressureObserverLike;

export interface BatteryHostEnvironment {
  readonly getBattery?: () => Promise<BatteryManagerLike>;
  readonly PressureObserver?: PressureObserverConstructor;
}

// Thermal levels as a native host numbers them: 2 warm, 3 hot, 4 critical. Fair pressure is
// ordinary load (our own animations cause it), so it does not count as warm.
const THERMAL_LEVELS: Record<PressureStateName, number> = { nominal: 0, fair: 1, serious: 3, critical: 4 };

export function thermalLevelForPressure(state: PressureStateName): number {
  return THERMAL_LEVELS[state] ?? 0;
}

export function createBatteryHostHandler(env: BatteryHostEnvironment) {
  let pressure: PressureStateName | null = null;
  if (env.PressureObserver) {
    try {
      const observer = new env.PressureObserver((records) => {
        const last = records[records.length - 1];
        if (last) pressure = last.state;
      });
      // Refused by a permissions policy or an unsupported source: the device stays cool.
      observer.observe('cpu').catch(() => {});
    } catch {
      // As above.
    }
  }
  let battery: Promise<BatteryManagerLike | null> | null = null;

  return async (method: string): Promise<unknown> => {
    if (method !== 'read') throw new MissingPluginException(`No method ${method} on the battery channel`);
    battery ??= env.getBattery ? env.getBattery().catch(() => null) : Promise.resolve(null);
    const manager = await battery;
    const reply: Record<string, unknown> = {};
    if (manager) {
      reply.level = manager.level;
      reply.charging = manager.charging;
    }
    reply.lowPower = false;
    reply.thermalLevel = pressure === null ? 0 : thermalLevelForPressure(pressure);
    return reply;
  };
}

export function installBatteryHost(): void {
  const nav = globalThis.navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
  const PressureObserver = (globalThis as { PressureObserver?: PressureObserverConstructor })
    .PressureObserver;
  setMethodCallHandler(
    channelName('battery'),
    createBatteryHostHandler({
      getBattery:
        typeof nav?.getBattery === 'function'
          ? () => nav.getBattery?.() as Promise<BatteryManagerLike>
          : undefined,
      PressureObserver,
    }),
  );
}
