/*
 * Checks the size limit on a picked file with a fake whose reported size and streamed chunks can
 * disagree, counting pulls and noting cancellation to show how far the reading went.
 */
import { describe, expect, it } from 'vitest';
import { PLAYLIST_FILE_LIMIT } from './local-playlist-file-parser';
import { readPickedPlaylistBytes } from './read-picked-playlist-bytes';

/**
 * Each pull hands out one chunk and the pull after the last closes the stream. Without a reported
 * size, the sum of the chunks is reported.
 */
function picked(chunks: readonly number[], reportedSize?: number) {
  let pulled = 0;
  let cancelled = false;
  const file = {
    name: 'list.m3u8',
    size: reportedSize ?? chunks.reduce((sum, size) => sum + size, 0),
    stream: () =>
      new ReadableStream<Uint8Array>({
        pull(controller) {
          if (pulled === chunks.length) controller.close();
          else controller.enqueue(new Uint8Array(chunks[pulled++]));
        },
        cancel() {
          cancelled = true;
        },
      }),
  };
  return { file, pulls: () => pulled, cancelled: () => cancelled };
}

/**
 * Turns either outcome into a value, so an unexpected success fails as a plain mismatch with
 * 'resolved'.
 */
const keyOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { key?: string }) => error.key,
  );

describe('reading a picked playlist file', () => {
  it('reads a file of exactly the limit', async () => {
    const { file } = picked([PLAYLIST_FILE_LIMIT - 10, 10]);
    expect((await readPickedPlaylistBytes(file)).length).toBe(PLAYLIST_FILE_LIMIT);
  });

  it('refuses a reported size above the limit before reading', async () => {
    const { file, pulls } = picked([1], PLAYLIST_FILE_LIMIT + 1);
    expect(await keyOf(readPickedPlaylistBytes(file))).toBe('playlistImport.error.fileTooLarge');
    expect(pulls()).toBe(0);
  });

  it('stops at the first chunk that crosses the limit and cancels the stream', async () => {
    // The size the picker reports may be wrong; the stream is what counts.
    const { file, pulls, cancelled } = picked([PLAYLIST_FILE_LIMIT, 1, 5, 5], 10);
    expect(await keyOf(readPickedPlaylistBytes(file))).toBe('playlistImport.error.fileTooLarge');
    expect(cancelled()).toBe(true);
    // The stream may queue a chunk ahead of the reader, so a third pull is allowed; the fourth
    // chunk must stay unasked for.
    expect(pulls()).toBeLessThan(4);
  });
});
