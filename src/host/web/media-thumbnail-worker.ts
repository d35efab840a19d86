/// <reference lib="webworker" />
export {};

// Makes the small picture of a library photo away from the UI thread: decoded straight at the
// thumbnail's width, turned upright by its EXIF orientation, encoded as JPEG.

interface ThumbnailRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly width: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ThumbnailRequest>) => {
  const { id, blob, width } = event.data;
  try {
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: width,
      resizeQuality: 'medium',
      imageOrientation: 'from-image',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.82 });
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    scope.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
