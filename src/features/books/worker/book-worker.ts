/// <reference lib="webworker" />
import type { BookWorkerRequest, BookWorkerResponse } from './book-worker-protocol';
import { runBookWorkerTask } from './book-worker-tasks';

// The book worker: pagination of long texts and their chapters, away from the UI thread.
// Every request is answered with one message.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<BookWorkerRequest>) => {
  const request = event.data;
  let response: BookWorkerResponse;
  const transfer: Transferable[] = [];
  try {
    const result = runBookWorkerTask(request);
    if ('pages' in result) transfer.push(result.pages.buffer);
    response = { id: request.id, ok: true, result };
  } catch (error) {
    response = {
      id: request.id,
      ok: false,
      error: {
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      },
    };
  }
  scope.postMessage(response, transfer);
};
