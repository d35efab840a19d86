import { FormatError } from '../../../core/errors';
import { PlatformException } from '../../../host/platform-channel';

// The browser's pickers for icon pack files: the file system pickers where the browser has them,
// else a file input and a download. A picked file's size is checked before any of it is read.

/** The largest pack file the library reads: 20 MiB. */
export const ICON_PACK_FILE_LIMIT = 20 * 1024 * 1024;

interface PickerWindow {
  showOpenFilePicker?: (options: unknown) => Promise<Array<{ getFile(): Promise<File> }>>;
  showSaveFilePicker?: (options: unknown) => Promise<{
    createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
  }>;
}

/** A picked file: its size as the browser reports it, and its bytes on demand. */
export interface PickedIconFile {
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function platformError(error: unknown): PlatformException {
  return new PlatformException('file_picker', error instanceof Error ? error.message : String(error));
}

function pickedOf(file: File): PickedIconFile {
  return { size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

function pickWithInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.qvixicons';
    input.dataset['testid'] = 'icon_pack_import_input';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** Opens the picker for one pack file; null when it closes without one. */
export async function pickIconPackFile(): Promise<PickedIconFile | null> {
  const win = window as unknown as PickerWindow;
  if (win.showOpenFilePicker) {
    try {
      const [handle] = await win.showOpenFilePicker({
        multiple: false,
        types: [{ description: 'Icon pack', accept: { 'application/octet-stream': ['.qvixicons'] } }],
      });
      return handle ? pickedOf(await handle.getFile()) : null;
    } catch (error) {
      if (isAbort(error)) return null;
      throw platformError(error);
    }
  }
  const file = await pickWithInput();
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
export async function saveIconPackFile(bytes: Uint8Array, name: string): Promise<void> {
  const win = window as unknown as PickerWindow;
  if (win.showSaveFilePicker) {
    try {
      const handle = await win.showSaveFilePicker({ suggestedName: name });
      const writable = await handle.createWritable();
      await writable.write(bytes as BufferSource);
      await writable.close();
      return;
    } catch (error) {
      if (isAbort(error)) return;
      throw platformError(error);
    }
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
