/*
 * Checks the import guide's status logic without a browser: a fake set of sources goes through
 * loadMusicImportStatus, and the resulting snapshot is fed to the functions that derive done
 * flags, status lines and button keys. The texts come from the real English and German string
 * tables, so a translation whose step lines no longer match the flags fails here. The last group
 * drives MusicImportStatusProbe with loaders that the test holds open or lets hang, to pin down
 * its queueing and its time-out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MusicSourcePair } from '../runtime/music-source-store';
import {
  guideCopyText,
  loadMusicImportStatus,
  type MusicImportSources,
  MusicImportStatusProbe,
  primaryTitleKey,
  statusText,
  stepCompletion,
  tutorialSources,
} from './music-import-status';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds public/.
 */
const table = (name: string) => JSON.parse(readFileSync(`public/assets/l10n/${name}.json`, 'utf8'));
const english = new ReferenceStrings('en', table('en'));
const german = new ReferenceStrings('de', table('de'), table('en'));

/**
 * Basement has the higher updated value, so a lookup with an unknown id has to end at b, not at
 * the first entry.
 */
const servers = [
  { id: 'a', name: 'Attic', updated: 1 },
  { id: 'b', name: 'Basement', updated: 2 },
];

/**
 * An option left out means the empty case: nothing selected, no servers, no tracks, and no device,
 * Apple Music or controller source.
 */
interface FakeOptions {
  selection?: MusicSourcePair | null;
  servers?: typeof servers;
  local?: number;
  synced?: boolean;
  offline?: number;
  optional?: boolean;
  deviceAllowed?: boolean;
  phase?: string;
  controller?: 'unknown' | 'ready';
}

/**
 * Builds in-memory sources plus a log of the calls with side effects, so a test can check which
 * queries ran and in what order.
 */
function fake(options: FakeOptions = {}) {
  const saved = options.servers ?? [];
  const calls: string[] = [];
  const sources: MusicImportSources = {
    readSelection: async () => options.selection ?? null,
    preferredServer: async (id) => {
      const exact = saved.find((server) => server.id === id);
      // The spread copies the list first, because sort works in place and would reorder the
      // servers array that several rows share.
      const latest = [...saved].sort((x, y) => y.updated - x.updated)[0];
      const found = exact ?? latest ?? null;
      return found ? { id: found.id, name: found.name } : null;
    },
    localCount: async () => options.local ?? 0,
    subsonic: {
      trackCount: async () => (options.synced ? 12 : 0),
      offlineCount: async () => options.offline ?? 0,
      // The date is the epoch, yet it is an object and not null, which is what the done flag for
      // the sync step looks at.
      lastSuccessfulSync: async () => (options.synced ? new Date(0) : null),
      syncRunning: () => false,
    },
    device: options.optional
      ? {
          authorized: async () => options.deviceAllowed ?? false,
          snapshot: async (id) => {
            calls.push(`snapshot ${id}`);
            // Three tracks, two on album x and one without an album, must count as 3 songs but 1
            // album.
            return { tracks: [{ albumId: 'x' }, { albumId: 'x' }, { albumId: null }], playlists: [1] };
          },
          cancelQuery: async (id) => void calls.push(`cancel ${id}`),
          count: async () => 3,
        }
      : null,
    appleMusic: options.optional
      ? { countAllSongs: async () => 0, phase: () => options.phase ?? 'unauthorized' }
      : null,
    controller: options.optional
      ? {
          // By default availability is unknown while snapshotAvailability is ready, so the
          // controller counts as ready only through the fallback in loadMusicImportStatus.
          state: () => ({
            availability: options.controller ?? 'unknown',
            snapshotAvailability: 'ready',
            activeAppName: null,
          }),
          // The refresh is logged but changes no state, so availability is still unknown when it
          // is read again afterwards.
          refreshStatus: async () => void calls.push('refresh'),
        }
      : null,
  };
  return { sources, calls };
}

