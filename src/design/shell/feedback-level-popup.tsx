import { useEffect, useRef } from 'react';
import { argbToCss } from './argb-color';
import { GlassPanel } from './glass-panel';
import { SettingsPopupBody } from './settings-popup-body';

// The glass option popup drawn inside the display: a title, a column of option rows, an
// optional hint, a busy indicator, an error line and the applied confirmation. It is a view of
// its parameters only: the host owns the highlight, routes the wheel and saves the choice.

export interface FeedbackLevelPopupProps {
  readonly title: string;
  /** One label per row; empty for the eleven levels 0 to 100. */
  readonly options: readonly string[];
  readonly footer?: string | null;
  /** 0xAARRGGBB of the highlighted row. */
  readonly tintColor: number;
  readonly optionIcon?: string | null;
  readonly optionIconCircled?: boolean;
  readonly rowSpacing?: number;
  readonly contentMinHeight?: number;
  readonly zeroLabel?: string;
  readonly appliedLabel?: string;
  readonly highlightedIndex: number;
  /** The row in force, marked with a check; -1 for none. */
  readonly currentIndex: number;
  readonly busy: boolean;
  readonly applied: boolean;
  readonly errorText?: string | null;
  readonly onSelect?: ((index: number) => void) | null;
  readonly testId?: string;
}

const LEVELS = Array.from({ length: 11 }, (_, index) => index * 10);

export function FeedbackLevelPopup(props: FeedbackLevelPopupProps) {
  const {
    title,
    footer = null,
    tintColor,
    optionIcon = null,
    optionIconCircled = false,
    rowSpacing = 4,
    contentMinHeight = 0,
    zeroLabel = '',
    appliedLabel = '',
    highlightedIndex,
    currentIndex,
    busy,
    applied,
    errorText = null,
    onSelect = null,
  } = props;
  const labels =
    props.options.length > 0
      ? props.options
      : LEVELS.map((level) => (level === 0 && zeroLabel !== '' ? zeroLabel : `${level}`));
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = list.current?.querySelector<HTMLElement>(`[data-row="${highlightedIndex}"]`);
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [highlightedIndex]);
  const tint = argbToCss(tintColor);
  const rows = (
    <div
      ref={list}
      role="listbox"
      aria-label={title}
      style={{ display: 'flex', flexDirection: 'column', gap: rowSpacing, minHeight: contentMinHeight }}
    >
      {labels.map((label, index) => {
        const highlighted = index === highlightedIndex;
        const inForce = index === currentIndex;
        return (
          // biome-ignore lint/a11y/useFocusableInteractive: the wheel moves the highlight; a tap only points at a row
          <div
            // Rows are positions: a label may repeat and the list never reorders in place.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            data-row={index}
            data-testid={`feedback_popup_row_${index}`}
            role="option"
            aria-selected={highlighted}
            onClick={() => {
              if (!busy) onSelect?.(index);
            }}
            onKeyDown={undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '3px 8px',
              borderRadius: 7,
              background: highlighted ? 'rgba(255,255,255,0.14)' : 'transparent',
              color: highlighted ? tint : 'rgba(255,255,255,0.66)',
              font: `${highlighted ? 800 : 600} 11px system-ui`,
              cursor: busy ? 'default' : 'pointer',
              opacity: applied && !highlighted ? 0.5 : 1,
              transition: 'opacity 200ms',
            }}
          >
            {optionIcon !== null && (
              <span
                aria-hidden
                style={{
                  width: 14,
                  textAlign: 'center',
                  borderRadius: optionIconCircled ? '50%' : 0,
                  border: optionIconCircled ? '1px solid currentColor' : 'none',
                }}
              >
                {optionIcon}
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
            {applied && highlighted && appliedLabel !== '' ? (
              <span style={{ font: '700 9px system-ui' }}>{appliedLabel}</span>
            ) : (
              inForce && <span data-testid="feedback_popup_in_force">✓</span>
            )}
          </div>
        );
      })}
    </div>
  );
  const tail = (
    <>
      {busy && (
        <div
          data-testid="feedback_popup_busy"
          style={{ height: 2, margin: '0 0 6px', background: 'rgba(255,255,255,0.5)', borderRadius: 1 }}
        />
      )}
      {errorText !== null && (
        <div
          data-testid="feedback_popup_error"
          style={{ color: '#ff6b66', font: '600 10px system-ui', userSelect: 'text', marginBottom: 4 }}
        >
          {errorText}
        </div>
      )}
      {footer !== null && footer !== '' && (
        <div style={{ color: 'rgba(255,255,255,0.5)', font: '700 8px system-ui', textAlign: 'center' }}>
          {footer}
        </div>
      )}
    </>
  );
  return (
    <div data-testid={props.testId ?? 'feedback_level_popup'} style={{ width: 220, maxWidth: '100%' }}>
      <GlassPanel borderRadius={14} popupSurface tint={0x99101218}>
        <SettingsPopupBody
          title={
            <div style={{ color: '#fff', font: '900 12px system-ui', textAlign: 'center' }}>{title}</div>
          }
          content={rows}
          footer={tail}
          gap={8}
          margin={{ left: 10, top: 10, right: 10, bottom: 10 }}
        />
      </GlassPanel>
    </div>
  );
}
