/** A labelled switch of the icon editor; the wheel's keys stay with it while it has focus. */
export function IconEditorSwitch({
  testId,
  label,
  on,
  disabled,
  onChange,
}: {
  testId: string;
  label: string;
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14 }}>
      {label}
      <input
        type="checkbox"
        role="switch"
        aria-checked={on}
        data-testid={testId}
        checked={on}
        disabled={disabled}
        onKeyDown={(event) => event.stopPropagation()}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}
