/*
 * Checks the pure functions behind the backgrounds menu with tables of inputs and results, without
 * drawing anything. The cases pin the order of the sources, because the indices of the source in
 * force refer to that order, and they pin the wrapping of the selection in lists and in the colour
 * grid.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { AppearanceSettings } from '../app-appearance';
import { DisplayBorderColor } from '../display-border-color';
import { ShellGeometry } from '../shell-geometry';
import {
  currentColourIndex,
  currentSourceIndex,
  movedSelection,
  popupTitleKey,
  sourcesFor,
  targetOfRow,
} from './diy-backgrounds-menu-state';

const image = { bytes: new Uint8Array([1]) };
/**
 * A partial look with the fields these functions read, hence the cast; values passed in replace
 * the plain defaults.
 */
const look = (values: Record<string, unknown> = {}) =>
  ({
    homeWallpaper: null,
    menuWallpaper: null,
    shellWallpaper: null,
    lockScreenWallpaper: null,
    homeSolidBackground: false,
    homeBackgroundColor: DisplayBorderColor.black,
    menuBackgroundColor: DisplayBorderColor.coral,
    shellGeometry: ShellGeometry.standard,
    ...values,
  }) as unknown as AppearanceSettings;

describe('the backgrounds menu', () => {
  it.each([
    ['home', false, ['default', 'solid', 'photos']],
    ['home', true, ['default', 'solid', 'photos', 'favorites']],
    ['menu', false, ['solid', 'photos']],
    ['shell', false, ['solid', 'photos']],
    ['lockScreen', false, ['default', 'photos']],
  ] as const)('offers %s (favourites %s) these sources', (target, favorites, sources) => {
    expect(sourcesFor(target, favorites)).toEqual(sources);
  });

  // The first case sets a picture and the solid flag together: the picture wins, giving 2 and not
  // 1.
  it.each([
    ['a home picture', look({ homeWallpaper: image, homeSolidBackground: true }), 'home', 2],
    ['a solid home', look({ homeSolidBackground: true }), 'home', 1],
    ['a plain home', look(), 'home', 0],
    ['a menu without a picture', look(), 'menu', 0],
    ['a menu picture', look({ menuWallpaper: image }), 'menu', 1],
    ['a lock screen picture', look({ lockScreenWallpaper: image }), 'lockScreen', 1],
  ] as const)('marks the source in force for %s', (_, appearance, target, index) => {
    expect(currentSourceIndex(appearance, target)).toBe(index);
  });

  it('starts the colour grid on the colour in force and has none for the lock screen', () => {
    expect(currentColourIndex(look(), 'menu')).toBe(
      DisplayBorderColor.values.indexOf(DisplayBorderColor.coral),
    );
    // The lock screen has neither a colour nor a grid title, so both lookups throw instead of
    // falling back.
    expect(() => currentColourIndex(look(), 'lockScreen')).toThrow(
      'Unsupported solid color target: lockScreen',
    );
    expect(() => popupTitleKey('lockScreen', true)).toThrow('Unsupported background target: lockScreen');
  });

  // With 64 colours, down from 60 gives 68, which wraps to 4, and left from 0 gives -1, which
  // wraps to 63. In a list of three, down is a single step.
  it.each([
    [0, DeviceInput.scrollUp, false, 3, 2],
    [2, DeviceInput.scrollDown, false, 3, 0],
    [1, DeviceInput.down, false, 3, 2],
    [0, DeviceInput.scrollUp, true, 64, 63],
    [5, DeviceInput.down, true, 64, 13],
    [60, DeviceInput.down, true, 64, 4],
    [7, DeviceInput.right, true, 64, 8],
    [0, DeviceInput.left, true, 64, 63],
  ])('moves the selection from %i by %s (colours %s, %i rows) to %i', (from, input, colours, count, to) => {
    expect(movedSelection(from, input, colours, count)).toBe(to);
  });

  // An unknown id must fail loudly and not open some other background.
  it('knows its four rows only', () => {
    expect(targetOfRow('lock_screen_wallpaper')).toBe('lockScreen');
    expect(() => targetOfRow('watch_wallpaper')).toThrow('Unknown DIY background item: watch_wallpaper');
  });
});
