/*
 * Runs deletePodcastShows against a PodcastStore on an in-memory database and files. storeWith
 * prepares two remote shows and the local-files show with a chosen number of episodes; each test
 * then deletes by id and checks the returned count and the shows left. The table passes no local
 * deletion, while the last test supplies one with a real importer.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { PodcastLocalImporter } from '../local_import/podcast-local-importer';
import { PodcastEpisode } from '../records/podcast-episode';
import { PodcastLocalFile } from '../records/podcast-local-file';
import { LOCAL_FILES_SUBSCRIPTION_ID, PodcastSubscription } from '../records/podcast-subscription';
import { PodcastStore } from '../store/podcast-store';
import { deletePodcastShows } from './podcast-batch-deletion';

/**
 * The feed URL doubles as the show's id: remote('a') is the show that A names below.
 */
const remote = (name: string) =>
  new PodcastSubscription({ feedUrl: `https://${name}.test/feed`, title: name });

async function storeWith(localEpisodes: number) {
  const store = await PodcastStore.open({
    engine: new MemorySqliteEngine(),
    files: new MemoryFiles(),
    dataRoot: '/app-support',
    artwork: { imageCheck: async () => {} },
  });
  // The local show is added here, so it exists even when no episode follows.
  await store.importSubscriptions([
    remote('a'),
    remote('b'),
    new PodcastSubscription({ feedUrl: LOCAL_FILES_SUBSCRIPTION_ID, title: 'Imported' }),
  ]);
  for (let index = 0; index < localEpisodes; index++) {
    // One hash per index gives each episode its own id, title and path, such as local:h0 and
    // LocalMedia/h0.mp3.
    const hash = `h${index}`;
    await store.addLocalEpisode(
      new PodcastEpisode({
        id: `local:${hash}`,
        subscriptionId: LOCAL_FILES_SUBSCRIPTION_ID,
        title: hash,
        audioUrl: 'file:///stale',
        localFile: new PodcastLocalFile(
          hash,
          `LocalMedia/${hash}.mp3`,
          null,
          `${hash}.mp3`,
          'mp3',
          4,
          new Date(1),
        ),
      }),
      'Imported',
    );
  }
  return store;
}

const A = 'https://a.test/feed';
const B = 'https://b.test/feed';
const LOCAL = LOCAL_FILES_SUBSCRIPTION_ID;

describe('deletePodcastShows', () => {
  // Columns are name, local episodes, targets, count returned and shows left. In the second row
  // the local show holds an episode and no local deletion is given, so only A goes and counts.
  it.each([
    ['an empty local show goes with the others', 0, [A, LOCAL], 2, [B]],
    ['a local show with imported audio is left to its own manager', 1, [A, LOCAL], 1, [B, LOCAL]],
    ['ids of shows that are gone count for nothing', 0, ['https://gone.test/feed'], 0, [A, B, LOCAL]],
  ])('%s', async (_, localEpisodes, targets, deleted, left) => {
    const store = await storeWith(localEpisodes);
    expect(await deletePodcastShows(store, targets)).toBe(deleted);
    // Both sides are sorted because only membership matters; left is copied first, as sort works
    // in place.
    expect((await store.subscriptions()).map((show) => show.id).sort()).toEqual([...left].sort());
    await store.close();
  });

  it('deletes the imported episodes through the importer, and the emptied local show goes', async () => {
    const store = await storeWith(2);
    const importer = new PodcastLocalImporter('/app-support', store, new MemoryFiles(), {} as never);
    const removed: string[] = [];
    // The handler receives the removal as a callback and must run it itself; this one logs the
    // call first.
    const handler = {
      removeContent: async (_test: unknown, removal: () => Promise<void>) => {
        removed.push('handler');
        await removal();
      },
    };
    const local = async () => ({ importer, handler, afterRemove: async () => {} });
    // The 2 is one for the emptied local show plus one for A from removeSubscriptions.
    expect(await deletePodcastShows(store, [A, LOCAL], local)).toBe(2);
    // A single entry for two episodes shows that the handler is asked once per batch.
    expect(removed).toEqual(['handler']);
    expect((await store.subscriptions()).map((show) => show.id)).toEqual([B]);
    await store.close();
  });
});
