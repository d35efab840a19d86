/*
 * Turns the working design, the music runtime and a theme's icons into one small picture of the
 * device. The three sources are settled in a fixed order, runtime, design, icons, and the first
 * that is pending or failed decides whether a spinner or a text takes the place of the screen.
 * Once all are there and a home entry is visible, the page id selects the screen, which is drawn
 * in a shell of the device's size and fitted to the measured box. Icons reach the screens through
 * a React context.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { HomeIconAppearance } from '../../../design/home/home-icon-image-source';
import { HomeIconAppearanceContext } from '../../../design/home/use-home-icon-appearance';
import { PresetPreviewFrame } from '../../../design/sound_wave/preset-preview-frame';
import { useElementSize } from '../../../design/use-element-size';
import { useAsyncProvider, useNotifierValue, useProvider } from '../../../design/use-provider';

import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { homePlaybackSourceLabel } from '../../music/now_playing/open-home-playback';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { DiyPreviewHome } from '../diy_preview/diy-preview-home';
import { DiyPreviewShell } from '../diy_preview/diy-preview-shell';
import { effectiveHomeMenuProvider } from '../effective-appearance-providers';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { libraryFailureText } from './diy-failure-text';
import type { GuideIconCache } from './diy-guide-icon-cache';
import { type GuideImages, guidePageAnimated } from './diy-guide-state';
import { DiyPreviewLockScreen } from './diy-preview-lock-screen';
import { DiyPreviewMenu } from './diy-preview-menu';
import { DiyPreviewNowPlaying } from './diy-preview-now-playing';
import { DIY_PREVIEW_BATTERY } from './diy-preview-readings';

// The guide's live miniature of the device: the working design laid out at 402 × 874 and
// scaled into its box inside a phone outline, showing the screen the current page is about,
// with what plays now and the design's own home icons.

const DEVICE = { width: 402, height: 874 } as const;
/**
 * Pages previewed on the now-playing screen. Ids outside this set that are neither 'lockScreen'
 * nor 'menu', such as 'orb' or 'player', show the home screen.
 */
const NOW_PLAYING_PAGES = new Set(['waveform', 'playingTheme', 'coverMotion']);
/**
 * Pages for which the shell is told rawContent. This set is separate from the one above:
 * 'playingTheme' shows the now-playing screen without it, and 'lockScreen' has it with another
 * screen.
 */
const RAW_PAGES = new Set(['lockScreen', 'waveform', 'coverMotion']);

const centred = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } as const;

