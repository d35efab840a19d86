import { PlatformException } from '../../../host/platform-channel';
import type { EqPresetFiles, PickedPresetFile } from './parametric-eq-editor';

// The browser's file pickers for preset files: the file system pickers where the browser has
// them, else a file input and a download.

interface PickerWindow {
  showOpenFilePicker?: (options: unknown) => Promise<Array<{ getFile(): Promise<File> }>>;
  showSaveFilePicker?: (options: unknown) => Promise<{
    createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
  }>;
}

function picked(file: File): PickedPresetFile {
  return { size: file.size, stream: () => file.stream() };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function platformError(error: unknown): PlatformException {
  return new PlatformException('file_picker', error instanceof Error ? error.message : String(error));
}

/** Opens a file input and gives the file chosen, or null when the picker closes without one. */
function pickWithInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.qvixeq,.json';
    input.dataset['testid'] = 'eq_import_input';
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

export const browserEqPresetFiles: EqPresetFiles = {
  async pickPresetFile() {
    const win = window as unknown as PickerWindow;
    if (win.showOpenFilePicker) {
      try {
        const [handle] = await win.showOpenFilePicker({
          multiple: false,
          types: [{ description: 'Equaliser preset', accept: { 'application/json': ['.qvixeq', '.json'] } }],
        });
        return handle ? picked(await handle.getFile()) : null;
      } catch (error) {
        if (isAbort(error)) return null;
        throw platformError(error);
      }
    }
    const file = await pickWithInput();
    return file ? picked(file) : null;
  },

  async saveFile(bytes, name) {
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
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the blob by the next turn of the event loop.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
