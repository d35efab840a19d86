import { runThroughMessageForm, WorkerRequests } from '../../../core/worker-requests';
import { appFiles } from '../../../host/app-files';
import {
  type AudioTags,
  decodeImportFailure,
  type EncodedImportFailure,
  encodeImportFailure,
  type FolderFileMetadata,
  type ImportWorkerRequestBody,
  type ImportWorkerResult,
} from './import-worker-protocol';
import type { BlobSource } from './import-worker-tasks';

/**
 * Hashing and tag reading of files in the app's storage, away from the event loop. Each call
 * names the file by its path; the worker opens the file itself.
 */
export interface ImportWorker {
  /** The tags with at most one picture; a file the tag reader cannot read fails with a FormatError. */
  readTags(path: string): Promise<AudioTags>;
  /** The SHA-256 of the whole file as 64 lowercase hexadecimal digits. */
  fingerprint(path: string): Promise<string>;
  /** Length, fingerprint and tags of a staged folder file; failures carry text keys naming `filename`. */
  readFolderMetadata(path: string, filename: string): Promise<FolderFileMetadata>;
}

abstract class ImportWorkerBase implements ImportWorker {
  protected abstract call(body: ImportWorkerRequestBody): Promise<ImportWorkerResult>;

  async readTags(path: string): Promise<AudioTags> {
    return (await this.call({ op: 'tags', path })) as AudioTags;
  }

  async fingerprint(path: string): Promise<string> {
    return ((await this.call({ op: 'fingerprint', path })) as { fingerprint: string }).fingerprint;
  }

  async readFolderMetadata(path: string, filename: string): Promise<FolderFileMetadata> {
    return (await this.call({ op: 'folderMetadata', path, filename })) as FolderFileMetadata;
  }
}

/**
 * How many import workers the page runs: one fewer than the processor's threads, at most four,
 * and no more than one per gigabyte of memory where the browser tells it, so that a small phone
 * still keeps its event loop and memory.
 */
export function importWorkerPoolSize(
  threads: number | undefined,
  memoryGigabytes: number | undefined,
): number {
  let size = Math.min(4, Math.max(1, (threads ?? 2) - 1));
  if (memoryGigabytes !== undefined && memoryGigabytes > 0)
    size = Math.min(size, Math.max(1, Math.floor(memoryGigabytes)));
  return size;
}

/**
 * The browser's import workers: a small pool of module workers, each request going to the one
 * with the fewest requests waiting, replies matched to requests by id. A worker starts with the
 * first request it is given, not with the library, which opens at every start.
 */
export class BrowserImportWorker extends ImportWorkerBase {
  private readonly pool: WorkerRequests<ImportWorkerRequestBody, ImportWorkerResult, EncodedImportFailure>[];

  constructor(size = importWorkerPoolSize(globalThis.navigator?.hardwareConcurrency, deviceMemory())) {
    super();
    this.pool = Array.from(
      { length: Math.max(1, size) },
      () =>
        new WorkerRequests<ImportWorkerRequestBody, ImportWorkerResult, EncodedImportFailure>({
          start: () =>
            new Worker(new URL('./import-worker.ts', import.meta.url), {
              type: 'module',
              name: 'audio-import',
            }),
          failure: decodeImportFailure,
          crashMessage: 'The audio import worker failed',
          restartAfterCrash: false,
        }),
    );
  }

  protected call(body: ImportWorkerRequestBody): Promise<ImportWorkerResult> {
    let chosen = this.pool[0];
    for (const requests of this.pool) if (requests.inFlight < chosen.inFlight) chosen = requests;
    return chosen.call(body);
  }
}

function deviceMemory(): number | undefined {
  return (globalThis.navigator as { deviceMemory?: number } | undefined)?.deviceMemory;
}

/**
 * The same work run in this thread, for Node where there is no worker. Replies and failures
 * still pass through the message form, so callers see what the browser's worker would send.
 */
export class InProcessImportWorker extends ImportWorkerBase {
  constructor(private readonly source: BlobSource | (() => Promise<BlobSource>) = appFiles) {
    super();
  }

  protected async call(body: ImportWorkerRequestBody): Promise<ImportWorkerResult> {
    const source = typeof this.source === 'function' ? await this.source() : this.source;
    return runThroughMessageForm(
      async () => {
        // The tag readers load with their first use, so a page that never imports does not fetch them.
        const { runImportWorkerTask } = await import('./import-worker-tasks');
        return runImportWorkerTask(source, body);
      },
      encodeImportFailure,
      decodeImportFailure,
    );
  }
}

let shared: ImportWorker | null = null;

/** The import worker of this page: a real worker in the browser, in-process under Node. */
export function importWorker(): ImportWorker {
  shared ??= typeof Worker === 'function' ? new BrowserImportWorker() : new InProcessImportWorker();
  return shared;
}

/** Tests install an in-process run over their own files, or null to go back to the default. */
export function setImportWorker(worker: ImportWorker | null): void {
  shared = worker;
}
