/*
 * Checks the mapping from a root row's id to its scene, field by field, against one shared set of
 * source data. A table covers the rows whose result follows from that data alone, with null for
 * rows that have no scene. Separate cases vary the data: another source kind, a playing item,
 * missing details or covers. The string file is read relative to the working directory, so the
 * tests must be started from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/listenable';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { StreamController } from '../../../host/event-stream';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlaybackState } from '../playback/local-audio-handler';
import {
  mediaItemArtwork,
  type SceneImage,
  type SourceSceneData,
  sourceMenuScene,
} from './source-menu-scene';

// Which scene each root row shows, and what it is given.

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
/**
 * Numbered addresses make each cover distinct, so a wrong pick or order shows up in the
 * comparison.
 */
const cover = (n: number): SceneImage => ({ source: 'network', address: `https://covers.test/${n}.jpg` });
const covers = [cover(1), cover(2), cover(3), cover(4)];
/**
 * The stream never emits; the scene only reads the position and the current playing state, and
 * passes the handler along.
 */
const handler = {
  position: 12_000,
  positions: new StreamController<number>().stream,
  playbackState: new ValueNotifier({ playing: true } as PlaybackState),
};
/**
 * The three counts differ on purpose of the checks: a scene that took the wrong one would print
 * another number.
 */
const data: SourceSceneData = {
  strings,
  handler,
  kind: 'local',
  mediaItem: null,
  albumCount: 4,
  artistCount: 3,
  playlistCount: 2,
  covers,
};
/**
 * The row's title equals its id, so a "T" in a result can only have come from the title argument.
 * Two detail lines show that just the first is used.
 */
const row = (id: string, details: string[] = ['first line', 'second line']) =>
  new ClassicSelectionItem({ id, title: id, icon: '', details });

describe('sourceMenuScene', () => {
  // Four covers go in, yet the album flow expects three and the grids all four. Search is the one
  // scene in this table with a title that isn't the "T" passed in.
  const cases: ReadonlyArray<[string, Record<string, unknown> | null]> = [
    ['source_album_flow', { scene: 'albumFlow', title: 'T', detail: '4 albums', covers: covers.slice(0, 3) }],
    ['source_all_music', { scene: 'artworkGrid', covers }],
    ['source_songs', { scene: 'artworkGrid', covers }],
    ['source_albums', { scene: 'albums', title: 'T', detail: '4 records', cover: cover(1) }],
    ['source_artists', { scene: 'artists', title: 'T', detail: '3 artists' }],
    [
      'source_playlists',
      {
        scene: 'playlists',
        title: 'T',
        detail: '2 playlists',
        labels: ['MY PLAYLIST', 'A / Synced Playlists'],
      },
    ],
    ['source_offline', { scene: 'offlineDevice', title: 'T', detail: 'first line', cover: cover(1) }],
    ['music_source', { scene: 'sourceSelector', title: 'T', detail: 'first line', sourceKind: 'local' }],
    ['local_manage', { scene: 'maintenance', title: 'T', detail: 'first line', maintenance: 'manage' }],
    ['local_repair', { scene: 'maintenance', title: 'T', detail: 'first line', maintenance: 'repair' }],
    [
      'local_rescan_lyrics',
      { scene: 'maintenance', title: 'T', detail: 'first line', maintenance: 'rescanLyrics' },
    ],
    ['local_import_lrc', { scene: 'ingest', title: 'T', detail: 'first line', ingest: 'lyricsPack' }],
    [
      'subsonic_configure',
      { scene: 'serverRack', title: 'T', detail: 'first line', flag: false, label: 'MUSIC SERVER' },
    ],
    ['system_search', { scene: 'search', title: 'Search', path: 'Enter keywords', flag: false }],
    [
      'subsonic_sync',
      { scene: 'librarySync', title: 'T', detail: 'first line', busy: false, label: 'LOCAL FILES' },
    ],
    [
      'system_cancel',
      { scene: 'librarySync', title: 'T', detail: 'first line', busy: true, label: 'LOCAL FILES' },
    ],
    ['sleep_timer', null],
    ['playback', null],
    ['source_import_guide', null],
  ];
  // The table runs with kind "local" and so expects LOCAL FILES even for subsonic_sync; here the
  // same row under another kind shows that the label follows the data and not the id.
  it("prints the row's own source on the sync cartridge", () => {
    const server = sourceMenuScene({ ...data, kind: 'subsonic' }, row('subsonic_sync'), 'T');
    expect(server).toMatchObject({ scene: 'librarySync', label: 'MUSIC SERVER' });
  });
  // Registers a test for each table entry, so a failure names the row id.
  for (const [id, expected] of cases) {
    it(`${id} shows ${expected ? expected.scene : 'no scene'}`, () => {
      expect(sourceMenuScene(data, row(id), 'T')).toEqual(expected);
    });
  }

  it('fills the mini player from the playing item, or the nothing-playing texts', () => {
    const idle = sourceMenuScene(data, row('source_now_playing'), 'T');
    // Position and playing state come from the handler, so they are filled in even without an
    // item, while the duration falls back to 0.
    expect(idle).toMatchObject({
      scene: 'miniPlayer',
      title: 'Nothing playing',
      subtitle: 'Music Source',
      durationMs: 0,
      positionMs: 12_000,
      playing: true,
      artwork: null,
    });
    // The escaped space in the file address must come out decoded, as "/art/a b.jpg".
    const item = {
      id: 'q1',
      title: 'Song',
      artist: 'Band',
      duration: 200_000,
      artUri: 'file:///art/a%20b.jpg',
      extras: {},
    };
    expect(sourceMenuScene({ ...data, mediaItem: item }, row('source_now_playing'), 'T')).toMatchObject({
      title: 'Song',
      subtitle: 'Band',
      durationMs: 200_000,
      artwork: { source: 'file', address: '/art/a b.jpg' },
    });
  });

  it('takes an empty detail and the offline cover when a row or the data have them', () => {
    const offline = { source: 'file', address: '/offline.jpg' } as const;
    // An empty details list gives an empty string, not undefined, and the offline cover wins over
    // the first of the four library covers.
    expect(sourceMenuScene({ ...data, offlineCover: offline }, row('source_offline', []), 'T')).toEqual({
      scene: 'offlineDevice',
      title: 'T',
      detail: '',
      cover: offline,
    });
    expect(sourceMenuScene({ ...data, covers: [] }, row('source_albums'), 'T')).toMatchObject({
      cover: null,
    });
    // Any address that isn't a file one is passed on unchanged as a network image, blob addresses
    // included.
    expect(mediaItemArtwork({ id: 'x', title: 'x', artUri: 'blob:abc', extras: {} })).toEqual({
      source: 'network',
      address: 'blob:abc',
    });
  });
});
