import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore } from '../../../host/secure-store';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SubsonicAuthentication } from '../../subsonic/client/subsonic-request';
import { SubsonicConfiguration } from '../../subsonic/servers/subsonic-configuration';
import { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import {
  type FakeSubsonicLibrary,
  generatedSongs,
  startFakeSubsonicLibrary,
} from '../../subsonic/testing/fake-subsonic-library';
import type { MusicRuntime } from '../runtime/music-runtime';
import { runtimeTestBed } from '../runtime/music-runtime-test-support';
import { openMusicRuntime } from '../runtime/open-music-runtime';
import { musicRuntimeShuffle, showHomeShuffle } from './home-shuffle';

// The home shuffle of a selected server, over the runtime's real catalog and a fake server.

const strings = new ReferenceStrings('en', {
  'music.buildMusicMenuItems.allMusic': 'All Music',
  'music.items.favorites': 'Favorites',
  'music.rawScreen.noLibrarySongsAvailable': 'No songs',
  'music.subsonic.error.unreachable': 'Server unreachable',
});

let server: FakeSubsonicLibrary;
let runtime: MusicRuntime;
let configuration: SubsonicConfiguration;
/**
 * Numbers the secure store's name, so one test does not open the credentials saved by another.
 */
let stores = 0;

// The order matters: the configuration needs the running server's address, and both the switch and
// the synchronization need the configuration to be saved.
beforeEach(async () => {
  server = await startFakeSubsonicLibrary(generatedSongs(3));
  // A playlist of a single song, which the slot test below relies on.
  server.playlists = [{ id: 'p1', name: 'Solo', changed: '2024-01-01T00:00:00.000Z', songIds: ['song-1'] }];
  const credentials = new SubsonicCredentials(new SecureStore(`home-shuffle-subsonic-${++stores}`));
  runtime = await openMusicRuntime(runtimeTestBed().options({ credentials }));
  const catalog = runtime.subsonicCatalog;
  // The catalog is optional on the runtime; throwing here stops the setup with a clear message and
  // narrows the type.
  if (!catalog) throw new Error('no catalog');
  const configurations = catalog.configurations(credentials);
  configuration = await configurations.save(
    new SubsonicConfiguration({
      id: 's1',
      name: 'Fake',
      baseUrl: server.baseUrl,
      username: 'ann',
      credentialId: '',
      authentication: SubsonicAuthentication.password,
      createdAt: new Date(1000),
      updatedAt: new Date(1000),
    }),
    true,
    'pw',
  );
  await runtime.switchMusicSource({ kind: 'subsonic', serverId: 's1' });
  // Uses the configuration returned by the save, not the object handed to it.
  await runtime.synchronizeSubsonicLibrary(configuration);
});

// A failing runtime close is swallowed so that the server is still shut down. One test stops the
// server itself, so closing it a second time must be harmless.
afterEach(async () => {
  await runtime.close().catch(() => {});
  await server.close();
});

/**
 * Plans a shuffle the way the card would: read the rows, choose one, plan it. The random source is
 * fixed at 0, so the draw is the first candidate. The playing song is given by its remote id
 * alone.
 */
function run(nowPlayingRemoteId: string | null, chosen: (rows: readonly { id: string }[]) => string) {
  const shuffle = musicRuntimeShuffle(runtime);
  const warnings: string[] = [];
  const source = shuffle.shuffleSource({ kind: 'subsonic', serverId: 's1' }, (m) => warnings.push(m));
  if (!source) throw new Error('no source');
  return {
    warnings,
    async plan() {
      const rows = await source.rows(strings);
      return source.plan(
        chosen(rows),
        { trackId: null, catalogId: null, remoteId: nowPlayingRemoteId },
        () => 0,
      );
    },
  };
}

describe('the home shuffle of a server', () => {
  it('lists the server’s playlists read again from the server', async () => {
    // Added after the synchronization in the setup, so it can appear in the rows just when reading
    // them asks the server again. It has no songs and is listed all the same.
    server.playlists.push({ id: 'p2', name: 'Later', changed: '2024-01-02T00:00:00.000Z', songIds: [] });
    const shuffle = musicRuntimeShuffle(runtime).shuffleSource(
      { kind: 'subsonic', serverId: 's1' },
      () => {},
    );
    const rows = await shuffle?.rows(strings);
    expect(rows?.map((row) => [row.id, row.title])).toEqual([
      ['', 'All Music'],
      ['playlist:p1', 'Solo'],
      ['playlist:p2', 'Later'],
    ]);
  });

  it('fetches no second slot for a one-song playlist, even when that song is playing', async () => {
    const catalog = runtime.subsonicCatalog;
    if (!catalog) throw new Error('no catalog');
    // The spy still calls the real method; it records the arguments.
    const pages = vi.spyOn(catalog, 'collectionPage');
    // The draw lands on the playing song, which for a longer list would call for another slot.
    // With a count of 1 there is no other, so a third call here would mean a useless fetch.
    await run('song-1', () => 'playlist:p1').plan();
    // One read for the count, one for the slot.
    expect(pages.mock.calls.map((call) => [call[2], call[3]?.offset])).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });

  // The source is created while the server is down, so the failure comes from reading the rows.
  // canContinue stays true, which rules out that the flow ended because the home was left.
  it('fails before the card when the server cannot be reached', async () => {
    await server.close();
    const openCard = vi.fn(async () => '');
    const notices: string[] = [];
    await showHomeShuffle({
      strings,
      runtime: async () => musicRuntimeShuffle(runtime),
      canContinue: () => true,
      openCard,
      openPlayer: async () => {},
      notice: (message, tone) => notices.push(`${tone}: ${message}`),
    });
    // A card opened before the rows were read would be caught here, even if the notice came out
    // right.
    expect(openCard).not.toHaveBeenCalled();
    expect(notices).toEqual(['destructive: Server unreachable']);
  });
});
