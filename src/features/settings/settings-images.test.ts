import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { DisplayBorderColor } from './display-border-color';
import type { DiyAssetRole as Role } from './diy/diy-asset-role';
import { DiyAssetRole } from './diy/diy-asset-role';
import { DiyAssetStore } from './diy/diy-asset-store';
import { type DiyImageCodec, HeaderOnlyDiyImageCodec, setDiyImageCodec } from './diy/diy-image-codec';
import { longestSideLimit } from './diy/diy-image-geometry';
import { jpegBytes, pngBytes } from './diy/diy-test-images';
import { TestSettingsStore } from './settings-test-store';
import { ShellCanvas } from './shell-canvas';
import { WatchShellAppearance, WatchShellSource } from './watch-shell-appearance';
import { WheelButtons } from './wheel-buttons';
import { WheelRenderMode } from './wheel-render-mode';
import { WheelSourceMode } from './wheel-source-mode';

let store: TestSettingsStore;
const prepared: Array<{ role: string; width: number; height: number }> = [];

/** The header-only codec, with downscaling faked as a small JPEG of the target size. */
class ScalingCodec extends HeaderOnlyDiyImageCodec implements DiyImageCodec {
  override async prepare(bytes: Uint8Array, role: Role) {
    const { width, height } = await this.readSize(bytes);
    const limit = longestSideLimit(role);
    if (Math.max(width, height) <= limit) return super.prepare(bytes, role);
    const scale = limit / Math.max(width, height);
    const target = { width: Math.round(width * scale), height: Math.round(height * scale) };
    prepared.push({ role: role.name, ...target });
    return { bytes: jpegBytes(target.width, target.height), ...target };
  }
}

beforeEach(() => {
  store = new TestSettingsStore();
  prepared.length = 0;
  setDiyImageCodec(new ScalingCodec());
  DiyAssetStore.resetVerifiedDecodes();
});

afterEach(() => setDiyImageCodec(null));

async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('Expected the call to fail');
}

describe('wallpapers', () => {
  it('are stored byte for byte and read back in slices after a reopen', async () => {
    let settings = await store.open();
    await settings.setHomeBackgroundColor(DisplayBorderColor.navy);
    const header = jpegBytes(1200, 1600, { orientation: 6 }).length - 16;
    const photo = jpegBytes(1200, 1600, { orientation: 6, scanBytes: 600_000 - header });
    const translucent = pngBytes(40, 30, { alpha: true });
    await settings.setHomeWallpaper(photo);
    await settings.setMenuWallpaper(translucent);
    expect(settings.homeSolidBackground).toBe(false);
    expect((await store.row('home_background'))?.solid).toBe(0);
    await settings.close();
    store.engine.statements.length = 0;
    settings = await store.open();
    expect(photo.length).toBe(600_000);
    expect([...(settings.homeWallpaper ?? [])]).toEqual([...photo]);
    expect([...(settings.menuWallpaper ?? [])]).toEqual([...translucent]);
    expect(store.engine.statements.filter((sql) => sql.includes('substr(image'))).toHaveLength(4);
    expect(settings.homeWallpaper).toBe(settings.homeWallpaper);
    await settings.close();
  });

  it('decodes an oversized photo straight to the role limit', async () => {
    const settings = await store.open();
    await settings.setShellWallpaper(jpegBytes(8000, 6000));
    expect(prepared).toEqual([{ role: 'shell', width: 2000, height: 1500 }]);
    expect(settings.shellWallpaper?.length).toBe(jpegBytes(2000, 1500).length);
    await settings.close();
  });

  it('refuses a truncated file and stores nothing', async () => {
    const settings = await store.open();
    const truncated = jpegBytes(300, 300).subarray(0, 40);
    const error = await rejection(settings.setLockScreenWallpaper(truncated));
    expect(error).toBeInstanceOf(FormatError);
    expect(await store.sql('SELECT role FROM appearance_wallpapers')).toEqual([]);
    await settings.close();
  });

  it('are replaced and removed, the home one clearing the solid flag', async () => {
    const settings = await store.open();
    let notified = 0;
    settings.addListener(() => notified++);
    await settings.resetMenuWallpaper();
    expect(notified).toBe(1);
    await settings.setHomeWallpaper(jpegBytes(10, 10));
    const first = settings.homeWallpaper;
    await settings.setHomeWallpaper(jpegBytes(20, 10));
    expect(settings.homeWallpaper).not.toBe(first);
    await settings.setHomeBackgroundColor(DisplayBorderColor.teal);
    await settings.resetHomeWallpaper();
    expect(settings.homeSolidBackground).toBe(false);
    expect(settings.homeWallpaper).toBeNull();
    await settings.close();
  });
});

