import { StateError } from '../../../core/errors';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { WallpaperCropTarget } from '../../media/wallpaper_crop_screen/wallpaper-crop-target';
import { DisplayBorderColor } from '../display-border-color';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { DIY_STYLE_IDS } from './diy-style-ids';
import { DIY_TEMPLATE_NAME_LIMIT, diyNameGraphemeCount } from './diy-template-name';
import type { DiyTemplateRecord } from './diy-template-record';
import { type JsonMap, jsonDeepEquals } from './plain-json';

// The creation guide's working design and the rules its pages follow, as plain functions over
// the working fields (snapshot JSON) and the images by role name. The screen keeps the values;
// every change goes through one of these and is then set as the screen's state.

export type GuideFields = Readonly<JsonMap>;
/** Image bytes by asset role name. */
export type GuideImages = ReadonlyMap<string, Uint8Array>;

export interface GuideDesign {
  readonly fields: GuideFields;
  readonly images: GuideImages;
}

export type GuideGroup = 'appearance' | 'playing' | 'wheel' | 'extras' | 'save';

export interface GuidePage {
  readonly id: string;
  readonly titleKey: string;
  readonly group: GuideGroup;
}

const page = (id: string, group: GuideGroup, titleKey: string): GuidePage => ({ id, titleKey, group });

export const GUIDE_PAGES: readonly GuidePage[] = Object.freeze([
  page('layout', 'appearance', 'diy.tutorial.layout'),
  page('body', 'appearance', 'diy.tutorial.body'),
  page('screen', 'appearance', 'diy.tutorial.screen'),
  page('icons', 'appearance', 'diy.tutorial.icons'),
  page('home', 'appearance', 'diy.tutorial.home'),
  page('menu', 'appearance', 'diy.tutorial.menu'),
  page('lockScreen', 'appearance', 'diy.tutorial.lockScreen'),
  page('player', 'playing', 'diy.tutorial.player'),
  page('playingTheme', 'playing', 'diy.tutorial.playingTheme'),
  page('orb', 'playing', 'diy.tutorial.orb'),
  page('waveform', 'playing', 'diy.tutorial.waveform'),
  page('coverMotion', 'playing', 'diy.tutorial.coverMotion'),
  page('wheel', 'wheel', 'diy.tutorial.wheel'),
  page('wheelMaterial', 'wheel', 'diy.tutorial.wheelMaterial'),
  page('widgets', 'extras', 'diy.widgets.library.title'),
  page('save', 'save', 'diy.tutorial.save'),
]);

const GROUP_KEYS: Readonly<Record<GuideGroup, string>> = {
  appearance: 'diy.tutorial.group.appearance',
  playing: 'diy.tutorial.group.playing',
  wheel: 'diy.tutorial.group.wheel',
  extras: 'diy.tutorial.group.extras',
  save: 'diy.tutorial.group.save',
};

export const SAVE_STEP = GUIDE_PAGES.length - 1;

/** The step line's parts: the group's title key, the page's place in it from 1, the group's size. */
export function guideStepLine(step: number): { groupKey: string; position: number; count: number } {
  const group = GUIDE_PAGES[step].group;
  const members = GUIDE_PAGES.filter((entry) => entry.group === group);
  return {
    groupKey: GROUP_KEYS[group],
    position: members.indexOf(GUIDE_PAGES[step]) + 1,
    count: members.length,
  };
}

const HINTS: Readonly<Record<string, string>> = {
  layout: 'diy.tutorial.layout.hint',
  body: 'diy.tutorial.surface.hint',
  screen: 'diy.tutorial.surface.hint',
  home: 'diy.tutorial.surface.hint',
  menu: 'diy.tutorial.surface.hint',
  wheelMaterial: 'diy.tutorial.surface.hint',
  icons: 'diy.tutorial.icons.hint',
  lockScreen: 'diy.tutorial.lock.hint',
  player: 'diy.tutorial.wave.hint',
  playingTheme: 'diy.tutorial.wave.hint',
  orb: 'diy.tutorial.wave.hint',
  waveform: 'diy.tutorial.wave.hint',
  coverMotion: 'diy.tutorial.coverMotion.hint',
  wheel: 'diy.tutorial.wheel.hint',
  widgets: 'diy.widgets.library.summary',
};

