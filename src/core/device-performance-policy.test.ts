/*
 * Checks how battery readings become a performance state, and when those readings are taken. A
 * fake handler answers on the battery channel and the clock is faked, so each polling test starts
 * the policy, moves time or the lifecycle, then compares the state or the number of reads. The
 * fake clock must be in place before `ensureStarted` creates its interval, and channel handlers
 * are reset after each test because they are registered globally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../host/app-lifecycle';
import {
  channelName,
  MethodChannel,
  PlatformException,
  resetChannelHandlers,
  setMethodCallHandler,
} from '../host/platform-channel';
import { DevicePerformancePolicy, DevicePerformanceState } from './device-performance-policy';

const BATTERY = channelName('battery');

/**
 * With `null` the lifecycle has reported nothing yet, which the policy counts as foreground, so
 * polling starts.
 */
function setUp(initial: 'resumed' | 'hidden' | null = null) {
  const lifecycle = new AppLifecycle(initial);
  const policy = new DevicePerformancePolicy({ lifecycle, channel: new MethodChannel(BATTERY) });
  return { lifecycle, policy };
}

/**
 * Runs `reply` anew for each call, so a test can change the answer between polls, throw, or leave
 * the read pending.
 */
function answer(reply: () => unknown) {
  const calls: string[] = [];
  setMethodCallHandler(BATTERY, (method) => {
    calls.push(method);
    return reply();
  });
  return calls;
}

/**
 * Advancing by 0 ms reaches no 25 s tick but lets the awaited reply and the state update behind it
 * run.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetChannelHandlers();
});

describe('DevicePerformancePolicy.resolveTier', () => {
  // The more severe source wins: 43 degrees (hot) beats level 2 (warm), and level 4 (critical)
  // beats 30 degrees. Levels below 2 are cool, and a NaN temperature leaves the level to decide.
  it.each([
    [null, null, 'cool'],
    [null, 1, 'cool'],
    [null, -3, 'cool'],
    [null, 2, 'warm'],
    [null, 3, 'hot'],
    [null, 7, 'critical'],
    [38.4, null, 'cool'],
    [38.5, null, 'warm'],
    [42, 0, 'hot'],
    [46, null, 'critical'],
    [43, 2, 'hot'],
    [30, 4, 'critical'],
    [Number.NaN, 2, 'warm'],
  ] as const)('temperature %s with level %s gives %s', (temperature, level, tier) => {
    expect(DevicePerformancePolicy.resolveTier(temperature, level)).toBe(tier);
  });
});

describe('DevicePerformancePolicy polling', () => {
  // Only values above 100 count as tenths: 385 becomes 38.5, while exactly 100 stays 100. Zero,
  // negative, non-finite and non-number temperatures become null, and level 2.9 is truncated to 2.
  it.each([
    [{ batteryTemperature: 385 }, 38.5, 'warm'],
    [{ batteryTemperature: 100 }, 100, 'critical'],
    [{ batteryTemperature: 0 }, null, 'cool'],
    [{ batteryTemperature: -5 }, null, 'cool'],
    [{ batteryTemperature: Number.NaN }, null, 'cool'],
    [{ batteryTemperature: Number.POSITIVE_INFINITY }, null, 'cool'],
    [{ batteryTemperature: '40' }, null, 'cool'],
    [{ thermalLevel: 2.9 }, null, 'warm'],
    [{ thermalLevel: 'hot', batteryTemperature: 43 }, 43, 'hot'],
  ])('reads %o as %s degrees, %s', async (reply, temperature, tier) => {
    answer(() => reply);
    const { policy } = setUp();
    policy.ensureStarted();
    await settle();
    expect(policy.state.value.batteryTemperature).toBe(temperature);
    expect(policy.state.value.thermalTier).toBe(tier);
  });

  it('takes low power only when it is exactly true', async () => {
    let lowPower: unknown = 1;
    answer(() => ({ lowPower }));
    const { policy } = setUp();
    policy.ensureStarted();
    await settle();
    expect(policy.state.value.lowPower).toBe(false);
    lowPower = true;
    await vi.advanceTimersByTimeAsync(25_000);
    expect(policy.state.value).toEqual(new DevicePerformanceState(true, 'cool', null));
  });

  it('polls at once and every 25 s while resumed, never in the background, and at once on return', async () => {
    const calls = answer(() => ({ lowPower: false }));
    const { policy, lifecycle } = setUp('resumed');
    policy.ensureStarted();
    // A repeated start must add neither a poll nor a second interval, or the counts below would
    // rise.
    policy.ensureStarted();
    await settle();
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(calls).toHaveLength(3);

    lifecycle.handleStateChange('hidden');
    await vi.advanceTimersByTimeAsync(100_000);
    expect(calls).toHaveLength(3);

    lifecycle.handleStateChange('resumed');
    await settle();
    expect(calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(calls).toHaveLength(5);
  });

  it('does not poll when started in the background', async () => {
    const calls = answer(() => ({}));
    const { policy } = setUp('hidden');
    policy.ensureStarted();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(0);
  });

  it('keeps one poll in flight at a time', async () => {
    const pending: Array<(value: unknown) => void> = [];
    const calls = answer(() => new Promise((resolve) => pending.push(resolve)));
    const { policy, lifecycle } = setUp('resumed');
    policy.ensureStarted();
    // Coming back to the foreground asks for a poll and sets a new interval, but the first read is
    // still unanswered, so both that request and the 25 s tick are turned away.
    lifecycle.handleStateChange('hidden');
    lifecycle.handleStateChange('resumed');
    await vi.advanceTimersByTimeAsync(25_000);
    expect(calls).toHaveLength(1);
    pending[0]({ thermalLevel: 3 });
    await settle();
    expect(policy.state.value.thermalTier).toBe('hot');
    await vi.advanceTimersByTimeAsync(25_000);
    expect(calls).toHaveLength(2);
  });

  it('notifies only for a different state and keeps the last state through failures', async () => {
    // One reply for the immediate poll and one for each of four ticks. The second equals the
    // current state, so the notifier drops it; null, the exception and the array never reach the
    // notifier.
    const replies: Array<() => unknown> = [
      () => ({ thermalLevel: 2, batteryTemperature: 39 }),
      () => ({ thermalLevel: 2, batteryTemperature: 39 }),
      () => null,
      () => {
        throw new PlatformException('unavailable');
      },
      () => [1, 2],
    ];
    answer(() => (replies.shift() ?? (() => null))());
    const { policy } = setUp();
    let notified = 0;
    policy.state.addListener(() => notified++);
    policy.ensureStarted();
    await settle();
    await vi.advanceTimersByTimeAsync(4 * 25_000);
    expect(replies).toHaveLength(0);
    expect(notified).toBe(1);
    expect(policy.state.value).toEqual(new DevicePerformanceState(false, 'warm', 39));
  });

  it('swallows a missing battery host', async () => {
    const { policy } = setUp();
    policy.ensureStarted();
    await settle();
    expect(policy.state.value).toBe(DevicePerformanceState.initial);
  });
});
