/*
 * Draws the cover miniature on screen and publishes a global render function that produces the
 * same cover through the capture renderer and reports timings. Strings load first; until then the
 * page is empty and the global is not set. The on-screen content and the captures both take their
 * inputs from one request builder and one canvas size, which keeps them comparable. The renderer
 * and the mounted overlay view share a single overlay, and the menu, lock screen and now-playing
 * miniatures below reuse the same snapshot.
 */
import { useEffect, useMemo, useState } from 'react';
import { ProviderContainer } from '../../../core/providers';
import { RootOverlay, RootOverlayView } from '../../../design/shell/root-overlay';
import { PreviewReadiness } from '../../../design/sound_wave/preview-readiness';
import { ProviderContainerContext } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { stringsProvider } from '../../../l10n/strings-provider';
import { DeviceAppearanceLayout } from '../device-form-factor';
import { DiyPreviewShell } from '../diy_preview/diy-preview-shell';
import { HomeEntry } from '../home-entry';
import {
  DIY_PREVIEW_CAPTURE_RATIO,
  type DiyPreviewCaptureRequest,
  EMPTY_PLAYBACK_SAMPLE,
  renderDiyAutomaticPreview,
} from './diy-automatic-preview';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { DiyAutomaticPreviewContent, OverlayDiyPreviewRenderer } from './diy-preview-capture-host';
import { DiyPreviewLockScreen } from './diy-preview-lock-screen';
import { DiyPreviewMenu } from './diy-preview-menu';
import { DiyPreviewNowPlaying } from './diy-preview-now-playing';
import { DIY_PREVIEW_BATTERY } from './diy-preview-readings';
import { WorkerDiyImageCodec } from './image-worker-client';

// A development page for automatic covers: the black and red built-in's miniature drawn on
// screen at a classic phone's size, and the renderer that captures the same miniature off
// screen, timed, so that a person or a test can hold one against the other.

export interface DiyCoverDiagnostics {
  /** Renders the cover `count` times; the times of each capture and encoding, and the last cover. */
  render(
    count: number,
  ): Promise<{ captureMs: number[]; encodeMs: number[]; mimeType: string; cover: string }>;
}

const CLASSIC = { width: 375, height: 667 };

/**
 * Builds a fresh request on each call from fixed values: the first ten home entries with the first
 * one selected, empty image maps, and a clock at 9:41 local time on 1 January 2001 (months count
 * from 0). A live clock here would make two covers differ for reasons unrelated to drawing.
 */
function request(strings: ReferenceStrings): DiyPreviewCaptureRequest {
  const template = DiyBuiltInTemplate.blackRed;
  return {
    inputs: {
      entries: HomeEntry.values.slice(0, 10),
      homeIcons: { images: new Map(), theme: 'basic' },
      images: new Map(),
      playback: EMPTY_PLAYBACK_SAMPLE,
      selectedEntry: HomeEntry.values[0],
      snapshot: template.librarySnapshot(null, DeviceAppearanceLayout.classicPhone),
      status: { battery: DIY_PREVIEW_BATTERY, playing: false, time: new Date(2001, 0, 1, 9, 41) },
      strings,
      caption: null,
    },
    canvas: CLASSIC,
    layout: null,
    pixelRatio: DIY_PREVIEW_CAPTURE_RATIO,
  };
}

const base64 = (bytes: Uint8Array) => {
  let text = '';
  // Bytes go to fromCharCode in slices of 32,768 because spreading a large image into one call can
  // exceed the engine's argument limit. For example, 70,000 bytes take three calls, of 32,768,
  // 32,768 and 4,464. Each byte becomes one character up to 255, the range btoa accepts.
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
};