export function guideHintFor(pageId: string): string | null {
  return HINTS[pageId] ?? null;
}

/** What each page puts back: snapshot keys and image roles. */
export const GUIDE_RESET_TABLE: Readonly<
  Record<string, { fields: readonly string[]; images: readonly string[] }>
> = {
  layout: { fields: ['homeLayoutStyle'], images: [] },
  body: { fields: ['shellWallpaperType', 'shellBackgroundColor'], images: ['shell'] },
  screen: {
    fields: [
      'displayContentInset',
      'displayBorderWidth',
      'displayTopCornerRadius',
      'displayBottomCornerRadius',
      'displayBorderColor',
    ],
    images: [],
  },
  icons: { fields: ['homeIconTheme', 'homeIconScale'], images: [] },
  home: { fields: ['homeWallpaperType', 'homeBackgroundColor'], images: ['home'] },
  menu: {
    fields: [
      'menuWallpaperType',
      'menuBackgroundColor',
      'menuHighlightStyle',
      'menuHighlightPrimaryColor',
      'menuHighlightSecondaryColor',
    ],
    images: ['menu'],
  },
  lockScreen: { fields: ['lockScreenWallpaperType'], images: ['lockScreen'] },
  player: { fields: ['nowPlayingTheme', 'homeNowPlayingCornerRadius'], images: [] },
  playingTheme: {
    fields: ['nowPlayingPresentationStyle', 'nowPlayingQueueCoverFlowVisibleInLyricsMode'],
    images: [],
  },
  orb: { fields: ['soundWaveVisualStyle'], images: [] },
  waveform: { fields: ['nowPlayingWaveVisualStyle'], images: [] },
  wheel: {
    fields: [
      'controlWheelTheme',
      'controlRingScale',
      'controlRingOffsetY',
      'wheelLayoutStyle',
      'wheelCenterSize',
      'wheelCenterArtwork',
      'wheelCenterRelief',
    ],
    images: [],
  },
  wheelMaterial: {
    fields: [
      'wheelOuterType',
      'wheelOuterSourceMode',
      'wheelOuterRenderMode',
      'wheelOuterColor',
      'wheelInnerType',
      'wheelInnerSourceMode',
      'wheelInnerRenderMode',
      'wheelInnerColor',
    ],
    images: ['wheelOuter', 'wheelInner'],
  },
};

/** A page's fields and images as the guide started; keys missing at the start are removed. */
export function resetGuidePage(
  pageId: string,
  design: GuideDesign,
  initialFields: GuideFields,
  templateImages: GuideImages,
): GuideDesign {
  const entry = GUIDE_RESET_TABLE[pageId];
  if (!entry) return design;
  const fields: JsonMap = { ...design.fields };
  for (const key of entry.fields) {
    if (Object.hasOwn(initialFields, key)) fields[key] = structuredClone(initialFields[key]);
    else delete fields[key];
  }
  const images = new Map(design.images);
  for (const role of entry.images) {
    const original = templateImages.get(role);
    if (original) images.set(role, original);
    else images.delete(role);
  }
  return { fields, images };
}

/** One surface of a page: the role, its kind field and its optional colour. */
export interface GuideSurface {
  readonly defaultKind: string;
  readonly role: string;
  readonly kindField: string;
  readonly colorKey?: string;
  readonly colorType?: string;
}

