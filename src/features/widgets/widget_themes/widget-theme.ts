import { StateError } from '../../../core/errors';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type JsonObject,
  type WidgetFamily,
  widgetFrameShape,
} from '../widget_library/widget-layout-library';

// A frame design the app comes with: a frame image per shape, where its control ring sits, an
// optional tint and a complete default preset document.

export const WIDGET_THEMES_ASSET = 'assets/widgets/themes.json';

export interface WidgetRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DisplayColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

/** A stored colour (channels 0 to 1) as 8-bit channels and an alpha fraction. */
export function displayColor(color: unknown): DisplayColor {
  const value = color as { red: number; green: number; blue: number; alpha: number };
  const channel = (v: number) => Math.round(v * 255) & 0xff;
  return {
    red: channel(value.red),
    green: channel(value.green),
    blue: channel(value.blue),
    alpha: value.alpha,
  };
}

export function cssColor(color: unknown): string {
  const c = displayColor(color);
  return `rgba(${c.red}, ${c.green}, ${c.blue}, ${c.alpha})`;
}

export const FRAME_SHAPE_RATIO = { square: 1, wide: 2, portrait: 2 / 3 } as const;

function requireObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not text`);
  return value;
}

export class WidgetTheme {
  constructor(readonly object: JsonObject) {}

  static decode(text: string): WidgetTheme[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('The widget themes are not a list');
    return parsed.map((item, index) => new WidgetTheme(requireObject(item, `Widget theme ${index}`)));
  }

  get id(): string {
    return requireText(this.object.id, 'Theme "id"');
  }

  name(strings: ReferenceStrings): string {
    const colorKey = this.object.frameColorLocalizationKey;
    if (typeof colorKey !== 'string') return strings.text(`widget.theme.${this.id}`);
    return strings.format('widget.theme.classic-player.colorFormat', [strings.text(colorKey)]);
  }

  document(): JsonObject {
    return JSON.parse(JSON.stringify(requireObject(this.object.document, 'Theme "document"'))) as JsonObject;
  }

  layoutFor(document: JsonObject, family: WidgetFamily): JsonObject {
    const own = document[family];
    if (family === 'extraLarge' || family === 'extraLargePortrait') {
      if (own !== undefined) return requireObject(own, `Layout "${family}"`);
      const themeDocument = requireObject(this.object.document, 'Theme "document"');
      return requireObject(themeDocument[family], `Theme layout "${family}"`);
    }
    return requireObject(own, `Layout "${family}"`);
  }

  asset(family: WidgetFamily): string {
    const shape = widgetFrameShape(family);
    return `assets/widgets/${requireText(this.object[`${shape}AssetName`], `"${shape}AssetName"`)}.png`;
  }

  controlRing(family: WidgetFamily): WidgetRect {
    const shape = widgetFrameShape(family);
    const rings = requireObject(this.object.controlRings, '"controlRings"');
    const r = requireObject(rings[shape], `Control ring "${shape}"`) as unknown as {
      x: number;
      y: number;
      width: number;
      height: number;
    };
    return { left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height };
  }

  get tint(): DisplayColor | null {
    return this.object.frameTint === undefined ? null : displayColor(this.object.frameTint);
  }

  get hasUntintedControlRing(): boolean {
    return this.object.squareAssetName === 'widget_theme_27_square' && this.tint !== null;
  }
}

/** The first theme with the id; a state failure when there is none. */
export function themeById(themes: readonly WidgetTheme[], id: unknown): WidgetTheme {
  const theme = themes.find((candidate) => candidate.object.id === id);
  if (!theme) throw new StateError(`No widget theme ${String(id)}`);
  return theme;
}

/**
 * The theme a document is drawn and synced with: its own, else the first of the app's themes
 * when the app no longer has it (`missing` then tells the studio to flag the preset).
 */
export function themeOrDefault(
  themes: readonly WidgetTheme[],
  id: unknown,
): { readonly theme: WidgetTheme; readonly missing: boolean } {
  const own = themes.find((candidate) => candidate.object.id === id);
  if (own) return { theme: own, missing: false };
  return { theme: themeById(themes, themes[0]?.object.id), missing: true };
}

/** The control ring's oval in a box, for a frame image fitted into the box without cropping. */
export function controlRingOval(
  width: number,
  height: number,
  ring: WidgetRect,
  ratio: number,
): { left: number; top: number; width: number; height: number } {
  const h = width / height > ratio ? height : width / ratio;
  const w = h * ratio;
  return {
    left: (width - w) / 2 + w * ring.left,
    top: (height - h) / 2 + h * ring.top,
    width: w * (ring.right - ring.left),
    height: h * (ring.bottom - ring.top),
  };
}
