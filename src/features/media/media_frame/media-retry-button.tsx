import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** The outlined retry button under a photo or video that failed to load. */
export function MediaRetryButton({
  strings,
  disabled,
  onRetry,
}: {
  strings: ReferenceStrings;
  disabled: boolean;
  onRetry: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onRetry}
      style={{
        marginTop: 8,
        background: 'none',
        color: '#fff',
        border: '1px solid #fff4',
        borderRadius: 8,
      }}
    >
      {strings.text('action.retry')}
    </button>
  );
}
