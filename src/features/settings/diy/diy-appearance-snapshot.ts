/*
 * Checks a look given as a JSON map, stores it as text and derives the rest from that text: a
 * cleaned look, hash fields, image roles, a merge over the current look and a comparison of two
 * looks. Input enters through fromJson, which throws a FormatError or keeps the validated copy.
 * Validation lets through some optional values that cannot be applied, so merging, comparing and
 * describing first go through removingLegacyConfiguration. A merge lays the provided fields over
 * the cleaned current look, lets the geometry classes adjust the numbers and validates the outcome
 * again. Methods work on decoded maps and leave their snapshot unchanged.
 */
import { FormatError } from '../../../core/errors';
import { ControlGeometry } from '../control-geometry';
import { DisplayGeometry } from '../display-geometry';
import { ShellCanvas } from '../shell-canvas';
import { ShellGeometry } from '../shell-geometry';
import { WheelButtons } from '../wheel-buttons';
import { DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import { DiyAssetRole } from './diy-asset-role';
import {
  COLOUR_KEYS,
  COLOUR_NAMES,
  DISPLAY_AREA_RATIOS,
  ENUMERATIONS,
  effectiveWheelSource,
  HOME_ICON_THEMES,
  isKnownRenderMode,
  isKnownSourceMode,
  LEGACY_GLASS_THEME,
  NOW_PLAYING_STYLE_NAMES,
  OPTIONAL_BOOLEAN_KEYS,
  OPTIONAL_NUMBER_KEYS,
  OPTIONAL_STRING_KEYS,
  RANGES,
  REQUIRED_NUMBER_KEYS,
  REQUIRED_STRING_KEYS,
  SOUND_WAVE_STYLES,
  SOURCE_MODE_TYPES,
  surfaceOf,
  WHEEL_SIDES,
  type WheelSide,
} from './diy-snapshot-keys';
import { copyJson, isJsonMap, type JsonMap, jsonDeepEquals, plainJsonText } from './plain-json';

// The whole look of the shell as one JSON document. A snapshot keeps only the plain JSON text
// of the map it was built from; every read decodes a fresh map, and keys it does not know stay
// in the text untouched.

export const snapshotDiagnostics = {
  // Looked up on the object at each call, so a replaced function takes effect at once.
  print: (message: string): void => console.debug(message),
};

/**
 * Treats null and a missing key alike; false, 0 and an empty string count as present.
 */
const isAbsent = (value: unknown) => value === null || value === undefined;
/**
 * NaN and the infinities are refused because JSON text has no form for them.
 */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * JSON.stringify gives undefined, not text, for undefined, hence the branch of its own: a missing
 * key is reported as null. Strings are shown without quotes.
 */
const textOf = (value: unknown) =>
  value === undefined ? 'null' : typeof value === 'string' ? value : JSON.stringify(value);

/**
 * The declared never return type lets the compiler narrow after a call, so fromJson can treat its
 * argument as a map once the check has passed.
 */
function fail(message: string, source?: unknown): never {
  throw new FormatError(message, source);
}

/**
 * Checks that the keys describing one wheel side tell the same story: first the type alone, then
 * the source mode against the type, then the older surface mode against whichever of the others
 * are known.
 */
function validateWheelSide(map: JsonMap, side: WheelSide): void {
  const typeKey = `${side}Type`;
  const type = map[typeKey];
  if (type !== 'theme' && type !== 'color' && type !== 'customImage')
    fail(`Invalid DIY appearance ${typeKey}`);
  const source = map[`${side}SourceMode`];
  const render = map[`${side}RenderMode`];
  const knownSource = isKnownSourceMode(source);
  // A source mode that is not known is not refused here; it stays in the text, and the applying
  // code later ignores or replaces it.
  if (knownSource && SOURCE_MODE_TYPES.get(source) !== type)
    fail(`Conflicting DIY appearance ${side} source/type`);
  const surface = surfaceOf(map[`${side}SurfaceMode`]);
  // A surface that does not resolve gives nothing to compare with.
  if (!surface) return;
  if (knownSource && source !== surface.source) fail(`Conflicting DIY appearance ${side} surface/source`);
  if (isKnownRenderMode(side, render) && render !== surface.render) {
    fail(`Conflicting DIY appearance ${side} surface/render`);
  }
  // A known source has already been matched with the type above, so this covers the side that has
  // only a surface. A liquidGlass surface stands for body material, which goes with the type
  // theme, so the type color is refused.
  if (isAbsent(source) && SOURCE_MODE_TYPES.get(surface.source) !== type) {
    fail(`Conflicting DIY appearance ${side} surface/type`);
  }
}

/** Checks a map in the documented order and gives the copy that the snapshot keeps. */
function validated(input: JsonMap): JsonMap {
  // Runs before the copy, so a map of another version is not examined further. The comparison is
  // strict: a missing version or the text 1 fails too.
  if (input.schemaVersion !== 1) fail('Unsupported DIY appearance schema');
  const map = copyJson(input);
  const theme = map.homeIconTheme;
  // The legacy theme is accepted and stored as it is; resolveHomeIconTheme maps it when read. A
  // missing theme is simply not found in the list and is refused.
  if (theme !== LEGACY_GLASS_THEME && !HOME_ICON_THEMES.includes(theme as string)) {
    fail(`Unknown DIY home icon theme: ${textOf(theme)}`);
  }
  for (const key of REQUIRED_STRING_KEYS) {
    if (typeof map[key] !== 'string') fail(`Missing or invalid DIY appearance ${key}`);
  }
  // Must come after the required strings: done earlier, it would turn a missing ratio into 1:1 and
  // hide the error. An unknown text such as 16:9 is replaced, not refused.
  if (!DISPLAY_AREA_RATIOS.includes(map.displayAreaRatio as string)) map.displayAreaRatio = '1:1';
  for (const key of REQUIRED_NUMBER_KEYS) {
    if (!isFiniteNumber(map[key])) fail(`Missing or invalid DIY appearance ${key}`);
  }
  // In this and the next two loops an explicit null passes and stays in the map as null.
  for (const key of OPTIONAL_STRING_KEYS) {
    if (!isAbsent(map[key]) && typeof map[key] !== 'string') fail(`Invalid DIY appearance ${key}`);
  }
  for (const key of OPTIONAL_NUMBER_KEYS) {
    if (!isAbsent(map[key]) && !isFiniteNumber(map[key])) fail(`Invalid DIY appearance ${key}`);
  }
  for (const key of OPTIONAL_BOOLEAN_KEYS) {
    if (!isAbsent(map[key]) && typeof map[key] !== 'boolean') fail(`Invalid DIY appearance ${key}`);
  }
  // Empty lists pass, since every holds for no elements.
  for (const key of ['mainMenuOrder', 'skippedImportComponents']) {
    const value = map[key];
    if (
      !isAbsent(value) &&
      !(Array.isArray(value) && value.every((element) => typeof element === 'string'))
    ) {
      fail(`Invalid DIY appearance ${key}`);
    }
  }
  const enabled = map.mainMenuEnabled;
  if (
    !isAbsent(enabled) &&
    !(isJsonMap(enabled) && Object.values(enabled).every((v) => typeof v === 'boolean'))
  ) {
    fail('Invalid DIY appearance mainMenuEnabled');
  }
  // Names are matched exactly, so teal passes and Teal is refused.
  for (const key of COLOUR_KEYS) {
    if (!isAbsent(map[key]) && !COLOUR_NAMES.has(map[key] as string)) {
      fail(`Unknown DIY appearance ${key}: ${textOf(map[key])}`);
    }
  }
  for (const [key, allowed] of ENUMERATIONS) {
    if (!isAbsent(map[key]) && !allowed.includes(map[key] as string)) {
      fail(`Unknown DIY appearance ${key}: ${textOf(map[key])}`);
    }
  }
  // Both bounds are inclusive. The casts check nothing, so a key listed in RANGES also needs to be
  // in one of the number lists above, or a text would be compared by coercion.
  for (const [key, minimum, maximum] of RANGES) {
    const value = map[key] as number | null | undefined;
    if (!isAbsent(value) && ((value as number) < minimum || (value as number) > maximum)) {
      fail(`DIY appearance ${key} is out of range`);
    }
  }
  const skipped = map.skippedImportComponents;
  // Home icons are the one component that a look may leave out. An empty list and repeated names
  // pass.
  if (Array.isArray(skipped) && skipped.some((name) => name !== 'homeIcons')) {
    fail('Unsupported skipped DIY appearance component');
  }
  // Comes last, so a conflict between wheel keys is reported only once each value has passed its
  // own check.
  for (const side of WHEEL_SIDES) validateWheelSide(map, side);
  return map;
}

/**
 * One line of a comparison: themeValue belongs to the look being applied, currentValue to the one
 * in place.
 */
export interface DiyDifferenceRow {
  readonly availability: 'available';
  readonly component: DiyAppearanceComponent;
  readonly currentValue: string;
  readonly themeValue: string;
}

/**
 * Texts handed in by the caller for a component whose resources differ; differencesFrom uses them
 * only when no field of that component differs.
 */
export interface DiyResourceDifference {
  readonly currentValue: string;
  readonly themeValue: string;
}

/**
 * Gives null for anything but a number, which makes componentDescription leave the part out; 1
 * becomes 1.00.
 */
function twoDecimals(value: unknown): string | null {
  return typeof value === 'number' ? value.toFixed(2) : null;
}

/**
 * Only an absent value gives null. The boolean false is written out and stays visible in the
 * description.
 */
function describeValue(value: unknown): string | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Accepts a canvas stored as a map or as JSON text and writes both the same way, for example
 * {isEnabled: true, width: 393}.
 */
function describeCanvas(value: unknown): string | null {
  if (isAbsent(value)) return null;
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      // Text that does not parse is shown as it stands, so a description never fails because of
      // it.
      return value;
    }
  }
  // Catches text that parses to something other than a map, such as a number, and shows the
  // original value.
  if (!isJsonMap(map)) return String(value);
  return `{${Object.entries(map)
    .map(([key, member]) => `${key}: ${String(member)}`)
    .join(', ')}}`;
}

