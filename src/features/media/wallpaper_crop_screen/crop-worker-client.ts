/*
 * Sends crop requests to the worker and turns each reply into the result of the promise that waits
 * for it.
 */
import { StateError } from '../../../core/errors';
import type { Rect } from './crop-geometry';

// The crop worker seen from the UI thread: one worker for the page, made on first use.

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, (reply: { bytes?: Uint8Array; error?: string }) => void>();

export function cropToPng(bytes: Uint8Array, rect: Rect): Promise<Uint8Array> {
  if (!worker) {
    worker = new Worker(new URL('./crop-worker.ts', import.meta.url), {
      type: 'module',
      name: 'wallpaper-crop',
    });
    worker.onmessage = (event: MessageEvent<{ id: number; bytes?: Uint8Array; error?: string }>) => {
      const settle = pending.get(event.data.id);
      pending.delete(event.data.id);
      settle?.(event.data);
    };
  }
  // The id ties a reply to its caller, so overlapping crops may finish in any order. A reply
  // without bytes rejects with the worker's message.
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, (reply) =>
      reply.bytes
        ? resolve(reply.bytes)
        : reject(new StateError(reply.error ?? 'Wallpaper PNG encoding failed')),
    );
    worker?.postMessage({ id, bytes: bytes.slice(), ...rect });
  });
}