export default function DiyCoversDevPage() {
  const container = useMemo(() => new ProviderContainer(), []);
  // Memoised because the renderer in the effect below and the RootOverlayView in the markup must
  // hold the same instance across renders; a new one would also run that effect again.
  const overlay = useMemo(() => new RootOverlay(), []);
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  const readiness = useMemo(() => new PreviewReadiness(), []);
  useEffect(() => {
    void container.read(stringsProvider('en')).then(setStrings);
  }, [container]);
  useEffect(() => {
    if (!strings) return;
    const renderer = new OverlayDiyPreviewRenderer(overlay);
    // The timed run takes only the inputs from the request, not its canvas, so the size is given
    // again here and has to match the on-screen one.
    const place = { viewSize: CLASSIC, workspace: null, displaySize: CLASSIC };
    const diagnostics: DiyCoverDiagnostics = {
      async render(count) {
        const captureMs: number[] = [];
        const encodeMs: number[] = [];
        // Stays as it is when count is 0, which gives empty time lists, an empty type and an empty
        // cover.
        let last: { bytes: Uint8Array; mimeType: string } = { bytes: new Uint8Array(), mimeType: '' };
        for (let run = 0; run < count; run++) {
          let captured = 0;
          const started = performance.now();
          // Wraps the renderer only to note the moment the PNG is ready, which splits a run in
          // two. With a start at 100, a capture done at 130 and the end at 150, the run records 30
          // ms for capture and 20 ms for encoding.
          const timed = {
            capture: async (next: DiyPreviewCaptureRequest) => {
              const png = await renderer.capture(next);
              captured = performance.now();
              return png;
            },
          };
          // Awaited inside the loop, so runs follow one another and their times do not overlap.
          const image = await renderDiyAutomaticPreview(
            timed,
            (png) => WorkerDiyImageCodec.shared().encodeScreenshot(png),
            place,
            request(strings).inputs,
          );
          captureMs.push(captured - started);
          encodeMs.push(performance.now() - captured);
          last = image;
        }
        return { captureMs, encodeMs, mimeType: last.mimeType, cover: base64(last.bytes) };
      },
    };
    // Set only once the strings have arrived, so a caller has to wait for the name to appear
    // before using it.
    (globalThis as { ferrolinDiyCovers?: DiyCoverDiagnostics }).ferrolinDiyCovers = diagnostics;
  }, [strings, overlay]);
  // Has to stay below the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (!strings) return null;
  return (
    <ProviderContainerContext.Provider value={container}>
      <div style={{ position: 'relative', width: CLASSIC.width, height: CLASSIC.height }}>
        <div data-testid="dev_diy_cover_on_screen">
          <DiyAutomaticPreviewContent
            request={request(strings)}
            readiness={readiness}
            onElement={() => {}}
            onScreen
          />
        </div>
        <RootOverlayView overlay={overlay} />
      </div>
      <div data-testid="dev_diy_menu_miniature" style={{ marginTop: 16 }}>
        <DiyPreviewShell
          snapshot={request(strings).inputs.snapshot}
          menuContent
          width={CLASSIC.width}
          height={CLASSIC.height}
        >
          <DiyPreviewMenu snapshot={request(strings).inputs.snapshot} strings={strings} />
        </DiyPreviewShell>
      </div>
      <div data-testid="dev_diy_lock_miniature" style={{ marginTop: 16 }}>
        <DiyPreviewShell
          snapshot={request(strings).inputs.snapshot}
          rawContent
          width={CLASSIC.width}
          height={CLASSIC.height}
        >
          <DiyPreviewLockScreen wallpaper={null} item={null} languageTag={strings.languageTag} />
        </DiyPreviewShell>
      </div>
      <div data-testid="dev_diy_now_playing_miniature" style={{ marginTop: 16 }}>
        <DiyPreviewShell
          snapshot={request(strings).inputs.snapshot}
          rawContent
          width={CLASSIC.width}
          height={CLASSIC.height}
        >
          <DiyPreviewNowPlaying
            snapshot={request(strings).inputs.snapshot}
            item={null}
            noTrackLabel={strings.text('music.nowPlaying.noTrack')}
            playing={false}
            position={42_000}
            duration={180_000}
            coverMotion={false}
          />
        </DiyPreviewShell>
      </div>
    </ProviderContainerContext.Provider>
  );
}