export class DiyAppearanceSnapshot {
  /**
   * Private, and called only by fromJson, so the text of a snapshot has been through validation.
   */
  private constructor(
    /** The plain JSON text of the accepted map, in its member order. */
    readonly text: string,
  ) {}

  /** Validates the map and keeps a copy of it; the caller's map is never changed. */
  static fromJson(json: unknown): DiyAppearanceSnapshot {
    // A value that is not a map is reported with the same message as a wrong version.
    if (!isJsonMap(json)) fail('Unsupported DIY appearance schema');
    return new DiyAppearanceSnapshot(plainJsonText(validated(json)));
  }

  /**
   * Reads the look of an archive. A home-icon theme this build does not know leaves the icons
   * out instead of refusing the look; the unknown id comes back as the second value.
   */
  static fromArchiveJson(json: JsonMap): [DiyAppearanceSnapshot, string | null] {
    const theme = json.homeIconTheme;
    // Only an unknown theme given as text is rescued. A missing or non-text theme falls through to
    // fromJson, which refuses it.
    if (typeof theme === 'string' && theme !== LEGACY_GLASS_THEME && !HOME_ICON_THEMES.includes(theme)) {
      const skipped = json.skippedImportComponents;
      // Has to happen here, because the next step overwrites the list and a foreign name would
      // never reach the check in validated.
      if (!isAbsent(skipped) && !(Array.isArray(skipped) && skipped.every((name) => name === 'homeIcons'))) {
        fail('Unsupported skipped DIY appearance component');
      }
      // The value basic only satisfies validation; the skip list makes applicableComponents leave
      // the icons out, so it is not applied.
      const copy = { ...json, homeIconTheme: 'basic', skippedImportComponents: ['homeIcons'] };
      return [DiyAppearanceSnapshot.fromJson(copy), theme];
    }
    return [DiyAppearanceSnapshot.fromJson(json), null];
  }

