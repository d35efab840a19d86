/*
 * Turns a look row's id into a ready choice menu: title, items, first selection and a store
 * function. settingsChoiceMenu picks the members, labels and setter for the id, and the shared
 * menu helper builds the items and guards the store. The items are fixed when the menu is built,
 * so a later change of the setting does not move the check mark. The result of store tells the
 * caller whether to close: true after storing, false when the lyrics question was dismissed, and a
 * rejection for an unknown row or a failed setter.
 */
import { HomeGlowMode } from '../../../design/home/home-glow-mode';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import {
  AlbumCarouselPlaybackRange,
  LyricsMode,
  MenuHighlightStyle,
  SoundWaveStyle,
} from '../settings-choices';
import type { SettingsTexts } from './settings-row-context';

// The small menus some look rows push: one row per member, the stored one checked and first
// selected; choosing a row stores it and closes the menu.

export interface ChoiceMenuSettings {
  readonly homeGlowMode: HomeGlowMode;
  readonly menuHighlightStyle: MenuHighlightStyle;
  readonly homeWaveStyle: SoundWaveStyle;
  /**
   * Null while no style of its own is stored; the player menu then shows the home style as the
   * chosen one.
   */
  readonly nowPlayingWaveStyle: SoundWaveStyle | null;
  setHomeGlowMode(mode: HomeGlowMode): Promise<void>;
  setMenuHighlight(changes: { style?: MenuHighlightStyle }): Promise<void>;
  setHomeWaveStyle(style: SoundWaveStyle): Promise<void>;
  setNowPlayingWaveStyle(style: SoundWaveStyle): Promise<void>;
  readonly albumCarouselPlaybackRange: AlbumCarouselPlaybackRange;
  readonly lyricsMode: LyricsMode;
  /**
   * Only the value 1 counts as an answer given; null or another number makes the online row ask
   * again.
   */
  readonly lyricsConsentVersion: number | null;
  setAlbumCarouselPlaybackRange(range: AlbumCarouselPlaybackRange): Promise<void>;
  /**
   * Consent is null when no question was asked, and otherwise carries the answer together with the
   * mode.
   */
  setLyricsMode(mode: LyricsMode, options?: { consent?: boolean | null }): Promise<void>;
}

/** Asks for the online lyrics consent: true, false (local only), or null when dismissed. */
export type LyricsConsentQuestion = () => Promise<boolean | null>;

export interface SettingsChoiceMenu {
  readonly title: string;
  readonly items: readonly ClassicSelectionItem[];
  /**
   * Index into items of the stored member, or 0 when the stored value matches none of them.
   */
  readonly initialIndex: number;
  /** The wave preview's shape, for the two wave menus. */
  readonly wave: 'ball' | 'bar' | null;
  /** Stores the row's member; false when nothing was stored and the menu stays. */
  store(id: string): Promise<boolean>;
}

/**
 * The same ids as the cases of settingsChoiceMenu, which returns null for others, so a new menu
 * belongs in both places.
 */
export const CHOICE_MENU_ROWS: ReadonlySet<string> = new Set([
  'home_glow',
  'menu_highlight_style',
  'home_wave_style',
  'now_playing_wave_style',
  'album-carousel-range',
  'lyrics-mode',
]);

/**
 * Shared builder of the six menus. Names serve as row ids as well as stored values, and labelKey
 * maps each to its translation key. The stored name gets the check mark in place of the type icon;
 * a name found nowhere in the list leaves all rows unchecked and selects the first.
 */
function menu(
  strings: SettingsTexts,
  titleKey: string,
  names: readonly string[],
  labelKey: (name: string) => string,
  stored: string,
  typeIcon: string,
  wave: 'ball' | 'bar' | null,
  store: (name: string) => Promise<unknown>,
  row: { chevron: boolean; detailKey: ((name: string) => string) | null } = {
    chevron: false,
    detailKey: null,
  },
): SettingsChoiceMenu {
  return {
    title: strings.text(titleKey),
    items: names.map(
      (name) =>
        new ClassicSelectionItem({
          id: name,
          icon: name === stored ? '✓' : typeIcon,
          title: strings.text(labelKey(name)),
          details: row.detailKey ? [strings.text(row.detailKey(name))] : [],
          showsChevron: row.chevron,
          showsLeadingIcon: true,
        }),
    ),
    initialIndex: Math.max(0, names.indexOf(stored)),
    wave,
    // Being async, it turns the range error into a rejection, and it waits for the setter, so the
    // caller does not see true before the value is stored.
    store: async (id) => {
      // A row id is a member's name; anything else is not one of this menu's rows.
      if (!names.includes(id)) throw new RangeError(`Not a choice of this menu: ${id}`);
      // Only an explicit false means nothing was stored. Most setters resolve to undefined, which
      // has to count as success, so a plain truthiness test would keep those menus open.
      return (await store(id)) !== false;
    },
  };
}

