/*
 * Fake dependencies record each shuffle and haptic, and the harness keeps every shuffle promise
 * open until the test settles it. That lets the tests look at the key while a shuffle is still
 * starting, as well as after success, refusal and failure.
 */
import { describe, expect, it } from 'vitest';
import { createUsbWheelShuffleAll } from './usb-wheel-shuffle-all';

/**
 * Defaults apply only to undefined; an explicit null is passed on, which a plain ?? would have
 * replaced.
 */
function harness(options: { runtime?: string | null; enabled?: boolean; level?: number | null } = {}) {
  const calls: string[] = [];
  const haptics: number[] = [];
  const pending: Array<(ok: boolean) => void> = [];
  const run = createUsbWheelShuffleAll<string>({
    musicRuntime: () => (options.runtime === undefined ? 'music' : options.runtime),
    hapticStrengthLevel: () => (options.level === undefined ? 60 : options.level),
    inputEnabled: () => options.enabled ?? true,
    shuffle: (runtime) => {
      calls.push(runtime);
      return new Promise((resolve) => pending.push(resolve));
    },
    success: (level) => haptics.push(level),
  });
  return { run, calls, haptics, pending };
}

describe('the shuffle key', () => {
  it('starts one shuffle while the first is still starting, then may start another', async () => {
    const h = harness();
    const first = h.run();
    // This returns at once because the first run is still busy. Had it started a shuffle of its
    // own, the await would hang.
    await h.run();
    expect(h.calls).toEqual(['music']);
    h.pending[0]?.(true);
    await first;
    expect(h.haptics).toEqual([60]);
    // Not awaited, since nobody settles this second shuffle. Its call is already recorded, as the
    // callback runs synchronously up to its first await.
    void h.run();
    expect(h.calls).toHaveLength(2);
  });

  it.each([
    ['a screen whose wheel input is off', { enabled: false }],
    ['a music runtime still loading', { runtime: null }],
  ])('starts nothing on %s', async (_name, options) => {
    const h = harness(options);
    await h.run();
    expect(h.calls).toEqual([]);
  });

  it.each([
    ['haptics off', 0, true, []],
    ['settings not loaded', null, true, []],
    ['nothing to play', 60, false, []],
  ])('gives no haptic with %s', async (_name, level, started, haptics) => {
    const h = harness({ level });
    const run = h.run();
    h.pending[0]?.(started);
    await run;
    expect(h.haptics).toEqual(haptics);
  });

  it('frees the key after a shuffle that fails', async () => {
    let calls = 0;
    const run = createUsbWheelShuffleAll<string>({
      musicRuntime: () => 'music',
      hapticStrengthLevel: () => 60,
      inputEnabled: () => true,
      // A count of two proves that the rejection was swallowed and the busy flag cleared.
      shuffle: () => (++calls === 1 ? Promise.reject(new Error('source failed')) : Promise.resolve(true)),
      success: () => {},
    });
    await run();
    await run();
    expect(calls).toBe(2);
  });
});
