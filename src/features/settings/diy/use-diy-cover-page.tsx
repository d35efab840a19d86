import { useCallback, useEffect, useRef } from 'react';
import { readClassicBatteryStatus } from '../../../design/shell/classic-top-chrome-layout';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useContainer } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { browserLogicalDisplaySize } from '../device-form-factor';
import { useDiyPreviewCaption } from './diy-preview-caption-scope';
import { OverlayDiyPreviewRenderer } from './diy-preview-capture-host';
import type { DiyCoverPage } from './diy-template-record-cover';
import { WorkerDiyImageCodec } from './image-worker-client';

// What a screen gives the covers it renders: its providers, the root overlay the miniature is
// drawn in off screen, where the page lies now (view, workspace, display), the battery and
// the entries' preview lines. Read when a render starts, so it follows the page as it is then.

/** A maker of the page's cover inputs; null while the root overlay is not there. */
export function useDiyCoverPage(strings: ReferenceStrings): (open?: () => boolean) => DiyCoverPage | null {
  const container = useContainer();
  const caption = useDiyPreviewCaption();
  const root = useRootNavigator();
  const workspace = useZuzScope();
  const metrics = useWindowMetrics();
  const mounted = useRef(true);
  const place = useRef({ workspace, size: metrics.size });
  place.current = { workspace, size: metrics.size };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const overlay = root?.overlay ?? null;
  return useCallback(
    (open?: () => boolean) => {
      if (!overlay) return null;
      return {
        container,
        renderer: new OverlayDiyPreviewRenderer(overlay),
        encode: (png) => WorkerDiyImageCodec.shared().encodeScreenshot(png),
        place: () => ({
          viewSize: place.current.size,
          workspace: place.current.workspace,
          displaySize: browserLogicalDisplaySize() ?? place.current.size,
        }),
        open: () => mounted.current && (open?.() ?? true),
        battery: readClassicBatteryStatus,
        caption: caption ? (entry) => caption(entry, strings) : undefined,
      };
    },
    [overlay, container, caption, strings],
  );
}
