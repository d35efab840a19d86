// An observer of other apps' media sessions for the page, answered at the channel boundary
// before the app starts: one music app plays a three-item queue, and the commands the app
// sends move it (and its favourite mark) as that app would. Runs inside the page (serialised by addInitScript), so it
// uses nothing from outside its own body.

export interface FakeControllerWindow {
  /**
   * Filled in by the handler and readable from a test. The commands are kept in the order they
   * were sent, and current is an index into the queue, from 0 to 2, not an item id.
   */
  fakeController: { commands: string[]; current: number; favorite: boolean };
}

export function installFakeControllerHost(): void {
  const channel = 'com.tarnex.ferrolin/external_media_controller';
  const events = 'com.tarnex.ferrolin/external_media_controller_events';
  const queue = [
    {
      itemId: 101,
      title: 'First Outside Song',
      artist: 'Outside Band',
      album: 'Outside Album',
      durationMs: 200_000,
    },
    {
      itemId: 102,
      title: 'Second Outside Song',
      artist: 'Outside Band',
      album: 'Outside Album',
      durationMs: 210_000,
    },
    {
      itemId: 103,
      title: 'Third Outside Song',
      artist: 'Outside Band',
      album: 'Outside Album',
      durationMs: 220_000,
    },
  ];
  // The same object is exposed on the window, so a test sees changes as they happen and can also
  // set the state itself.
  const state = { commands: [] as string[], current: 0, favorite: false, selected: false };
  (globalThis as unknown as FakeControllerWindow).fakeController = state;
  const sinks = new Set<{ success(event: unknown): void }>();
  const session = {
    sessionId: 'qq-session',
    bundleName: 'com.tencent.qqmusic',
    appKey: 'qq_music',
    isActive: true,
    isTop: true,
    isPlaying: true,
  };
  // Built afresh from the state on each call. With current at 1 the track is asset-102, the active
  // queue item is 102 and the duration is 210000 ms.
  const snapshot = () => {
    const item = queue[state.current];
    return {
      availability: 'ready',
      sessions: [session],
      activeSessionId: session.sessionId,
      track: {
        assetId: `asset-${item.itemId}`,
        title: item.title,
        artist: item.artist,
        album: item.album,
        durationMs: item.durationMs,
        queueTitle: 'Outside Queue',
        // The playing app supplies timed lyrics of its track.
        lyricLrc: `[00:00.00]${item.title} sung`,
      },
      playback: {
        state: 'playing',
        positionMs: 0,
        updateTimeMs: Date.now(),
        speed: 1,
        activeQueueItemId: item.itemId,
        isFavorite: state.favorite,
      },
      queue,
      supportedCommands: [
        'play',
        'pause',
        'skipToNext',
        'skipToPrevious',
        'seek',
        'skipToQueueItem',
        'toggleFavorite',
      ],
    };
  };
  // The sinks all get the same snapshot, so they agree on its update time.
  const report = () => {
    const next = snapshot();
    for (const sink of sinks) sink.success(next);
  };
  // Sets the whole object, so hosts put there by an earlier script are replaced, not merged.
  (globalThis as { ferrolinPageHosts?: unknown }).ferrolinPageHosts = {
    handlers: {
      [channel]: (method: string, args: unknown) => {
        const map = (args ?? {}) as Record<string, unknown>;
        switch (method) {
          case 'getStatus':
            return { availability: 'ready', platform: 'android', apiLevel: 34, permissionGranted: true };
          case 'listInstalledKnownApps':
            return [
              {
                appKey: 'qq_music',
                bundleName: session.bundleName,
                installed: true,
                activeSessionId: session.sessionId,
              },
            ];
          case 'startObserving':
          // There is a single session, so the id that was asked for is not looked at.
          case 'selectSession':
            return snapshot();
          case 'sendCommand': {
            const command = String(map['command']);
            const extra = map['args'] as Record<string, unknown> | undefined;
            // The log holds the bare name, such as "skipToNext", or the name with its argument
            // values, such as "skipToQueueItem 103". Commands without a branch below, such as
            // pause and seek, are logged but change nothing.
            state.commands.push(extra ? `${command} ${Object.values(extra).join(',')}` : command);
            // The app's mark follows its toggle and shows in its next report.
            if (command === 'toggleFavorite') state.favorite = !state.favorite;
            // Wraps at the end of the queue: from index 2, (2 + 1) % 3 gives 0, the first song.
            if (command === 'skipToNext') state.current = (state.current + 1) % queue.length;
            if (command === 'skipToQueueItem') {
              // Compared as text, so 102 and "102" both match. An unknown id gives -1 and leaves
              // the current song in place.
              const at = queue.findIndex((item) => String(item.itemId) === String(extra?.['itemId']));
              if (at >= 0) state.current = at;
            }
            // The report comes 20 ms later, so the command is answered before its effect is seen,
            // as with a separate app.
            setTimeout(report, 20);
            return null;
          }
          case 'launchApp':
            return true;
          default:
            return null;
        }
      },
    },
    streams: {
      // Subscribing sends nothing by itself. The starting state comes from startObserving, and the
      // first event follows a command.
      [events]: (_args: unknown, sink: { success(event: unknown): void }) => {
        sinks.add(sink);
        return () => sinks.delete(sink);
      },
    },
  };
}
