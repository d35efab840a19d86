/*
 * Describes the look popups as data: from a row id it works out the starting index, the texts, the
 * range and what a confirmed value does. lookPopupStart gives the index to open on, and
 * lookPopupSpec gives the rest; both return null for an id they don't know, so the two switches
 * must name the same ids. A value is a position in the matching values list, and save turns it
 * back into the choice. handOver is meant to be asked before save, because for some wheel sources
 * it names a next step and save would store the source directly.
 */
import { DisplayBorderColor } from '../display-border-color';
import { ControlWheelTheme, NowPlayingTheme } from '../settings-choices';
import type { WheelRegionChanges } from '../settings-images';
import { WheelRenderMode } from '../wheel-render-mode';
import { WheelSourceMode } from '../wheel-source-mode';
import type { SettingsRowValues, SettingsTexts } from './settings-row-context';

// The popups of the look rows: the now-playing material, the wheel theme grid, and for each
// ring its source list, its rendering list and its colour grid. A source list does not store
// the colour or the image source: it hands over to the colour grid or the photo grid.

export interface LookPopupSink {
  setNowPlayingTheme(theme: NowPlayingTheme): Promise<void>;
  setControlWheelTheme(theme: ControlWheelTheme): Promise<void>;
  updateWheelRegion(outer: boolean, changes?: WheelRegionChanges): Promise<void>;
}

/** Where a centre press leads instead of a save. */
export type LookPopupStep =
  | { readonly kind: 'popup'; readonly id: string; readonly index: number }
  | { readonly kind: 'pickImage'; readonly target: 'wheelOuter' | 'wheelInner' };

export interface LookPopupSpec {
  /** The view: an option list, the 8 × 8 colour grid or the 2 × 2 theme grid. */
  readonly view: 'list' | 'color' | 'theme';
  readonly title: string;
  /** The colour grid's title key. */
  readonly titleKey: string;
  /**
   * Null for the two grids, which have no list of texts.
   */
  readonly options: readonly string[] | null;
  readonly currentValue: number;
  /**
   * The highest index that can be chosen, inclusive, so a list of five ends at 4.
   */
  readonly lastValue: number;
  readonly footer: string | null;
  readonly tintColor: number;
  readonly optionIcon: string | null;
  readonly rowSpacing: number;
  readonly viewKey: string | null;
  /** A hand-over for the value instead of a save; null saves. */
  handOver(value: number): LookPopupStep | null;
  /**
   * Takes an index from 0 to lastValue and stores the choice at that position; a rejected promise
   * is left to the caller.
   */
  save(value: number): Promise<void>;
}

const YELLOW = 0xffffc747;
const HINT_KEY = 'settings.controlTip.wheelSelectCenterConfirmMenuBack';

/** The rendering list's position of a ring's stored mode; a mode the ring lacks gives 0. */
export function renderModeIndex(outer: boolean, mode: WheelRenderMode): number {
  // The ring and the centre have different lists, so the same mode can give different indices. The
  // sound wave ball is 5 for the centre; for the ring indexOf gives -1, which becomes 0.
  return Math.max(0, WheelRenderMode.valuesForRegion(outer).indexOf(mode));
}

/**
 * True for the outer ring, false for the inner one and null for ids that belong to neither. The
 * test is on the prefix alone, so an unknown wheel id still gets a ring and is turned away by the
 * switch.
 */
const ringOf = (id: string): boolean | null =>
  id.startsWith('wheel_outer_') ? true : id.startsWith('wheel_inner_') ? false : null;

/** The value a look popup opens on, or null when `id` is not one. */
export function lookPopupStart(id: string, settings: SettingsRowValues): number | null {
  const wheel = settings.wheelAppearance;
  const outer = ringOf(id);
  switch (id) {
    case 'now_playing_theme':
      return NowPlayingTheme.values.indexOf(settings.nowPlayingTheme);
    case 'theme':
      // A stored theme that is not in the list gives -1, lifted to 0 so that the grid opens on its
      // first cell.
      return Math.max(0, ControlWheelTheme.values.indexOf(settings.controlWheelTheme));
    case 'wheel_outer_type':
    case 'wheel_inner_type':
      return WheelSourceMode.values.indexOf(outer ? wheel.outerSourceMode : wheel.innerSourceMode);
    case 'wheel_outer_render_mode':
    case 'wheel_inner_render_mode':
      // The comparison turns the three-way value into the plain boolean that renderModeIndex
      // takes.
      return renderModeIndex(outer === true, outer ? wheel.outerRenderMode : wheel.innerRenderMode);
    case 'wheel_outer_color':
    case 'wheel_inner_color':
      // The index property serves as the grid position, so it must agree with the colour's place
      // in DisplayBorderColor.values, which save uses to turn the position back into a colour.
      return (outer ? wheel.outerColor : wheel.innerColor).index;
    default:
      return null;
  }
}

/**
 * Defaults spread first into each spec, so the fields written after the spread win. A popup that
 * sets no handOver gets one returning null, which means it saves.
 */
