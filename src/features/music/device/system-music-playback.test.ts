/*
 * Drives device playback against a real store on an in-memory database and a handler that only
 * records play requests. A test looks at the recorded request, or calls its callbacks by hand, to
 * see what would be played and saved. Every test gets a new store, request list and playback
 * object, which are closed down in the reverse order of their creation.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/listenable';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { folderPath } from '../../../host/app-files';
import { StreamController } from '../../../host/event-stream';
import { MemoryFiles } from '../../../host/memory-files';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { MediaItem } from '../playback/media-item';
import { QueueOrigin } from '../playback/queue-origin';
import { SystemMusicArtwork } from './system-music-artwork';
import {
  type DeviceAudioHandler,
  prioritizedWindowItems,
  SystemMusicPlayback,
} from './system-music-playback';
import { SystemMusicStore } from './system-music-store';
import { SystemMusicTrack } from './system-music-track';

beforeAll(() => installTextEncodingHost());

const track = (n: number) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Song ${n}`,
  });

/**
 * Choosing the window needs ids only, so the extras stay empty.
 */
const item = (id: string): MediaItem => ({ id, title: id, extras: {} });

describe('the cover window', () => {
  it('starts at the current item and alternates outwards, nearest first', () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map(item);
    // With c at index 2 the walk visits 3, 1, 4 and 0. An unknown id starts at the first item,
    // which leaves only the forward direction.
    expect(prioritizedWindowItems(items, 'c').map((i) => i.id)).toEqual(['c', 'd', 'b', 'e', 'a']);
    expect(prioritizedWindowItems(items, 'gone').map((i) => i.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const long = Array.from({ length: 30 }, (_, i) => item(String(i)));
    // Six items on either side plus the current one make 13.
    expect(prioritizedWindowItems(long, '15')).toHaveLength(13);
  });
});

type PlayRequest = Parameters<DeviceAudioHandler['playRemoteSources']>[0];

describe('device playback', () => {
  let store: SystemMusicStore;
  let playback: SystemMusicPlayback;
  let requests: PlayRequest[];

  beforeEach(async () => {
    store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'playback.sqlite3' });
    requests = [];
    // Both queues stay empty, so scheduling covers after a play returns early and no cover work
    // runs beside the assertions.
    const handler = {
      mediaItem: new ValueNotifier<MediaItem | null>(null),
      queue: new ValueNotifier<MediaItem[]>([]),
      orderedQueue: [],
      orderedQueueStream: new StreamController<MediaItem[]>().stream,
      playRemoteSources: async (request: PlayRequest) => {
        requests.push(request);
      },
      setQueueArtworks: async () => {},
      setQueueArtwork: async () => {},
    } as unknown as DeviceAudioHandler;
    const artwork = new SystemMusicArtwork(new MemoryFiles(), `${folderPath('app-support')}/covers`, {
      artwork: async () => null,
    });
    playback = new SystemMusicPlayback(handler, store, artwork);
  });

  afterEach(async () => {
    await playback.dispose();
    await store.close();
  });

  it('queues content addresses with the track in the extras and saves its checkpoints', async () => {
    const origin = new QueueOrigin('album', '10', 'Pocket');
    // The member ids become the queue entry ids, in the order of the tracks.
    await playback.play([track(1), track(2)], 1, origin, { sourceMemberIds: ['m1', 'm2'] });
    const [request] = requests;
    expect(request.index).toBe(1);
    expect(request.play).toBe(true);
    expect(request.sources.map((s) => s.uri)).toEqual([
      'content://media/external/audio/media/1',
      'content://media/external/audio/media/2',
    ]);
    expect(request.sources[0].item).toMatchObject({
      id: 'm1',
      extras: {
        source: 'device',
        trackId: 'external:1',
        sourceMemberId: 'm1',
        deviceTrack: track(1).toMap(),
      },
    });
    // Called as the handler would call it: index, position, repeat mode, shuffle, shuffle order.
    // The tracks and member ids come from the playback object itself.
    await request.checkpoint?.(1, 4200, 'one', true, [1, 0]);
    expect(await store.readCheckpoint()).toMatchObject({
      currentIndex: 1,
      position: 4200,
      repeatMode: 'one',
      shuffle: true,
      shuffleOrder: [1, 0],
      sourceMemberIds: ['m1', 'm2'],
    });
  });

  it('brings the saved queue back paused where it stood', async () => {
    await store.saveCheckpoint({
      tracks: [track(1), track(2), track(3)],
      currentIndex: 2,
      position: 9000,
      repeatMode: 'all',
      shuffle: false,
      shuffleOrder: [0, 1, 2],
      origin: null,
      sourceMemberIds: null,
    });
    await playback.restore();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ index: 2, play: false, position: 9000, repeat: 'all' });
    // The checkpoint holds no member ids, so each restored entry gets a new random one.
    expect(requests[0].sources[2].item.id).toMatch(/^device:[0-9a-f-]{36}$/);
  });

  it('refuses to play while the source is off, and an index outside the queue', async () => {
    // For a queue of one track, 1 is the first index outside it. The source is still on here,
    // because that check runs before the index check and would hide this error.
    await expect(playback.play([track(1)], 1, null)).rejects.toThrow('Invalid device queue index 1');
    await store.setSourceEnabled(false);
    await expect(playback.play([track(1)], 0, null)).rejects.toMatchObject({
      key: 'music.device.error.sourceDisabled',
    });
    // Both refusals come before the handler is touched, so whatever was playing would go on.
    expect(requests).toEqual([]);
  });
});
