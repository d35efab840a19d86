/*
 * Runs the page-side painter and the real worker module against each other in one thread, with
 * fakes for the worker, the canvas and the frame clock. Messages to the worker arrive
 * synchronously; its replies go to the first live fake worker or wait in a queue until one exists.
 * Each canvas records what was drawn on it, so the tests can check when frames are painted, how
 * wide the fill is and when the worker ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The page's side and the worker's run together here: the fake worker hands each message
// straight to the worker's module, and its frames and clock advance only when a test says so.

interface Recorded {
  paints: number;
  backdrops: string[];
  /** The widths of the rounded rectangles of the last paint: the track's, then the fill's. */
  widths: number[];
}

function recordingContext(canvas: { width: number; height: number }, into: Recorded) {
  const gradient = { addColorStop: () => {} };
  const context = {
    canvas,
    fillStyle: '' as unknown,
    shadowColor: '',
    shadowBlur: 0,
    setTransform: () => {},
    clearRect: () => {
      // A paint clears the canvas once, before it draws, so each clear counts as one paint and the
      // widths begin again.
      into.paints++;
      into.widths = [];
    },
    fillRect: () => {
      // The shimmer band is also drawn with fillRect, but with a gradient object as its style, so
      // only the plain backdrop colour is recorded.
      if (typeof context.fillStyle === 'string') into.backdrops.push(context.fillStyle);
    },
    createLinearGradient: () => gradient,
    beginPath: () => {},
    roundRect: (_x: number, _y: number, width: number) => into.widths.push(width),
    fill: () => {},
    save: () => {},
    restore: () => {},
    clip: () => {},
  };
  return context;
}

let clock = 0;
let frames: Array<() => void> = [];
const workers: FakeWorker[] = [];
/** What the worker said before the page had made it, as a real one's first words wait. */
let unheard: unknown[] = [];
const workerSide = {
  onmessage: null as ((event: { data: unknown }) => void) | null,
  postMessage: (data: unknown) => {
    const worker = workers.find((w) => !w.terminated);
    if (worker) worker.onmessage?.({ data });
    else unheard.push(data);
  },
};

class FakeWorker {
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor() {
    workers.push(this);
    // The page sets onmessage only after the constructor returns, so the queued words are
    // delivered in a microtask, when the handler is in place.
    queueMicrotask(() => {
      for (const data of unheard) this.onmessage?.({ data });
      unheard = [];
    });
  }
  postMessage(data: unknown) {
    if (!this.terminated) workerSide.onmessage?.({ data });
  }
  terminate() {
    this.terminated = true;
  }
}

class FakeCanvasElement {
  width = 516;
  height = 84;
  readonly recorded: Recorded = { paints: 0, backdrops: [], widths: [] };
  transferControlToOffscreen() {
    const offscreen = { width: this.width, height: this.height, getContext: () => context };
    const context = recordingContext(offscreen, this.recorded);
    return offscreen;
  }
}

const runFrame = (ms = 1000 / 60) => {
  clock += ms;
  const due = frames;
  // The list is swapped first because the worker's paint requests its next frame while it runs.
  // Pushed into the list being looped over, that request would run in the same call, and the loop
  // would never end.
  frames = [];
  for (const callback of due) callback();
};

const box = { ratio: 3, margin: 14, width: 144, height: 7 };

async function load() {
  // On import the worker module sets its handler and posts that it runs. No fake worker exists
  // yet, so that message waits in unheard.
  await import('./startup-splash-bar-worker');
  return import('./startup-splash-bar-painter');
}

beforeEach(() => {
  // The worker, the ids and the layers live in module variables; a fresh import per test keeps
  // them from carrying over.
  vi.resetModules();
  vi.useFakeTimers();
  clock = 0;
  frames = [];
  workers.length = 0;
  unheard = [];
  workerSide.onmessage = null;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.stubGlobal('self', workerSide);
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('HTMLCanvasElement', FakeCanvasElement);
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the splash bar painted in a worker', () => {
  it('paints each frame over black from the next frame on, and fills when told', async () => {
    const { paintSplashBarOffThread, splashBarPaintsOffThread } = await load();
    expect(splashBarPaintsOffThread()).toBe(true);
    const canvas = new FakeCanvasElement();
    const painting = vi.fn();
    // With the time origin as its start, the splash's age equals the fake clock.
    const layer = { box, appearedAt: performance.timeOrigin, reduced: false, full: false };
    const handle = paintSplashBarOffThread(canvas as unknown as HTMLCanvasElement, layer, painting);
    expect(canvas.recorded.paints).toBe(0);
    // The layer paints its own frames until the worker has said it runs.
    expect(painting).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(painting).toHaveBeenCalledOnce();

    runFrame();
    expect(canvas.recorded.paints).toBe(1);
    expect(canvas.recorded.backdrops[0]).toBe('#000');
    expect(canvas.recorded.widths[0]).toBe(144);
    // After one frame of 1/60 s the progress is 0.08 + 0.9 × 0.0263 ≈ 0.1037, so the fill is about
    // 14.93 wide, above its minimum of 7.
    expect(canvas.recorded.widths[1]).toBeCloseTo(144 * (0.08 + 0.9 * (1 - Math.exp(-1.6 / 60))), 3);

    runFrame(1000);
    expect(canvas.recorded.paints).toBe(2);
    expect(painting).toHaveBeenCalledOnce();

    handle.setFull(true);
    runFrame();
    expect(canvas.recorded.widths[1]).toBe(144);
  });

  it('keeps its worker through a hand-over between layers and ends it once the last is gone', async () => {
    const { paintSplashBarOffThread, prepareSplashBarPainter } = await load();
    prepareSplashBarPainter();
    expect(workers).toHaveLength(1);
    const layer = { box, appearedAt: performance.timeOrigin, reduced: false, full: false };
    const cover = new FakeCanvasElement();
    const gate = new FakeCanvasElement();
    await Promise.resolve();
    const coverHandle = paintSplashBarOffThread(cover as unknown as HTMLCanvasElement, layer, () => {});
    runFrame();

    // The gate's layer takes over in the same task as the cover's goes, and leaves its frames to
    // the running worker at once.
    coverHandle.remove();
    const gatePainting = vi.fn();
    const gateHandle = paintSplashBarOffThread(gate as unknown as HTMLCanvasElement, layer, gatePainting);
    expect(gatePainting).toHaveBeenCalledOnce();
    // The zero-delay timer set by the cover's removal runs here and finds the gate's layer in
    // place, so it leaves the worker alone.
    vi.runAllTimers();
    expect(workers[0].terminated).toBe(false);
    runFrame();
    expect(cover.recorded.paints).toBe(1);
    expect(gate.recorded.paints).toBe(1);

    gateHandle.remove();
    // The layer's id is already gone, so this call sends nothing to the worker.
    gateHandle.setFull(true);
    vi.runAllTimers();
    expect(workers[0].terminated).toBe(true);
    // Removing the last layer made the worker cancel its pending frame.
    expect(frames).toHaveLength(0);
    expect(workers).toHaveLength(1);
  });
});
