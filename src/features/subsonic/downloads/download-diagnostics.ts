import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import type { DownloadQueue } from './download-queue';
import { RemoteDownloadJob } from './remote-download-job';

// Support and end-to-end checks of offline downloads before any screen starts one: start a job
// for a saved server's song, watch it, and read back what was stored.

interface Owner {
  readonly downloads: DownloadQueue | null;
  readonly subsonicCatalog: SubsonicCatalog | null;
}

const view = (job: RemoteDownloadJob) => ({
  id: job.id,
  phase: job.phase,
  received: job.receivedBytes,
  expected: job.expectedBytes,
  finished: job.finished,
  paused: job.paused,
  error: job.error === null ? null : String(job.error instanceof Error ? job.error.message : job.error),
  key: (job.error as { key?: string } | null)?.key ?? null,
  waiting: (job.waitingReason as { key?: string } | null)?.key ?? null,
});

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The running jobs of `seedProgress` of each queue, advanced one at a time by `progressTick`.
const seededJobs = new WeakMap<DownloadQueue, { jobs: RemoteDownloadJob[]; ticks: number }>();

export function subsonicDownloadDiagnostics(ownerOf: () => Promise<Owner>) {
  const open = async () => {
    const owner = await ownerOf();
    if (!owner.downloads || !owner.subsonicCatalog)
      throw new Error('The music runtime has no Subsonic downloads');
    return { downloads: owner.downloads, catalog: owner.subsonicCatalog };
  };
  const jobOf = async (id: string) => {
    const job = (await open()).downloads.jobs.value.find((candidate) => candidate.id === id);
    if (!job) throw new Error(`No download job ${id}`);
    return job;
  };
  return {
    /**
     * Lists a history of finished downloads in batches of 100 and a batch of running ones, as
     * the screens see them; none of them transfers. For measuring what one progress step costs.
     */
    async seedProgress(serverId: string, history: number, running: number) {
      const { downloads } = await open();
      const made = (index: number, finished: boolean) => {
        const job = new RemoteDownloadJob({
          id: `seeded-${index}`,
          title: `Song ${index}`,
          artist: null,
          album: null,
          extras: { serverId, remoteId: `seeded-${index}` },
        });
        job.persisted = true;
        job.finished = finished;
        job.phase = finished ? 'artwork' : 'audio';
        job.expectedBytes = 1_000_000;
        return job;
      };
      const done = Array.from({ length: history }, (_, i) => made(i, true));
      const seeded = Array.from({ length: running }, (_, i) => made(history + i, false));
      seededJobs.set(downloads, { jobs: seeded, ticks: 0 });
      const batches = Array.from({ length: Math.ceil(history / 100) }, (_, b) => ({
        id: `seeded-batch-${b}`,
        title: `Batch ${b}`,
        jobIds: new Set(done.slice(b * 100, (b + 1) * 100).map((job) => job.id)),
      }));
      batches.push({
        id: 'seeded-live',
        title: 'Download All',
        jobIds: new Set(seeded.map((job) => job.id)),
      });
      downloads.batches.set([...downloads.batches.value, ...batches]);
      downloads.jobs.set([...downloads.jobs.value, ...done, ...seeded]);
    },

    /** One progress step of the next seeded running job. */
    async progressTick() {
      const seeded = seededJobs.get((await open()).downloads);
      const job = seeded?.jobs[seeded.ticks++ % seeded.jobs.length];
      if (job) job.progress((job.receivedBytes + 4096) % 1_000_000, 1_000_000);
    },

    /** Queues a download of a saved server's song, reading the song from the server when the library lacks it. */
    async start(serverId: string, songId: string) {
      const { downloads, catalog } = await open();
      const known = await catalog.database.select(
        'SELECT 1 FROM tracks WHERE server_id = ? AND remote_id = ?',
        [serverId, songId],
      );
      if (known.length === 0) {
        const credentials = new SubsonicCredentials();
        const server = (await catalog.configurations(credentials).all()).find(
          (entry) => entry.id === serverId,
        );
        if (!server) throw new Error('No such server');
        const http = new SubsonicHttpClient();
        try {
          const { track } = await (await server.connect(credentials, http)).song(serverId, songId);
          await catalog.database.run(
            'INSERT INTO tracks(server_id, remote_id, payload, title, artist, album_title, source_position) VALUES (?, ?, ?, ?, ?, ?, ?)',
            [
              serverId,
              songId,
              JSON.stringify(track.toCatalog()),
              track.title,
              track.artist,
              track.albumTitle,
              0,
            ],
          );
        } finally {
          http.close();
        }
      }
      const job = await downloads.start({
        id: songId,
        title: songId,
        artist: null,
        album: null,
        extras: { serverId, remoteId: songId },
      });
      return job.id;
    },

    async jobs() {
      return (await open()).downloads.jobs.value.map(view);
    },

    /** Resolves once the job has received `bytes` or has ended. */
    async waitFor(id: string, bytes: number) {
      const job = await jobOf(id);
      await new Promise<void>((resolve) => {
        const check = () => {
          if (job.finished || job.receivedBytes >= bytes) {
            job.removeListener(check);
            resolve();
          }
        };
        job.addListener(check);
        check();
      });
      return view(job);
    },

    /** Resolves once the job is in the phase or has ended. */
    async waitForPhase(id: string, phase: string) {
      const job = await jobOf(id);
      await new Promise<void>((resolve) => {
        const check = () => {
          if (job.finished || job.phase === phase) {
            job.removeListener(check);
            resolve();
          }
        };
        job.addListener(check);
        check();
      });
      return view(job);
    },

    /** Sets the network a server's downloads may use. */
    async networkPolicy(serverId: string, policy: 'wifiOnly' | 'wifiAndCellular') {
      const { catalog } = await open();
      await catalog.setDownloadSettings(serverId, policy, null);
    },

    async finish(id: string) {
      const job = await jobOf(id);
      await job.completion?.catch(() => {});
      return view(job);
    },

    /** The stored copy of a song: its length and SHA-256, or null. */
    async stored(serverId: string, songId: string) {
      const { catalog } = await open();
      const download = await catalog.download(serverId, songId);
      if (!download) return null;
      const bytes = await catalog.files.readBytes(download.filePath);
      return { bytes: bytes.length, sha256: await sha256(bytes), artwork: download.artworkPath !== null };
    },

    /** The names in the downloads folder. */
    async folder() {
      const { catalog } = await open();
      if (!(await catalog.files.exists(catalog.downloadsFolder))) return [];
      return (await catalog.files.list(catalog.downloadsFolder)).map((entry) => entry.name);
    },
  };
}
