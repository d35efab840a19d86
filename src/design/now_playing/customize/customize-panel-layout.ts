// The customize panel's size in the space it is laid over, and the tighter spacing of a short
// panel.

export interface CustomizePanelLayout {
  readonly width: number;
  readonly height: number;
  /** Less than 250 high: tighter header, list and section spacing. */
  readonly compact: boolean;
  readonly headerVerticalInset: number;
  readonly listTopInset: number;
  readonly sectionGap: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function customizePanelLayout(availableWidth: number, availableHeight: number): CustomizePanelLayout {
  const horizontalMargin = clamp(0.055 * availableWidth, 14, 22);
  const verticalMargin = clamp(0.105 * availableHeight, 22, 42);
  const width = clamp(availableWidth - 2 * horizontalMargin, 220, 330);
  const height = clamp(availableHeight - 2 * verticalMargin, 172, 392);
  const compact = height < 250;
  return {
    width,
    height,
    compact,
    headerVerticalInset: compact ? 5 : 7,
    listTopInset: compact ? 6 : 8,
    sectionGap: compact ? 7 : 9,
  };
}
