import { FormatError } from '../../../core/errors';
import type { FrameRect } from '../../../features/settings/wheel-buttons';
import { renderLiquidMaterial } from './wheel-liquid-glass';
import { paintWheelMaterial } from './wheel-material-paint';
import type { WheelMaterialRequest } from './wheel-material-request';
import type {
  MaterialWorkerRequest,
  MaterialWorkerResponse,
  WheelMaterialMessage,
} from './wheel-material-worker-protocol';

// Materials are painted in a worker of their own, so their canvases, blurs and shader pass
// keep off the interface thread. Where no worker can paint (no workers or no off-screen
// canvases, or a worker that failed for any reason but bad input) they are painted here, as
// before; a format error is the input's own and comes back as it is.

type Pending = {
  resolve: (image: ImageBitmap) => void;
  reject: (error: unknown) => void;
  /** The same job in this thread, for when the worker cannot do it. */
  here: () => Promise<ImageBitmap>;
};

type RequestBody = MaterialWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

class MaterialWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  broken = false;

  constructor() {
    this.worker = new Worker(new URL('./wheel-material-worker.ts', import.meta.url), {
      type: 'module',
      name: 'wheel-materials',
    });
    this.worker.onmessage = (event: MessageEvent<MaterialWorkerResponse>) => this.answer(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail();
    };
  }

  private answer(response: MaterialWorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.image);
    } else if (response.error.name === 'FormatError') {
      pending.reject(new FormatError(response.error.message));
    } else {
      this.fail();
      pending.here().then(pending.resolve, pending.reject);
    }
  }

  /** Stops using the worker; whatever it still owed is painted here. */
  private fail(): void {
    if (this.broken) return;
    this.broken = true;
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.here().then(pending.resolve, pending.reject);
    this.pending.clear();
  }

  call(body: RequestBody, transfer: Transferable[], here: () => Promise<ImageBitmap>): Promise<ImageBitmap> {
    if (this.broken) return here();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, here });
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }
}

let shared: MaterialWorker | null = null;

function materialWorker(): MaterialWorker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (!shared || shared.broken) {
    if (shared?.broken) return null;
    try {
      shared = new MaterialWorker();
    } catch {
      return null;
    }
  }
  return shared;
}

function messageOf(request: WheelMaterialRequest): {
  message: WheelMaterialMessage;
  transfer: Transferable[];
} {
  const g = request.geometry;
  // The worker gets its own copy of the bytes, so the caller's stay usable.
  const imageBytes = request.imageBytes ? request.imageBytes.slice() : null;
  return {
    message: {
      geometry: {
        canvasSize: g.canvasSize,
        wheelRect: g.wheelRect,
        pixelRatio: g.pixelRatio,
        visibleDisplayFrame: g.visibleDisplayFrame,
      },
      backgroundColor: request.backgroundColor,
      wallpaperMode: request.wallpaperMode.name,
      imageBytes,
      regionSize: request.regionSize,
      regionColors: request.regionColors,
      liquid: request.liquid,
      lensAtCenter: request.lensAtCenter,
      centerRatio: request.centerRatio,
    },
    transfer: imageBytes ? [imageBytes.buffer] : [],
  };
}

/** A wheel material (body or region, then the liquid pass when asked for); the caller owns it. */
export function paintWheelMaterialOffThread(
  request: WheelMaterialRequest,
  program: string | null,
): Promise<ImageBitmap> {
  const here = () => paintWheelMaterial(request, program);
  const worker = materialWorker();
  if (!worker) return here();
  const { message, transfer } = messageOf(request);
  return worker.call({ op: 'wheel', request: message, program }, transfer, here);
}

/** `renderLiquidMaterial` away from this thread; the caller keeps `image` and owns the result. */
export async function renderLiquidMaterialOffThread(
  image: CanvasImageSource & { width: number; height: number },
  lensRect: FrameRect,
  program: string,
  scale: number,
  radius: number,
): Promise<ImageBitmap> {
  const here = async () => renderLiquidMaterial(image, lensRect, program, scale, radius);
  const worker = materialWorker();
  if (!worker) return here();
  if (!(image.width >= 2 && image.height >= 2)) return here();
  const copy = await createImageBitmap(image);
  return worker.call({ op: 'liquid', image: copy, lensRect, program, scale, radius }, [copy], here);
}
