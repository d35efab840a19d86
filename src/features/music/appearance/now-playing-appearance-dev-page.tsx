/*
 * Hosts the appearance and customize popups on a bench page with real settings and a real runtime.
 * The page first waits for both in a gate, then the bench routes wheel input to whichever popup is
 * open and builds the preview for each style card. Settings changes re-render the bench, which
 * prints the stored values as JSON. A single open state decides which popup is mounted, so the two
 * can't be up together.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { ProviderContainer } from '../../../core/providers';
import { AlbumVinyl } from '../../../design/now_playing/album-vinyl';
import { NowPlayingAppearanceInput } from '../../../design/now_playing/appearance/now-playing-appearance-input';
import {
  EMPTY_PREVIEW_IDENTITY,
  type NowPlayingPreviewIdentity,
} from '../../../design/now_playing/appearance/now-playing-preview-identity';
import { InMemoryCoverMotionStore } from '../../../design/now_playing/customize/in-memory-cover-motion-store';
import type { NowPlayingCustomizeHandle } from '../../../design/now_playing/customize/now-playing-customize-overlay';
import { NowPlayingCustomizePopup } from '../../../design/now_playing/customize/now-playing-customize-popup';
import { WindowMetricsRoot } from '../../../design/shell/window-metrics';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import {
  ProviderContainerContext,
  useAsyncProvider,
  useListenable,
  useNotifierValue,
} from '../../../design/use-provider';
import { ControlWheel } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import {
  DevTracksInput,
  devPageStyle,
  devWheelSettings,
  importAndQueue,
  useDevRuntime,
  useKeyboardWheel,
} from '../now_playing/now-playing-dev-bench';
import { isDeviceLookStyle, NowPlayingStyle } from '../now_playing/now-playing-style';
import { resolveVinyl, VINYL_FALLBACK_PALETTE } from '../now_playing/vinyl-material';
import type { MediaItem } from '../playback/media-item';
import type { MusicRuntime } from '../runtime/music-runtime';
import { NowPlayingEdcPreview } from './now-playing-edc-preview';
import { NowPlayingAppearancePopup } from './now-playing-style-picker';

// The appearance popup over the app's own audio handler, until the player's appearance action
// opens it: tracks picked here are imported and played, and the keyboard wheel (or the wheel
// on the page) drives the picker and its panels. While the popup is closed, the centre opens
// it again. The customize overlay opens the same way, with the cover motion kept in memory.
// The stored look is shown below for checking by eye and by tests.

const container = new ProviderContainer();

/**
 * The provider container is created once for the module and not per mount, so a remounted page
 * finds the same provider state. Gate sits inside the context because it reads its settings
 * through it.
 */
export default function NowPlayingAppearanceDevPage() {
  return (
    <ProviderContainerContext.Provider value={container}>
      <WindowMetricsRoot>
        <Gate />
      </WindowMetricsRoot>
    </ProviderContainerContext.Provider>
  );
}

/**
 * Keeps the bench unmounted until settings, runtime and strings are all there, so Bench can take
 * them as non-null props. The hooks stand before the early returns because React needs them called
 * in the same order on every render.
 */
function Gate() {
  const settings = useAsyncProvider(appSettingsProvider);
  const { runtime, strings, failure } = useDevRuntime(container);
  useKeyboardWheel();
  if (settings.status === 'error')
    return <output data-testid="appearance_dev_failure">{String(settings.error)}</output>;
  // A runtime failure shows its text here, in the same output as the waiting state; an empty
  // failure text falls through to the word loading. In this gate only a settings error uses the
  // separate failure output.
  if (settings.status !== 'data' || !runtime || !strings)
    return <output data-testid="appearance_dev_loading">{failure || 'loading'}</output>;
  return <Bench runtime={runtime} strings={strings} settings={settings.value} />;
}

