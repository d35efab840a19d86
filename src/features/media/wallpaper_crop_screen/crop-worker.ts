/// <reference lib="webworker" />
export {};

// Cuts the crop rectangle out of a photo, pixel for pixel, and encodes it as PNG, away from the
// UI thread. The rectangle is in upright pixels; the photo is turned by its EXIF orientation.

interface CropRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<CropRequest>) => {
  const { id, bytes, left, top, width, height } = event.data;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    const canvas = new OffscreenCanvas(width, height);
    try {
      canvas.getContext('2d')?.drawImage(bitmap, left, top, width, height, 0, 0, width, height);
    } finally {
      bitmap.close();
    }
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    if (png.length === 0) throw new Error('Wallpaper PNG encoding failed');
    scope.postMessage({ id, bytes: png }, [png.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
