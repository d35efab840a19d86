/*
 * Runs the podcast providers against an in-memory database and file system. The first tests
 * interrupt or break the building of the store and check the error and that no store stays open.
 * The next follows a store change to the providers that must rebuild and to one that must not,
 * with listeners attached before the change so that its notification is not missed. The last
 * checks the context given to a failure report.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { type Provider, ProviderContainer } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { PodcastEpisode } from '../records/podcast-episode';
import { PodcastSubscription } from '../records/podcast-subscription';
import type { PodcastStore } from '../store/podcast-store';
import {
  buildPodcastStore,
  type PodcastStoreBuildOptions,
  podcastCompletedProvider,
  podcastCountsProvider,
  podcastEpisodesProvider,
  podcastStoreProvider,
  podcastSubscriptionsProvider,
} from './podcast-providers';
import { reportPodcastFailure } from './report-podcast-failure';

beforeAll(() => installCollationHost());
afterAll(() => resetChannelHandlers());

const FEED = 'https://feeds.test/a.xml';
const OTHER = 'https://feeds.test/b.xml';

/**
 * A new engine and file system for each container keep the tests apart. `options` is spread last,
 * so a test can replace `files` or add `recover`.
 */
function containerWith(options: PodcastStoreBuildOptions = {}) {
  const files = new MemoryFiles();
  return new ProviderContainer({
    overrides: [
      sqliteEngineProvider.overrideWithValue(new MemorySqliteEngine()),
      podcastStoreProvider.overrideWith((ref) =>
        buildPodcastStore(ref, { files: async () => files, ...options }),
      ),
    ],
  });
}

const episode = (id: string, subscriptionId: string) =>
  new PodcastEpisode({ id, subscriptionId, title: id, audioUrl: `https://feeds.test/${id}.mp3` });

/** Resolves with the provider's next value after a change. */
function nextBuild<T>(container: ProviderContainer, provider: Provider<T>) {
  return new Promise<void>((resolve) => {
    // Stops after the first notification. Call it before the change and await it afterwards, or
    // the change passes unseen.
    const stop = container.listen(provider, () => {
      stop();
      resolve();
    });
  });
}

describe('podcast providers', () => {
  it.each([
    ['during directory lookup', 'files'],
    ['during local file recovery', 'recover'],
  ] as const)('fails with "disposed %s" and leaves no store open', async (text, step) => {
    let opened: PodcastStore | null = null;
    let release!: () => void;
    // A gate that keeps the build waiting at the chosen step until `release` is called.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const container = containerWith(
      step === 'files'
        ? { files: () => held.then(() => new MemoryFiles()) }
        : {
            recover: async (store) => {
              opened = store;
              await held;
            },
          },
    );
    const reading = container.read(podcastStoreProvider);
    // Recovery shows that it was reached by setting `opened`. The file lookup leaves no such sign,
    // so a short wait lets the build get there.
    if (step === 'recover') await vi.waitFor(() => expect(opened).not.toBeNull());
    else await new Promise((resolve) => setTimeout(resolve, 20));
    // Disposal must come before the release: the build then resumes, finds itself disposed and
    // fails. In the other order it could finish.
    await container.dispose();
    release();
    await expect(reading).rejects.toThrow(`Podcast provider disposed ${text}`);
    // The cast is for the type checker, which does not follow the assignment inside the callback
    // and would take `opened` for null.
    if (step === 'recover') expect((opened as PodcastStore | null)?.database.isOpen).toBe(false);
  });

  it('closes the store when recovery fails and fails with the recovery failure', async () => {
    let opened: PodcastStore | null = null;
    const container = containerWith({
      recover: async (store) => {
        opened = store;
        throw new Error('recovery broke');
      },
    });
    await expect(container.read(podcastStoreProvider)).rejects.toThrow('recovery broke');
    expect((opened as PodcastStore | null)?.database.isOpen).toBe(false);
  });

  it('rebuilds the lists on a saved feed and only the finished set of the show whose episode finished', async () => {
    const container = containerWith();
    const store = await container.read(podcastStoreProvider);
    await store.importSubscriptions([
      new PodcastSubscription({ feedUrl: FEED, title: 'B show' }),
      new PodcastSubscription({ feedUrl: OTHER, title: 'A show' }),
    ]);
    const subscriptions = podcastSubscriptionsProvider;
    const episodes = podcastEpisodesProvider(FEED);
    const completedHere = podcastCompletedProvider(FEED);
    const completedThere = podcastCompletedProvider(OTHER);
    const builds = { completedThere: 0 };
    container.listen(completedThere, () => builds.completedThere++);
    // The first build is finished here so that the counter is later compared from a settled state.
    await container.read(completedThere);
    // Imported as B, then A; the provider hands them out sorted by title.
    expect((await container.read(subscriptions)).map((show) => show.title)).toEqual(['A show', 'B show']);
    expect(await container.read(episodes)).toEqual([]);

    expect(await container.read(podcastCountsProvider)).toEqual({ shows: 2, episodes: 0 });

    const rebuilt = Promise.all([
      nextBuild(container, subscriptions),
      nextBuild(container, episodes),
      nextBuild(container, podcastCountsProvider),
    ]);
    await store.saveFeed({
      subscription: new PodcastSubscription({ feedUrl: FEED, title: 'B show' }),
      episodes: [episode('e1', FEED)],
    });
    await rebuilt;
    expect((await container.read(episodes)).map((item) => item.id)).toEqual(['e1']);
    expect(await container.read(podcastCountsProvider)).toEqual({ shows: 2, episodes: 1 });

    await container.read(completedHere);
    // The saved feed may already have rebuilt this provider, since it follows library changes too,
    // so the count is compared with this moment and not with zero.
    const seenBefore = builds.completedThere;
    const finished = nextBuild(container, completedHere);
    // Both numbers are equal, 10,000,000 and 10,000,000, and that puts e1 in its show's finished
    // set.
    await store.saveProgress(episode('e1', FEED), 10_000_000, 10_000_000);
    await finished;
    expect(await container.read(completedHere)).toEqual(new Set(['e1']));
    // A rebuild that should not happen gives nothing to await, so 10 ms are left for it to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(builds.completedThere).toBe(seenBefore);
    await container.dispose();
    expect(store.database.isOpen).toBe(false);
  });

  it('reports a failure with its context line', () => {
    // The reporter is shared, so reports of earlier tests are dropped first.
    errorReporter.clear();
    reportPodcastFailure(new Error('x'), 'show refresh');
    expect(errorReporter.reports.at(-1)?.context).toBe('Ferrolin podcast show refresh');
  });
});
