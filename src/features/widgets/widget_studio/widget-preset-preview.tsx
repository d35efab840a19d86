/*
 * Draws a widget layout as absolutely positioned layers in a box of the given width, whose height
 * follows from the family's ratio. WidgetPresetPreview walks the layer order, finds the element
 * behind each key, turns its unit frame into pixels and hands that box to the helper for the kind
 * of layer. Stacking comes from the order of pushing alone, as no z-index is set. Missing numbers
 * fall back to defaults, while a missing required object or an unknown background kind throws
 * during render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import type { JsonObject, WidgetFamily } from '../widget_library/widget-layout-library';
import { cssColor, displayColor, type WidgetTheme } from '../widget_themes/widget-theme';
import { WidgetThemeFrame } from '../widget_themes/widget-theme-frame';
import type { WidgetPreviewContent } from './use-widget-preview-content';
import { BUTTON_KEYS, isButtonElement, widgetAssetRect } from './widget-layout-editing';
import { fittedTextSize, widgetTextBaseSize } from './widget-preview-geometry';

// A preset document drawn for one widget family as the launcher would show it, from the same
// layout the widget host receives: each layer key in order, later keys on top.

/** Width over height of the preview by family. */
export const WIDGET_PREVIEW_RATIO: Readonly<Record<WidgetFamily, number>> = {
  small: 1,
  medium: 2.14,
  large: 1,
  extraLargePortrait: 2 / 3,
  extraLarge: 2.1,
};

/**
 * Null and arrays need their own tests because typeof reports 'object' for both. Callers that
 * accept a missing member must substitute {} before calling this.
 */
const object = (value: unknown): JsonObject => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('A widget layout member is missing');
  }
  return value as JsonObject;
};
/**
 * Nothing is parsed: a numeric string such as '0.5' gets the fallback too.
 */
const num = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

/**
 * In pixels of the preview, unlike the layout's frames, which are shares of its width and height.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * With w 200 and h 100, a frame of x 0.1, y 0.2, width 0.5, height 0.5 becomes left 20, top 20,
 * width 100, height 50. A missing side counts as 0, so a frame without a width gives an empty box
 * rather than an error.
 */
const unitBox = (frame: unknown, w: number, h: number): Box => {
  const f = object(frame);
  return {
    left: num(f.x, 0) * w,
    top: num(f.y, 0) * h,
    width: num(f.width, 0) * w,
    height: num(f.height, 0) * h,
  };
};

/**
 * The extra styles are spread last, so a position or size given there would override the box.
 */
const placed = (box: Box, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left: box.left,
  top: box.top,
  width: box.width,
  height: box.height,
  ...extra,
});

/**
 * One canvas context serves all measurements and is created at the first one. Without a context
 * the width is 0, which fittedTextSize takes as not measured, leaving the text at its base size.
 */
let measure: CanvasRenderingContext2D | null = null;
function textWidth(text: string, size: number, weight: number): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return 0;
  // The font must be set before measuring, and its weight and family must match the span in
  // textLayer, or the text would be shrunk for a different width than the one drawn.
  measure.font = `${weight} ${size}px system-ui, sans-serif`;
  return measure.measureText(text).width;
}

function backgroundLayer(layout: JsonObject, content: WidgetPreviewContent, w: number, h: number): ReactNode {
  // These members are read before the kind is looked at, so even a 'clear' background needs its
  // contentArea, backgroundFrame and background objects.
  const area = object(layout.contentArea);
  const box = unitBox(area.backgroundFrame, w, h);
  const background = object(area.background);
  const kind = background.kind;
  // The radius is a share of the shorter side: 0.1 on a box of 200 by 100 is 10 pixels.
  const radius = num(area.cornerRadius, 0) * Math.min(box.width, box.height);
  const shell: CSSProperties = { borderRadius: radius, overflow: 'hidden' };
  if (kind === 'clear') return null;
  if (kind === 'solid') {
    return (
      <div
        key="background"
        style={placed(box, { ...shell, background: cssColor(background.primaryColor) })}
      />
    );
  }
  if (kind === 'gradient') {
    return (
      <div
        key="background"
        style={placed(box, {
          ...shell,
          background: `linear-gradient(to bottom right, ${cssColor(background.primaryColor)}, ${cssColor(background.secondaryColor)})`,
        })}
      />
    );
  }
  if (kind === 'artworkGlass') {
    const primary = displayColor(background.primaryColor);
    // The colour's own alpha is multiplied by the dimming, so 0.8 with a dimOpacity of 0.5 gives
    // 0.4. Without a dimOpacity the veil is fully transparent.
    const veil = `rgba(${primary.red}, ${primary.green}, ${primary.blue}, ${primary.alpha * num(background.dimOpacity, 0)})`;
    // Scaling the blur with the box keeps its look the same at different preview widths.
    const sigma = num(background.blurRadius, 0) * Math.min(box.width, box.height);
    // A blur fades the picture's edges, so it is enlarged to 1.12 and the faded rim falls largely
    // outside the box, where the shell's overflow clips it. Without artwork the primary colour
    // fills the box under the same veil.
    return (
      <div key="background" style={placed(box, shell)}>
        {content.artworkUri ? (
          <img
            alt=""
            src={content.artworkUri}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              transform: 'scale(1.12)',
              filter: `saturate(${num(background.saturation, 1)}) blur(${sigma}px)`,
            }}
          />
        ) : (
          <div style={{ position: 'absolute', inset: 0, background: cssColor(background.primaryColor) }} />
        )}
        <div style={{ position: 'absolute', inset: 0, background: veil }} />
      </div>
    );
  }
  // There is no fallback for an unknown kind. String() lets a missing kind appear in the message
  // arguments as 'undefined'.
  throw new ReferenceStringFormatException('widget.error.backgroundKind', {
    message: 'Unknown widget background kind',
    source: kind,
    arguments: [String(kind)],
  });
}

