/*
 * Turns the current settings into the menu rows of the two look sections. diySettingsRows collects
 * plain specs first, because one of its rows depends on the highlight style, and converts them at
 * the end; layoutSettingsRows returns a fixed sequence in which tables of geometry fields are
 * spread between single rows. Both pass through row, which resolves the title and icon. Nothing is
 * kept between calls, so the rows show a changed setting only after they are built again.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { DisplayRatio } from '../../../design/shell/display-ratio';
import type { DisplayBorderColor } from '../display-border-color';
import { DisplayGeometryField } from '../display-geometry-field';
import { WheelSourceMode } from '../wheel-source-mode';
import { settingsIcon } from './settings-icons';
import {
  currentForm,
  HOME_LAYOUT_KEYS,
  type SettingsRowContext,
  type SettingsTexts,
} from './settings-row-context';

// The rows of the two look sections: "diy" (the rings, materials, waves, highlight and glow)
// and "layout" (the shape of the device: home layout, wheel buttons, geometry, ratio, border).

/** The text of a display ratio: 6:7 is the default. */
export function displayRatioLabelKey(ratio: DisplayRatio): string {
  // Any other ratio uses its own name as the last part of the key: 'eightSeven' gives
  // 'settings.displayAreaRatio.eightSeven'. A new ratio therefore needs a text under its name.
  return ratio.name === 'sixSeven'
    ? 'settings.displayAreaRatio.default'
    : `settings.displayAreaRatio.${ratio.name}`;
}

/** The text of a ring's source, with the colour's name for a solid ring. */
export function wheelSourceText(
  strings: SettingsTexts,
  source: WheelSourceMode,
  color: DisplayBorderColor,
): string {
  // The colour matters only in the solid case; the other sources ignore it. A mode without a case
  // of its own reads as the theme.
  switch (source) {
    case WheelSourceMode.color:
      // For coral this is the word for solid, a colon and the name of coral. The type rows then
      // put the current prefix in front, which gives three parts in all.
      return `${strings.text('diy.surface.source.solid')}: ${strings.text(color.labelKey)}`;
    case WheelSourceMode.customImage:
      return strings.text('diy.surface.source.customImage');
    case WheelSourceMode.bodyMaterial:
      return strings.text('diy.components.type.bodyMaterial');
    default:
      return strings.text('diy.components.type.theme');
  }
}

/**
 * The title is a text key that row looks up, while the details are finished texts. A key placed in
 * details would appear on screen untranslated.
 */
interface RowSpec {
  readonly id: string;
  readonly icon: string;
  readonly titleKey: string;
  readonly details: readonly string[];
  readonly chevron?: boolean;
}

/**
 * Makes the menu item for one spec. A spec without a chevron entry gets none, so rows need to name
 * it only when it is true.
 */
const row = (strings: SettingsTexts, spec: RowSpec) =>
  new ClassicSelectionItem({
    id: spec.id,
    icon: settingsIcon(spec.icon),
    title: strings.text(spec.titleKey),
    details: spec.details,
    showsChevron: spec.chevron ?? false,
  });

