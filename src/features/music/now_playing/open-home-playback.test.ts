/*
 * Exercises the opening of the right player for the item that plays, and the label that names an
 * item's source. Opening tests run against a fake host built by harness, whose log records root,
 * push, seen and notice in the order they happen, so one array comparison covers both what
 * happened and what did not. A pushed route stays open until the test calls pop, which lets a test
 * look at the log in between. Expected texts are looked up in the same language tables the host
 * uses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';
import {
  type HomePlaybackHost,
  type HomePlaybackScreen,
  homePlaybackSourceLabel,
  openHomePlayback,
  WHEEL_VISITED_NOW_PLAYING,
} from './open-home-playback';

/**
 * The path is resolved from this module, not from the working directory. The cast only satisfies
 * the type checker: the tag passes through unchanged, so 'de' is still 'de' at run time.
 */
const table = (tag: string) =>
  new ReferenceStrings(
    tag as 'en',
    JSON.parse(readFileSync(new URL(`../../../../public/assets/l10n/${tag}.json`, import.meta.url), 'utf8')),
  );
const english = table('en');
const german = table('de');

/**
 * An omitted album stays undefined, which the label treats differently from an empty string.
 */
const item = (id: string, extras: Record<string, unknown>, album?: string | null): MediaItem => ({
  id,
  title: id,
  album,
  extras,
});

/**
 * The options are spread last, so a test can replace any default. The handler's current item is
 * given apart from the item later passed to openHomePlayback, so the two can be made to disagree.
 */
