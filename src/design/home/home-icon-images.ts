import {
  fitInside,
  type HomeIconAppearance,
  type HomeIconImageSource,
  homeIconHaloGeometry,
  homeIconHaloKey,
  homeIconImageProvider,
} from './home-icon-image-source';
import { homeIconRasterKey, homeIconRasters } from './home-icon-raster-store';

// Decoding of home icons at the pixel size they are shown at, and their halos: a white,
// blurred silhouette rendered once per theme, pack image, entry, size and pixel ratio at half
// resolution and kept for the life of the page.

const decoded = new Map<string, Promise<ImageBitmap>>();

function assetUrl(path: string): string {
  return new URL(path, document.baseURI).toString();
}

async function sourceImage(source: HomeIconImageSource): Promise<ImageBitmap | HTMLImageElement> {
  if (source.kind === 'bytes') {
    return createImageBitmap(new Blob([source.bytes as BlobPart], { type: 'image/png' }));
  }
  return decodedAt(assetUrl(source.path), false);
}

function sourceKey(source: HomeIconImageSource): string {
  // Pack bytes are keyed by identity through a weak id.
  return source.kind === 'bytes' ? `bytes:${bytesId(source.bytes)}` : `asset:${source.path}`;
}

const ids = new WeakMap<Uint8Array, number>();
let nextId = 1;
function bytesId(bytes: Uint8Array): number {
  let id = ids.get(bytes);
  if (id === undefined) {
    id = nextId++;
    ids.set(bytes, id);
  }
  return id;
}

/** The icon decoded to fit inside `maxPixels` square, keeping its aspect ratio. */
export function decodeHomeIcon(source: HomeIconImageSource): Promise<ImageBitmap> {
  const key = `${sourceKey(source)}@${source.maxPixels}`;
  let pending = decoded.get(key);
  if (!pending) {
    pending = (async () => {
      const image = await sourceImage(source);
      const natural =
        image instanceof HTMLImageElement
          ? { width: image.naturalWidth || 512, height: image.naturalHeight || 512 }
          : { width: image.width, height: image.height };
      const fit = fitInside(natural.width, natural.height, Math.max(1, source.maxPixels));
      const bitmap = await createImageBitmap(image, {
        resizeWidth: fit.width,
        resizeHeight: fit.height,
        resizeQuality: 'high',
      });
      if (!(image instanceof HTMLImageElement)) image.close();
      return bitmap;
    })();
    decoded.set(key, pending);
    // A failure is not kept, so a later attempt may succeed.
    pending.catch(() => decoded.delete(key));
  }
  return pending;
}

const urls = new Map<string, Promise<string>>();
const readyUrls = new Map<string, string>();

/** Whether a source is vector artwork, drawn to pixels at the size it is shown at. */
function isVector(source: HomeIconImageSource): source is HomeIconImageSource & { kind: 'asset' } {
  return source.kind === 'asset' && source.path.endsWith('.svg');
}

/** The cache key of the address a source is shown from: vector artwork per pixel size. */
function urlKey(source: HomeIconImageSource): string {
  return isVector(source) ? `${sourceKey(source)}@${source.maxPixels}` : sourceKey(source);
}

/**
 * Vector artwork drawn once to a picture `maxPixels` across (its longer side): a card that comes
 * into view then shows a ready picture, where an SVG document would be laid out and painted
 * again on the main thread. The picture is stored for the next start.
 */
async function rasterised(path: string, image: HTMLImageElement, maxPixels: number): Promise<string> {
  const width = image.naturalWidth || 512;
  const height = image.naturalHeight || 512;
  const scale = Math.max(1, maxPixels) / Math.max(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('A home icon could not be drawn: no 2-D canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('A home icon could not be drawn: the picture was not made');
  void homeIconRasters.keep(path, maxPixels, blob).catch(() => undefined);
  const url = URL.createObjectURL(blob);
  // Decoded before its address is handed out, as every other source is: an icon shown from it
  // is then complete at once, and a preview waiting for the home's pictures never sees a blank.
  await decodedAt(url, true);
  return url;
}

/** The image at `url` once decoded; an object address of ours is let go when it fails. */
async function decodedAt(url: string, ownAddress: boolean): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    if (ownAddress) URL.revokeObjectURL(url);
    throw error;
  }
  return image;
}

