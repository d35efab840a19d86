// The geometry of one icon grid page: three columns and two rows filling the page, and each
// cell's share of the entrance. All lengths are logical pixels.

export interface HomeIconGridMetrics {
  readonly crossSpacing: number;
  readonly mainSpacing: number;
  readonly sidePadding: number;
  readonly rowHeight: number;
  readonly columnWidth: number;
  readonly maxIcon: number;
  readonly base: number;
  readonly iconSize: number;
}

export interface HomeEntranceTransform {
  readonly opacity: number;
  readonly translateY: number;
  readonly scale: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export const HOME_GRID_PAGE_SIZE = 6;

export class HomeIconGridLayout {
  static metrics(width: number, height: number, homeIconScale: number): HomeIconGridMetrics {
    const crossSpacing = clamp(width * 0.008, 2, 4);
    const mainSpacing = clamp(height * 0.015, 2, 6);
    const sidePadding = clamp(width * 0.012, 4, 8);
    const rowHeight = (height - mainSpacing) / 2;
    const columnWidth = (width - 2 * sidePadding - 2 * crossSpacing) / 3;
    const maxIcon = clamp(rowHeight - 4, 36, 184);
    const base = clamp(columnWidth * 0.96, 0, maxIcon);
    const iconSize = Math.min(base * homeIconScale, Math.max(0, columnWidth), Math.max(36, rowHeight - 2));
    return { crossSpacing, mainSpacing, sidePadding, rowHeight, columnWidth, maxIcon, base, iconSize };
  }

  /** Cells enter in reading order, each 0.07 after the previous, each over 0.65. */
  static cellProgress(entryProgress: number, cellIndex: number): number {
    return clamp((entryProgress - cellIndex * 0.07) / 0.65, 0, 1);
  }

  static cellTransform(entryProgress: number, cellIndex: number): HomeEntranceTransform {
    const t = HomeIconGridLayout.cellProgress(entryProgress, cellIndex);
    return { opacity: t * 0.999 + 0.001, translateY: (1 - t) * 24, scale: 0.72 + 0.28 * t };
  }

  /** The entrance values of the content column: entry area, title, page indicator. */
  static columnProgress(v: number): { t0: number; t1: number; t2: number } {
    return {
      t0: clamp(v / 0.72, 0, 1),
      t1: clamp((v - 0.1) / 0.72, 0, 1),
      t2: clamp((v - 0.18) / 0.72, 0, 1),
    };
  }

  /** The top padding of the grid column. */
  static gridTopPadding(height: number): number {
    return clamp(height * 0.025, 4, 8);
  }
}
