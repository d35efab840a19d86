/*
 * Checks the battery handler's replies with an injected battery and pressure observer, so no
 * browser API is needed. The first case drives the thermal level through the captured observer
 * callback; the second covers a reply without charge.
 */
import { describe, expect, it } from 'vitest';
import { createBatteryHostHandler, type PressureStateName } from './battery-host';

describe('battery host', () => {
  it('answers charge, no battery saver and the thermal level of the latest pressure', async () => {
    // The cast keeps TypeScript from narrowing the variable to null, as it is assigned only inside
    // the constructor below.
    let report = null as ((records: Array<{ state: PressureStateName }>) => void) | null;
    class FakePressureObserver {
      constructor(callback: typeof report) {
        report = callback;
      }
      observe = () => Promise.resolve();
    }
    const read = createBatteryHostHandler({
      getBattery: async () => ({ level: 0.42, charging: false }),
      PressureObserver: FakePressureObserver as never,
    });
    expect(await read('read')).toEqual({ level: 0.42, charging: false, lowPower: false, thermalLevel: 0 });
    for (const [state, level] of [
      ['fair', 1],
      ['serious', 3],
      ['critical', 4],
    ] as const) {
      // Two records in one batch: the last one counts, so nominal followed by serious must give 3.
      report?.([{ state: 'nominal' }, { state }]);
      expect(await read('read')).toMatchObject({ thermalLevel: level });
    }
  });

  it('leaves out the charge where the Battery Status API is missing or refuses', async () => {
    for (const getBattery of [undefined, () => Promise.reject(new Error('denied'))]) {
      const read = createBatteryHostHandler({ getBattery });
      expect(await read('read')).toEqual({ lowPower: false, thermalLevel: 0 });
    }
  });
});
