/*
 * Checks which side ends up painting a wheel material and what crosses to the worker on the way.
 * Each test loads the client afresh, asks it to paint, then plays the worker's part by hand
 * through the latest FakeWorker, answering under the posted id or raising an error. The
 * painted-here counter and the fake's terminated flag then show whether the job stayed with the
 * worker or fell back to this thread.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../../core/errors';
import { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import { WheelMaterialGeometry } from './wheel-material-geometry';
import type { WheelMaterialRequest } from './wheel-material-request';
import type { MaterialWorkerRequest } from './wheel-material-worker-protocol';

// The worker is faked at its message boundary; painting in this thread is faked too, so each
// test sees which side painted.

const paintedHere = vi.hoisted(() => ({ count: 0 }));
// The mock is hoisted above the imports, so its counter has to come from vi.hoisted. It also
// outlives vi.resetModules, so each freshly loaded client still gets it.
vi.mock('./wheel-material-paint', () => ({
  paintWheelMaterial: async () => {
    paintedHere.count++;
    return { here: true } as unknown as ImageBitmap;
  },
}));

class FakeWorker {
  static last: FakeWorker | null = null;
  readonly posted: { message: MaterialWorkerRequest; transfer: Transferable[] }[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: MaterialWorkerRequest, transfer: Transferable[]) {
    this.posted.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

const request = (imageBytes: Uint8Array | null): WheelMaterialRequest => ({
  geometry: new WheelMaterialGeometry(
    { width: 390, height: 400 },
    { left: 50, top: 60, width: 289, height: 289 },
    3,
  ),
  backgroundColor: 0xff202020,
  wallpaperMode: WallpaperDisplayMode.softDim,
  imageBytes,
  regionSize: null,
  regionColors: null,
  liquid: true,
  lensAtCenter: false,
  centerRatio: 0.42,
});

/**
 * The client module keeps one shared worker, and once that has broken it hands out none again.
 * Resetting the modules keeps a worker broken in one test from sending the next test's jobs to
 * this thread.
 */
async function client() {
  vi.resetModules();
  return import('./wheel-material-worker-client');
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  paintedHere.count = 0;
  FakeWorker.last = null;
  vi.stubGlobal('Worker', FakeWorker);
  // The client checks only that this global exists before it makes a worker, so an empty class is
  // enough.
  vi.stubGlobal('OffscreenCanvas', class {});
});

afterEach(() => vi.unstubAllGlobals());

describe('painting materials off the interface thread', () => {
  it("sends the request as plain fields with a copy of the bytes and returns the worker's image", async () => {
    const { paintWheelMaterialOffThread } = await client();
    const bytes = new Uint8Array([1, 2, 3]);
    const painted = paintWheelMaterialOffThread(request(bytes), 'shader');
    // Nothing has to be awaited first: the call creates the worker and posts the message
    // synchronously.
    const worker = FakeWorker.last as FakeWorker;
    const [{ message, transfer }] = worker.posted;
    expect(message).toMatchObject({
      op: 'wheel',
      program: 'shader',
      request: {
        wallpaperMode: 'softDim',
        geometry: { canvasSize: { width: 390, height: 400 }, pixelRatio: 3, visibleDisplayFrame: null },
      },
    });
    if (message.op !== 'wheel') throw new Error('not a wheel request');
    expect(transfer).toEqual([message.request.imageBytes?.buffer]);
    // The fake detaches nothing, so comparing buffers is what proves a copy was sent. Transferring
    // the caller's own buffer to a real worker would leave the caller's array empty.
    expect(transfer[0]).not.toBe(bytes.buffer);
    const image = { fromWorker: true };
    worker.reply({ id: message.id, ok: true, image });
    expect(await painted).toBe(image);
    expect(paintedHere.count).toBe(0);
    expect([...bytes]).toEqual([1, 2, 3]);
  });

  it("hands back the input's own format error without painting here", async () => {
    const { paintWheelMaterialOffThread } = await client();
    const painted = paintWheelMaterialOffThread(request(null), 'shader');
    const worker = FakeWorker.last as FakeWorker;
    worker.reply({
      id: worker.posted[0].message.id,
      ok: false,
      error: { name: 'FormatError', message: 'Wheel material crop is outside the body canvas' },
    });
    // The client's FormatError class is loaded again after the reset, so the match is on the
    // error's content, not on class identity.
    await expect(painted).rejects.toEqual(new FormatError('Wheel material crop is outside the body canvas'));
    expect(paintedHere.count).toBe(0);
    expect(worker.terminated).toBe(false);
  });

  it.each([
    [
      'answers with another failure',
      (worker: FakeWorker, id: number) =>
        worker.reply({ id, ok: false, error: { name: 'Error', message: 'WebGL2 is not available' } }),
    ],
    ['fails to start', (worker: FakeWorker) => worker.onerror?.({ preventDefault() {} } as ErrorEvent)],
  ])('paints here whatever a worker that %s still owes, and every later job', async (_, fail) => {
    const { paintWheelMaterialOffThread } = await client();
    const first = paintWheelMaterialOffThread(request(null), 'shader');
    const second = paintWheelMaterialOffThread(request(null), 'shader');
    const worker = FakeWorker.last as FakeWorker;
    fail(worker, worker.posted[0].message.id);
    expect(await first).toEqual({ here: true });
    expect(await second).toEqual({ here: true });
    await flush();
    expect(worker.terminated).toBe(true);
    expect(await paintWheelMaterialOffThread(request(null), 'shader')).toEqual({ here: true });
    expect(worker.posted).toHaveLength(2);
    // One paint for each of the three calls. An answered job leaves the pending map before the
    // rest fall back; otherwise the first would be painted twice and the count would be 4.
    expect(paintedHere.count).toBe(3);
  });

  it('paints here where there are no workers', async () => {
    vi.stubGlobal('Worker', undefined);
    const { paintWheelMaterialOffThread } = await client();
    expect(await paintWheelMaterialOffThread(request(null), 'shader')).toEqual({ here: true });
    expect(paintedHere.count).toBe(1);
  });
});