export const GUIDE_SURFACES: Readonly<Record<string, GuideSurface>> = {
  body: {
    defaultKind: 'none',
    role: 'shell',
    kindField: 'shellWallpaperType',
    colorKey: 'shellBackgroundColor',
  },
  home: {
    defaultKind: 'default',
    role: 'home',
    kindField: 'homeWallpaperType',
    colorKey: 'homeBackgroundColor',
    colorType: 'color',
  },
  menu: {
    defaultKind: 'none',
    role: 'menu',
    kindField: 'menuWallpaperType',
    colorKey: 'menuBackgroundColor',
  },
  lockScreen: { defaultKind: 'none', role: 'lockScreen', kindField: 'lockScreenWallpaperType' },
};

/** Default: the default kind, the colour as the guide started, no image. */
export function surfaceDefault(
  surface: GuideSurface,
  design: GuideDesign,
  initialFields: GuideFields,
): GuideDesign {
  const fields: JsonMap = { ...design.fields, [surface.kindField]: surface.defaultKind };
  if (surface.colorKey) {
    if (Object.hasOwn(initialFields, surface.colorKey))
      fields[surface.colorKey] = initialFields[surface.colorKey];
    else delete fields[surface.colorKey];
  }
  const images = new Map(design.images);
  images.delete(surface.role);
  return { fields, images };
}

/** Colour: the colour kind (or the default kind where the surface has none), the colour, no image. */
export function surfaceColor(surface: GuideSurface, design: GuideDesign, colorName: string): GuideDesign {
  const fields: JsonMap = { ...design.fields, [surface.kindField]: surface.colorType ?? surface.defaultKind };
  if (surface.colorKey) fields[surface.colorKey] = colorName;
  const images = new Map(design.images);
  images.delete(surface.role);
  return { fields, images };
}

const PHOTO_ROLES: Readonly<Record<string, { target: WallpaperCropTarget; kindField: string }>> = {
  shell: { target: 'shell', kindField: 'shellWallpaperType' },
  home: { target: 'home', kindField: 'homeWallpaperType' },
  menu: { target: 'menu', kindField: 'menuWallpaperType' },
  lockScreen: { target: 'lockScreen', kindField: 'lockScreenWallpaperType' },
  wheelOuter: { target: 'wheelOuter', kindField: 'wheelOuterType' },
  wheelInner: { target: 'wheelInner', kindField: 'wheelInnerType' },
};

/** The crop target of a role the guide can take a photo for. */
export function guideCropTarget(role: string): WallpaperCropTarget {
  const entry = PHOTO_ROLES[role];
  if (!entry) throw new StateError(`Unsupported guide image role: ${role}`);
  return entry.target;
}

/** A cropped photo for a role: the image stored, the kind (and for rings source and render) set. */
export function photoChosen(role: string, design: GuideDesign, bytes: Uint8Array): GuideDesign {
  const entry = PHOTO_ROLES[role];
  if (!entry) throw new StateError(`Unsupported guide image role: ${role}`);
  const fields: JsonMap = { ...design.fields };
  if (role === 'wheelOuter' || role === 'wheelInner') {
    fields[entry.kindField] = 'customImage';
    fields[`${role}SourceMode`] = 'customImage';
    fields[`${role}RenderMode`] = 'default';
  } else {
    fields[entry.kindField] = 'custom';
  }
  const images = new Map(design.images);
  images.set(role, bytes.slice());
  return { fields, images };
}

export type RingSourceMode = 'theme' | 'color' | 'customImage' | 'bodyMaterial';
export const RING_SOURCE_MODES: readonly RingSourceMode[] = ['theme', 'color', 'customImage', 'bodyMaterial'];

export const ringRole = (outer: boolean) => (outer ? 'wheelOuter' : 'wheelInner');

/** The ring's source: its source mode field when set, else its kind field. */
export function ringSource(fields: GuideFields, outer: boolean): string | null {
  const role = ringRole(outer);
  const mode = fields[`${role}SourceMode`];
  if (typeof mode === 'string' && mode !== '') return mode;
  const kind = fields[`${role}Type`];
  return typeof kind === 'string' ? kind : null;
}