function Bars({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="rgba(255,255,255,0.7)" aria-hidden="true">
      <path d="M3 10h3v10H3zM8.5 4h3v16h-3zM14 8h3v12h-3zM19.5 13h3v7h-3z" />
    </svg>
  );
}

function artworkLayer(element: JsonObject, box: Box, content: WidgetPreviewContent): ReactNode {
  const shorter = Math.min(box.width, box.height);
  const fit = element.contentMode === 'fit' ? 'contain' : 'cover';
  let inner: ReactNode;
  // The artwork comes first, then the placeholder, then a gradient with bars. Only real artwork
  // follows contentMode; the placeholder is shown whole on black. An empty string counts as absent
  // in both tests.
  if (content.artworkUri) {
    inner = <img alt="" src={content.artworkUri} style={{ width: '100%', height: '100%', objectFit: fit }} />;
  } else if (content.placeholderSrc) {
    inner = (
      <div style={{ width: '100%', height: '100%', background: '#000' }}>
        <img
          alt=""
          src={content.placeholderSrc}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </div>
    );
  } else {
    inner = (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(to bottom right, #D64733, #29143D)',
        }}
      >
        <Bars size={0.24 * shorter} />
      </div>
    );
  }
  // The dimming div comes after the picture so that it paints over it, and both are clipped by the
  // rounded corners.
  return (
    <div
      key="artwork"
      data-testid="widget_preview_artwork"
      style={placed(box, {
        borderRadius: num(element.cornerRadius, 0) * shorter,
        overflow: 'hidden',
      })}
    >
      {inner}
      <div
        style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${num(element.dimOpacity, 0)})` }}
      />
    </div>
  );
}

function textLayer(
  key: string,
  element: JsonObject,
  box: Box,
  text: string,
  bold: boolean,
  previewHeight: number,
): ReactNode {
  // The text is measured at its base size because the fit is a ratio of that size. A fontSize of
  // 0.08 at height 200 gives 16; if that measures 200 in a box of 100, the ratio 0.5 is raised to
  // 0.55 and the text is drawn at 8.8, with the ellipsis cutting what still overflows.
  const base = widgetTextBaseSize(num(element.fontSize, 0.08), previewHeight);
  const weight = bold ? 700 : 500;
  const size = fittedTextSize(base, textWidth(text, base, weight), box.width);
  // An unknown or missing alignment ends up on the left.
  const align =
    element.alignment === 'center' ? 'center' : element.alignment === 'trailing' ? 'right' : 'left';
  return (
    <div
      key={key}
      data-testid={`widget_preview_${key}`}
      style={placed(box, {
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start',
      })}
    >
      <span
        style={{
          fontSize: size,
          fontWeight: weight,
          color: bold ? '#fff' : 'rgba(255,255,255,0.72)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          textAlign: align,
          fontFamily: 'system-ui, sans-serif',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * The paths are drawn for the 24 by 24 viewBox that glyphLayer sets.
 */
const GLYPHS = {
  previous: 'M6 5h2v14H6zM20 5v14L9 12z',
  next: 'M16 5h2v14h-2zM4 5v14l11-7z',
  play: 'M7 4v16l13-8z',
  pause: 'M6 4h4v16H6zM14 4h4v16h-4z',
} as const;

function glyphLayer(
  key: string,
  controls: JsonObject,
  element: JsonObject,
  box: Box,
  playing: boolean,
): ReactNode {
  const shorter = Math.min(box.width, box.height);
  // The unscaled icon is 0.56 of the shorter side, held between 4 and 14: a side of 20 gives 11.2,
  // a side of 40 gives 14.
  const base = Math.min(14, Math.max(4, 0.56 * shorter));
  // The group's scale and the button's own scale multiply. When the element is the group itself
  // its scale is already counted, so the second factor is 1 instead of squaring it. On a side of
  // 20, scales of 2 and 1.5 ask for 33.6 and are capped at 24. Taking the larger of base and 1.2
  // times the side keeps the cap from falling below the base on tiny boxes.
  const size = Math.min(
    base * num(controls.iconScale, 1) * (element === controls ? 1 : num(element.iconScale, 1)),
    Math.max(base, 1.2 * shorter),
  );
  // Keys other than the previous and next buttons, 'controls' included, get the play or pause
  // glyph.
  const glyph =
    key === 'previousControl'
      ? GLYPHS.previous
      : key === 'nextControl'
        ? GLYPHS.next
        : playing
          ? GLYPHS.pause
          : GLYPHS.play;
  // Only an explicit false hides the icon, and then by a transparent fill, so the layer stays in
  // the tree.
  const shows = element.showsIcon !== false;
  return (
    <div
      key={key}
      data-testid={`widget_preview_${key}`}
      style={placed(box, {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      })}
    >
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        style={{ flex: 'none' }}
        fill={shows ? `rgba(255,255,255,${num(element.opacity, 1)})` : 'transparent'}
        aria-hidden="true"
      >
        <path d={glyph} />
      </svg>
    </div>
  );
}

export function WidgetPresetPreview({
  layout,
  family,
  theme,
  width,
  content,
  customFrameSrc,
}: {
  /** The family's layout (`WidgetTheme.layoutFor` of the document). */
  layout: JsonObject;
  family: WidgetFamily;
  theme: WidgetTheme;
  width: number;
  content: WidgetPreviewContent;
  /**
   * When null, the theme's own frame is drawn instead.
   */
  customFrameSrc: string | null;
}) {
  const w = width;
  // A medium preview 214 wide is 100 high.
  const h = width / WIDGET_PREVIEW_RATIO[family];
  const shell = object(layout.shell);
  const order = layout.layerOrder;
  if (!Array.isArray(order)) throw new TypeError('A widget layout has no layer order');
  // Controls are optional: without them the group counts as hidden and the independent buttons are
  // skipped. The {} default for the placement keeps its absence from throwing.
  const controls = (layout.controls ?? {}) as JsonObject;
  const buttons = (controls.independentButtons ?? null) as JsonObject | null;
  const groupVisible = object(controls.placement ?? {}).isVisible === true;
  const layers: ReactNode[] = [];
  for (const key of order) {
    if (typeof key !== 'string') continue;
    if (key === 'frame') {
      // The frame has no element of its own in the layout; its rectangle is derived from the
      // shell, and no visibility flag is consulted.
      const rect = widgetAssetRect(family, w, h, shell);
      layers.push(
        <div key="frame" data-testid="widget_preview_frame" style={placed(rect)}>
          {customFrameSrc ? (
            <img
              alt=""
              src={customFrameSrc}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          ) : (
            <WidgetThemeFrame theme={theme} family={family} />
          )}
        </div>,
      );
      continue;
    }
    // Handled before the general path because the background lives under contentArea and has no
    // placement to read.
    if (key === 'background') {
      layers.push(backgroundLayer(layout, content, w, h));
      continue;
    }
    let element: JsonObject;
    if (isButtonElement(key)) {
      // A button needs the group to be visible as well as its own placement, which is tested
      // further down.
      if (!groupVisible || !buttons) continue;
      const entry = buttons[BUTTON_KEYS[key]];
      if (!entry) continue;
      element = object(entry);
    } else {
      const own = layout[key];
      // A key without a member is skipped, whereas a member that is null or not an object throws
      // on the next line.
      if (own === undefined) continue;
      element = object(own);
    }
    const placement = object(element.placement);
    // Visibility must be exactly true, so a missing flag hides the element. The test comes before
    // unitBox, so a hidden element needs no frame.
    if (placement.isVisible !== true) continue;
    const box = unitBox(placement.frame, w, h);
    if (key === 'title') layers.push(textLayer(key, element, box, content.title, true, h));
    else if (key === 'artist') layers.push(textLayer(key, element, box, content.artist, false, h));
    else if (key === 'artwork') layers.push(artworkLayer(element, box, content));
    else if (key === 'progress') {
      // Held to 0 to 1 so that the fill stays within its track: 1.3 draws as 100%, -0.2 as 0%.
      const progress = Math.min(1, Math.max(0, content.progress));
      layers.push(
        <div
          key="progress"
          data-testid="widget_preview_progress"
          style={placed(box, {
            borderRadius: 10,
            overflow: 'hidden',
            background: `rgba(255,255,255,${num(element.trackOpacity, 0.3)})`,
          })}
        >
          <div
            style={{
              width: `${progress * 100}%`,
              height: '100%',
              background: `rgba(255,255,255,${num(element.fillOpacity, 1)})`,
            }}
          />
        </div>,
      );
    } else layers.push(glyphLayer(key, controls, element, box, content.playing));
  }
  // Clipping here cuts off layers whose frames reach beyond the preview.
  return (
    <div
      data-testid="widget_preset_preview"
      data-family={family}
      style={{ position: 'relative', width: w, height: h, overflow: 'hidden', flex: 'none' }}
    >
      {layers}
    </div>
  );
}
