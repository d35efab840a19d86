import type { AppFiles } from '../../../host/app-file-system';
import { fileLooksAlreadyNormalized, normalizeForLooping, type RandomAccessFile } from './fmp4-loop-indexer';

// Rewrites a stored video in place when it still needs the loop index or a rebase.

function blobFile(blob: Blob): RandomAccessFile {
  return {
    size: blob.size,
    async read(offset, length) {
      return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
    },
  };
}

/** Microseconds since the epoch, for temporary names. */
export function nowMicros(now: () => number = Date.now): number {
  return Math.floor(now() * 1000);
}

/**
 * True when the file was rewritten, false in every other case; never throws. The new bytes go to
 * a temporary file beside it that is then moved over the old one, so a failure at any step leaves
 * the old file in place.
 */
export async function ensureFileNormalized(
  files: AppFiles,
  path: string,
  now: () => number = Date.now,
): Promise<boolean> {
  let next: Uint8Array;
  try {
    if (!(await files.exists(path))) return false;
    if (await fileLooksAlreadyNormalized(blobFile(await files.readBlob(path)))) return false;
    const bytes = await files.readBytes(path);
    next = normalizeForLooping(bytes);
    if (next === bytes) return false;
  } catch {
    return false;
  }
  const temporary = `${path}.sidx.tmp.${nowMicros(now)}`;
  try {
    await files.writeBytes(temporary, next);
    await files.move(temporary, path);
    return true;
  } catch {
    await files.delete(temporary).catch(() => undefined);
    return false;
  }
}
