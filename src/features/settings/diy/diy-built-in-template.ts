/*
 * Defines the built-in templates and works out their looks by laying tables over a snapshot, where
 * a later table wins. The path runs from a base table through the template's colours and a
 * normalising table to the library's values, and then to the numbers of the device layout. A
 * stored look can take the place of the first two steps. Nothing is cached, so a look is built
 * anew whenever it is asked for.
 */
import { textKey } from '../../../l10n/reference-strings';
import { DeviceAppearanceLayout } from '../device-form-factor';
import { ShellCanvas } from '../shell-canvas';
import { WheelButtons } from '../wheel-buttons';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { JsonMap } from './plain-json';

// The two templates the app ships: their fixed ids, names, covers and tags, and the looks they
// are made of, laid table over table so each step is checked as a snapshot.

const TABLE_A: JsonMap = {
  schemaVersion: 1,
  homeIconTheme: 'basic',
  homeIconScale: 1.0,
  homeLayoutStyle: 'coverFlow',
  controlWheelTheme: 'redAccent',
  wheelOuterType: 'theme',
  wheelOuterColor: 'silver',
  wheelInnerType: 'theme',
  wheelInnerColor: 'white',
  wheelOuterSourceMode: 'theme',
  wheelInnerSourceMode: 'theme',
  wheelOuterRenderMode: 'default',
  wheelInnerRenderMode: 'default',
  nowPlayingTheme: 'liquidGlass',
  nowPlayingPresentationStyle: 'classic',
  homeNowPlayingCornerRadius: 51,
  nowPlayingFullScreenEnabled: false,
  nowPlayingQueueCoverFlowVisibleInLyricsMode: true,
  soundWaveVisualStyle: 'torrent',
  nowPlayingWaveVisualStyle: 'torrent',
  homePlaybackQueuePopupMaterial: 'liquidGlass',
  homeGlowMode: 'low',
  menuHighlightStyle: 'gradient',
  menuHighlightPrimaryColor: 'crimson',
  menuHighlightSecondaryColor: 'black',
  homeWallpaperType: 'default',
  homeBackgroundColor: 'black',
  homeWallpaperDisplayMode: 'original',
  menuWallpaperType: 'none',
  menuBackgroundColor: 'black',
  menuWallpaperDisplayMode: 'original',
  shellWallpaperType: 'none',
  shellBackgroundColor: 'black',
  shellWallpaperDisplayMode: 'original',
  shellImageLighting: 'standard',
  lockScreenWallpaperType: 'none',
  controlRingScale: 1.0,
  controlRingOffsetY: 0.0,
  displayContentInset: 0,
  displayOffsetY: 0,
  displayAreaRatio: '6:7',
  displayBorderWidth: 0,
  displayBorderColor: 'black',
  shellTopBlackoutHeight: 0,
  shellBottomBlackoutHeight: 0,
  shellCornerRadius: 60,
  displayTopCornerRadius: 60,
  displayBottomCornerRadius: 60,
  watchShellTheme: 'basic',
  watchShellSource: 'builtIn',
  watchShellPresentation: 'framed',
  watchShellColor: 'black',
};

/**
 * Laid after the colours, so it overrides the base table: the icon scale goes from 1.0 to 1.2 and
 * the ring offset from 0 to 20.
 */
const TABLE_C: JsonMap = {
  homeNowPlayingCornerRadius: 51,
  homeIconScale: 1.2,
  controlRingScale: 1,
  controlRingOffsetY: 20,
  wheelOuterType: 'theme',
  wheelInnerType: 'theme',
  wheelOuterSourceMode: 'theme',
  wheelInnerSourceMode: 'theme',
  wheelOuterRenderMode: 'default',
  wheelInnerRenderMode: 'default',
};
/**
 * Deleted while normalising; libraryTable later puts shellCanvas and wheelButtons back in their
 * disabled form.
 */
const TABLE_C_REMOVED = ['wheelOuterSurfaceMode', 'wheelInnerSurfaceMode', 'wheelButtons', 'shellCanvas'];

/**
 * Comes last of all, so on the classic template it turns the inset of 8 into 12 and the border of
 * 4 into 8.
 */
const ZUZ_OUTER_TABLE: JsonMap = {
  homeNowPlayingCornerRadius: 40,
  shellCornerRadius: 60,
  displayTopCornerRadius: 45,
  displayBottomCornerRadius: 45,
  displayContentInset: 12,
  displayBorderWidth: 8,
  displayOffsetY: 0,
  shellTopBlackoutHeight: 0,
  shellBottomBlackoutHeight: 0,
};

function laid(
  snapshot: DiyAppearanceSnapshot,
  table: JsonMap,
  removed: readonly string[] = [],
): DiyAppearanceSnapshot {
  // The spread is shallow: a nested value such as shellCanvas is replaced whole, not merged.
  const map = { ...snapshot.toJson(), ...table };
  // Removal follows the merge, so a listed key goes even if the table has just set it. The map is
  // a fresh object, so the tables stay untouched.
  for (const key of removed) delete map[key];
  return DiyAppearanceSnapshot.fromJson(map);
}

