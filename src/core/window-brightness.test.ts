/*
 * Drives the window-brightness and review clients against fake channel handlers, which stand in
 * for the host, record what was sent and choose the reply. The cases fix how replies are read,
 * which ones are refused and what goes over the channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../host/platform-channel';
import { ArgumentError, FormatError } from './errors';
import { PlatformReview } from './platform-review';
import { WindowBrightness } from './window-brightness';

function fakeWindow(reply: unknown) {
  const calls: Array<[string, unknown]> = [];
  setMethodCallHandler(channelName('window'), (method, args) => {
    calls.push([method, args]);
    return reply;
  });
  return calls;
}

// Handlers are registered by channel name, so one left in place could answer a later test.
afterEach(() => resetChannelHandlers());

describe('WindowBrightness', () => {
  // Only -1 turns into null; 0 is a real level and must not be mistaken for a missing one.
  it.each([
    [-1, null],
    [0, 0],
    [0.4, 0.4],
    [1, 1],
  ])('reads %d as %s', async (reply, expected) => {
    fakeWindow(reply);
    expect(await WindowBrightness.read()).toBe(expected);
  });

  // -0.5 shows that -1 is matched exactly, not as any negative number, and '0.5' that numeric
  // strings aren't converted.
  it.each([
    [1.2, '1.2'],
    [-0.5, '-0.5'],
    [null, 'null'],
    ['0.5', '0.5'],
    [Number.NaN, 'NaN'],
  ])('refuses the reply %s', async (reply, shown) => {
    fakeWindow(reply);
    // The level 0.5 is valid, so the failure of set can only come from its reply.
    for (const call of [() => WindowBrightness.read(), () => WindowBrightness.set(0.5)]) {
      // Turns the rejection into a value to inspect; a call that resolved would give a non-error
      // and fail the next check.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FormatError);
      expect((error as Error).message).toBe(`Invalid window brightness: ${shown}`);
    }
  });

  it('sends the level as a bare number, and refuses a level outside 0..1 unsent', async () => {
    const calls = fakeWindow(0.3);
    expect(await WindowBrightness.set(0.3)).toBe(0.3);
    await expect(WindowBrightness.set(1.01)).rejects.toBeInstanceOf(ArgumentError);
    // A single entry proves that 1.01 was refused before reaching the channel.
    expect(calls).toEqual([['setBrightness', 0.3]]);
  });
});

describe('PlatformReview', () => {
  it('calls each method by name and fails on a null availability', async () => {
    const calls: string[] = [];
    // The handler reads this variable at call time, so changing it later changes the next reply.
    let available: unknown = true;
    setMethodCallHandler(channelName('review'), (method) => {
      calls.push(method);
      return method === 'canRequest' ? available : null;
    });
    await PlatformReview.open();
    await PlatformReview.request();
    expect(await PlatformReview.canRequest()).toBe(true);
    available = null;
    await expect(PlatformReview.canRequest()).rejects.toThrow();
    // The refused canRequest is listed too, because the handler records a call before answering
    // it.
    expect(calls).toEqual(['open', 'request', 'canRequest', 'canRequest']);
  });
});
