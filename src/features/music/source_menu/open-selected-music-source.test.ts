/*
 * These tests drive the opening of a music source from a stored selection to the pages left on the
 * navigator. Most of them build a fresh bed with setup, start the opening, let pending promises
 * run, then read the page names, the recorded marker ids or the thrown error. A plain opening
 * stays pending until its root is popped, so cases that expect a root start it without awaiting
 * it. One case swaps the fake runtime for a real one with an injected SQL fault, to show that a
 * broken count query is reported and does not block the root.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { AppNavigator } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { ManualFrameSource } from '../../../design/shell/frame-source';
import type { MusicSourceRuntime } from '../runtime/music-runtime';
import { runtimeTestBed } from '../runtime/music-runtime-test-support';
import type { MusicSourcePair } from '../runtime/music-source-store';
import { openMusicRuntime } from '../runtime/open-music-runtime';
import {
  MUSIC_IMPORT_GUIDE_MARKER,
  type OpenSelectedMusicSourceOptions,
  openSelectedMusicSource,
} from './open-selected-music-source';

// The opening over a real navigator with a home route, a fake runtime whose selection, library
// count and other sources each case sets, and roots that name themselves.

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for a held source. It defines hasMusic, so the probe does ask it, and the default
 * answer of false lets the probe go on to the next kind.
 */
const fakeSource = (kind: MusicSourceRuntime['kind'], hasMusic = false): MusicSourceRuntime => ({
  kind,
  restore: async () => {},
  hasMusic: async () => hasMusic,
});

interface Setup {
  /**
   * Absent and null both read back as nothing stored, which the opening treats as the local
   * source.
   */
  selection?: MusicSourcePair | null;
  count?: () => Promise<number>;
  /**
   * heldSource answers null for a kind missing here, so a selection of device without a matching
   * entry is refused.
   */
  held?: readonly MusicSourceRuntime[];
  seen?: readonly string[];
  guide?: (automatic: boolean) => Promise<void>;
}

/**
 * Builds one isolated bed: a navigator with the home on it, plus fakes that share the closure
 * variables below. The home is pushed first because replacing keeps the first route, and because
 * the context names the home as the calling route, which must be topmost for anything to open.
 */
function setup(given: Setup = {}) {
  const navigator = new AppNavigator<ScreenBuilder>({
    frames: new ManualFrameSource(),
    animationsDisabled: () => true,
  });
  const home = navigator.push({ name: 'home', page: () => 'home' });
  const marked: string[] = [];
  let counted = 0;
  const seen = new Set(given.seen ?? []);
  const settings = {
    // A new Set on each read gives the opening a snapshot. A later mark shows up when the property
    // is read again, not in a set already handed out.
    get seenDIYAnnouncementIDs() {
      return new Set(seen);
    },
    markDIYAnnouncementSeen: async (id: string) => {
      marked.push(id);
      seen.add(id);
    },
  };
  const runtime = {
    sourceStore: { readMusicSelection: async () => given.selection ?? null },
    library: {
      count: () => {
        // Counted before the promise settles, so a count that rejects is still recorded as a
        // probe.
        counted++;
        return given.count ? given.count() : Promise.resolve(0);
      },
    },
    heldSource: (kind: string) => given.held?.find((source) => source.kind === kind) ?? null,
  };
  const context = {
    root: { navigator, box: { attached: true, origin: { left: 0, top: 0 } } },
    route: () => home,
    isMounted: () => true,
    roots: {
      // Roots exist for local and device alone. Selecting another known kind here would end in an
      // unavailable error.
      local: () => () => 'local root',
      device: () => () => 'device root',
    },
    importGuide: given.guide ?? null,
  };
  return {
    navigator,
    home,
    marked,
    counted: () => counted,
    open: (options: OpenSelectedMusicSourceOptions = { fromHomeMusic: true }) =>
      openSelectedMusicSource(context, runtime, settings, options),
  };
}

/** The pages above the home, by what they draw. */
const pages = (navigator: AppNavigator<ScreenBuilder>) => navigator.routes.map((route) => route.page());

