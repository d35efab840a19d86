import type { CameraFrame } from '../../../host/camera-facility';
import type { CameraFilter } from '../camera_filter/camera-filter';
import type { RgbaImage } from '../camera_frame_pixels/camera-frame-pixels';
import type { CameraLut } from '../camera_lut/camera-lut';

export * from '../../../host/camera-facility';

// The filter side of the camera session: shader tables for the preview, or filtered frames.

/** A filter's table ready for the preview shader. */
export interface PreviewShaderFilter {
  readonly filter: CameraFilter;
  readonly lut: CameraLut;
}

export interface CameraFilterRendering {
  /** Whether the page can draw the preview through a shader. */
  readonly canApplyShaders: boolean;
  previewFilter(filter: CameraFilter): Promise<PreviewShaderFilter>;
  renderFrame(
    frame: CameraFrame,
    filter: CameraFilter,
    mirror: boolean,
    quarterTurns: number,
  ): Promise<RgbaImage>;
  close(): void;
}
