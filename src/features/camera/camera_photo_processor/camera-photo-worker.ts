import type { WorkerReply } from '../../../core/worker-requests';
import { type PhotoJobRequest, runPhotoJob } from './camera-photo-job';
import { type JobFailure, jobFailure } from './job-failure';

// The lasting worker of captured photos: one job per message, the answer carries its id.

self.onmessage = async (event: MessageEvent<PhotoJobRequest & { id: number }>) => {
  const { id } = event.data;
  let reply: WorkerReply<Uint8Array, JobFailure>;
  try {
    reply = { id, ok: true, result: await runPhotoJob(event.data) };
  } catch (error) {
    reply = { id, ok: false, error: jobFailure(error) };
  }
  (self as unknown as Worker).postMessage(reply, reply.ok ? [reply.result.buffer] : []);
};
