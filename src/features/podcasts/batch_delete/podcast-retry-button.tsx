import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The outlined button under a failed load that asks for it again.

export function PodcastRetryButton({ strings, onClick }: { strings: ReferenceStrings; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        marginTop: 12,
        borderRadius: 10,
        padding: '6px 14px',
        background: 'none',
        color: '#fff',
        border: '1px solid #fff',
      }}
    >
      {strings.text('action.retry')}
    </button>
  );
}
