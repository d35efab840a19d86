// A phone whose host has the streaming service's native player, answered at the channel
// boundary before the app starts: sign-in on the web hands out a user token, a prepared queue
// plays its first song, and every command is recorded. Runs inside the page (serialised by
// addInitScript), so it uses nothing from outside its own body.

export interface FakeStreamingWindow {
  fakeStreaming: { commands: string[]; queue: string[]; index: number };
}

/** With `songs`, the player's items carry those catalog ids and artwork addresses. */
export function installFakeStreamingHost(
  songs?: Record<string, { readonly catalogId: string; readonly artworkUrl: string }>,
): void {
  const channel = 'com.tarnex.ferrolin/apple_music';
  const events = 'com.tarnex.ferrolin/apple_music_events';
  const state = { commands: [] as string[], queue: [] as string[], index: 0, playing: false };
  (globalThis as unknown as FakeStreamingWindow).fakeStreaming = state;
  const titles: Record<string, string> = { 'i.1': 'Harbour Stream', 'i.2': 'Second Stream' };
  const playerState = () => {
    const id = state.queue[state.index];
    return {
      initialized: true,
      playbackState: id ? (state.playing ? 'playing' : 'paused') : 'stopped',
      playbackRate: state.playing ? 1 : 0,
      positionMs: 0,
      durationMs: 180_000,
      queueIndex: id ? state.index : -1,
      queueCount: state.queue.length,
      canSkipNext: state.index + 1 < state.queue.length,
      canSkipPrevious: state.index > 0,
      canSeek: true,
      currentItem: id
        ? {
            playbackQueueId: state.index,
            cloudLibraryUniversalId: id,
            subscriptionStoreId: songs?.[id]?.catalogId ?? null,
            artworkUrl: songs?.[id]?.artworkUrl ?? null,
            title: titles[id] ?? id,
            artistName: 'Stream Band',
            albumTitle: 'Stream Album',
            durationMs: 180_000,
          }
        : null,
    };
  };
  const window = globalThis as unknown as {
    ferrolinPageHosts: {
      handlers: Record<string, (method: string, args: unknown) => unknown>;
      streams: Record<string, (args: unknown, sink: unknown) => () => void>;
    };
  };
  window.ferrolinPageHosts = {
    handlers: {
      [channel]: (method: string, args: unknown) => {
        state.commands.push(method);
        switch (method) {
          case 'isAvailable':
            return { available: true, serviceAppInstalled: false };
          case 'getAudioPreferences':
            return { losslessEnabled: false, wifiQuality: 'HIGH', cellularQuality: 'HIGH' };
          case 'authorizeWeb':
            return { musicUserToken: 'user-token', storefrontId: 'us' };
          case 'prepareQueue': {
            state.queue = [...((args as { itemIds?: string[] }).itemIds ?? [])];
            state.index = 0;
            state.playing = true;
            return playerState();
          }
          case 'play':
            state.playing = state.queue.length > 0;
            return playerState();
          case 'pause':
            state.playing = false;
            return playerState();
          case 'skipToNext':
            if (state.index + 1 < state.queue.length) state.index += 1;
            return playerState();
          case 'stop':
          case 'clearSession':
            state.queue = [];
            state.playing = false;
            return method === 'stop' ? playerState() : null;
          case 'getState':
          case 'restoreState':
          case 'skipToPrevious':
          case 'seekTo':
          case 'setShuffleMode':
          case 'setRepeatMode':
            return playerState();
          default:
            return null;
        }
      },
    },
    streams: {
      [events]: () => () => {},
    },
  };
}
