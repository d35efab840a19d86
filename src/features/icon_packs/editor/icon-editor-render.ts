import {
  ReferenceStringFormatException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import { ICON_PACK_SIDE } from '../archive/icon-pack-archive';
import {
  coverPicture,
  type IconEditorBackground,
  type IconEditorSlot,
  placePicture,
} from './icon-editor-draft';
import { colorArgb, ICON_EDITOR_EFFECTS, type IconEditorStyle } from './icon-editor-effects';
import {
  checkIconMaterial,
  MAX_PICTURE_BYTES,
  pictureExtension,
  planIconPicture,
} from './icon-editor-picture';
import { styleForegroundOffThread } from './icon-editor-worker-client';

// A picked picture made into a pack icon: measured by its header first, decoded upright at no
// more than its planned size, cut to its centred square, kept for editing at the most the icon
// can show of it, and drawn into a square as PNG wherever its placement puts it, styled and
// over its background.

/** The longest side kept for editing: the icon's side at the largest scale, rounded up. */
const EDIT_SIDE = 1024;

export interface EditorPicture {
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

function unreadable(message: string): ReferenceStringStateError {
  return new ReferenceStringStateError('home.icon.editor.error.unreadable', { message });
}

/** Decodes a picked picture for the editor; refuses a file or a picture that is too large. */
export async function decodeEditorPicture(file: File): Promise<EditorPicture> {
  if (file.size > MAX_PICTURE_BYTES)
    throw new ReferenceStringFormatException('home.icon.editor.error.size', {
      message: 'Icon material exceeds 64 MB',
    });
  const bytes = new Uint8Array(await file.arrayBuffer());
  checkIconMaterial(bytes, pictureExtension(file.name));
  const plan = planIconPicture(bytes);
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
      resizeWidth: plan.width,
      resizeHeight: plan.height,
      resizeQuality: 'high',
    });
  } catch {
    throw unreadable('The picture cannot be decoded');
  }
  // The source of an icon is the picture's centred square.
  const side = Math.min(full.width, full.height);
  const kept = Math.min(side, EDIT_SIDE);
  try {
    const bitmap = await createImageBitmap(
      full,
      Math.floor((full.width - side) / 2),
      Math.floor((full.height - side) / 2),
      side,
      side,
      { resizeWidth: kept, resizeHeight: kept, resizeQuality: 'high' },
    );
    return { bitmap, width: kept, height: kept };
  } catch {
    throw unreadable('The picture cannot be scaled');
  } finally {
    full.close();
  }
}

/** Decodes a pack's stored icon so that it can be placed again. */
export async function decodeStoredIcon(png: Uint8Array): Promise<EditorPicture> {
  try {
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    return { bitmap, width: bitmap.width, height: bitmap.height };
  } catch {
    throw unreadable('The stored icon cannot be decoded');
  }
}

/** The picture as PNG bytes, as decoded. */
export async function encodePicturePng(picture: EditorPicture): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(picture.bitmap, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Draws one slot's icon at `side` pixels as PNG bytes: the picture (its cut-out when it has one)
 * placed and turned on a clear square, styled in the worker, then laid over its background
 * inside the rounded square.
 */
export async function renderEditorIcon(
  slot: IconEditorSlot<EditorPicture>,
  style: IconEditorStyle,
  background: IconEditorBackground<EditorPicture>,
  side: number = ICON_PACK_SIDE,
): Promise<Uint8Array> {
  const picture = slot.cutout ?? slot.picture;
  const at = placePicture(picture.width, picture.height, slot.placement, side);
  const drawn = new OffscreenCanvas(side, side);
  const context = drawn.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  context.imageSmoothingQuality = 'high';
  context.translate(at.centreX, at.centreY);
  context.rotate(at.radians);
  context.drawImage(picture.bitmap, -at.width / 2, -at.height / 2, at.width, at.height);
  const rgba = new Uint8Array(context.getImageData(0, 0, side, side).data.buffer);
  const styled = await styleForegroundOffThread({
    amount: style.amount,
    border: (Math.max(0, slot.placement.whiteBorder) * side) / 512,
    color: colorArgb(style.color),
    kind: ICON_EDITOR_EFFECTS.indexOf(style.effect),
    rgba,
    side,
  });
  const foreground = await createImageBitmap(new Blob([styled as BlobPart], { type: 'image/png' }));
  try {
    const icon = new OffscreenCanvas(side, side);
    const out = icon.getContext('2d') as OffscreenCanvasRenderingContext2D;
    out.beginPath();
    out.roundRect(0, 0, side, side, at.cornerRadius);
    out.clip();
    out.imageSmoothingQuality = 'high';
    if (background.mode === 'image' && background.image) {
      const cover = coverPicture(background.image.width, background.image.height, side);
      out.drawImage(background.image.bitmap, cover.x, cover.y, cover.width, cover.height);
    } else if (background.mode === 'color') {
      const { red, green, blue, alpha } = background.color;
      out.fillStyle = `rgba(${red * 255}, ${green * 255}, ${blue * 255}, ${alpha})`;
      out.fillRect(0, 0, side, side);
    }
    out.drawImage(foreground, 0, 0);
    const png = await icon.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    foreground.close();
  }
}