describe('the status probe', () => {
  // A row lists just the status fields it cares about, since toMatchObject ignores the rest, and
  // then the expected done flags for the local and the subsonic source.
  it.each([
    {
      name: 'no selection selects nothing and names local files',
      options: {},
      expect: { rawSelectedKind: null, selectedKind: 'local', selectedServerId: null, server: null },
      local: [false, false, false],
      subsonic: [false, false, false, false],
    },
    {
      name: 'local with music',
      options: { selection: { kind: 'local', serverId: null }, local: 3 },
      expect: { rawSelectedKind: 'local', localCount: 3 },
      local: [true, true, true],
      subsonic: [false, false, false, false],
    },
    {
      name: 'servers without a server: only the choice can be done',
      options: { selection: { kind: 'subsonic', serverId: null } },
      expect: { server: null, subsonicCount: null, offlineCount: null, lastSync: null },
      local: [false, false, false],
      subsonic: [false, true, false, false],
    },
    {
      name: 'an unknown server id probes the latest server, which is not selected',
      options: { selection: { kind: 'subsonic', serverId: 'gone' }, servers, synced: true },
      expect: { server: { id: 'b', name: 'Basement' }, subsonicCount: 12 },
      local: [false, false, false],
      subsonic: [true, false, true, false],
    },
    {
      name: 'a synced server with downloads is all done',
      options: { selection: { kind: 'subsonic', serverId: 'a' }, servers, synced: true, offline: 2 },
      expect: { server: { id: 'a', name: 'Attic' }, offlineCount: 2 },
      local: [false, false, false],
      subsonic: [true, true, true, true],
    },
  ] as const)('$name', async (row) => {
    const status = await loadMusicImportStatus(fake(row.options as FakeOptions).sources);
    expect(status).toMatchObject(row.expect);
    expect(stepCompletion({ kind: 'local' }, status)).toEqual(row.local);
    expect(stepCompletion({ kind: 'subsonic' }, status)).toEqual(row.subsonic);
  });

  it('reads the optional sources through fakes', async () => {
    const refused = fake({ optional: true });
    const status = await loadMusicImportStatus(refused.sources);
    expect(status.deviceProbe).toEqual({ albums: 0, authorized: false, playlists: 0, songs: 0 });
    // Without permission the device library must not be queried: the controller refresh is the
    // sole logged call.
    expect(refused.calls).toEqual(['refresh']);
    expect(status.externalControllerReady).toBe(true);

    const allowed = fake({
      optional: true,
      deviceAllowed: true,
      phase: 'subscriptionRequired',
      controller: 'ready',
    });
    const pending = new Set<string>();
    const next = await loadMusicImportStatus(allowed.sources, pending, 'g1');
    expect(next.deviceProbe).toEqual({ albums: 1, authorized: true, playlists: 1, songs: 3 });
    expect(next.appleMusicAuthorized).toBe(true);
    // The controller already reports ready here, so no refresh is logged and the snapshot query
    // stands alone.
    expect(allowed.calls).toHaveLength(1);
    expect(allowed.calls[0]).toMatch(/^snapshot import-probe-g1-\d+$/);
    // The query id has to leave the set once the snapshot is read, or the next probe would cancel
    // a finished query.
    expect(pending.size).toBe(0);
  });

  it('fails the snapshot on a failed read and unknown kinds', async () => {
    const broken = fake();
    // One rejecting read is enough; the other sources still answer, yet no partial status may come
    // back.
    const sources = { ...broken.sources, localCount: () => Promise.reject(new Error('disk')) };
    await expect(loadMusicImportStatus(sources)).rejects.toThrow('disk');
    const status = await loadMusicImportStatus(fake().sources);
    expect(() => stepCompletion({ kind: 'radio' }, status)).toThrow('Unknown tutorial source: radio');
  });
});

