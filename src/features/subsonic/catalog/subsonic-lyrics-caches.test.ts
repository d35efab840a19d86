import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { SecureStore } from '../../../host/secure-store';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SubsonicAuthentication } from '../client/subsonic-request';
import type { SubsonicConnectionState } from '../client/subsonic-requester';
import { SubsonicLyrics } from '../lyrics/subsonic-lyrics';
import { SubsonicConfiguration, SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import { memoryCatalog, track } from './subsonic-catalog-test-support';

// The lyrics caches of the catalog: capabilities valid for one configuration identity, misses
// with a cooldown per provider, and long imported or attached texts stored in slices.

beforeAll(() => installTextEncodingHost());

/**
 * Carries just the fields that saving capabilities reads, hence the cast. Passing null leaves the
 * songLyrics entry out of the map altogether, as for a server without that extension.
 */
const connectionWith = (songLyrics: number[] | null): SubsonicConnectionState =>
  ({
    client: { builder: { version: '1.16.1', formPost: true } },
    extensions: new Map(songLyrics ? [['songLyrics', new Set(songLyrics)]] : []),
  }) as unknown as SubsonicConnectionState;

async function withServer() {
  const { catalog } = await memoryCatalog();
  const configurations = catalog.configurations(new SubsonicCredentials(new SecureStore('lyrics-caches')));
  const now = new Date(1000);
  // Tests must go on with the configuration that save returns, since capabilities are filed under
  // the identity computed from it.
  const configuration = await configurations.save(
    new SubsonicConfiguration({
      id: 's1',
      name: 'Home',
      baseUrl: 'https://music.example',
      username: 'ann',
      credentialId: '',
      authentication: SubsonicAuthentication.password,
      createdAt: now,
      updatedAt: now,
    }),
    true,
    'pw',
  );
  return { catalog, configuration, configurations };
}

describe('lyrics capabilities', () => {
  it('hold for the identity they were saved under, and refuse a removed or changed server', async () => {
    const { catalog, configuration, configurations } = await withServer();
    await catalog.saveLyricsCapabilities(configuration, connectionWith([1, 2]));
    expect(await catalog.lyricsCapabilities(configuration)).toEqual({
      formPost: true,
      protocolVersion: '1.16.1',
      songVersions: new Set([1, 2]),
    });
    // Id and address stay the same and a new secret is passed, yet the capabilities saved before
    // are no longer found.
    const changed = await configurations.save(configuration, false, 'new secret');
    expect(await catalog.lyricsCapabilities(changed)).toBeNull();
    await catalog.saveLyricsCapabilities(changed, connectionWith(null));
    // An empty set means the server was asked and offers no song lyrics versions; null, as above,
    // means nothing is known for this identity.
    expect((await catalog.lyricsCapabilities(changed))?.songVersions).toEqual(new Set());
    // The outdated configuration may not write any more, or findings made with the old login would
    // be stored after the change.
    await expect(catalog.saveLyricsCapabilities(configuration, connectionWith(null))).rejects.toBeInstanceOf(
      SubsonicConfigurationConflict,
    );
    await catalog.close();
  });
});

describe('server lyrics and misses', () => {
  it('keeps a miss per provider until its cooldown ends or its lyrics arrive', async () => {
    const { catalog } = await withServer();
    const song = track('a');
    const server = 'music.lyrics.provider.server';
    const compatibility = 'music.lyrics.provider.serverCompatibility';
    await catalog.markServerLyricsMissing(song, server, new Date(5000));
    await catalog.markServerLyricsMissing(song, compatibility, new Date(5000));
    // The end of the cooldown is exclusive: at 4999 the miss still holds, at 5000 it is over.
    expect(await catalog.serverLyricsCooldown(song, server, new Date(4999))).toEqual(new Date(5000));
    expect(await catalog.serverLyricsCooldown(song, server, new Date(5000))).toBeNull();
    const lyrics = SubsonicLyrics.fromJson({
      synced: false,
      offset: 0,
      language: null,
      providerKey: server,
      lines: [],
    });
    await catalog.saveServerLyrics(song, lyrics);
    // Asked at time 0, a miss lasting until 5000 would still count, so null here proves the row is
    // gone and not merely expired.
    expect(await catalog.serverLyricsCooldown(song, server, new Date(0))).toBeNull();
    expect(await catalog.serverLyricsCooldown(song, compatibility, new Date(0))).toEqual(new Date(5000));
    expect((await catalog.cachedServerLyrics(song)).map((l) => l.providerKey)).toEqual([server]);
    await catalog.close();
  });
});

describe('imported and attached lyrics', () => {
  it('store a text one unit past a slice whole and announce an import', async () => {
    const { catalog } = await withServer();
    // The time tag takes 10 characters, so the whole text is 0x40000 + 1 = 262145 long, the
    // smallest length that is written in slices. Being ASCII it has as many bytes, so reading it
    // takes the deferred path too.
    const text = `[00:01.00]${'a'.repeat(0x40000 + 1 - 10)}`;
    const events: unknown[] = [];
    // Listening starts before the save so that its event is caught.
    catalog.importedLyricsChanges.listen((event) => events.push(event));
    const bytes = new TextEncoder().encode(text);
    await catalog.saveImportedLyrics(bytes, 'a.lrc', 'a', 's1', text);
    const imported = await catalog.importedLyrics('s1', 'a');
    expect(imported?.text).toBe(text);
    expect(imported?.content).toEqual(bytes);
    expect(imported?.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(events).toEqual([{ remoteId: 'a', serverId: 's1' }]);
    await catalog.attachTrackLyrics(track('a'), 'plain words', 'a.txt');
    // Blank text is refused before anything is written, which is why the words attached from a.txt
    // are still there afterwards.
    await expect(catalog.attachTrackLyrics(track('a'), '  ', 'b.txt')).rejects.toThrow(
      'The lyrics file contains no readable lyrics.',
    );
    expect((await catalog.attachedTrackLyrics(track('a')))?.plainText).toBe('plain words');
    await catalog.removeAttachedTrackLyrics(track('a'));
    expect(await catalog.attachedTrackLyrics(track('a'))).toBeNull();
    await catalog.close();
  });
});
