import type { FrameRect, FrameSize } from '../../../features/settings/wheel-buttons';
import type { WheelMaterialRequest } from './wheel-material-request';

// The messages between the interface thread and the material worker. A wheel request carries
// its geometry as plain fields and the wallpaper mode by name; images travel as transferred
// bitmaps. Every request is answered once, under its id.

export interface MaterialGeometryFields {
  readonly canvasSize: FrameSize;
  readonly wheelRect: FrameRect;
  readonly pixelRatio: number;
  readonly visibleDisplayFrame: FrameRect | null;
}

/** A wheel request as it crosses to the worker: the same fields, the geometry and mode made plain. */
export interface WheelMaterialMessage extends Omit<WheelMaterialRequest, 'geometry' | 'wallpaperMode'> {
  readonly geometry: MaterialGeometryFields;
  readonly wallpaperMode: string;
}

export type MaterialWorkerRequest =
  | {
      readonly id: number;
      readonly op: 'wheel';
      readonly request: WheelMaterialMessage;
      readonly program: string | null;
    }
  | {
      readonly id: number;
      readonly op: 'liquid';
      readonly image: ImageBitmap;
      readonly lensRect: FrameRect;
      readonly program: string;
      readonly scale: number;
      readonly radius: number;
    };

export type MaterialWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly image: ImageBitmap }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
