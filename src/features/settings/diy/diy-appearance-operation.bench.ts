/*
 * Measures what recording, committing and finishing a look change cost against a test store. The
 * set-up opens the store, builds two looks that differ only in their picture bytes and applies the
 * first; each run then switches to the other look. The change helper times the three steps and
 * collects them in shared arrays, whose means are printed at the end.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { AppSettings } from '../app-settings';
import { captureDiyAppearance } from '../diy-appearance-capture';
import { TestSettingsStore } from '../settings-test-store';
import { DiyAppearanceOperation, DiyAppearanceOperationState } from './diy-appearance-operation';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetRole } from './diy-asset-role';
import { jpegBytes } from './diy-test-images';
import { newDiyId } from './diy-uuid';

// One look change with seven pictures, as the settings store records, commits and finishes
// it. Two looks alternate, so every run changes every picture. DIY_BENCH_BYTES sets the size
// of each picture; the default keeps the run short, since the stored record's text is read and
// written in slices whose cost grows with the square of its length.

const MB3 = Number(process.env.DIY_BENCH_BYTES ?? 300_000);
/**
 * Decimal megabytes: the default of 300,000 bytes prints as 0.3 MB.
 */
const SIZE = `${(MB3 / 1_000_000).toFixed(1)} MB`;
/**
 * Puts all seven roles on a custom picture. A wheel side needs both its type and its source mode
 * set for that.
 */
const CUSTOM = {
  homeWallpaperType: 'custom',
  menuWallpaperType: 'custom',
  shellWallpaperType: 'custom',
  lockScreenWallpaperType: 'custom',
  watchShellSource: 'customImage',
  wheelOuterType: 'customImage',
  wheelOuterSourceMode: 'customImage',
  wheelInnerType: 'customImage',
  wheelInnerSourceMode: 'customImage',
};

/**
 * Four roles share one buffer and three the other, but the state's constructor copies the bytes
 * for each role, so seven separate pictures are stored.
 */
function images(fill: number): Map<DiyAssetRole, Uint8Array> {
  const square = jpegBytes(1024, 1024, { scanBytes: MB3, fill });
  const wide = jpegBytes(1600, 1200, { scanBytes: MB3, fill });
  return new Map([
    [DiyAssetRole.home, wide],
    [DiyAssetRole.menu, wide],
    [DiyAssetRole.shell, wide],
    [DiyAssetRole.lockScreen, wide],
    [DiyAssetRole.watchShell, square],
    [DiyAssetRole.wheelOuter, square],
    [DiyAssetRole.wheelInner, square],
  ]);
}

let backing: TestSettingsStore;
let settings: AppSettings;
let looks: DiyAppearanceOperationState[];
/**
 * Index of the look in force; 0 matches the look applied during set-up.
 */
let next = 0;
const timings = { begin: [] as number[], commit: [] as number[], finish: [] as number[] };

/**
 * Reads the live look to serve as the before side of an operation. The icon theme is written last
 * so that it replaces the captured one, as in the looks built during set-up.
 */
function current(): DiyAppearanceOperationState {
  const captured = captureDiyAppearance(settings.v);
  const snapshot = DiyAppearanceSnapshot.fromJson({
    schemaVersion: 1,
    ...captured.fields,
    homeIconTheme: 'basic',
  });
  return new DiyAppearanceOperationState(snapshot, captured.images, null, null, null);
}

async function change(to: DiyAppearanceOperationState, record = false): Promise<void> {
  // Built before the clock starts, so the capture and the copying of pictures stay out of the
  // three step times. They do count in the bench's own figure, which covers the whole call.
  const operation = new DiyAppearanceOperation(newDiyId(), current(), to);
  const start = performance.now();
  await settings.beginDiyAppearanceOperation(operation);
  const begun = performance.now();
  await settings.commitDiyAppearanceSettings(operation);
  const committed = performance.now();
  await settings.finishDiyAppearanceOperation(operation);
  if (!record) return;
  timings.begin.push(begun - start);
  timings.commit.push(committed - begun);
  timings.finish.push(performance.now() - committed);
}

beforeAll(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
  // The order of the spreads matters: the custom types must come after the captured fields to
  // replace them.
  const fields = {
    schemaVersion: 1,
    ...captureDiyAppearance(settings.v).fields,
    ...CUSTOM,
    homeIconTheme: 'basic',
  };
  const snapshot = DiyAppearanceSnapshot.fromJson(fields);
  looks = [0x11, 0x22].map(
    (fill) => new DiyAppearanceOperationState(snapshot, images(fill), null, null, null),
  );
  // Not recorded, so this first change from the store's initial look does not enter the means.
  await change(looks[0]);
}, 120_000);

afterAll(async () => {
  // With no recorded run the divisor is 1, and the mean prints as 0.0 instead of NaN.
  const mean = (values: number[]) =>
    values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
  console.log(
    `look change with seven ${SIZE} pictures (ms): begin ${mean(timings.begin).toFixed(1)}, commit ${mean(timings.commit).toFixed(1)}, finish ${mean(timings.finish).toFixed(1)}`,
  );
  await settings.close();
}, 60_000);

describe('a recoverable look change', () => {
  // With a time of 0 the iteration count alone sets the length: four runs, without warm-up.
  bench(
    `begin, commit and finish with seven ${SIZE} pictures`,
    async () => {
      // Flips between 0 and 1, so the first measured run goes to the second look and no run
      // applies the look already in force.
      next = 1 - next;
      await change(looks[next], true);
    },
    { iterations: 4, warmupIterations: 0, time: 0 },
  );
});
