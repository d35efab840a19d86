import { StateError } from '../../../core/errors';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import type { DiyScreenshot } from './image-worker-client';

// Up to two screenshots a user picks for a template's gallery, each encoded on the image
// worker, one after another.

export interface PickedImageFile {
  readonly name: string;
  readonly bytes: Uint8Array | null;
}

/** The encoded screenshots of the picked files; null when the picker was cancelled. */
export async function encodePickedScreenshots(
  picked: readonly PickedImageFile[] | null,
  encode: (bytes: Uint8Array) => Promise<DiyScreenshot>,
): Promise<DiyPreviewImportImage[] | null> {
  if (picked === null) return null;
  if (picked.length > 2) {
    throw new ReferenceStringFormatException('diy.templates.error.tooManyScreenshots', {
      message: `Selected screenshot count exceeds two: ${picked.length}`,
    });
  }
  const shots: DiyPreviewImportImage[] = [];
  for (const file of picked) {
    if (!file.bytes) throw new StateError(`Selected screenshot bytes unavailable: ${file.name}`);
    const encoded = await encode(file.bytes);
    shots.push({
      bytes: encoded.bytes,
      mimeType: encoded.mimeType,
      // A screenshot shows the whole app, not only the device's screen.
      presentationKind: 'full_experience',
      previewLayout: null,
      source: 'user_selected',
    });
  }
  return shots;
}

/** Opens the browser's picker for images; null when the user cancels. */
export function pickImageFiles(): Promise<PickedImageFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.dataset.testid = 'diy_screenshot_input';
    input.style.display = 'none';
    document.body.append(input);
    const finish = (files: PickedImageFile[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.addEventListener(
      'change',
      async () => {
        const files = Array.from(input.files ?? []);
        finish(
          await Promise.all(
            files.map(async (file) => ({
              name: file.name,
              bytes: await file.arrayBuffer().then(
                (buffer) => new Uint8Array(buffer),
                () => null,
              ),
            })),
          ),
        );
      },
      { once: true },
    );
    input.click();
  });
}
