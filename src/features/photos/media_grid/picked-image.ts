import type { PickedFile } from '../../../host/file-picker';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';

// A picture the user picks for the device's look: read whole, but never past a bound, and
// taken only when the browser can draw it.

export const PICKED_IMAGE_MAX_BYTES = 16 * 1024 * 1024;
export const PICKED_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'avif'] as const;

export interface PickedImageSources {
  pick(): Promise<PickedFile | null>;
  /** Whether the bytes are a picture the browser can draw. */
  decodes(bytes: Uint8Array): Promise<boolean>;
}

/** The picked picture's bytes, or null when the user picked none. */
export async function readPickedImage(sources: PickedImageSources): Promise<Uint8Array | null> {
  const file = await sources.pick();
  if (!file) return null;
  const tooLarge = () =>
    new ReferenceStringStateError('media.error.imageTooLarge', { message: 'The picture is too large' });
  if (file.size > PICKED_IMAGE_MAX_BYTES) throw tooLarge();
  const reader = file.stream().getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > PICKED_IMAGE_MAX_BYTES) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  if (length === 0 || !(await sources.decodes(bytes))) {
    throw new ReferenceStringStateError('media.error.notAnImage', { message: 'The file is not a picture' });
  }
  return bytes;
}

/** Whether the browser can draw `bytes` as a picture. */
export async function browserDecodes(bytes: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
