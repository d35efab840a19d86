import { FormatError } from '../../../core/errors';
import { pickFile, saveFile } from '../../../host/web/browser-files';

// The browser's pickers for icon pack files: the file system pickers where the browser has them,
// else a file input and a download. A picked file's size is checked before any of it is read.

/** The largest pack file the library reads: 20 MiB. */
export const ICON_PACK_FILE_LIMIT = 20 * 1024 * 1024;

/** A picked file: its size as the browser reports it, and its bytes on demand. */
export interface PickedIconFile {
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

function pickedOf(file: File): PickedIconFile {
  return { size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** Opens the picker for one pack file; null when it closes without one. */
export async function pickIconPackFile(): Promise<PickedIconFile | null> {
  const file = await pickFile({
    accept: '.qvixicons',
    testId: 'icon_pack_import_input',
    type: { description: 'Icon pack', accept: { 'application/octet-stream': ['.qvixicons'] } },
  });
  return file ? pickedOf(file) : null;
}

/**
 * The picked file's bytes, read only while `wanted` holds; null when it stopped holding.
 * A file of the limit's size or more fails before anything is read.
 */
export async function readPickedIconFile(
  file: PickedIconFile,
  wanted: () => boolean,
  limit: number,
  tooLarge: string,
): Promise<Uint8Array | null> {
  if (file.size > limit) throw new FormatError(tooLarge);
  if (!wanted()) return null;
  const bytes = await file.bytes();
  if (bytes.length > limit) throw new FormatError(tooLarge);
  return wanted() ? bytes : null;
}

/** Saves a pack file under `name`: the save picker where there is one, else a download. */
export function saveIconPackFile(bytes: Uint8Array, name: string): Promise<void> {
  return saveFile(bytes, name, 'application/octet-stream');
}
