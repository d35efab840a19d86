import { ArgumentError } from '../../../core/errors';
import { type AppFiles, joinPath } from '../../../host/app-file-system';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';

// Finds the one recording file of a memo id in the recordings folder: a file named by the id
// with the extension ".m4a" in any case. Hidden names and folders do not count.

export async function findVoiceMemoAudioFile(
  files: AppFiles,
  folder: string,
  id: string,
): Promise<string | null> {
  if (id === '' || id.includes('/') || id.includes('\\') || id.startsWith('.') || id === '..') {
    throw new ArgumentError('Invalid recording ID.', 'id', id);
  }
  const stat = await files.stat(folder);
  if (stat?.kind !== 'directory') return null;
  let found: string | null = null;
  for (const entry of await files.list(folder)) {
    if (entry.kind !== 'file' || entry.name.startsWith('.')) continue;
    const dot = entry.name.lastIndexOf('.');
    if (dot <= 0) continue;
    if (entry.name.slice(0, dot) !== id || entry.name.slice(dot).toLowerCase() !== '.m4a') continue;
    if (found) {
      throw new ReferenceStringStateError('voiceMemo.error.duplicateFiles', {
        arguments: [id],
        message: `Multiple recording files share ID ${id}.`,
      });
    }
    found = joinPath(folder, entry.name);
  }
  return found;
}
