/*
 * Tests the placement of the status bar with its safe area, and the rules for the shell's
 * rotation, allowed orientations and split. The placement tests mostly run a controller against a
 * fake window that logs the start and end of each status bar call, so overlapping requests show in
 * the order of the log. The orientation tests call functions directly on plain values.
 */
import { describe, expect, it } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { MissingPluginException, PlatformException } from '../../host/platform-channel';
import {
  crossesWholeWindow,
  orientationDecisions,
  rotationForMode,
  turnInsets,
} from './shell-orientation-controller';
import {
  paddingWithSafeArea,
  readNativeSafeArea,
  StatusPlacementController,
} from './status-placement-controller';

const zero = { left: 0, top: 0, right: 0, bottom: 0 };

describe('status placement', () => {
  // Stands in for the host window, with a chosen safe area or failure. A call that fails logs its
  // start but no end.
  function fakeWindow(options: { failStatusBar?: unknown; safeArea?: unknown } = {}) {
    const calls: string[] = [];
    let release: (() => void) | null = null;
    return {
      calls,
      // Does nothing until the held call has begun, since only then is `release` set.
      releaseFirst: () => release?.(),
      // Has to come before the first request. The flag lives on the object, so the methods must be
      // called on it and not detached.
      holdFirst() {
        this.hold = true;
      },
      hold: false,
      // In physical pixels: with a ratio of 3, top 90 and bottom 30 are expected back as 30 and
      // 10.
      readSafeArea: async () => options.safeArea ?? { left: 0, top: 90, right: 0, bottom: 30 },
      async setStatusBarVisible(visible: boolean) {
        calls.push(`start ${visible}`);
        // This call's own start is already in the log, so a length of 1 picks out the first call.
        if (this.hold && calls.length === 1) await new Promise<void>((resolve) => (release = resolve));
        if (options.failStatusBar) throw options.failStatusBar;
        calls.push(`end ${visible}`);
      },
    };
  }

  it('hides the system bar for the app placement and shows it for the device, one request at a time', async () => {
    const window = fakeWindow();
    window.holdFirst();
    const controller = new StatusPlacementController('ferrolin', () => 3, null, window);
    const first = controller.apply();
    // Changed while the first request is still held, so the second has a different value to apply.
    controller.placement = 'device';
    const second = controller.apply();
    // Gives a second request that failed to wait the time to show itself in the log.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(window.calls).toEqual(['start false']);
    window.releaseFirst();
    await Promise.all([first, second]);
    expect(window.calls).toEqual(['start false', 'end false', 'start true', 'end true']);
  });

  it('reads the safe area before hiding when asked, in logical pixels', async () => {
    const controller = new StatusPlacementController('ferrolin', () => 3, null, fakeWindow());
    await controller.apply(true);
    expect(controller.safeArea).toEqual({ left: 0, top: 30, right: 0, bottom: 10 });
  });

  // Null, a negative number and NaN are each refused, with a message that names the side and the
  // value.
  it.each([
    [{ left: 0, top: null, right: 0, bottom: 0 }, 'Invalid native safe-area top: null'],
    [{ left: 0, top: 0, right: 0, bottom: -1 }, 'Invalid native safe-area bottom: -1'],
    [{ left: Number.NaN, top: 0, right: 0, bottom: 0 }, 'Invalid native safe-area left: NaN'],
  ])('rejects the malformed safe area %j', async (reply, message) => {
    await expect(
      readNativeSafeArea({ readSafeArea: async () => reply, setStatusBarVisible: async () => {} }, 1),
    ).rejects.toThrow(message);
    // The same reply, given to a controller that already holds a safe area: the refresh does not
    // throw and the earlier value stays.
    const controller = new StatusPlacementController(
      'ferrolin',
      () => 1,
      { ...zero, top: 30 },
      fakeWindow({ safeArea: reply }),
    );
    await controller.refreshSafeArea();
    expect(controller.safeArea).toEqual({ ...zero, top: 30 });
  });

  it('ignores a host without the status bar, and shows other failures only until dismissed', async () => {
    // A host without the method counts as no failure, so `apply` resolves and no error is kept.
    const missing = new StatusPlacementController(
      'ferrolin',
      () => 1,
      null,
      fakeWindow({ failStatusBar: new MissingPluginException('none') }),
    );
    await missing.apply();
    expect(missing.lastError).toBeNull();
    // The reporter is shared, so it is emptied before its last report is read below.
    errorReporter.clear();
    const failing = new StatusPlacementController(
      'ferrolin',
      () => 1,
      null,
      fakeWindow({ failStatusBar: new PlatformException('denied') }),
    );
    // Resolves although the host throws; the failure is found in `lastError` and in the reporter
    // instead.
    await failing.apply();
    expect(failing.lastError).toBeInstanceOf(PlatformException);
    expect(errorReporter.reports.at(-1)?.context).toBe('while applying the status bar placement');
    failing.dismissError();
    expect(failing.lastError).toBeNull();
  });

  it('corrects the padding by the safe area only while the app draws the status bar', () => {
    const corrected = paddingWithSafeArea('ferrolin', { ...zero, top: 30 }, zero, zero);
    expect(corrected?.viewPadding.top).toBe(30);
    expect(corrected?.padding.top).toBe(30);
    // Null means no correction, either because the device draws the bar or because no safe area is
    // known.
    expect(paddingWithSafeArea('device', { ...zero, top: 30 }, zero, zero)).toBeNull();
    expect(paddingWithSafeArea('ferrolin', null, zero, zero)).toBeNull();
  });
});

