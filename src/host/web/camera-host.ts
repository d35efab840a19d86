/*
 * Lists the browser's cameras and opens, steers and reads them behind the interface of the camera
 * facility. A controller is made unopened; `initialize` obtains the stream, and the steering,
 * stills and raw frames all reach its video track through one getter. The capabilities read at
 * opening decide which steering calls have an effect. State is published as a `value` object that
 * is replaced and never changed in place, with listeners told after opening and when the track
 * ends. `release` stops the stream and returns the controller to its empty state.
 */
import {
  type CameraController,
  type CameraControllerValue,
  type CameraDescription,
  CameraException,
  type CameraFacility,
  type CameraFrame,
  type CameraFrameSubscription,
  type CameraLensDirection,
} from '../camera-facility';

// The device's cameras over getUserMedia: the list from enumerateDevices with the facing each
// reports, one video track per open camera at the largest size offered, steered by
// applyConstraints; the preview is a video element, stills come from ImageCapture and raw
// frames from a track processor.

type Capabilities = MediaTrackCapabilities & {
  /**
   * These fields are declared here and optional, because a browser or camera may not report them;
   * an absent one is treated as an unsupported control.
   */
  zoom?: { min: number; max: number; step?: number };
  exposureCompensation?: { min: number; max: number; step: number };
  pointsOfInterest?: unknown;
  focusMode?: string[];
  exposureMode?: string[];
};

/**
 * Maps the DOMException names of getUserMedia to the facility's error codes and returns the result
 * for the caller to throw. An error with another name comes back unchanged, so its type and stack
 * survive.
 */
function cameraError(error: unknown): unknown {
  const name = (error as { name?: string } | null)?.name;
  const message = (error as { message?: string } | null)?.message ?? String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraException('CameraAccessDenied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraException('cameraNotFound', message);
  if (name === 'NotReadableError' || name === 'AbortError')
    return new CameraException('CameraUnavailable', message);
  return error;
}

/**
 * A rear camera reports `environment` and a front one `user`. Where the browser has no
 * `getCapabilities` on devices, or the camera names no facing, as with many USB cameras, the
 * answer is `external`.
 */
function facingOf(device: MediaDeviceInfo): CameraLensDirection {
  const capabilities = (device as InputDeviceInfo).getCapabilities?.() as Capabilities | undefined;
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  return 'external';
}

async function listCameras(): Promise<CameraDescription[]> {
  const media = navigator.mediaDevices;
  // `mediaDevices` is undefined outside a secure context, which counts as having no cameras.
  if (!media?.enumerateDevices) return [];
  let devices = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  if (devices.length > 0 && devices.every((device) => !device.deviceId)) {
    // Before the site may use a camera the list carries no ids; one short grant names them.
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      // The stream was opened only for the permission, so its tracks are stopped at once;
      // otherwise the camera would stay in use.
      for (const track of stream.getTracks()) track.stop();
    } catch (error) {
      throw cameraError(error);
    }
    // The earlier list keeps its empty ids, so the devices must be listed again after the grant.
    devices = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  }
  return devices.map((device, index) => ({
    id: device.deviceId,
    name: device.label || `Camera ${index + 1}`,
    lensDirection: facingOf(device),
    sensorOrientation: 0,
  }));
}

/**
 * The state before opening and after release. It is one frozen object shared by the controllers,
 * so updates must spread it into a new object.
 */
const NO_VALUE: CameraControllerValue = Object.freeze({
  initialized: false,
  errorDescription: null,
  focusPointSupported: false,
  exposurePointSupported: false,
  focusMode: 'auto',
  exposureMode: 'auto',
  deviceOrientation: 0,
  previewAspectRatio: 4 / 3,
});

interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}

/**
 * Describes the copied bytes as planes without copying again: each plane is a `subarray` view on
 * the one buffer, placed by the offset and stride that `copyTo` reported. Strides may exceed the
 * row's width because of padding, so readers must step by `rowStride`.
 */
function framePlanes(
  frame: VideoFrame,
  bytes: Uint8Array,
  layout: PlaneLayout[],
  format: string,
): CameraFrame {
  const width = frame.codedWidth;
  const height = frame.codedHeight;
  const plane = (at: number, length: number, stride: number, pixelStride: number | null) => ({
    bytes: bytes.subarray(layout[at].offset, layout[at].offset + length),
    rowStride: stride,
    pixelStride,
  });
  if (format === 'I420') {
    // Chroma has half the rows, rounded up: a height of 480 gives 240 rows, and 481 gives 241.
    const chromaHeight = Math.ceil(height / 2);
    return {
      format: 'yuv420',
      width,
      height,
      planes: [
        plane(0, layout[0].stride * height, layout[0].stride, 1),
        plane(1, layout[1].stride * chromaHeight, layout[1].stride, 1),
        plane(2, layout[2].stride * chromaHeight, layout[2].stride, 1),
      ],
    };
  }
  // NV12 interleaves its chroma as U, V, U, V in one plane. It is presented as two overlapping
  // views, the second starting one byte later, and with a pixel stride of 2 sample n lies at byte
  // 2n of its row in either view.
  if (format === 'NV12') {
    const chroma = layout[1];
    const length = chroma.stride * Math.ceil(height / 2);
    return {
      format: 'yuv420',
      width,
      height,
      planes: [
        plane(0, layout[0].stride * height, layout[0].stride, 1),
        {
          bytes: bytes.subarray(chroma.offset, chroma.offset + length),
          rowStride: chroma.stride,
          pixelStride: 2,
        },
        {
          bytes: bytes.subarray(chroma.offset + 1, chroma.offset + length),
          rowStride: chroma.stride,
          pixelStride: 2,
        },
      ],
    };
  }
  return {
    format: 'bgra8888',
    width,
    height,
    planes: [plane(0, layout[0].stride * height, layout[0].stride, null)],
  };
}

