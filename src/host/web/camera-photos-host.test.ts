/*
 * Exercises the camera photos handler against a real MediaLibrary kept in memory, so both the
 * answers and the files left behind can be checked. Each test injects its own library before
 * calling the handler. Failure is provoked one level down, in the file move, which lets the
 * pending name travel through the library and the handler's error back to the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory-files';
import { cameraPhotosHostHandler, setCameraPhotosLibrary } from './camera-photos-host';
import { MEDIA_LIBRARY_FOLDER, MediaLibrary } from './media-library';

const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

// The injected library lives in a module variable, so without this reset it would carry over into
// the next test.
afterEach(() => setCameraPhotosLibrary(null));

describe('camera photos host', () => {
  it('moves a saved photo into the library, which Photos then lists', async () => {
    const files = new MemoryFiles();
    const library = new MediaLibrary(files);
    setCameraPhotosLibrary(library);
    const uri = (await cameraPhotosHostHandler('save', { jpeg })) as string;
    const page = await library.page({
      photos: true,
      videos: false,
      favorites: false,
      offset: 0,
      limit: 10,
      afterUri: null,
    });
    expect(page.assets.map((asset) => asset.uri)).toEqual([uri]);
    expect(await library.access()).toBe('limited');
    expect(await library.bytes(uri)).toEqual(jpeg);
    expect(
      (await files.list(MEDIA_LIBRARY_FOLDER))
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.pending')),
    ).toEqual([]);
  });

  it('names the pending photo when the move fails, saves it again under that name and removes it on discard', async () => {
    const files = new MemoryFiles();
    // Bound before the property is replaced, so the real move stays callable with its own receiver
    // once failMove is cleared.
    const move = files.move.bind(files);
    let failMove = true;
    files.move = async (from, to) => {
      if (failMove) throw new Error('disk full');
      return move(from, to);
    };
    setCameraPhotosLibrary(new MediaLibrary(files));
    // Turns the rejection into a value whose details can be read; a save that wrongly succeeded
    // would yield a uri string and fail the next check.
    const failure = await cameraPhotosHostHandler('save', { jpeg }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'photo_save_failed' });
    const destination = (failure as { details: { destination: string } }).details.destination;
    expect(await files.exists(MediaLibrary.pendingPath(destination))).toBe(true);
    await cameraPhotosHostHandler('discardPending', { destination });
    expect(await files.exists(MediaLibrary.pendingPath(destination))).toBe(false);
    failMove = false;
    // The discard removed the pending bytes, so the retry passes them again along with the old
    // name.
    const uri = (await cameraPhotosHostHandler('save', { jpeg, destination })) as string;
    expect(uri).toContain(destination);
  });

  it('refuses a destination that is not one of its pending names', async () => {
    setCameraPhotosLibrary(new MediaLibrary(new MemoryFiles()));
    await expect(
      cameraPhotosHostHandler('save', { jpeg, destination: '../index.json' }),
    ).rejects.toMatchObject({
      code: 'invalid_photo_destination',
    });
  });
});