/**
 * A source chip: a photo for a ring without an image asks for one (null design); otherwise the
 * source and kind written, the image dropped unless it is the photo mode, and theme and body
 * material rendered the default way.
 */
export function chooseRingSource(
  design: GuideDesign,
  outer: boolean,
  mode: RingSourceMode,
): GuideDesign | null {
  const role = ringRole(outer);
  if (mode === 'customImage' && !design.images.has(role)) return null;
  const images = new Map(design.images);
  if (mode !== 'customImage') images.delete(role);
  const fields: JsonMap = {
    ...design.fields,
    [`${role}SourceMode`]: mode,
    [`${role}Type`]: mode === 'bodyMaterial' ? 'theme' : mode,
  };
  if (mode === 'theme' || mode === 'bodyMaterial') fields[`${role}RenderMode`] = 'default';
  return { fields, images };
}

export interface RingRenderMode {
  readonly name: string;
  readonly wireValue: string;
  readonly labelKey: string;
}

const RENDER_MODES: readonly RingRenderMode[] = [
  { name: 'defaultMode', wireValue: 'default', labelKey: 'diy.tutorial.default' },
  { name: 'frostedGlass', wireValue: 'frostedGlass', labelKey: 'diy.components.type.frostedGlass' },
  { name: 'liquidGlass', wireValue: 'liquidGlass', labelKey: 'diy.components.type.liquidGlass' },
  { name: 'original', wireValue: 'original', labelKey: 'settings.wallpaperMode.original' },
  { name: 'recessed', wireValue: 'recessed', labelKey: 'diy.wheel.relief.recessed' },
  { name: 'soundWaveBall', wireValue: 'soundWaveBall', labelKey: 'diy.surface.render.soundWaveBall' },
];

/** The render modes a ring offers: five on the outer ring, the sound-wave ball too on the inner. */
export function ringRenderModes(outer: boolean): readonly RingRenderMode[] {
  return outer ? RENDER_MODES.slice(0, 5) : RENDER_MODES;
}

const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export function fieldNumber(fields: GuideFields, key: string, fallback = 0): number {
  return number(fields[key]) ?? fallback;
}

/** The centre size shown: the stored one, else the layout's default, within 0.15..0.65. */
export function wheelCenterSize(fields: GuideFields): number {
  const layout = fields.wheelLayoutStyle;
  const mechanical = layout === 'mechanical' || layout === 'mechanicalPhoto';
  const value = number(fields.wheelCenterSize) ?? (mechanical ? 0.28 : 0.42);
  return Math.min(0.65, Math.max(0.15, value));
}

export const percentText = (value: number) => `${(value * 100).toFixed(1)}%`;

/** A frame slider stores whole pixels. */
export const frameSliderValue = (value: number) => Math.round(value);

/** The normal intensity is stored exactly: a value within 0.03 of 1 becomes 1. */
export const coverMotionIntensityValue = (value: number) => (Math.abs(value - 1) <= 0.03 + 1e-9 ? 1 : value);

/** An icon theme id in its label form: cel_frame → celFrame. */
export function toCamelCase(id: string): string {
  const [first, ...rest] = id.split('_');
  return first + rest.map((part) => (part ? part[0].toUpperCase() + part.slice(1) : '')).join('');
}

/** The palette grid's columns for a sheet of this width: 48-pixel cells 8 apart, 20 of margin. */
export const paletteColumns = (width: number) => Math.max(1, Math.floor((width - 40 + 8) / 56));

/** Whether another record (built-ins included) has this name, trimmed and in lower case. */
export function duplicateGuideName(
  name: string,
  records: readonly Pick<DiyTemplateRecord, 'id' | 'name'>[],
  replacingId: string | null,
): boolean {
  const key = name.trim().toLowerCase();
  return records.some(
    (record) =>
      (replacingId === null || record.id.toUpperCase() !== replacingId.toUpperCase()) &&
      record.name.trim().toLowerCase() === key,
  );
}