/** What a card shows of a style, drawn 320 square and stretched to the card. */
function StylePreview({
  style,
  item,
  settings,
}: {
  style: NowPlayingStyle;
  item: MediaItem | null;
  settings: AppSettings;
}) {
  // One element serves all the scenes; each branch only gives it a box of a different size.
  // Without an item the artwork gets null.
  const artwork = <PlaybackArtwork artwork={item?.artUri ?? null} decodeSize={320} />;
  const title = (
    <div style={{ color: '#fff', fontSize: 22, fontWeight: 700, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      {item?.title ?? '—'}
      <div style={{ fontSize: 16, fontWeight: 500, opacity: 0.7 }}>{item?.artist ?? ''}</div>
    </div>
  );
  // The extra styles are spread last, so a scene can override the shared ones, for example to turn
  // the row into a column.
  const box = (children: ReactNode, extra: object = {}) => (
    <div
      style={{
        width: 320,
        height: 320,
        display: 'flex',
        gap: 12,
        padding: 16,
        boxSizing: 'border-box',
        ...extra,
      }}
    >
      {children}
    </div>
  );
  // Split, stacked, immersive artwork and vinyl have their own scene, and any other style gets the
  // last one with a 240 pixel cover. Device looks don't reach this component from the bench, whose
  // builder sends them to the device preview.
  let scene: ReactNode;
  if (style === NowPlayingStyle.split)
    scene = box(
      <>
        <div style={{ width: 150, height: 150, flex: 'none' }}>{artwork}</div>
        {title}
      </>,
      { alignItems: 'center' },
    );
  else if (style === NowPlayingStyle.stacked)
    scene = box(
      <>
        <div style={{ width: 200, height: 200, alignSelf: 'center' }}>{artwork}</div>
        {title}
      </>,
      { flexDirection: 'column' },
    );
  else if (style === NowPlayingStyle.immersiveArtwork)
    scene = (
      <div style={{ width: 320, height: 320, position: 'relative' }}>
        {artwork}
        <div style={{ position: 'absolute', left: 16, bottom: 16, right: 16 }}>{title}</div>
      </div>
    );
  else if (style === NowPlayingStyle.vinyl)
    scene = box(
      <>
        <AlbumVinyl
          diameter={220}
          look={resolveVinyl(settings.vinylMaterial, VINYL_FALLBACK_PALETTE)}
          spinning={false}
          lightFadeOutSeconds={1.6}
          label={artwork}
        />
        {title}
      </>,
      { flexDirection: 'column', alignItems: 'center' },
    );
  else
    scene = box(
      <>
        <div style={{ width: 240, height: 240, alignSelf: 'center' }}>{artwork}</div>
        {title}
      </>,
      { flexDirection: 'column' },
    );
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#111' }}>
      <div
        style={{
          width: 320,
          height: 320,
          transformOrigin: '0 0',
          transform: 'scale(var(--card-scale, 1))',
        }}
        ref={(element) => {
          // Being an inline function, this ref callback is new on each render, so React calls it
          // again and the card is measured again each time. A change of size without a render
          // keeps the old scale. React also passes null when it detaches the ref, hence the check.
          const parent = element?.parentElement;
          // A card 160 pixels wide gives 160 / 320 = 0.5, which shrinks the 320 square scene to
          // 160 from its top left corner. Setting a CSS variable on the element avoids a state
          // change and a second render.
          if (element && parent) element.style.setProperty('--card-scale', String(parent.clientWidth / 320));
        }}
      >
        {scene}
      </div>
    </div>
  );
}

/**
 * Owns everything that must outlast a popup: the input object, the cover motion store and the open
 * state live here, so closing and reopening a popup keeps them.
 */
function Bench({
  runtime,
  strings,
  settings,
}: {
  runtime: MusicRuntime;
  strings: ReferenceStrings;
  settings: AppSettings;
}) {
  // The settings object is changed in place and keeps its identity, so its props alone would not
  // cause a render; this subscription keeps the stored values printed below up to date.
  useListenable(settings);
  const handler = runtime.handler;
  const item = useNotifierValue(handler.mediaItem, null);
  const [failure, setFailure] = useState('');
  // The initializer function makes the object once; every render then hands the popup the same
  // instance that onInput feeds.
  const [input] = useState(() => new NowPlayingAppearanceInput());
  const [open, setOpen] = useState<'appearance' | 'customize' | null>('appearance');
  // Goes up by one with each press of Refresh metadata and enters the preview identity, so the
  // identity changes although the track is the same.
  const [revision, setRevision] = useState(0);
  const [coverMotion] = useState(() => new InMemoryCoverMotionStore());
  // Null while the customize popup isn't mounted, which is why the input handler below calls it
  // with optional chaining.
  const customize = useRef<NowPlayingCustomizeHandle>(null);

  const importFiles = (files: FileList | null) => {
    // A rejected import ends up as text in the failure output instead of as an unhandled
    // rejection. A null file list does nothing.
    if (files) importAndQueue(runtime, files).catch((error) => setFailure(String(error)));
  };

  // The empty identity is spread first, so fields not named here keep their defaults. The two
  // values from extras are taken only when they are strings; any other type becomes null. Without
  // an item the revision is still carried, so a refresh registers there too.
  const identity: NowPlayingPreviewIdentity = item
    ? {
        ...EMPTY_PREVIEW_IDENTITY,
        mediaId: item.id,
        artworkUri: item.artUri ?? null,
        title: item.title ?? null,
        artist: item.artist ?? null,
        album: item.album ?? null,
        source: typeof item.extras.source === 'string' ? item.extras.source : null,
        serverId: typeof item.extras.serverId === 'string' ? item.extras.serverId : null,
        metadataRevision: revision,
      }
    : { ...EMPTY_PREVIEW_IDENTITY, metadataRevision: revision };

  // One builder for the page's life, as the music screen keeps one per runtime.
  const previewBuilder = useMemo(
    () =>
      function build(style: NowPlayingStyle): ReactNode {
        // Read when a preview is built and not taken from the rendered item. The builder can
        // therefore stay the same function across track changes and still draw the current track;
        // adding the item to the dependencies would replace it on each change.
        const current = handler.mediaItem.value;
        // Device looks go to the device preview with lyric sources that all answer null, so the
        // window look finishes its load without a document. The reload key holds constants apart
        // from the locale, so Refresh metadata doesn't reload lyrics through it.
        if (isDeviceLookStyle(style))
          return (
            <NowPlayingEdcPreview
              style={style}
              mediaItem={current}
              position={current ? handler.position : null}
              duration={current ? (handler.duration ?? current.duration ?? null) : null}
              strings={strings}
              loadLyrics={async () => null}
              watchLyrics={() => null}
              lyricsUpdates={() => null}
              reloadKey={{
                metadataRevision: 0,
                locale: strings.languageTag,
                lyricsMode: 'hidden',
                lyricsConsented: false,
              }}
            />
          );
        return <StylePreview style={style} item={current} settings={settings} />;
      },
    [handler, strings, settings],
  );
  // Kept stable across renders and shared by both popups, as closing either one means setting open
  // to null.
  const dismiss = useCallback(() => setOpen(null), []);

  // Input has one receiver at a time. With the appearance popup open, select goes to its input
  // object; with customize open, to that popup's handle; with neither open, select opens the
  // appearance popup and all other input is ignored.
  const onInput = (value: DeviceInput) => {
    if (open === 'appearance') input.handle(value);
    else if (open === 'customize') customize.current?.handleDeviceInput(value);
    else if (open === null && value === DeviceInput.select) setOpen('appearance');
  };

  // Plain names and values taken from the settings on each render, so that what a popup has stored
  // can be read back from the page as JSON.
  const stored = {
    style: settings.nowPlayingStyle.name,
    pattern: settings.vinylMaterial.pattern.name,
    column09: settings.edcBodyPalette('column09'),
    window05: settings.edcBodyPalette('window05'),
    waveStyle: settings.nowPlayingWaveStyle,
  };
  return (
    <main style={devPageStyle(8)}>
      <output data-testid="appearance_dev_ready" hidden />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap', fontSize: 12 }}>
        <DevTracksInput testId="appearance_dev_files" onFiles={importFiles} />
        <button type="button" data-testid="appearance_dev_open" onClick={() => setOpen('appearance')}>
          Appearance
        </button>
        <button type="button" data-testid="appearance_dev_customize" onClick={() => setOpen('customize')}>
          Customize
        </button>
        <button type="button" data-testid="appearance_dev_refresh" onClick={() => setRevision((n) => n + 1)}>
          Refresh metadata
        </button>
      </div>
      <output data-testid="appearance_dev_failure">{failure}</output>
      <output data-testid="appearance_dev_state" style={{ display: 'block', fontSize: 11 }}>
        {JSON.stringify(stored)}
      </output>
      <div
        data-testid="appearance_dev_display"
        data-open={open ?? 'none'}
        style={{
          position: 'relative',
          width: 'min(100%, 372px)',
          height: 430,
          marginTop: 8,
          background: '#000',
          overflow: 'hidden',
          borderRadius: 12,
        }}
      >
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#888' }}>
          {item?.title ?? '—'}
        </div>
        {open === 'appearance' && (
          <NowPlayingAppearancePopup
            strings={strings}
            input={input}
            onDismiss={dismiss}
            previewBuilder={previewBuilder}
            previewIdentity={identity}
          />
        )}
        {open === 'customize' && (
          <NowPlayingCustomizePopup
            ref={customize}
            settings={settings}
            strings={strings}
            store={coverMotion}
            initialTab="waveBar"
            onClose={dismiss}
          />
        )}
      </div>
      <div style={{ width: 260, height: 260, position: 'relative', marginTop: 8 }}>
        <ControlWheel settings={devWheelSettings} playing={false} onInput={onInput} onBack={() => {}} />
      </div>
    </main>
  );
}
