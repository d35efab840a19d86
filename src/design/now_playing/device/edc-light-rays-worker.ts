import { LIGHT_RAY_FRAME_COUNT, lightRayFrameBytes } from './edc-light-ray-frames';

// Computes the 64 light-ray frames off the interface thread and hands their buffers over.

self.onmessage = () => {
  const frames: ArrayBuffer[] = [];
  for (let f = 0; f < LIGHT_RAY_FRAME_COUNT; f++) frames.push(lightRayFrameBytes(f).buffer as ArrayBuffer);
  (self as unknown as Worker).postMessage(frames, frames);
};