/** The name rule: not blank, at most 40 characters as seen, and no other template's. */
export function guideNamePasses(
  name: string,
  records: readonly Pick<DiyTemplateRecord, 'id' | 'name'>[],
  replacingId: string | null,
): boolean {
  const trimmed = name.trim();
  return (
    trimmed !== '' &&
    diyNameGraphemeCount(trimmed) <= DIY_TEMPLATE_NAME_LIMIT &&
    !duplicateGuideName(name, records, replacingId)
  );
}

export type GuideMainAction = 'none' | 'apply' | 'save' | 'next';

export interface GuideMainButton {
  readonly labelKey: string;
  readonly action: GuideMainAction;
  readonly enabled: boolean;
  readonly testId: 'diy_guide_apply' | 'diy_guide_save' | 'diy_guide_next';
}

/** The bottom bar's main button: the first row that matches. */
export function guideMainButton(state: {
  readonly saving: boolean;
  readonly saved: boolean;
  readonly pending: boolean;
  readonly onSavePage: boolean;
  readonly namePasses: boolean;
}): GuideMainButton {
  const testId = state.saved ? 'diy_guide_apply' : state.onSavePage ? 'diy_guide_save' : 'diy_guide_next';
  if (state.saving) return { labelKey: 'diy.guide.saving', action: 'none', enabled: false, testId };
  if (state.saved) return { labelKey: 'diy.guide.apply', action: 'apply', enabled: true, testId };
  if (state.pending) return { labelKey: 'action.retry', action: 'save', enabled: true, testId };
  if (state.onSavePage)
    return { labelKey: 'diy.tutorial.save.action', action: 'save', enabled: state.namePasses, testId };
  return { labelKey: 'diy.guide.next', action: 'next', enabled: true, testId };
}

/** Where the guide starts: the template's look and name, or the blackRed look unnamed. */
export interface GuideStart {
  readonly initialFields: GuideFields;
  readonly name: string;
  readonly replacingId: string | null;
  readonly primaryStyle: string;
}

export function guideStart(
  template: DiyTemplateRecord | null,
  strings: Pick<ReferenceStrings, 'text'>,
): GuideStart {
  if (!template)
    return {
      initialFields: DiyBuiltInTemplate.blackRed.initialSnapshot.toJson(),
      name: '',
      replacingId: null,
      primaryStyle: 'minimal',
    };
  const json = template.toJson();
  const builtIn = json.origin === 'builtIn';
  const style = DIY_STYLE_IDS.includes(json.primaryStyle as string)
    ? (json.primaryStyle as string)
    : 'minimal';
  return {
    initialFields: structuredClone(json.snapshot as JsonMap),
    name: builtIn ? `${template.name} ${strings.text('widget.library.copySuffix')}` : template.name,
    replacingId: builtIn ? null : template.id,
    primaryStyle: style,
  };
}

/** Whether closing would lose anything: a name, an image, or any field changed. */
export function guideDesignChanged(name: string, design: GuideDesign, initialFields: GuideFields): boolean {
  return (
    name !== '' ||
    design.images.size > 0 ||
    !jsonDeepEquals(design.fields as JsonMap, initialFields as JsonMap)
  );
}

/** Pages shown as live (the orb, the waves, cover motion, an inner ring drawn as the wave ball). */
export function guidePageAnimated(pageId: string, fields: GuideFields): boolean {
  return (
    pageId === 'orb' ||
    pageId === 'waveform' ||
    pageId === 'coverMotion' ||
    (pageId === 'wheelMaterial' && fields.wheelInnerRenderMode === 'soundWaveBall')
  );
}

/** The palette colour a field names; black where it names none. */
export function guideColorNamed(name: unknown): DisplayBorderColor {
  return DisplayBorderColor.values.find((color) => color.name === name) ?? DisplayBorderColor.byName('black');
}
