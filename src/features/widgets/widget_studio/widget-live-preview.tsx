import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { useFrameImage } from '../widget_frames/use-frame-image';
import {
  type JsonObject,
  type WidgetFamily,
  widgetFrameShape,
} from '../widget_library/widget-layout-library';
import type { WidgetTheme } from '../widget_themes/widget-theme';
import { useWidgetPreviewContent } from './use-widget-preview-content';
import { WidgetPresetPreview } from './widget-preset-preview';

// A studio preview of a document for one family, fed by the audio handler: each preview
// follows playback itself, so a song change redraws the previews without the studio.

/** The stored custom frame image a family draws: the wide one for wide sizes, else the square. */
export function customFramePath(folder: string, frameId: unknown, family: WidgetFamily): string | null {
  if (typeof frameId !== 'string') return null;
  return `${folder}/${frameId}${widgetFrameShape(family) === 'wide' ? '-wide' : '-square'}.png`;
}

export function WidgetLivePreview({
  document,
  family,
  theme,
  width,
  handler,
  strings,
  frameFolder,
}: {
  document: JsonObject;
  family: WidgetFamily;
  theme: WidgetTheme;
  width: number;
  handler: LocalAudioHandler | null;
  strings: ReferenceStrings;
  frameFolder: string;
}) {
  const content = useWidgetPreviewContent(handler, strings, { withProgress: true });
  const frame = useFrameImage(customFramePath(frameFolder, document.customFrameID, family));
  return (
    <WidgetPresetPreview
      layout={theme.layoutFor(document, family)}
      family={family}
      theme={theme}
      width={width}
      content={content}
      customFrameSrc={frame}
    />
  );
}
