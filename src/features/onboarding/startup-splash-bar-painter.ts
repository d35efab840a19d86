import type { SplashBarBox } from './startup-splash-bar';

// The splash's bar painted in a worker: a canvas handed over there is drawn on the display's
// frames without the page's thread, which is busiest while the splash is up. One worker serves
// every layer of the splash; it is started with the page, so that it is ready by the splash's
// first frame, and ends once the last layer is gone.

/** What the worker paints into one canvas. */
export interface SplashBarLayer {
  readonly box: SplashBarBox;
  /** When the splash appeared, in milliseconds since the epoch. */
  readonly appearedAt: number;
  readonly reduced: boolean;
  full: boolean;
}

/** What the worker tells the page, once: it runs, and paints every canvas it is handed. */
export interface SplashBarReport {
  readonly running: true;
}

export type SplashBarRequest =
  | {
      readonly op: 'add';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly layer: SplashBarLayer;
    }
  | { readonly op: 'full'; readonly id: number; readonly full: boolean }
  | { readonly op: 'remove'; readonly id: number };

export interface SplashBarHandle {
  /** Whether the bar is drawn full. */
  setFull(full: boolean): void;
  /** Stops painting the canvas. */
  remove(): void;
}

let worker: Worker | null = null;
/** Whether the worker has said it runs. */
let running = false;
let nextId = 1;
const painting = new Set<number>();
/** What waits for the worker to run. */
const waiting = new Set<() => void>();

/** Whether this browser can hand a canvas to a worker. */
export function splashBarPaintsOffThread(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function painter(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./startup-splash-bar-worker.ts', import.meta.url), {
    type: 'module',
    name: 'splash-bar',
  });
  started.onmessage = (event: MessageEvent<SplashBarReport>) => {
    if (worker !== started || !event.data.running) return;
    running = true;
    for (const callback of [...waiting]) callback();
    waiting.clear();
  };
  worker = started;
  return started;
}

/** Starts the worker where it can paint, before the splash first needs it. */
export function prepareSplashBarPainter(): void {
  if (splashBarPaintsOffThread()) painter();
}

/**
 * Hands `canvas` to the worker, which paints `layer` into it from its next frame on, and calls
 * `onPainting` as soon as the worker is known to run: at once when it already does.
 */
export function paintSplashBarOffThread(
  canvas: HTMLCanvasElement,
  layer: SplashBarLayer,
  onPainting: () => void,
): SplashBarHandle {
  const offscreen = canvas.transferControlToOffscreen();
  const id = nextId++;
  painting.add(id);
  const send = (request: SplashBarRequest, transfer: Transferable[] = []) =>
    painter().postMessage(request, transfer);
  send({ op: 'add', id, canvas: offscreen, layer }, [offscreen]);
  if (running) onPainting();
  else waiting.add(onPainting);
  return {
    setFull: (full) => {
      if (painting.has(id)) send({ op: 'full', id, full });
    },
    remove: () => {
      if (!painting.delete(id)) return;
      waiting.delete(onPainting);
      send({ op: 'remove', id });
      // A layer taking over from another is added in the same task as the other is removed.
      setTimeout(() => {
        if (painting.size > 0 || !worker) return;
        worker.terminate();
        worker = null;
        running = false;
      }, 0);
    },
  };
}
