import { WorkerRequests } from '../../../core/worker-requests';
import type { AppFiles } from '../../../host/app-file-system';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { blobByteSource } from './blob-byte-source';
import { mp4DurationUs } from './mp4-duration';

// The length of a recording file in microseconds, read on a worker in the browser (in-process
// where there are no workers). A file that gives none fails with the recorder's key.

let requests: WorkerRequests<{ blob: Blob }, number | null, string> | null = null;

function durationOf(blob: Blob): Promise<number | null> {
  if (typeof Worker !== 'function') return mp4DurationUs(blobByteSource(blob));
  requests ??= new WorkerRequests({
    start: () =>
      new Worker(new URL('./voice-memo-duration-worker.ts', import.meta.url), {
        type: 'module',
        name: 'voice-memo-duration',
      }),
    failure: (message) => new Error(message),
    crashMessage: 'The recording length reader failed',
    restartAfterCrash: true,
  });
  return requests.call({ blob });
}

export async function recordedDurationUs(files: AppFiles, path: string): Promise<number> {
  const duration = await durationOf(await files.readBlob(path));
  if (duration === null) {
    throw new ReferenceStringFormatException('voiceMemo.error.noDuration', {
      message: 'The recorded audio has no duration.',
      source: path,
    });
  }
  return duration;
}
