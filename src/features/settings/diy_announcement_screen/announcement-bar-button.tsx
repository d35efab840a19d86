/*
 * Draws a borderless text button for one side of a title bar, with its colour, weight and
 * alignment taken from the props.
 */
import type { ReactNode } from 'react';

// A text button of a touch page's title bar.

export const ANNOUNCEMENT_ACCENT = '#4cd964';

export function AnnouncementBarButton({
  children,
  onClick,
  disabled = false,
  testId,
  align,
  strong = false,
}: {
  children: ReactNode;
  onClick: () => void;
  /**
   * Blocks clicks through the native attribute and fades the label to 35% white.
   */
  disabled?: boolean;
  testId: string;
  /**
   * Moves only the label: the button itself grows with `flex: 1` when its parent is a flex row.
   */
  align: 'left' | 'right';
  strong?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        flex: 1,
        minHeight: 44,
        textAlign: align,
        border: 'none',
        background: 'none',
        color: disabled ? 'rgba(255,255,255,0.35)' : ANNOUNCEMENT_ACCENT,
        font: `${strong ? 600 : 400} 15px system-ui, sans-serif`,
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}
