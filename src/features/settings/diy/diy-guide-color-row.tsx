/*
 * Draws one colour setting as a full-width button and leaves the choosing to its caller. The given
 * name is resolved once, and both the disc and the visible name come from that result, so they
 * cannot disagree. A new choice shows when the parent passes a new colorName.
 */
import { cssColor } from '../../../design/wheel/control-wheel-theme';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { guideColorNamed } from './diy-guide-state';

// A row that names a colour of the design: its title, then a disc in the colour, the colour's
// name and a chevron; a tap opens the palette.

export function GuideColorRow({
  testId,
  valueTestId,
  strings,
  title,
  colorName,
  disabled,
  onOpen,
}: {
  testId: string;
  valueTestId?: string;
  strings: ReferenceStrings;
  title: string;
  colorName: unknown;
  disabled: boolean;
  /**
   * Callers may pass an async function, but the row does not wait for its promise, so writing the
   * chosen colour has to happen inside the callback.
   */
  onOpen: () => void;
}) {
  const color = guideColorNamed(colorName);
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '12px 0',
        background: 'none',
        border: 'none',
        borderBottom: '1px solid rgba(255,255,255,0.08)',
        color: '#fff',
        font: '15px system-ui, sans-serif',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span style={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{title}</span>
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          background: cssColor(color.color),
          boxShadow: '0 0 0 1px rgba(255,255,255,0.3)',
        }}
      />
      <span data-testid={valueTestId} style={{ margin: '0 10px', color: 'rgba(255,255,255,0.75)' }}>
        {strings.text(color.labelKey)}
      </span>
      <span aria-hidden>›</span>
    </button>
  );
}
