import { useEffect, useRef } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { webFilePicker } from '../../../host/file-picker';
import type { MusicRuntime } from '../music-runtime';
import { MusicPlayerScreen, type MusicPlayerScreenProps } from './music-player-screen';
import type { MusicPlayerSlots } from './music-player-slots';
import { usePlayerLyricsViews } from './player-lyrics-views';
import { usePlayerPopupSlots } from './player-popup-slots';
import { canSeekItem } from './player-wheel-input';

// Where the music screen gathers what fills its player's slots: the lyrics views, and the
// places the vinyl deck, the background, the queue overlay and the popups take. A slot left
// out keeps its default.

export interface WiredMusicPlayerProps extends Omit<MusicPlayerScreenProps, 'slots'> {
  /** The whole music runtime; without it the player has no lyrics. */
  readonly music: MusicRuntime | null;
  readonly root: RootNavigator | null;
}

export function WiredMusicPlayer(props: WiredMusicPlayerProps) {
  if (!props.music) return <MusicPlayerScreen {...props} slots={{}} />;
  return <PlayerWithSlots {...props} music={props.music} />;
}

function PlayerWithSlots({ music, root, ...props }: WiredMusicPlayerProps & { music: MusicRuntime }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const handler = props.runtime.handler;
  const lyrics = usePlayerLyricsViews({
    music,
    handler,
    strings: props.strings,
    settings: props.settings,
    root,
    filePicker: webFilePicker,
    isMounted: () => mounted.current,
    canSeek: (item) => canSeekItem(item, handler.duration ?? item.duration ?? null),
  });
  const busy = useRef(props.busy);
  busy.current = props.busy;
  const popups = usePlayerPopupSlots({
    runtime: props.runtime,
    strings: props.strings,
    settings: props.settings,
    wheelSettings: props.wheelSettings,
    run: props.runOperation,
    busy: () => busy.current,
    onExpand: props.onExpand ?? null,
  });
  const slots: MusicPlayerSlots = {
    openActions: popups.openActions,
    statusAction: popups.statusAction,
    overlays: popups.overlay,
    inputLayers: popups.inputLayers,
    centerHold: popups.centerHold,
    lyricsWindow: lyrics.lyricsWindow,
    lyricsStatus: lyrics.lyricsStatus,
    immersiveLyricSlot: lyrics.immersiveLyricSlot,
    openLyrics: lyrics.openLyrics,
  };
  return <MusicPlayerScreen {...props} slots={slots} />;
}
