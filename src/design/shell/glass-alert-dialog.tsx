/*
 * Lays out the glass card for questions and the buttons that go on it. The card fits itself to the
 * display through DisplayPopupFit, paints its surface with GlassPanel and stacks whichever of
 * title, body and actions are present, with spacing chosen from that combination. Buttons arrive
 * as ready-made nodes, so the card knows nothing about their handlers. A button's handler decides
 * everything about its state: without one it is dimmed, disabled and kept away from the wheel's
 * centre.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { argbToCss } from './argb-color';
import { DisplayPopupFit } from './display-popup-fit';
import { GlassPanel } from './glass-panel';
import { useRouteCentre } from './use-route-wheel-stand-in';
import { useWindowMetrics } from './window-metrics';

// The frosted card every question and blocking error is asked on: a title, a body and a
// column of buttons.

export function GlassAlertDialog({
  title,
  content,
  actions = [],
  testId,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions?: readonly ReactNode[];
  testId?: string;
}) {
  // The card moves up by the whole bottom inset, so an inset of 300 gives translateY(-300px). At 0
  // no transform is set at all.
  const keyboard = useWindowMetrics().viewInsets.bottom;
  // Only undefined and null count as absent. Any other value, false included, gets its heading and
  // the gaps that go with it.
  const hasTitle = title !== undefined && title !== null;
  const hasContent = content !== undefined && content !== null;
  // Actions sit 20 below a body but 12 below a title alone. With neither above them the spacer is
  // dropped entirely.
  const actionGap = hasContent ? 20 : 12;
  return (
    <DisplayPopupFit maxWidth={340} margin={8}>
      <div
        data-testid={testId}
        style={{
          transform: keyboard > 0 ? `translateY(${-keyboard}px)` : undefined,
          borderRadius: 24,
          boxShadow: `0 12px 28px ${argbToCss(0x52000000)}`,
        }}
      >
        <GlassPanel borderRadius={24} tint={0xb814171c} sigma={12.5} borderColor={0x2effffff} borderWidth={1}>
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '20px 24px' }}
          >
            {hasTitle && (
              <h2
                style={{
                  margin: 0,
                  textAlign: 'center',
                  color: '#fff',
                  fontSize: 17,
                  fontWeight: 700,
                  lineHeight: 1.2,
                }}
              >
                {title}
              </h2>
            )}
            {hasTitle && hasContent && <div style={{ height: 12 }} />}
            {hasContent && (
              <div style={{ textAlign: 'center', color: argbToCss(0xbdffffff), fontSize: 15 }}>{content}</div>
            )}
            {(hasTitle || hasContent) && actions.length > 0 && <div style={{ height: actionGap }} />}
            {actions.map((action, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list
              <div key={index} style={{ marginTop: index === 0 ? 0 : 10 }}>
                {action}
              </div>
            ))}
          </div>
        </GlassPanel>
      </div>
    </DisplayPopupFit>
  );
}

export interface GlassDialogButtonProps {
  readonly onPressed?: (() => void) | null;
  readonly children: ReactNode;
  readonly secondary?: boolean;
  readonly destructive?: boolean;
  /** Overrides for the confirmation's own buttons. */
  readonly color?: number;
  readonly background?: number;
  readonly superellipse?: boolean;
  /** Draws the wheel's selection outline. */
  readonly outlined?: boolean;
  /** Reported to accessibility when the wheel selects between buttons. */
  readonly selected?: boolean;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  readonly testId?: string;
  /** On a dialog without a wheel, the wheel's centre presses this button. */
  readonly centre?: boolean;
}

export function GlassDialogButton({
  onPressed,
  children,
  secondary = false,
  destructive = false,
  color,
  background,
  superellipse = false,
  outlined = false,
  selected,
  buttonRef,
  testId,
  centre = false,
}: GlassDialogButtonProps) {
  // The hook must run on every render, so a button that doesn't want the centre passes null
  // instead of skipping the call. A disabled button passes null too, even when `centre` is set.
  useRouteCentre(centre && onPressed ? onPressed : null);
  const kindColor = destructive ? 0xffff6b66 : 0xffffffff;
  // Destructive wins over secondary. Colours are ARGB, so 0x26ff0000 is red at alpha 38 of 255,
  // about 15%. Overrides are applied with ??, which lets a fully transparent 0 replace these
  // defaults.
  const kindBackground = destructive ? 0x26ff0000 : secondary ? 0x12ffffff : 0x24ffffff;
  // A null handler and a missing one both disable the button.
  const enabled = !!onPressed;
  const style: CSSProperties = {
    width: '100%',
    minHeight: 50,
    padding: '2px 12px',
    fontSize: 17,
    fontWeight: 600,
    textAlign: 'center',
    color: argbToCss(color ?? kindColor),
    background: argbToCss(background ?? kindBackground),
    border: 'none',
    borderRadius: 14,
    boxShadow: outlined ? 'inset 0 0 0 2px #fff' : undefined,
    opacity: enabled ? 1 : 0.4,
    cursor: enabled ? 'pointer' : 'default',
    fontFamily: 'inherit',
    ...(superellipse ? ({ cornerShape: 'squircle' } as CSSProperties) : {}),
  };
  return (
    <button
      ref={buttonRef}
      type="button"
      data-testid={testId}
      data-selected={selected === undefined ? undefined : String(selected)}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? () => onPressed?.() : undefined}
      style={style}
    >
      {children}
    </button>
  );
}
