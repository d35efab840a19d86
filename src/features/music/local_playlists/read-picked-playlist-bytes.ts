/*
 * Checks the reported size first, then counts the streamed bytes chunk by chunk, and joins the
 * chunks into one array at the end.
 */
import type { PickedFile } from '../../../host/file-picker';
import { LocalPlaylistImportException, PLAYLIST_FILE_LIMIT } from './local-playlist-file-parser';

/** Reads a picked file's bytes, refusing more than the playlist limit before buffering it. */
export async function readPickedPlaylistBytes(file: PickedFile): Promise<Uint8Array> {
  if (file.size > PLAYLIST_FILE_LIMIT) throw LocalPlaylistImportException.fileTooLarge();
  const reader = file.stream().getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Checked before the chunk is kept, so the kept bytes stay within the limit; exactly the
      // limit passes.
      if (length + value.length > PLAYLIST_FILE_LIMIT) throw LocalPlaylistImportException.fileTooLarge();
      chunks.push(value);
      length += value.length;
    }
  } catch (error) {
    // Tells the source to stop. A failing cancel is swallowed so that the caller gets the original
    // error.
    await reader.cancel().catch(() => {});
    throw error;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
