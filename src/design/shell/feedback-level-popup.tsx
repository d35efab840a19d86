/*
 * Turns the props into value and label rows, picks one icon for each, and draws them as a listbox
 * inside a glass panel. Option lists and the level scale pass through the same row builder, so
 * drawing, clicks and scrolling deal with one row shape. The row value ties these together: it is
 * the React key, the attribute the scroll effect searches for, the argument of a click, and what
 * is compared with the highlighted and current values. Busy blocks row clicks and shows a spinner;
 * applied fades the panel out and lays the confirmation over it.
 */
import { useEffect, useRef } from 'react';
import { argbToCss } from './argb-color';
import { frameSource } from './frame-source';
import { GlassPanel } from './glass-panel';
import { SettingsAppliedConfirmation } from './settings-applied-confirmation';
import { SettingsPopupBody } from './settings-popup-body';
import { useWindowMetrics } from './window-metrics';

// The glass option popup drawn inside the display: a title, a column of option rows (or the
// eleven levels 0 to 100), an optional hint, a busy spinner, an error line and the applied
// confirmation. It is a view of its parameters only: the host owns the highlight, routes the
// wheel and saves the choice. Row values are indexes in list mode and levels in level mode.

export interface FeedbackLevelPopupProps {
  readonly title: string;
  /** One label per row; null or empty for the eleven levels 0 to 100. */
  readonly options: readonly string[] | null;
  /**
   * Null and the empty string both leave the hint out.
   */
  readonly footer?: string | null;
  /** 0xAARRGGBB of the highlighted row. */
  readonly tintColor?: number;
  /**
   * Shown on rows that have no icon of their own and are not in force.
   */
  readonly optionIcon?: string | null;
  /** A per-row icon by row value; a row's own icon wins over the shared one and the check. */
  readonly optionIcons?: readonly (string | null)[] | null;
  /**
   * Draws a ring around an icon equal to `optionIcon`; a different per-row icon stays bare.
   */
  readonly optionIconCircled?: boolean;
  readonly rowSpacing?: number;
  /**
   * With fewer rows than fill this height, the content is centred vertically in it.
   */
  readonly contentMinHeight?: number;
  /**
   * Used in level mode alone, where it replaces the text "0%".
   */
  readonly zeroLabel: string;
  /**
   * Appears beside the highlighted row and in the confirmation; an empty string drops the one
   * beside the row.
   */
  readonly appliedLabel: string;
  /** The value of the row under the wheel cursor. */
  readonly highlightedValue: number;
  /** The value in force, marked with a check; -1 for none. */
  readonly currentValue: number;
  /**
   * While true, row clicks are ignored; the spinner shows until `applied` is set.
   */
  readonly busy: boolean;
  readonly applied: boolean;
  readonly errorText: string | null;
  /**
   * With null, a tap on a row does nothing.
   */
  readonly onSelect: ((value: number) => void) | null;
  readonly testId?: string;
}

/**
 * Position and value differ here: index 7 is level 70, while in list mode the two are the same.
 */
const LEVELS = Array.from({ length: 11 }, (_, index) => index * 10);
const CHECK = '✓';

/** The rows a popup shows: their values and labels. */
export function feedbackPopupRows(
  options: readonly string[] | null,
  zeroLabel: string,
): { value: number; label: string }[] {
  // An empty list counts as no list, so the popup falls back to the levels rather than showing no
  // rows.
  if (options && options.length > 0) return options.map((label, value) => ({ value, label }));
  return LEVELS.map((value) => ({ value, label: value === 0 ? zeroLabel : `${value}%` }));
}

/** The icon of a row: its own, else the check on the row in force, else the shared one. */
export function feedbackRowIcon(
  value: number,
  props: Pick<FeedbackLevelPopupProps, 'optionIcon' | 'optionIcons' | 'currentValue'>,
): string | null {
  // Looked up by row value, not by position: in level mode the entry for 70% is read at index 70.
  // A missing array, an array that is too short and a null entry all become null here, so the
  // strict test below covers the three.
  const own = props.optionIcons?.[value] ?? null;
  if (own !== null) return own;
  // This test comes after the row's own icon, so a row in force that has its own icon shows no
  // check. A `currentValue` of -1 matches no row, since values start at 0.
  if (value === props.currentValue) return CHECK;
  return props.optionIcon ?? null;
}

