/*
 * Checks the ratio, fetches the filter's table and passes both with the picture to a job runner,
 * then wraps the returned JPEG. Runner and loader can be given to the constructor; without a
 * runner the jobs go to one worker shared by the processors of this module. The tables, in
 * contrast, belong to each processor.
 */
import { ArgumentError } from '../../../core/errors';
import { WorkerRequests } from '../../../core/worker-requests';
import type { CameraFilter } from '../camera_filter/camera-filter';
import { CameraLut } from '../camera_lut/camera-lut';
import { CameraPhoto } from '../camera_photo_library/camera-photo';
import type { PhotoJobRequest } from './camera-photo-job';
import { type JobFailure, jobError } from './job-failure';

// Turns a captured picture into the photo the user saw: upright, cropped to the display's
// ratio, mirrored for the front lens, filtered and encoded as JPEG in a background worker. The
// table of each filter is loaded once for the processor's life.

export type PhotoJobRunner = (request: PhotoJobRequest) => Promise<Uint8Array>;

/**
 * Stays null until the first job needs it, so importing this module starts no worker.
 */
let shared: WorkerRequests<PhotoJobRequest, Uint8Array, JobFailure> | null = null;

function workerRunner(): PhotoJobRunner {
  shared ??= new WorkerRequests({
    start: () =>
      new Worker(new URL('./camera-photo-worker.ts', import.meta.url), {
        type: 'module',
        name: 'camera-photos',
      }),
    failure: jobError,
    crashMessage: 'The photo worker stopped',
    restartAfterCrash: true,
  });
  const requests = shared;
  // The second argument names only the picture's buffer. The table's buffer stays out, because the
  // processor keeps that table for later photos.
  return (request) => requests.call(request, [request.bytes.buffer as ArrayBuffer]);
}

export class CameraPhotoProcessor {
  private readonly tables = new Map<CameraFilter, CameraLut>();

  constructor(
    private readonly run: PhotoJobRunner | null = null,
    private readonly loadLut: (path: string) => Promise<CameraLut> = CameraLut.loadAsset,
  ) {}

  async table(filter: CameraFilter): Promise<CameraLut | null> {
    const path = filter.assetPath;
    if (!path) return null;
    const cached = this.tables.get(filter);
    if (cached) return cached;
    const loaded = await this.loadLut(path);
    // Stored only after the load has succeeded, so a failed load leaves no entry and the next call
    // tries again.
    this.tables.set(filter, loaded);
    return loaded;
  }

  async process(
    bytes: Uint8Array,
    filter: CameraFilter,
    mirror: boolean,
    targetAspectRatio: number,
  ): Promise<CameraPhoto> {
    // NaN needs the finite check, since NaN <= 0 is false. A ratio of 0 would later make the crop
    // divide by zero.
    if (!Number.isFinite(targetAspectRatio) || targetAspectRatio <= 0) {
      throw new ArgumentError(
        `Invalid argument(s) (targetAspectRatio): ${targetAspectRatio}`,
        'targetAspectRatio',
        targetAspectRatio,
      );
    }
    // Awaited before the runner is called, so a table that fails to load rejects the photo without
    // starting a job.
    const lut = await this.table(filter);
    const run = this.run ?? workerRunner();
    const jpeg = await run({
      bytes,
      lut: lut ? { size: lut.size, table: lut.table } : null,
      ratio: targetAspectRatio,
      mirror,
    });
    return new CameraPhoto(jpeg);
  }
}