  /** A fresh, freely changeable map decoded from the snapshot text. */
  toJson(): JsonMap {
    return JSON.parse(this.text) as JsonMap;
  }

  /**
   * Compares decoded values, not texts. Anything that is not a snapshot is unequal, even a plain
   * map with the same members.
   */
  equals(other: unknown): boolean {
    return other instanceof DiyAppearanceSnapshot && jsonDeepEquals(this.toJson(), other.toJson());
  }

  static resolveHomeIconTheme(id: string): string {
    if (id === LEGACY_GLASS_THEME) return 'soft_skeuo';
    if (HOME_ICON_THEMES.includes(id)) return id;
    return fail(`Unknown DIY home icon theme: ${id}`);
  }

  /**
   * Does not throw for a snapshot, because validated accepts exactly the ids that
   * resolveHomeIconTheme can resolve.
   */
  get resolvedHomeIconTheme(): string {
    return DiyAppearanceSnapshot.resolveHomeIconTheme(this.toJson().homeIconTheme as string);
  }

  /** A new snapshot without legacy keys and without values this build cannot apply. */
  removingLegacyConfiguration(): DiyAppearanceSnapshot {
    const map = this.toJson();
    delete map.mainMenuOrder;
    delete map.mainMenuEnabled;
    delete map.watchModeEnabled;
    // Buttons that are present but decode to null are removed, so that in a merge the current
    // look's buttons remain.
    if (!isAbsent(map.wheelButtons) && WheelButtons.decodeOptional(map.wheelButtons) === null)
      delete map.wheelButtons;
    if (!isAbsent(map.shellCanvas)) {
      let canvas: ShellCanvas | null = null;
      try {
        canvas = ShellCanvas.decodeOptional(map.shellCanvas);
      } catch (error) {
        // A FormatError only means the canvas is unusable; any other error is passed on so that it
        // is not mistaken for bad data.
        if (!(error instanceof FormatError)) throw error;
      }
      // Covers both a canvas that stayed null, after a failure or an empty decode, and one that
      // decoded but is not supported.
      if (!canvas?.isSupported) {
        snapshotDiagnostics.print('DIY shellCanvas unsupported; preserving current setting');
        delete map.shellCanvas;
      }
    }
    // Removes a present value outside the allowed list and reports it; an absent or null value is
    // left alone without a message.
    const dropUnless = (key: string, allowed: readonly string[], message: string) => {
      if (!isAbsent(map[key]) && !allowed.includes(map[key] as string)) {
        snapshotDiagnostics.print(message);
        delete map[key];
      }
    };
    dropUnless(
      'shellImageLighting',
      ['standard', 'original'],
      'DIY shellImageLighting unsupported; using standard',
    );
    dropUnless(
      'wheelCenterRelief',
      ['raised', 'flat', 'recessed'],
      'DIY wheelCenterRelief unsupported; preserving current setting',
    );
    dropUnless(
      'wheelCenterArtwork',
      ['embedded', 'independent'],
      'DIY wheelCenterArtwork unsupported; preserving current setting',
    );
    dropUnless(
      'wheelLayoutStyle',
      ['clickWheel', 'mechanical', 'mechanicalPhoto'],
      'DIY wheelLayoutStyle unsupported; preserving current setting',
    );
    const size = map.wheelCenterSize;
    // Both limits are inclusive. The same range is written in fieldsForHash, so the two have to
    // change together.
    if (!isAbsent(size) && !(isFiniteNumber(size) && size >= 0.15 && size <= 0.65)) {
      snapshotDiagnostics.print('DIY wheelCenterSize unsupported; preserving current setting');
      delete map.wheelCenterSize;
    }
    for (const side of WHEEL_SIDES) {
      // Read before the key is deleted on the next line. A surface that does not resolve is
      // removed without leaving anything in its place.
      const surface = surfaceOf(map[`${side}SurfaceMode`]);
      delete map[`${side}SurfaceMode`];
      if (!surface) continue;
      // A known mode wins over the surface, which fills only the gaps. A side with just a
      // liquidGlass surface ends up with source bodyMaterial and render liquidGlass.
      if (!isKnownSourceMode(map[`${side}SourceMode`])) map[`${side}SourceMode`] = surface.source;
      if (!isKnownRenderMode(side, map[`${side}RenderMode`])) map[`${side}RenderMode`] = surface.render;
    }
    // Goes through validation again, so the modes just filled in are checked against the side's
    // type.
    return DiyAppearanceSnapshot.fromJson(map);
  }