// The reporter is shared by all cases, and the failing count in the table files a report. Without
// clearing, the exact list expected in the SQL fault case would hold leftovers.
beforeEach(() => errorReporter.clear());

describe('openSelectedMusicSource', () => {
  // A case sets either opens or fails. All of them run from the home with the marker unseen, so
  // the library probe comes before the root is chosen, even for the kinds that fail.
  const cases: ReadonlyArray<{ name: string; setup: Setup; opens?: string; fails?: RegExp; key?: string }> = [
    { name: 'no selection opens the local root', setup: {}, opens: 'local root' },
    {
      name: 'a local selection opens the local root',
      setup: { selection: { kind: 'local', serverId: null } },
      opens: 'local root',
    },
    {
      name: 'a second source the runtime holds opens its own root',
      setup: { selection: { kind: 'device', serverId: null }, held: [fakeSource('device')] },
      opens: 'device root',
    },
    {
      name: 'a second source the runtime does not hold is unavailable',
      setup: { selection: { kind: 'device', serverId: null } },
      fails: /Selected device music source is unavailable/,
      key: 'music.device.error.sourceUnavailable',
    },
    {
      name: 'an unknown kind fails',
      setup: { selection: { kind: 'radio', serverId: null } },
      fails: /^Unknown music source: radio$/,
    },
    {
      name: 'a failing library count still opens the root',
      setup: { count: () => Promise.reject(new Error('count query failed')) },
      opens: 'local root',
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const bed = setup(c.setup);
      const opening = bed.open();
      if (c.fails) {
        // Turns the rejection into a value so that message and key can both be checked. The root
        // is resolved before the push, which is why the home must still be alone afterwards.
        const error = await opening.then(
          () => null,
          (e: unknown) => e as Error & { key?: string },
        );
        expect(error?.message).toMatch(c.fails);
        if (c.key) expect(error?.key).toBe(c.key);
        expect(pages(bed.navigator)).toEqual(['home']);
        return;
      }
      await flush();
      expect(pages(bed.navigator)).toEqual(['home', c.opens]);
      // A plain opening completes when its root is popped.
      let done = false;
      void opening.then(() => {
        done = true;
      });
      await flush();
      expect(done).toBe(false);
      bed.navigator.pop();
      await flush();
      expect(done).toBe(true);
    });
  }

  it('opens the root over a library whose count query fails, reporting it and leaving the marker', async () => {
    const bed = runtimeTestBed();
    const runtime = await openMusicRuntime(bed.options());
    try {
      // Fails just the track count and returns null for other statements, so the rest of the
      // runtime keeps working.
      bed.engine.execFault = (_name, sql) =>
        sql.startsWith('SELECT count(*) AS n FROM tracks') ? new Error('disk I/O error') : null;
      const navigator = new AppNavigator<ScreenBuilder>({
        frames: new ManualFrameSource(),
        animationsDisabled: () => true,
      });
      const home = navigator.push({ name: 'home', page: () => 'home' });
      const marked: string[] = [];
      const context = {
        root: { navigator, box: { attached: true, origin: { left: 0, top: 0 } } },
        route: () => home,
        isMounted: () => true,
        roots: { local: () => () => 'local root' },
      };
      const settings = {
        seenDIYAnnouncementIDs: new Set<string>(),
        markDIYAnnouncementSeen: async (id: string) => void marked.push(id),
      };
      void openSelectedMusicSource(context, runtime, settings, { fromHomeMusic: true });
      // Polls instead of flushing once, since the real runtime may need more than one timer turn
      // to answer.
      await vi.waitFor(() => expect(pages(navigator)).toEqual(['home', 'local root']));
      expect(errorReporter.reports.map((r) => [r.context, String(r.error)])).toEqual([
        [
          'while probing the local library for music before opening the music source',
          'Error: disk I/O error',
        ],
      ]);
      // The failed count is taken as no music found, and this context has no guide, so neither
      // condition for setting the marker holds.
      expect(marked).toEqual([]);
    } finally {
      // The fault is lifted before closing so that it cannot interfere with the shutdown.
      bed.engine.execFault = null;
      await runtime.close();
    }
  });

  it('marks the guide seen when music is found, or once the guide has shown', async () => {
    // A count of 3 passes the probe's test of at least 1, so the marker is set without a guide
    // being needed.
    const withMusic = setup({ count: async () => 3 });
    void withMusic.open();
    await flush();
    expect(withMusic.marked).toEqual([MUSIC_IMPORT_GUIDE_MARKER]);

    // No music anywhere, and no guide in this build: the root opens, the marker waits.
    const noGuide = setup();
    void noGuide.open();
    await flush();
    expect(noGuide.marked).toEqual([]);
    expect(pages(noGuide.navigator)).toEqual(['home', 'local root']);

    const shown: boolean[] = [];
    // No apple_music source is held, so this is not a first choice: the marker is set, the guide
    // runs with true, the selection is read again as null, and the local root opens as the
    // fallback.
    const withGuide = setup({
      guide: async (automatic) => {
        shown.push(automatic);
      },
    });
    void withGuide.open();
    await flush();
    expect(shown).toEqual([true]);
    expect(withGuide.marked).toEqual([MUSIC_IMPORT_GUIDE_MARKER]);
    expect(pages(withGuide.navigator)).toEqual(['home', 'local root']);

    // Seen already: no probe.
    const seen = setup({ seen: [MUSIC_IMPORT_GUIDE_MARKER] });
    void seen.open();
    await flush();
    // With the marker stored and no first choice pending, the whole probing branch is skipped, so
    // the count stays at 0.
    expect(seen.counted()).toBe(0);
  });

  it('with a streaming source and nothing chosen, the guide that picks nothing opens nothing', async () => {
    const shown: boolean[] = [];
    const bed = setup({
      held: [fakeSource('apple_music')],
      guide: async (automatic) => {
        shown.push(automatic);
      },
    });
    // Can be awaited because the opening returns early: apple_music is held, nothing is selected,
    // and the second read after the guide still gives null. The marker stays unset, so a later
    // opening would offer the guide again.
    await bed.open();
    expect(shown).toEqual([true]);
    expect(bed.marked).toEqual([]);
    expect(pages(bed.navigator)).toEqual(['home']);
  });

  it('a source check that finds music skips the guide', async () => {
    const shown: boolean[] = [];
    // The local count is 0 and apple_music is not held, so the probe reaches device, which answers
    // true. The selection is still null, hence the local root and not the device one.
    const bed = setup({ held: [fakeSource('device', true)], guide: async (a) => void shown.push(a) });
    void bed.open();
    await flush();
    expect(shown).toEqual([]);
    expect(pages(bed.navigator)).toEqual(['home', 'local root']);
  });

  it('replacing leaves only the home below the new root, and opens nothing when covered', async () => {
    const bed = setup({ seen: [MUSIC_IMPORT_GUIDE_MARKER] });
    bed.navigator.push({ name: '', page: () => 'old root' });
    const caller = bed.navigator.push({ name: '', page: () => 'old page' });
    // Starts with home, old root and old page. The new root is pushed on top first, then the two
    // old routes are removed from below it, so four routes become two. The caller is the old page,
    // as it must be topmost when the opening begins.
    const replacing = openSelectedMusicSource(
      {
        root: { navigator: bed.navigator, box: { attached: true, origin: { left: 0, top: 0 } } },
        route: () => caller,
        isMounted: () => true,
        roots: { local: () => () => 'local root' },
      },
      {
        sourceStore: { readMusicSelection: async () => null },
        library: { count: async () => 0 },
        heldSource: () => null,
      },
      { seenDIYAnnouncementIDs: new Set(), markDIYAnnouncementSeen: async () => {} },
      { replaceSourceStack: true },
    );
    // A replacing opening resolves without a pop, so awaiting it here does not hang.
    await replacing;
    expect(pages(bed.navigator)).toEqual(['home', 'local root']);

    // The home is covered by another page: nothing opens.
    await bed.open();
    expect(pages(bed.navigator)).toEqual(['home', 'local root']);
  });
});
