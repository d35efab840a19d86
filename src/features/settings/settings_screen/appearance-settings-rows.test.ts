/*
 * Checks which rows the two look sections list, in what order, and how their detail texts are put
 * together. A settings object from the test store is opened once and shared, and each test first
 * writes the settings it depends on. Rows are then built afresh from that object, so each
 * assertion sees the latest write.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DisplayRatio } from '../../../design/shell/display-ratio';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../app-settings';
import { DisplayBorderColor } from '../display-border-color';
import { TestSettingsStore } from '../settings-test-store';
import { WheelRenderMode } from '../wheel-render-mode';
import { WheelSourceMode } from '../wheel-source-mode';
import { diySettingsRows, layoutSettingsRows } from './appearance-settings-rows';
import type { SettingsRowContext } from './settings-row-context';
import { languageChoices } from './system-settings-rows';

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * Shared by all tests in the file and closed after the last one. Values written by one test are
 * still there in the next, so a test cannot count on the initial settings.
 */
let settings: AppSettings;
beforeAll(async () => {
  settings = await new TestSettingsStore().open();
});
afterAll(async () => {
  await settings.close();
});

/**
 * A function and not a constant, so that each call wraps the settings object as it stands when the
 * rows are built.
 */
const context = (): SettingsRowContext => ({
  strings,
  settings,
  homeMenu: { order: [], hidden: [] },
  languages: languageChoices(strings),
  musicSource: null,
  websiteAddress: 'https://example.org/',
});
const diy = () => diySettingsRows(context());
/**
 * Gives undefined for an unknown id; the optional index in the tests then fails the comparison
 * instead of throwing.
 */
const details = (rows: ReturnType<typeof diy>, id: string) => rows.find((row) => row.id === id)?.details;

describe('look section rows', () => {
  it('show the second highlight colour only while the highlight is a gradient', async () => {
    await settings.setMenuHighlight({ style: 'gradient' });
    // Compares the whole list, so a row added, dropped or moved fails here. The second colour has
    // to sit between the first colour and the glow.
    expect(diy().map((row) => row.id)).toEqual([
      'click_wheel_theme',
      'wheel_outer_type',
      'wheel_outer_render_mode',
      'wheel_inner_type',
      'wheel_inner_render_mode',
      'now_playing_theme',
      'geometry_homePlayerCorners',
      'home_wave_style',
      'now_playing_wave_style',
      'geometry_homeIconSize',
      'menu_highlight_style',
      'menu_highlight_primary',
      'menu_highlight_secondary',
      'home_glow',
    ]);
    await settings.setMenuHighlight({ style: 'solid' });
    expect(diy().map((row) => row.id)).not.toContain('menu_highlight_secondary');
  });

  it('name a solid ring’s colour after the current prefix and a default rendering as default', async () => {
    // The first argument true selects the outer ring, whose two rows are checked below.
    await settings.updateWheelRegion(true, {
      source: WheelSourceMode.color,
      color: DisplayBorderColor.coral,
      render: WheelRenderMode.defaultMode,
    });
    const rows = diy();
    expect(details(rows, 'wheel_outer_type')?.[0]).toBe(
      `${strings.text('classic.buildSettingsPlaybackItems.current')}: ${strings.text('diy.surface.source.solid')}: ${strings.text('settings.menuHighlight.color.coral')}`,
    );
    // The whole array is compared, which shows that this row has one detail and no current prefix,
    // unlike the source row above.
    expect(details(rows, 'wheel_outer_render_mode')).toEqual([strings.text('diy.surface.source.default')]);
  });

  it('show the icon scale bare in the components and with the current prefix nowhere', async () => {
    await settings.setHomeIconScalePercent(100);
    // The layout section would prefix this kind of value with the word for current; here the
    // percentage stands alone.
    expect(details(diy(), 'geometry_homeIconSize')?.[0]).toBe('100%');
  });

  it('list the fourteen shape rows, geometry in the current form', async () => {
    await settings.setDisplayRatio(DisplayRatio.eightSeven);
    const rows = layoutSettingsRows(context());
    expect(rows.map((row) => row.id)).toEqual([
      'home_layout_style',
      'wheel_buttons',
      'geometry_ringSize',
      'geometry_ringPosition',
      'geometry_screenPosition',
      'geometry_inset',
      'settings_display_ratio',
      'geometry_border',
      'display_border_color',
      'geometry_shellTop',
      'geometry_shellBottom',
      'geometry_shellCorners',
      'geometry_top',
      'geometry_bottom',
    ]);
    // Only the wheel buttons row carries a chevron in this section; the other thirteen leave it at
    // false.
    expect(rows.filter((row) => row.showsChevron).map((row) => row.id)).toEqual(['wheel_buttons']);
    const current = strings.text('classic.buildSettingsPlaybackItems.current');
    expect(details(rows, 'settings_display_ratio')?.[0]).toBe(
      `${current}: ${strings.text('settings.displayAreaRatio.eightSeven')}`,
    );
    // Only the prefix is checked, so the test does not depend on how the border width itself is
    // written.
    expect(details(rows, 'geometry_border')?.[0]?.startsWith(`${current}: `)).toBe(true);
  });
});
