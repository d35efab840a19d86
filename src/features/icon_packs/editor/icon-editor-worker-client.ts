import type { ForegroundMessage } from './icon-editor-effects';
import type { IconEditorWorkerRequest, IconEditorWorkerResponse } from './icon-editor-worker';

// The icon editor's pixel worker seen from the UI thread: one worker for the page, started on
// the first render; several renders may wait on it at once.

type Pending = { resolve: (png: Uint8Array) => void; reject: (error: unknown) => void };

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextId = 1;

function shared(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./icon-editor-worker.ts', import.meta.url), {
    type: 'module',
    name: 'icon-editor',
  });
  started.onmessage = (event: MessageEvent<IconEditorWorkerResponse>) => {
    const response = event.data;
    const waiting = pending.get(response.id);
    if (!waiting) return;
    pending.delete(response.id);
    if (response.ok) waiting.resolve(response.png);
    else waiting.reject(new Error(response.message));
  };
  started.onerror = (event) => {
    const error = new Error(`The icon editor worker failed: ${event.message}`);
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    started.terminate();
    if (worker === started) worker = null;
  };
  worker = started;
  return started;
}

/** Styles one drawn foreground in the worker; the pixels are handed over, not copied. */
export function styleForegroundOffThread(message: ForegroundMessage): Promise<Uint8Array> {
  const id = nextId++;
  const request: IconEditorWorkerRequest = { ...message, id };
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    shared().postMessage(request, [message.rgba.buffer as ArrayBuffer]);
  });
}
