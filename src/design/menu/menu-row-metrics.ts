// The sizes and colours of a menu row for its extent, and the highlight's animation rule.

export interface MenuRowMetrics {
  readonly iconBox: number;
  readonly glyph: number;
  readonly gap: number;
  readonly startInset: number;
  /**
   * Includes the 48 reserved for trailing content, which is added after clamping and so can exceed
   * the clamp's maximum.
   */
  readonly endInset: number;
  readonly titleSize: number;
  readonly sectionSize: number;
  readonly detailSize: number;
  readonly reasonSize: number;
  readonly chevronSize: number;
  readonly barsSize: number;
  readonly dotSize: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Example for a large row of extent 40: icon box 28.8, gap 12, start inset 7.2 raised to 10, end
 * inset 12.8 raised to 14 (62 with trailing content), title 10.4 raised to 14.
 */
export function menuRowMetrics(extent: number, large: boolean, hasTrailing = false): MenuRowMetrics {
  const iconBox = clamp(extent * 0.72, large ? 22 : 18, large ? 36 : 24);
  return {
    iconBox,
    glyph: iconBox * 0.46,
    gap: large ? clamp(extent * 0.3, 10, 18) : 12,
    startInset: clamp(extent * 0.18, large ? 10 : 8, large ? 16 : 10),
    endInset: clamp(extent * 0.32, 14, large ? 28 : 18) + (hasTrailing ? 48 : 0),
    titleSize: large ? clamp(extent * 0.26, 14, 22) : 13,
    sectionSize: large ? 8 : 6,
    detailSize: large ? 9 : 10,
    reasonSize: large ? 9 : 7,
    chevronSize: large ? 11 : 7,
    barsSize: large ? 14 : 11,
    dotSize: large ? 5 : 3,
  };
}

export interface RowState {
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly current: boolean;
}

export function titleOpacity({ selected, enabled, current }: RowState): number {
  // Being disabled outranks being current: a disabled current row gets the same opacity as any
  // other disabled row.
  if (!enabled) return selected ? 0.5 : 0.2964;
  if (selected) return 1;
  return current ? 0.96 : 0.78;
}

export function accentOpacity({ selected, enabled }: RowState): number {
  return (selected ? 0.8 : 0.45) * (enabled ? 1 : 0.45);
}

/**
 * In milliseconds.
 */
export const HIGHLIGHT_MS = 55;

export type HighlightStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'jump'; readonly value: 0 | 1 }
  | { readonly kind: 'animate'; readonly forward: boolean };

/** What the highlight does when a row is drawn again. */
export function highlightStep(
  was: { readonly selected: boolean; readonly id: string },
  now: {
    readonly selected: boolean;
    readonly id: string;
    readonly instant: boolean;
    readonly duration: number;
  },
): HighlightStep {
  // Must come before the equality test below, which would answer `none` and leave a refilled row
  // at whatever point its fade had reached.
  if (was.selected && now.selected && was.id !== now.id) return { kind: 'jump', value: 1 };
  if (was.selected === now.selected) return { kind: 'none' };
  // A zero duration must not animate, because the caller divides elapsed time by it.
  if (!now.instant && now.duration > 0) return { kind: 'animate', forward: now.selected };
  return { kind: 'jump', value: now.selected ? 1 : 0 };
}
