/*
 * Mounts the now-playing components on one page and drives them from a single music runtime.
 * Workbench holds back the page until both the runtime and the strings are open, then Bench
 * mirrors the handler's item, playback state and ordered queue into React state. Wheel input goes
 * either to the carousel's own state object, kept in a ref, or to the handler as a transport
 * command. Skips and carousel picks set the transition direction before they ask the handler to
 * move, so the item that arrives is drawn with the right direction. Rejected imports and commands
 * end up as text in one output element.
 */
import { useEffect, useRef, useState } from 'react';
import { ProviderContainer } from '../../../core/providers';
import {
  ClassicEmbeddedPlayer,
  ImmersiveEmbeddedPlayer,
  VinylEmbeddedPlayer,
} from '../../../design/now_playing/embedded-player-frames';
import { NowPlayingFavoriteAction } from '../../../design/now_playing/now-playing-favorite-action';
import { NowPlayingMetadataGlyph } from '../../../design/now_playing/now-playing-metadata-glyph';
import {
  NowPlayingMetadataPress,
  useMetadataPressed,
} from '../../../design/now_playing/now-playing-metadata-press';
import { NowPlayingVisualTransition } from '../../../design/now_playing/now-playing-visual-transition';
import { QueueCarouselCards } from '../../../design/now_playing/queue-carousel-cards';
import type { QueueCarouselState } from '../../../design/now_playing/queue-carousel-state';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { StableArtworkPlaceholder } from '../../../design/sound_wave/stable-artwork-placeholder';
import { ProviderContainerContext, useNotifierValue } from '../../../design/use-provider';
import { ControlWheel } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { WheelTuning } from '../../settings/wheel-tuning';
import type { MediaItem } from '../playback/media-item';
import type { MusicRuntime } from '../runtime/music-runtime';
import {
  DevTracksInput,
  devPageStyle,
  devWheelSettings,
  importAndQueue,
  useDevRuntime,
  useKeyboardWheel,
} from './now-playing-dev-bench';
import { favoriteIdentity, readNowPlayingFavorite } from './now-playing-favorite';
import {
  NowPlayingPresentation,
  NowPlayingStyle,
  offeredNowPlayingStyle,
  supportsPhoneVinyl,
} from './now-playing-style';

// The now-playing pieces over the app's own audio handler, until the player places them: the
// presentations and the vinyl offer, the classic, immersive and vinyl frames, the cover and
// metadata transitions, the press, glyph and heart motion, and the queue carousel, which the
// keyboard wheel scrubs (Enter plays the focused entry, the skip keys run the transition).

const STEP_ANGLE = WheelTuning.stepThreshold.defaultValue;

/**
 * One container for the life of the module. The effect in useDevRuntime depends on it, so a
 * container built during render would open the runtime again each time the component rendered.
 */
const container = new ProviderContainer();

export default function NowPlayingDevPage() {
  return (
    <ProviderContainerContext.Provider value={container}>
      <Workbench />
    </ProviderContainerContext.Provider>
  );
}

/**
 * Joins the same three parts as favoriteIdentity, but also accepts no item. A server song with
 * source subsonic, serverId s1 and id 42 gives "subsonic|s1|42"; a local track 7 without a
 * serverId keeps the gap as "local||7", so equal ids from different sources stay apart.
 */
const sceneKeyOf = (item: MediaItem | null) =>
  item
    ? `${String(item.extras['source'] ?? '')}|${String(item.extras['serverId'] ?? '')}|${item.id}`
    : 'none';

/**
 * Fills its nearest positioned ancestor, so the caller has to supply one. Without a cover the
 * placeholder is seeded by the item's id, which ties it to the track and not to the render.
 */
function Artwork({ item }: { item: MediaItem | null }) {
  const uri = item?.artUri ?? null;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {uri ? (
        <PlaybackArtwork artwork={uri} decodeSize={320} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <StableArtworkPlaceholder seed={item?.id ?? 'none'} size={160} />
        </div>
      )}
    </div>
  );
}

/**
 * Both hooks run before the early return, as React needs the same hook order on each render. Bench
 * mounts only once runtime and strings exist, so it can take both as non-null; until then the
 * output shows the runtime's failure or "loading".
 */
function Workbench() {
  const { runtime, strings, failure } = useDevRuntime(container);
  useKeyboardWheel();
  if (!runtime || !strings)
    return <output data-testid="now_playing_dev_loading">{failure || 'loading'}</output>;
  return <Bench runtime={runtime} strings={strings} />;
}

