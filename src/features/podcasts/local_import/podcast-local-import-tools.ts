import { FormatError } from '../../../core/errors';
import type { AppFiles } from '../../../host/app-files';
import { importWorker } from '../../music/import/import-worker-client';
import { NO_TAG_READER_ERRORS } from '../../music/import/import-worker-protocol';
import { type PodcastLocalImportTools, ProbeReleaseError } from './podcast-local-importer';

// The browser's side of a local audio import: the import worker hashes and reads tags, a player
// element outside the audio graph tells the duration, and the image decoder checks the cover.

const AUDIO_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  flac: 'audio/flac',
  aiff: 'audio/aiff',
  aif: 'audio/aiff',
};

const PROBE_TIMEOUT_MS = 20_000;

/** Whether the page's player can play files of the extension; AIFF never plays in this browser. */
export function browserCanPlayAudio(extension: string): boolean {
  if (extension === 'aiff' || extension === 'aif') return false;
  const type = AUDIO_TYPES[extension];
  if (!type || typeof document === 'undefined') return false;
  return document.createElement('audio').canPlayType(type) !== '';
}

/**
 * The duration the player reports, in microseconds. The element is never connected to the
 * audio graph or played, so nothing activates; it is let go (source cleared, address revoked)
 * whether or not the file loaded.
 */
export async function probeAudioDuration(blob: Blob): Promise<number | null> {
  const address = URL.createObjectURL(blob);
  const element = new Audio();
  element.preload = 'metadata';
  let loaded: { duration: number } | { error: unknown };
  try {
    const duration = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new FormatError('The audio did not load in time')),
        PROBE_TIMEOUT_MS,
      );
      element.onloadedmetadata = () => {
        clearTimeout(timer);
        resolve(element.duration);
      };
      element.onerror = () => {
        clearTimeout(timer);
        reject(new FormatError(`The audio could not be loaded (${element.error?.code ?? 0})`));
      };
      element.src = address;
    });
    loaded = { duration };
  } catch (error) {
    loaded = { error };
  }
  try {
    element.onloadedmetadata = null;
    element.onerror = null;
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(address);
  } catch (release) {
    throw new ProbeReleaseError(release, 'error' in loaded ? loaded.error : undefined);
  }
  if ('error' in loaded) throw loaded.error;
  const seconds = loaded.duration;
  return Number.isFinite(seconds) ? Math.round(seconds * 1_000_000) : null;
}

export function browserPodcastImportTools(files: AppFiles): PodcastLocalImportTools {
  const worker = importWorker();
  return {
    fingerprint: (path) => worker.fingerprint(path),
    readTags: (path) => worker.readTags(path),
    isNoTagReader: (error) =>
      error instanceof FormatError &&
      error.source instanceof Error &&
      NO_TAG_READER_ERRORS.has(error.source.name),
    probeDuration: async (path) => probeAudioDuration(await files.readBlob(path)),
    decodeImage: async (bytes, mimeType) => {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
      bitmap.close();
    },
    canPlay: browserCanPlayAudio,
  };
}
