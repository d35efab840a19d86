import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { AlbumPlaybackMeter } from '../album_carousel/album-playback-meter';
import { argbToCss } from '../shell/argb-color';
import { CircledIcon } from '../shell/circled-icon';
import { frameSource } from '../shell/frame-source';
import type { ClassicSelectionItem } from './classic-selection-item';
import { prefersReducedMotion } from './decorative-motion';
import { DeferredMarqueeText } from './deferred-marquee-text';
import {
  MenuRowMarks,
  ROW_ACCENT_COLOR,
  ROW_BARS_COLOR,
  ROW_REASON_DISPLAY,
  ROW_TITLE_COLOR,
  type RowMarkLook,
  white,
} from './menu-row-marks';
import { menuRowMetrics } from './menu-row-metrics';
import { ScaleDownBlock } from './scale-down-block';

// One menu row: leading icon in its circle, title (scrolling when selected and too long),
// optional section title and detail line, and the trailing mark, over the current-row pill
// and the selection highlight. What the selection changes is written to the row's elements by
// its marks: a row that follows the list's selection itself is not rendered when it moves.

export interface MenuHighlight {
  readonly gradient: boolean;
  /** 0xAARRGGBB. */
  readonly primary: number;
  readonly secondary: number;
}

export const DEFAULT_MENU_HIGHLIGHT: MenuHighlight = Object.freeze({
  gradient: true,
  primary: DisplayBorderColor.crimson.color,
  secondary: DisplayBorderColor.black.color,
});

export interface ClassicMenuRowProps {
  readonly item: ClassicSelectionItem;
  /** Whether the row is selected, when it does not follow `selection`. */
  readonly selected?: boolean;
  /**
   * The list's selected index, followed without rendering: the row is selected while it holds
   * `index`. `readInstant` tells, as the row's selection changes, whether it switches at once.
   */
  readonly selection?: ValueNotifier<number> | null;
  readonly index?: number;
  readonly readInstant?: (() => boolean) | null;
  readonly extent: number;
  readonly large?: boolean;
  readonly onTap?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
  readonly longPressDuration?: number;
  readonly trailing?: ReactNode;
  readonly showDetails?: boolean;
  readonly highlight?: MenuHighlight | null;
  readonly instant?: boolean;
}

const withAlpha = (argb: number, opacity: number) =>
  argbToCss(((Math.round(Math.max(0, Math.min(1, opacity)) * 255) << 24) | (argb & 0xffffff)) >>> 0);

function highlightBackground(item: ClassicSelectionItem, h: MenuHighlight): string {
  if (!item.isEnabled) return white(0.08);
  if (h.gradient)
    return `linear-gradient(to right, ${withAlpha(h.primary, 0.88)}, ${withAlpha(h.secondary, 0.76)})`;
  return withAlpha(h.primary, 0.78);
}