describe('the source table and texts', () => {
  it('lists only local and servers in a build without the other sources', () => {
    expect(tutorialSources(english, fake().sources).map((row) => row.kind)).toEqual(['local', 'subsonic']);
    const all = tutorialSources(english, fake({ optional: true }).sources).map((row) => row.kind);
    expect(all).toEqual(['apple_music', 'local', 'device', 'subsonic', 'external_controller']);
  });

  it('has as many step lines as done flags, and follows the language', async () => {
    const status = await loadMusicImportStatus(fake({ optional: true }).sources);
    for (const strings of [english, german]) {
      for (const source of tutorialSources(strings, fake({ optional: true }).sources)) {
        // Steps and flags are paired by index, so a translation with an extra or missing line
        // would put marks on the wrong steps.
        expect(source.steps.split('\n')).toHaveLength(stepCompletion(source, status).length);
      }
    }
    const german_server = tutorialSources(german, fake().sources)[1];
    expect(german_server?.title).toBe('Musikserver');
    expect(german_server?.steps).toContain('Server');
    const apple = tutorialSources(german, fake({ optional: true }).sources)[0];
    // The range covers Chinese characters, so this catches a summary left untranslated in the
    // German table.
    expect(apple?.summary).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('writes the status line and the next step', async () => {
    const none = await loadMusicImportStatus(fake().sources);
    expect(statusText(english, 'en', { kind: 'subsonic' }, none, false)).toBe('No server set up');
    expect(primaryTitleKey({ kind: 'subsonic' }, none, false)).toBe('music.subsonic.addServer');
    expect(primaryTitleKey({ kind: 'local' }, none, false)).toBe('music.source.select');

    const selected = await loadMusicImportStatus(
      fake({ selection: { kind: 'subsonic', serverId: 'a' }, servers, synced: true }).sources,
    );
    expect(statusText(english, 'en', { kind: 'subsonic' }, selected, false)).toBe(
      'Selected · Attic · 12 tracks',
    );
    // The same snapshot with a running sync loses its name, count and selected prefix, because the
    // sync text is returned early.
    expect(statusText(english, 'en', { kind: 'subsonic' }, selected, true)).toBe('Syncing…');
    expect(primaryTitleKey({ kind: 'subsonic' }, selected, false)).toBe('music.source.syncLibrary');

    const local = await loadMusicImportStatus(
      fake({ selection: { kind: 'local', serverId: null }, local: 1 }).sources,
    );
    expect(statusText(english, 'en', { kind: 'local' }, local, false)).toBe('Selected · 1 track');
    expect(primaryTitleKey({ kind: 'local' }, local, false)).toBe('music.local.manage');
  });

  it('copies the headline, subtitle, notice and numbered steps', () => {
    const [local] = tutorialSources(english, fake().sources);
    const text = guideCopyText(english, local ? [local] : []);
    const parts = text.split('\n\n');
    expect(parts.slice(0, 3)).toEqual([
      english.text('music.importTutorial.headline'),
      english.text('music.importTutorial.subtitle.localAndSubsonic'),
      english.text('music.importTutorial.exclusiveNotice'),
    ]);
    expect(parts[3]?.split('\n')[2]).toBe('1. Choose local files as the music source');
    expect(text).not.toContain(english.text('music.importTutorial.eyebrow'));
  });
});

describe('probing again', () => {
  it('runs one probe with one queued, whatever the number of requests', async () => {
    // Each load replaces release with the resolver of its own promise, so the second release()
    // below ends the second probe.
    let release: () => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<never>((resolve) => {
          release = () => resolve(loadMusicImportStatus(fake().sources) as never);
        }),
    );
    const probe = new MusicImportStatusProbe(load);
    probe.request();
    for (let i = 0; i < 50; i++) probe.request();
    // The loader is called synchronously inside request(), so the count can be checked before
    // anything is awaited.
    expect(load).toHaveBeenCalledTimes(1);
    release();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    release();
    await vi.waitFor(() => expect(probe.busy).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
    expect(probe.snapshot?.localCount).toBe(0);
  });

  it('gives up after the time-out with a keyed failure and keeps the old snapshot', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      const probe = new MusicImportStatusProbe(() => {
        calls += 1;
        // The second load never settles, so only the time-out can end that probe.
        return calls === 1 ? loadMusicImportStatus(fake().sources) : new Promise(() => {});
      });
      probe.request();
      // Nothing here waits for a timer; the async advance gives the promise chain of the first
      // load the turns it needs to finish.
      await vi.advanceTimersByTimeAsync(1);
      expect(probe.snapshot).not.toBeNull();
      probe.request();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(probe.busy).toBe(false);
      expect(probe.error).toMatchObject({ key: 'music.importTutorial.error.probeTimeout' });
      expect(probe.snapshot).not.toBeNull();
    } finally {
      // Real timers come back even after a failed expectation, so that later tests don't hang on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
