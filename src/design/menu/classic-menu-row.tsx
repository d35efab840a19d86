import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { AlbumPlaybackMeter } from '../album_carousel/album-playback-meter';
import { argbToCss } from '../shell/argb-color';
import { CircledIcon } from '../shell/circled-icon';
import { frameSource } from '../shell/frame-source';
import type { ClassicSelectionItem } from './classic-selection-item';
import { prefersReducedMotion } from './decorative-motion';
import { DeferredMarqueeText } from './deferred-marquee-text';
import { accentOpacity, HIGHLIGHT_MS, highlightStep, menuRowMetrics, titleOpacity } from './menu-row-metrics';
import { ScaleDownBlock } from './scale-down-block';

// One menu row: leading icon in its circle, title (scrolling when selected and too long),
// optional section title and detail line, and the trailing mark, over the current-row pill
// and the selection highlight. The highlight's progress is animated on the shared frame source
// and written to the elements' styles.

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
  readonly selected: boolean;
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

const white = (opacity: number) => `rgba(255,255,255,${Math.round(opacity * 1000) / 1000})`;
const withAlpha = (argb: number, opacity: number) =>
  argbToCss(((Math.round(Math.max(0, Math.min(1, opacity)) * 255) << 24) | (argb & 0xffffff)) >>> 0);
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function highlightBackground(item: ClassicSelectionItem, h: MenuHighlight): string {
  if (!item.isEnabled) return white(0.08);
  if (h.gradient)
    return `linear-gradient(to right, ${withAlpha(h.primary, 0.88)}, ${withAlpha(h.secondary, 0.76)})`;
  return withAlpha(h.primary, 0.78);
}

export function ClassicMenuRow(props: ClassicMenuRowProps) {
  const { item, selected, extent, large = false, showDetails = false, trailing = null } = props;
  const highlight = props.highlight ?? DEFAULT_MENU_HIGHLIGHT;
  const hasTrailing = trailing !== null;
  const metrics = useMemo(() => menuRowMetrics(extent, large, hasTrailing), [extent, large, hasTrailing]);
  const state = { selected, enabled: item.isEnabled, current: item.isCurrent };
  const titleColor = white(titleOpacity(state));
  const accent = white(accentOpacity(state));
  const pill = useRef<HTMLDivElement>(null);
  const circle = useRef<HTMLDivElement>(null);
  const progress = useRef(selected ? 1 : 0);
  const previous = useRef({ selected, id: item.id });
  const stopFrames = useRef<(() => void) | null>(null);

  const base = item.isEnabled ? 0.08 : 0.035;
  const top = item.isEnabled ? 0.25 : 0.1;
  const currentUnselected = item.isCurrent && !selected;
  // What the styles were last made from: a row drawn again with its highlight where it stood
  // writes nothing, so a step restyles only the rows whose highlight moves.
  const applied = useRef({
    v: Number.NaN,
    base: 0,
    top: 0,
    plain: false,
    pill: null as unknown,
    circle: null as unknown,
  });
  const apply = () => {
    const v = progress.current;
    const last = applied.current;
    const plain = !currentUnselected;
    const same = last.v === v && last.base === base && last.top === top && last.plain === plain;
    if (pill.current && !(same && last.pill === pill.current)) pill.current.style.opacity = String(v);
    if (circle.current && !(same && last.circle === circle.current)) {
      circle.current.style.transform = `scale(${1 + 0.15 * v})`;
      if (plain) circle.current.style.background = white(base + (top - base) * v);
    }
    last.v = v;
    last.base = base;
    last.top = top;
    last.plain = plain;
    last.pill = pill.current;
    last.circle = circle.current;
  };

  useLayoutEffect(() => {
    const was = previous.current;
    previous.current = { selected, id: item.id };
    const duration = prefersReducedMotion() ? 0 : HIGHLIGHT_MS;
    const step = highlightStep(was, { selected, id: item.id, instant: props.instant ?? false, duration });
    if (step.kind === 'none') {
      apply();
      return;
    }
    stopFrames.current?.();
    stopFrames.current = null;
    if (step.kind === 'jump') {
      progress.current = step.value;
      apply();
      return;
    }
    const from = progress.current;
    const to = step.forward ? 1 : 0;
    const frames = frameSource();
    const started = frames.now();
    const run = (now: number) => {
      // A frame's time can lie a little before the moment the animation started.
      const t = Math.min(1, Math.max(0, (now - started) / duration));
      progress.current = from + (to - from) * easeOut(t);
      apply();
      stopFrames.current = t < 1 ? frames.requestFrame(run) : null;
    };
    stopFrames.current = frames.requestFrame(run);
  });

  useLayoutEffect(() => () => stopFrames.current?.(), []);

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
    color: titleColor,
    unicodeBidi: 'isolate',
  };
  const title = (
    <DeferredMarqueeText text={item.title} style={titleStyle} alignment="start" active={selected} />
  );
  const one: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  const iconColor = item.iconColor !== null ? argbToCss(item.iconColor) : titleColor;

  return (
    <div
      role="option"
      tabIndex={-1}
      aria-label={item.title}
      aria-description={item.accessibilityValue ?? undefined}
      aria-selected={selected}
      aria-disabled={!item.isEnabled || undefined}
      data-testid={`classic-menu-row-${item.id}`}
      data-selected={selected || undefined}
      {...press}
      style={{ position: 'relative', height: extent, cursor: 'default', userSelect: 'none' }}
    >
      {currentUnselected && (
        <div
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
          opacity: progress.current,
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
              background: currentUnselected
                ? withAlpha(highlight.primary, 0.32)
                : white(base + (top - base) * progress.current),
              transform: `scale(${1 + 0.15 * progress.current})`,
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
                    color: accent,
                  }}
                >
                  {item.sectionTitle.toUpperCase()}
                </div>
              )}
              {title}
              {showDetails && item.details.length > 0 && (
                <div style={{ ...one, fontSize: metrics.detailSize, fontWeight: 500, color: accent }}>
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
                    display: selected ? 'block' : 'none',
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
                  color: selected ? '#fff' : argbToCss(highlight.primary),
                  lineHeight: 1,
                }}
              >
                ▂▅▇
              </span>
            ) : item.showsChevron ? (
              <span style={{ fontSize: metrics.chevronSize, color: accent, lineHeight: 1 }}>▶</span>
            ) : (
              <span
                style={{
                  width: metrics.dotSize,
                  height: metrics.dotSize,
                  borderRadius: '50%',
                  background: accent,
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
