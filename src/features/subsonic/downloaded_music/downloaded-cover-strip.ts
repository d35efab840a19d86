import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import { fileAddress } from '../../../host/file-address';
import type { SubsonicDownloadedEntry } from '../catalog/subsonic-collection-groups';

// The cover strips of the downloaded lists: each covered row shows its downloaded artwork file,
// named by its path so that neighbouring rows with the same cover share one tile.

/** A row's cover-strip entry: its artwork file, or the fallback glyph when it has none. */
export function downloadedCoverEntry(
  id: string,
  artworkPath: string | null,
  fallbackIcon: string,
): MusicCoverStripEntry {
  return new MusicCoverStripEntry(
    id,
    artworkPath === null ? [] : [fileAddress(artworkPath)],
    [],
    artworkPath,
    fallbackIcon,
  );
}

/** An artist's cover: the first of its downloads that has artwork (the latest). */
export function artistArtworkPath(entries: readonly SubsonicDownloadedEntry[]): string | null {
  return entries.find((entry) => entry.artworkPath !== null)?.artworkPath ?? null;
}

/**
 * A playlist row's covers: the artwork files of its downloaded songs (at most four), named by
 * their paths together; the sort and empty rows, which have no artwork listed, give none.
 */
export function playlistCoverEntry(
  artwork: ReadonlyMap<string, readonly string[]>,
  row: { readonly id: string; readonly icon: string },
): MusicCoverStripEntry | null {
  const paths = artwork.get(row.id);
  if (paths === undefined) return null;
  return new MusicCoverStripEntry(
    row.id,
    paths.map(fileAddress),
    [],
    paths.length > 0 ? paths.join('|') : null,
    row.icon,
  );
}
