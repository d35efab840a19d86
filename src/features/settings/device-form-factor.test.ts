/*
 * Checks how a screen size and a fold flag become a default device look. The size rules are
 * exercised directly with plain numbers, while detection goes through a handler set on the window
 * channel. The tests therefore share the channel registry and the error reporter's list, and both
 * are reset after each test so that no handler or report carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import {
  channelName,
  PlatformException,
  resetChannelHandlers,
  setMethodCallHandler,
} from '../../host/platform-channel';
import {
  browserLogicalDisplaySize,
  DeviceAppearanceLayout,
  detectDeviceAppearanceLayout,
  resolveLogicalDisplaySize,
} from './device-form-factor';

const L = DeviceAppearanceLayout;

afterEach(() => {
  resetChannelHandlers();
  errorReporter.clear();
  vi.unstubAllGlobals();
});

describe('DeviceAppearanceLayout', () => {
  // A short side of 0 or of 600 and more skips the ratio tests and leaves the choice to the fold
  // flag. 400 by 600 has ratio 1.5 and is zuzOuter without folding; 360 by 630 sits exactly on the
  // inclusive 1.75 bound.
  it.each([
    [375, 667, false, L.classicPhone],
    [393, 852, false, L.standard],
    [400, 600, false, L.zuzOuter],
    [360, 630, false, L.wideScreen],
    [800, 1200, true, L.zuzOuter],
    [800, 1200, false, L.standard],
    [0, 0, true, L.zuzOuter],
    [0, 0, false, L.standard],
  ])('%s x %s (foldable %s) is %s', (width, height, foldable, layout) => {
    expect(L.forScreen({ width, height }, foldable)).toBe(layout);
  });

  it('bounds the classic and wide-cover tests as documented', () => {
    // The tolerance is strict: a ratio off by 0.01 fails, one off by 0.0099 passes.
    expect(L.isClassicPhone({ width: 100, height: 100 * (1.7786666666666666 + 0.01) })).toBe(false);
    expect(L.isClassicPhone({ width: 100, height: 100 * (1.7786666666666666 + 0.0099) })).toBe(true);
    // 700 / 400 is exactly 1.75, which still counts as a wide cover.
    expect(L.isWideCover({ width: 400, height: 700 })).toBe(true);
  });

  it('takes the display size, then the view size, then zero', () => {
    const view = { width: 780, height: 1688, pixelRatio: 2 };
    expect(resolveLogicalDisplaySize({ width: 1179, height: 2556, pixelRatio: 3 }, view)).toEqual({
      width: 393,
      height: 852,
    });
    // A zero pixel ratio makes the display unusable, so the view is divided instead: 780 / 2 =
    // 390.
    expect(resolveLogicalDisplaySize({ width: 1179, height: 2556, pixelRatio: 0 }, view)).toEqual({
      width: 390,
      height: 844,
    });
    expect(
      resolveLogicalDisplaySize({ width: 0, height: 0, pixelRatio: 0 }, { ...view, pixelRatio: Number.NaN }),
    ).toEqual({
      width: 0,
      height: 0,
    });
  });

  it('reads the screen, not the window, so resizing a window keeps the form factor', () => {
    vi.stubGlobal('window', {
      devicePixelRatio: 2,
      screen: { width: 393, height: 852 },
      innerWidth: 400,
      innerHeight: 600,
    });
    expect(browserLogicalDisplaySize()).toEqual({ width: 393, height: 852 });
  });

  it.each([
    // screen, view, keeps the device geometry
    [{ width: 360, height: 630 }, 2, true],
    [{ width: 393, height: 852 }, 3, false],
    [null, 2, true],
  ])('keeps the device geometry on a wide cover screen (%j at %d)', (screen, ratio, keeps) => {
    // With no screen the size falls back to the 400 by 600 window, ratio 1.5, which is why the
    // null row keeps the geometry.
    const view = { devicePixelRatio: ratio, screen, innerWidth: 400, innerHeight: 600 };
    expect(DeviceAppearanceLayout.keepsDeviceGeometry({ ownerDocument: { defaultView: view } })).toBe(keeps);
    expect(DeviceAppearanceLayout.keepsDeviceGeometry({ ownerDocument: { defaultView: null } })).toBe(false);
  });
});

describe('detectDeviceAppearanceLayout', () => {
  // The short side of 1000 is past the 600 limit, so the fold answer alone picks the layout.
  const size = () => ({ width: 1000, height: 1400 });

  it('counts a phone as foldable only when the host answers true', async () => {
    setMethodCallHandler(channelName('window'), (method) => (method === 'isFoldableDevice' ? true : null));
    expect(await detectDeviceAppearanceLayout(size)).toBe(L.zuzOuter);
    // A truthy string is not enough, because the answer is compared with true.
    setMethodCallHandler(channelName('window'), () => 'yes');
    expect(await detectDeviceAppearanceLayout(size)).toBe(L.standard);
  });

  it('treats a host that cannot answer as a phone that does not fold', async () => {
    expect(await detectDeviceAppearanceLayout(size)).toBe(L.standard);
    // A missing handler goes unreported, unlike the PlatformException below, which yields the same
    // layout but leaves one report.
    expect(errorReporter.reports).toEqual([]);
    setMethodCallHandler(channelName('window'), () => {
      throw new PlatformException('unavailable', 'no display features');
    });
    expect(await detectDeviceAppearanceLayout(size)).toBe(L.standard);
    expect(errorReporter.reports).toHaveLength(1);
  });

  it('uses the fold alone when there is no view', async () => {
    setMethodCallHandler(channelName('window'), () => true);
    expect(await detectDeviceAppearanceLayout(() => null)).toBe(L.zuzOuter);
  });
});
