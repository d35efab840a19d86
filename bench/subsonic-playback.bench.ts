import { bench, describe } from 'vitest';
import { openTestLibrary } from '../src/features/music/local/local-library-test-support';
import {
  FakeAudioService,
  FakeClock,
  FakePlayerHost,
} from '../src/features/music/playback/audio-handler-test-support';
import { AUDIO_PLAYER_CHANNEL } from '../src/features/music/playback/audio-player';
import { LocalAudioHandler } from '../src/features/music/playback/local-audio-handler';
import { memoryCatalog, track } from '../src/features/subsonic/catalog/subsonic-catalog-test-support';
import {
  SUBSONIC_PLAYBACK_HEADERS,
  SubsonicPlayback,
} from '../src/features/subsonic/playback/subsonic-playback';
import { setMethodCallHandler } from '../src/host/platform-channel';
import { installCollationHost } from '../src/host/web/collation-host';
import { installTextEncodingHost } from '../src/host/web/text-encoding-host';

// A server queue of 1,000 songs started at its middle: a window of 101 entries whose every
// stream address takes 50 ms to answer, as a transcoding decision of a slow server would. The
// current entry's address is asked first, then the others four at once; the figures are the time
// until the player is told to play and until the whole window is handed over.

installTextEncodingHost();
installCollationHost('en');

const ANSWER_MS = 50;
const { library } = await openTestLibrary();
const { catalog } = await memoryCatalog();
const tracks = Array.from({ length: 1000 }, (_, i) => track(`t${i}`));
await catalog.database.batch(
  'INSERT INTO tracks(server_id, remote_id, payload, title, artist, album_title, source_position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  tracks.map((t, i) => [
    t.serverId,
    t.remoteId,
    JSON.stringify(t.toCatalog()),
    t.title,
    t.artist,
    t.albumTitle,
    i,
  ]),
);

async function startOnce(): Promise<{ handOverMs: number; firstSoundMs: number }> {
  const player = new FakePlayerHost();
  new FakeAudioService();
  const started = performance.now();
  let handOverMs = 0;
  let firstSoundMs = 0;
  setMethodCallHandler(AUDIO_PLAYER_CHANNEL, async (method, args) => {
    if (method === 'load') handOverMs = performance.now() - started;
    if (method === 'play') firstSoundMs = performance.now() - started;
    return (player as unknown as { handle(m: string, a: unknown): Promise<unknown> }).handle(method, args);
  });
  const handler = new LocalAudioHandler(
    library,
    async () => {},
    null,
    async () => {},
    async () => {},
    {
      clock: new FakeClock(),
    },
  );
  await new SubsonicPlayback(handler, catalog, null).play({
    artwork: () => null,
    headers: SUBSONIC_PLAYBACK_HEADERS,
    startIndex: 500,
    origin: null,
    recipe: null,
    resolve: async (t) => {
      await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
      return `https://music.example/rest/stream?id=${t.remoteId}`;
    },
    serverId: 's1',
    tracks,
  });
  await handler.dispose();
  return { handOverMs, firstSoundMs };
}

const run = await startOnce();
console.table({
  '101-entry window, 50 ms per address': {
    'window handed over, ms': Math.round(run.handOverMs),
    'play sent, ms': Math.round(run.firstSoundMs),
    'one after another would take, ms': 101 * ANSWER_MS,
  },
});

describe('Subsonic queue start', () => {
  bench(
    '101-entry window with 50 ms addresses',
    async () => {
      await startOnce();
    },
    { iterations: 3, warmupIterations: 0 },
  );
});
