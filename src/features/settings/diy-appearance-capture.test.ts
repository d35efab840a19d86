/*
 * Checks how the current look is captured as snapshot fields and images, and how such a snapshot
 * is decoded again. Each test opens its own settings store, and several change the in-memory
 * values in settings.v directly to reach states that are awkward to set up otherwise. The decoding
 * tests start from a real capture and alter one thing, so a refusal can be traced to that change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSettings } from './app-settings';
import { DiyAppearanceSnapshot } from './diy/diy-appearance-snapshot';
import { DiyAssetRole } from './diy/diy-asset-role';
import { jpegBytes } from './diy/diy-test-images';
import { captureDiyAppearance, decodeDiyAppearance } from './diy-appearance-capture';
import { TestSettingsStore } from './settings-test-store';

// The current look as snapshot keys and back: the cases where the mapping is not one to one.

let backing: TestSettingsStore;
let settings: AppSettings;

beforeEach(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
});
// Returns the result of close, so the runner waits for it if it is a promise.
afterEach(() => settings.close());

/**
 * The theme comes after the spread and so replaces a captured one, while the schema version comes
 * before it and would give way to one in fields.
 */
const snapshotOf = (fields: Record<string, unknown>) =>
  DiyAppearanceSnapshot.fromJson({ schemaVersion: 1, ...fields, homeIconTheme: 'basic' });

describe('capturing the look', () => {
  it('captures a solid home as a colour without its stored picture', async () => {
    await settings.setHomeWallpaper(jpegBytes(20, 20));
    await settings.setHomeBackgroundColor(settings.homeBackgroundColor);
    // Puts a picture back behind the settings' back, in the table and then in memory. Without one
    // present, its absence from the captured images would prove nothing.
    await backing.sql("INSERT OR REPLACE INTO appearance_wallpapers (role, image) VALUES ('home', x'00')");
    settings.v.wallpapers = { ...settings.v.wallpapers, home: jpegBytes(20, 20) };
    const captured = captureDiyAppearance(settings.v);
    expect(captured.fields.homeWallpaperType).toBe('color');
    expect(captured.images.has(DiyAssetRole.home)).toBe(false);
  });

  it('gives the home wave style for a now-playing style never stored, which decoding then stores', () => {
    // Null stands for a style that was never stored. Capturing fills in the home style, so after
    // decoding the value is explicit and no longer null.
    settings.v.nowPlayingWaveStyle = null;
    const { fields, images } = captureDiyAppearance(settings.v);
    expect(fields.nowPlayingWaveVisualStyle).toBe(fields.soundWaveVisualStyle);
    expect(decodeDiyAppearance(snapshotOf(fields), images).nowPlayingWaveStyle).toBe(settings.homeWaveStyle);
  });

  it('leaves out the canvas key without a canvas and turns percentages into fractions', () => {
    settings.v.homeIconScalePercent = 105;
    const { fields } = captureDiyAppearance(settings.v);
    // Compares with the store's actual canvas, so the check holds whether or not there is one.
    expect('shellCanvas' in fields).toBe(settings.shellGeometry.canvas !== null);
    expect(fields.homeIconScale).toBe(1.05);
  });

  it('gives equal fields and byte-equal images when captured twice', async () => {
    await settings.setMenuWallpaper(jpegBytes(20, 20, { fill: 7 }));
    const first = captureDiyAppearance(settings.v);
    const second = captureDiyAppearance(settings.v);
    expect(second.fields).toEqual(first.fields);
    expect([...second.images]).toEqual([...first.images]);
    // Equal bytes but different objects: each capture has its own copy of the picture.
    expect(second.images.get(DiyAssetRole.menu)).not.toBe(first.images.get(DiyAssetRole.menu));
  });
});

describe('decoding a snapshot', () => {
  // Both ends of the range, 0.7 and 1.3, are accepted, and 0.69 lies just below it. A null message
  // means that decoding must succeed.
  it.each([
    // The snapshot's own range check or the decoder's refuses it, whichever comes first.
    [0.69, /homeIconScale|Invalid home appearance dimensions/],
    [0.7, null],
    [1.3, null],
  ])('with an icon scale of %s', (scale, message) => {
    const { fields, images } = captureDiyAppearance(settings.v);
    const decode = () => decodeDiyAppearance(snapshotOf({ ...fields, homeIconScale: scale }), images);
    // The comparison is approximate because multiplying a decimal fraction by 100 can leave a
    // floating-point remainder.
    if (message) expect(decode).toThrow(message);
    else expect(decode().homeIconScalePercent).toBeCloseTo(scale * 100);
  });

  it('refuses a menu image while the menu has no picture', () => {
    const { fields } = captureDiyAppearance(settings.v);
    // The captured images are set aside for a map with the menu picture alone, which contradicts
    // the menu type 'none' set below.
    const images = new Map([[DiyAssetRole.menu, jpegBytes(20, 20)]]);
    expect(() => decodeDiyAppearance(snapshotOf({ ...fields, menuWallpaperType: 'none' }), images)).toThrow(
      'Image does not match appearance: menu',
    );
  });
});
