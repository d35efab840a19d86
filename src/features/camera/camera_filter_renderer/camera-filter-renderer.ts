/*
 * Both ways of previewing get their table through the private table method, which loads it on
 * first use. previewFilter hands that table to the caller for the shader, while renderFrame packs
 * it with the frame and its orientation into a request for the injected runFrame or, without one,
 * the worker. The worker and the WebGL2 probe's answer are held at module level, so renderers
 * share them and they outlast close.
 */
import { WorkerRequests } from '../../../core/worker-requests';
import type { CameraFilter } from '../camera_filter/camera-filter';
import type { CameraFrame, RgbaImage } from '../camera_frame_pixels/camera-frame-pixels';
import { CameraLut } from '../camera_lut/camera-lut';
import { type JobFailure, jobError } from '../camera_photo_processor/job-failure';
import type { CameraFilterRendering, PreviewShaderFilter } from '../camera_session/camera-facility';
import type { FrameJobRequest } from './camera-frame-job';

// Turns a filter into a live preview: the table for the preview shader where the page can draw
// one, else camera frames filtered in a background worker. Tables and shader entries are cached
// per filter; only successful loads are kept.

let frames: WorkerRequests<FrameJobRequest, RgbaImage, JobFailure> | null = null;

/**
 * Creates the request channel on the first call and returns the same one afterwards.
 */
function frameWorker(): WorkerRequests<FrameJobRequest, RgbaImage, JobFailure> {
  frames ??= new WorkerRequests({
    start: () =>
      new Worker(new URL('./camera-frame-worker.ts', import.meta.url), {
        type: 'module',
        name: 'camera-frames',
      }),
    failure: jobError,
    crashMessage: 'The camera frame worker stopped',
    restartAfterCrash: true,
  });
  return frames;
}

/**
 * Null means not probed yet; true and false are both final answers for the life of the page.
 */
let shaderSupport: boolean | null = null;

/** Whether this page can make a WebGL2 context, which the preview shader needs. */
export function canDrawPreviewShader(): boolean {
  if (shaderSupport !== null) return shaderSupport;
  try {
    // Without OffscreenCanvas there is no context to ask for, and the answer is false.
    const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : null;
    const context = canvas?.getContext('webgl2') ?? null;
    shaderSupport = context !== null;
    // Gives up the probe's context at once, because browsers limit how many WebGL contexts may be
    // live together.
    (context as WebGL2RenderingContext | null)?.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    shaderSupport = false;
  }
  return shaderSupport;
}

export class CameraFilterRenderer implements CameraFilterRendering {
  private readonly tables = new Map<CameraFilter, CameraLut>();
  private readonly shaders = new Map<CameraFilter, PreviewShaderFilter>();

  constructor(
    readonly canApplyShaders: boolean = canDrawPreviewShader(),
    private readonly loadLut: (path: string) => Promise<CameraLut> = CameraLut.loadAsset,
    private readonly runFrame: ((request: FrameJobRequest) => Promise<RgbaImage>) | null = null,
  ) {}

  /**
   * The table is stored only after the load succeeds, so a rejection leaves no entry and the next
   * call tries again. A filter without an asset gives null.
   */
  private async table(filter: CameraFilter): Promise<CameraLut | null> {
    const path = filter.assetPath;
    if (!path) return null;
    const cached = this.tables.get(filter);
    if (cached) return cached;
    const loaded = await this.loadLut(path);
    this.tables.set(filter, loaded);
    return loaded;
  }

  /**
   * Once cached, the same entry object is returned until close. CameraFilter.none is refused, as
   * it has no table to draw with.
   */
  async previewFilter(filter: CameraFilter): Promise<PreviewShaderFilter> {
    const cached = this.shaders.get(filter);
    if (cached) return cached;
    const lut = await this.table(filter);
    if (!lut) throw new Error(`${filter} has no table`);
    const entry = { filter, lut };
    this.shaders.set(filter, entry);
    return entry;
  }

  async renderFrame(
    frame: CameraFrame,
    filter: CameraFilter,
    mirror: boolean,
    quarterTurns: number,
  ): Promise<RgbaImage> {
    // Null is allowed here: the frame is still converted and turned, just not recoloured.
    const lut = await this.table(filter);
    const request: FrameJobRequest = {
      frame,
      lut: lut ? { size: lut.size, table: lut.table } : null,
      quarterTurns,
      mirror,
    };
    if (this.runFrame) return this.runFrame(request);
    // Planes can be views of one buffer, and a transfer list that names a buffer twice is
    // rejected, so each buffer is listed once. The table's buffer is left out because the cached
    // table is needed for later frames.
    return frameWorker().call(
      request,
      frame.planes
        .map((plane) => plane.bytes.buffer as ArrayBuffer)
        .filter((buffer, at, all) => all.indexOf(buffer) === at),
    );
  }

  /**
   * Loaded tables stay, so a later previewFilter rebuilds its entry without loading again.
   */
  close(): void {
    this.shaders.clear();
  }
}
