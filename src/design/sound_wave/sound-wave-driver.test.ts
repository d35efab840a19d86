/*
 * Checks the motion curve by itself, then the driver that samples it on a manual clock. The motion
 * tests pass times in directly; the driver tests move time with `display.run`, in milliseconds,
 * and change lifecycle or device state between runs. Expected numbers rest on a ramp of 0.32
 * seconds.
 */
import { describe, expect, it } from 'vitest';
import { DevicePerformancePolicy, DevicePerformanceState } from '../../core/device-performance-policy';
import { manualMotionClock } from '../../core/manual-motion-clock';
import { AppLifecycle } from '../../host/app-lifecycle';
import { SoundWaveDriver } from './sound-wave-driver';
import { SoundWaveMotion } from './sound-wave-motion';

function setUp() {
  const { display, lifecycle, clock } = manualMotionClock();
  // The policy gets a lifecycle of its own, so state changes sent to the returned `lifecycle`
  // reach the driver and not the policy.
  const policy = new DevicePerformancePolicy({ lifecycle: new AppLifecycle('hidden') });
  const driver = new SoundWaveDriver({ clock, policy, lifecycle });
  let notified = 0;
  driver.addListener(() => notified++);
  // The count is handed out as a function because a plain number would be copied at its value of
  // 0.
  return { display, lifecycle, clock, policy, driver, notifications: () => notified };
}

/**
 * Written out here so the expected speeds do not come from the code under test. A quarter of the
 * way gives 0.15625, half way gives 0.5.
 */
const smoothstep = (e: number) => e * e * (3 - 2 * e);

describe('SoundWaveMotion ramp', () => {
  it('eases up along a smoothstep and then advances one per second', () => {
    const motion = new SoundWaveMotion();
    motion.setPlaying(true, 1);
    for (const d of [0.08, 0.16, 0.24])
      expect(motion.evaluate(1 + d).speed).toBeCloseTo(smoothstep(d / 0.32), 9);
    const settled = motion.evaluate(1.32).phase;
    // The curve is symmetric and averages one half, so 0.32 seconds of ramp advance the phase by
    // 0.16. After that, two seconds add 2.
    expect(settled).toBeCloseTo(0.16, 9);
    expect(motion.evaluate(3.32).phase - settled).toBeCloseTo(2, 9);
  });

  it('coasts a further 0.16 after a stop at full speed', () => {
    const motion = new SoundWaveMotion();
    motion.setPlaying(true, 0);
    motion.setPlaying(false, 2);
    // The phase here is 0.16 from the ramp plus 1.68 at full speed, 1.84 in all, and it comes to
    // rest at 2.
    const atStop = motion.evaluate(2).phase;
    expect(motion.evaluate(2.32)).toEqual({ phase: expect.closeTo(atStop + 0.16, 9), speed: 0 });
    expect(motion.evaluate(9).phase).toBeCloseTo(atStop + 0.16, 9);
  });

  it('restarts from the speed reached, with a continuous phase', () => {
    const motion = new SoundWaveMotion();
    motion.setPlaying(true, 0);
    motion.setPlaying(false, 1);
    const before = motion.evaluate(1.1);
    motion.setPlaying(true, 1.1);
    // The stop has run for 0.1 of its 0.32 seconds, so the speed is about 0.768 and the new ramp
    // must begin there and not at 0.
    expect(motion.fromSpeed).toBeCloseTo(1 - smoothstep(0.1 / 0.32), 9);
    expect(motion.evaluate(1.1).phase).toBeCloseTo(before.phase, 12);
    expect(motion.evaluate(1.1001).phase).toBeCloseTo(before.phase, 3);
  });
});

describe('SoundWaveDriver', () => {
  it('starts at rest and holds no clock subscription before the first update', () => {
    const { driver } = setUp();
    expect([driver.phase, driver.level, driver.ticking]).toEqual([0, 0, false]);
  });

  it('runs at 20 fps while playing and drops the clock after settling', () => {
    const { display, driver } = setUp();
    driver.update(true, false, true);
    expect([driver.ticking, driver.tickFps]).toEqual([true, 20]);
    display.run(1000);
    expect(driver.level).toBe(1);
    const phase = driver.phase;
    display.run(1000);
    // One decimal allows an error just under 0.05, because the phase is read at ticks that are
    // about 0.05 seconds apart.
    expect(driver.phase - phase).toBeCloseTo(1, 1);
    driver.update(false, false, true);
    // A stop must not drop the clock at once: the ramp down still needs ticks, and 400 ms is
    // enough to cover it.
    expect(driver.ticking).toBe(true);
    display.run(400);
    expect(driver.level).toBe(0);
    expect(driver.ticking).toBe(false);
  });

  it('with animations disabled holds still and paints the on/off picture', () => {
    const { display, driver, notifications } = setUp();
    driver.update(true, true, true);
    expect(driver.ticking).toBe(false);
    expect(driver.paintLevel).toBe(1);
    display.run(500);
    expect(driver.phase).toBe(0);
    const before = notifications();
    driver.update(false, true, true);
    // Neither phase nor level moved here, so this one notification comes from the changed
    // `playing` flag alone.
    expect(notifications()).toBe(before + 1);
    expect(driver.paintLevel).toBe(0);
  });

  it('follows the device state: slower when saving power, still when critical', () => {
    const { display, policy, driver } = setUp();
    driver.update(true, false, true);
    policy.state.value = new DevicePerformanceState(true, 'cool');
    expect(driver.tickFps).toBe(15);
    policy.state.value = new DevicePerformanceState(false, 'critical');
    expect(driver.ticking).toBe(false);
    const held = driver.phase;
    display.run(300);
    expect(driver.phase).toBe(held);
    policy.state.value = new DevicePerformanceState(false, 'cool');
    expect([driver.ticking, driver.tickFps]).toEqual([true, 20]);
    expect(driver.motion.toSpeed).toBe(1);
  });

  it('holds still while its ticker mode is off and ramps up again when it is back on', () => {
    const { display, driver, notifications } = setUp();
    driver.update(true, false, true);
    display.run(500);
    driver.update(true, false, false);
    expect(driver.ticking).toBe(false);
    // The level is held at the value it had when the ticker went off, not eased to 0.
    const held = [driver.phase, driver.level];
    const before = notifications();
    display.run(500);
    expect([driver.phase, driver.level]).toEqual(held);
    expect(notifications()).toBe(before);
    driver.update(true, false, true);
    expect([driver.ticking, driver.tickFps]).toEqual([true, 20]);
    // The motion was told to stop when the ticker went off, and half a second outlasts the ramp.
    // The new ramp therefore starts from 0 although the held level was still high.
    expect(driver.motion.fromSpeed).toBe(0);
    display.run(100);
    expect(driver.phase).toBeGreaterThan(held[0]);
  });

  it('stops at once in the background and ignores everything after dispose', () => {
    const { display, lifecycle, policy, driver, notifications } = setUp();
    driver.update(true, false, true);
    lifecycle.handleStateChange('hidden');
    expect(driver.ticking).toBe(false);
    lifecycle.handleStateChange('resumed');
    // Coming back is enough to resume; no further `update` call is needed.
    expect(driver.ticking).toBe(true);
    driver.dispose();
    // Counted after disposal, so the changes that follow must add nothing.
    const count = notifications();
    lifecycle.handleStateChange('hidden');
    policy.state.value = new DevicePerformanceState(true, 'hot');
    display.run(200);
    expect(notifications()).toBe(count);
    expect(driver.ticking).toBe(false);
  });
});
