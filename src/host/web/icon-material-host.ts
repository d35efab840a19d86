import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';

// Conversions of pictures to PNG in the browser. Chromium decodes AVIF (stills and the first
// picture of a sequence); it has no HEIF decoder and no subject cut-out, and says so with the
// codes the app tells the user about.

export type DecodeToPng = (bytes: Uint8Array, type: string) => Promise<Uint8Array>;

export function createIconMaterialHostHandler(decodeToPng: DecodeToPng) {
  return async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'avif':
      case 'avis': {
        if (!(args instanceof Uint8Array))
          throw new PlatformException('invalid_argument', 'Expected image bytes');
        try {
          return await decodeToPng(args, 'image/avif');
        } catch (error) {
          throw new PlatformException(
            'decode_failed',
            error instanceof Error ? error.message : String(error),
          );
        }
      }
      case 'heic':
        throw new PlatformException('heic_unsupported', 'This browser cannot read HEIF pictures');
      case 'cutout':
        throw new PlatformException('subject_unsupported', 'This browser cannot cut out a subject');
      default:
        throw new MissingPluginException(`No method ${method} on the icon material channel`);
    }
  };
}

async function browserDecodeToPng(bytes: Uint8Array, type: string): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export function installIconMaterialHost(): void {
  setMethodCallHandler(channelName('icon_material'), createIconMaterialHostHandler(browserDecodeToPng));
}
