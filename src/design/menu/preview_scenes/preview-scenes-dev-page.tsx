/*
 * Shows the menu illustrations side by side, all driven by one slider value in seconds. The page
 * holds that value as its sole state and hands it to a Scene per table entry, which limits it to
 * the entry's own end and paints its canvas. One-shot scenes therefore stop at their final pose
 * while the loops keep moving up to 20 s. Painting goes through paintSceneCanvas, so the margin
 * and pixel ratio are handled there, not here.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { FLOW_H, FLOW_S, FLOW_W, flowFrame, paintAlbumFlow } from './album-flow-scene';
import { ALBUMS_H, ALBUMS_S, ALBUMS_W, paintTurntable, turntableFrame } from './albums-scene';
import { ARTISTS_H, ARTISTS_S, ARTISTS_W, microphoneFrame, paintMicrophone } from './artists-scene';
import { GRID_S, gridRowFrame, paintGridRow } from './artwork-grid-scene';
import { INGEST_H, INGEST_S, INGEST_W, ingestFrame, paintIngest } from './ingest-scene';
import { paintSyncMachine, SYNC_H, SYNC_S, SYNC_W, syncFrame } from './library-sync-scene';
import {
  MAINTENANCE_H,
  MAINTENANCE_S,
  MAINTENANCE_W,
  maintenanceFrame,
  paintMaintenance,
} from './maintenance-scene';
import { paintVinyl, VINYL_BOX } from './mini-player-scene';
import { OFFLINE_H, OFFLINE_S, OFFLINE_W, offlineFrame, paintOfflineDevice } from './offline-device-scene';
import { CASSETTE_H, CASSETTE_W, cassetteFrame, paintCassette } from './playback-settings-scene';
import { deckFrame, PLAYLISTS_H, PLAYLISTS_S, PLAYLISTS_W, paintDeck } from './playlists-scene';
import { paintSceneCanvas } from './scene-frame';
import type { Ctx } from './scene-kit';
import { magnifierFrame, paintMagnifier, SEARCH_H, SEARCH_S, SEARCH_W } from './search-scene';
import { paintRack, RACK_H, RACK_S, RACK_W, rackFrame } from './server-rack-scene';
import { alarmFrame, paintAlarm, SLEEP_H, SLEEP_S, SLEEP_W } from './sleep-timer-scene';
import { paintSelector, SELECTOR_H, SELECTOR_S, SELECTOR_W, selectorFrame } from './source-selector-scene';

// Every menu scene's illustration at one moment, chosen with a slider; loops run to 20 s.

type Entry = readonly [name: string, w: number, h: number, end: number, paint: (ctx: Ctx, t: number) => void];

/**
 * Width, height and end are all plain numbers told apart by position, so the type check won't
 * notice two of them swapped. Each paint callback computes the frame for `t` and draws it at once,
 * with fixed titles and no app data. The names double as React keys and must stay unique, which is
 * why the three maintenance variants carry names of their own. An end of 20 marks a loop and
 * matches the slider's maximum.
 */
