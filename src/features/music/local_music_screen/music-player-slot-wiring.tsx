/*
 * Assembles the player's slots from hooks and draws the player screen with them. The deck and the
 * popups need each other: the popups get closures over `deck`, while the deck reaches the popups
 * through a ref filled once both hooks have run. Other refs hold the mounted flag, the newest
 * props and the dialog regions, so callbacks read them at call time. With a music runtime, a
 * second component lays the lyrics slots over the rest before the screen is drawn.
 */
import { useEffect, useRef } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { webFilePicker } from '../../../host/file-picker';
import type { MusicRuntime } from '../runtime/music-runtime';
import { hasDownloadedMusic, openDownloadedMusic } from './downloaded-music-opener';
import { MusicPlayerScreen, type MusicPlayerScreenProps } from './music-player-screen';
import type { MusicPlayerSlots } from './music-player-slots';
import { usePlayerDeckSlots } from './player-deck-slots';
import { usePlayerLyricsViews } from './player-lyrics-views';
import { type PlayerPopupSlots, usePlayerPopupSlots } from './player-popup-slots';
import { canSeekItem } from './player-wheel-input';
import type { MusicDialogRegions } from './use-player-popups';

// Where the music screen gathers what fills its player's slots: the lyrics views, the popups,
// the vinyl deck, the background, the queue with its cards and overlay, and the glass behind
// the popups. A slot left out keeps its default.

export interface WiredMusicPlayerProps extends Omit<MusicPlayerScreenProps, 'slots'> {
  /** The whole music runtime; without it the player has no lyrics. */
  readonly music: MusicRuntime | null;
  readonly root: RootNavigator | null;
}

export function WiredMusicPlayer({ music, root, ...props }: WiredMusicPlayerProps) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, not just through the initial value: React may clean an effect up
    // and run it again (Strict Mode does in development), and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(props);
  // Written on each draw, so a callback that a hook kept from an earlier draw still sees the
  // current `busy` and `runOperation`.
  latest.current = props;
  const popupsRef = useRef<PlayerPopupSlots | null>(null);
  const dialogRegions = useRef<MusicDialogRegions | null>(null);
  const deck = usePlayerDeckSlots({
    runtime: props.runtime,
    strings: props.strings,
    settings: props.settings,
    isMounted: () => mounted.current,
    busy: () => latest.current.busy,
    run: (work) => latest.current.runOperation(work),
    transport: props.transport,
    // Read lazily, because the popups hook runs after this one. Until the ref is first filled,
    // everything counts as closed.
    popups: () =>
      popupsRef.current?.open() ?? {
        actionsVisible: false,
        appearanceVisible: false,
        customizeVisible: false,
        adjustOpen: false,
        customizeOnCoverMotion: false,
      },
  });
  // Must follow the deck hook, since the closures below use `deck`.
  const popups = usePlayerPopupSlots({
    runtime: props.runtime,
    strings: props.strings,
    settings: props.settings,
    wheelSettings: props.wheelSettings,
    run: props.runOperation,
    busy: () => latest.current.busy,
    onExpand: props.onExpand ?? null,
    queue: {
      shown: () => deck.queue.shown,
      dismiss: () => deck.queue.close(),
      present: () => deck.queue.open(),
    },
    syncBackdropFreeze: () => deck.freeze.sync(),
    dialogRegions: () => dialogRegions.current,
    customizeChanged: () =>
      deck.freeze.setCustomizePreviewing(popupsRef.current?.popups.customizePreviewing ?? false),
    openDownloadedMusic:
      music && root && hasDownloadedMusic(music)
        ? () =>
            openDownloadedMusic({
              music,
              root,
              strings: props.strings,
              wheelSettings: props.wheelSettings,
              buttonPad: props.settings.controlInputMode === 'buttonPad',
              mounted: () => mounted.current,
            })
        : null,
  });
  // A popup read made while the deck hook itself runs therefore sees the previous draw's popups.
  popupsRef.current = popups;
  // These two are taken out of the spread because they are merged by hand: the overlay is drawn
  // before the popups' overlay, and the layer joins the popups' input layers as `queue`.
  const { queueLayer, overlays: queueOverlay, ...deckSlots } = deck.slots;
  const slots: MusicPlayerSlots = {
    ...deckSlots,
    // Kept in a ref rather than state, so being told on every draw doesn't cause another draw.
    dialogRegions: (regions) => {
      dialogRegions.current = regions;
    },
    openActions: popups.openActions,
    statusAction: popups.statusAction,
    overlays: (
      <>
        {queueOverlay}
        {popups.overlay}
      </>
    ),
    inputLayers: { ...popups.inputLayers, queue: queueLayer },
    centerHold: popups.centerHold,
  };
  if (!music) return <MusicPlayerScreen {...props} slots={slots} />;
  // The lyrics hook needs a runtime and hooks can't be called conditionally, hence the separate
  // component. When `music` changes between null and a runtime, React mounts the player screen
  // anew.
  return <PlayerWithLyrics {...props} music={music} root={root} slots={slots} mounted={mounted} />;
}

function PlayerWithLyrics({
  music,
  root,
  slots,
  mounted,
  ...props
}: Omit<WiredMusicPlayerProps, 'music'> & {
  music: MusicRuntime;
  slots: MusicPlayerSlots;
  mounted: { readonly current: boolean };
}) {
  const handler = props.runtime.handler;
  const lyrics = usePlayerLyricsViews({
    music,
    handler,
    strings: props.strings,
    settings: props.settings,
    root,
    filePicker: webFilePicker,
    isMounted: () => mounted.current,
    // The handler's duration wins over the item's. With `??` a handler duration of 0 still counts,
    // and null is passed when neither is known.
    canSeek: (item) => canSeekItem(item, handler.duration ?? item.duration ?? null),
  });
  // A server's lyrics are chosen by the display language.
  const languages = [props.strings.languageTag];
  // The lyrics entries come after the spread, so they replace any of the same name.
  const withLyrics: MusicPlayerSlots = {
    ...slots,
    lyricsWindow: lyrics.lyricsWindow,
    lyricsStatus: lyrics.lyricsStatus,
    immersiveLyricSlot: lyrics.immersiveLyricSlot,
    openLyrics: lyrics.openLyrics,
    deviceLyricStreams: (item) => music.nowPlayingLyrics.lyricStreams(item, languages),
    // A still picture reads what is stored: a preview never asks the network.
    devicePreviewLyrics: {
      loadLyrics: (item) => music.nowPlayingLyrics.nowPlayingLyrics(item, languages),
      // An item without lyric streams gives null here and in `lyricsUpdates`.
      watchLyrics: (item) =>
        music.nowPlayingLyrics.lyricStreams(item, languages)?.documents(() => false) ?? null,
      lyricsUpdates: (item) => music.nowPlayingLyrics.lyricStreams(item, languages)?.updates() ?? null,
    },
  };
  return <MusicPlayerScreen {...props} slots={withLyrics} />;
}
