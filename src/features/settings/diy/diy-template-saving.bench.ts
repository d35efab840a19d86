import { afterAll, beforeAll, bench, describe } from 'vitest';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { AppSettings } from '../app-settings';
import { DisplayBorderColor } from '../display-border-color';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import { stockIconPackPort } from './diy-icon-pack-port';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { DiyTemplateStore } from './diy-template-store';
import { jpegBytes } from './diy-test-images';

// Saving the look on screen as a new template with three 1600-pixel wallpapers (home, menu and
// lock screen): the capture stores the pictures as an asset set, the save records the expected
// state with the pictures inside it, writes the record and completes. Each run changes the home
// colour so that every save is a new look. DIY_BENCH_BYTES sets the size of each picture.

installTextEncodingHost();

const BYTES = Number(process.env.DIY_BENCH_BYTES ?? 300_000);
const SIZE = `${(BYTES / 1_000_000).toFixed(1)} MB`;

let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;
let runs = 0;
const timings = { capture: [] as number[], save: [] as number[] };

const cover: DiyPreviewImportImage = {
  bytes: jpegBytes(402, 870),
  mimeType: 'image/jpeg',
  presentationKind: 'screen_only',
  previewLayout: null,
  source: 'app_generated',
};

beforeAll(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, stockIconPackPort, settings);
  await store.openPendingSave();
  await settings.setHomeWallpaper(jpegBytes(1600, 1200, { scanBytes: BYTES, fill: 0x11 }));
  await settings.setMenuWallpaper(jpegBytes(1600, 1200, { scanBytes: BYTES, fill: 0x22 }));
  await settings.setLockScreenWallpaper(jpegBytes(1200, 1600, { scanBytes: BYTES, fill: 0x33 }));
}, 120_000);

afterAll(async () => {
  const mean = (values: number[]) =>
    values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
  console.log(
    `template save with three 1600-pixel ${SIZE} wallpapers (ms): capture ${mean(timings.capture).toFixed(1)}, save ${mean(timings.save).toFixed(1)}`,
  );
  await store.close();
  await settings.close();
}, 60_000);

describe('saving the current look', () => {
  bench(
    `capture and save with three 1600-pixel ${SIZE} wallpapers`,
    async () => {
      runs++;
      await settings.setHomeBackgroundColor(
        DisplayBorderColor.values[runs % DisplayBorderColor.values.length],
      );
      await store.withPreparedResources(async (preparation) => {
        const start = performance.now();
        const captured = await store.captureCurrentLook(preparation);
        const capturedAt = performance.now();
        await store.saveCapturedAppearance({
          assetSetId: captured.assets?.id ?? null,
          cover,
          homeIconSetId: captured.homeIconSetId,
          name: `Look ${runs}`,
          primaryStyle: 'photographic',
          snapshot: captured.snapshot,
          expectedAppearance: captured.expectedAppearance,
        });
        timings.capture.push(capturedAt - start);
        timings.save.push(performance.now() - capturedAt);
      });
    },
    { iterations: 4, warmupIterations: 0, time: 0 },
  );
});
