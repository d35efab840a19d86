import { appFiles } from '../app-files';
import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';
import { MediaLibrary, type MediaLibraryEntry } from './media-library';

// The phone's media channel as far as the web goes. The browser has no photo library of the
// phone, so the host answers as a device whose library is what the user gave the app: asking
// for access opens the file picker (only while the page has the user's gesture), and the picked
// pictures and videos are kept in the app's storage. A page cannot open the browser's settings
// for its site, so "settings" answers with a code the screens turn into their own words.

export const SITE_SETTINGS_ONLY = 'siteSettingsOnly';
const THUMBNAIL_WIDTH = 240;

const SAME_GESTURE_MS = 1_500;

let library: MediaLibrary | null = null;
let picking: Promise<string> | null = null;
let pickEndedAt = Number.NEGATIVE_INFINITY;

async function sharedLibrary(): Promise<MediaLibrary> {
  library ??= new MediaLibrary(await appFiles());
  return library;
}

/** Replaces the library (tests); null makes the next call open the app's own again. */
export function setMediaLibrary(given: MediaLibrary | null): void {
  library = given;
}

/** The file of a library video, for the page's own video element. */
export async function mediaLibraryBlob(uri: string): Promise<Blob> {
  return (await sharedLibrary()).blob(uri);
}

function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation?.isActive ?? true;
}

function pickMedia(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

let thumbnailWorker: Worker | null = null;
let nextThumbnail = 1;
const pendingThumbnails = new Map<number, (reply: { bytes?: Uint8Array; error?: string }) => void>();

function workerThumbnail(blob: Blob): Promise<Uint8Array> {
  if (!thumbnailWorker) {
    thumbnailWorker = new Worker(new URL('./media-thumbnail-worker.ts', import.meta.url), {
      type: 'module',
      name: 'media-thumbnails',
    });
    thumbnailWorker.onmessage = (event: MessageEvent<{ id: number; bytes?: Uint8Array; error?: string }>) => {
      const settle = pendingThumbnails.get(event.data.id);
      pendingThumbnails.delete(event.data.id);
      settle?.(event.data);
    };
  }
  const id = nextThumbnail++;
  return new Promise((resolve, reject) => {
    pendingThumbnails.set(id, ({ bytes, error }) =>
      bytes ? resolve(bytes) : reject(new PlatformException('thumbnail', error ?? 'No thumbnail')),
    );
    thumbnailWorker?.postMessage({ id, blob, width: THUMBNAIL_WIDTH });
  });
}

/** A frame from a little way into the video, drawn small. */
async function videoThumbnail(blob: Blob): Promise<Uint8Array> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => {
        video.currentTime = Math.min(1, (video.duration || 0) / 3);
      };
      video.onseeked = () => resolve();
      video.onerror = () => reject(new PlatformException('notPlayable', 'The video cannot be decoded'));
      video.src = url;
    });
    const scale = THUMBNAIL_WIDTH / Math.max(1, video.videoWidth);
    const canvas = new OffscreenCanvas(THUMBNAIL_WIDTH, Math.max(1, Math.round(video.videoHeight * scale)));
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.82 });
    return new Uint8Array(await encoded.arrayBuffer());
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

function makeThumbnail(entry: MediaLibraryEntry, blob: Blob): Promise<Uint8Array> {
  return entry.video ? videoThumbnail(blob) : workerThumbnail(blob);
}

function text(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string') throw new PlatformException('badArguments', `"${key}" must be a text`);
  return value;
}

function flag(args: unknown, key: string): boolean {
  return (args as Record<string, unknown> | null)?.[key] === true;
}

function integer(args: unknown, key: string): number {
  const value = (args as Record<string, unknown> | null)?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export async function mediaHostHandler(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case 'settings':
      throw new PlatformException(
        SITE_SETTINGS_ONLY,
        'The browser keeps the site permissions in its own settings',
      );
    case 'access':
      return (await sharedLibrary()).access();
    case 'requestPermission': {
      const media = await sharedLibrary();
      // One picker answers for photos and videos alike: a request for the other kind that
      // follows at once (the same gesture) shares it instead of opening a second one.
      if (picking) return picking;
      if (!hasUserActivation() || performance.now() - pickEndedAt < SAME_GESTURE_MS) return media.access();
      picking = (async () => {
        try {
          const picked = await pickMedia();
          if (picked.length > 0) await media.add(picked);
          return media.access();
        } finally {
          picking = null;
          pickEndedAt = performance.now();
        }
      })();
      return picking;
    }
    case 'favoriteCapabilities':
      return { read: true, write: true };
    case 'readPage': {
      const afterUri = (args as Record<string, unknown> | null)?.afterUri;
      return (await sharedLibrary()).page({
        photos: flag(args, 'photos'),
        videos: flag(args, 'videos'),
        favorites: flag(args, 'favorites'),
        offset: integer(args, 'offset'),
        limit: integer(args, 'limit'),
        afterUri: typeof afterUri === 'string' ? afterUri : null,
      });
    }
    case 'resolve':
      return (await sharedLibrary()).resolve(text(args, 'uri'));
    case 'image':
      return (await sharedLibrary()).bytes(text(args, 'uri'));
    case 'thumbnail':
      return (await sharedLibrary()).thumbnail(text(args, 'uri'), makeThumbnail);
    case 'favorite':
      return (await sharedLibrary()).favorite(text(args, 'uri'));
    case 'toggleFavorite':
      return (await sharedLibrary()).toggleFavorite(text(args, 'uri'));
    default:
      throw new MissingPluginException(`No method ${method} on the media channel`);
  }
}

export function installMediaHost(): void {
  setMethodCallHandler(channelName('media'), mediaHostHandler);
}
