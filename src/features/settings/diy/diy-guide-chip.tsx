// A short text choice of the creation guide.

export function GuideChip({
  testId,
  label,
  selected,
  disabled = false,
  onChoose,
}: {
  testId?: string;
  label: string;
  /**
   * The chip keeps no state: after onChoose the parent has to pass the new value, or the look and
   * aria-pressed stay as they were.
   */
  selected: boolean;
  /**
   * Goes to the native button, which fires no click while disabled, so onChoose is not called.
   */
  disabled?: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onChoose}
      style={{
        padding: '7px 12px',
        borderRadius: 16,
        border: selected ? '1px solid rgba(124,189,105,0.9)' : '1px solid rgba(255,255,255,0.16)',
        background: selected ? 'rgba(124,189,105,0.22)' : 'rgba(255,255,255,0.06)',
        color: '#fff',
        font: '600 13px system-ui, sans-serif',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}
