/*
 * Turns the handler's notifiers, its position stream, a volume control and an item's lyric streams
 * into the props of one of two device shells. Presses travel the other way: through a transport
 * object built for the current item, or, for volume turns, to the control, whose notifier then
 * redraws the player. The hooks own their subscriptions and drop them when their inputs change or
 * the player unmounts. Outside full screen the device is returned alone; in full screen the same
 * device element is placed beside a pane.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { SystemVolume } from '../../../core/system-volume';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { Column09Artwork } from '../../../design/now_playing/device/column09-artwork';
import { Column09Display } from '../../../design/now_playing/device/column09-display';
import { Column09LyricsPane } from '../../../design/now_playing/device/column09-lyrics-pane';
import { Column09Shell } from '../../../design/now_playing/device/column09-shell';
import { hasShowableLyrics } from '../../../design/now_playing/device/device-lyrics';
import { EdcDotMask } from '../../../design/now_playing/device/edc-dot-text';
import { EdcFullScreenLayout } from '../../../design/now_playing/device/edc-full-screen-layout';
import { EdcLightRays } from '../../../design/now_playing/device/edc-light-rays';
import { Window05Display } from '../../../design/now_playing/device/window05-display';
import { Window05Shell } from '../../../design/now_playing/device/window05-shell';
import { useNotifierValue } from '../../../design/use-provider';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { StreamSubscription } from '../../../host/event-stream';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import { LyricsLookupActivityKind } from '../../lyrics/lyrics-lookup-activity';
import type { EdcBodyPalette } from '../../settings/settings-choices';
import type { ItemLyricStreams } from '../lyrics/now-playing-lyrics';
import type { LocalAudioHandler, PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import { edcTransport, isPodcastItem } from './edc-transport';
import { EdcVolumeControl } from './edc-volume-control';
import { NowPlayingStyle } from './now-playing-style';
import { PlaybackPhaseIndicator } from './playback-phase-indicator';

// The now-playing player of the two device looks: the look's shell and display, the volume in
// step with the system, the current track's lyrics, the transport keys through the screen's
// runner, and in full screen the device beside a lyrics or metadata pane over light rays.

export interface EdcPlayerProps {
  readonly handler: LocalAudioHandler;
  readonly style: NowPlayingStyle;
  readonly palette: EdcBodyPalette;
  readonly fullScreen: boolean;
  /** The full-screen light rays hold their frame, as while a popup covers the player. */
  readonly raysPaused?: boolean;
  readonly lyricsVisible: boolean;
  /**
   * A change starts the lyrics load again, and the open documents stream can also ask for the
   * present value through a callback.
   */
  readonly onlineLyricsAllowed: boolean;
  /** The lyric streams of an item, null for a source without lyrics. */
  readonly lyricStreams: (item: MediaItem) => ItemLyricStreams | null;
  readonly strings: ReferenceStrings;
  readonly localeTag: string;
  /**
   * The number itself is not read; a different one restarts the lyrics load for the same item.
   */
  readonly refreshGeneration: number;
  readonly onBackgroundTap: () => void;
  readonly onExitFullScreen: () => void;
  /**
   * Used in full screen when there is an item but no lyrics pane to show. Leaving it out, or
   * returning null from it, falls back to the plain title and artist column.
   */
  readonly metadataBuilder?: ((item: MediaItem | null, state: PlaybackState) => ReactNode) | null;
  /** Plays that item again; the phase line's retry. */
  readonly onRetry?: ((item: MediaItem) => void) | null;
  readonly runTransport: (operation: () => Promise<void>) => Promise<void>;
  /**
   * Resolving to true means the press was handled, and the button's own action is skipped.
   */
  readonly playShuffledWhenEmpty: () => Promise<boolean>;
  /** The volume kept in step with the system; the system's own by default. */
  readonly volumeControl?: EdcVolumeControl;
}

/**
 * Loading outranks the error in the status text. An error can stand beside a document, because a
 * failure leaves the lyrics already found in place.
 */
