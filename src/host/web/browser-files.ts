import { PlatformException } from '../platform-channel';

// The browser's file pickers and saving: the file system pickers where the browser has them,
// else a hidden file input and a download through a temporary blob: address.

interface PickerWindow {
  showOpenFilePicker?: (options: unknown) => Promise<Array<{ getFile(): Promise<File> }>>;
  showSaveFilePicker?: (options: unknown) => Promise<{
    createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
  }>;
}

/** What the pickers offer: the open picker's file type and the file input's `accept`. */
export interface FilePickerKind {
  /** The file input's `accept` list, e.g. ".json,.txt". */
  readonly accept: string;
  /** The file input's `data-testid`. */
  readonly testId: string;
  /** The open picker's file type; without one only the file input is used. */
  readonly type?: {
    readonly description: string;
    readonly accept: Readonly<Record<string, readonly string[]>>;
  };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function platformError(error: unknown): PlatformException {
  return new PlatformException('file_picker', error instanceof Error ? error.message : String(error));
}

/** Opens a hidden file input and gives the file chosen, or null when it closes without one. */
export function pickFileWithInput(accept: string, testId: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.dataset['testid'] = testId;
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

/** Opens the picker for one file; null when it closes without one. */
export async function pickFile(kind: FilePickerKind): Promise<File | null> {
  const win = window as unknown as PickerWindow;
  if (kind.type && win.showOpenFilePicker) {
    try {
      const [handle] = await win.showOpenFilePicker({ multiple: false, types: [kind.type] });
      return handle ? await handle.getFile() : null;
    } catch (error) {
      if (isAbort(error)) return null;
      throw platformError(error);
    }
  }
  return pickFileWithInput(kind.accept, kind.testId);
}

/** Saves a blob as a download under `name`; its address is revoked `revokeAfterMs` later. */
export function downloadBlob(blob: Blob, name: string, revokeAfterMs = 60_000): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
}

/** Saves bytes under `name`: the save picker where there is one, else a download. */
export async function saveFile(
  bytes: Uint8Array,
  name: string,
  mimeType: string,
  revokeAfterMs?: number,
): Promise<void> {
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
  downloadBlob(new Blob([bytes as BlobPart], { type: mimeType }), name, revokeAfterMs);
}
