/*
 * Sorts the snapshot keys and image roles of a look into ten named components, so that a template
 * can change one part and leave the others. Each component is a fixed instance made by a private
 * constructor and compared by identity; byName turns a stored name back into that instance. No key
 * and no image role stands in two components, so applying one never touches what another owns. A
 * second type of the same build names the two ways to treat a wheel customisation or canvas that a
 * template leaves undefined.
 */
import { memberByName } from '../named-member';
import { DiyAssetRole } from './diy-asset-role';

/** A part of the look that a template applies as a whole: its snapshot keys and image roles. */
export class DiyAppearanceComponent {
  /**
   * The role list is empty because none of these three keys is paired with an image role.
   */
  static readonly homeIcons = new DiyAppearanceComponent(
    'homeIcons',
    ['homeIconTheme', 'homeIconScale', 'homeLayoutStyle'],
    [],
  );
  /**
   * Type, source mode and image of a wheel side go together: a snapshot with a side on body
   * material refuses an image for that side, so splitting them over two components could leave a
   * look that no longer reads back.
   */
  static readonly controlWheel = new DiyAppearanceComponent(
    'controlWheel',
    [
      'wheelCenterSize',
      'wheelLayoutStyle',
      'wheelButtons',
      'wheelCenterArtwork',
      'wheelCenterRelief',
      'controlWheelTheme',
      'wheelOuterType',
      'wheelOuterColor',
      'wheelInnerType',
      'wheelInnerColor',
      'wheelOuterSourceMode',
      'wheelInnerSourceMode',
      'wheelOuterRenderMode',
      'wheelInnerRenderMode',
    ],
    [DiyAssetRole.wheelOuter, DiyAssetRole.wheelInner],
  );
  /**
   * The prefix of a key does not decide its component: homeNowPlayingCornerRadius belongs here,
   * and homeGlowMode to menuStyle.
   */
  static readonly nowPlaying = new DiyAppearanceComponent(
    'nowPlaying',
    [
      'nowPlayingTheme',
      'nowPlayingPresentationStyle',
      'homeNowPlayingCornerRadius',
      'nowPlayingFullScreenEnabled',
      'nowPlayingQueueCoverFlowVisibleInLyricsMode',
      'soundWaveVisualStyle',
      'nowPlayingWaveVisualStyle',
    ],
    [],
  );
  static readonly menuStyle = new DiyAppearanceComponent(
    'menuStyle',
    [
      'homePlaybackQueuePopupMaterial',
      'homeGlowMode',
      'menuHighlightStyle',
      'menuHighlightPrimaryColor',
      'menuHighlightSecondaryColor',
    ],
    [],
  );
  /**
   * The wallpaper type and its role stay together because a home type of custom without a home
   * image is refused when a state is read.
   */
  static readonly homeWallpaper = new DiyAppearanceComponent(
    'homeWallpaper',
    ['homeWallpaperType', 'homeBackgroundColor', 'homeWallpaperDisplayMode'],
    [DiyAssetRole.home],
  );
  static readonly menuWallpaper = new DiyAppearanceComponent(
    'menuWallpaper',
    ['menuWallpaperType', 'menuBackgroundColor', 'menuWallpaperDisplayMode'],
    [DiyAssetRole.menu],
  );
  static readonly bodyWallpaper = new DiyAppearanceComponent(
    'bodyWallpaper',
    ['shellWallpaperType', 'shellBackgroundColor', 'shellWallpaperDisplayMode', 'shellImageLighting'],
    [DiyAssetRole.shell],
  );
  static readonly lockScreenWallpaper = new DiyAppearanceComponent(
    'lockScreenWallpaper',
    ['lockScreenWallpaperType'],
    [DiyAssetRole.lockScreen],
  );
  /**
   * Several shell keys sit here and not in bodyWallpaper: the size, corner and canvas keys move
   * with the shape, the wallpaper ones with the image.
   */
  static readonly deviceShape = new DiyAppearanceComponent(
    'deviceShape',
    [
      'controlRingScale',
      'controlRingOffsetY',
      'displayContentInset',
      'displayOffsetY',
      'displayAreaRatio',
      'displayBorderWidth',
      'displayBorderColor',
      'shellTopBlackoutHeight',
      'shellBottomBlackoutHeight',
      'shellCornerRadius',
      'displayTopCornerRadius',
      'displayBottomCornerRadius',
      'shellCanvas',
    ],
    [],
  );
  static readonly watchAppearance = new DiyAppearanceComponent(
    'watchAppearance',
    ['watchShellTheme', 'watchShellSource', 'watchShellPresentation', 'watchShellColor'],
    [DiyAssetRole.watchShell],
  );

  /**
   * Static fields are set from top to bottom, so this list must stay below the instances; above
   * them it would hold undefined. A new component has to be added here too, or byName cannot find
   * it.
   */
  static readonly values: readonly DiyAppearanceComponent[] = Object.freeze([
    DiyAppearanceComponent.homeIcons,
    DiyAppearanceComponent.controlWheel,
    DiyAppearanceComponent.nowPlaying,
    DiyAppearanceComponent.menuStyle,
    DiyAppearanceComponent.homeWallpaper,
    DiyAppearanceComponent.menuWallpaper,
    DiyAppearanceComponent.bodyWallpaper,
    DiyAppearanceComponent.lockScreenWallpaper,
    DiyAppearanceComponent.deviceShape,
    DiyAppearanceComponent.watchAppearance,
  ]);

  readonly keys: readonly string[];
  readonly assetRoles: readonly DiyAssetRole[];

  private constructor(
    readonly name: string,
    keys: readonly string[],
    assetRoles: readonly DiyAssetRole[],
  ) {
    // Copied before freezing, so the array passed in stays unfrozen and later changes to it do not
    // reach the component.
    this.keys = Object.freeze([...keys]);
    this.assetRoles = Object.freeze([...assetRoles]);
  }

  static byName(name: unknown): DiyAppearanceComponent {
    // The name is typed unknown, so a value from parsed JSON can be passed without a check
    // beforehand.
    return memberByName(DiyAppearanceComponent.values, name, 'DiyAppearanceComponent');
  }

  toString(): string {
    return `DiyAppearanceComponent.${this.name}`;
  }
}

/** Whether a template that does not define a wheel customisation or canvas resets or keeps it. */
export class DiyLegacyWheelApplyPolicy {
  /** The template's look: what it does not define goes back to the default. */
  static readonly useThemeOriginal = new DiyLegacyWheelApplyPolicy('useThemeOriginal');
  /** The current customisation stays. */
  static readonly preserveCurrent = new DiyLegacyWheelApplyPolicy('preserveCurrent');

  /**
   * As above, the list has to follow the two instances it names.
   */
  static readonly values: readonly DiyLegacyWheelApplyPolicy[] = Object.freeze([
    DiyLegacyWheelApplyPolicy.useThemeOriginal,
    DiyLegacyWheelApplyPolicy.preserveCurrent,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `DiyLegacyWheelApplyPolicy.${this.name}`;
  }
}