  // Hash fields

  /** The fields that enter the content hash, in a new map. */
  get fieldsForHash(): JsonMap {
    // Starts from the stored text, not the cleaned look, so the legacy menu keys below still
    // count.
    const map = this.toJson();
    const fields: JsonMap = {};
    const copied = [
      'schemaVersion',
      ...REQUIRED_STRING_KEYS,
      ...REQUIRED_NUMBER_KEYS,
      ...OPTIONAL_STRING_KEYS,
      ...OPTIONAL_NUMBER_KEYS,
      ...OPTIONAL_BOOLEAN_KEYS,
      'mainMenuOrder',
      'mainMenuEnabled',
      'skippedImportComponents',
    ];
    // The new map takes its member order from this list, not from the input. Absent members are
    // left out, so null and a missing key give the same fields, and keys not listed here have no
    // influence.
    for (const key of copied) if (!isAbsent(map[key])) fields[key] = map[key];
    for (const key of ['shellCanvas', 'wheelButtons']) if (!isAbsent(map[key])) fields[key] = map[key];
    for (const key of ['wheelCenterRelief', 'wheelCenterArtwork', 'wheelLayoutStyle']) {
      if (typeof map[key] === 'string') fields[key] = map[key];
    }
    const size = map.wheelCenterSize;
    // An unusable size becomes null instead of disappearing, so a look with 0.7 still differs from
    // a look with no size at all.
    if (!isAbsent(size))
      fields.wheelCenterSize = isFiniteNumber(size) && size >= 0.15 && size <= 0.65 ? size : null;
    // Overwrites the copied id, so glass and soft_skeuo give the same field.
    fields.homeIconTheme = this.resolvedHomeIconTheme;
    if (Array.isArray(fields.skippedImportComponents)) {
      // A Set keeps the first occurrence of each name in order, so homeIcons listed twice counts
      // once.
      fields.skippedImportComponents = [...new Set(fields.skippedImportComponents as string[])];
    }
    return fields;
  }

  // Image roles

