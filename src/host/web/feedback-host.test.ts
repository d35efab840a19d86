/*
 * Checks the haptics host on two levels: `vibrationPattern` directly as a pure function, and the
 * installed channel handler through `SystemFeedback` or a raw `MethodChannel`. A spy in place of
 * `navigator.vibrate` records the patterns that get through, and handlers are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemFeedback } from '../../core/system-feedback';
import { channelName, MethodChannel, resetChannelHandlers } from '../platform-channel';
import { installFeedbackHost, vibrationPattern } from './feedback-host';

afterEach(() => resetChannelHandlers());

/**
 * Installs a host whose browser can vibrate and returns the spy; pass false for a page the user
 * has not touched yet.
 */
function phone(hasBeenActive = true) {
  const vibrate = vi.fn((_pattern: number | number[]) => true);
  installFeedbackHost({ vibrate, userActivation: { hasBeenActive } });
  return vibrate;
}

describe('feedback host', () => {
  it.each([
    ['press', 100, [18]],
    ['detent', 50, [4]],
    ['detent', 10, [1]],
    ['success', 50, [7, 70, 12]],
    ['failure', 100, [36, 70, 36, 70, 36]],
    ['press', 0, null],
  ])('turns %s at strength %i into the pattern %j', (effect, strength, pattern) => {
    // Only the on times scale: success at 50 turns 14, 70, 24 into 7, 70, 12. A detent at 10 would
    // round from 0.8 ms and is held to at least 1.
    expect(vibrationPattern(effect, strength)).toEqual(pattern);
  });

  it('vibrates each effect, cancels with 0, and stays still at strength 0', async () => {
    const vibrate = phone();
    await SystemFeedback.warning(100);
    await SystemFeedback.press(0);
    await SystemFeedback.cancel();
    // The press at strength 0 leaves no call at all, while cancel passes a bare 0 instead of a
    // pattern array.
    expect(vibrate.mock.calls).toEqual([[[28, 90, 28]], [0]]);
  });

  it('does not vibrate before the user has interacted with the page', async () => {
    const vibrate = phone(false);
    await SystemFeedback.press(100);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('rejects a strength off the steps that bypassed the client', async () => {
    phone();
    const channel = new MethodChannel(channelName('feedback'));
    // 55 is an integer within range, so only the steps-of-10 rule can refuse it.
    await expect(channel.invokeMethod('press', { strength: 55 })).rejects.toMatchObject({
      code: 'invalid_argument',
    });
    await expect(channel.invokeMethod('buzz')).rejects.toMatchObject({ name: 'MissingPluginException' });
  });

  it('describes a browser with and without the Vibration API', async () => {
    phone();
    expect(await SystemFeedback.capabilities()).toEqual({ vibration: null, amplitudeControl: false });
    expect((await SystemFeedback.diagnostics()).hintKeys).toEqual([]);

    // Replaces the first handler. Without `vibrate` the answer changes from null, meaning unknown,
    // to false.
    installFeedbackHost({});
    expect(await SystemFeedback.capabilities()).toEqual({ vibration: false, amplitudeControl: false });
    const diagnostics = await SystemFeedback.diagnostics();
    expect(diagnostics).toMatchObject({ platform: 'web', path: 'none' });
    expect(diagnostics.hintKeys).toEqual(['settings.hapticTest.noMotor']);
    await expect(SystemFeedback.press(50)).resolves.toBeUndefined();
  });
});