interface LyricsState {
  readonly document: LyricsDocument | null;
  readonly error: unknown;
  readonly loading: boolean;
}

/** Follows the current item's lyrics; every callback checks that its load is still current. */
function useItemLyrics(props: EdcPlayerProps, item: MediaItem | null): LyricsState {
  const [state, setState] = useState<LyricsState>({ document: null, error: null, loading: false });
  // Written on every render, so the documents stream, opened once per load, reads the present
  // setting instead of the one captured when the effect ran.
  const online = useRef(props.onlineLyricsAllowed);
  online.current = props.onlineLyricsAllowed;
  const itemId = item?.id ?? null;
  // The effect depends on the id alone. A new item object with the same id, or a new lyricStreams
  // function, therefore does not restart a load, yet the next load sees the newest of both.
  const itemRef = useRef(item);
  itemRef.current = item;
  const { handler, lyricsVisible, localeTag, refreshGeneration, lyricStreams } = props;
  const streamsRef = useRef(lyricStreams);
  streamsRef.current = lyricStreams;

  // biome-ignore lint/correctness/useExhaustiveDependencies: these values start a new load
  useEffect(() => {
    const current = itemRef.current;
    // With no item, a podcast or hidden lyrics nothing is opened, and the reset below leaves an
    // idle, empty state. Otherwise the reset clears the former track's lyrics before the new ones
    // arrive.
    const wanted = current !== null && !isPodcastItem(current) && lyricsVisible;
    setState({ document: null, error: null, loading: wanted });
    if (!current || !wanted) return;
    let live = true;
    let watch: StreamSubscription | null = null;
    let updates: StreamSubscription | null = null;
    // Once the effect has been cleaned up the error belongs to no visible track, so it goes to the
    // reporter and not into the state.
    const failed = (error: unknown) => {
      if (!live) {
        reportError(error, 'while loading lyrics for a departed track');
        return;
      }
      setState((old) => ({ ...old, error, loading: false }));
    };
    // Runs again when an update asks for a restart. Both earlier subscriptions are cancelled
    // first; otherwise the old streams would keep writing into the state beside the new ones.
    const load = () => {
      watch?.cancel();
      updates?.cancel();
      let streams: ItemLyricStreams | null;
      // Opening the streams can throw before any subscription exists, and the onError callbacks
      // would not see that, so it is routed to the same failure path here.
      try {
        streams = streamsRef.current(current);
      } catch (error) {
        failed(error);
        return;
      }
      if (!streams) {
        setState({ document: null, error: null, loading: false });
        return;
      }
      const opened = streams;
      updates = opened.updates().listen(
        (update) => {
          // The handler can move to another track before React reruns this effect, while live is
          // still true. Comparing ids closes that gap.
          if (!live || handler.mediaItem.value?.id !== current.id) return;
          if (update.restart) {
            setState({ document: null, error: null, loading: true });
            load();
            return;
          }
          // The update brings its own document. The documents subscription is dropped so that a
          // slower result from it cannot overwrite the newer one.
          watch?.cancel();
          watch = null;
          setState({
            document: update.document,
            error: update.error,
            loading: update.activity?.kind === LyricsLookupActivityKind.loading,
          });
        },
        { onError: failed },
      );
      watch = opened
        .documents(() => online.current)
        .listen(
          (document) => {
            if (live) setState({ document, error: null, loading: false });
          },
          {
            onError: failed,
            // A stream that ends without a document would otherwise leave the loading text up for
            // good. Whatever document or error was set stays.
            onDone: () => {
              if (live) setState((old) => ({ ...old, loading: false }));
            },
          },
        );
    };
    load();
    return () => {
      // Falls before the cancels, so a callback that still gets through changes no state.
      live = false;
      watch?.cancel();
      updates?.cancel();
    };
  }, [handler, itemId, lyricsVisible, props.onlineLyricsAllowed, localeTag, refreshGeneration]);
  return state;
}

