import type { JsonMap } from '../../settings/diy/plain-json';
import { type IconEditorColor, type IconEditorStyle, OPAQUE_BLACK } from './icon-editor-effects';

// How one slot's picture is placed in its icon while it is edited. Nothing of it is stored:
// a saved pack keeps the rendered icon and the picture's provenance.

export interface IconPlacement {
  /** 0.25 to 1.8; 1 fits the picture whole into the square. */
  readonly scale: number;
  /** Degrees, −180 to 180, clockwise on screen. */
  readonly rotation: number;
  /** −1 to 1: the centre moves by this many quarters of the side, right and down. */
  readonly horizontal: number;
  readonly vertical: number;
  /** 0 to 256 in 1/512 of the side: 0 square, 256 a circle. */
  readonly cornerRadius: number;
  /** 0 to 24 in 1/512 of the side: the white outline around the picture's opaque parts. */
  readonly whiteBorder: number;
}

export const DEFAULT_PLACEMENT: IconPlacement = Object.freeze({
  scale: 1,
  rotation: 0,
  horizontal: 0,
  vertical: 0,
  cornerRadius: 0,
  whiteBorder: 0,
});

/** The placement controls: their field, text key, range and step. */
export const PLACEMENT_CONTROLS = Object.freeze([
  { field: 'scale', key: 'home.icon.editor.scale', min: 0.25, max: 1.8, step: 0.01 },
  { field: 'rotation', key: 'home.icon.editor.rotation', min: -180, max: 180, step: 1 },
  { field: 'horizontal', key: 'home.icon.editor.horizontal', min: -1, max: 1, step: 0.01 },
  { field: 'vertical', key: 'home.icon.editor.vertical', min: -1, max: 1, step: 0.01 },
  { field: 'cornerRadius', key: 'home.icon.editor.cornerRadius', min: 0, max: 256, step: 1 },
  { field: 'whiteBorder', key: 'home.icon.editor.whiteBorder', min: 0, max: 24, step: 1 },
] as const);

export interface IconEditorDraft<Picture> {
  /** The source picture, upright. */
  readonly picture: Picture;
  readonly width: number;
  readonly height: number;
  readonly provenance: JsonMap;
  readonly placement: IconPlacement;
}

/** Where the picture is drawn in a square of `side`: its centre, its drawn size and its turn. */
export function placePicture(width: number, height: number, placement: IconPlacement, side: number) {
  const fit = Math.min(side / width, side / height) * placement.scale;
  return {
    centreX: side / 2 + (placement.horizontal * side) / 4,
    centreY: side / 2 + (placement.vertical * side) / 4,
    width: width * fit,
    height: height * fit,
    radians: (placement.rotation * Math.PI) / 180,
    cornerRadius: (Math.min(256, Math.max(0, placement.cornerRadius)) * side) / 512,
  };
}

/** What is drawn behind an icon's picture, in this order. */
export const ICON_EDITOR_BACKGROUND_MODES = Object.freeze(['transparent', 'color', 'image'] as const);
export type IconEditorBackgroundMode = (typeof ICON_EDITOR_BACKGROUND_MODES)[number];

export interface IconEditorBackground<Picture> {
  readonly mode: IconEditorBackgroundMode;
  readonly color: IconEditorColor;
  /** The picture of mode `image`; the editor owns it. */
  readonly image: Picture | null;
}

export const DEFAULT_BACKGROUND: IconEditorBackground<never> = Object.freeze({
  mode: 'transparent',
  color: OPAQUE_BLACK,
  image: null,
});

/** One slot's icon under edit, with its own style and background when it does not share them. */
export interface IconEditorSlot<Picture> extends IconEditorDraft<Picture> {
  /** The picture with its background removed, drawn instead of `picture` when present. */
  readonly cutout: Picture | null;
  readonly style: IconEditorStyle | null;
  readonly background: IconEditorBackground<Picture> | null;
}

/** A draft of a newly picked picture, keeping the earlier draft's own style and background. */
export function newSlotDraft<Picture>(
  picture: { readonly picture: Picture; readonly width: number; readonly height: number },
  provenance: JsonMap,
  previous: IconEditorSlot<Picture> | undefined,
): IconEditorSlot<Picture> {
  return {
    ...picture,
    provenance,
    placement: DEFAULT_PLACEMENT,
    cutout: null,
    style: previous?.style ?? null,
    background: previous?.background ?? null,
  };
}

/** The style and background a slot is rendered with: its own, else the shared ones. */
export function effectiveLook<Picture>(
  slot: IconEditorSlot<Picture>,
  shared: { readonly style: IconEditorStyle; readonly background: IconEditorBackground<Picture> },
) {
  return { style: slot.style ?? shared.style, background: slot.background ?? shared.background };
}

/** Where a background picture W × H is drawn so that it covers a square of `side`. */
export function coverPicture(width: number, height: number, side: number) {
  const cover = Math.max(side / width, side / height);
  return {
    x: (side - width * cover) / 2,
    y: (side - height * cover) / 2,
    width: width * cover,
    height: height * cover,
  };
}