export function diySettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  const { strings, settings } = context;
  const t = (key: string) => strings.text(key);
  const wheel = settings.wheelAppearance;
  const current = (value: string) => currentForm(strings, value);
  // Gives the field's value without the current prefix. The layout section adds that prefix to its
  // geometry rows, so the two are formatted separately.
  const fieldLabel = (field: DisplayGeometryField) =>
    field.currentLabel(settings, strings, strings.languageTag);
  // Without a style of its own the now playing view is shown with the home style. Only null or
  // undefined falls back.
  const nowPlayingWave = settings.nowPlayingWaveStyle ?? settings.homeWaveStyle;
  // The order of the specs is the order on screen. Twelve are fixed here; the glow and, for a
  // gradient, the second colour follow, which makes 14 rows with a gradient and 13 without. The
  // ids are compared literally in the tests.
  const specs: RowSpec[] = [
    {
      id: 'click_wheel_theme',
      icon: 'radio_button_checked',
      titleKey: 'diy.menu.details.ringStyle',
      details: [t(`home.controlWheelThemeLabel.${settings.controlWheelTheme}`)],
      chevron: true,
    },
    {
      id: 'wheel_outer_type',
      icon: 'radio_button_checked',
      titleKey: 'diy.components.wheelOuter.menuShort',
      details: [
        current(wheelSourceText(strings, wheel.outerSourceMode, wheel.outerColor)),
        t('diy.components.wheelOuter.detail'),
      ],
    },
    {
      id: 'wheel_outer_render_mode',
      icon: 'blur_on',
      titleKey: 'diy.menu.details.outerEffects',
      details: [t(wheel.outerRenderMode.labelKey)],
    },
    {
      id: 'wheel_inner_type',
      icon: 'radio_button_checked',
      titleKey: 'diy.components.wheelInner',
      details: [
        current(wheelSourceText(strings, wheel.innerSourceMode, wheel.innerColor)),
        t('diy.components.wheelInner.detail'),
      ],
    },
    {
      id: 'wheel_inner_render_mode',
      icon: 'blur_on',
      titleKey: 'diy.menu.details.centerEffects',
      details: [t(wheel.innerRenderMode.labelKey)],
    },
    {
      id: 'now_playing_theme',
      icon: 'blur_on',
      titleKey: 'settings.popupTitle.nowPlayingTheme',
      details: [t(`settings.nowPlayingTheme.${settings.nowPlayingTheme}`)],
    },
    {
      id: 'geometry_homePlayerCorners',
      icon: 'stadium_outlined',
      titleKey: 'diy.homeNowPlayingCornerRadius',
      details: [fieldLabel(DisplayGeometryField.homePlayerCorners), t('diy.homeNowPlayingCornerRadius')],
    },
    {
      id: 'home_wave_style',
      icon: 'graphic_eq',
      titleKey: 'diy.menu.details.waveStyle',
      details: [t(`settings.soundWaveStyle.${settings.homeWaveStyle}`)],
      chevron: true,
    },
    {
      id: 'now_playing_wave_style',
      icon: 'graphic_eq',
      titleKey: 'diy.wave.nowPlaying.menuShort',
      details: [t(`settings.soundWaveStyle.${nowPlayingWave}`)],
      chevron: true,
    },
    {
      id: 'geometry_homeIconSize',
      icon: 'apps',
      titleKey: 'settings.homeIconScale',
      details: [fieldLabel(DisplayGeometryField.homeIconSize), t('settings.homeIconScale.detail')],
    },
    {
      id: 'menu_highlight_style',
      icon: 'gradient',
      titleKey: 'diy.menu.details.highlight',
      details: [
        t(`settings.menuHighlight.style.${settings.menuHighlightStyle}`),
        t('settings.menuHighlight.style.detail'),
      ],
    },
    {
      id: 'menu_highlight_primary',
      icon: 'palette',
      titleKey: 'diy.menu.details.primary',
      details: [t(settings.menuHighlightPrimaryColor.labelKey), t('settings.menuHighlight.primary.detail')],
    },
  ];
  // The second colour only means something for a gradient.
  if (settings.menuHighlightStyle === 'gradient') {
    // Pushed before the glow so that it lands directly under the first colour.
    specs.push({
      id: 'menu_highlight_secondary',
      icon: 'palette_outlined',
      titleKey: 'diy.menu.details.secondary',
      details: [
        t(settings.menuHighlightSecondaryColor.labelKey),
        t('settings.menuHighlight.secondary.detail'),
      ],
    });
  }
  // Added after the condition so that the glow stays the last row in both cases.
  specs.push({
    id: 'home_glow',
    icon: 'flare',
    titleKey: 'diy.menu.details.glow',
    details: [t(`settings.albumCarouselGlow.${settings.homeGlowMode.name}`)],
    chevron: true,
  });
  // The settings were already read while the specs were built; this step adds the title texts and
  // icons.
  return specs.map((spec) => row(strings, spec));
}

/**
 * Each entry holds the field, icon name, title key and detail key, in that order. The last three
 * are all strings, so the compiler does not notice if two are swapped. These four rows come before
 * the display ratio, which is why the geometry is split into separate tables.
 */
