import type { ReferenceStrings } from '../../l10n/reference-strings';
import { type QueueHost, type QueueHostOptions, useQueueHostWith } from './queue-host';
import { useAppNoticeContext } from './use-app-notice';

// The queue popups of a full screen whose notices open the classic information screen.

export function useQueueHost(strings: ReferenceStrings, options: QueueHostOptions = {}): QueueHost {
  return useQueueHostWith(strings, useAppNoticeContext(), options);
}
