// One of the editor's continuous sliders, over its label and value; a move reports the value.

export function IconEditorSlider({
  control,
  value,
  label,
  disabled,
  onChange,
}: {
  control: { readonly field: string; readonly min: number; readonly max: number };
  value: number;
  label: string;
  disabled: boolean;
  onChange: (value: number) => void;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
      {label}
      <input
        type="range"
        data-testid={`icon_editor_${control.field}`}
        min={control.min}
        max={control.max}
        step="any"
        value={value}
        disabled={disabled}
        onKeyDown={(event) => event.stopPropagation()}
        onChange={(event) => onChange(Number(event.target.value))}
      />
    </label>
  );
}
