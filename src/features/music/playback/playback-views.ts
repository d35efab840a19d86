/*
 * Adapts the audio handler to the two interfaces the shell reads. Values are fetched from the
 * handler on each read, and each subscription returns the function that ends it.
 */
import type { PlaybackSource } from '../../../design/shell/playback-source';
import type { CenterOrbPlayback } from '../../../design/wheel/center-orb-playback';
import { INITIAL_PLAYBACK_STATE, type LocalAudioHandler } from './local-audio-handler';

// The handler's published state as the shell's views read it: the top chrome's playing flag
// and the wheel centre's sound-wave ball.

export function playbackSourceOf(handler: LocalAudioHandler): PlaybackSource {
  return {
    get playing() {
      return handler.playbackState.value.playing;
    },
    subscribe(listener) {
      // Kept per subscriber, because the state also changes for other reasons: playing values
      // false, false, true lead to one call.
      let last = handler.playbackState.value.playing;
      const onState = () => {
        const playing = handler.playbackState.value.playing;
        if (playing === last) return;
        last = playing;
        listener(playing);
      };
      handler.playbackState.addListener(onState);
      return () => handler.playbackState.removeListener(onState);
    },
  };
}

export function centerOrbPlaybackOf(handler: LocalAudioHandler): CenterOrbPlayback {
  return {
    playing: () => {
      const state = handler.playbackState.value;
      // Compared by identity: null means the handler still holds its initial state object.
      if (state === INITIAL_PLAYBACK_STATE) return null;
      // Playback that was requested but is not ready yet counts as not playing.
      return state.playing && state.processingState === 'ready';
    },
    listen: (listener) => {
      handler.playbackState.addListener(listener);
      // Artwork comes from the media item, which can change separately from the playback state.
      handler.mediaItem.addListener(listener);
      return () => {
        handler.playbackState.removeListener(listener);
        handler.mediaItem.removeListener(listener);
      };
    },
    artwork: () => handler.mediaItem.value?.artUri ?? null,
  };
}
