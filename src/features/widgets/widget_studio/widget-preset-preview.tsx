import type { CSSProperties } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type JsonObject,
  type WidgetFamily,
  widgetFrameShape,
} from '../widget_library/widget-layout-library';
import { cssColor, FRAME_SHAPE_RATIO, type WidgetTheme } from '../widget_themes/widget-theme';
import { elementFrame, type MovableElement } from './widget-layout-editing';

// One family layout of a preset drawn at a given width: background, frame image and the
// elements at their unit frames. The texts are those of the widget with nothing playing.

function box(layout: JsonObject, element: MovableElement): CSSProperties {
  const frame = elementFrame(layout, element);
  return {
    position: 'absolute',
    left: `${frame.x * 100}%`,
    top: `${frame.y * 100}%`,
    width: `${frame.width * 100}%`,
    height: `${frame.height * 100}%`,
  };
}

function visible(layout: JsonObject, element: MovableElement): boolean {
  const placement = (layout[element] as { placement?: { isVisible?: boolean } } | undefined)?.placement;
  return placement?.isVisible !== false;
}

function backgroundStyle(background: JsonObject | undefined): string {
  if (!background || background.kind === 'clear') return 'transparent';
  if (background.kind === 'gradient') {
    return `linear-gradient(160deg, ${cssColor(background.primaryColor)}, ${cssColor(background.secondaryColor)})`;
  }
  return cssColor(background.primaryColor);
}

export function WidgetPresetPreview({
  document,
  family,
  theme,
  width,
  strings,
  selected,
}: {
  document: JsonObject;
  family: WidgetFamily;
  theme: WidgetTheme;
  width: number;
  strings: ReferenceStrings;
  selected: MovableElement | null;
}) {
  const layout = theme.layoutFor(document, family);
  const ratio = FRAME_SHAPE_RATIO[widgetFrameShape(family)];
  const height = width / ratio;
  const content = (layout.contentArea ?? {}) as JsonObject;
  const radius =
    typeof content.cornerRadius === 'number' ? content.cornerRadius * Math.min(width, height) : 0;
  const outline = (element: MovableElement): CSSProperties =>
    element === selected ? { outline: '2px solid #4da3ff', outlineOffset: 1 } : {};
  const title = (layout.title ?? {}) as JsonObject;
  const artist = (layout.artist ?? {}) as JsonObject;
  const textStyle = (element: JsonObject): CSSProperties => ({
    fontSize: (typeof element.fontSize === 'number' ? element.fontSize : 0.08) * height,
    textAlign:
      element.alignment === 'center' ? 'center' : element.alignment === 'trailing' ? 'right' : 'left',
    color: '#fff',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  return (
    <div
      data-testid="widget_preset_preview"
      data-family={family}
      style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: backgroundStyle(content.background as JsonObject),
        }}
      />
      <img
        alt=""
        src={theme.asset(family)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      {visible(layout, 'artwork') && (
        <div
          data-testid="widget_preview_artwork"
          style={{
            ...box(layout, 'artwork'),
            ...outline('artwork'),
            background: 'linear-gradient(135deg, #5b6b8c, #2a3142)',
            borderRadius: 6,
          }}
        />
      )}
      {visible(layout, 'title') && (
        <div style={{ ...box(layout, 'title'), ...outline('title'), ...textStyle(title), fontWeight: 600 }}>
          {strings.text('widget.state.nothingPlaying')}
        </div>
      )}
      {visible(layout, 'artist') && (
        <div style={{ ...box(layout, 'artist'), ...outline('artist'), ...textStyle(artist), opacity: 0.75 }}>
          {strings.text('widget.state.openFerrolin')}
        </div>
      )}
      {visible(layout, 'progress') && (
        <div
          style={{
            ...box(layout, 'progress'),
            ...outline('progress'),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ width: '100%', height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.3)' }} />
        </div>
      )}
      {visible(layout, 'controls') && (
        <div
          style={{
            ...box(layout, 'controls'),
            ...outline('controls'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-around',
            color: '#fff',
            fontSize: Math.max(10, height * 0.1),
          }}
        >
          <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
            <path d="M6 5h2v14H6zM20 5v14L9 12z" />
          </svg>
          <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
            <path d="M7 4v16l13-8z" />
          </svg>
          <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
            <path d="M16 5h2v14h-2zM4 5v14l11-7z" />
          </svg>
        </div>
      )}
    </div>
  );
}