  /** The image roles this look needs, in role order. */
  get requiredAssetRoles(): DiyAssetRole[] {
    const map = this.toJson();
    // The order of the pushes decides which role validateAssetRoles names when several images are
    // missing.
    const roles: DiyAssetRole[] = [];
    if (map.homeWallpaperType === 'custom') roles.push(DiyAssetRole.home);
    if (map.menuWallpaperType === 'custom') roles.push(DiyAssetRole.menu);
    if (map.shellWallpaperType === 'custom') roles.push(DiyAssetRole.shell);
    if (map.lockScreenWallpaperType === 'custom') roles.push(DiyAssetRole.lockScreen);
    if (map.watchShellSource === 'customImage') roles.push(DiyAssetRole.watchShell);
    if (effectiveWheelSource(map, 'wheelOuter') === 'customImage') roles.push(DiyAssetRole.wheelOuter);
    if (effectiveWheelSource(map, 'wheelInner') === 'customImage') roles.push(DiyAssetRole.wheelInner);
    return roles;
  }

  /** Refuses images a body-material wheel cannot carry, and a missing required image. */
  validateAssetRoles(provided: ReadonlySet<DiyAssetRole>): void {
    const map = this.toJson();
    // The role name doubles as the key prefix of its wheel side, which is what the cast relies on.
    // This loop looks at what is provided, not at what is required.
    for (const role of [DiyAssetRole.wheelOuter, DiyAssetRole.wheelInner]) {
      if (provided.has(role) && effectiveWheelSource(map, role.name as WheelSide) === 'bodyMaterial') {
        fail(`Body-material wheel cannot include ${role.name} image`);
      }
    }
    // Stops at the first missing role; images that the look does not need are accepted.
    const missing = this.requiredAssetRoles.find((role) => !provided.has(role));
    if (missing) fail(`Missing DIY image: ${missing.name}`);
  }

  /** The roles whose current images stay when this look is applied. */
  assetRolesPreservedWhenApplying(
    currentSourceModes: ReadonlyMap<DiyAssetRole, string | null | undefined>,
    policy: DiyLegacyWheelApplyPolicy,
    watchAppearancePreserved: boolean,
  ): Set<DiyAssetRole> {
    const map = this.toJson();
    const preserved = new Set<DiyAssetRole>();
    if (watchAppearancePreserved || isAbsent(map.watchShellSource)) preserved.add(DiyAssetRole.watchShell);
    if (isAbsent(map.lockScreenWallpaperType)) preserved.add(DiyAssetRole.lockScreen);
    for (const role of [DiyAssetRole.wheelOuter, DiyAssetRole.wheelInner]) {
      const side = role.name as WheelSide;
      const source = map[`${side}SourceMode`];
      const surface = map[`${side}SurfaceMode`];
      const definesSide = isKnownSourceMode(source) || surfaceOf(surface) !== null;
      const holdsUnknown = !isAbsent(source) || !isAbsent(surface);
      // Three things must hold: the look gives no readable source for the side, the current look
      // has a known one, and either the policy keeps it or the look holds a value that cannot be
      // read. An unreadable value therefore keeps the image under both policies, in step with
      // providedFieldsFor, which falls back to the theme only when source and surface are both
      // absent.
      if (
        !definesSide &&
        isKnownSourceMode(currentSourceModes.get(role)) &&
        (policy === DiyLegacyWheelApplyPolicy.preserveCurrent || holdsUnknown)
      ) {
        preserved.add(role);
      }
    }
    return preserved;
  }

  // Applying

  /** The selected components this look can apply, in the given order. */
  applicableComponents(selected: readonly DiyAppearanceComponent[]): DiyAppearanceComponent[] {
    // The list comes from the look itself, so it applies whichever components the caller selected.
    const skipped = this.toJson().skippedImportComponents;
    const names = Array.isArray(skipped) ? (skipped as string[]) : [];
    return selected.filter((component) => !names.includes(component.name));
  }