describe('shell orientation', () => {
  const phone = { width: 390, height: 844 };
  // Starts from a shell turned by 180, so a case shows whether that turn is kept or set back to 0.
  const base = {
    window: phone,
    logicalDisplay: phone,
    split: false,
    foldable: false,
    fullScreenOwners: 0,
    carouselOwners: 0,
    shellRotation: 180,
  };

  // Each row holds a name, the overrides of `base`, the expected rotation and the allowed
  // orientations. Full-screen and carousel owners allow the same three orientations, but only the
  // carousel keeps the turn of 180. Likewise a large display with a phone-sized window keeps it,
  // while a large window goes back to 0.
  it.each([
    ['an upright phone', {}, 180, ['portraitUp']],
    ['a full-screen owner', { fullScreenOwners: 1 }, 0, ['portraitUp', 'landscapeLeft', 'landscapeRight']],
    ['a carousel owner', { carouselOwners: 1 }, 180, ['portraitUp', 'landscapeLeft', 'landscapeRight']],
    ['a landscape window', { window: { width: 844, height: 390 } }, 0, ['portraitUp']],
    [
      'a large display',
      { logicalDisplay: { width: 800, height: 1280 } },
      180,
      ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
    ],
    [
      'a large window',
      { window: { width: 800, height: 1280 }, logicalDisplay: { width: 800, height: 1280 } },
      0,
      ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
    ],
    [
      'a folded cover screen',
      { foldable: true },
      0,
      ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
    ],
  ] as const)('%s', (_, overrides, rotation, allowed) => {
    const result = orientationDecisions({ ...base, ...overrides });
    expect(result.rotation).toBe(rotation);
    expect(result.allowed).toEqual(allowed);
  });

  it('turns insets with a half turn and follows the mode', () => {
    // A half turn swaps opposite sides: left 1 and right 3 change places, as do top 2 and bottom
    // 4.
    expect(turnInsets({ left: 1, top: 2, right: 3, bottom: 4 }, 180)).toEqual({
      left: 3,
      top: 4,
      right: 1,
      bottom: 2,
    });
    expect(rotationForMode('upsideDown', 0, null)).toBe(180);
    // In 'auto' the third argument decides when there is one, and null keeps the second; 'normal'
    // gives 0 here although both are 180.
    expect(rotationForMode('auto', 0, 180)).toBe(180);
    expect(rotationForMode('auto', 180, null)).toBe(180);
    expect(rotationForMode('normal', 180, 180)).toBe(0);
  });

  it('splits only for a fold that crosses the whole window', () => {
    const window = { width: 800, height: 600 };
    expect(crossesWholeWindow(window, [{ kind: 'hinge', left: 398, top: 0, width: 4, height: 600 }])).toBe(
      true,
    );
    // This hinge reaches the bottom (10 + 590 = 600) but starts 10 below the top, so it does not
    // cross the window.
    expect(crossesWholeWindow(window, [{ kind: 'hinge', left: 398, top: 10, width: 4, height: 590 }])).toBe(
      false,
    );
    // A horizontal fold is judged by its width: 0 to 800 spans the window.
    expect(crossesWholeWindow(window, [{ kind: 'fold', left: 0, top: 298, width: 800, height: 4 }])).toBe(
      true,
    );
  });
});