const LAYOUT_GEOMETRY_FIRST: ReadonlyArray<readonly [DisplayGeometryField, string, string, string]> = [
  [
    DisplayGeometryField.ringSize,
    'radio_button_checked',
    'diy.menu.layout.ringSize',
    'settings.controlRing.scale.detail',
  ],
  [
    DisplayGeometryField.ringPosition,
    'height',
    'diy.menu.layout.ringPosition',
    'settings.controlRing.offsetY.detail',
  ],
  [
    DisplayGeometryField.screenPosition,
    'height',
    'diy.menu.layout.screenPosition',
    'settings.displayOffsetY.detail',
  ],
  [
    DisplayGeometryField.inset,
    'close_fullscreen',
    'diy.menu.layout.screenInset',
    'settings.displayContentInset.detail',
  ],
];
/**
 * Stands alone because the ratio row comes before it and the border colour row after it. The const
 * assertion keeps it a tuple of four; as an ordinary array it would not fit the parameter of
 * geometry.
 */
const LAYOUT_GEOMETRY_BORDER = [
  DisplayGeometryField.border,
  'crop_square',
  'diy.menu.layout.border',
  'settings.controlRing.displayBorderWidth.detail',
] as const;
/**
 * The five rows that close the section, after the border colour. The entries follow the same order
 * of parts as the first table.
 */
const LAYOUT_GEOMETRY_LAST: ReadonlyArray<readonly [DisplayGeometryField, string, string, string]> = [
  [DisplayGeometryField.shellTop, 'height', 'diy.menu.layout.topInset', 'diy.shape.topBlackout.detail'],
  [
    DisplayGeometryField.shellBottom,
    'height',
    'diy.menu.layout.bottomInset',
    'diy.shape.bottomBlackout.detail',
  ],
  [
    DisplayGeometryField.shellCorners,
    'rounded_corner',
    'diy.menu.layout.bodyCorners',
    'diy.shape.shellCornerRadius.detail',
  ],
  [
    DisplayGeometryField.top,
    'rounded_corner',
    'diy.menu.layout.screenTop',
    'settings.controlRing.screenTopCornerRadius.detail',
  ],
  [
    DisplayGeometryField.bottom,
    'rounded_corner',
    'diy.menu.layout.screenBottom',
    'settings.controlRing.screenBottomCornerRadius.detail',
  ],
];

/**
 * Gives fourteen rows whatever the settings are: two single rows, four geometry rows, ratio,
 * border, border colour and the last five. Settings change only the texts.
 */
export function layoutSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  const { strings, settings } = context;
  const t = (key: string) => strings.text(key);
  const current = (value: string) => currentForm(strings, value);
  // Builds one row from a table entry and takes its id from the field name, so ringSize becomes
  // 'geometry_ringSize'. Renaming a field therefore changes the row's id as well. It takes a
  // single parameter, so the index that map also passes is ignored and it can be handed over
  // directly.
  const geometry = ([field, icon, titleKey, detailKey]: readonly [
    DisplayGeometryField,
    string,
    string,
    string,
  ]) =>
    row(strings, {
      id: `geometry_${field.name}`,
      icon,
      titleKey,
      details: [current(field.currentLabel(settings, strings, strings.languageTag)), t(detailKey)],
    });
  // The order of these entries is the order on screen, and the tables are spread in place so that
  // each group keeps its position.
  return [
    row(strings, {
      id: 'home_layout_style',
      icon: 'grid_view',
      titleKey: 'settings.homeLayout.title.menuShort',
      details: [t(HOME_LAYOUT_KEYS[settings.homeLayoutStyle]), t('settings.homeLayout.detail')],
    }),
    row(strings, {
      id: 'wheel_buttons',
      icon: 'touch_app',
      titleKey: 'diy.wheelButtons.title',
      details: [t('diy.wheelButtons.detail')],
      chevron: true,
    }),
    ...LAYOUT_GEOMETRY_FIRST.map(geometry),
    row(strings, {
      id: 'settings_display_ratio',
      icon: 'aspect_ratio',
      titleKey: 'diy.menu.layout.screenRatio',
      details: [
        current(t(`settings.displayAreaRatio.${settings.displayRatio.name}`)),
        t('settings.displayAreaRatio.detail'),
      ],
    }),
    geometry(LAYOUT_GEOMETRY_BORDER),
    row(strings, {
      id: 'display_border_color',
      icon: 'palette',
      titleKey: 'diy.menu.layout.borderColor',
      details: [
        current(t(settings.displayGeometry.borderColor.labelKey)),
        t('settings.controlRing.displayBorderColor.detail'),
      ],
    }),
    ...LAYOUT_GEOMETRY_LAST.map(geometry),
  ];
}
