import { appFiles } from '../app-files';
import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';
import { MediaLibrary } from './media-library';

// The camera photos channel over the app's own media library, the one Photos lists. A photo is
// written under a pending name and then moved into place; when the move fails, the answer names
// the pending photo so that the camera can retry with it or have it removed. The library is the
// app's own storage, so no permission is needed to add to it.

export type CameraPhotosLibrary = Pick<MediaLibrary, 'addPhoto' | 'discardPending'>;

let library: CameraPhotosLibrary | null = null;

async function sharedLibrary(): Promise<CameraPhotosLibrary> {
  library ??= new MediaLibrary(await appFiles());
  return library;
}

/** Replaces the library (tests); null makes the next call open the app's own again. */
export function setCameraPhotosLibrary(given: CameraPhotosLibrary | null): void {
  library = given;
}

function destinationArgument(args: unknown): string | null {
  const value = (args as Record<string, unknown> | null)?.destination;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !MediaLibrary.isPendingName(value)) {
    throw new PlatformException('invalid_photo_destination', 'The pending photo is not one of this library');
  }
  return value;
}

function photoName(created: number): string {
  const stamp = new Date(created).toISOString().replace(/[-:]/g, '').replace('T', '_').slice(0, 15);
  return `IMG_${stamp}.jpg`;
}

export async function cameraPhotosHostHandler(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case 'requestPermission':
      return true;
    case 'save': {
      const jpeg = (args as Record<string, unknown> | null)?.jpeg;
      if (!(jpeg instanceof Uint8Array)) throw new PlatformException('badArguments', '"jpeg" must be bytes');
      const name = destinationArgument(args) ?? MediaLibrary.pendingName();
      const media = await sharedLibrary();
      const created = Date.now();
      try {
        return (await media.addPhoto(name, jpeg, photoName(created), created)).uri;
      } catch (error) {
        throw new PlatformException(
          'photo_save_failed',
          error instanceof Error ? error.message : String(error),
          { destination: name },
        );
      }
    }
    case 'discardPending': {
      const name = destinationArgument(args);
      if (name) await (await sharedLibrary()).discardPending(name);
      return null;
    }
    default:
      throw new MissingPluginException(`No method ${method} on the camera photos channel`);
  }
}

export function installCameraPhotosHost(): void {
  setMethodCallHandler(channelName('camera_photos'), cameraPhotosHostHandler);
}
