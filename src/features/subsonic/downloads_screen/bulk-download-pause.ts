import { reportError } from '../../../core/error-reporter';
import type { CapsuleNoticeQueue } from '../../../design/shell/capsule-notice-queue';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DownloadOperations } from '../downloads/download-operations';
import type { RemoteDownloadJob } from '../downloads/remote-download-job';

// Pausing or resuming every job shown at once: each that can change does, the notice counts
// what changed, what could not and what failed, and the first failure goes on to the menu.

export async function setDownloadsPaused(
  operations: Pick<DownloadOperations, 'canChangeDownloadPause' | 'setDownloadPaused'>,
  jobs: readonly RemoteDownloadJob[],
  paused: boolean,
  strings: ReferenceStrings,
  notices: CapsuleNoticeQueue | null,
): Promise<void> {
  const outcomes = await Promise.all(
    jobs.map(async (job) => {
      try {
        if (job.paused === paused || !operations.canChangeDownloadPause(job)) return false;
        await operations.setDownloadPaused(job, paused);
        return true;
      } catch (error) {
        return { error };
      }
    }),
  );
  const failures = outcomes.filter((outcome): outcome is { error: unknown } => typeof outcome === 'object');
  for (const { error } of failures) reportError(error, 'Changing download batch pause state');
  const changed = outcomes.filter((outcome) => outcome === true).length;
  const unchanged = outcomes.filter((outcome) => outcome === false).length;
  const counts = [changed, unchanged, failures.length];
  // A run without failures is news, not an alarm.
  const tone = failures.length === 0 ? CapsuleTone.info : CapsuleTone.destructive;
  notices?.show(
    paused
      ? strings.format('music.source.downloadBulk.paused', counts)
      : strings.format('music.source.downloadBulk.resumed', counts),
    '',
    { tone },
  );
  if (failures.length > 0) throw failures[0].error;
}