const base = {
  view: 'list',
  footer: null,
  tintColor: 0xffffffff,
  optionIcon: null,
  rowSpacing: 4,
  handOver: () => null,
} as const;

export function lookPopupSpec(
  id: string,
  settings: SettingsRowValues & LookPopupSink,
  strings: SettingsTexts,
): LookPopupSpec | null {
  const t = (key: string) => strings.text(key);
  // Read once when the spec is built; currentValue and the hand-over below use this reading.
  const wheel = settings.wheelAppearance;
  // Null becomes false here. The cases that use the flag have a wheel id, so for them false does
  // mean the inner ring.
  const outer = ringOf(id) === true;
  switch (id) {
    case 'now_playing_theme':
      return {
        ...base,
        title: t('settings.popupTitle.nowPlayingTheme'),
        titleKey: 'settings.popupTitle.nowPlayingTheme',
        options: NowPlayingTheme.values.map((theme) => t(`settings.nowPlayingTheme.${theme}`)),
        currentValue: NowPlayingTheme.values.indexOf(settings.nowPlayingTheme),
        lastValue: 1,
        footer: t(HINT_KEY),
        viewKey: null,
        save: (value) => settings.setNowPlayingTheme(NowPlayingTheme.values[value]),
      };
    case 'theme':
      return {
        ...base,
        view: 'theme',
        title: t('diy.menu.details.ringStyle'),
        titleKey: 'diy.menu.details.ringStyle',
        options: null,
        currentValue: ControlWheelTheme.values.indexOf(settings.controlWheelTheme),
        lastValue: 3,
        viewKey: id,
        save: (value) => settings.setControlWheelTheme(ControlWheelTheme.values[value]),
      };
    case 'wheel_outer_type':
    case 'wheel_inner_type': {
      const titleKey = outer ? 'diy.components.wheelOuter' : 'diy.components.wheelInner';
      // The four texts must stay in the order of WheelSourceMode.values, because handOver and save
      // look the pressed position up there. The theme is 0, the colour 1, the custom image 2 and
      // the body material 3.
      return {
        ...base,
        title: t(titleKey),
        titleKey,
        options: [
          t('diy.components.type.theme'),
          t('diy.components.type.color'),
          t('diy.surface.source.customImage'),
          t('diy.components.type.bodyMaterial'),
        ],
        currentValue: WheelSourceMode.values.indexOf(outer ? wheel.outerSourceMode : wheel.innerSourceMode),
        lastValue: 3,
        tintColor: YELLOW,
        optionIcon: outer ? '○' : '●',
        rowSpacing: 6,
        viewKey: id,
        // Pressing 1 for the outer ring returns the outer colour grid at the stored colour's
        // index, and pressing 2 asks for a photo for that ring. Positions 0 and 3 return null and
        // are saved.
        handOver: (value) => {
          const source = WheelSourceMode.values[value];
          if (source === WheelSourceMode.color) {
            const color = outer ? wheel.outerColor : wheel.innerColor;
            return {
              kind: 'popup',
              id: outer ? 'wheel_outer_color' : 'wheel_inner_color',
              index: color.index,
            };
          }
          if (source === WheelSourceMode.customImage)
            return { kind: 'pickImage', target: outer ? 'wheelOuter' : 'wheelInner' };
          return null;
        },
        save: (value) => settings.updateWheelRegion(outer, { source: WheelSourceMode.values[value] }),
      };
    }
    case 'wheel_outer_render_mode':
    case 'wheel_inner_render_mode': {
      // Texts, last index and save share this one list, so a position means the same mode in all
      // three. The ring's five modes give a last index of 4, the centre's six give 5.
      const modes = WheelRenderMode.valuesForRegion(outer);
      const titleKey = outer ? 'diy.menu.details.outerEffects' : 'diy.menu.details.centerEffects';
      return {
        ...base,
        title: t(titleKey),
        titleKey,
        options: modes.map((mode) => t(mode.labelKey)),
        currentValue: renderModeIndex(outer, outer ? wheel.outerRenderMode : wheel.innerRenderMode),
        lastValue: modes.length - 1,
        tintColor: YELLOW,
        optionIcon: '◌',
        rowSpacing: 6,
        viewKey: id,
        // Passes the rendering alone, which leaves the source and the colour out of the change.
        save: (value) => settings.updateWheelRegion(outer, { render: modes[value] }),
      };
    }
    case 'wheel_outer_color':
    case 'wheel_inner_color': {
      const titleKey = outer ? 'diy.components.wheelOuterColor' : 'diy.components.wheelInnerColor';
      return {
        ...base,
        view: 'color',
        title: t(titleKey),
        titleKey,
        options: null,
        currentValue: (outer ? wheel.outerColor : wheel.innerColor).index,
        lastValue: DisplayBorderColor.values.length - 1,
        viewKey: id,
        // Stores the source together with the colour, since the source list stored nothing when it
        // led here. Without it the ring would keep its earlier source after a colour was picked.
        save: (value) =>
          settings.updateWheelRegion(outer, {
            source: WheelSourceMode.color,
            color: DisplayBorderColor.values[value],
          }),
      };
    }
    default:
      return null;
  }
}
