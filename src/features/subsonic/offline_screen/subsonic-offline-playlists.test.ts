import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import type { SubsonicPlaylistSort } from '../catalog/subsonic-sorts';
import { orderOfflinePlaylists } from './subsonic-offline-playlists-screen';

// The order of a server's offline playlists, the favourites group among them.

beforeAll(() => installCollationHost('en'));

const group = (id: string, name: string, isFavorites = false) =>
  ({ id, name, isFavorites }) as unknown as SubsonicCollectionSummary;

const groups = [
  group('p3', 'Mix 10'),
  group('@favorites', 'Favorites', true),
  group('p1', 'mix 9'),
  group('p2', 'Zed'),
];
// The cached playlists, in the catalog's order: p2 has no dates.
const cached = [
  { remoteId: 'p1', created: '2024-01-01T00:00:00Z', changed: '2024-03-01T00:00:00Z' },
  { remoteId: 'p2', created: null, changed: null },
  { remoteId: 'p3', created: '2024-02-01T00:00:00Z', changed: '2024-02-01T00:00:00Z' },
];

describe('the offline playlists order', () => {
  it.each<[SubsonicPlaylistSort, readonly string[], string[]]>([
    // By hand: favourites, the stored order, then what it lacks in cached order.
    ['manual', ['p3'], ['@favorites', 'p3', 'p1', 'p2']],
    // By name: numbers by value, the favourites by the shown name.
    ['nameAscending', [], ['p1', 'p3', 'p2', '@favorites']],
    ['nameDescending', [], ['@favorites', 'p2', 'p3', 'p1']],
    // By date: the dated newest first, the undated after them, the favourites last.
    ['modifiedDescending', [], ['p1', 'p3', 'p2', '@favorites']],
    ['createdAscending', [], ['p1', 'p3', 'p2', '@favorites']],
  ])('%s', async (order, manual, expected) => {
    const ordered = await orderOfflinePlaylists(groups, cached, manual, order, 'Zz Favourites');
    expect(ordered.map((g) => g.id)).toEqual(expected);
  });
});
