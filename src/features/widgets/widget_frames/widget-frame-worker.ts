/*
 * Answers a message with a reply under the same id, holding either the two PNG images or the
 * failure as text. The handler runs the shared preparation, which calls back into the bitmap codec
 * here to decode and render.
 */
import {
  type FrameImageCodec,
  type PreparedWidgetFrameImages,
  prepareWidgetFrameImages,
} from './widget-frame-images';

// Decodes, turns upright, fits and encodes the picked photos away from the page's thread.

const codec: FrameImageCodec<ImageBitmap> = {
  async decode(bytes) {
    // Bytes that do not decode make this reject rather than give null; the preparation catches
    // that and leaves the photo out.
    return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  },
  async render(image, placed, width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in the worker');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, placed.x, placed.y, placed.width, placed.height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

type Reply = { id: number; images?: PreparedWidgetFrameImages; key?: string; error?: string };

self.onmessage = async (event: MessageEvent<{ id: number; images: Uint8Array[] }>) => {
  const { id, images } = event.data;
  let reply: Reply;
  try {
    reply = { id, images: await prepareWidgetFrameImages(images, codec) };
  } catch (error) {
    // Only the key and the text are sent, because a structured clone would not keep the error's
    // own class and added members.
    const key = (error as { key?: unknown }).key;
    reply = { id, key: typeof key === 'string' ? key : undefined, error: String(error) };
  }
  (self as unknown as Worker).postMessage(reply);
};