  /** The keys and values this look provides for the applicable selected components. */
  providedFieldsFor(
    selected: readonly DiyAppearanceComponent[],
    currentWaveStyle: unknown,
    policy: DiyLegacyWheelApplyPolicy,
  ): JsonMap {
    const applicable = this.applicableComponents(selected);
    // Both forms are needed: the cleaned map supplies the values, while the raw one tells a key
    // that was absent from the start from one that cleaning removed or filled in.
    const raw = this.toJson();
    const clean = this.removingLegacyConfiguration().toJson();
    const result: JsonMap = {};
    for (const component of applicable) {
      for (const key of component.keys) {
        // A key left out here lets the current look's value stand when resolvingAgainst merges.
        if (isAbsent(clean[key])) continue;
        // Cleaning keeps the legacy id, so it is mapped at this point.
        result[key] = key === 'homeIconTheme' ? this.resolvedHomeIconTheme : clean[key];
      }
    }
    const themeOriginal = policy === DiyLegacyWheelApplyPolicy.useThemeOriginal;
    if (applicable.includes(DiyAppearanceComponent.controlWheel)) {
      for (const side of WHEEL_SIDES) {
        const sourceKey = `${side}SourceMode`;
        const renderKey = `${side}RenderMode`;
        const rawHasSurface = !isAbsent(raw[`${side}SurfaceMode`]);
        if (isKnownSourceMode(result[sourceKey])) {
          // The source mode decides the type, which keeps the pair consistent for the final
          // validation.
          result[`${side}Type`] = SOURCE_MODE_TYPES.get(result[sourceKey] as string);
        } else {
          // Removing the unknown mode lets the current one stand, unless the theme's original look
          // was asked for and the raw look is silent about the side; then its type, such as theme,
          // serves as the source mode.
          delete result[sourceKey];
          if (themeOriginal && isAbsent(raw[sourceKey]) && !rawHasSurface)
            result[sourceKey] = raw[`${side}Type`];
        }
        if (!isKnownRenderMode(side, result[renderKey])) {
          delete result[renderKey];
          // Filled in only where the raw look says nothing, so an unreadable render mode keeps the
          // current one instead.
          if (themeOriginal && isAbsent(raw[renderKey]) && !rawHasSurface) result[renderKey] = 'default';
        }
      }
    }
    if (applicable.includes(DiyAppearanceComponent.nowPlaying)) {
      if (!NOW_PLAYING_STYLE_NAMES.includes(result.nowPlayingPresentationStyle as string)) {
        delete result.nowPlayingPresentationStyle;
      }
      const radius = result.homeNowPlayingCornerRadius as number | undefined;
      // Narrower than validation, which accepts 52: that radius is dropped here, while 0 and 51
      // are kept.
      if (radius !== undefined && (radius < 0 || radius > 51)) delete result.homeNowPlayingCornerRadius;
      if (!SOUND_WAVE_STYLES.includes(result.nowPlayingWaveVisualStyle as string)) {
        delete result.nowPlayingWaveVisualStyle;
        // With an unknown or missing wave style, a look that does name a sound wave style provides
        // the current wave style explicitly.
        if ('soundWaveVisualStyle' in result) result.nowPlayingWaveVisualStyle = currentWaveStyle;
      }
    }
    return result;
  }

  /** The target look: this look merged over the current one for the applicable components. */
  resolvingAgainst(
    current: DiyAppearanceSnapshot,
    selected: readonly DiyAppearanceComponent[],
    policy: DiyLegacyWheelApplyPolicy = DiyLegacyWheelApplyPolicy.preserveCurrent,
  ): DiyAppearanceSnapshot {
    const base = current.removingLegacyConfiguration().toJson();
    const waveStyle = base.nowPlayingWaveVisualStyle;
    // A precondition on the current look, not on the one being applied, hence a TypeError and not
    // a FormatError.
    if (typeof waveStyle !== 'string') throw new TypeError('The current appearance has no wave style');
    // The later spread wins, so provided fields replace current ones and the remaining current
    // fields stay.
    const merged: JsonMap = { ...base, ...this.providedFieldsFor(selected, waveStyle, policy) };
    const own = this.toJson();
    const applicable = this.applicableComponents(selected);
    const themeOriginal = policy === DiyLegacyWheelApplyPolicy.useThemeOriginal;
    // A merge can replace a value but not unset one, so what the look leaves absent has to be
    // deleted to get its original wheel. The test uses the uncleaned map: an unsupported value is
    // present there, and the current one then stays.
    if (themeOriginal && applicable.includes(DiyAppearanceComponent.controlWheel)) {
      for (const key of [
        'wheelButtons',
        'wheelLayoutStyle',
        'wheelCenterSize',
        'wheelCenterArtwork',
        'wheelCenterRelief',
      ]) {
        if (isAbsent(own[key])) delete merged[key];
      }
    }
    if (
      themeOriginal &&
      applicable.includes(DiyAppearanceComponent.deviceShape) &&
      isAbsent(own.shellCanvas)
    ) {
      delete merged.shellCanvas;
    }
    for (const side of WHEEL_SIDES) {
      const source = merged[`${side}SourceMode`];
      if (!isKnownSourceMode(source))
        throw new TypeError(`The current appearance has no ${side} source mode`);
      // The look's type may have been merged with the current source mode, for example theme with
      // color. Deriving the type again gives color, where the mixed pair would be refused at the
      // end.
      merged[`${side}Type`] = SOURCE_MODE_TYPES.get(source);
    }
    // The target has its icons from one look or the other, so nothing in it is skipped any more.
    delete merged.skippedImportComponents;
    // The three geometries are read from the merged map before any result is written back.
    const control = ControlGeometry.fromSnapshotFields(merged);
    const display = DisplayGeometry.fromSnapshotFields(merged);
    const shell = ShellGeometry.fromSnapshotFields(merged);
    merged.homePlaybackQueuePopupMaterial = 'frostedGlass';
    // The geometry holds a percentage: a scale of 1.5 is limited to 140 and comes back as 1.4.
    merged.controlRingScale = control.scalePercent / 100;
    merged.controlRingOffsetY = control.offsetY;
    merged.displayOffsetY = display.offsetY;
    merged.displayTopCornerRadius = display.topRadius;
    merged.displayBottomCornerRadius = display.bottomRadius;
    merged.displayBorderWidth = display.borderWidth;
    merged.displayContentInset = display.contentInset;
    merged.shellTopBlackoutHeight = shell.topInset;
    merged.shellBottomBlackoutHeight = shell.bottomInset;
    merged.shellCornerRadius = shell.cornerRadius;
    return DiyAppearanceSnapshot.fromJson(merged);
  }

