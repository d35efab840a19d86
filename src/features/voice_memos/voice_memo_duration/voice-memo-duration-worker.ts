/// <reference lib="webworker" />

import type { WorkerReply } from '../../../core/worker-requests';
import { blobByteSource } from './blob-byte-source';
import { mp4DurationUs } from './mp4-duration';

// Reads recordings' lengths away from the UI thread, one file a request.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<{ id: number; blob: Blob }>) => {
  const { id, blob } = event.data;
  let reply: WorkerReply<number | null, string>;
  try {
    reply = { id, ok: true, result: await mp4DurationUs(blobByteSource(blob)) };
  } catch (error) {
    reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
