/*
 * Runs the reset against a fake environment whose steps write their names to one shared log, so a
 * test can compare the exact order of opens, resets and closes. `fixture` builds that environment
 * from three choices: the runtime, the database files that exist and the steps that throw. Errors
 * handed to the environment's reporter go to a second list. The tests run the reset once and then
 * look at the log, the rejection or the reports.
 */
import { describe, expect, it } from 'vitest';
import {
  type OwnedStoreSource,
  type ResetRuntime,
  resetAllSettings,
  type SettingsResetEnvironment,
} from './settings-reset-coordinator';

interface Options {
  runtime?: { activeKind: string | null } | null;
  files?: readonly string[];
  failing?: ReadonlySet<string>;
}

function fixture(options: Options = {}) {
  const log: string[] = [];
  const reported: string[] = [];
  const failing = options.failing ?? new Set<string>();
  // The name is logged before the throw, so a failing step still appears in the log as attempted.
  const step = (name: string) => async () => {
    log.push(name);
    if (failing.has(name)) throw new Error(name);
  };
  const store = (name: string) => ({
    resetPreferencesToDefaults: step(`${name} reset`),
    close: step(`${name} close`),
  });
  // A missing `runtime` option and an explicit null both mean that no runtime exists. `{
  // activeKind: null }` is an object, so it gives a running runtime without a stored source.
  const runtime: ResetRuntime | null = options.runtime
    ? {
        library: store('runtime library'),
        subsonicCatalog: null,
        activeSourceKind: async () => options.runtime?.activeKind ?? null,
        setShuffleOff: step('shuffle off'),
        setRepeatOff: step('repeat off'),
      }
    : null;
  const source = (
    label: string,
    file: string,
    fromRuntime: OwnedStoreSource['fromRuntime'],
  ): OwnedStoreSource => ({
    label,
    databaseName: file,
    fromRuntime,
    // Written out instead of using `step`, because an open has to hand back a store after logging.
    open: async () => {
      log.push(`${label} open`);
      if (failing.has(`${label} open`)) throw new Error(`${label} open`);
      return store(label);
    },
  });
  const environment: SettingsResetEnvironment = {
    sleepTimer: async () => ({ resetToDefaults: step('sleep timer') }),
    stopwatch: async () => ({ resetToDefaults: step('stopwatch') }),
    runtime: async () => runtime,
    fileExists: async (name) => (options.files ?? []).includes(name),
    stores: [
      source('local music', 'library', (r) => r.library),
      source('Subsonic', 'catalog', (r) => r.subsonicCatalog),
    ],
    reportError: (error, context) => reported.push(`${context}: ${(error as Error).message}`),
  };
  const settings = { resetToDefaults: step('settings') };
  return { log, reported, run: () => resetAllSettings(settings, environment) };
}

describe('resetAllSettings', () => {
  it.each<[string, Options, readonly string[]]>([
    ['no runtime and no files: nothing is opened', {}, ['settings', 'sleep timer', 'stopwatch']],
    [
      'no runtime but a library file: opened, reset and closed',
      { files: ['library'] },
      ['local music open', 'settings', 'sleep timer', 'stopwatch', 'local music reset', 'local music close'],
    ],
    [
      'a running runtime: its library is used and the modes go off',
      { runtime: { activeKind: 'local' }, files: ['library', 'catalog'] },
      [
        'Subsonic open',
        'settings',
        'sleep timer',
        'stopwatch',
        'runtime library reset',
        'Subsonic reset',
        'shuffle off',
        'repeat off',
        'Subsonic close',
      ],
    ],
    [
      'a podcast source keeps the modes',
      { runtime: { activeKind: 'podcast' } },
      ['settings', 'sleep timer', 'stopwatch', 'runtime library reset'],
    ],
    [
      'no stored source: the modes go off',
      { runtime: { activeKind: null } },
      ['settings', 'sleep timer', 'stopwatch', 'runtime library reset', 'shuffle off', 'repeat off'],
    ],
  ])('%s', async (_name, options, expected) => {
    const { log, run } = fixture(options);
    await run();
    expect(log).toEqual(expected);
  });

  it('stops at a failing settings reset, touches nothing else and still closes what it opened', async () => {
    // Both files exist and no runtime holds a store, so two stores are open when `settings`
    // throws. The log then shows only their closes, in the order they were opened.
    const { log, run } = fixture({ files: ['library', 'catalog'], failing: new Set(['settings']) });
    await expect(run()).rejects.toThrow('settings');
    expect(log).toEqual([
      'local music open',
      'Subsonic open',
      'settings',
      'local music close',
      'Subsonic close',
    ]);
  });

  // The failing stopwatch comes before the store resets, so the library is opened and closed
  // without being reset. Its close error must not replace the first one: the caller still sees
  // `stopwatch`.
  it('only reports a close failure that follows an earlier error', async () => {
    const { log, reported, run } = fixture({
      files: ['library'],
      failing: new Set(['stopwatch', 'local music close']),
    });
    await expect(run()).rejects.toThrow('stopwatch');
    expect(log.at(-1)).toBe('local music close');
    expect(reported).toEqual(['Closing owned local music storage after settings reset: local music close']);
  });

  it('fails with a close failure when nothing failed before', async () => {
    const { run, reported } = fixture({ files: ['catalog'], failing: new Set(['Subsonic close']) });
    await expect(run()).rejects.toThrow('Subsonic close');
    // The same close error is both reported and thrown, since no earlier failure takes its place.
    expect(reported).toHaveLength(1);
  });
});