  /** One row per component whose values or resources differ between this look and the current. */
  differencesFrom(
    current: DiyAppearanceSnapshot,
    resources: ReadonlyMap<DiyAppearanceComponent, DiyResourceDifference> = new Map(),
  ): DiyDifferenceRow[] {
    // Both sides are cleaned first, so an unsupported value counts as absent and not as a
    // difference of its own.
    const t = this.removingLegacyConfiguration().toJson();
    const c = current.removingLegacyConfiguration().toJson();
    const skipped = Array.isArray(t.skippedImportComponents) ? (t.skippedImportComponents as string[]) : [];
    const rows: DiyDifferenceRow[] = [];
    for (const component of DiyAppearanceComponent.values) {
      if (skipped.includes(component.name)) continue;
      // A key that this look lacks but the current one has counts as a difference, even though a
      // merge may keep it. Null and missing are equal here.
      const differs = component.keys.some((key) =>
        isAbsent(t[key]) ? !isAbsent(c[key]) : !jsonDeepEquals(t[key], c[key]),
      );
      const resource = resources.get(component);
      // Past this point a row without a field difference has a resource, which the non-null
      // assertions below depend on.
      if (!differs && !resource) continue;
      // Descriptions take precedence: resource texts are shown only when the fields agree.
      rows.push({
        availability: 'available',
        component,
        currentValue: differs ? current.componentDescription(component) : resource!.currentValue,
        themeValue: differs ? this.componentDescription(component) : resource!.themeValue,
      });
    }
    return rows;
  }

  /** A short text of this look's values for one component. */
  componentDescription(component: DiyAppearanceComponent): string {
    // Describes the cleaned look, so a dropped value leaves no part. Each case collects its parts
    // in display order, with null for what is absent.
    const m = this.removingLegacyConfiguration().toJson();
    let parts: (string | null)[];
    switch (component) {
      case DiyAppearanceComponent.homeIcons:
        parts = [
          describeValue(m.homeIconTheme),
          typeof m.homeIconScale === 'number' ? `${twoDecimals(m.homeIconScale)}×` : null,
          describeValue(m.homeLayoutStyle),
        ];
        break;
      case DiyAppearanceComponent.controlWheel: {
        parts = [
          describeValue(m.controlWheelTheme),
          describeValue(m.wheelCenterSize),
          describeValue(m.wheelLayoutStyle),
          describeValue(m.wheelCenterArtwork),
          isJsonMap(m.wheelButtons)
            ? m.wheelButtons.isEnabled === true
              ? 'custom buttons'
              : 'default buttons'
            : null,
          describeValue(m.wheelCenterRelief),
        ];
        // Each side adds its source or, failing that, its type, then its render mode and colour.
        // The render part is present even for an unknown mode, as default.
        for (const side of WHEEL_SIDES) {
          const source = m[`${side}SourceMode`];
          const render = m[`${side}RenderMode`];
          parts.push(
            isKnownSourceMode(source) ? source : describeValue(m[`${side}Type`]),
            isKnownRenderMode(side, render) ? (render as string) : 'default',
            describeValue(m[`${side}Color`]),
          );
        }
        break;
      }
      case DiyAppearanceComponent.nowPlaying:
        // A whole radius gets a decimal so that 40 reads 40.0, while 40.5 is printed as it is.
        parts = [
          describeValue(m.nowPlayingTheme),
          describeValue(m.nowPlayingPresentationStyle),
          typeof m.homeNowPlayingCornerRadius === 'number'
            ? Number.isInteger(m.homeNowPlayingCornerRadius)
              ? `${m.homeNowPlayingCornerRadius}.0`
              : String(m.homeNowPlayingCornerRadius)
            : null,
          describeValue(m.nowPlayingFullScreenEnabled),
          describeValue(m.nowPlayingQueueCoverFlowVisibleInLyricsMode),
          describeValue(m.soundWaveVisualStyle),
          describeValue(m.nowPlayingWaveVisualStyle),
        ];
        break;
      case DiyAppearanceComponent.deviceShape:
        // The display offset and the top blackout height read 0.00 when absent; other absent
        // members are left out.
        parts = [
          twoDecimals(m.controlRingScale),
          twoDecimals(m.controlRingOffsetY),
          twoDecimals(m.displayContentInset),
          twoDecimals(m.displayOffsetY ?? 0),
          describeValue(m.displayAreaRatio),
          twoDecimals(m.displayBorderWidth),
          describeValue(m.displayBorderColor),
          twoDecimals(m.shellTopBlackoutHeight ?? 0),
          twoDecimals(m.shellBottomBlackoutHeight),
          twoDecimals(m.shellCornerRadius),
          twoDecimals(m.displayTopCornerRadius),
          twoDecimals(m.displayBottomCornerRadius),
          describeCanvas(m.shellCanvas),
        ];
        break;
      case DiyAppearanceComponent.lockScreenWallpaper:
        parts = [describeValue(m.lockScreenWallpaperType) ?? 'preserve'];
        break;
      default:
        // The remaining components list the values of their keys in the order the component
        // declares them.
        parts = component.keys.map((key) => describeValue(m[key]));
    }
    // Only null is filtered, so an empty text would still take its place between separators.
    return parts.filter((part): part is string => part !== null).join(' · ');
  }