/** The menu of a look row, or null when the row pushes none. */
export function settingsChoiceMenu(
  id: string,
  settings: ChoiceMenuSettings,
  strings: SettingsTexts,
  askLyricsConsent: LyricsConsentQuestion = async () => null,
): SettingsChoiceMenu | null {
  const waveKey = (name: string) => `settings.soundWaveStyle.${name}`;
  // The casts from name to member type in the cases below hold because the helper's store rejects
  // names outside the list before calling them.
  switch (id) {
    case 'home_glow':
      // The glow modes are objects, not strings, so the menu works with their names and byName
      // turns the chosen one back into a mode.
      return menu(
        strings,
        'diy.menu.details.glow',
        HomeGlowMode.values.map((mode) => mode.name),
        (name) => `settings.albumCarouselGlow.${name}`,
        settings.homeGlowMode.name,
        '✺',
        null,
        (name) => settings.setHomeGlowMode(HomeGlowMode.byName(name)),
      );
    case 'menu_highlight_style':
      return menu(
        strings,
        'diy.section.menuHighlight',
        MenuHighlightStyle.values,
        (name) => `settings.menuHighlight.style.${name}`,
        settings.menuHighlightStyle,
        '◐',
        null,
        (name) => settings.setMenuHighlight({ style: name as MenuHighlightStyle }),
      );
    case 'home_wave_style':
      return menu(
        strings,
        'settings.popupTitle.soundWaveStyle',
        SoundWaveStyle.values,
        waveKey,
        settings.homeWaveStyle,
        '♒',
        'ball',
        (name) => settings.setHomeWaveStyle(name as SoundWaveStyle),
      );
    case 'now_playing_wave_style':
      // Shows the home style while the player has none, yet choosing a row writes the player's own
      // style, even if it is the same one. From then on the home style no longer decides the check
      // mark here.
      return menu(
        strings,
        'diy.wave.nowPlaying',
        SoundWaveStyle.values,
        waveKey,
        settings.nowPlayingWaveStyle ?? settings.homeWaveStyle,
        '♒',
        'bar',
        (name) => settings.setNowPlayingWaveStyle(name as SoundWaveStyle),
      );
    case 'album-carousel-range':
      return menu(
        strings,
        'settings.playback.albumCarouselRange',
        AlbumCarouselPlaybackRange.values,
        (name) => `settings.albumCarouselPlaybackRange.${name}`,
        settings.albumCarouselPlaybackRange,
        '♫',
        null,
        (name) => settings.setAlbumCarouselPlaybackRange(name as AlbumCarouselPlaybackRange),
        { chevron: true, detailKey: (name) => `settings.albumCarouselPlaybackRange.${name}.detail` },
      );
    case 'lyrics-mode':
      // The one menu whose store can resolve to false, since choosing the online row may first
      // need an answer.
      return menu(
        strings,
        'nowPlaying.actions.lyrics',
        LyricsMode.values,
        (name) => LYRICS_KEYS[name as LyricsMode],
        settings.lyricsMode,
        '❝',
        null,
        async (name) => {
          const mode = name as LyricsMode;
          // Stays null for the hidden and local modes, and for the online mode when consent
          // version 1 is stored.
          let consent: boolean | null = null;
          // Going online asks once; an answer given before stands.
          if (mode === 'onlineCompletion' && settings.lyricsConsentVersion !== 1) {
            consent = await askLyricsConsent();
            // Null means dismissed, so it stops before the setter. A false answer goes on and is
            // stored as a refusal, which is why the test is for null and not for falsiness.
            if (consent === null) return false;
          }
          await settings.setLyricsMode(mode, { consent });
          return true;
        },
        { chevron: true, detailKey: null },
      );
    default:
      return null;
  }
}

/**
 * Lyrics labels share no common prefix, so they are listed one by one; the record type makes a new
 * mode without a label a type error.
 */
const LYRICS_KEYS: Readonly<Record<LyricsMode, string>> = {
  hidden: 'nowPlaying.actions.lyricsHidden',
  onlineCompletion: 'music.lyrics.onlineCompletion',
  localOnly: 'music.lyrics.localOnly',
};
