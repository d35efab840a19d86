import { fileAddress } from '../../../host/file-address';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { RemoteDownloadJob } from '../downloads/remote-download-job';

// The cover a download's preview shows: the downloaded cover file when there is one, else the
// server's cover of the song as the catalog knows it, else none.

/** The size the server is asked to draw a preview's cover at. */
export const DOWNLOAD_PREVIEW_COVER_SIZE = 600;

export interface DownloadArtworkSource {
  readonly catalog: Pick<SubsonicCatalog, 'download' | 'tracksByIds'>;
  /** The server's address of a cover; absent where the screens cannot reach a server. */
  readonly coverArtAddress?: ((serverId: string, coverArtId: string, size: number) => Promise<string>) | null;
}

/** The address of a job's cover (a file or the server's), or null without one. */
export async function loadDownloadArtwork(
  source: DownloadArtworkSource,
  job: RemoteDownloadJob,
  isMounted: () => boolean,
): Promise<string | null> {
  const { serverId, remoteId } = job.mediaItem.extras;
  const download = await source.catalog.download(serverId, remoteId);
  if (!isMounted()) return null;
  if (download?.artworkPath) return fileAddress(download.artworkPath);
  const known = (await source.catalog.tracksByIds(serverId, [remoteId])).get(remoteId);
  if (!isMounted()) return null;
  const coverArtId = (known ?? download?.track)?.coverArtId?.trim() ?? '';
  if (coverArtId === '' || !source.coverArtAddress) return null;
  const address = await source.coverArtAddress(serverId, coverArtId, DOWNLOAD_PREVIEW_COVER_SIZE);
  return isMounted() ? address : null;
}

/**
 * One pending cover load per screen, kept while the selection stays on the same song, and
 * dropped when the catalog changes so the next preview loads it again.
 */
export class DownloadArtworkLoads {
  private remoteId: string | null = null;
  private pending: Promise<string | null> | null = null;

  constructor(
    private readonly source: DownloadArtworkSource,
    private readonly isMounted: () => boolean,
  ) {}

  of(job: RemoteDownloadJob): Promise<string | null> {
    const key = JSON.stringify([job.mediaItem.extras.serverId, job.mediaItem.extras.remoteId]);
    if (this.pending === null || this.remoteId !== key) {
      this.remoteId = key;
      this.pending = loadDownloadArtwork(this.source, job, this.isMounted);
    }
    return this.pending;
  }

  clear(): void {
    this.remoteId = null;
    this.pending = null;
  }
}
