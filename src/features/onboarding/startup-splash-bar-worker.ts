/// <reference lib="webworker" />
import { paintSplashBar, splashBarAt } from './startup-splash-bar';
import type { SplashBarLayer, SplashBarReport, SplashBarRequest } from './startup-splash-bar-painter';

// Paints the splash's bar on the display's frames away from the interface thread, into the
// canvases the splash's layers hand over, and says when it has painted a layer's first frame.
// Each layer's canvas is filled with the splash's black under the bar, so it covers the frames
// its layer drew itself beneath it until then.

const BACKDROP = '#000';

interface Painted extends SplashBarLayer {
  readonly context: OffscreenCanvasRenderingContext2D;
  painted: string;
}

const layers = new Map<number, Painted>();
let frame: number | null = null;

/** Milliseconds since the epoch, on the clock the page gives its times on. */
const now = () => performance.timeOrigin + performance.now();

function paint(): void {
  frame = null;
  const at = now();
  for (const [id, layer] of layers) {
    const { progress, phase } = splashBarAt(
      layer.full,
      layer.reduced,
      Math.max(0, at - layer.appearedAt) / 1000,
    );
    const key = `${progress.toFixed(4)}:${phase.toFixed(3)}`;
    if (key === layer.painted) continue;
    const first = layer.painted === '';
    layer.painted = key;
    paintSplashBar(layer.context, layer.box, progress, phase, BACKDROP);
    if (first) self.postMessage({ painted: id } satisfies SplashBarReport);
  }
  schedule();
}

function schedule(): void {
  if (layers.size > 0) frame ??= requestAnimationFrame(paint);
  else if (frame !== null) {
    cancelAnimationFrame(frame);
    frame = null;
  }
}

self.onmessage = (event: MessageEvent<SplashBarRequest>) => {
  const request = event.data;
  if (request.op === 'add') {
    const context = request.canvas.getContext('2d');
    if (context) layers.set(request.id, { ...request.layer, context, painted: '' });
  } else if (request.op === 'full') {
    const layer = layers.get(request.id);
    if (layer) layer.full = request.full;
  } else {
    layers.delete(request.id);
  }
  schedule();
};