const preloaded = new Map<string, string>();
let preloading: Promise<ReadonlyMap<string, string>> | null = null;
const preloadListeners = new Set<() => void>();

/** Calls `listener` once the kept pictures have been read and decoded; returns the unsubscribe. */
export function listenHomeIconRastersPreloaded(listener: () => void): () => void {
  preloadListeners.add(listener);
  return () => preloadListeners.delete(listener);
}

/**
 * Reads and decodes every icon picture kept from an earlier start, once per page; it resolves
 * with the address of each one that decoded, by key. Started as the app loads, so that the home,
 * when it is first shown, finds its icons ready. A picture that does not decode is let go, to be
 * drawn again.
 */
export function preloadHomeIconRasters(): Promise<ReadonlyMap<string, string>> {
  preloading ??= homeIconRasters.readAll().then(async (pictures) => {
    await Promise.all(
      [...pictures].map(async ([key, picture]) => {
        const url = URL.createObjectURL(picture);
        try {
          await decodedAt(url, true);
          preloaded.set(key, url);
        } catch {
          homeIconRasters.forget(key);
        }
      }),
    );
    for (const listener of [...preloadListeners]) listener();
    return preloaded;
  });
  return preloading;
}

/** The icon's address when it has already been shown once, so that it needs no wait. */
export function readyHomeIconUrl(source: HomeIconImageSource): string | null {
  const ready = readyUrls.get(urlKey(source));
  if (ready !== undefined || !isVector(source)) return ready ?? null;
  return preloaded.get(homeIconRasterKey(source.path, source.maxPixels)) ?? null;
}

/**
 * An address the icon can be shown from as a plain image, once it is known to decode. Images
 * are static content to the compositor; canvases are not, and moving cards of canvases cost
 * every frame. Vector artwork is shown as a picture drawn at the size it is shown at.
 */
export function homeIconUrl(source: HomeIconImageSource): Promise<string> {
  const key = urlKey(source);
  let pending = urls.get(key);
  if (!pending) {
    pending = (async () => {
      if (isVector(source)) {
        const stored = (await preloadHomeIconRasters()).get(homeIconRasterKey(source.path, source.maxPixels));
        if (stored) {
          readyUrls.set(key, stored);
          return stored;
        }
      }
      const url =
        source.kind === 'bytes'
          ? URL.createObjectURL(new Blob([source.bytes as BlobPart], { type: 'image/png' }))
          : assetUrl(source.path);
      const image = await decodedAt(url, source.kind === 'bytes');
      const shown = isVector(source) ? await rasterised(source.path, image, source.maxPixels) : url;
      readyUrls.set(key, shown);
      return shown;
    })();
    urls.set(key, pending);
    pending.catch(() => urls.delete(key));
  }
  return pending;
}

const halos = new Map<string, Promise<HTMLCanvasElement | null>>();

/** The halo of an icon, or null when the icon cannot be loaded. */
export function homeIconHalo(
  appearance: HomeIconAppearance,
  id: string,
  size: number,
  ratio: number,
): Promise<HTMLCanvasElement | null> {
  const key = homeIconHaloKey(appearance, id, size, ratio);
  let pending = halos.get(key);
  if (!pending) {
    const { a, sigma, pad, imageSize } = homeIconHaloGeometry(size, ratio);
    pending = decodeHomeIcon(homeIconImageProvider(appearance, id, a)).then(
      (icon) => {
        const canvas = document.createElement('canvas');
        canvas.width = imageSize;
        canvas.height = imageSize;
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.filter = `blur(${sigma}px)`;
        ctx.drawImage(icon, pad + (a - icon.width) / 2, pad + (a - icon.height) / 2);
        ctx.filter = 'none';
        // Keep the blurred alpha, turn every pixel white.
        ctx.globalCompositeOperation = 'source-in';
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, imageSize, imageSize);
        return canvas;
      },
      () => null,
    );
    halos.set(key, pending);
  }
  return pending;
}