function usePosition(handler: LocalAudioHandler): number {
  const [position, setPosition] = useState(() => handler.position);
  useEffect(() => {
    // The position may have moved between the render and this effect, and a replaced handler has
    // its own, so it is read again before listening.
    setPosition(handler.position);
    const subscription = handler.positions.listen(setPosition);
    return () => subscription.cancel();
  }, [handler]);
  return position;
}

function MetadataColumn({ item, strings }: { item: MediaItem | null; strings: ReferenceStrings }) {
  // The row height comes from the size, not the text: 26 gives 38 pixels and 18 gives 30. An empty
  // artist keeps its row, so the title does not shift.
  const line = (text: string, size: number, opacity: number) => (
    <div style={{ height: size + 12, display: 'flex', alignItems: 'center', opacity }}>
      <EdcDotMask pointSize={size} enabled>
        <LoopingMarqueeText
          text={text}
          alignment="center"
          style={{
            fontFamily: 'monospace',
            fontSize: size,
            fontWeight: 500,
            color: '#e0ded1',
            width: '100%',
          }}
        />
      </EdcDotMask>
    </div>
  );
  return (
    <div
      data-testid="edc_metadata_column"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      {line(item?.title ?? strings.text('music.nowPlaying.noTrack'), 26, 1)}
      {line(item?.artist ?? '', 18, 0.88)}
    </div>
  );
}