const SCENES: readonly Entry[] = [
  ['Artists', ARTISTS_W, ARTISTS_H, ARTISTS_S, (c, t) => paintMicrophone(c, microphoneFrame(t))],
  ['Sleep timer', SLEEP_W, SLEEP_H, SLEEP_S, (c, t) => paintAlarm(c, alarmFrame(t, 90, true))],
  [
    'Playlists',
    PLAYLISTS_W,
    PLAYLISTS_H,
    PLAYLISTS_S,
    (c, t) => paintDeck(c, deckFrame(t), 'MY PLAYLIST', 'A / Synced Playlists'),
  ],
  ['Now playing', VINYL_BOX, VINYL_BOX, 20, (c, t) => paintVinyl(c, t, true, undefined, false)],
  ['Library sync', SYNC_W, SYNC_H, SYNC_S, (c, t) => paintSyncMachine(c, syncFrame(t, false), 'LOCAL FILES')],
  ['Server rack', RACK_W, RACK_H, RACK_S, (c, t) => paintRack(c, rackFrame(t), 'MUSIC SERVER')],
  ['Albums', ALBUMS_W, ALBUMS_H, ALBUMS_S, (c, t) => paintTurntable(c, turntableFrame(t), undefined)],
  [
    'Artwork grid',
    150,
    190,
    GRID_S,
    (c, t) => {
      // Rows are 28 px high on a 32 px pitch, leaving 4 px between them. The last one ends at 5 ×
      // 32 + 28 = 188, inside the 190 px box.
      for (let row = 0; row < 6; row++) {
        // Without the save and restore the offsets would add up: row 3 would land at 0 + 32 + 64 +
        // 96 = 192 instead of 96.
        c.save();
        c.translate(0, row * 32);
        paintGridRow(c, gridRowFrame(t, row, true), row, [], [], 150, 28);
        c.restore();
      }
    },
  ],
  ['Album flow', FLOW_W, FLOW_H, FLOW_S, (c, t) => paintAlbumFlow(c, flowFrame(t), [], 3)],
  ['Ingest', INGEST_W, INGEST_H, INGEST_S, (c, t) => paintIngest(c, ingestFrame(t))],
  [
    'Storage array',
    MAINTENANCE_W,
    MAINTENANCE_H,
    MAINTENANCE_S,
    (c, t) => paintMaintenance(c, maintenanceFrame(t, 'manage')),
  ],
  [
    'Diagnostic console',
    MAINTENANCE_W,
    MAINTENANCE_H,
    MAINTENANCE_S,
    (c, t) => paintMaintenance(c, maintenanceFrame(t, 'repair')),
  ],
  [
    'Lyrics scanner',
    MAINTENANCE_W,
    MAINTENANCE_H,
    MAINTENANCE_S,
    (c, t) => paintMaintenance(c, maintenanceFrame(t, 'rescanLyrics')),
  ],
  [
    'Source selector',
    SELECTOR_W,
    SELECTOR_H,
    SELECTOR_S,
    (c, t) => paintSelector(c, selectorFrame(t, 'local')),
  ],
  [
    'Offline device',
    OFFLINE_W,
    OFFLINE_H,
    OFFLINE_S,
    (c, t) => paintOfflineDevice(c, offlineFrame(t), undefined),
  ],
  ['Search', SEARCH_W, SEARCH_H, SEARCH_S, (c, t) => paintMagnifier(c, magnifierFrame(t, true))],
  ['Playback', CASSETTE_W, CASSETTE_H, 20, (c, t) => paintCassette(c, cassetteFrame(t, false), 'Playback')],
];

function Scene({ entry, t }: { entry: Entry; t: number }) {
  const [name, w, h, end, paint] = entry;
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect paints before the browser shows the new render, so the picture and the seconds
  // in the caption change together. The entries live at module level, which keeps `paint` the same
  // function between renders; in practice `t` is what triggers a repaint.
  useLayoutEffect(() => {
    // Holding the time at `end` gives a one-shot scene its rest pose: with the slider at 10,
    // Playlists is painted at 2.5 s.
    if (canvas.current) paintSceneCanvas(canvas.current, w, h, (ctx) => paint(ctx, Math.min(t, end)));
  }, [w, h, end, paint, t]);
  // The extra 48 px are the 24 px margin that paintSceneCanvas adds on each side. The CSS size has
  // to include it, or the browser would squeeze the whole drawing into the smaller box.
  return (
    <figure style={{ margin: 0, width: w + 48, color: '#ccc', font: '12px sans-serif' }}>
      <canvas ref={canvas} style={{ width: w + 48, height: h + 48 }} />
      <figcaption>
        {name} · {Math.min(t, end).toFixed(2)} s
      </figcaption>
    </figure>
  );
}

export default function PreviewScenesDevPage() {
  // Every slider move re-renders all scenes, including those already past their end, which then
  // repaint the same frame.
  const [t, setT] = useState(0);
  return (
    <div style={{ background: '#000', minHeight: '100vh', padding: 16 }}>
      <input
        type="range"
        min={0}
        max={20}
        step={0.01}
        value={t}
        onChange={(event) => setT(Number(event.target.value))}
        style={{ width: '100%' }}
        aria-label="Seconds"
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {SCENES.map((entry) => (
          <Scene key={entry[0]} entry={entry} t={t} />
        ))}
      </div>
    </div>
  );
}