function Bench({ runtime, strings }: { runtime: MusicRuntime; strings: ReferenceStrings }) {
  const handler = runtime.handler;
  const item = useNotifierValue(handler.mediaItem, null);
  const playback = useNotifierValue(handler.playbackState, null);
  // Starts from the handler's present queue, so entries queued before the mount show at once; the
  // subscription below brings later changes.
  const [queue, setQueue] = useState<readonly MediaItem[]>(handler.orderedQueue);
  useEffect(() => {
    const subscription = handler.orderedQueueStream.listen((next) => setQueue(next));
    return () => subscription.cancel();
  }, [handler]);
  const [failure, setFailure] = useState('');
  // Goes round through the carousel: onFocusChanged writes it and selectedId hands it back.
  const [focusId, setFocusId] = useState<string | null>(null);
  const [forward, setForward] = useState(true);
  // A counter whose value means nothing by itself; a change tells the favourite action that the
  // mark was toggled.
  const [favoriteRevision, setFavoriteRevision] = useState(0);
  // Local to this page: it swaps the glyph to show its motion and leaves the handler's queue order
  // alone.
  const [shuffled, setShuffled] = useState(false);
  // A ref and not state, because input handlers need the latest object and storing it must not
  // cause a render. It is null until the carousel reports its state.
  const carousel = useRef<QueueCarouselState | null>(null);
  const mode = useMetadataPressed(false);

  const importFiles = (files: FileList | null) => {
    if (files) importAndQueue(runtime, files).catch((error) => setFailure(String(error)));
  };
  // Takes a function returning a promise, so event handlers that cannot await still have
  // rejections shown on the page.
  const run = (step: () => Promise<unknown>) => void step().catch((error) => setFailure(String(error)));
  const skip = (next: boolean) => {
    setForward(next);
    run(() => (next ? handler.skipToNext() : handler.skipToPrevious()));
  };
  // Works on positions in the mirrored queue. With a, b, c queued and b current, picking c
  // compares 2 with 1 and moves forward, while picking a compares 0 with 1 and moves back. With no
  // current entry the index is -1, so the move counts as forward. An id that has left the queue is
  // ignored.
  const play = (id: string) => {
    const index = queue.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const current = queue.findIndex((entry) => entry.id === item?.id);
    setForward(index >= current);
    run(async () => {
      // The jump is awaited first, so play is not requested until it has completed, and a failed
      // jump does not start playback.
      await handler.skipToQueueItem(index);
      await handler.play();
    });
  };

  const onInput = (input: DeviceInput) => {
    const flow = carousel.current;
    if (input.isScroll) {
      if (!flow) return;
      // Opens the scrub on the first detent only; later detents continue it until the wheel
      // reports that scrolling has stopped.
      if (!flow.scrubbing) flow.beginWheelScrub();
      const direction = input === DeviceInput.scrollDown ? 1 : -1;
      // Dividing by 2π turns the step angle into a signed share of a full turn: a step of π/6
      // would give 1/12 for scrollDown and -1/12 for the other direction. The second argument
      // stays the unsigned angle.
      flow.scrubWheel((direction * STEP_ANGLE) / (2 * Math.PI), STEP_ANGLE);
    } else if (input === DeviceInput.right) skip(true);
    else if (input === DeviceInput.left) skip(false);
    else if (input === DeviceInput.select) flow?.tap();
    else if (input === DeviceInput.down) run(() => (playback?.playing ? handler.pause() : handler.play()));
  };

  // Handles only items that carry a text trackId, because the toggle goes to the local library;
  // for others the press does nothing.
  const toggleFavorite = () => {
    const trackId = item?.extras['trackId'];
    if (typeof trackId !== 'string') return;
    run(async () => {
      await runtime.library.toggleFavorite(trackId);
      // Raised only after the library has finished, so a read prompted by the new revision sees
      // the stored mark. A failed toggle leaves it unchanged.
      setFavoriteRevision((value) => value + 1);
    });
  };
  const size = { width: window.innerWidth, height: window.innerHeight };
  // The favourite action is keyed by identity, so React mounts a fresh one for each track and no
  // state carries over from the last. It is left out while nothing is loaded, since reading the
  // mark needs an item.
  const metadata = (
    <div style={{ color: '#fff', textAlign: 'center', minWidth: 0 }}>
      <div data-testid="now_playing_dev_title" style={{ fontWeight: 700, fontSize: 15 }}>
        {item?.title ?? '—'}
      </div>
      <div style={{ fontSize: 12, opacity: 0.7 }}>{item?.artist ?? ''}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 4 }}>
        <button
          type="button"
          data-testid="player-playback-mode"
          {...mode.handlers}
          onClick={() => setShuffled((value) => !value)}
          style={{ background: 'none', border: 0, color: '#fff', width: 30, height: 30 }}
        >
          <NowPlayingMetadataPress pressed={mode.pressed}>
            <NowPlayingMetadataGlyph identity={shuffled ? 'shuffled' : 'ordered'} response={0.24}>
              <span style={{ fontSize: 11.5 }}>{shuffled ? '⤮' : '→'}</span>
            </NowPlayingMetadataGlyph>
          </NowPlayingMetadataPress>
        </button>
        {item && (
          <NowPlayingFavoriteAction
            key={favoriteIdentity(item)}
            identity={favoriteIdentity(item)}
            readFavorite={() => readNowPlayingFavorite(runtime, item)}
            strings={strings}
            favoriteRevision={favoriteRevision}
            onToggle={toggleFavorite}
            color={0xffffffff}
          />
        )}
      </div>
    </div>
  );
  const cover = (
    <NowPlayingVisualTransition
      sceneKey={sceneKeyOf(item)}
      artworkUri={item?.artUri ?? null}
      forward={forward}
      followArtwork
      decodeWidth={320}
    >
      <Artwork item={item} />
    </NowPlayingVisualTransition>
  );
  // Shares scene key and direction with the cover, so both change on the same item and move the
  // same way; only the cover follows the artwork.
  const metadataBlock = (
    <NowPlayingVisualTransition
      sceneKey={sceneKeyOf(item)}
      artworkUri={item?.artUri ?? null}
      forward={forward}
      followArtwork={false}
      decodeWidth={1200}
    >
      {metadata}
    </NowPlayingVisualTransition>
  );
  const wave = <div style={{ height: '100%', borderRadius: 8, background: 'rgba(255,255,255,0.12)' }} />;
  // Relative position makes each frame the box that absolutely placed children such as Artwork
  // fill, and the hidden overflow clips them. The const assertion keeps the literal types that the
  // style prop requires.
  const frame = {
    position: 'relative',
    width: 300,
    height: 400,
    background: '#000',
    overflow: 'hidden',
  } as const;

  return (
    <main style={devPageStyle(12)}>
      <output data-testid="now_playing_dev_ready" hidden />
      <DevTracksInput testId="now_playing_dev_files" onFiles={importFiles} />
      <output data-testid="now_playing_dev_failure">{failure}</output>
      <table data-testid="now_playing_dev_presentations" style={{ fontSize: 11, margin: '8px 0' }}>
        <tbody>
          {NowPlayingStyle.values.map((style) => (
            <tr key={style.name}>
              <td>{strings.text(style.titleKey)}</td>
              <td>{NowPlayingPresentation.resolve(style, false).name}</td>
              <td>{NowPlayingPresentation.resolve(style, true).name}</td>
              <td>{offeredNowPlayingStyle(style, false, size).name}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div data-testid="now_playing_dev_vinyl_offer">
        {supportsPhoneVinyl(size) ? 'vinyl offered' : 'vinyl not offered'}
      </div>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <div style={frame}>
          <ClassicEmbeddedPlayer
            artwork={cover}
            metadata={metadataBlock}
            waveBar={wave}
            imageUri={item?.artUri ?? null}
            cacheKey={item?.artUri ?? null}
          />
        </div>
        <div style={frame}>
          <ImmersiveEmbeddedPlayer
            artwork={<Artwork item={item} />}
            waveBar={wave}
            title={item?.title ?? '—'}
            artist={item?.artist ?? ''}
            lyricSlot={<div style={{ height: 18 }} />}
            imageUri={item?.artUri ?? null}
            cacheKey={item?.artUri ?? null}
          />
        </div>
        <div style={frame}>
          <VinylEmbeddedPlayer
            title={item?.title ?? '—'}
            artist={item?.artist ?? ''}
            waveBar={wave}
            vinylBuilder={(column, height) => (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  padding: 16,
                  gap: 12,
                }}
              >
                <div
                  style={{
                    flex: 1,
                    minHeight: 0,
                    borderRadius: '50%',
                    aspectRatio: '1',
                    alignSelf: 'center',
                    background: 'radial-gradient(#333 30%, #111 31%, #1b1b1b 70%)',
                  }}
                />
                <div data-metadata-height={height}>{column}</div>
              </div>
            )}
          />
        </div>
      </div>
      <div style={{ width: 300, marginTop: 12, background: '#000' }}>
        <QueueCarouselCards
          entries={queue.map((entry) => ({
            id: entry.id,
            title: entry.title,
            artworkUri: entry.artUri ?? null,
          }))}
          currentId={item?.id ?? null}
          selectedId={focusId}
          busyId={null}
          windowOffset={0}
          totalCount={queue.length}
          browsing
          holdProgress={0}
          strings={strings}
          onMove={() => {}}
          onFocusChanged={setFocusId}
          onDetent={() => {}}
          onActivate={play}
          onState={(state) => {
            // Gives onInput its handle on the carousel, so wheel detents bypass React rendering on
            // their way there.
            carousel.current = state;
          }}
        />
      </div>
      <div style={{ width: 300, height: 300, position: 'relative', marginTop: 12 }}>
        <ControlWheel
          settings={devWheelSettings}
          playing={playback?.playing ?? false}
          onInput={onInput}
          onBack={() => {}}
          onScrollActivityChanged={(active) => {
            // Closes the scrub that onInput opened, so the next scroll can begin its own.
            if (!active) carousel.current?.endWheelScrub();
          }}
        />
      </div>
    </main>
  );
}