/**
 * Copies the frame's pixels out, so the result stays usable after the caller closes the frame.
 * Formats that `framePlanes` can describe are copied as they are; others, including a null format,
 * are converted to BGRA.
 */
async function copyFrame(frame: VideoFrame): Promise<CameraFrame> {
  const format = frame.format ?? '';
  const direct = format === 'I420' || format === 'NV12' || format === 'BGRA' || format === 'BGRX';
  const options: VideoFrameCopyToOptions = direct ? {} : ({ format: 'BGRA' } as VideoFrameCopyToOptions);
  // The size must be asked with the same options as the copy, since a conversion to BGRA changes
  // the number of bytes.
  const bytes = new Uint8Array(frame.allocationSize(options));
  const layout = await frame.copyTo(bytes, options);
  return framePlanes(frame, bytes, layout, direct ? format : 'BGRA');
}

class WebCameraController implements CameraController {
  private listeners: Array<() => void> = [];
  value: CameraControllerValue = NO_VALUE;
  preview: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private capabilities: Capabilities = {};
  /**
   * Set by `release` and not reset, so a controller that was released cannot be opened again.
   */
  private released = false;

  constructor(readonly description: CameraDescription) {}

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((item) => item !== listener);
  }

  private notifyListeners(): void {
    // Iterates over a copy, so a listener added during the round is first called in the next one.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Null before opening and after release, which turns the constraint calls into no-ops.
   */
  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  /**
   * Opens the camera and resolves once the size of the preview is known, as the aspect ratio is
   * derived from it. The sizes are `ideal`, so a smaller camera gives its nearest size instead of
   * failing, while the exact device id fails if that camera is gone.
   */
  async initialize(): Promise<void> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          ...(this.description.id ? { deviceId: { exact: this.description.id } } : {}),
          width: { ideal: 4096 },
          height: { ideal: 4096 },
        },
      });
    } catch (error) {
      throw cameraError(error);
    }
    // `release` may run while the permission prompt is open, when there is no stream yet for it to
    // stop. The stream that arrives afterwards is stopped here, or the camera would stay on
    // without an owner.
    if (this.released) {
      for (const track of this.stream.getTracks()) track.stop();
      throw new CameraException('CameraUnavailable', 'The camera was released while it opened');
    }
    const track = this.track;
    this.capabilities = (track?.getCapabilities?.() ?? {}) as Capabilities;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    await new Promise<void>((resolve) => {
      // A `readyState` of 1 means the metadata has already loaded; its event would not fire again,
      // so waiting for it would hang.
      if (video.readyState >= 1) resolve();
      else video.addEventListener('loadedmetadata', () => resolve(), { once: true });
    });
    await video.play().catch(() => {});
    this.preview = video;
    // Calling `stop()` on a track fires no `ended` event, so this reports only ends from
    // elsewhere, such as an unplugged camera, and not our own release.
    track?.addEventListener('ended', () => {
      this.value = { ...this.value, errorDescription: 'The camera stopped' };
      this.notifyListeners();
    });
    const width = video.videoWidth || 4;
    const height = video.videoHeight || 3;
    // A point can be set only if the track's settings list `pointsOfInterest`; focus and exposure
    // each also need at least one reported mode.
    const points = 'pointsOfInterest' in (track?.getSettings?.() ?? {});
    // The ratio is the longer side over the shorter, so 1920 by 1080 and 1080 by 1920 both give
    // about 1.78. Without a reported size it is 4 to 3.
    this.value = {
      ...NO_VALUE,
      initialized: true,
      focusPointSupported: points && (this.capabilities.focusMode?.length ?? 0) > 0,
      exposurePointSupported: points && (this.capabilities.exposureMode?.length ?? 0) > 0,
      previewAspectRatio: Math.max(width, height) / Math.min(width, height),
    };
    this.notifyListeners();
  }

  async setFlashOff(): Promise<void> {
    // Stills are taken with the flash off by default; a torch is never lit.
  }

  /**
   * Without zoom support both limits are 1, an empty range; the exposure limits and step below
   * fall back to 0 in the same way.
   */
  async minZoom() {
    return this.capabilities.zoom?.min ?? 1;
  }
  async maxZoom() {
    return this.capabilities.zoom?.max ?? 1;
  }
  async minExposureOffset() {
    return this.capabilities.exposureCompensation?.min ?? 0;
  }
  async maxExposureOffset() {
    return this.capabilities.exposureCompensation?.max ?? 0;
  }
  async exposureOffsetStep() {
    return this.capabilities.exposureCompensation?.step ?? 0;
  }

  /**
   * An `advanced` set that the camera cannot meet is skipped by the browser instead of rejected,
   * so a resolved promise does not prove that the value was taken.
   */
  private async apply(constraint: Record<string, unknown>): Promise<void> {
    await this.track?.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  async setZoom(zoom: number): Promise<void> {
    if (this.capabilities.zoom) await this.apply({ zoom });
  }

  async setExposureOffset(offset: number): Promise<number> {
    if (!this.capabilities.exposureCompensation) return 0;
    await this.apply({ exposureCompensation: offset });
    // The camera may round or ignore the request, so the offset in effect is read back; the
    // requested one is returned only when the settings do not report it.
    const settings = this.track?.getSettings() as { exposureCompensation?: number } | undefined;
    return settings?.exposureCompensation ?? offset;
  }

  async setFocusAndExposurePoint(point: { readonly x: number; readonly y: number }): Promise<void> {
    await this.apply({ pointsOfInterest: [{ x: point.x, y: point.y }] });
  }

  /**
   * The facility's `auto` is called `continuous` in track constraints. A camera that does not list
   * that mode is left as it is; exposure below follows the same rule.
   */
  async setFocusMode(mode: 'auto'): Promise<void> {
    if (this.capabilities.focusMode?.includes('continuous'))
      await this.apply({ focusMode: mode === 'auto' ? 'continuous' : mode });
  }

  async setExposureMode(mode: 'auto'): Promise<void> {
    if (this.capabilities.exposureMode?.includes('continuous'))
      await this.apply({ exposureMode: mode === 'auto' ? 'continuous' : mode });
  }

  /**
   * Tries a real still first and falls back to drawing the current preview picture. The bytes are
   * in the encoding the camera's photo has, or PNG from the fallback, so callers should not assume
   * one image format.
   */
  async takePicture(): Promise<Uint8Array> {
    const track = this.track;
    if (!track) throw new CameraException('CameraUnavailable', 'The camera is not open');
    const Capture = (
      globalThis as { ImageCapture?: new (track: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }
    ).ImageCapture;
    if (Capture) {
      try {
        return new Uint8Array(await (await new Capture(track).takePhoto()).arrayBuffer());
      } catch {
        // Some cameras take no stills; the preview's own picture stands in.
      }
    }
    const video = this.preview;
    if (!video) throw new CameraException('CameraUnavailable', 'The camera is not open');
    const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  }

  /**
   * Delivers raw frames until cancelled, with at most one copy under way. Frames that arrive
   * meanwhile are dropped, so a slow consumer gets fewer frames and no growing queue.
   */
  startFrames(
    onFrame: (frame: CameraFrame) => void,
    onError: (error: unknown) => void,
    onDone: () => void,
  ): CameraFrameSubscription {
    const Processor = (
      globalThis as { MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => TrackProcessor }
    ).MediaStreamTrackProcessor;
    // A clone has its own lifetime: stopping it on cancel leaves the preview and stills running on
    // the original track.
    const track = this.track?.clone() ?? null;
    if (!Processor || !track) {
      // Deferred so that the caller holds the subscription before it hears of the error.
      queueMicrotask(() =>
        onError(new CameraException('CameraUnavailable', 'This browser gives no camera frames')),
      );
      return { cancel: async () => track?.stop() };
    }
    const reader = new Processor({ track }).readable.getReader();
    let cancelled = false;
    let copying = false;
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done || cancelled) {
            // A frame can still arrive together with the cancellation; it must be closed too, as
            // open frames hold on to scarce decoder or camera buffers.
            value?.close();
            if (!cancelled) onDone();
            return;
          }
          if (copying) {
            value.close();
            continue;
          }
          copying = true;
          // Not awaited, so the loop keeps reading and can discard frames during the copy. A
          // failed copy goes to `onError` without ending the loop, and the frame is closed on
          // either outcome.
          copyFrame(value)
            .then(onFrame, onError)
            .finally(() => {
              value.close();
              copying = false;
            });
        }
      } catch (error) {
        if (!cancelled) onError(error);
      }
    })();
    return {
      cancel: async () => {
        // Must be set before the reader is cancelled: that ends the pending read as done, and the
        // flag keeps the loop from reporting it through `onDone`.
        cancelled = true;
        await reader.cancel().catch(() => {});
        track.stop();
      },
    };
  }

  async release(): Promise<void> {
    // Set first so that an `initialize` still waiting for its stream stops it on arrival.
    // Listeners are dropped without a final call, so they do not hear of the reset value.
    this.released = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.preview) {
      this.preview.srcObject = null;
      this.preview = null;
    }
    this.value = NO_VALUE;
    this.listeners = [];
  }
}

export const webCameraFacility: CameraFacility = {
  availableCameras: listCameras,
  // Creating a controller does not touch the camera; the permission prompt and the stream come
  // with `initialize`.
  create: (camera) => new WebCameraController(camera),
};
