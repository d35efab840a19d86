/*
 * Loads the themes and the widget library once on mount, then draws the library's default preset
 * at a size that fits the surrounding box. Until loading has finished the box stays empty but is
 * already there to be measured. The hooks run before the failure branch returns, so their order is
 * the same in each render.
 */
import { useEffect, useRef, useState } from 'react';
import { readTextAsset } from '../../../core/text-asset';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useElementSize } from '../../../design/use-element-size';
import { appFiles } from '../../../host/app-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { useFrameImage } from '../widget_frames/use-frame-image';
import type { JsonObject } from '../widget_library/widget-layout-library';
import { WIDGETS_FOLDER, WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';
import { themeById, WIDGET_THEMES_ASSET, WidgetTheme } from '../widget_themes/widget-theme';
import { useWidgetPreviewContent } from './use-widget-preview-content';
import { WIDGET_PREVIEW_RATIO, WidgetPresetPreview } from './widget-preset-preview';

// The DIY menu's preview of the widgets row: the default preset as a medium widget, live with
// the current song. A load failure shows its text instead and is not retried.

interface Loaded {
  readonly document: JsonObject;
  readonly theme: WidgetTheme;
}

export function WidgetMenuPreview({
  strings,
  handler,
}: {
  strings: ReferenceStrings;
  handler: LocalAudioHandler | null;
}) {
  // Null means still loading here and no failure in the state below; the load sets one of the two.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    // Cleared on unmount, so a load that finishes later does not set state on a component that is
    // gone.
    let live = true;
    (async () => {
      const themes = WidgetTheme.decode(await readTextAsset(WIDGET_THEMES_ASSET));
      const library = await new WidgetLayoutLibraryStore(await appFiles()).readOrDefault();
      const document = library.document(library.defaultPresetID);
      const theme = themeById(themes, document.themeID);
      if (live) setLoaded({ document, theme });
    })().catch((error: unknown) => {
      // A rejection without a value would leave the state at null and look like no failure, so an
      // error is put in its place.
      if (live) setFailure(error ?? new Error('Failed'));
    });
    return () => {
      live = false;
    };
  }, []);
  // Without progress the hook does not subscribe to positions, so playback ticks cause no redraw
  // here.
  const content = useWidgetPreviewContent(handler, strings, { withProgress: false });
  // Undefined until the document is loaded, and also for a preset without a custom frame; both ask
  // for no image. The wide image is fixed because this preview is a medium widget.
  const frameId = loaded?.document.customFrameID;
  const frame = useFrameImage(
    typeof frameId === 'string' ? `${WIDGETS_FOLDER}/custom-frames/${frameId}-wide.png` : null,
  );
  const box = useRef<HTMLDivElement>(null);
  // Passed as a function because the box is not yet attached during the first render.
  const size = useElementSize(() => box.current);
  if (failure !== null) {
    return (
      <div
        data-testid="widget_menu_preview_failure"
        style={{
          padding: 8,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          fontSize: 12,
        }}
      >
        {menuFailureText(failure, strings)}
      </div>
    );
  }
  // Takes the smaller of the width less 16 and the width that the height less 20 allows, the
  // latter cut to a whole pixel. A box 340 wide gives at most 324. Small or unmeasured boxes would
  // go negative, so they end at 0, which draws no preview.
  const width = Math.max(
    0,
    Math.min(size.width - 16, ((size.height - 20) * WIDGET_PREVIEW_RATIO.medium) | 0),
  );
  return (
    <div
      ref={box}
      data-testid="widget_menu_preview"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loaded && width > 0 && (
        <WidgetPresetPreview
          layout={loaded.theme.layoutFor(loaded.document, 'medium')}
          family="medium"
          theme={loaded.theme}
          width={width}
          content={content}
          customFrameSrc={frame}
        />
      )}
    </div>
  );
}
