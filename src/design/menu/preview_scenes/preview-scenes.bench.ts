/*
 * Measures the script cost of computing and painting one frame per scene, without any rasterising.
 * All benches share one inert context whose calls do nothing, and the frame functions run inside
 * the timed callbacks, so their cost counts too. The loops advance their time on each run, while
 * the one-shot scenes repeat a fixed moment.
 */
import { bench, describe } from 'vitest';
import { flowFrame, paintAlbumFlow } from './album-flow-scene';
import { paintTurntable, turntableFrame } from './albums-scene';
import { microphoneFrame, paintMicrophone } from './artists-scene';
import { gridRowFrame, paintGridRow } from './artwork-grid-scene';
import { ingestFrame, paintIngest } from './ingest-scene';
import { paintSyncMachine, syncFrame } from './library-sync-scene';
import { maintenanceFrame, paintMaintenance } from './maintenance-scene';
import { paintVinyl, paintWaveLines } from './mini-player-scene';
import { offlineFrame, paintOfflineDevice } from './offline-device-scene';
import { cassetteFrame, paintCassette } from './playback-settings-scene';
import { deckFrame, paintDeck } from './playlists-scene';
import { magnifierFrame, paintMagnifier } from './search-scene';
import { paintRack, rackFrame } from './server-rack-scene';
import { alarmFrame, paintAlarm } from './sleep-timer-scene';
import { paintSelector, selectorFrame } from './source-selector-scene';

// One frame of each scene as its painter draws it: the two loops at a running frame, each
// one-shot scene at its busiest moment, against a 2-D context that takes every call and draws
// nothing, so the figure is the script's share of a frame.

function inertContext(): CanvasRenderingContext2D {
  const gradient = { addColorStop() {} };
  const target: Record<string | symbol, unknown> = {};
  return new Proxy(target, {
    // Order matters here: stored values come first so that a property a painter has set reads
    // back. measureText must return an object with a width, and the create calls an object with
    // addColorStop, or painters using the results would throw. A property read before it was set
    // comes back as a function, not as the canvas default.
    get(store, key) {
      if (key in store) return store[key];
      if (key === 'measureText') return () => ({ width: 10 });
      if (typeof key === 'string' && key.startsWith('create')) return () => gradient;
      return () => undefined;
    },
    // Returning true is required, since a falsy result from a set trap throws a TypeError in
    // module code.
    set(store, key, value) {
      store[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const ctx = inertContext();
globalThis.Path2D ??= class {} as unknown as typeof Path2D;

describe('menu scenes, the two loops', () => {
  // Both loop benches advance this one clock by a thirtieth of a second per run, so successive
  // runs paint different frames.
  let t = 0;
  bench('record and wave lines while playing', () => {
    t += 1 / 30;
    paintVinyl(ctx, t, true, undefined, false);
    paintWaveLines(ctx, 150, 24, t, 0.4, true);
  });
  bench('playback cassette', () => {
    t += 1 / 30;
    paintCassette(ctx, cassetteFrame(t, false), 'Playback');
  });
});

describe('menu scenes, heaviest one-shot frame', () => {
  bench('artists at 1.0 s', () => paintMicrophone(ctx, microphoneFrame(1.0)));
  bench('sleep timer at 1.5 s', () => paintAlarm(ctx, alarmFrame(1.5, 90, true)));
  // At 1.2 s the door is 0.6 s into its 0.9 s swing, while the reels, glow and meters are running.
  bench('playlists at 1.2 s', () => paintDeck(ctx, deckFrame(1.2), 'MY PLAYLIST', 'A / Synced Playlists'));
  bench('library sync at 1.0 s', () => paintSyncMachine(ctx, syncFrame(1.0, true), 'LOCAL FILES'));
  bench('server rack at 1.75 s', () => paintRack(ctx, rackFrame(1.75), 'MUSIC SERVER'));
  bench('albums at 1.5 s', () => paintTurntable(ctx, turntableFrame(1.5), undefined));
  bench('artwork grid at 1.6 s', () => {
    // All six rows together make one frame. They aren't translated apart, because positions cost
    // nothing on a context that draws nothing.
    for (let row = 0; row < 6; row++) paintGridRow(ctx, gridRowFrame(1.6, row, true), row, [], [], 150, 60);
  });
  bench('album flow at 1.6 s', () => paintAlbumFlow(ctx, flowFrame(1.6), [], 3));
  bench('ingest at 1.0 s', () => paintIngest(ctx, ingestFrame(1.0)));
  bench('maintenance at 0.9 s', () => paintMaintenance(ctx, maintenanceFrame(0.9, 'manage')));
  bench('source selector at 1.0 s', () => paintSelector(ctx, selectorFrame(1.0, 'local')));
  bench('offline device at 0.9 s', () => paintOfflineDevice(ctx, offlineFrame(0.9), undefined));
  bench('search at 1.0 s', () => paintMagnifier(ctx, magnifierFrame(1.0, true)));
});
