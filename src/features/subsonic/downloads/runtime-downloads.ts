/*
 * Connects the download queue to the catalog, the network and the system download service. Opening
 * recovers the downloads folder first, then reads the offline keys, and only then builds the
 * queue, so that both start from the recovered state. When the queue connects to a server, its
 * configuration is looked up in the catalog, an HTTP client is made to suit the network policy,
 * and the abort signal is tied to closing it. The route of that connection then decides whether a
 * track comes whole or in ranges.
 */
import type { AppFiles } from '../../../host/app-file-system';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import type { SubsonicCredentials } from '../servers/subsonic-credentials';
import { DownloadNetwork } from './download-network';
import { DownloadQueue } from './download-queue';
import { recoverSubsonicDownloads } from './download-recovery';
import type { DownloadServers } from './download-track';
import { type RangeSender, rangedDownload } from './ranged-download';
import { SystemDownloadDemand, systemDownloadsSupported } from './system-download-demand';
import { WifiDownloadClient } from './wifi-download-client';

// The music runtime's downloads: the folder recovered before anything downloads, then the
// queue over the catalog's servers and the browser's network.

export interface RuntimeDownloadsOptions {
  readonly files: AppFiles;
  readonly catalog: SubsonicCatalog;
  readonly credentials: SubsonicCredentials;
  readonly network?: DownloadNetwork;
}

export function catalogDownloadServers(
  catalog: SubsonicCatalog,
  credentials: SubsonicCredentials,
): DownloadServers {
  const configuration = async (serverId: string) => {
    // Read anew on each call, so a server removed between `identity` and `connect` fails here as a
    // conflict instead of being used from memory.
    const found = (await catalog.configurations(credentials).all()).find((server) => server.id === serverId);
    if (!found) throw new SubsonicConfigurationConflict();
    return found;
  };
  return {
    identity: async (serverId) => (await configuration(serverId)).downloadIdentity(),
    connect: async (serverId, signal, policy) => {
      const wifi = policy === 'wifiOnly' ? new WifiDownloadClient() : null;
      const http = new SubsonicHttpClient(wifi ? { fetch: wifi.fetch } : {});
      const close = () => {
        http.close();
        wifi?.close();
      };
      // Registered before the lookup and the connect, so an abort during either also closes the
      // transports.
      signal.addEventListener('abort', close, { once: true });
      try {
        const connection = await (await configuration(serverId)).connect(credentials, http, {
          abortTrigger: signal,
        });
        return {
          downloadTrack: async (remoteId, resume) => {
            // A server that answers this origin itself is asked in one piece; the relay's
            // answers are capped, so through it the file comes in ranges.
            if (connection.route.viaRelay === false) return connection.downloadTrack(remoteId, resume);
            // A route that leaves `viaRelay` undefined comes this way too, since only an exact
            // false skips the ranges.
            const request = await connection.downloadRequest(remoteId);
            // Both ends of an HTTP range are inclusive: 0 and 1048575 ask for 1048576 bytes.
            // `If-Range` makes a server whose file has changed send the whole file instead of a
            // slice that does not fit the bytes already held.
            const send: RangeSender = (start, end, ifRange) =>
              http.send(
                {
                  ...request,
                  headers: {
                    ...request.headers,
                    Range: `bytes=${start}-${end}`,
                    ...(ifRange ? { 'If-Range': ifRange } : {}),
                  },
                },
                { redirect: 'follow', abortTrigger: signal, route: connection.route },
              );
            return (await rangedDownload(send, resume)) ?? connection.downloadTrack(remoteId, resume);
          },
          downloadCoverArt: (id, wait) => connection.downloadCoverArt(id, wait),
          downloadRequest: (remoteId) => connection.downloadRequest(remoteId),
          close: async () => {
            signal.removeEventListener('abort', close);
            http.close();
            // A Wi-Fi-bound transport is done only once each of its requests is let go.
            await wifi?.closeSettled();
          },
        };
      } catch (error) {
        // The caller gets no connection to close when connecting fails, so the transports are let
        // go here.
        close();
        throw error;
      }
    },
  };
}

/** Recovers the downloads folder and makes the queue; its jobs are restored by `restore`. */
export async function openRuntimeDownloads(options: RuntimeDownloadsOptions): Promise<DownloadQueue> {
  const { files, catalog } = options;
  const root = catalog.downloadsFolder;
  await recoverSubsonicDownloads({ files, catalog, root });
  const offlineKeys = new Set<string>();
  for (const key of await catalog.offlineDownloadKeys()) offlineKeys.add(key);
  const queue = new DownloadQueue(
    {
      files,
      catalog,
      root,
      servers: catalogDownloadServers(catalog, options.credentials),
      network: options.network ?? new DownloadNetwork(),
    },
    offlineKeys,
  );
  // The support answer is handed over as a promise, so opening does not wait for the service; each
  // update awaits it instead.
  queue.demand = new SystemDownloadDemand(systemDownloadsSupported());
  return queue;
}