describe('wheel images', () => {
  it('store a ring image in a set and read it back after a reopen', async () => {
    let settings = await store.open();
    const inner = jpegBytes(512, 513);
    await settings.updateWheelRegion(false, { image: inner });
    expect(settings.wheelAppearance.innerSourceMode).toBe(WheelSourceMode.customImage);
    const setId = (await store.row('wheel_appearance'))?.asset_set_id as string;
    const manifest = await store.assets.load(setId);
    expect([...manifest.assets.keys()]).toEqual(['wheelInner']);
    settings = await store.open().finally(() => settings.close());
    expect([...(settings.wheelImage(DiyAssetRole.wheelInner) ?? [])]).toEqual([...inner]);
    expect(settings.wheelImage(DiyAssetRole.wheelOuter)).toBeNull();

    const outer = jpegBytes(800, 800);
    await settings.updateWheelRegion(true, { image: outer });
    const both = await store.assets.load((await store.row('wheel_appearance'))?.asset_set_id as string);
    expect([...both.assets.keys()]).toEqual(['wheelInner', 'wheelOuter']);
    expect(both.assets.get('wheelInner')).toEqual(manifest.assets.get('wheelInner'));
    await settings.updateWheelRegion(true, { source: WheelSourceMode.color });
    await settings.updateWheelRegion(false, { source: WheelSourceMode.theme });
    expect((await store.row('wheel_appearance'))?.asset_set_id).toBeNull();
    expect(settings.wheelImage(DiyAssetRole.wheelInner)).toBeNull();
    // The replaced sets stay until the template store collects them.
    await expect(store.assets.load(setId)).resolves.toBeDefined();
    await settings.close();
  });

  it('ignore an outer render mode the outer ring cannot draw', async () => {
    const settings = await store.open();
    let notified = 0;
    settings.addListener(() => notified++);
    await settings.updateWheelRegion(true, { render: WheelRenderMode.soundWaveBall });
    expect(notified).toBe(0);
    await settings.updateWheelRegion(false, { render: WheelRenderMode.soundWaveBall });
    expect((await store.row('wheel_appearance'))?.inner_render).toBe('soundWaveBall');
    await settings.close();
  });

  it.each<[string, boolean, Parameters<import('./app-settings').AppSettings['updateWheelRegion']>[1]]>([
    ['Missing custom wheel image: wheelOuter', true, { source: WheelSourceMode.customImage }],
    ['Wheel image must be square: wheelInner', false, { image: jpegBytes(512, 514) }],
    [
      'Body material cannot carry an image: wheelOuter',
      true,
      { image: undefined, source: WheelSourceMode.bodyMaterial },
    ],
  ])('fail with "%s" and change nothing', async (message, outer, changes) => {
    const settings = await store.open();
    if (message.startsWith('Body')) {
      // A body-material ring that somehow keeps an image is refused rather than stored.
      settings.v.wheelImages = new Map([[DiyAssetRole.wheelOuter, jpegBytes(64, 64)]]);
      changes = { ...changes, source: undefined, render: WheelRenderMode.frostedGlass };
      await settings.database.run("UPDATE wheel_appearance SET outer_source = 'bodyMaterial'");
      settings.v.wheelAppearance = settings.wheelAppearance.copyWith({
        outerSourceMode: WheelSourceMode.bodyMaterial,
      });
    }
    const before = await store.dump();
    const error = await rejection(settings.updateWheelRegion(outer, changes));
    expect(error.message).toBe(message);
    expect(await store.dump()).toBe(before);
    await settings.close();
  });

  it('store the custom buttons with their canvas', async () => {
    const settings = await store.open();
    await settings.setWheelButtons(WheelButtons.disabled, new ShellCanvas(true, 393, 852), 0.3);
    expect(await store.row('shell_geometry')).toMatchObject({
      canvas_json: '{"isEnabled":true,"width":393,"height":852}',
    });
    await settings.setWheelButtons(WheelButtons.disabled);
    expect(await store.row('shell_geometry')).toMatchObject({ canvas_json: null });
    expect((await store.row('wheel_appearance'))?.center_size).toBe(0.3);
    expect(settings.shellGeometry.canvas).toBeNull();
    await settings.close();
  });
});

describe('the watch image', () => {
  const custom = WatchShellAppearance.standard.copyWith({ source: WatchShellSource.customImage });

  it('is stored once and reused for equal bytes', async () => {
    let settings = await store.open();
    const image = jpegBytes(600, 600);
    await settings.setWatchShellAppearance(custom, image);
    const setId = (await store.row('watch_shell_appearance'))?.asset_set_id;
    settings = await store.open().finally(() => settings.close());
    expect([...(settings.watchShellImage ?? [])]).toEqual([...image]);
    await settings.setWatchShellAppearance(
      custom.copyWith({ color: DisplayBorderColor.rose }),
      image.slice(),
    );
    expect((await store.row('watch_shell_appearance'))?.asset_set_id).toBe(setId);
    await settings.close();
  });

  it.each([
    ['Watch image does not match its source', WatchShellAppearance.standard, jpegBytes(600, 600)],
    ['Watch image must be square', custom, jpegBytes(600, 700)],
  ])('fails with "%s"', async (message, appearance, image) => {
    const settings = await store.open();
    const error = await rejection(settings.setWatchShellAppearance(appearance, image));
    expect(error.message).toBe(message);
    expect((await store.row('watch_shell_appearance'))?.asset_set_id).toBeNull();
    await settings.close();
  });

  it('refuses to open on a damaged stored image', async () => {
    const settings = await store.open();
    await settings.setWatchShellAppearance(custom, jpegBytes(600, 600));
    await settings.close();
    const [object] = await store.files.list('/app-support/Velquor/DIYAssets/objects');
    const path = `/app-support/Velquor/DIYAssets/objects/${object.name}`;
    const bytes = await store.files.readBytes(path);
    bytes[bytes.length - 3] ^= 0xff;
    await store.files.writeBytes(path, bytes);
    DiyAssetStore.resetVerifiedDecodes();
    const error = await rejection(store.open());
    expect(error.message).toBe('DIY image content hash mismatch');
    expect(store.engine.openConnections).toBe(0);
  });
});
