/*
 * Builds the player's lyric views as plain functions around one PlayerLyrics object, which a hook
 * creates on the first render and disposes on unmount. The pane and the immersive line first hand
 * over the screen's metadata revision, then ask that object for streams or a lookup; it replaces
 * the lookup when item, locale, revision or settings change its key. Positions come from the audio
 * handler as a stream plus a getter. Opening the lyrics page pushes a route, waits until it is
 * popped, then raises the revision and forces a render, so the views move on to a new lookup.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { EventStream } from '../../../host/event-stream';
import type { FilePicker } from '../../../host/file-picker';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { ImmersiveArtistLyricsSlot } from '../../lyrics/immersive-artist-lyrics-slot';
import { LocalLyricsScreen, type LocalLyricsScreenRuntime } from '../../lyrics/local-lyrics-screen';
import { onlineLyricsAllowed } from '../../lyrics/lyrics-update';
import { idleLyricsLookup, type LyricsStateSource } from '../../lyrics/now-playing-lyrics-lookup';
import { NowPlayingLyricsStatusIndicator } from '../../lyrics/now-playing-lyrics-status-indicator';
import { NowPlayingLyricsWindow } from '../../lyrics/now-playing-lyrics-window';
import { RemoteLyricsScreen } from '../../lyrics/remote-lyrics-screen';
import type { ScrubPreviewSource } from '../../lyrics/use-lyric-position';
import type { AppSettings } from '../../settings/app-settings';
import { rescanLocalTrackLyrics } from '../lyrics/local-lyrics';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { MusicRuntime } from '../runtime/music-runtime';
import { isPodcastItem, lyricsIdentity, PlayerLyrics } from './player-lyrics';

// The lyric views of the player, made for the surface's places: the lyrics pane in each of its
// forms, the status glyph of the metadata block, the immersive look's artist-and-lyrics line,
// and the lyrics page the lyrics button opens. All of them share the screen's one lookup.

export interface PlayerLyricsViewSources {
  readonly music: MusicRuntime;
  readonly handler: LocalAudioHandler;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /**
   * Null while there is no navigator to push on; openLyrics then returns without opening a page.
   */
  readonly root: RootNavigator | null;
  readonly filePicker: FilePicker;
  /**
   * Asked again at each online attempt and after the lyrics page closes, so late async work does
   * not act on a screen that is gone.
   */
  readonly isMounted: () => boolean;
  /** Whether the item can seek, for the full-screen pane's taps. */
  readonly canSeek: (item: MediaItem) => boolean;
}

export interface PlayerLyricsPaneOptions {
  readonly item: MediaItem;
  readonly centered?: boolean;
  /**
   * Takes effect only together with fullScreen, because the other forms get no header at all.
   */
  readonly compactHeader?: boolean;
  readonly compactSingleLine?: boolean;
  readonly fullScreen?: boolean;
  /**
   * Counts as 1 when left out.
   */
  readonly landscapeProgress?: number;
  /**
   * A preview pane gets no scrub source, even if scrubPreview is given.
   */
  readonly preview?: boolean;
  readonly showFullScreenHeader?: boolean;
  readonly unavailable: ReactNode;
  readonly sceneBuilder: (hasLyrics: boolean, pane: ReactNode) => ReactNode;
  readonly scrubPreview?: ScrubPreviewSource | null;
  /** The screen's count of edits to the item's tags and lyrics. */
  readonly metadataRevision?: number;
}

/**
 * The methods are not hooks, so a caller may use them conditionally while rendering; state that
 * needs hooks lives in usePlayerLyricsViews or in ImmersiveSlot.
 */
export interface PlayerLyricsViews {
  lyricsWindow(options: PlayerLyricsPaneOptions): ReactNode;
  lyricsStatus(item: MediaItem | null): ReactNode;
  immersiveLyricSlot(options: {
    readonly item: MediaItem;
    readonly artist: string;
    readonly scrubPreview?: ScrubPreviewSource | null;
    readonly metadataRevision?: number;
  }): ReactNode;
  /**
   * Settles after the page has been popped, or at once when there is no navigator.
   */
  openLyrics(item: MediaItem): Promise<void>;
}

/**
 * Subscribes the calling component to a lookup. The subscribe function is new on each render, so
 * React moves the listener over when a different lookup is passed in, and the cleanup takes it off
 * the old one.
 */
function useLookupValue(lookup: LyricsStateSource) {
  return useSyncExternalStore(
    (onChange) => {
      lookup.addListener(onChange);
      return () => lookup.removeListener(onChange);
    },
    () => lookup.value,
  );
}

/**
 * A component of its own because immersiveLyricSlot is a plain function and must not call the
 * subscription hook itself. It also confines the lookup's re-renders to this line instead of the
 * whole screen.
 */
