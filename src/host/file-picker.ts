// The platform's file picker: one file of the given extensions, read as a byte stream. The
// page's picker hands over the user's own file and leaves no temporary copies behind.

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  stream(): ReadableStream<Uint8Array>;
}

export interface FilePicker {
  /** The picked file, or null when the user cancelled. */
  pickFile(options: { readonly extensions: readonly string[] }): Promise<PickedFile | null>;
  /** Removes the picker's temporary copies. */
  clearTemporaryFiles(): Promise<void>;
}

export const webFilePicker: FilePicker = {
  pickFile({ extensions }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
  async clearTemporaryFiles() {},
};
