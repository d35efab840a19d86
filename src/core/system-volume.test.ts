/*
 * Runs SystemVolume over the real channel classes, with handlers registered in the host's place
 * that return a chosen reply or hand out the event sink. Handlers and timers are reset after each
 * test, but the time of the last set request and the shared changes stream live in the module and
 * carry over from test to test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EventSink } from '../host/platform-channel';
import {
  channelName,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../host/platform-channel';
import { ArgumentError, FormatError } from './errors';
import { SystemVolume } from './system-volume';

const VOLUME = channelName('volume');

function fakeVolume(reply: unknown) {
  const calls: Array<[string, unknown]> = [];
  setMethodCallHandler(VOLUME, (method, args) => {
    calls.push([method, args]);
    return reply;
  });
  return calls;
}

afterEach(() => {
  vi.useRealTimers();
  resetChannelHandlers();
});

describe('SystemVolume', () => {
  it('counts only its own set requests as recent, for 900 ms', async () => {
    // Fake timers replace Date as well, so advancing them moves the clock that setByAppRecently
    // reads.
    vi.useFakeTimers();
    fakeVolume({ current: 3, minimum: 0, maximum: 15 });
    // Holds only while no earlier test has made a set request in the last 900 ms, so this test has
    // to stay ahead of the others that call set.
    expect(SystemVolume.setByAppRecently).toBe(false);
    await SystemVolume.set(0.2);
    vi.advanceTimersByTime(500);
    expect(SystemVolume.setByAppRecently).toBe(true);
    // Now exactly 900 ms have passed; the window is compared with a strict "less than", so its end
    // no longer counts.
    vi.advanceTimersByTime(400);
    expect(SystemVolume.setByAppRecently).toBe(false);
  });

  it.each([1.0001, -0.1, Number.POSITIVE_INFINITY, Number.NaN])(
    'refuses the level %d before sending anything',
    async (level) => {
      const calls = fakeVolume({ current: 0, minimum: 0, maximum: 1 });
      // The method is async, so the failed check arrives as a rejection; catching it turns the
      // error into a plain value to inspect.
      const error = await SystemVolume.set(level).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({ message: 'Expected a fraction from 0 to 1', argumentName: 'level' });
      expect(calls).toEqual([]);
    },
  );

  it('sends the ends of the range as they are', async () => {
    const calls = fakeVolume({ current: 15, minimum: 0, maximum: 15 });
    await SystemVolume.set(0);
    await SystemVolume.set(1);
    expect(calls).toEqual([
      ['set', { level: 0 }],
      ['set', { level: 1 }],
    ]);
  });

  // (5 - 0) / (15 - 0) is 1/3 and (7 - 2) / (12 - 2) is 0.5; equal ends give 0 rather than the NaN
  // of 0 / 0.
  it.each([
    [{ current: 5, minimum: 0, maximum: 15 }, 1 / 3],
    [{ current: 4, minimum: 4, maximum: 4 }, 0],
    [{ current: 7.0, minimum: 2, maximum: 12 }, 0.5],
  ])('reads %o as the fraction %d', async (reply, fraction) => {
    fakeVolume(reply);
    expect((await SystemVolume.read()).fraction).toBeCloseTo(fraction, 12);
  });

  // In the third row the order holds, -2 ≤ -1 ≤ 15, and only the negative minimum makes it
  // invalid.
  it.each([
    { current: 16, minimum: 0, maximum: 15 },
    { current: 2, minimum: 3, maximum: 15 },
    { current: -1, minimum: -2, maximum: 15 },
    { current: 1.5, minimum: 0, maximum: 15 },
    { current: '5', minimum: 0, maximum: 15 },
    { minimum: 0, maximum: 15 },
    null,
    7,
  ])('refuses the reply %o', async (reply) => {
    fakeVolume(reply);
    const error = await SystemVolume.read().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(`Invalid media volume range: ${JSON.stringify(reply)}`);
  });

  it('maps change events to fractions, malformed ones to errors, and carries on', () => {
    // The cast keeps TypeScript from narrowing the variable to null, as it is assigned only inside
    // the handler.
    let sink = null as EventSink | null;
    let opened = 0;
    setEventStreamHandler(channelName('volume_changes'), (_args, s) => {
      opened++;
      sink = s;
      return () => {
        sink = null;
      };
    });
    const values: number[] = [];
    const errors: string[] = [];
    const a = SystemVolume.changes.listen((v) => values.push(v), {
      onError: (e) => errors.push((e as Error).message),
    });
    const b = SystemVolume.changes.listen(() => {});
    for (const event of [0.25, 1.5, 'loud', 1]) sink?.success(event);
    expect(values).toEqual([0.25, 1]);
    expect(errors).toEqual(['Invalid media volume change: 1.5', 'Invalid media volume change: loud']);
    expect(opened).toBe(1);
    a.cancel();
    b.cancel();
    // The host stream is torn down only once the last of the two listeners has cancelled.
    expect(sink).toBeNull();
  });
});
