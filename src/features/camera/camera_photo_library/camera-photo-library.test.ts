/*
 * Answers the camera photos channel with a handler set by each test and checks what the client
 * sends and how it treats the replies. Handlers are reset after each test, so none of them answers
 * a later one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  channelName,
  PlatformException,
  resetChannelHandlers,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { CameraPhoto } from './camera-photo';
import { CameraPhotoLibrary, pendingDestinationOf } from './camera-photo-library';

const photo = new CameraPhoto(Uint8Array.of(1, 2));
const answer = (handler: (method: string, args: unknown) => unknown) =>
  setMethodCallHandler(channelName('camera_photos'), handler);

afterEach(() => resetChannelHandlers());

describe('camera photo library', () => {
  it('sends only the photo when no destination waits, and the destination when one does', async () => {
    const sent: unknown[] = [];
    answer((_, args) => {
      sent.push(args);
      return 'ferrolin-media://item/1/a';
    });
    await CameraPhotoLibrary.save(photo);
    await CameraPhotoLibrary.save(photo, 'abc');
    // The key must be left out entirely when there is no destination; sending it as null would
    // fail here.
    expect(Object.keys(sent[0] as object)).toEqual(['jpeg']);
    expect(sent[1]).toMatchObject({ destination: 'abc' });
  });

  // The last column is the expected outcome: null means that save resolves to null, and a class
  // means that it rejects with that error.
  it.each<[string, () => unknown, unknown]>([
    ['a missing save reply', () => null, TypeError],
    ['a cancelled save', () => Promise.reject(new PlatformException('photo_save_cancelled')), null],
    [
      'a failed save',
      () => Promise.reject(new PlatformException('photo_save_failed', 'x', 'p')),
      PlatformException,
    ],
  ])('%s', async (_, reply, outcome) => {
    answer(reply);
    const result = CameraPhotoLibrary.save(photo);
    if (outcome === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toBeInstanceOf(outcome);
  });

  it('treats a missing permission reply as an error', async () => {
    // A null reply must not be taken for a refusal, which would be false.
    answer(() => null);
    await expect(CameraPhotoLibrary.requestPermission()).rejects.toThrow(TypeError);
  });

  // Details that are neither a text nor a map, such as a number, give null instead of an error.
  it.each([
    ['a text', 'pending', 'pending'],
    ['a map', { destination: 'pending' }, 'pending'],
    ['a map with null', { destination: null }, null],
    ['a number', 7, null],
  ])('reads the pending destination from %s', (_, details, expected) => {
    expect(pendingDestinationOf(new PlatformException('photo_save_failed', '', details))).toBe(expected);
  });
});
