import { reportError } from '../../core/error-reporter';
import { FormatError } from '../../core/errors';
import type { FilePicker, PickedFile } from '../../host/file-picker';
import { MissingPluginException, PlatformException } from '../../host/platform-channel';
import { decodeLyricsText, LyricsTextEncoding } from './lyrics-text-decoding';

// Attaches a lyrics file the user picks to one local track: read with a size limit, decoded,
// and handed to the runtime, which stores it and announces the change.

export const LOCAL_LYRICS_FILE_LIMIT = 8 * 1024 * 1024;

export interface LocalLyricsAttacher {
  attachLocalLyrics(
    trackId: string,
    text: string,
    fileName: string,
    bytes: Uint8Array,
    encoding: LyricsTextEncoding,
  ): Promise<void>;
}

async function readLimited(file: PickedFile): Promise<Uint8Array> {
  const reader = file.stream().getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > LOCAL_LYRICS_FILE_LIMIT) {
      await reader.cancel();
      throw new FormatError('Lyrics file exceeds 8 MiB.');
    }
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Completes when the file is attached, or at once when the user cancels the picker. */
export async function importLocalLyrics(
  runtime: LocalLyricsAttacher,
  picker: FilePicker,
  trackId: string,
  { encoding = LyricsTextEncoding.auto }: { readonly encoding?: LyricsTextEncoding } = {},
): Promise<void> {
  const file = await picker.pickFile({ extensions: ['lrc', 'txt'] });
  if (!file) return;
  try {
    const bytes = await readLimited(file);
    const text = await decodeLyricsText(bytes, { encoding });
    await runtime.attachLocalLyrics(trackId, text, file.name, bytes, encoding);
  } finally {
    await picker.clearTemporaryFiles().catch((error) => reportPickerCleanup(error));
  }
}

function reportPickerCleanup(error: unknown): void {
  if (error instanceof MissingPluginException) return;
  if (error instanceof PlatformException && error.code === 'unimplemented') return;
  reportError(error, 'Clearing temporary file picker copies');
}
