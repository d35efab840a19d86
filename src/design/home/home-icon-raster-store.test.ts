/*
 * Runs the raster store over in-memory files, where a second store built on the same files stands
 * for the next start of the app. Delayed writes are collected rather than timed, and flush makes
 * the one that is due, so each test decides when the file changes. Together the tests cover the
 * round trip, the digest check, merging with an unread file, damaged files, refused pictures and
 * forgotten ones.
 */
import { describe, expect, it } from 'vitest';
import type { AppFiles } from '../../host/app-files';
import { MemoryFiles } from '../../host/memory-files';
import { HOME_ICON_RASTER_FILE, HomeIconRasterStore, homeIconRasterKey } from './home-icon-raster-store';

const MUSIC = 'assets/icons/basic_music.svg';
const NOTES = 'assets/icons/basic_notes.svg';

function picture(text: string): Blob {
  return new Blob([text], { type: 'image/png' });
}

/** A store over `files` whose delayed writes run only when the test flushes them. */
function storeOver(files: AppFiles, artwork: Record<string, string>) {
  const due: (() => void)[] = [];
  // The collected callbacks are never run here; their number shows how many writes were scheduled,
  // while flush writes directly.
  const store = new HomeIconRasterStore(async () => files, artwork, { later: (write) => due.push(write) });
  return { store, due };
}

/**
 * Turns the blobs into plain strings so that their contents can be compared by value.
 */
async function texts(pictures: Map<string, Blob>): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [key, blob] of pictures) out[key] = await blob.text();
  return out;
}