function harness(options: Partial<HomePlaybackHost<string>> = {}, current: MediaItem | null = null) {
  const log: string[] = [];
  let release: () => void = () => {};
  const host: HomePlaybackHost<string> = {
    strings: english,
    isMounted: () => true,
    settings: async () => 'settings',
    openSelectedSource: async () => {
      log.push('root');
    },
    push: (screen: HomePlaybackScreen) => {
      log.push(`push ${screen.kind}`);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    markSeen: async (_, marker) => {
      log.push(`seen ${marker}`);
    },
    notice: (message) => log.push(`notice ${message}`),
    ...options,
  };
  const runtime = { handler: { mediaItem: { value: current } } };
  // pop looks up release when it is called. Handing out release itself would give the initial
  // no-op, because push assigns the real resolver only later.
  return { host, runtime, log, pop: () => release() };
}

describe('openHomePlayback', () => {
  it('opens the root with nothing playing and marks nothing', async () => {
    const { host, runtime, log } = harness();
    await openHomePlayback(host, null, runtime);
    expect(log).toEqual(['root']);
  });

  it.each(['local', 'subsonic', 'device', 'apple_music', 'external_controller'])(
    'opens the music player for a %s item and marks the hint after it closes',
    async (source) => {
      const playing = item('a', { source });
      const { host, runtime, log, pop } = harness({}, playing);
      const done = openHomePlayback(host, playing, runtime);
      // The push follows several awaits, so the log is still empty right after the call. Seeing
      // only the push here proves that the marker waits for the route to close.
      await vi.waitFor(() => expect(log).toEqual(['push music']));
      pop();
      await done;
      expect(log).toEqual(['push music', `seen ${WHEEL_VISITED_NOW_PLAYING}`]);
    },
  );

  it('refuses a podcast episode that is no longer the active one, in the user’s language', async () => {
    const playing = item('ep1', { source: 'podcast' });
    // The handler still plays ep1, so the refusal can only come from the stored active episode,
    // ep2.
    const { host, runtime, log } = harness(
      {
        strings: german,
        podcasts: async () => ({
          activeEpisode: async () => ({ episode: { id: 'ep2' }, showTitle: 'Show' }),
        }),
      },
      playing,
    );
    await openHomePlayback(host, playing, runtime);
    expect(log).toEqual([`notice ${german.text('nowPlaying.open.podcastEpisodeChanged')}`]);
    // The comparison above does the same lookup on both sides; this fixed word also proves that
    // the text is German.
    expect(log[0]).toContain('Podcast-Folge');
  });

  it('opens the podcast player while the episode is still the handler’s current item', async () => {
    const playing = item('ep1', { source: 'podcast' });
    const { host, runtime, log, pop } = harness(
      { podcasts: async () => ({ activeEpisode: async () => ({ episode: { id: 'ep1' }, showTitle: 'S' }) }) },
      playing,
    );
    const done = openHomePlayback(host, playing, runtime);
    await vi.waitFor(() => expect(log).toEqual(['push podcast']));
    pop();
    await done;
  });

  it.each([
    ['a memo that went to the trash', [], 'nowPlaying.open.voiceMemoMissing'],
    ['a memo that is no longer playing', [{ id: 'm1' }], 'nowPlaying.open.voiceMemoChanged'],
  ])('refuses %s', async (_, memos, key) => {
    const playing = item('voice-memo:m1', { sourceKind: 'voice_memo' });
    // The opener compares the current item before it searches the memos. The trash case must
    // therefore keep the item current, or it would end with the "changed" text instead.
    const current = key === 'nowPlaying.open.voiceMemoChanged' ? item('other', {}) : playing;
    const { host, runtime, log } = harness(
      { strings: german, voiceMemos: async () => ({ memos: async () => memos, playback: async () => null }) },
      current,
    );
    await openHomePlayback(host, playing, runtime);
    expect(log).toEqual([`notice ${german.text(key)}`]);
  });

  it('gives a caller that went away during a wait neither a route nor a notice', async () => {
    let mounted = true;
    const playing = item('ep1', { source: 'podcast' });
    const { host, runtime, log } = harness(
      {
        isMounted: () => mounted,
        podcasts: async () => {
          // The caller goes away while the store is being opened. Without the mounted check that
          // follows the reads, the missing episode would count as a changed one.
          mounted = false;
          return { activeEpisode: async () => null };
        },
      },
      playing,
    );
    await openHomePlayback(host, playing, runtime);
    expect(log).toEqual([]);
  });

  it('reports a failure that arrives after the caller went away', async () => {
    let mounted = true;
    const failure = new Error('root failed');
    const { host, runtime, log } = harness({
      isMounted: () => mounted,
      openSelectedSource: async () => {
        // Cleared before the throw, so the catch block takes the reporting branch and shows no
        // notice.
        mounted = false;
        throw failure;
      },
    });
    await openHomePlayback(host, null, runtime);
    expect(log).toEqual([]);
    expect(errorReporter.reports.some((report) => report.error === failure)).toBe(true);
  });
});

// Only a null or undefined album falls back to the podcast text, so '' is returned as it is. The
// external app name works differently: it is trimmed, and a blank one counts as absent. An item
// without any source is labelled as a local file.
describe('homePlaybackSourceLabel', () => {
  const key = (name: string) => english.text(name);
  it.each([
    [null, key('music.source.title')],
    [item('p', { source: 'podcast' }, 'The Show'), 'The Show'],
    [item('p', { source: 'podcast' }, ''), ''],
    [item('p', { source: 'podcast' }), key('menu.podcasts.short')],
    [item('s', { source: 'subsonic' }), key('music.source.subsonic')],
    [item('d', { source: 'device' }), key('music.source.onThisDevice')],
    [item('a', { source: 'apple_music' }), key('music.source.appleMusic')],
    [item('e', { source: 'external_controller', externalAppName: '  Player  ' }), 'Player'],
    [
      item('e', { source: 'external_controller', externalAppName: '   ' }),
      key('music.source.externalController'),
    ],
    [item('v', { sourceKind: 'voice_memo' }), key('voiceMemo.body.voiceMemos')],
    [item('l', { source: 'local' }), key('music.source.localFiles')],
    [item('u', {}), key('music.source.localFiles')],
  ])('%j', (given, expected) => {
    expect(homePlaybackSourceLabel(given, english)).toBe(expected);
  });
});
