// The layout rules of the now-playing action popup: which actions are wide, how the grid is
// cut into columns and rows, the wide row's density, the focused cell and its detail line.

export interface ActionCell {
  readonly enabled: boolean;
  /** A glyph name or a character drawn as the cell's icon. */
  readonly icon: string;
  readonly id: string;
  readonly label: string;
}

const WIDE_IDS = new Set(['appearance', 'customize', 'openSourceApp', 'equalizer', 'reportContent']);

export function isWideAction(id: string): boolean {
  return WIDE_IDS.has(id);
}

export function splitActionCells(cells: readonly ActionCell[]): { grid: ActionCell[]; wide: ActionCell[] } {
  return { grid: cells.filter((c) => !isWideAction(c.id)), wide: cells.filter((c) => isWideAction(c.id)) };
}

export function gridColumns(gridCount: number): number {
  return Math.min(gridCount, 4);
}

/** The width of one grid cell for the grid's width W. */
export function gridCellWidth(width: number, columns: number): number {
  return (width - (columns - 1) * 8) / Math.max(columns, 1);
}

/** A grid row is never lower than a four-column cell of aspect 1.2 and grows with tall labels. */
export function gridRowHeight(width: number, labelHeight: number): number {
  return Math.ceil(Math.max((width - 24) / 4 / 1.2, labelHeight + 34.5 + 12.2));
}

export interface WideStyle {
  readonly margin: number;
  readonly text: number;
  readonly icon: number;
  readonly gap: number;
}

/** Three or more wide cells share the row in a denser style. */
export function wideStyle(wideCount: number): WideStyle {
  return wideCount >= 3
    ? { margin: 9, text: 11, icon: 12, gap: 5 }
    : { margin: 12, text: 12, icon: 13, gap: 8 };
}

export function focusedCell(cells: readonly ActionCell[], selection: string): ActionCell {
  return cells.find((cell) => cell.id === selection) ?? cells[0];
}

/** The playback speed as the detail line shows it: one decimal in the locale, then "×". */
export function speedText(speed: number, locale: string): string {
  return `${new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(speed)}×`;
}

export type FavoriteLoad =
  | { readonly status: 'none' }
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly favorite: boolean }
  | { readonly status: 'failed'; readonly error: unknown };

export interface DetailTexts {
  readonly unavailable: string;
  readonly loading: string;
  readonly holdFavorite: string;
  readonly holdUnfavorite: string;
  readonly equalizer: string;
  readonly failure: (error: unknown) => string;
}

export function actionDetailLine(
  cell: ActionCell,
  context: {
    readonly favorite: FavoriteLoad;
    readonly playbackModeLabel: string;
    readonly speed: number;
    readonly locale: string;
    readonly texts: DetailTexts;
  },
): string {
  if (!cell.enabled) return context.texts.unavailable;
  switch (cell.id) {
    case 'favorite': {
      const load = context.favorite;
      if (load.status === 'failed') return context.texts.failure(load.error);
      if (load.status !== 'done') return context.texts.loading;
      return load.favorite ? context.texts.holdUnfavorite : context.texts.holdFavorite;
    }
    case 'playbackMode':
      return context.playbackModeLabel;
    case 'speed':
      return speedText(context.speed, context.locale);
    case 'equalizer':
      return context.texts.equalizer;
    default:
      return cell.label;
  }
}