describe('HomeIconRasterStore', () => {
  it('gives the next start what this one drew, for the artwork of its own build only', async () => {
    const files = new MemoryFiles();
    const first = storeOver(files, { [MUSIC]: 'aaaa', [NOTES]: 'bbbb' });
    expect((await first.store.readAll()).size).toBe(0);
    // The first picture marks a write as due; the next two find that mark and schedule nothing
    // more.
    await first.store.keep(MUSIC, 484, picture('music 484'));
    await first.store.keep(MUSIC, 160, picture('music 160'));
    await first.store.keep(NOTES, 489, picture('notes 489'));
    // One write for the pictures drawn together, made a moment later.
    expect(first.due).toHaveLength(1);
    expect(await files.exists(HOME_ICON_RASTER_FILE)).toBe(false);
    await first.store.flush();

    // The next build changed the notes' artwork: its old picture is not shown.
    const next = storeOver(files, { [MUSIC]: 'aaaa', [NOTES]: 'cccc' });
    // The notes picture was stored with digest bbbb, which no longer matches cccc, so reading
    // leaves it out.
    const pictures = await next.store.readAll();
    expect(await texts(pictures)).toEqual({
      [homeIconRasterKey(MUSIC, 484)]: 'music 484',
      [homeIconRasterKey(MUSIC, 160)]: 'music 160',
    });
    // The file holds only the bytes; the type is given again when the blob is built.
    expect(pictures.get(homeIconRasterKey(MUSIC, 484))?.type).toBe('image/png');

    // Its next write keeps what it read and drops the old artwork's picture.
    await next.store.keep(NOTES, 489, picture('new notes 489'));
    await next.store.flush();
    const third = storeOver(files, { [MUSIC]: 'aaaa', [NOTES]: 'cccc' });
    expect(await texts(await third.store.readAll())).toEqual({
      [homeIconRasterKey(MUSIC, 484)]: 'music 484',
      [homeIconRasterKey(MUSIC, 160)]: 'music 160',
      [homeIconRasterKey(NOTES, 489)]: 'new notes 489',
    });
  });

  it('keeps what the file held when a picture is drawn before the file was read', async () => {
    const files = new MemoryFiles();
    const first = storeOver(files, { [MUSIC]: 'aaaa', [NOTES]: 'bbbb' });
    await first.store.keep(MUSIC, 484, picture('music'));
    await first.store.flush();
    const next = storeOver(files, { [MUSIC]: 'aaaa', [NOTES]: 'bbbb' });
    // Nothing has been read yet, so the write itself must read the file before serialising.
    // Without that step only the notes picture would remain.
    await next.store.keep(NOTES, 489, picture('notes'));
    await next.store.flush();
    // Sorted because the picture drawn here enters the map before the one read from the file.
    expect(
      Object.keys(
        await texts(await storeOver(files, { [MUSIC]: 'aaaa', [NOTES]: 'bbbb' }).store.readAll()),
      ).sort(),
    ).toEqual([homeIconRasterKey(MUSIC, 484), homeIconRasterKey(NOTES, 489)]);
  });

  // Null, cut and broken are markers for cases made from a real file below; the byte arrays are
  // written as they are. The foreign file is longer than eight bytes, so it passes the length
  // check and fails on its opening mark.
  it.each([
    ['no file', null],
    ['an empty file', new Uint8Array()],
    ['another kind of file', new TextEncoder().encode('PNG\u0000\u0000\u0000\u0000\u0000 not ours')],
    ['a cut-short file', 'cut'],
    ['a broken index', 'broken'],
  ])('reads %s as no pictures, and writes a sound one over it', async (_, content) => {
    const files = new MemoryFiles();
    const { store: writer } = storeOver(files, { [MUSIC]: 'aaaa' });
    await writer.keep(MUSIC, 484, picture('music'));
    await writer.flush();
    const whole = await files.readBytes(HOME_ICON_RASTER_FILE);
    if (content === null) await files.delete(HOME_ICON_RASTER_FILE);
    else if (content === 'cut')
      await files.writeBytes(HOME_ICON_RASTER_FILE, whole.subarray(0, whole.length - 2));
    else if (content === 'broken') {
      const bytes = whole.slice();
      // Byte 8 is the first after the four-byte mark and the four-byte index length, so only the
      // JSON parsing fails.
      bytes[8] = 0x7b; // the index's opening bracket made a brace
      await files.writeBytes(HOME_ICON_RASTER_FILE, bytes);
    } else await files.writeBytes(HOME_ICON_RASTER_FILE, content);

    const { store } = storeOver(files, { [MUSIC]: 'aaaa' });
    expect((await store.readAll()).size).toBe(0);
    await store.keep(MUSIC, 160, picture('small'));
    await store.flush();
    // The 484 picture is absent because the unreadable file contributed nothing to the new write.
    expect(await texts(await storeOver(files, { [MUSIC]: 'aaaa' }).store.readAll())).toEqual({
      [homeIconRasterKey(MUSIC, 160)]: 'small',
    });
  });

  it('keeps no artwork its build has no digest for, no size below one pixel and no empty picture', async () => {
    const files = new MemoryFiles();
    const { store, due } = storeOver(files, { [MUSIC]: 'aaaa' });
    await store.keep(NOTES, 489, picture('notes'));
    await store.keep(MUSIC, 0, picture('no size'));
    // An index entry of length 0 would make the whole file read as no pictures, so an empty one
    // must never get in.
    await store.keep(MUSIC, 484, picture(''));
    expect(due).toHaveLength(0);
  });

  it('lets go of a picture so that it is drawn again', async () => {
    const files = new MemoryFiles();
    const first = storeOver(files, { [MUSIC]: 'aaaa' });
    await first.store.keep(MUSIC, 484, picture('broken'));
    await first.store.keep(MUSIC, 160, picture('fine'));
    await first.store.flush();
    const next = storeOver(files, { [MUSIC]: 'aaaa' });
    // Forgetting acts only on pictures in memory. Without this read it would find nothing,
    // schedule no write and leave the file as it was.
    await next.store.readAll();
    next.store.forget(homeIconRasterKey(MUSIC, 484));
    await next.store.flush();
    expect(Object.keys(await texts(await storeOver(files, { [MUSIC]: 'aaaa' }).store.readAll()))).toEqual([
      homeIconRasterKey(MUSIC, 160),
    ]);
  });
});
