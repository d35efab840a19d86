import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ICON_PACK_SIDE } from '../archive/icon-pack-archive';
import { containRect, MAX_PICTURE_BYTES, planIconPicture } from './icon-editor-picture';

// A picked picture made into one pack icon: measured by its header first, decoded upright at
// no more than its planned size, and drawn to fit a 512-pixel square as PNG.

export async function renderIconFromPicture(file: Blob): Promise<Uint8Array> {
  if (file.size > MAX_PICTURE_BYTES)
    throw new ReferenceStringStateError('home.icon.editor.error.tooLarge', {
      message: 'The picture file is too large',
    });
  const bytes = new Uint8Array(await file.arrayBuffer());
  const plan = planIconPicture(bytes);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
      resizeWidth: plan.width,
      resizeHeight: plan.height,
      resizeQuality: 'high',
    });
  } catch {
    throw new ReferenceStringStateError('home.icon.editor.error.unreadable', {
      message: 'The picture cannot be decoded',
    });
  }
  try {
    const canvas = new OffscreenCanvas(ICON_PACK_SIDE, ICON_PACK_SIDE);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const at = containRect(bitmap.width, bitmap.height, ICON_PACK_SIDE);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, at.x, at.y, at.width, at.height);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