function libraryTable(): JsonMap {
  return {
    homeLayoutStyle: 'coverFlow',
    homeWallpaperType: 'default',
    shellWallpaperType: 'none',
    menuWallpaperType: 'none',
    lockScreenWallpaperType: 'none',
    watchShellSource: 'builtIn',
    shellImageLighting: 'standard',
    shellCanvas: ShellCanvas.disabled.toJson(),
    wheelButtons: WheelButtons.disabled.toJson(),
    wheelLayoutStyle: 'clickWheel',
    wheelCenterRelief: 'raised',
    wheelCenterArtwork: 'embedded',
    wheelCenterSize: 0.42,
  };
}

/**
 * A closed set of instances, made here through the private constructor. The ids are fixed because
 * stored records are found by them, so changing one would cut a template off from its record.
 */
export class DiyBuiltInTemplate {
  static readonly classic = new DiyBuiltInTemplate(
    'classic',
    'C1A551C0-0A11-4E5A-9000-000000000001',
    'C1A551C0-0A11-4E5A-9100-000000000001',
    textKey('diy.templates.builtin.classic'),
    'assets/native/classic_preset_preview.dataset/classic-preset-preview.jpg',
    ['glass', 'vintage', 'light', 'soft'],
    {
      shellBackgroundColor: 'white',
      controlWheelTheme: 'black',
      menuHighlightPrimaryColor: 'forest',
      menuHighlightSecondaryColor: 'basil',
      displayContentInset: 8,
      displayBorderWidth: 4,
    },
  );
  static readonly blackRed = new DiyBuiltInTemplate(
    'blackRed',
    'B1AC0ED0-0A11-4E5A-9000-000000000002',
    'B1AC0ED0-0A11-4E5A-9100-000000000002',
    textKey('diy.templates.builtin.blackRed'),
    'assets/native/black_red_preset_preview.dataset/black-red-preset-preview.jpg',
    ['glass', 'dark', 'bold', 'duotone'],
    {
      shellBackgroundColor: 'black',
      controlWheelTheme: 'redAccent',
      menuHighlightPrimaryColor: 'crimson',
      menuHighlightSecondaryColor: 'black',
      displayContentInset: 0,
      displayBorderWidth: 0,
    },
  );
  /**
   * Must stand below the instances, since static fields are set from top to bottom and would still
   * be undefined here.
   */
  static readonly values: readonly DiyBuiltInTemplate[] = Object.freeze([
    DiyBuiltInTemplate.classic,
    DiyBuiltInTemplate.blackRed,
  ]);

  private constructor(
    readonly name: string,
    readonly templateId: string,
    readonly previewGalleryId: string,
    readonly nameKey: string,
    readonly previewAsset: string,
    styleTags: readonly string[],
    private readonly colours: JsonMap,
  ) {
    // Copied before freezing, so the caller's array is not frozen along with it.
    this.styleTags = Object.freeze([...styleTags]);
  }

  readonly styleTags: readonly string[];

  toString(): string {
    return `DiyBuiltInTemplate.${this.name}`;
  }

  /** The colours that mark an older built-in record of this template. */
  matchesLegacyColours(snapshot: JsonMap): boolean {
    // Two of the six colours decide: a white shell with a black wheel is classic, a black shell
    // with redAccent is blackRed, and a mixed pair is neither.
    return (
      snapshot.shellBackgroundColor === this.colours.shellBackgroundColor &&
      snapshot.controlWheelTheme === this.colours.controlWheelTheme
    );
  }

  /**
   * For classic the base inset of 0 becomes 8 and the border of 0 becomes 4 on the way.
   */
  get initialSnapshot(): DiyAppearanceSnapshot {
    return this.defaultSnapshot(DiyAppearanceSnapshot.fromJson(TABLE_A));
  }

  defaultSnapshot(snapshot: DiyAppearanceSnapshot): DiyAppearanceSnapshot {
    // Legacy settings are taken out first and the colours laid next; normalising comes last, so
    // its values win over both.
    return DiyBuiltInTemplate.normalizeSnapshot(laid(snapshot.removingLegacyConfiguration(), this.colours));
  }

  static normalizeSnapshot(snapshot: DiyAppearanceSnapshot): DiyAppearanceSnapshot {
    return laid(snapshot, TABLE_C, TABLE_C_REMOVED);
  }

  /** The look the library offers on a device of this layout, from the stored look or the initial one. */
  librarySnapshot(
    stored: DiyAppearanceSnapshot | null,
    layout: DeviceAppearanceLayout,
  ): DiyAppearanceSnapshot {
    // A stored look is normalised without this template's colours, which are laid over the initial
    // look alone; a stored change of colour therefore survives.
    let snapshot = laid(DiyBuiltInTemplate.normalizeSnapshot(stored ?? this.initialSnapshot), libraryTable());
    // The standard layout keeps the ring and icon values from normalising, such as the offset of
    // 20.
    if (layout !== DeviceAppearanceLayout.standard) {
      // Layouts hold scales as whole percentages and snapshots as factors, so 110 becomes 1.1.
      snapshot = laid(snapshot, {
        controlRingOffsetY: layout.controlGeometry.offsetY,
        controlRingScale: layout.controlGeometry.scalePercent / 100,
        displayAreaRatio: layout.displayRatio.label,
        homeIconScale: layout.iconScalePercent / 100,
      });
      // Laid after the layout's own numbers, so that it has the last word on the frame and corner
      // values.
      if (layout === DeviceAppearanceLayout.zuzOuter) snapshot = laid(snapshot, ZUZ_OUTER_TABLE);
    }
    return snapshot;
  }
}
