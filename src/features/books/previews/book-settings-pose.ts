import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';
import { BookPaper } from '../reading_settings/book-paper';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';

// The reading-settings sample for an elapsed time t (seconds, 0..3): the page dropping onto
// its ledge, then the size slider's knob sliding out or the current paper's card rising. At
// t = 3 the page rests 4 above the ledge, the knob at its place and the card 3.5 up.

export const SETTINGS_PREVIEW_SECONDS = 3;
export const SLIDER_TRAVEL = 106;

let springs: { drop: SpringSimulation; slider: SpringSimulation; card: SpringSimulation } | null = null;
function shared() {
  springs ??= {
    drop: new SpringSimulation(homeSpring(0.48, 0.45), -20, 0, 0),
    slider: new SpringSimulation(homeSpring(0.52, 0.58), 0, 1, 0),
    card: new SpringSimulation(homeSpring(0.38, 0.52), 8, -3.5, 0),
  };
  return springs;
}

export interface SettingsPose {
  /** The page's vertical offset, downwards. */
  readonly pageOffset: number;
  /** The slider's entry, 0..1 (1 at rest). */
  readonly sliderEntry: number;
  /** The current paper card's vertical offset. */
  readonly cardOffset: number;
  /** Whether the dot under the current paper is lit. */
  readonly dotLit: boolean;
}

export function settingsPose(t: number): SettingsPose {
  if (t >= SETTINGS_PREVIEW_SECONDS)
    return { pageOffset: -4, sliderEntry: 1, cardOffset: -3.5, dotLit: true };
  const s = shared();
  const d = Math.max(0, t - 0.4);
  return {
    pageOffset: s.drop.x(d) - 4,
    sliderEntry: s.slider.x(d),
    cardOffset: s.card.x(d),
    dotLit: t > 0.4,
  };
}

/** The knob's left edge on the 120-wide slider for a font size and the slider's entry. */
export function sliderKnobLeft(fontSize: number, entry: number): number {
  const { minFontSize, maxFontSize } = BookReadingSettings;
  const share = Math.min(Math.max((fontSize - minFontSize) / (maxFontSize - minFontSize), 0), 1);
  return SLIDER_TRAVEL * share * entry;
}

/** The sample page's colours by paper: page, ink and swatch. */
export function samplePaperColors(paper: BookPaper): { page: number; ink: number; swatch: number } {
  switch (paper) {
    case BookPaper.light:
      return { page: 0xfff7f7f2, ink: 0xff332114, swatch: 0xfff7f7f2 };
    case BookPaper.mint:
      return { page: 0xffd6ebd6, ink: 0xff1a3824, swatch: 0xffd6ebd6 };
    case BookPaper.dark:
      return { page: 0xff17171c, ink: 0xd1ffffff, swatch: 0xff1f1f24 };
    default:
      return { page: 0xffe8d6b3, ink: 0xff332114, swatch: 0xffe8d6b3 };
  }
}

/** The swatch's accessible name by paper. */
export const SWATCH_LABEL_KEYS: Readonly<Record<string, string>> = {
  light: 'book.settings.theme.light',
  parchment: 'book.settings.theme.parchment',
  mint: 'book.settings.theme.mint',
  dark: 'book.settings.theme.dark',
};

/** The swatches' order under the sample. */
export const SWATCH_ORDER: readonly BookPaper[] = [
  BookPaper.light,
  BookPaper.parchment,
  BookPaper.mint,
  BookPaper.dark,
];

/** The keys of the plate under the sample for a selected setting: a title and a detail. */
export function settingsPlateKeys(
  selectedId: string | null,
  settings: BookReadingSettings,
): { title: string; detail: string[] } {
  const typeface = {
    system: 'classic.buildBookSettingsItems.system',
    georgia: 'preview.fontLabel.georgiaSerif',
    rounded: 'classic.buildBookSettingsItems.rounded',
    kai: 'classic.buildBookSettingsItems.kai',
  }[settings.typeface.name] as string;
  const paper = {
    parchment: 'book.settings.theme.parchment',
    light: 'classic.buildBookSettingsItems.light',
    mint: 'classic.buildBookSettingsItems.mint',
    dark: 'classic.buildBookSettingsItems.dark',
  }[settings.paper.name] as string;
  switch (selectedId) {
    case 'book_import':
      return { title: 'sync.buildBookSettingsItems.import', detail: ['preview.settingLine.epubTxtMarkdown'] };
    case 'book_batch_delete':
      return { title: 'action.batchDelete', detail: ['book.batchDelete.detail'] };
    case 'book_settings_font_family':
      return { title: 'preview.settingTitle.typeface', detail: [typeface] };
    default:
      return { title: 'settings.settingTitle.readingSettings', detail: [typeface, paper] };
  }
}
