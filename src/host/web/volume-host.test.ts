/*
 * Exercises the volume host through its two channels, the way the app reaches it, instead of
 * calling the volume object's handlers directly. Each test calls setUp, which builds a volume over
 * in-memory storage, installs its handlers and starts collecting change events. A test then
 * invokes methods and checks the answers, the stored step, the gain or the events. Handlers are
 * reset after every test, so the next setUp installs its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  channelName,
  EventChannel,
  MethodChannel,
  PlatformException,
  resetChannelHandlers,
} from '../platform-channel';
import { installVolumeHost, MASTER_VOLUME_STORAGE_KEY, MasterVolume } from './volume-host';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const volumeChannel = new MethodChannel(channelName('volume'));

/**
 * The stored value has to be in place before the volume is built, because the constructor reads
 * storage once and never again.
 */
function setUp(stored?: string) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem(MASTER_VOLUME_STORAGE_KEY, stored);
  const volume = new MasterVolume(storage);
  // Gains are squares from 0 to 1, so no step can produce -1; a value still at -1 means nothing
  // was written.
  const gain = { gain: { value: -1 } };
  volume.attach(gain);
  installVolumeHost(volume);
  const events: unknown[] = [];
  const subscription = new EventChannel(channelName('volume_changes'))
    .receiveBroadcastStream()
    .listen((event) => events.push(event));
  return { storage, volume, gain, events, subscription };
}

afterEach(() => resetChannelHandlers());

describe('volume host', () => {
  // 16 is the highest step accepted. 17 is beyond the range, while a sign, a decimal point or
  // letters fail the digits-only check, so all of these fall back to 12.
  it.each([
    [undefined, 12],
    ['3', 3],
    ['16', 16],
    ['17', 12],
    ['-1', 12],
    ['2.5', 12],
    ['loud', 12],
  ])('starts from the stored step %s as %i', async (stored, step) => {
    setUp(stored);
    expect(await volumeChannel.invokeMethod('read')).toEqual({ current: step, minimum: 0, maximum: 16 });
  });

  it('sets to the nearest step, keeps it, applies the gain and reports the change once', async () => {
    const { storage, gain, events } = setUp('4');
    expect(await volumeChannel.invokeMethod('set', { level: 0.5 })).toEqual({
      current: 8,
      minimum: 0,
      maximum: 16,
    });
    // 0.52 * 16 = 8.32 rounds to 8, the step already in force, so no second event follows.
    await volumeChannel.invokeMethod('set', { level: 0.52 });
    expect(storage.getItem(MASTER_VOLUME_STORAGE_KEY)).toBe('8');
    // Step 8 of 16 is the fraction 0.5, and its square is 0.25.
    expect(gain.gain.value).toBeCloseTo(0.25, 12);
    expect(events).toEqual([0.5]);
    expect(new MasterVolume(storage).step).toBe(8);
  });

  it('adjusts by one step within the range', async () => {
    const { events } = setUp('15');
    await volumeChannel.invokeMethod('adjust', { step: 1 });
    // 16 + 1 is clamped back to 16, which counts as no change, so three calls give only two
    // events.
    await volumeChannel.invokeMethod('adjust', { step: 1 });
    await volumeChannel.invokeMethod('adjust', { step: -1 });
    expect(events).toEqual([1, 15 / 16]);
  });

  it.each([
    ['set', { level: 1.5 }],
    ['set', { level: '0.5' }],
    ['set', null],
    ['adjust', { step: 2 }],
  ])('refuses %s with %o', async (method, args) => {
    const { events } = setUp('4');
    await expect(volumeChannel.invokeMethod(method, args)).rejects.toBeInstanceOf(PlatformException);
    expect(events).toEqual([]);
  });

  it('stops sending once the listener leaves', async () => {
    const { events, subscription } = setUp('4');
    subscription.cancel();
    await volumeChannel.invokeMethod('adjust', { step: 1 });
    expect(events).toEqual([]);
  });
});
