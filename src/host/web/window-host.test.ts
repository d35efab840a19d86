/*
 * Calls the window handler directly, without a channel, against a hand-made document, window and
 * wake lock. The handler keeps brightness, dimming layer and wake lock in its closure, so a test
 * makes its related calls through one handler. The fakes record appended elements, visibility
 * listeners and lock counts, and a test plays the browser by changing the visibility and running
 * the listeners itself.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform-channel';
import { createWindowHostHandler, viewportDisplayFeatures, type WindowHostEnvironment } from './window-host';

/**
 * The style is a plain object that does not parse cssText, so opacity can be read only once the
 * handler assigns it separately. Removing does nothing, so an element stays in the appended list.
 */
class FakeElement {
  style: Record<string, string> & { cssText: string } = { cssText: '' };
  remove() {}
}

/**
 * The returned document is the same object the environment holds, so changing its visibilityState
 * later is seen by the handler.
 */
function fakeEnvironment(options: { segments?: object[]; visible?: boolean } = {}) {
  const appended: FakeElement[] = [];
  const visibilityListeners: Array<() => void> = [];
  const locks = { requested: 0, released: 0 };
  const document = {
    visibilityState: options.visible === false ? 'hidden' : 'visible',
    body: { appendChild: (element: FakeElement) => appended.push(element) },
    createElement: () => new FakeElement(),
    addEventListener: (_: string, listener: () => void) => visibilityListeners.push(listener),
  };
  const window = {
    devicePixelRatio: 3,
    // Answers the same paddings for whatever element is asked about, standing in for the resolved
    // safe area insets.
    getComputedStyle: () => ({
      paddingLeft: '0px',
      paddingTop: '47px',
      paddingRight: '0px',
      paddingBottom: '34px',
    }),
    viewport: options.segments ? { segments: options.segments } : undefined,
  };
  const wakeLock = {
    request: async () => {
      locks.requested++;
      // The flag flips on release as on a real sentinel; the handler reads it to decide whether a
      // lock is still held.
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
          locks.released++;
        },
      };
      return sentinel;
    },
  };
  const env = { document, window, wakeLock } as unknown as WindowHostEnvironment;
  return { env, appended, document, visibilityListeners, locks };
}

describe('window host', () => {
  it('follows the system until a brightness is set, then dims a layer over the app', async () => {
    const { env, appended } = fakeEnvironment();
    const call = createWindowHostHandler(env);
    expect(await call('readBrightness', null)).toBe(-1);
    // Reading must not create the layer; only setting a brightness does.
    expect(appended).toEqual([]);
    expect(await call('setBrightness', 0.6)).toBe(0.6);
    expect(await call('readBrightness', null)).toBe(0.6);
    expect(await call('setBrightness', 1)).toBe(1);
    // The second set reuses the first layer. Full brightness gives (1 - 1) * 0.6 = 0, so the layer
    // stays in place but is fully transparent.
    expect(appended).toHaveLength(1);
    expect(appended[0].style.cssText).toContain('pointer-events:none');
    expect(appended[0].style.opacity).toBe('0');
    await expect(call('setBrightness', 1.2)).rejects.toBeInstanceOf(PlatformException);
  });

  it('keeps the device readable at the lowest step and gives the window back to the system', async () => {
    const { env, appended } = fakeEnvironment();
    const call = createWindowHostHandler(env);
    await call('setBrightness', 0);
    // Brightness 0 gives (1 - 0) * 0.6 = 0.6, the darkest the layer gets.
    expect(Number(appended[0].style.opacity)).toBeLessThanOrEqual(0.6);
    expect(await call('resetBrightness', null)).toBe(-1);
    expect(await call('readBrightness', null)).toBe(-1);
    // A reset clears the layer's opacity and keeps the element for the next set.
    expect(appended[0].style.opacity).toBe('0');
  });

  it('reads the safe area in physical pixels and accepts the status bar call', async () => {
    const call = createWindowHostHandler(fakeEnvironment().env);
    // CSS pixels times the ratio of 3: 47 becomes 141 and 34 becomes 102.
    expect(await call('readSafeArea', null)).toEqual({ left: 0, top: 141, right: 0, bottom: 102 });
    expect(await call('setStatusBarVisible', false)).toBeNull();
  });

  it('counts the device as foldable only when the viewport is split into segments', async () => {
    // The right segment starts at 420 and the left one ends at 400, so the 20 pixels between them
    // make a hinge; with no gap it would be a fold.
    const left = { left: 0, top: 0, right: 400, bottom: 800, width: 400, height: 800 };
    const right = { left: 420, top: 0, right: 820, bottom: 800, width: 400, height: 800 };
    expect(await createWindowHostHandler(fakeEnvironment().env)('isFoldableDevice', null)).toBe(false);
    const split = fakeEnvironment({ segments: [left, right] }).env;
    expect(await createWindowHostHandler(split)('isFoldableDevice', null)).toBe(true);
    expect(viewportDisplayFeatures(split.window)).toEqual([
      { kind: 'hinge', left: 400, top: 0, width: 20, height: 800 },
    ]);
  });

  it('keeps the screen on with a wake lock, taken again when the page shows after a hide', async () => {
    const { env, document, visibilityListeners, locks } = fakeEnvironment({ visible: false });
    const call = createWindowHostHandler(env);
    await call('keepScreenOn', true);
    // While the page is hidden the call only remembers the wish.
    expect(locks.requested).toBe(0);
    document.visibilityState = 'visible';
    for (const listener of visibilityListeners) listener();
    // Gives the granted request a turn to store its sentinel, so the next call has a held lock to
    // release.
    await Promise.resolve();
    expect(locks.requested).toBe(1);
    await call('keepScreenOn', false);
    expect(locks.released).toBe(1);
  });

  it('answers success when the browser refuses a wake lock, and asks again when the page shows', async () => {
    const { env, document, visibilityListeners } = fakeEnvironment();
    let asked = 0;
    const refusing = {
      ...env,
      wakeLock: {
        request: async () => {
          // Counted before the throw, so refused requests are counted too.
          asked++;
          throw new DOMException('Not allowed', 'NotAllowedError');
        },
      },
    } as WindowHostEnvironment;
    const call = createWindowHostHandler(refusing);
    expect(await call('keepScreenOn', true)).toBeNull();
    document.visibilityState = 'visible';
    for (const listener of visibilityListeners) listener();
    await Promise.resolve();
    // One request came from the call and one from the visibility listener: a refusal leaves the
    // wish in force.
    expect(asked).toBe(2);
  });
});
