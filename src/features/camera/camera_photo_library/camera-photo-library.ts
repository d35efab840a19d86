import { channelName, MethodChannel, PlatformException } from '../../../host/platform-channel';
import type { CameraPhoto } from './camera-photo';

// The client of the camera photos channel: access to the photo library, saving one JPEG and
// removing a save left half-way. A cancelled save answers no value; every other failure passes
// through with its code.

const channel = new MethodChannel(channelName('camera_photos'));

export const PHOTO_SAVE_CANCELLED = 'photo_save_cancelled';
export const PHOTO_SAVE_FAILED = 'photo_save_failed';
export const INVALID_PHOTO_DESTINATION = 'invalid_photo_destination';
export const PHOTO_ACCESS_DENIED = 'photo_access_denied';

export const CameraPhotoLibrary = {
  async requestPermission(): Promise<boolean> {
    const reply = await channel.invokeMethod<boolean>('requestPermission');
    if (typeof reply !== 'boolean') throw new TypeError('Null check operator used on a null value');
    return reply;
  },

  async save(photo: CameraPhoto, destination: string | null = null): Promise<string | null> {
    const args: Record<string, unknown> = { jpeg: photo.jpeg };
    if (destination !== null) args.destination = destination;
    let reply: unknown;
    try {
      reply = await channel.invokeMethod('save', args);
    } catch (error) {
      if (error instanceof PlatformException && error.code === PHOTO_SAVE_CANCELLED) return null;
      throw error;
    }
    if (typeof reply !== 'string')
      throw new TypeError("type 'Null' is not a subtype of type 'String' in type cast");
    return reply;
  },

  async discardPending(destination: string): Promise<void> {
    await channel.invokeMethod('discardPending', { destination });
  },
};

/** The pending destination a failed save names in its details: a text, or a map's "destination". */
export function pendingDestinationOf(error: PlatformException): string | null {
  const details = error.details;
  if (typeof details === 'string') return details;
  if (details && typeof details === 'object' && !Array.isArray(details)) {
    const value = (details as Record<string, unknown>).destination;
    return typeof value === 'string' ? value : null;
  }
  return null;
}
