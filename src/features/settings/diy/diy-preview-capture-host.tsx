import { domToBlob } from 'modern-screenshot';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StateError } from '../../../core/errors';
import { HomeIconAppearanceContext } from '../../../design/home/use-home-icon-appearance';
import type { RootOverlay } from '../../../design/shell/root-overlay';
import { type WindowMetrics, WindowMetricsScope, zeroInsets } from '../../../design/shell/window-metrics';
import { ZuzScopeProvider, type ZuzScopeValue } from '../../../design/shell/zuz-scope';
import { PreviewReadiness } from '../../../design/sound_wave/preview-readiness';
import { PreviewReadinessScope } from '../../../design/sound_wave/preview-readiness-scope';
import { TickerMode } from '../../../design/ticker-mode';
import { DiyPreviewHome } from '../diy_preview/diy-preview-home';
import { DiyPreviewShell } from '../diy_preview/diy-preview-shell';
import type { DiyPreviewCaptureRequest, DiyPreviewRenderer } from './diy-automatic-preview';

// The page's renderer of automatic covers. No browser interface captures a part of the page,
// so the miniature is mounted in the root overlay, off screen at the canvas size, with motion
// stopped and reduced motion in its scope; once every image in it has loaded and a frame has
// been drawn, its element is rasterised at the capture ratio.

const MOUNT_FRAMES = 30;
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The miniature of one capture as the overlay draws it. */
export function DiyAutomaticPreviewContent({
  request,
  readiness,
  onElement,
  onScreen = false,
}: {
  request: DiyPreviewCaptureRequest;
  readiness: PreviewReadiness;
  onElement: (element: HTMLDivElement | null) => void;
  /** Drawn in place instead of off screen, to be looked at. */
  onScreen?: boolean;
}) {
  const { inputs, canvas, layout, pixelRatio } = request;
  const boundary = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    onElement(boundary.current);
    return () => onElement(null);
  }, [onElement]);
  const outer = layout?.deviceProfile === 'iphone_zuz_outer';
  const metrics: WindowMetrics = {
    size: canvas,
    padding: zeroInsets,
    viewPadding: zeroInsets,
    viewInsets: zeroInsets,
    systemGestureInsets: zeroInsets,
    devicePixelRatio: pixelRatio,
    displayFeatures: [],
    disableAnimations: true,
  };
  const workspace: ZuzScopeValue = {
    split: false,
    wide: false,
    outerDisplay: outer,
    foldable: outer,
    outerCanvas: outer ? canvas : null,
    playerLayout: null,
    reportPresentation: null,
  };
  return (
    <div
      aria-hidden
      inert
      style={{
        position: onScreen ? 'relative' : 'absolute',
        left: onScreen ? 0 : -4 * canvas.width,
        top: 0,
        width: canvas.width,
        height: canvas.height,
        pointerEvents: 'none',
      }}
    >
      <div
        ref={boundary}
        data-testid="diy_automatic_preview_host"
        style={{ position: 'relative', width: canvas.width, height: canvas.height, background: '#000' }}
      >
        <WindowMetricsScope metrics={metrics}>
          <TickerMode enabled={false}>
            <PreviewReadinessScope readiness={readiness}>
              <HomeIconAppearanceContext.Provider value={inputs.homeIcons}>
                <ZuzScopeProvider value={workspace}>
                  <DiyPreviewShell
                    snapshot={inputs.snapshot}
                    images={inputs.images}
                    width={canvas.width}
                    height={canvas.height}
                  >
                    <DiyPreviewHome
                      snapshot={inputs.snapshot}
                      entries={inputs.entries}
                      selectedEntry={inputs.selectedEntry}
                      strings={inputs.strings}
                      status={inputs.status}
                      caption={inputs.caption}
                      playback={inputs.playback}
                      homeWallpaper={inputs.images.get('home') ?? null}
                    />
                  </DiyPreviewShell>
                </ZuzScopeProvider>
              </HomeIconAppearanceContext.Provider>
            </PreviewReadinessScope>
          </TickerMode>
        </WindowMetricsScope>
      </div>
    </div>
  );
}

/** Waits until every picture in the element has decoded; one that fails draws as nothing. */
async function imagesDecoded(element: HTMLElement): Promise<void> {
  await Promise.all([...element.querySelectorAll('img')].map((image) => image.decode().catch(() => {})));
}

/** PNG bytes of an element as drawn, at `scale` pixels per logical pixel. */
export async function rasteriseElement(
  element: HTMLElement,
  size: { readonly width: number; readonly height: number },
  scale: number,
): Promise<Uint8Array> {
  const blob = await domToBlob(element, {
    width: size.width,
    height: size.height,
    scale,
    type: 'image/png',
    backgroundColor: '#000',
    // A picture that cannot be read back (another origin without consent) draws as nothing.
    fetch: { requestInit: { cache: 'force-cache' } },
  });
  return new Uint8Array(await blob.arrayBuffer());
}

export class OverlayDiyPreviewRenderer implements DiyPreviewRenderer {
  constructor(
    private readonly overlay: RootOverlay,
    /** Wraps the miniature in scopes of the calling page (its themes). */
    private readonly wrap: (node: ReactNode) => ReactNode = (node) => node,
  ) {}

  async capture(request: DiyPreviewCaptureRequest): Promise<Uint8Array> {
    const readiness = new PreviewReadiness();
    let element: HTMLDivElement | null = null;
    const onElement = (node: HTMLDivElement | null) => {
      element = node;
    };
    const entry = this.overlay.insert(
      this.wrap(<DiyAutomaticPreviewContent request={request} readiness={readiness} onElement={onElement} />),
    );
    try {
      // An overlay that is not drawn never mounts the host.
      for (let frame = 0; frame < MOUNT_FRAMES && !element; frame++) await nextFrame();
      await nextFrame();
      await readiness.wait();
      const host = element as HTMLDivElement | null;
      if (host) await imagesDecoded(host);
      await nextFrame();
      const current = element as HTMLDivElement | null;
      if (!current?.isConnected) throw new StateError('Automatic preview host was removed before capture');
      return await rasteriseElement(current, request.canvas, request.pixelRatio);
    } finally {
      entry.remove();
    }
  }
}
