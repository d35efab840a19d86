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

/** What the worker tells the page: it has painted a layer's first frame. */
export interface SplashBarReport {
  readonly painted: number;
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
let nextId = 1;
/** The layers being painted, each with what waits for its first frame. */
const painting = new Map<number, () => void>();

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
  started.onmessage = (event: MessageEvent<SplashBarReport>) => painting.get(event.data.painted)?.();
  worker = started;
  return started;
}

/** Starts the worker where it can paint, before the splash first needs it. */
export function prepareSplashBarPainter(): void {
  if (splashBarPaintsOffThread()) painter();
}

/**
 * Hands `canvas` to the worker, which paints `layer` into it from its next frame on and calls
 * `onFirstFrame` once it has.
 */
export function paintSplashBarOffThread(
  canvas: HTMLCanvasElement,
  layer: SplashBarLayer,
  onFirstFrame: () => void,
): SplashBarHandle {
  const offscreen = canvas.transferControlToOffscreen();
  const id = nextId++;
  painting.set(id, onFirstFrame);
  const send = (request: SplashBarRequest, transfer: Transferable[] = []) =>
    painter().postMessage(request, transfer);
  send({ op: 'add', id, canvas: offscreen, layer }, [offscreen]);
  return {
    setFull: (full) => {
      if (painting.has(id)) send({ op: 'full', id, full });
    },
    remove: () => {
      if (!painting.delete(id)) return;
      send({ op: 'remove', id });
      // A layer taking over from another is added in the same task as the other is removed.
      setTimeout(() => {
        if (painting.size > 0 || !worker) return;
        worker.terminate();
        worker = null;
      }, 0);
    },
  };
}
