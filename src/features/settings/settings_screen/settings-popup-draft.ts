// The draft a look popup previews: the appearance keys its highlighted choice would change,
// before anything is stored. An empty draft previews the device as it is; none means the popup
// has no device preview.

export type SettingsPopupDraft = Readonly<Record<string, string | null>>;

const CHOICES: Readonly<Record<string, readonly [string, readonly string[]]>> = {
  home_layout_style: ['homeLayoutStyle', ['coverFlow', 'grid2x2']],
  now_playing_theme: ['nowPlayingTheme', ['liquidGlass', 'gaussianBlur']],
  theme: ['controlWheelTheme', ['classic', 'black', 'redAccent', 'retroGold']],
};

const AS_STORED = new Set([
  'control-input-mode',
  'wheel_outer_render_mode',
  'wheel_inner_render_mode',
  'wheel_outer_type',
  'wheel_inner_type',
  'wheel_outer_color',
  'wheel_inner_color',
]);

const pick = (choices: readonly string[], index: number): string | null =>
  index >= 0 && index < choices.length ? choices[index] : null;

export function settingsPopupDraft(index: number, openItemId: string): SettingsPopupDraft | null {
  const choice = CHOICES[openItemId];
  if (choice) return { [choice[0]]: pick(choice[1], index) };
  return AS_STORED.has(openItemId) ? {} : null;
}

/** The miniature's height for a width of 402: the proportions of the phone it runs on. */
export function devicePreviewHeight(display: { readonly width: number; readonly height: number }): number {
  const shortest = Math.min(display.width, display.height);
  if (shortest <= 0 || shortest >= 600) return 874;
  return Math.round((Math.max(display.width, display.height) * 402) / shortest);
}
