import type { ReactNode } from 'react';
import { argbToCss } from '../../shell/argb-color';

// The buttons every appearance panel shares: at least 44 high, filled orange when primary,
// outlined white while the wheel focuses them, inert while the panel stores.

export interface AppearancePanelButtonProps {
  readonly testId: string;
  readonly label: string;
  readonly primary?: boolean;
  readonly focused?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly flex?: boolean;
}

export function AppearancePanelButton(props: AppearancePanelButtonProps) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-focused={props.focused ? 'true' : 'false'}
      disabled={props.disabled}
      onClick={props.onPress}
      style={{
        flex: props.flex ? '1 1 0' : undefined,
        width: props.flex ? undefined : '100%',
        minWidth: 0,
        minHeight: 44,
        padding: '0 8px',
        borderRadius: 12,
        border: `2px solid ${props.focused ? argbToCss(0xdbffffff) : 'transparent'}`,
        background: argbToCss(props.primary ? 0xc7ff9500 : 0x17ffffff),
        color: argbToCss(0xf0ffffff),
        fontSize: 11,
        fontWeight: 900,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/** Two equal buttons 10 apart. */
export function AppearanceButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 10 }}>{children}</div>;
}

/** A failed store, shown in the panel as selectable text. */
export function AppearanceErrorText({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div
      data-testid="appearance_error"
      role="alert"
      style={{ marginTop: 10, fontSize: 11, color: '#fff', userSelect: 'text', overflowWrap: 'anywhere' }}
    >
      {text}
    </div>
  );
}

export const appearanceTitleStyle = { color: '#fff', fontSize: 13, fontWeight: 900 } as const;

/** Panel width: min(330, W − 8), never negative. */
export function appearancePanelWidth(available: number): number {
  return Math.min(330, Math.max(0, available - 8));
}
