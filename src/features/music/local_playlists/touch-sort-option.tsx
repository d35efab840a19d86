import { TOUCH_ACCENT } from './playlist-touch-parts';

// One order in a touch page's sort menu: a full-width row, ticked while it is the order in use.

export function TouchSortOption({
  checked,
  label,
  onChoose,
}: {
  checked: boolean;
  label: string;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={checked}
      onClick={onChoose}
      style={{
        display: 'block',
        width: '100%',
        height: 48,
        background: 'none',
        border: 'none',
        color: '#fff',
        font: 'inherit',
        textAlign: 'left',
        padding: '0 12px',
      }}
    >
      <span style={{ color: TOUCH_ACCENT, display: 'inline-block', width: 18 }}>{checked ? '✓' : ''}</span>
      {label}
    </button>
  );
}