export function EdcPlayer(props: EdcPlayerProps) {
  const { handler, strings } = props;
  // Made once and kept for the player's lifetime, so a different volumeControl prop on a later
  // render has no effect. The player disposes of it on unmount, also when it was passed in.
  const [volume] = useState(() => props.volumeControl ?? new EdcVolumeControl(SystemVolume));
  const volumeState = useNotifierValue(volume.state);
  const playback = useNotifierValue(handler.playbackState);
  const item = useNotifierValue(handler.mediaItem);
  const position = usePosition(handler);
  const lyrics = useItemLyrics(props, item);

  useEffect(() => {
    volume.read();
    const lifecycle = AppLifecycle.instance;
    // The listener is called for lifecycle changes in general, so it checks the state and reads
    // again only on a resume.
    const resumed = () => {
      if (lifecycle.state === 'resumed') volume.read();
    };
    lifecycle.addListener(resumed);
    return () => {
      lifecycle.removeListener(resumed);
      volume.dispose();
    };
  }, [volume]);

  // The actions capture the item's id and send it as the expected one with toggles, seeks and
  // podcast jumps. They must be rebuilt when the item changes, or a press would name the former
  // track.
  const transport = useMemo(
    () =>
      edcTransport({
        handler,
        item,
        runTransport: props.runTransport,
        playShuffledWhenEmpty: props.playShuffledWhenEmpty,
      }),
    [handler, item, props.runTransport, props.playShuffledWhenEmpty],
  );

  const windowLook = props.style === NowPlayingStyle.edcWindow05;
  const podcast = isPodcastItem(item);
  const title = item?.title ?? strings.text('music.nowPlaying.noTrack');
  const artist = item?.artist ?? '';
  // The handler's figure wins over the item's, and 0 stands for unknown. A handler duration of 0
  // counts as an answer and is not replaced.
  const duration = handler.duration ?? item?.duration ?? 0;
  const showLyrics = !podcast && props.lyricsVisible;
  // The last branch is also reached when lyrics were found, so this text alone does not mean there
  // are none; the window display gets the document beside it.
  const statusText = !showLyrics
    ? ''
    : lyrics.loading
      ? strings.text('music.lyrics.loading')
      : lyrics.error
        ? menuFailureText(lyrics.error, strings)
        : strings.text('music.lyrics.unavailable');
  // Without an item the seek rejects inside runTransport, so the runner is the one that receives
  // the failure.
  const seek = (target: number) => void transport.seek(target);

  // The key remounts the window display for each track, so nothing it holds carries over to the
  // next one. The column display gets the item's id as a prop instead.
  const display = windowLook ? (
    <Window05Display
      key={item?.id ?? 'none'}
      document={showLyrics ? lyrics.document : null}
      title={title}
      artist={artist}
      statusText={statusText}
      showLyrics={showLyrics}
      playing={playback.playing}
      position={position}
      duration={duration}
      onSeek={seek}
    />
  ) : (
    <Column09Display
      itemId={item?.id ?? null}
      title={title}
      artist={artist}
      playing={playback.playing}
      position={position}
      duration={duration}
      strings={strings}
      artworkBuilder={(size) => (
        <Column09Artwork artUri={item?.artUri ?? null} playing={playback.playing} size={size} />
      )}
      onSeek={seek}
    />
  );

  const shellProps = {
    display,
    strings,
    palette: props.palette,
    playing: playback.playing,
    volume: volume.fraction,
    volumeEnabled: volumeState.volume !== null,
    // The delta is a signed fraction and the control clamps the sum: from 0.9, a turn of 0.25 ends
    // at 1, not 1.15.
    onVolumeDelta: (delta: number) => volume.scrub(delta),
    podcastMode: podcast,
    // For a podcast this rewinds and onNext fast-forwards; the transport makes that choice.
    onPrevious: () => void transport.previous(),
    onPlayPause: () => void transport.toggle(),
    onNext: () => void transport.next(),
    onBackgroundTap: props.onBackgroundTap,
  };
  // One line serves both failures and the volume's comes first. When a later read or write
  // succeeds it clears that error, and a lyrics error behind it becomes visible.
  const errorText = volumeState.error
    ? menuFailureText(volumeState.error, strings)
    : lyrics.error
      ? menuFailureText(lyrics.error, strings)
      : null;

  // The window shell counts as running only when playback is both playing and ready, which is
  // stricter than the playing flag given to both shells. The phase line is keyed by item, so it
  // starts afresh on a new track.
  const device = (
    <div
      data-testid="edc_player"
      data-style={props.style.name}
      data-playing={playback.playing}
      data-volume={volume.fraction.toFixed(2)}
      style={{ position: 'absolute', inset: 0 }}
    >
      {windowLook ? (
        <Window05Shell {...shellProps} running={playback.playing && playback.processingState === 'ready'} />
      ) : (
        <Column09Shell {...shellProps} />
      )}
      <div key={`edc-phase-${item?.id ?? ''}`} style={{ position: 'absolute', left: 8, top: 8, right: 8 }}>
        <PlaybackPhaseIndicator
          playbackState={playback}
          strings={strings}
          onRetry={podcast || !item || !props.onRetry ? null : () => props.onRetry?.(item)}
        />
      </div>
      {errorText !== null && (
        <div
          data-testid="edc_error_line"
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 8,
            padding: '6px 10px',
            borderRadius: 8,
            background: 'rgba(30, 30, 30, 0.92)',
            color: '#fff',
            fontSize: 12,
            userSelect: 'text',
            transition: 'opacity 200ms',
          }}
        >
          {errorText}
        </div>
      )}
    </div>
  );

  if (!props.fullScreen) return device;

  const lyricsPane = !podcast && props.lyricsVisible && hasShowableLyrics(lyrics.document);
  // With no item the lyrics pane appears too, showing the no-track title and no document. With an
  // item it needs showable lyrics, so the metadata stays up while a first load is running.
  const pane =
    lyricsPane || item === null ? (
      <Column09LyricsPane
        title={title}
        artist={artist}
        document={lyrics.document}
        positions={handler.positions}
        positionNow={() => handler.position}
        onSeek={(target) => {
          // This seek bypasses the runner, so nothing else would catch a rejection; it is reported
          // here.
          transport
            .seekDirect(target)
            .catch((error: unknown) => reportError(error, 'while seeking from the lyrics'));
        }}
        strings={strings}
        windowLook={windowLook}
      />
    ) : (
      (props.metadataBuilder?.(item, playback) ?? <MetadataColumn item={item} strings={strings} />)
    );
  return (
    <div data-testid="edc_player_full_screen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <EdcLightRays paused={props.raysPaused} />
      <EdcFullScreenLayout
        window05={windowLook}
        device={device}
        pane={pane}
        onExit={props.onExitFullScreen}
      />
    </div>
  );
}