export function ClassicMenuRow(props: ClassicMenuRowProps) {
  const { item, extent, large = false, showDetails = false, trailing = null } = props;
  const highlight = props.highlight ?? DEFAULT_MENU_HIGHLIGHT;
  const hasTrailing = trailing !== null;
  const metrics = useMemo(() => menuRowMetrics(extent, large, hasTrailing), [extent, large, hasTrailing]);
  const root = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLDivElement>(null);
  const circle = useRef<HTMLDivElement>(null);
  const currentPill = useRef<HTMLDivElement>(null);
  const [marks] = useState(() => new MenuRowMarks(frameSource, prefersReducedMotion));
  const { selection, index = -1 } = props;
  const selectedNow = () => (selection ? selection.value === index : (props.selected ?? false));
  const look: RowMarkLook = {
    id: item.id,
    enabled: item.isEnabled,
    current: item.isCurrent,
    barsColor: argbToCss(highlight.primary),
    currentCircle: withAlpha(highlight.primary, 0.32),
  };
  const elements = () => ({
    root: root.current,
    pill: pill.current,
    circle: circle.current,
    currentPill: currentPill.current,
  });
  const latest = useRef({ look, elements, selectedNow, readInstant: props.readInstant ?? null });
  latest.current = { look, elements, selectedNow, readInstant: props.readInstant ?? null };

  // Every render shows what it drew: the row's item, elements or selection may have changed.
  useLayoutEffect(() => {
    const now = latest.current;
    const selected = now.selectedNow();
    const instant = selected !== marks.selected && (now.readInstant?.() ?? props.instant ?? false);
    marks.show(now.elements(), now.look, selected, instant);
  });

  // Between renders the row follows the list's selection by itself.
  useLayoutEffect(() => {
    if (!selection) return;
    const follow = () => {
      const now = latest.current;
      const selected = now.selectedNow();
      if (selected !== marks.selected) marks.select(selected, now.readInstant?.() ?? false);
    };
    selection.addListener(follow);
    return () => selection.removeListener(follow);
  }, [selection, marks]);

  useEffect(() => () => marks.stop(), [marks]);

  const press = useLongPress(
    item.isEnabled ? props.onTap : null,
    item.isEnabled ? props.onLongPress : null,
    props.longPressDuration ?? 500,
  );
  // A disabled row with a reason keeps the block while unselected too: the reason line comes
  // and goes with the selection, and a step of the selection through such rows builds no block.
  const hasReason = !item.isEnabled && item.disabledReason !== null;
  const twoLine = item.sectionTitle !== null || (showDetails && item.details.length > 0) || hasReason;
  // A title's own direction stays inside it, so a right-to-left name cannot reorder the row.
  const titleStyle: CSSProperties = {
    fontSize: metrics.titleSize,
    fontWeight: item.isCurrent ? 700 : 600,
    color: ROW_TITLE_COLOR,
    unicodeBidi: 'isolate',
  };
  const title = (
    <DeferredMarqueeText text={item.title} style={titleStyle} alignment="start" active={marks.active} />
  );
  const one: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  const iconColor = item.iconColor !== null ? argbToCss(item.iconColor) : ROW_TITLE_COLOR;

  return (
    <div
      ref={root}
      role="option"
      tabIndex={-1}
      aria-label={item.title}
      aria-description={item.accessibilityValue ?? undefined}
      aria-disabled={!item.isEnabled || undefined}
      data-testid={`classic-menu-row-${item.id}`}
      {...press}
      style={{ position: 'relative', height: extent, cursor: 'default', userSelect: 'none' }}
    >
      {/* Hidden while the row is selected. */}
      {item.isCurrent && (
        <div
          ref={currentPill}
          data-testid="classic-menu-current-pill"
          style={{
            position: 'absolute',
            inset: '2px 4px',
            borderRadius: 60,
            background: withAlpha(highlight.primary, 0.22),
            border: `0.7px solid ${withAlpha(highlight.primary, 0.44)}`,
          }}
        />
      )}
      {/* Always built: the highlight fades by opacity, so a selection step adds and removes no
          elements. */}
      <div
        ref={pill}
        data-testid="classic-menu-highlight-pill"
        style={{
          position: 'absolute',
          inset: '2px 4px',
          borderRadius: 60,
          background: highlightBackground(item, highlight),
          border: `0.6px solid ${white(item.isEnabled ? 0.36 : 0.16)}`,
          boxShadow: `0 4px 16px ${withAlpha(highlight.primary, item.isEnabled ? 0.22 : 0.06)}`,
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: metrics.startInset,
          paddingRight: metrics.endInset,
        }}
      >
        {item.showsLeadingIcon && (
          <div
            ref={circle}
            style={{
              flex: 'none',
              width: metrics.iconBox,
              height: metrics.iconBox,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginRight: metrics.gap,
              fontSize: metrics.glyph,
              color: iconColor,
              lineHeight: 1,
            }}
          >
            {item.iconBuilder ? (
              (item.iconBuilder(metrics.glyph, item.iconColor ?? 0xffffffff) as ReactNode)
            ) : item.iconCircled ? (
              <CircledIcon icon={item.icon} size={metrics.glyph} color={iconColor} />
            ) : (
              item.icon
            )}
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
          {twoLine ? (
            <ScaleDownBlock>
              {item.sectionTitle !== null && (
                <div
                  style={{
                    ...one,
                    fontSize: metrics.sectionSize,
                    fontWeight: 900,
                    letterSpacing: large ? 0.8 : 0.5,
                    color: ROW_ACCENT_COLOR,
                  }}
                >
                  {item.sectionTitle.toUpperCase()}
                </div>
              )}
              {title}
              {showDetails && item.details.length > 0 && (
                <div
                  style={{ ...one, fontSize: metrics.detailSize, fontWeight: 500, color: ROW_ACCENT_COLOR }}
                >
                  {item.details.map((detail, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no other identity
                    <span key={i}>
                      {i > 0 && ' · '}
                      <bdi>{detail}</bdi>
                    </span>
                  ))}
                </div>
              )}
              {/* Shown with the selection: stepping through such rows adds no line. */}
              {hasReason && (
                <div
                  style={{
                    ...one,
                    display: ROW_REASON_DISPLAY,
                    fontSize: metrics.reasonSize,
                    fontWeight: 500,
                    color: 'rgba(255,255,255,0.161)',
                  }}
                >
                  {item.disabledReason}
                </div>
              )}
            </ScaleDownBlock>
          ) : (
            <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
          )}
        </div>
        {trailing === null && (
          <div style={{ flex: 'none', marginLeft: metrics.gap, display: 'flex', alignItems: 'center' }}>
            {item.isCurrent && item.isPlaying ? (
              <AlbumPlaybackMeter />
            ) : item.isCurrent ? (
              <span
                style={{
                  fontSize: metrics.barsSize,
                  color: ROW_BARS_COLOR,
                  lineHeight: 1,
                }}
              >
                ▂▅▇
              </span>
            ) : item.showsChevron ? (
              <span style={{ fontSize: metrics.chevronSize, color: ROW_ACCENT_COLOR, lineHeight: 1 }}>▶</span>
            ) : (
              <span
                style={{
                  width: metrics.dotSize,
                  height: metrics.dotSize,
                  borderRadius: '50%',
                  background: ROW_ACCENT_COLOR,
                }}
              />
            )}
          </div>
        )}
      </div>
      {trailing !== null && (
        <div style={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)' }}>
          {trailing}
        </div>
      )}
    </div>
  );
}

/** A tap and, when asked for, a long press of `duration` ms on one element. */
function useLongPress(
  onTap: (() => void) | null | undefined,
  onLongPress: (() => void) | null | undefined,
  duration: number,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      clear();
      if (onLongPress)
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, duration);
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onClick: () => {
      if (fired.current) return;
      onTap?.();
    },
  };
}
