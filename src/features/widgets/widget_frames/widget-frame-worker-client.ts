/*
 * Sends photo bytes to a module worker and gives each call a promise that the matching reply
 * settles. The pending map, keyed by a running id, ties replies to calls, so several can be under
 * way and finish in any order.
 */
import { StateError } from '../../../core/errors';
import { invalidFrameImage, type PreparedWidgetFrameImages } from './widget-frame-images';

// The frame worker seen from the page: one worker, made on first use.

let worker: Worker | null = null;
let nextId = 1;
type Reply = { id: number; images?: PreparedWidgetFrameImages; key?: string; error?: string };
const pending = new Map<number, (reply: Reply) => void>();

export function prepareFrameImagesInWorker(
  images: readonly Uint8Array[],
): Promise<PreparedWidgetFrameImages> {
  if (!worker) {
    worker = new Worker(new URL('./widget-frame-worker.ts', import.meta.url), {
      type: 'module',
      name: 'widget-frames',
    });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const settle = pending.get(event.data.id);
      pending.delete(event.data.id);
      settle?.(event.data);
    };
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, (reply) => {
      if (reply.images) resolve(reply.images);
      else if (reply.key === 'widget.studio.error.invalidFrameImage') reject(invalidFrameImage(reply.error));
      else reject(new StateError(reply.error ?? 'Preparing the frame images failed'));
    });
    // Cloning a view copies its whole underlying buffer; slice sends just the bytes in view.
    worker?.postMessage({ id, images: images.map((bytes) => bytes.slice()) });
  });
}
