import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMusicStore } from '../device/system-music-store';
import { SystemMusicTrack } from '../device/system-music-track';
import { deviceGroupRows, GROUP_LOAD_MORE_ID, loadDeviceGroupLevel } from './device-group-rows';

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

const track = (n: number, album: string, artist: string) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    album,
    artist,
    artistId: artist,
  });

async function syncOf(tracks: SystemMusicTrack[]) {
  const store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'groups.sqlite3' });
  return { store, sourceEnabled: true, snapshot: { tracks, playlists: [] } };
}

describe('album and artist levels', () => {
  it('page 450 albums by 200', async () => {
    const sync = await syncOf(Array.from({ length: 450 }, (_, i) => track(i + 1, `Album ${i + 1}`, 'A')));
    const level = await loadDeviceGroupLevel(sync, true, null);
    const rows = deviceGroupRows(english, level, { albums: true, artistChosen: false, limit: 200 });
    expect(rows.filter((row) => row.id.startsWith('collection:'))).toHaveLength(200);
    expect(rows.at(-1)).toMatchObject({ id: GROUP_LOAD_MORE_ID, details: ['250 remaining'] });
    const more = deviceGroupRows(english, level, { albums: true, artistChosen: false, limit: 400 });
    expect(more.filter((row) => row.id.startsWith('collection:'))).toHaveLength(400);
    await sync.store.close();
  });

  it("list one artist's albums, and none once the artist is gone", async () => {
    const tracks = [track(1, 'One', 'A'), track(2, 'Two', 'B'), track(3, 'Three', 'A')];
    const sync = await syncOf(tracks);
    const [artist] = (await loadDeviceGroupLevel(sync, false, null)).entries;
    const level = await loadDeviceGroupLevel(sync, true, artist);
    expect(level.entries.map((group) => group.title)).toEqual(['One', 'Three']);
    const gone = await loadDeviceGroupLevel(
      { ...sync, snapshot: { tracks: [tracks[1]], playlists: [] } },
      true,
      artist,
    );
    expect(gone.artist).toBeNull();
    expect(gone.entries).toEqual([]);
    const rows = deviceGroupRows(english, gone, { albums: true, artistChosen: true, limit: 200 });
    expect(rows.map((row) => [row.id, row.isEnabled])).toEqual([['source_artist_all_songs', false]]);
    await sync.store.close();
  });
});
