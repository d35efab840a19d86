import { FormatError } from '../../../core/errors';
import { IconMaterialPlatform } from '../../community/icon-material-platform';
import type { DiyAssetRole } from './diy-asset-role';
import { type DiyImageCodec, headerSize, type PreparedDiyImage } from './diy-image-facility';
import type { PixelSize } from './diy-image-geometry';
import { setOffThreadHasher } from './diy-sha256';
import type { ImageWorkerRequest, ImageWorkerResponse, ImageWorkerResult } from './image-worker-protocol';

type Pending = { resolve: (result: ImageWorkerResult) => void; reject: (error: unknown) => void };
type RequestBody = ImageWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

export interface DiyScreenshot {
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/jpeg' | 'image/png';
}

/** The DIY image worker seen from the UI thread: decoding, re-encoding and large digests. */
export class WorkerDiyImageCodec implements DiyImageCodec {
  private static instance: WorkerDiyImageCodec | null = null;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  private constructor() {
    this.worker = new Worker(new URL('./image-worker.ts', import.meta.url), {
      type: 'module',
      name: 'diy-images',
    });
    this.worker.onmessage = (event: MessageEvent<ImageWorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else {
        const { name, message } = response.error;
        pending.reject(name === 'FormatError' ? new FormatError(message) : new Error(message));
      }
    };
    this.worker.onerror = (event) => {
      const error = new Error(`The DIY image worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
  }

  /** The one worker of the page; also takes over hashing of large inputs. */
  static shared(): WorkerDiyImageCodec {
    if (!WorkerDiyImageCodec.instance) {
      const codec = new WorkerDiyImageCodec();
      WorkerDiyImageCodec.instance = codec;
      setOffThreadHasher((bytes) => codec.sha256Hex(bytes));
    }
    return WorkerDiyImageCodec.instance;
  }

  private call(body: RequestBody): Promise<ImageWorkerResult> {
    const id = this.nextId++;
    // The worker gets its own copy, so the caller's bytes stay usable.
    const bytes = body.bytes.slice();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, bytes, id }, [bytes.buffer]);
    });
  }

  async sha256Hex(bytes: Uint8Array): Promise<string> {
    return ((await this.call({ op: 'hash', bytes })) as { hex: string }).hex;
  }

  async readSize(bytes: Uint8Array): Promise<PixelSize> {
    return headerSize(bytes);
  }

  async decodeFirstFrame(bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'decode', bytes });
  }

  async prepare(bytes: Uint8Array, role: DiyAssetRole): Promise<PreparedDiyImage> {
    return (await this.call({ op: 'prepare', bytes, role: role.name })) as PreparedDiyImage;
  }

  async normalizeIcon(bytes: Uint8Array): Promise<Uint8Array> {
    return ((await this.call({ op: 'icon', bytes })) as PreparedDiyImage).bytes;
  }

  /** A captured screenshot as a file of at most 5 MiB: PNG when it has alpha, else JPEG. */
  async encodeScreenshot(bytes: Uint8Array): Promise<DiyScreenshot> {
    // AVIF and HEIF pictures become PNG first, on this thread; the worker decodes the rest.
    const normalized = await IconMaterialPlatform.normalizeRaster(bytes);
    return (await this.call({ op: 'screenshot', bytes: normalized })) as DiyScreenshot;
  }

  /** The proof screenshot of a theme submission: JPEG, at most 1600 pixels and 1,800,000 bytes. */
  async prepareSubmissionScreenshot(bytes: Uint8Array): Promise<Uint8Array> {
    const normalized = await IconMaterialPlatform.normalizeRaster(bytes);
    return ((await this.call({ op: 'submissionScreenshot', bytes: normalized })) as DiyScreenshot).bytes;
  }
}