  // Apply choices

  /** Whether a side lacks a surface mode and one of its source or render modes. */
  get requiresLegacyWheelApplyChoice(): boolean {
    // Looks at the uncleaned map, since cleaning would remove the surface mode. A surface is
    // enough on its own because it yields both modes; without one, a side with source theme but no
    // render mode needs the choice.
    const map = this.toJson();
    return WHEEL_SIDES.some(
      (side) =>
        isAbsent(map[`${side}SurfaceMode`]) &&
        (isAbsent(map[`${side}SourceMode`]) || isAbsent(map[`${side}RenderMode`])),
    );
  }

  requiresWheelApplyChoiceComparedTo(current: DiyAppearanceSnapshot): boolean {
    if (this.requiresLegacyWheelApplyChoice) return true;
    const t = this.toJson();
    const c = current.toJson();
    // From here on, each test asks whether the current look has something unusual that this look
    // does not mention and would lose under the theme-original policy.
    if (isAbsent(t.wheelButtons) && WheelButtons.decodeOptional(c.wheelButtons)?.isEnabled === true)
      return true;
    if (isAbsent(t.wheelLayoutStyle) && !isAbsent(c.wheelLayoutStyle) && c.wheelLayoutStyle !== 'clickWheel')
      return true;
    if (isAbsent(t.wheelCenterSize) && typeof c.wheelCenterSize === 'number') {
      const mechanical = t.wheelLayoutStyle === 'mechanical' || t.wheelLayoutStyle === 'mechanicalPhoto';
      // The size that counts as ordinary depends on this look's layout. A current size of 0.42
      // needs no choice by default, but does when this look is mechanical, where 0.28 is expected.
      if (c.wheelCenterSize !== (mechanical ? 0.28 : 0.42)) return true;
    }
    if (isAbsent(t.wheelCenterArtwork) && c.wheelCenterArtwork === 'independent') return true;
    // A look that names its own relief replaces the current one, so only a silent look goes on to
    // the last test, where raised or no relief needs no choice.
    if (!isAbsent(t.wheelCenterRelief)) return false;
    return c.wheelCenterRelief === 'flat' || c.wheelCenterRelief === 'recessed';
  }

  requiresCanvasApplyChoiceComparedTo(current: DiyAppearanceSnapshot): boolean {
    // A look with its own canvas, even an unsupported one, needs no question.
    if (!isAbsent(this.toJson().shellCanvas)) return false;
    let canvas: ShellCanvas | null = null;
    try {
      canvas = ShellCanvas.decodeOptional(current.toJson().shellCanvas);
    } catch {
      // A current canvas that cannot be read gives the user nothing to lose.
      return false;
    }
    // An enabled canvas has a size exactly when its size is valid.
    return canvas?.size != null;
  }

  /**
   * resolvingAgainst takes a single policy for both the wheel keys and the canvas, so one question
   * covers the two conditions.
   */
  requiresLegacyApplyChoiceComparedTo(current: DiyAppearanceSnapshot): boolean {
    return (
      this.requiresWheelApplyChoiceComparedTo(current) || this.requiresCanvasApplyChoiceComparedTo(current)
    );
  }
}