function Spinner() {
  return (
    <div style={centred} aria-busy>
      <div
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          border: '2px solid rgba(255,255,255,0.25)',
          borderTopColor: '#fff',
          animation: 'spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}

/** Hands its children the size of the space it fills, once it has one. */
function FittedBox({ children }: { children: (box: { width: number; height: number }) => React.ReactNode }) {
  // The measured element is the wrapper itself, positioned to fill its parent, so its size does
  // not depend on the children. It is mounted empty first, because it has to exist before it can
  // be measured.
  const element = useRef<HTMLDivElement>(null);
  const box = useElementSize(() => element.current);
  return (
    <div ref={element} style={centred}>
      {box.width > 0 && box.height > 0 ? children(box) : null}
    </div>
  );
}

/** The icons of a theme, read once through the cache; a failed read shows its text. */
function useThemeIcons(cache: GuideIconCache, theme: string) {
  // The result is stored together with the theme it belongs to, so an answer for one theme cannot
  // be taken for another's.
  const [state, setState] = useState<{ theme: string; icons?: HomeIconAppearance; error?: unknown } | null>(
    null,
  );
  useEffect(() => {
    // Cleared by the cleanup when the theme, the cache or the component goes away. A slow read
    // that ends afterwards then sets no state and cannot overwrite a newer theme's icons.
    let live = true;
    cache.get(theme).then(
      (icons) => live && setState({ theme, icons }),
      (error) => live && setState({ theme, error }),
    );
    return () => {
      live = false;
    };
  }, [cache, theme]);
  // Right after a theme change the state still describes the previous theme, since the effect runs
  // after rendering. Returning null for that time makes the preview show a spinner instead of the
  // old icons.
  return state?.theme === theme ? state : null;
}

export function GuidePreview({
  strings,
  snapshot,
  images,
  pageId,
  iconCache,
}: {
  strings: ReferenceStrings;
  /** The working design parsed, or the failure of parsing it. */
  snapshot: { value: DiyAppearanceSnapshot } | { error: unknown };
  images: GuideImages;
  /** The screen previewed: the current page, or the save page's review choice. */
  pageId: string;
  iconCache: GuideIconCache;
}) {
  const runtime = useAsyncProvider(musicRuntimeProvider);
  // Null until the runtime has data. The two notifier hooks below are still called then, with
  // null, because hooks must run in the same order on each render.
  const handler = runtime.status === 'data' ? runtime.value.handler : null;
  const item = useNotifierValue(handler?.mediaItem ?? null, null);
  const playback = useNotifierValue(handler?.playbackState ?? null, null);
  const visible = useProvider(effectiveHomeMenuProvider).visible;
  const parsed = 'value' in snapshot ? snapshot.value : null;
  // A design that failed to parse has no theme, so 'basic' keeps the icon hook supplied with a
  // name. Its icons are not shown in that case, since the parse failure is handled before the
  // icons are looked at.
  const theme = parsed?.resolvedHomeIconTheme ?? 'basic';
  const icons = useThemeIcons(iconCache, theme);
  // One copy per change of the images, so the miniature decodes them only when they change.
  const shownImages = useMemo(() => new Map(images), [images]);

  // The order of these branches matters: later ones rely on what earlier ones ruled out. The
  // design is non-null before its icons are considered, and visible has at least one entry before
  // the home screen takes visible[0] as its selected entry.
  let content: React.ReactNode;
  if (runtime.status === 'loading') content = <Spinner />;
  else if (runtime.status === 'error')
    content = (
      <div style={{ ...centred, padding: 8, fontSize: 11 }}>{libraryFailureText(runtime.error, strings)}</div>
    );
  else if (!parsed)
    content = (
      <div style={{ ...centred, padding: 8, fontSize: 11 }}>
        {libraryFailureText((snapshot as { error: unknown }).error, strings)}
      </div>
    );
  else if (!icons) content = <Spinner />;
  else if (icons.error !== undefined)
    content = (
      <div style={{ ...centred, padding: 8, fontSize: 11, color: 'orange' }}>
        {libraryFailureText(icons.error, strings)}
      </div>
    );
  else if (visible.length === 0)
    content = (
      <div style={{ ...centred, padding: 8, fontSize: 11 }}>
        A DIY preview needs at least one visible home entry
      </div>
    );
  else {
    // Three conditions must hold together: a track, the playing flag and the 'ready' state. A
    // player that is set to play but is still in another state, say loading, is drawn as not
    // playing.
    const playing = item !== null && playback?.playing === true && playback.processingState === 'ready';
    // Read at the moment of rendering; this line does not subscribe to it, so the value moves on
    // when something else renders the preview again.
    const position = handler?.position ?? 0;
    // The track's own duration comes first and the handler's is the fallback. Since ?? skips just
    // null and undefined, a track duration of 0 is kept.
    const duration = item?.duration ?? handler?.duration ?? null;
    // The lock screen gets its picture only when the design's wallpaper type is 'custom';
    // otherwise it receives null, even if an image is held in the map. The home screen receives
    // whatever image the map has under 'home', or null.
    let screen: React.ReactNode;
    if (NOW_PLAYING_PAGES.has(pageId))
      screen = (
        <DiyPreviewNowPlaying
          snapshot={parsed}
          item={item}
          noTrackLabel={strings.text('music.nowPlaying.noTrack')}
          playing={playing}
          position={position}
          duration={duration}
          coverMotion={pageId === 'coverMotion'}
        />
      );
    else if (pageId === 'lockScreen')
      screen = (
        <DiyPreviewLockScreen
          wallpaper={
            parsed.toJson().lockScreenWallpaperType === 'custom' ? (images.get('lockScreen') ?? null) : null
          }
          item={item}
          languageTag={strings.languageTag}
        />
      );
    else if (pageId === 'menu') screen = <DiyPreviewMenu snapshot={parsed} strings={strings} />;
    else
      screen = (
        <DiyPreviewHome
          snapshot={parsed}
          entries={visible}
          selectedEntry={visible[0]}
          strings={strings}
          status={{ battery: DIY_PREVIEW_BATTERY, playing, time: new Date() }}
          playback={{
            item,
            playing,
            positionMs: position,
            durationMs: duration,
            sourceLabel: homePlaybackSourceLabel(item, strings),
          }}
          homeWallpaper={images.get('home') ?? null}
        />
      );
    // The cast relies on the branches above having dealt with pending and failed icon reads. The
    // provider surrounds the shell so that any icon drawn inside it uses the design's theme rather
    // than the app's current one.
    content = (
      <HomeIconAppearanceContext.Provider value={icons.icons as HomeIconAppearance}>
        <FittedBox>
          {(box) => (
            <DiyPreviewShell
              snapshot={parsed}
              images={shownImages}
              width={DEVICE.width}
              height={DEVICE.height}
              box={box}
              frameRadius={20}
              menuContent={pageId === 'menu'}
              rawContent={RAW_PAGES.has(pageId)}
              playing={playing}
              animated={guidePageAnimated(pageId, parsed.toJson())}
            >
              {screen}
            </DiyPreviewShell>
          )}
        </FittedBox>
      </HomeIconAppearanceContext.Provider>
    );
  }
  // The frame is rendered in every state, so spinner, failure text and screen fill the same
  // outline. The test id carries the theme asked for, even while its icons are still being read.
  return (
    <div
      data-testid={`diy_guide_preview_${theme}`}
      data-page={pageId}
      style={{ position: 'relative', height: '100%' }}
    >
      <PresetPreviewFrame pixelWidth={DEVICE.width} pixelHeight={DEVICE.height}>
        <div style={{ position: 'absolute', inset: 0, color: '#fff' }}>{content}</div>
      </PresetPreviewFrame>
    </div>
  );
}
