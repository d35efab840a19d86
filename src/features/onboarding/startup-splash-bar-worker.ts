/// <reference lib="webworker" />
import { paintSplashBar, SPLASH_BLACK, splashBarAt, splashBarFrameKey } from './startup-splash-bar';
import type { SplashBarLayer, SplashBarReport, SplashBarRequest } from './startup-splash-bar-painter';

// Paints the splash's bar on the display's frames away from the interface thread, into the
// canvases the splash's layers hand over; it says once that it runs, and from then on the
// layers leave their frames to it. Each layer's canvas is filled with the splash's black under
// the bar, so it covers what its layer drew itself beneath it.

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
  for (const layer of layers.values()) {
    const { progress, phase } = splashBarAt(
      layer.full,
      layer.reduced,
      Math.max(0, at - layer.appearedAt) / 1000,
    );
    const key = splashBarFrameKey(progress, phase);
    if (key === layer.painted) continue;
    layer.painted = key;
    paintSplashBar(layer.context, layer.box, progress, phase, SPLASH_BLACK);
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

self.postMessage({ running: true } satisfies SplashBarReport);
