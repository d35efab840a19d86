// A switch row of the guide: a title, an optional subtitle and a switch.

export function GuideSwitchRow({
  testId,
  title,
  subtitle,
  value,
  disabled,
  onChange,
}: {
  testId: string;
  title: string;
  subtitle?: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{title}</span>
        {subtitle && (
          <span style={{ display: 'block', fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{subtitle}</span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        data-testid={testId}
        checked={value}
        disabled={disabled}
        aria-label={title}
        onChange={(event) => onChange(event.currentTarget.checked)}
        style={{ width: 44, height: 26, accentColor: '#7cbc69' }}
      />
    </label>
  );
}
