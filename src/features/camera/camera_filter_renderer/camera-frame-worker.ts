/*
 * Answers each request with one reply under the same id, holding either the finished image or a
 * failure in a form that can be posted back.
 */
import type { WorkerReply } from '../../../core/worker-requests';
import type { RgbaImage } from '../camera_frame_pixels/camera-frame-pixels';
import { type JobFailure, jobFailure } from '../camera_photo_processor/job-failure';
import { type FrameJobRequest, runFrameJob } from './camera-frame-job';

// The lasting worker of preview frames; the session keeps one frame in flight.

self.onmessage = async (event: MessageEvent<FrameJobRequest & { id: number }>) => {
  const { id } = event.data;
  let reply: WorkerReply<RgbaImage, JobFailure>;
  try {
    reply = { id, ok: true, result: await runFrameJob(event.data) };
  } catch (error) {
    reply = { id, ok: false, error: jobFailure(error) };
  }
  // Transfers the pixel buffer instead of copying it; a failure has nothing to transfer.
  (self as unknown as Worker).postMessage(reply, reply.ok ? [reply.result.rgba.buffer] : []);
};
