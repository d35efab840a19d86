import { pickFile, saveFile } from '../../../host/web/browser-files';
import type { EqPresetFiles, PickedPresetFile } from './parametric-eq-editor';

// The browser's file pickers for preset files: the file system pickers where the browser has
// them, else a file input and a download.

function picked(file: File): PickedPresetFile {
  return { size: file.size, stream: () => file.stream() };
}

export const browserEqPresetFiles: EqPresetFiles = {
  async pickPresetFile() {
    const file = await pickFile({
      accept: '.qvixeq,.json',
      testId: 'eq_import_input',
      type: { description: 'Equaliser preset', accept: { 'application/json': ['.qvixeq', '.json'] } },
    });
    return file ? picked(file) : null;
  },

  // The download has taken the blob by the next turn of the event loop.
  saveFile: (bytes, name) => saveFile(bytes, name, 'application/json', 0),
};
