/*
 * Plays two local tracks and closes the runtime, then plants a broken active episode and a podcast
 * selection directly in the stores, and opens the runtime twice more over the same test bed. State
 * passes between these starts only through what the bed's engine and files keep. The second start
 * has to fail on the episode yet still bring the queue back; the third has to find nothing left to
 * fail on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { PodcastSubscription } from '../../podcasts/records/podcast-subscription';
import { PodcastStore } from '../../podcasts/store/podcast-store';
import { QueueOrigin } from '../playback/queue-origin';
import type { MusicRuntime } from './music-runtime';
import { type RuntimeTestBed, runtimeTestBed, writeTracksWithFiles } from './music-runtime-test-support';
import { MusicSourceStore } from './music-source-store';
import { openMusicRuntime } from './open-music-runtime';

// A start whose stored podcast episode no longer reads: it must not keep the saved music from
// coming back at every start after.

const FEED = 'https://feeds.test/show.xml';
let bed: RuntimeTestBed;
let opened: MusicRuntime[];
let stores: PodcastStore[];

beforeEach(() => {
  bed = runtimeTestBed();
  opened = [];
  stores = [];
  errorReporter.clear();
});

// Runtimes close before the podcast stores they were given. Rejections are swallowed because the
// test closes its second runtime itself, so that one is closed again here.
afterEach(async () => {
  for (const runtime of opened) await runtime.close().catch(() => {});
  for (const store of stores) await store.close().catch(() => {});
});

/**
 * Every call opens another store over the bed's engine and remembers it, whether the test or
 * openMusicRuntime asked for it.
 */
async function podcastStore(): Promise<PodcastStore> {
  const store = await PodcastStore.open({ engine: bed.engine, files: bed.files, dataRoot: '/app-support' });
  stores.push(store);
  return store;
}

async function open(): Promise<MusicRuntime> {
  const runtime = await openMusicRuntime(bed.options({ podcastStore: podcastStore }));
  opened.push(runtime);
  return runtime;
}

describe('restoring a podcast at start', () => {
  it('clears an unreadable active episode once, reports it, and restores the music next time', async () => {
    // Opened without a podcast store and outside open(), so the test has to close this runtime
    // itself.
    const first = await openMusicRuntime(bed.options());
    await writeTracksWithFiles(first.library, ['a', 'b']);
    const tracks = await first.library.tracks({ limit: null });
    await first.handler.playTracks(tracks, 1, new QueueOrigin('allMusic'));
    await first.handler.pause();
    await first.close();
    // The last thing heard was an episode whose stored record no longer reads.
    const store = await podcastStore();
    await store.importSubscriptions([new PodcastSubscription({ feedUrl: FEED, title: 'Show' })]);
    // The JSON lacks its closing brace, so parsing the episode fails. Writing the row by SQL gets
    // such text in without building an episode record.
    await store.database.run(
      'INSERT INTO active_playback (id, subscription_id, episode_json, show_title) VALUES (1, ?, ?, ?)',
      [FEED, '{"id": 7', 'Show'],
    );
    await store.close();
    stores = [];
    // Selecting the podcast source makes the next start try the broken episode; otherwise it would
    // go straight to the music.
    const sources = await MusicSourceStore.open(bed.engine);
    await sources.save({ kind: 'podcast', serverId: null });
    await sources.close();

    const second = await open();
    expect(second.sourceRestoreFailure.value).not.toBeNull();
    expect(errorReporter.reports.filter((report) => report.context.includes('podcast'))).toHaveLength(1);
    expect(await second.podcastStore?.activeEpisode()).toBeNull();
    // The music selection came back in its place.
    expect(second.handler.queue.value.map((item) => item.title)).toEqual(['a', 'b']);
    await second.close();
    // Here `opened` is a podcast store, hiding the outer list of runtimes. Emptying `stores`
    // afterwards leaves only the third start's store for the cleanup.
    for (const opened of stores) await opened.close();
    stores = [];

    // The second start's report is dropped, so the count of zero below speaks for the third start
    // alone.
    errorReporter.clear();
    const third = await open();
    expect(third.sourceRestoreFailure.value).toBeNull();
    expect(errorReporter.reports).toHaveLength(0);
    expect(third.handler.queue.value.map((item) => item.title)).toEqual(['a', 'b']);
  });
});
