import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { v4 as uuidv4 } from 'uuid';
import { FormatError } from '../../../core/errors';
import { type AppFiles, joinPath } from '../../../host/app-files';
import { fileAddress } from '../../../host/file-address';
import type { SystemMusicLibrary } from './system-music-library';
import type { SystemMusicTrack } from './system-music-track';

// Device covers as files, one per version of a track's file: fetched once from the host,
// written under a pending name and moved into place. Which covers exist is kept in memory
// after the folder's first listing, so asking for many tracks reads the folder once.

export class SystemMusicArtwork {
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private known: Promise<Set<string>> | null = null;

  constructor(
    private readonly files: AppFiles,
    readonly folder: string,
    private readonly library: Pick<SystemMusicLibrary, 'artwork'>,
  ) {}

  /** The cover file's path of a track; named synchronously so callers key loads before waiting. */
  coverPath(track: SystemMusicTrack): string {
    const map = track.toMap();
    const name = bytesToHex(sha256(utf8ToBytes(JSON.stringify([track.uri, map.size, map.modifiedSeconds]))));
    return joinPath(this.folder, `${name}.cover`);
  }

  private existing(): Promise<Set<string>> {
    this.known ??= this.files.list(this.folder).then(
      (entries) =>
        new Set(
          entries.filter((entry) => entry.kind === 'file').map((entry) => joinPath(this.folder, entry.name)),
        ),
      () => new Set<string>(),
    );
    return this.known;
  }

  /** The track's cover file, fetched when missing; null when the track has none. */
  load(track: SystemMusicTrack): Promise<string | null> {
    const path = this.coverPath(track);
    const running = this.inFlight.get(path);
    if (running) return running;
    const load = (async () => {
      await Promise.resolve();
      try {
        const known = await this.existing();
        if (known.has(path)) return path;
        if (await this.files.exists(path)) {
          known.add(path);
          return path;
        }
        const bytes = await this.library.artwork(track);
        if (bytes === null) return null;
        if (bytes.length === 0) throw new FormatError('Empty device artwork payload');
        await this.files.createDirectory(this.folder);
        const pending = joinPath(this.folder, `${uuidv4()}.pending`);
        try {
          await this.files.writeBytes(pending, bytes);
          await this.files.move(pending, path);
        } catch (error) {
          await this.files.delete(pending).catch(() => {});
          throw error;
        }
        known.add(path);
        return path;
      } finally {
        this.inFlight.delete(path);
      }
    })();
    this.inFlight.set(path, load);
    return load;
  }

  /** The file addresses of the covers already cached, by track id; never fetches. */
  async cachedReferences(tracks: readonly SystemMusicTrack[]): Promise<Map<string, string>> {
    const known = await this.existing();
    const found = new Map<string, string>();
    for (const track of tracks) {
      const path = this.coverPath(track);
      if (known.has(path)) found.set(track.id, fileAddress(path));
    }
    return found;
  }

  /** The cover's bytes as a blob, for views; null without a cover. */
  async blob(track: SystemMusicTrack): Promise<Blob | null> {
    const path = await this.load(track);
    return path === null ? null : this.files.readBlob(path);
  }
}
