import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ICON_PACK_SIDE } from '../archive/icon-pack-archive';
import { type IconPlacement, placePicture } from './icon-editor-draft';
import {
  applyIconEffect,
  applyWhiteBorder,
  DEFAULT_STYLE,
  type IconEditorStyle,
} from './icon-editor-effects';
import { MAX_PICTURE_BYTES, planIconPicture } from './icon-editor-picture';

// A picked picture made into a pack icon: measured by its header first, decoded upright at no
// more than its planned size, kept for editing at the most the icon can show of it, and drawn
// into a 512-pixel square as PNG wherever its placement puts it.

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
export async function decodeEditorPicture(file: Blob): Promise<EditorPicture> {
  if (file.size > MAX_PICTURE_BYTES)
    throw new ReferenceStringStateError('home.icon.editor.error.tooLarge', {
      message: 'The picture file is too large',
    });
  const bytes = new Uint8Array(await file.arrayBuffer());
  const plan = planIconPicture(bytes);
  const scale = Math.min(1, EDIT_SIDE / Math.max(plan.width, plan.height));
  const width = Math.max(1, Math.round(plan.width * scale));
  const height = Math.max(1, Math.round(plan.height * scale));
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
  try {
    if (full.width === width && full.height === height) return { bitmap: full, width, height };
    const bitmap = await createImageBitmap(full, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    full.close();
    return { bitmap, width, height };
  } catch {
    full.close();
    throw unreadable('The picture cannot be scaled');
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

/** Draws the picture as its placement says into a 512-pixel icon, as PNG bytes. */
export async function renderEditorIcon(
  picture: EditorPicture,
  placement: IconPlacement,
  style: IconEditorStyle = DEFAULT_STYLE,
): Promise<Uint8Array> {
  const side = ICON_PACK_SIDE;
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const at = placePicture(picture.width, picture.height, placement, side);
  if (at.cornerRadius > 0) {
    context.beginPath();
    context.roundRect(0, 0, side, side, at.cornerRadius);
    context.clip();
  }
  context.imageSmoothingQuality = 'high';
  context.translate(at.centreX, at.centreY);
  context.rotate(at.radians);
  context.drawImage(picture.bitmap, -at.width / 2, -at.height / 2, at.width, at.height);
  const border = (Math.max(0, placement.whiteBorder) * side) / 512;
  if ((style.effect !== 'none' && style.amount > 0) || border > 0) {
    const image = context.getImageData(0, 0, side, side);
    applyIconEffect(image.data, side, style);
    applyWhiteBorder(image.data, side, border);
    context.putImageData(image, 0, 0);
  }
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await png.arrayBuffer());
}
