import { FormatError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import type { SubsonicTrack } from '../../subsonic/client/subsonic-track';
import type { LocalLibrary } from './local-library';

// Copies the servers' verified offline downloads into the library as managed copies, named and
// tagged as the server knows them. The downloads are only read; one that the library cannot
// take is noted and the rest go on.

export interface SubsonicOfflineImportFailure {
  readonly label: string;
  readonly error: unknown;
}

export interface SubsonicOfflineImportReport {
  readonly imported: number;
  readonly alreadyPresent: number;
  readonly failures: readonly SubsonicOfflineImportFailure[];
}

/** The name a download is imported under: its title and the extension of its format. */
export function offlineImportLabel(track: Pick<SubsonicTrack, 'title' | 'suffix'>, file: string): string {
  const suffix = (track.suffix ?? '').toLowerCase().replace(/[^a-z0-9]/g, '');
  if (suffix !== '') return `${track.title}.${suffix}`;
  const name = file.slice(file.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${track.title}${name.slice(dot)}` : track.title;
}

export async function importSubsonicOfflineToLocal(
  catalog: Pick<SubsonicCatalog, 'verifiedOfflineTransferAssets' | 'files'>,
  library: Pick<LocalLibrary, 'importStream' | 'runBatchImport'>,
  onProgress: ((completed: number, total: number, label: string) => void) | null = null,
  serverId: string | null = null,
): Promise<SubsonicOfflineImportReport> {
  const { assets, failures: missing } = await catalog.verifiedOfflineTransferAssets({ serverId });
  // A download whose file went or changed stops the run before anything is copied.
  if (missing.length > 0) throw missing[0].error;
  if (assets.length === 0)
    throw new ReferenceStringStateError('music.rawScreen.noDownloadedSongsAvailable', {
      message: 'No verified Subsonic offline downloads are available',
    });
  let imported = 0;
  let alreadyPresent = 0;
  const failures: SubsonicOfflineImportFailure[] = [];
  const total = assets.length;
  await library.runBatchImport(async () => {
    for (const [index, asset] of assets.entries()) {
      const { track } = asset;
      const label = offlineImportLabel(track, asset.file);
      onProgress?.(index, total, label);
      try {
        const artwork = asset.artworkFile === null ? null : await catalog.files.readBytes(asset.artworkFile);
        const audio = await catalog.files.readBlob(asset.file);
        const result = await library.importStream(audio.stream(), label, {
          title: track.title,
          artist: track.artist,
          albumArtist: track.albumArtist,
          album: track.albumTitle,
          genre: track.genre,
          trackNumber: track.trackNumber,
          discNumber: track.discNumber,
          year: track.year,
          artwork,
        });
        if (result.duplicate) alreadyPresent++;
        else imported++;
      } catch (error) {
        if (!(error instanceof FormatError)) throw error;
        failures.push(Object.freeze({ label, error }));
      }
    }
  });
  onProgress?.(total, total, '');
  return Object.freeze({ imported, alreadyPresent, failures: Object.freeze(failures) });
}
