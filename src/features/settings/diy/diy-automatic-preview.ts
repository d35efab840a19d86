import { StateError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../../music/playback/media-item';
import { DeviceAppearanceLayout, type LogicalSize } from '../device-form-factor';
import type { HomeEntry } from '../home-entry';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { DiyPreviewLayout } from './diy-preview-layout';

// The automatic cover of a template: its home screen inside the simulated device, drawn off
// screen at the device layout the cover is meant for, captured at twice that size and encoded
// as a screenshot. Deciding the layout and the canvas is pure; drawing and capturing is the
// renderer's, which in the page mounts the miniature and rasterises it.

export const DIY_PREVIEW_CANVAS: LogicalSize = Object.freeze({ width: 402, height: 874 });
export const DIY_PREVIEW_CAPTURE_RATIO = 2;

/** What the layout decision needs of the dual-pane workspace scope. */
export interface DiyPreviewWorkspace {
  readonly foldable: boolean;
  readonly outerDisplay: boolean;
  readonly outerCanvas: LogicalSize | null;
}

const upright = (size: LogicalSize): LogicalSize => ({
  width: Math.min(size.width, size.height),
  height: Math.max(size.width, size.height),
});

/**
 * The device layout a cover is drawn at, or null for the standard phone. A foldable needs the
 * size of its outer display; until the app has once been shown there, only a cover already
 * stored for it can be kept.
 */
export function resolveDiyPreviewLayout(
  viewSize: LogicalSize,
  workspace: DiyPreviewWorkspace | null,
  storedLayout: DiyPreviewLayout | null,
  strings: Pick<ReferenceStrings, 'text'>,
  displaySize: LogicalSize,
): DiyPreviewLayout | null {
  const outer = workspace?.outerCanvas ?? (workspace?.outerDisplay === true ? upright(viewSize) : null);
  const foldable = workspace?.foldable === true;
  if (foldable && outer) {
    const layout = DiyPreviewLayout.read({
      deviceProfile: 'iphone_zuz_outer',
      width: outer.width,
      height: outer.height,
    });
    if (layout) return layout;
  } else if (storedLayout?.deviceProfile === 'iphone_zuz_outer') {
    return storedLayout;
  } else if (!foldable) {
    if (!DeviceAppearanceLayout.isClassicPhone(displaySize)) return storedLayout;
    const side = upright(displaySize);
    return DiyPreviewLayout.read({ deviceProfile: 'iphone8', width: side.width, height: side.height });
  }
  throw new ReferenceStringStateError('diy.preview.openOuter', {
    message: strings.text('diy.preview.openOuter'),
  });
}

/** The logical size the miniature is laid out at. */
export function diyPreviewCanvasSize(layout: DiyPreviewLayout | null, displaySize: LogicalSize): LogicalSize {
  if (layout) return { width: layout.width, height: layout.height };
  const shorter = Math.min(displaySize.width, displaySize.height);
  const longer = Math.max(displaySize.width, displaySize.height);
  if (shorter > 0 && shorter < 600) {
    // Halves away from zero; the product is positive, so Math.round agrees.
    return {
      width: DIY_PREVIEW_CANVAS.width,
      height: Math.round((longer * DIY_PREVIEW_CANVAS.width) / shorter),
    };
  }
  return DIY_PREVIEW_CANVAS;
}

/** The now-playing capsule's sample; times in milliseconds. */
export interface DiyPlaybackSample {
  readonly item: MediaItem | null;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly sourceLabel: string;
}

export const EMPTY_PLAYBACK_SAMPLE: DiyPlaybackSample = Object.freeze({
  item: null,
  playing: false,
  positionMs: 0,
  durationMs: null,
  sourceLabel: '',
});

export interface DiyPreviewStatus {
  readonly battery: { readonly charging: boolean; readonly level: number; readonly lowPower: boolean };
  readonly playing: boolean;
  readonly time: Date;
}

/** The home icons to draw: images by slot name and the theme they belong to. */
export interface DiyHomeIconSample {
  readonly images: ReadonlyMap<string, Uint8Array>;
  readonly theme: string;
}

/** One render's inputs, besides the page it is drawn in. */
export interface DiyAutomaticPreviewInputs {
  readonly entries: readonly HomeEntry[];
  readonly homeIcons: DiyHomeIconSample;
  /** Role images by role name. */
  readonly images: ReadonlyMap<string, Uint8Array>;
  readonly playback: DiyPlaybackSample;
  readonly selectedEntry: HomeEntry;
  readonly snapshot: DiyAppearanceSnapshot;
  readonly status: DiyPreviewStatus;
  readonly strings: ReferenceStrings;
  readonly caption: string | null;
  readonly storedLayout?: DiyPreviewLayout | null;
}

/** What the page tells about where the cover is drawn. */
export interface DiyPreviewPlace {
  readonly viewSize: LogicalSize;
  readonly workspace: DiyPreviewWorkspace | null;
  readonly displaySize: LogicalSize;
}

/** One capture: the miniature of `inputs` laid out at `canvas`, seen as on `layout`'s device. */
export interface DiyPreviewCaptureRequest {
  readonly inputs: DiyAutomaticPreviewInputs;
  readonly canvas: LogicalSize;
  readonly layout: DiyPreviewLayout | null;
  readonly pixelRatio: number;
}

/** Draws and rasterises a miniature; in the page it mounts it off screen, under Node a fake. */
export interface DiyPreviewRenderer {
  /** PNG bytes of the capture; empty when it could not be encoded. */
  capture(request: DiyPreviewCaptureRequest): Promise<Uint8Array>;
}

export type DiyScreenshotEncoder = (
  png: Uint8Array,
) => Promise<{ readonly bytes: Uint8Array; readonly mimeType: string }>;

/** Renders a template's home screen as its automatic cover. */
export async function renderDiyAutomaticPreview(
  renderer: DiyPreviewRenderer,
  encode: DiyScreenshotEncoder,
  place: DiyPreviewPlace,
  inputs: DiyAutomaticPreviewInputs,
): Promise<DiyPreviewImportImage> {
  const layout = resolveDiyPreviewLayout(
    place.viewSize,
    place.workspace,
    inputs.storedLayout ?? null,
    inputs.strings,
    place.displaySize,
  );
  const canvas = diyPreviewCanvasSize(layout, place.displaySize);
  const png = await renderer.capture({ inputs, canvas, layout, pixelRatio: DIY_PREVIEW_CAPTURE_RATIO });
  if (png.length === 0) throw new StateError('Cannot encode automatic preview');
  const encoded = await encode(png);
  return {
    bytes: encoded.bytes,
    mimeType: encoded.mimeType,
    presentationKind: 'screen_only',
    source: 'app_generated',
    previewLayout: layout,
  };
}