function ImmersiveSlot(props: {
  readonly lookup: LyricsStateSource;
  readonly artist: string;
  readonly item: MediaItem;
  readonly lyricsVisible: boolean;
  readonly positions: EventStream<number>;
  readonly position: number;
  readonly currentPosition: () => number;
  readonly scrubPreview: ScrubPreviewSource | null;
}) {
  const state = useLookupValue(props.lookup);
  return (
    <ImmersiveArtistLyricsSlot
      artist={props.artist}
      identity={lyricsIdentity(props.item)}
      document={state.document}
      lyricsVisible={props.lyricsVisible}
      suppressed={isPodcastItem(props.item)}
      positionStream={props.positions}
      initialPosition={props.position}
      currentPosition={props.currentPosition}
      scrubPreview={props.scrubPreview}
    />
  );
}

/**
 * Header of the full-screen pane. The title stays on one line and is cut with an ellipsis; a null
 * or empty artist leaves its line out. Compact type is 20 over 14, the normal one 26 over 18.
 */
function titleHeader(item: MediaItem, compact: boolean): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: compact ? 4 : 8, textAlign: 'start' }}>
      <div
        data-testid="lyrics_header_title"
        style={{
          color: '#fff',
          fontWeight: 700,
          fontSize: compact ? 20 : 26,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {item.title}
      </div>
      {item.artist && (
        <div style={{ color: 'rgba(255,255,255,0.65)', fontWeight: 500, fontSize: compact ? 14 : 18 }}>
          {item.artist}
        </div>
      )}
    </div>
  );
}

