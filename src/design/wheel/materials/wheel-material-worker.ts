/// <reference lib="webworker" />
import { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import { renderLiquidMaterial } from './wheel-liquid-glass';
import { WheelMaterialGeometry } from './wheel-material-geometry';
import { paintWheelMaterial } from './wheel-material-paint';
import type { MaterialWorkerRequest, MaterialWorkerResponse } from './wheel-material-worker-protocol';

// Paints wheel and liquid-glass materials away from the interface thread: its 2-D canvases and
// its one WebGL2 context are all off screen. Each request is answered with one message.

async function handle(message: MaterialWorkerRequest): Promise<ImageBitmap> {
  if (message.op === 'liquid') {
    try {
      return renderLiquidMaterial(
        message.image,
        message.lensRect,
        message.program,
        message.scale,
        message.radius,
      );
    } finally {
      // The bitmap was transferred, so this thread owns it and frees it whether the pass returns
      // or throws. The pass must be done with it by the time the call returns.
      message.image.close();
    }
  }
  const { request } = message;
  const g = request.geometry;
  // Structured cloning keeps plain fields but not prototypes, so the geometry is built again to
  // regain its methods and the pixelCrop getter. Rounding values that are already rounded changes
  // nothing. The mode is looked up by name because wallpaperRect compares modes by identity.
  return paintWheelMaterial(
    {
      ...request,
      geometry: new WheelMaterialGeometry(g.canvasSize, g.wheelRect, g.pixelRatio, {
        visibleDisplayFrame: g.visibleDisplayFrame,
      }),
      wallpaperMode: WallpaperDisplayMode.byName(request.wallpaperMode),
    },
    message.program,
  );
}

self.onmessage = (event: MessageEvent<MaterialWorkerRequest>) => {
  const { id } = event.data;
  const post = (response: MaterialWorkerResponse, transfer: Transferable[] = []) =>
    (self as unknown as Worker).postMessage(response, transfer);
  // A throw inside the async handler arrives here as a rejection. The error's name must survive
  // the crossing: the client rejects on FormatError and repaints in its own thread for other
  // names.
  handle(event.data).then(
    (image) => post({ id, ok: true, image }, [image]),
    (error: unknown) =>
      post({
        id,
        ok: false,
        error:
          error instanceof Error
            ? { name: error.name, message: error.message }
            : { name: 'Error', message: String(error) },
      }),
  );
};
