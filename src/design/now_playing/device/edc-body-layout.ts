import type { EdcBodyModel, EdcBodyPalette } from '../../../features/settings/settings-choices';

// Where each part of a device body sits on its image. One layout serves every colour of a
// model; rectangles are fractions of the image (0 is its left or top edge, 1 the other).

export interface EdcRegion {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface EdcBodyLayout {
  readonly frames: ReadonlyMap<string, EdcRegion>;
  readonly size: { readonly width: number; readonly height: number };
}

const region = (left: number, top: number, right: number, bottom: number): EdcRegion =>
  Object.freeze({ left, top, right, bottom });

export const COLUMN09_LIGHT_COUNT = 33;
const LIGHT_TOP = 0.124133;
const LIGHT_STEP = 0.0222473;
const LIGHT_HEIGHT = 0.0049438;

function column09Frames(): Map<string, EdcRegion> {
  const frames = new Map<string, EdcRegion>([
    ['screen', region(0.11116, 0.062103, 0.692508, 0.939635)],
    ['volume', region(0.813979, 0.147075, 0.934124, 0.24827)],
    ['play', region(0.811837, 0.32629, 0.934226, 0.510911)],
    ['previous', region(0.811837, 0.693602, 0.934226, 0.738405)],
    ['next', region(0.811837, 0.794023, 0.934226, 0.838827)],
  ]);
  for (let k = 0; k < COLUMN09_LIGHT_COUNT; k++) {
    const top = LIGHT_TOP + LIGHT_STEP * k;
    frames.set(`led_${k}`, region(0.733202, top, 0.742585, top + LIGHT_HEIGHT));
  }
  return frames;
}

export const edcBodyLayouts: Readonly<Record<EdcBodyModel, EdcBodyLayout>> = Object.freeze({
  column09: { frames: column09Frames(), size: { width: 1024, height: 1352 } },
  window05: {
    frames: new Map<string, EdcRegion>([
      ['screen', region(0.1015625, 0.727651, 0.403245, 0.904366)],
      ['previous', region(0.47506, 0.717775, 0.565805, 0.914241)],
      ['play', region(0.568209, 0.717775, 0.658954, 0.914241)],
      ['next', region(0.661358, 0.717775, 0.752103, 0.914241)],
      ['volume', region(0.820793, 0.788462, 0.929207, 0.880977)],
      ['reel_left', region(0.191707, 0.150728, 0.441707, 0.58316)],
      ['reel_right', region(0.548678, 0.264033, 0.781851, 0.66736)],
    ]),
    size: { width: 1280, height: 740 },
  },
});

/** The body image of a model in a palette. */
export function edcBodyAsset(model: EdcBodyModel, palette: EdcBodyPalette): string {
  return `assets/native/edc_${model}_chassis.imageset/edc_${model}_palette_${palette}.png`;
}

export const COLUMN09_ROLLER_ASSET =
  'assets/native/edc_column09_volume_roller.imageset/edc_column09_volume_roller.png';

/** A region of a model; an unknown name is a programming error. */
export function edcRegion(model: EdcBodyModel, name: string): EdcRegion {
  const found = edcBodyLayouts[model].frames.get(name);
  if (!found) throw new Error(`No region ${name} on the ${model} body`);
  return found;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A region laid out on a body of the given size, in the body's own coordinates. */
export function regionBox(model: EdcBodyModel, name: string, bodyWidth: number, bodyHeight: number): Box {
  const r = edcRegion(model, name);
  return {
    left: r.left * bodyWidth,
    top: r.top * bodyHeight,
    width: (r.right - r.left) * bodyWidth,
    height: (r.bottom - r.top) * bodyHeight,
  };
}

/** The box grown about its centre so that both sides are at least `minimum`. */
export function touchBox(box: Box, minimum = 44): Box {
  const width = Math.max(box.width, minimum);
  const height = Math.max(box.height, minimum);
  return {
    left: box.left - (width - box.width) / 2,
    top: box.top - (height - box.height) / 2,
    width,
    height,
  };
}

/** Where the whole image lies so that a region fills a box of W × H (the rest is clipped). */
export function regionImagePlacement(r: EdcRegion, width: number, height: number): Box {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const imageWidth = width / w;
  const imageHeight = height / h;
  return { left: -r.left * imageWidth, top: -r.top * imageHeight, width: imageWidth, height: imageHeight };
}

/** The body scaled to fit W × H and centred. */
export function fitBody(
  model: EdcBodyModel,
  width: number,
  height: number,
): Box & { readonly scale: number } {
  const size = edcBodyLayouts[model].size;
  const scale = Math.max(0, Math.min(width / size.width, height / size.height));
  const w = size.width * scale;
  const h = size.height * scale;
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h, scale };
}