/** The lyric views of one music screen; its lookup is disposed with the screen. */
export function usePlayerLyricsViews(sources: PlayerLyricsViewSources): PlayerLyricsViews {
  // The PlayerLyrics object below outlives many renders, so its callbacks read the language,
  // settings and mounted check through this ref. Captured directly, they would stay at the values
  // of the first render.
  const live = useRef(sources);
  live.current = sources;
  const { music, handler, settings } = sources;
  const [lyrics] = useState(
    () =>
      new PlayerLyrics(
        {
          // The language tag is read at the moment of the call, so a lookup made after a language
          // change asks with the new one.
          lyricStreams: (item) =>
            music.nowPlayingLyrics.lyricStreams(item, [live.current.strings.languageTag]),
          nowPlayingLyrics: (item) =>
            music.nowPlayingLyrics.nowPlayingLyrics(item, [live.current.strings.languageTag]),
          rescanLocalTrackLyrics: (trackId) => rescanLocalTrackLyrics(music.localLyrics, trackId),
        },
        () => live.current.settings,
        () => live.current.settings.language ?? 'system',
        () => live.current.isMounted(),
      ),
  );
  // Disposal also makes allowsOnline answer false, so an attempt still running at unmount cannot
  // go online afterwards.
  useEffect(() => () => lyrics.dispose(), [lyrics]);
  // The value is never read; the setter exists to force a render after a change inside the mutable
  // lyrics object, which React cannot see.
  const [, setRevision] = useState(0);
  // The handler's reports; each view wakes on its own for a line due between two of them.
  const positions = handler.positions;
  const currentPosition = () => handler.position;

  // Memoised on the runtime alone, so the local lyrics page receives the same object across
  // renders and does not see a changed prop each time the player redraws.
  const screenRuntime: LocalLyricsScreenRuntime = useMemo(
    () => ({
      localLyrics: (item, allowsOnline, options) =>
        music.localLyrics.localLyrics(item, allowsOnline, options),
      localLyricsUpdates: (trackId) => music.nowPlayingLyrics.localLyricsUpdates(trackId),
      storedLyrics: (trackId) => music.library.lyrics(trackId),
      attachLocalLyrics: (trackId, text, fileName, bytes, encoding) =>
        music.localLyrics.attachLocalLyrics(trackId, text, fileName, bytes, encoding),
      removeLocalLyrics: (trackId, allowsOnline) =>
        music.localLyrics.removeLocalLyrics(trackId, allowsOnline),
      removeLocalOnlineLyrics: (trackId) => music.localLyrics.removeLocalOnlineLyrics(trackId),
    }),
    [music],
  );

  // With lyrics hidden or a podcast on show, the views neither create nor watch a lookup.
  const enabledFor = (item: MediaItem) => lyrics.lyricsVisible && !isPodcastItem(item);

  return {
    lyricsWindow: (options) => {
      const { item } = options;
      // Must come before any call that computes the key, since the key contains this number.
      // Leaving metadataRevision out keeps the number followed last instead of resetting it.
      lyrics.followRevision(options.metadataRevision);
      const enabled = enabledFor(item);
      const fullScreen = options.fullScreen ?? false;
      // Taps seek in the full-screen form only. The item's id goes along with the seek as the
      // expected media id, tying the tap to the track whose lines were tapped.
      const seekable = fullScreen && live.current.canSeek(item);
      // The key joins the three layout flags, so going from "false|false|false" to
      // "true|false|false" remounts the window rather than carrying its state into another form.
      // The track is not part of it; a track change reaches the window through lookupIdentity and
      // trackSignature.
      return (
        <NowPlayingLyricsWindow
          key={`${fullScreen}|${options.compactSingleLine ?? false}|${options.centered ?? false}`}
          loadLyrics={lyrics.loadFor(item)}
          watchLyrics={enabled ? lyrics.watchFor(item) : null}
          lyricsUpdates={enabled ? lyrics.updatesFor(item) : null}
          positionStream={positions}
          initialPosition={handler.position}
          currentPosition={currentPosition}
          strings={sources.strings}
          onSeek={seekable ? (position) => handler.seek(position, { expectedMediaId: item.id }) : null}
          source={typeof item.extras.source === 'string' ? item.extras.source : null}
          header={fullScreen ? titleHeader(item, options.compactHeader ?? false) : null}
          compactSingleLine={options.compactSingleLine}
          centered={options.centered}
          unavailable={options.unavailable}
          sceneBuilder={options.sceneBuilder}
          landscapeProgress={options.landscapeProgress ?? 1}
          showFullScreenHeader={options.showFullScreenHeader ?? true}
          scrubPreview={options.preview ? null : (options.scrubPreview ?? null)}
          lookupIdentity={lyricsIdentity(item)}
          trackSignature={lyrics.requestKey(item)}
          direction={1}
          enabled={enabled}
        />
      );
    },
    lyricsStatus: (item) => {
      // Hidden lyrics draw nothing, whereas a missing item or a podcast still draws the indicator,
      // with a null lookup.
      if (!lyrics.lyricsVisible) return null;
      return (
        <NowPlayingLyricsStatusIndicator
          lookup={item && !isPodcastItem(item) ? lyrics.lookupFor(item) : null}
        />
      );
    },
    // Identity and artist form the key, so another track or an edited artist starts a fresh slot.
    // When lyrics are off, the shared idle lookup stands in, because the slot's subscription needs
    // an object to listen to.
    immersiveLyricSlot: ({ item, artist, scrubPreview, metadataRevision }) => {
      lyrics.followRevision(metadataRevision);
      const enabled = enabledFor(item);
      return (
        <ImmersiveSlot
          key={`${lyricsIdentity(item)}|${artist}:immersiveArtistLyricsSlot`}
          lookup={enabled ? lyrics.lookupFor(item) : idleLyricsLookup}
          artist={artist}
          item={item}
          lyricsVisible={lyrics.lyricsVisible}
          positions={positions}
          position={handler.position}
          currentPosition={currentPosition}
          scrubPreview={scrubPreview ?? null}
        />
      );
    },
    // The root and strings are taken once, at opening, and stay with the page; the file picker and
    // the online permission are read from the ref when they are needed.
    openLyrics: async (item) => {
      const { root, strings } = live.current;
      if (!root) return;
      const route = root.navigator.push({
        name: '',
        page: () => {
          // Pops only while this route is on top. A second press during closing, or a press with
          // another page above, would otherwise remove the wrong page.
          const back = () => {
            if (root.navigator.top === route) root.navigator.pop();
          };
          // Local tracks get the page that can attach and remove lyrics; any other source gets the
          // remote page, where a source without lyric streams is shown as a stream that ends
          // empty.
          if (item.extras.source === 'local') {
            return (
              <LocalLyricsScreen
                handler={handler}
                runtime={screenRuntime}
                settings={settings}
                strings={strings}
                positionStream={positions}
                currentPosition={currentPosition}
                filePicker={live.current.filePicker}
                onBack={back}
              />
            );
          }
          return (
            <RemoteLyricsScreen
              handler={handler}
              positionStream={positions}
              currentPosition={currentPosition}
              strings={strings}
              source={typeof item.extras.source === 'string' ? item.extras.source : ''}
              loadLyrics={(shown, forceNetwork) =>
                music.nowPlayingLyrics
                  .lyricStreams(shown, [strings.languageTag])
                  ?.documents(() => onlineLyricsAllowed(live.current.settings), { forceNetwork }) ??
                emptyLyrics()
              }
              lyricsUpdates={(shown) =>
                music.nowPlayingLyrics.lyricStreams(shown, [strings.languageTag])?.updates() ?? null
              }
              onBack={back}
            />
          );
        },
      });
      // Everything below runs once the page has left the navigator, however it was closed.
      await route.popped;
      if (!live.current.isMounted()) return;
      // A page that may have changed the lyrics makes the next build read them afresh.
      lyrics.raiseRevision();
      // The raised revision changes the key, for example from "0:3" to "1:3", but nothing notices
      // until a render asks for the lookup again. This triggers that render.
      setRevision((value) => value + 1);
    },
  };
}

/**
 * Stands in for a document stream where the source has none: it gives no value and just reports
 * that it is done.
 */
function emptyLyrics() {
  return {
    listen: (_onData: unknown, options?: { onDone?: () => void }) => {
      // Deferred to a microtask so that the listener already holds its subscription when onDone
      // runs.
      queueMicrotask(() => options?.onDone?.());
      return { cancel: () => {} };
    },
  };
}
