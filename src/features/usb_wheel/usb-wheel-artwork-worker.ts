/// <reference lib="webworker" />
import {
  centredSquare,
  clampedBlurRadius,
  encodedEdge,
  gradeSkinPixels,
  hasCropGeometry,
  mapCropToImage,
  skinFits,
  toRgb565,
  USB_WHEEL_SAMPLE_EDGE,
  type UsbWheelArtworkEncodeRequest,
  type UsbWheelEncodedArtwork,
} from './usb-wheel-artwork-encoder';

// Encodes wheel skins and palette samples away from the UI thread: decode, cut, scale, blur,
// grade, then the device's RGB565 pixels and a 36 × 36 sample from the same pass.

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Each call makes a new canvas, so filters and pixels of one step never leak into another.
 */
function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/**
 * Squeezes the given rectangle into the square sample without keeping its proportions.
 */
function sampleOf(source: CanvasImageSource, sx: number, sy: number, sw: number, sh: number): Uint8Array {
  const ctx = context(USB_WHEEL_SAMPLE_EDGE, USB_WHEEL_SAMPLE_EDGE);
  ctx.drawImage(source, sx, sy, sw, sh, 0, 0, USB_WHEEL_SAMPLE_EDGE, USB_WHEEL_SAMPLE_EDGE);
  // Views the image data's own buffer, 36 × 36 × 4 = 5184 bytes, which can later be transferred
  // without a copy.
  return new Uint8Array(ctx.getImageData(0, 0, USB_WHEEL_SAMPLE_EDGE, USB_WHEEL_SAMPLE_EDGE).data.buffer);
}

async function encode(r: UsbWheelArtworkEncodeRequest): Promise<UsbWheelEncodedArtwork | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([r.bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
  try {
    const w = bitmap.width;
    const h = bitmap.height;
    if (!(w > 0 && h > 0)) return null;
    // An id of 0 comes back as 1, so the answer's id can differ from the request's.
    const assetId = r.assetId === 0 ? 1 : r.assetId;
    if (r.paletteOnly) {
      const sample = sampleOf(bitmap, 0, 0, w, h);
      return { assetId, width: 0, height: 0, slot: 0, kind: r.kind, pixels: new Uint8Array(0), sample };
    }
    const edge = encodedEdge(r.edge, r.kind);
    // Without crop geometry the middle square is used: a 400 × 300 image is cut at left 50, top 0,
    // side 300.
    const crop = hasCropGeometry(r) ? mapCropToImage(r, w, h) : centredSquare(w, h);
    const ctx = context(edge, edge);
    ctx.drawImage(bitmap, crop.left, crop.top, crop.width, crop.height, 0, 0, edge, edge);
    let target = ctx;
    // A canvas filter acts while drawing, so the blur needs a second canvas. It follows the
    // scaling, which makes the radius count in result pixels.
    if (hasCropGeometry(r) && clampedBlurRadius(r.blurRadius) > 0) {
      target = context(edge, edge);
      target.filter = `blur(${clampedBlurRadius(r.blurRadius)}px)`;
      target.drawImage(ctx.canvas, 0, 0);
      target.filter = 'none';
    }
    const image = target.getImageData(0, 0, edge, edge);
    if (hasCropGeometry(r)) {
      gradeSkinPixels(image.data, edge, r);
      // Written back because the sample below is drawn from the canvas, while the RGB565 pixels
      // come from the image data; both must carry the grading.
      target.putImageData(image, 0, 0);
    }
    // A 256 ring takes exactly its 131,072 bytes; a 160 centre takes 51,200 of 65,536.
    if (!skinFits(edge, r.kind)) return null;
    const sample = sampleOf(target.canvas, 0, 0, edge, edge);
    return {
      assetId,
      width: edge,
      height: edge,
      slot: 0,
      kind: r.kind,
      pixels: toRgb565(image.data, edge * edge),
      sample,
    };
  } finally {
    // Frees the decoded image on every way out, the early returns and errors included.
    bitmap.close();
  }
}

// Answers failures with null too, as the caller's promise waits for its id. Requests may overlap
// while decoding, so the id is what pairs an answer with its request.
scope.onmessage = async (event: MessageEvent<{ id: number; request: UsbWheelArtworkEncodeRequest }>) => {
  const { id, request } = event.data;
  let result: UsbWheelEncodedArtwork | null = null;
  try {
    result = await encode(request);
  } catch {
    result = null;
  }
  // These buffers move to the UI thread and are empty here after the post.
  const transfer = result ? [result.pixels.buffer, result.sample.buffer] : [];
  scope.postMessage({ id, result }, transfer as Transferable[]);
};
