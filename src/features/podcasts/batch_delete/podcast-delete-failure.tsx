/*
 * Words an error through podcastErrorText and shows it in a red-tinted box whose text can be
 * selected. It has no empty state, so the box is drawn whenever it is mounted.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { podcastErrorText } from '../podcasts_screen/show-podcast-error';

// The band under a page's header that says why a deletion failed.

export function PodcastDeleteFailure({
  testId,
  error,
  strings,
}: {
  testId: string;
  /**
   * Typed unknown because a catch can yield any value.
   */
  error: unknown;
  strings: ReferenceStrings;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: '6px 14px',
        padding: 10,
        borderRadius: 10,
        background: 'rgba(255,69,58,0.18)',
        border: '1px solid rgba(255,69,58,0.5)',
        userSelect: 'text',
        fontSize: 13,
      }}
    >
      {podcastErrorText(error, strings)}
    </div>
  );
}
