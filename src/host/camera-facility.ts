/** One raw or JPEG frame as the camera delivers it. */
export type CameraFrameFormat = 'jpeg' | 'yuv420' | 'nv21' | 'bgra8888';

export interface CameraFramePlane {
  readonly bytes: Uint8Array;
  readonly rowStride: number;
  readonly pixelStride: number | null;
}

export interface CameraFrame {
  readonly format: string;
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraFramePlane[];
}

// What the camera session needs of the device's cameras: the list of cameras, and per camera a
// controller with its preview, zoom, exposure, focus, still capture and raw frames.

export type CameraLensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
  readonly sensorOrientation: number;
}

export interface CameraControllerValue {
  readonly initialized: boolean;
  readonly errorDescription: string | null;
  readonly focusPointSupported: boolean;
  readonly exposurePointSupported: boolean;
  readonly focusMode: 'auto' | 'locked';
  readonly exposureMode: 'auto' | 'locked';
  /** Degrees of the device's turn: 0 portrait up, 90 or 270 landscape. */
  readonly deviceOrientation: number;
  /** The sensor's picture, width over height, as a landscape camera reports it. */
  readonly previewAspectRatio: number;
}

export interface CameraFrameSubscription {
  cancel(): Promise<void>;
}

/** Tells its listeners when the camera's value changes. */
export interface CameraValueListenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface CameraController extends CameraValueListenable {
  readonly description: CameraDescription;
  readonly value: CameraControllerValue;
  /** The live picture for the page to show (a video element on the web). */
  readonly preview: HTMLVideoElement | null;
  initialize(): Promise<void>;
  setFlashOff(): Promise<void>;
  minZoom(): Promise<number>;
  maxZoom(): Promise<number>;
  minExposureOffset(): Promise<number>;
  maxExposureOffset(): Promise<number>;
  exposureOffsetStep(): Promise<number>;
  setZoom(zoom: number): Promise<void>;
  /** Answers the offset the camera applied. */
  setExposureOffset(offset: number): Promise<number>;
  /** Sets whichever of the two points the camera supports. */
  setFocusAndExposurePoint(point: { readonly x: number; readonly y: number }): Promise<void>;
  setFocusMode(mode: 'auto'): Promise<void>;
  setExposureMode(mode: 'auto'): Promise<void>;
  /** The still picture's encoded bytes. */
  takePicture(): Promise<Uint8Array>;
  startFrames(
    onFrame: (frame: CameraFrame) => void,
    onError: (error: unknown) => void,
    onDone: () => void,
  ): CameraFrameSubscription;
  release(): Promise<void>;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  create(camera: CameraDescription): CameraController;
}

/** A failure of the camera facility or the session, with a code and a description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`CameraException(${code}, ${description})`);
    this.name = 'CameraException';
  }
}
