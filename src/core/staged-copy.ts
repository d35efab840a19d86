import { type AppFiles, FileSystemError } from '../host/app-files';
import { reportError } from './error-reporter';

/**
 * Reads a copy the host staged for the app, then deletes the copy whatever the read gave. A
 * failed deletion is the failure when the read succeeded; after a failed read it is only
 * reported, so the read's own failure is the one the caller sees.
 */
export async function readStagedCopy<T>(
  files: AppFiles,
  path: string,
  reader: (path: string) => Promise<T>,
  context: string,
): Promise<T> {
  let result: { ok: true; value: T } | { ok: false; error: unknown };
  try {
    result = { ok: true, value: await reader(path) };
  } catch (error) {
    result = { ok: false, error };
  }
  try {
    await files.delete(path);
  } catch (deletion) {
    if (!(deletion instanceof FileSystemError) || result.ok) throw deletion;
    reportError(deletion, context);
  }
  if (!result.ok) throw result.error;
  return result.value;
}
