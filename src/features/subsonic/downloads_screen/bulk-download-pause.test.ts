/*
 * Runs setDownloadsPaused over three unpaused jobs and looks at the one notice it shows. The
 * operations object rules out c beforehand and throws for the ids a case lists, so the jobs end
 * differently. notices() collects what show receives, and the English strings file supplies the
 * real wording.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CapsuleNoticeQueue } from '../../../design/shell/capsule-notice-queue';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { RemoteDownloadJob } from '../downloads/remote-download-job';
import { setDownloadsPaused } from './bulk-download-pause';

// Pausing and resuming every shown job: the notice's counts and its tone.

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

const job = (id: string, paused = false) => {
  const made = new RemoteDownloadJob(
    { id, title: id, artist: null, album: null, extras: { serverId: 's1', remoteId: id } },
    id,
  );
  made.paused = paused;
  return made;
};

function notices() {
  const shown: { message: string; tone: CapsuleTone | undefined }[] = [];
  const queue = {
    show: (message: string, _title: string, options: { tone?: CapsuleTone } = {}) =>
      shown.push({ message, tone: options.tone }),
  } as unknown as CapsuleNoticeQueue;
  return { queue, shown };
}

describe('pausing every shown download', () => {
  it.each([
    ['every job changes', [], 'Paused 2 · unchanged 1 · failed 0', CapsuleTone.info],
    ['one job fails', ['b'], 'Paused 1 · unchanged 1 · failed 1', CapsuleTone.destructive],
  ])(
    'tells the counts when %s, in the info tone only without failures',
    async (_case, failing, text, tone) => {
      const { queue, shown } = notices();
      const operations = {
        // c cannot change, so it counts as unchanged in both cases. With no failure a and b
        // change, giving 2, 1 and 0; when b throws, only a changes, giving 1, 1 and 1.
        canChangeDownloadPause: (candidate: RemoteDownloadJob) => candidate.id !== 'c',
        setDownloadPaused: async (candidate: RemoteDownloadJob) => {
          if ((failing as string[]).includes(candidate.id)) throw new Error('refused');
        },
      };
      const run = setDownloadsPaused(operations, [job('a'), job('b'), job('c')], true, strings, queue);
      // The failure is thrown on after the notice is shown, so the run has to settle either way
      // before the notice is compared.
      if (failing.length > 0) await expect(run).rejects.toThrow('refused');
      else await run;
      expect(shown).toEqual([{ message: text, tone }]);
    },
  );
});