export function FeedbackLevelPopup(props: FeedbackLevelPopupProps) {
  const {
    title,
    footer = null,
    tintColor = 0xffffffff,
    optionIcon = null,
    optionIconCircled = false,
    rowSpacing = 4,
    contentMinHeight = 0,
    appliedLabel,
    highlightedValue,
    busy,
    applied,
    errorText,
    onSelect,
  } = props;
  // Under reduced motion the durations below become 0, the scaling stays at 1 and the list jumps
  // instead of gliding.
  const reduced = useWindowMetrics().disableAnimations;
  const rows = feedbackPopupRows(props.options, props.zeroLabel);
  const list = useRef<HTMLDivElement>(null);
  // The highlighted row is brought to the middle after the frame that draws it.
  useEffect(() => {
    // `afterFrame` gives back no cancel function, so this flag makes a late callback do nothing
    // once the popup is gone or the highlight has moved on.
    let mounted = true;
    frameSource().afterFrame(() => {
      if (!mounted) return;
      // A highlighted value that matches no row finds nothing, and the list then keeps its scroll
      // position.
      const row = list.current?.querySelector<HTMLElement>(`[data-value="${highlightedValue}"]`);
      // Only the popup's own list scrolls: the display around it stays where it is.
      const box = row?.closest<HTMLElement>('[data-testid="settings_popup_content"]');
      if (!row || !box) return;
      const rowBox = row.getBoundingClientRect();
      const area = box.getBoundingClientRect();
      // Turns the row's place on screen into a scroll offset that centres it. With the box 100
      // high and scrolled by 40, and an 18 high row 90 below the box's top, this gives 40 + 90 -
      // (100 - 18) / 2 = 89. The browser limits offsets beyond either end, so the first and last
      // rows need no special case.
      const top = box.scrollTop + rowBox.top - area.top - (area.height - rowBox.height) / 2;
      // The optional call lets the effect pass in a DOM that does not implement `scrollTo`.
      box.scrollTo?.({ top, behavior: reduced ? 'auto' : 'smooth' });
    });
    // Runs before the effect starts again as well as on unmount, so of several quick highlight
    // changes just the latest one scrolls.
    return () => {
      mounted = false;
    };
  }, [highlightedValue, reduced]);
  const tint = argbToCss(tintColor);
  const ms = (value: number) => (reduced ? 0 : value);
  // The icon column is decided for the whole list: if one row has an icon, the others get an empty
  // cell, which keeps the labels aligned.
  const hasIconColumn = rows.some((row) => feedbackRowIcon(row.value, props) !== null);
  const content = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minHeight: contentMinHeight,
      }}
    >
      <div
        ref={list}
        role="listbox"
        aria-label={title}
        style={{ display: 'flex', flexDirection: 'column', gap: rowSpacing }}
      >
        {rows.map(({ value, label }) => {
          // Highlight and check are separate: the highlight follows the wheel, while the check
          // stays on the value in force.
          const highlighted = value === highlightedValue;
          const icon = feedbackRowIcon(value, props);
          // The highlighted row grows to 1.03 when idle, shrinks to 0.94 while busy and returns to
          // 1 once applied. Since `applied` is tested first, it wins when both flags are set.
          const scale = reduced || !highlighted || applied ? 1 : busy ? 0.94 : 1.03;
          return (
            // biome-ignore lint/a11y/useFocusableInteractive: the wheel moves the highlight; a tap only points at a row
            <div
              key={value}
              data-value={value}
              data-testid={`feedback_popup_row_${value}`}
              role="option"
              aria-selected={highlighted}
              data-selected={highlighted}
              onClick={() => {
                // Reports the tapped value and changes nothing here; the highlight moves when the
                // host passes a new `highlightedValue`.
                if (!busy) onSelect?.(value);
              }}
              onKeyDown={undefined}
              style={{
                display: 'flex',
                alignItems: 'center',
                height: 18,
                flexShrink: 0,
                padding: '0 6px',
                borderRadius: 6,
                background: highlighted ? 'rgba(255,255,255,0.06)' : 'transparent',
                color: highlighted ? tint : 'rgba(255,255,255,0.3)',
                font: `${highlighted ? 900 : 700} 10px system-ui`,
                letterSpacing: 0.3,
                cursor: busy ? 'default' : 'pointer',
                transform: `scale(${scale})`,
                transition: `transform ${ms(busy && !applied ? 70 : 240)}ms ${applied ? 'cubic-bezier(0.34,1.56,0.64,1)' : 'ease-in'}, opacity ${ms(100)}ms`,
                opacity: applied && !highlighted ? 0.18 : 1,
              }}
            >
              <span
                aria-hidden
                style={{ width: 11, marginRight: 6, display: 'flex', justifyContent: 'center' }}
              >
                {highlighted && applied ? (
                  <span style={{ fontSize: 11 }}>✓</span>
                ) : (
                  <span
                    style={{
                      width: 3.5,
                      height: 3.5,
                      borderRadius: '50%',
                      background: highlighted ? tint : 'transparent',
                    }}
                  />
                )}
              </span>
              {hasIconColumn && (
                <span
                  aria-hidden
                  data-testid={icon === CHECK ? 'feedback_popup_in_force' : undefined}
                  style={{
                    width: optionIcon !== null ? 12 : undefined,
                    marginRight: 6,
                    fontSize: 9,
                    textAlign: 'center',
                    color: highlighted ? tint : 'rgba(255,255,255,0.24)',
                    borderRadius: optionIconCircled && icon === optionIcon ? '50%' : 0,
                    border: optionIconCircled && icon === optionIcon ? '1px solid currentColor' : 'none',
                  }}
                >
                  {icon ?? ''}
                </span>
              )}
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {label}
              </span>
              {highlighted && applied && appliedLabel !== '' && (
                <span style={{ marginLeft: 6, font: '900 7.2px system-ui', opacity: 0.78 }}>
                  {appliedLabel}
                </span>
              )}
            </div>
          );
        })}
      </div>
      {busy && !applied && (
        <div
          data-testid="feedback_popup_busy"
          aria-hidden
          style={{
            width: 12,
            height: 12,
            margin: '8px auto 0',
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '1px solid rgba(255,255,255,0.25)',
            borderTopColor: '#fff',
            animation: reduced ? undefined : 'ferrolin-spin 0.8s linear infinite',
          }}
        />
      )}
      {errorText !== null && (
        <div
          data-testid="feedback_popup_error"
          style={{ color: '#ff6b66', font: '600 10px system-ui', userSelect: 'text', marginTop: 8 }}
        >
          {errorText}
        </div>
      )}
    </div>
  );
  // The panel stays mounted after the choice is applied and merely turns transparent. It therefore
  // still gives the outer box its size, which the absolutely placed confirmation fills. While
  // faded it takes no pointer events and is hidden from assistive technology.
  return (
    <div
      data-testid={props.testId ?? 'feedback_level_popup'}
      data-applied={applied}
      data-busy={busy}
      style={{ position: 'relative', width: 226, maxWidth: '100%' }}
    >
      <style>{'@keyframes ferrolin-spin { to { transform: rotate(360deg) } }'}</style>
      <div
        aria-hidden={applied || undefined}
        style={{
          opacity: applied ? 0 : 1,
          pointerEvents: applied ? 'none' : undefined,
          transition: `opacity ${ms(120)}ms`,
        }}
      >
        <div
          style={{
            transform: `scale(${applied && !reduced ? 0.975 : 1})`,
            transition: `transform ${ms(240)}ms cubic-bezier(0.34,1.56,0.64,1)`,
          }}
        >
          <GlassPanel borderRadius={16} popupSurface sigma={12.5} tint={0x00000000}>
            <SettingsPopupBody
              title={
                <div
                  style={{
                    color: 'rgba(255,255,255,0.94)',
                    font: '700 12px system-ui',
                    textAlign: 'center',
                    textShadow: '0 1px 2px rgba(0,0,0,0.45), 0 0 8px rgba(0,0,0,0.25)',
                  }}
                >
                  {title}
                </div>
              }
              content={content}
              footer={
                footer !== null && footer !== '' ? (
                  <div
                    style={{
                      color: 'rgba(255,255,255,0.72)',
                      font: '600 10px system-ui',
                      textAlign: 'center',
                    }}
                  >
                    {footer}
                  </div>
                ) : null
              }
              gap={10}
              margin={{ left: 10, top: 10, right: 10, bottom: 10 }}
            />
          </GlassPanel>
        </div>
      </div>
      {applied && (
        <div
          data-testid="feedback_popup_applied"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SettingsAppliedConfirmation label={appliedLabel} />
        </div>
      )}
    </div>
  );
}
