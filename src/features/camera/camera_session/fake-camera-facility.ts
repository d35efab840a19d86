/*
 * Recorded operations add their line to `calls` as soon as they are called, before a held answer
 * or a failure, so the log shows the order of requests and not of completions. Zoom, exposure and
 * focus then pass through one private step that a test can hold or make fail by kind. The facility
 * gives the same spec to each controller it creates and keeps them in order of creation, with the
 * newest reachable through `last`. Frames arrive only when a test calls the stored callback
 * itself.
 */
import { ChangeNotifier } from '../../../core/listenable';
import type {
  CameraController,
  CameraControllerValue,
  CameraDescription,
  CameraFacility,
  CameraFrame,
  CameraFrameSubscription,
} from '../../../host/camera-facility';

// A camera facility for tests: cameras with the ranges given, and every call recorded.

export interface FakeCameraSpec {
  /**
   * Lowest and highest zoom. Left out, both read as 1, so there is no range to zoom in.
   */
  readonly zoom?: readonly [number, number];
  /**
   * Lowest offset, highest offset and step, in that order. Left out, all three read as 0.
   */
  readonly exposure?: readonly [number, number, number];
  readonly points?: boolean;
}

export class FakeCameraController extends ChangeNotifier implements CameraController {
  value: CameraControllerValue = {
    initialized: false,
    errorDescription: null,
    focusPointSupported: false,
    exposurePointSupported: false,
    focusMode: 'locked',
    exposureMode: 'locked',
    deviceOrientation: 0,
    previewAspectRatio: 4 / 3,
  };
  readonly preview = null;
  readonly calls: string[] = [];
  /** Held answers: a test resolves them to let a call complete. */
  hold: Partial<Record<'zoom' | 'exposure' | 'focus', () => Promise<void>>> = {};
  /**
   * Thrown as given, by the next call of that kind only. A falsy value such as null or an empty
   * string counts as no failure.
   */
  failNext: Partial<Record<'zoom' | 'exposure' | 'focus', unknown>> = {};
  frames: ((frame: CameraFrame) => void) | null = null;
  released = false;

  constructor(
    readonly description: CameraDescription,
    private readonly spec: FakeCameraSpec,
  ) {
    super();
  }

  /**
   * The hold is awaited before the failure is looked up, so a test can set `failNext` while the
   * call is still pending.
   */
  private async answer(kind: 'zoom' | 'exposure' | 'focus'): Promise<void> {
    await this.hold[kind]?.();
    const failure = this.failNext[kind];
    if (failure) {
      // Removed before the throw, so the following call of this kind succeeds.
      delete this.failNext[kind];
      throw failure;
    }
  }

  async initialize() {
    this.calls.push('initialize');
    // A new object is assigned, so whoever kept the earlier value still sees the uninitialized
    // state.
    this.value = {
      ...this.value,
      initialized: true,
      focusPointSupported: this.spec.points ?? false,
      exposurePointSupported: this.spec.points ?? false,
    };
  }
  async setFlashOff() {}
  async minZoom() {
    return this.spec.zoom?.[0] ?? 1;
  }
  async maxZoom() {
    return this.spec.zoom?.[1] ?? 1;
  }
  async minExposureOffset() {
    return this.spec.exposure?.[0] ?? 0;
  }
  async maxExposureOffset() {
    return this.spec.exposure?.[1] ?? 0;
  }
  async exposureOffsetStep() {
    return this.spec.exposure?.[2] ?? 0;
  }
  async setZoom(zoom: number) {
    // Two decimals keep the log stable for comparison: 1.5 is recorded as "zoom 1.50".
    this.calls.push(`zoom ${zoom.toFixed(2)}`);
    await this.answer('zoom');
  }
  async setExposureOffset(offset: number) {
    this.calls.push(`exposure ${offset.toFixed(2)}`);
    await this.answer('exposure');
    return offset;
  }
  async setFocusAndExposurePoint(point: { x: number; y: number }) {
    this.calls.push(`focus ${point.x} ${point.y}`);
    await this.answer('focus');
  }
  async setFocusMode() {
    this.calls.push('focus auto');
  }
  async setExposureMode() {
    this.calls.push('exposure auto');
  }
  async takePicture() {
    this.calls.push('picture');
    return Uint8Array.of(1, 2, 3);
  }
  startFrames(onFrame: (frame: CameraFrame) => void): CameraFrameSubscription {
    this.calls.push('frames');
    // There is one slot: a second start replaces the first callback, and cancelling either
    // subscription empties it.
    this.frames = onFrame;
    return {
      cancel: async () => {
        this.calls.push('frames cancelled');
        this.frames = null;
      },
    };
  }
  async release() {
    this.released = true;
    this.calls.push('release');
  }
}

export class FakeCameraFacility implements CameraFacility {
  readonly controllers: FakeCameraController[] = [];

  constructor(
    readonly cameras: CameraDescription[],
    private readonly spec: FakeCameraSpec = {},
  ) {}

  async availableCameras() {
    return this.cameras;
  }

  create(camera: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(camera, this.spec);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeCameraController {
    const controller = this.controllers.at(-1);
    // Failing here gives a clear message when a test asks before the code under test has created a
    // controller.
    if (!controller) throw new Error('No camera was opened');
    return controller;
  }
}

export const backCamera: CameraDescription = {
  id: 'b',
  name: 'Back',
  lensDirection: 'back',
  sensorOrientation: 90,
};
export const frontCamera: CameraDescription = {
  id: 'f',
  name: 'Front',
  lensDirection: 'front',
  sensorOrientation: 270,
};
export const webcam: CameraDescription = {
  id: 'w',
  name: 'Webcam',
  lensDirection: 'external',
  sensorOrientation: 0,
};
