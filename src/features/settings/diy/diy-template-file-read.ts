import { StateError } from '../../../core/errors';
import { DiyTemplateImportFormatException } from './diy-template-vetting';

// Reading a picked template file: its size is checked before a byte is read, then it is read
// in 1 MiB slices, stopping at the next slice once the screen that asked no longer wants it.

export const MAX_PICKED_ARCHIVE_BYTES = 33_554_432;
const SLICE = 1_048_576;

export interface PickedFile {
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/** The file's bytes, or null when it stopped being wanted while it was read. */
export async function readPickedTemplateFile(
  file: PickedFile | null | undefined,
  stillWanted: () => boolean,
): Promise<Uint8Array | null> {
  if (!file || typeof file.size !== 'number')
    throw new StateError('Selected template file could not be read');
  if (file.size > MAX_PICKED_ARCHIVE_BYTES) {
    throw new DiyTemplateImportFormatException(
      'Selected appearance file exceeds 32 MB',
      'diy.templates.error.invalidArchive',
      'E-SIZE',
    );
  }
  const bytes = new Uint8Array(file.size);
  for (let at = 0; at < file.size; at += SLICE) {
    if (!stillWanted()) return null;
    const end = Math.min(file.size, at + SLICE);
    let chunk: ArrayBuffer;
    try {
      chunk = await file.slice(at, end).arrayBuffer();
    } catch {
      throw new StateError('Selected template file could not be read');
    }
    if (chunk.byteLength !== end - at) throw new StateError('Selected template file could not be read');
    bytes.set(new Uint8Array(chunk), at);
  }
  return stillWanted() ? bytes : null;
}
