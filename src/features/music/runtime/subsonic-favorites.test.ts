/*
 * Runs the favourites over an in-memory catalog and a hand-made connection whose star is fixed per
 * case. The server's star and the catalog's favourite are set independently, so a case can make
 * them disagree and show which one decides. Each case then checks the answer, the requests sent,
 * the catalog's favourite and how often the sync was stopped.
 */
import { Mutex } from 'async-mutex';
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { memoryCatalog, track } from '../../subsonic/catalog/subsonic-catalog-test-support';
import type { SubsonicLibrarySync } from '../../subsonic/catalog/subsonic-library-sync';
import type { SubsonicConnection } from '../../subsonic/client/subsonic-client';
import type { MediaItem } from '../playback/media-item';
import { SubsonicFavorites } from './subsonic-favorites';

// The favourite of a server song is the server's star, read from the server at that moment; a
// server that already holds the asked state is not asked to set it again.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * Both ids must be strings, or the favourites throw a TypeError before taking the lock. They match
 * the sync's server and the track the fake connection returns.
 */
const item: MediaItem = {
  id: 'o1',
  title: 'x',
  extras: { source: 'subsonic', serverId: 's1', remoteId: 'r1' },
};

async function favoritesOver(serverStarred: boolean, localStarred: boolean) {
  const { catalog } = await memoryCatalog();
  const requests: string[] = [];
  const connection = {
    // The star stays as given even after a request, so the answer comes from the star read before
    // the change, not from a second read.
    song: async () => ({ starred: serverStarred, track: track('r1') }),
    client: {
      request: async (method: string) => {
        // Only the method name is kept, which is enough to tell a star from an unstar and to show
        // that nothing was sent.
        requests.push(method);
        return {};
      },
    },
  } as unknown as SubsonicConnection;
  if (localStarred) await catalog.setLocalFavorite(track('r1'), true);
  let stopped = 0;
  // The sync's configuration carries the id of the song's server; with another id, a change would
  // leave the sync running and the count at 0.
  const sync = {
    configuration: { id: 's1' },
    stop: async () => void stopped++,
  } as unknown as SubsonicLibrarySync;
  const favorites = new SubsonicFavorites({
    catalog,
    runtimeLock: new Mutex(),
    isClosing: () => false,
    closingError: () => new Error('closing'),
    requireServerAvailable: () => {},
    existingSync: () => sync,
    connect: async () => connection,
  });
  // Reads the catalog when called, so a case sees the favourite as it stands after its run.
  const local = async () => (await catalog.favoriteRemoteIds('s1')).has('r1');
  return { favorites, requests, local, stopped: () => stopped };
}

describe('SubsonicFavorites', () => {
  // In the first case the server reports true, so the toggle aims for false; the two differ and
  // `unstar` is sent. In the third the aim is true and the server already says true, so no request
  // goes out and only the catalog changes.
  it.each([
    {
      name: 'toggling a starred song unstars it though the catalog still lists it',
      server: true,
      local: true,
      run: 'toggle',
      answer: false,
      requests: ['unstar'],
      after: false,
    },
    {
      name: 'toggling an unstarred song stars it',
      server: false,
      local: false,
      run: 'toggle',
      answer: true,
      requests: ['star'],
      after: true,
    },
    {
      name: 'starring a starred song only sets the local favourite',
      server: true,
      local: false,
      run: 'star',
      answer: true,
      requests: [],
      after: true,
    },
    {
      name: 'unstarring an unstarred song only clears the local favourite',
      server: false,
      local: true,
      run: 'unstar',
      answer: false,
      requests: [],
      after: false,
    },
    {
      name: 'reading the star changes nothing',
      server: true,
      local: false,
      run: 'read',
      answer: true,
      requests: [],
      after: false,
    },
  ] as const)('$name', async ({ server, local, run, answer, requests, after }) => {
    const subject = await favoritesOver(server, local);
    // `star` passes true and `unstar` passes false. Leaving the argument out would mean null,
    // which toggles.
    const result =
      run === 'toggle'
        ? await subject.favorites.toggleRemoteFavorite(item)
        : run === 'read'
          ? await subject.favorites.remoteFavorite(item)
          : await subject.favorites.updateSubsonicTrackFavorite(track('r1'), run === 'star');
    expect(result).toBe(answer);
    expect(subject.requests).toEqual(requests);
    expect(await subject.local()).toBe(after);
    // A change stops the sync before the star is read, so the count is 1 even where no request
    // follows. Reading leaves the sync alone.
    expect(subject.stopped()).toBe(run === 'read' ? 0 : 1);
  });
});
