/*
 * Draws a native button labelled with the given icon and a localised text. It keeps no selection
 * of its own: the caller decides when it is enabled and what a click does.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The red button at a selection's foot that deletes what is chosen.

export function PodcastDeleteSelectedButton({
  testId,
  icon,
  enabled,
  strings,
  onClick,
}: {
  testId: string;
  icon: string;
  /**
   * False sets the native disabled attribute, which blocks clicks, and fades the button to 0.45.
   */
  enabled: boolean;
  strings: ReferenceStrings;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{
        padding: '10px 16px',
        borderRadius: 12,
        border: 'none',
        background: '#ff453a',
        color: '#fff',
        fontWeight: 700,
        opacity: enabled ? 1 : 0.45,
      }}
    >
      {`${icon} ${strings.text('music.local.manage.deleteSelected')}`}
    </button>
  );
}
