/*
 * Sets up an in-memory catalog for tests and fills it with tracks, without a server or a real
 * disk. The publish helper writes straight to the database, so it raises no catalog notification.
 */
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { SubsonicTrack, type SubsonicTrackFields } from '../client/subsonic-track';
import { SubsonicCatalog } from './subsonic-catalog';

// A catalog in memory over memory files, and tracks built from a few fields.

export async function memoryCatalog(): Promise<{
  catalog: SubsonicCatalog;
  files: MemoryFiles;
  notified: () => number;
}> {
  const files = new MemoryFiles();
  const catalog = await SubsonicCatalog.open(new MemorySqliteEngine(), { files });
  // The listener is added after opening, so only later notifications are counted.
  let count = 0;
  catalog.addListener(() => count++);
  return { catalog, files, notified: () => count };
}

export function track(remoteId: string, fields: Partial<SubsonicTrackFields> = {}): SubsonicTrack {
  // The given fields are spread last and override the defaults, serverId and title included.
  return new SubsonicTrack({
    serverId: 's1',
    remoteId,
    title: `Song ${remoteId}`,
    artist: null,
    albumTitle: null,
    albumId: null,
    albumArtist: null,
    coverArtId: null,
    contentType: null,
    suffix: null,
    genre: null,
    created: null,
    durationSeconds: 60,
    trackNumber: null,
    discNumber: null,
    year: null,
    bitRate: null,
    size: null,
    playCount: null,
    ...fields,
  });
}

/** Writes the tracks into the published library, as a sync would. */
export async function publish(catalog: SubsonicCatalog, tracks: readonly SubsonicTrack[]): Promise<void> {
  // Positions start at 0 and follow the array. It is a plain insert, so publishing the same track
  // twice fails on the primary key.
  await catalog.database.batch(
    'INSERT INTO tracks(server_id, remote_id, payload, title, artist, album_title, source_position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    tracks.map((t, i) => [
      t.serverId,
      t.remoteId,
      JSON.stringify(t.toCatalog()),
      t.title,
      t.artist,
      t.albumTitle,
      i,
    ]),
  );
}
