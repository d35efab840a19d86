/*
 * Checks `playsOfflineCopy` against a stub player that has only a current item and a test for the
 * file in use. The first row meets every condition; each later row breaks at least one, be it the
 * address, server, song, source or the item itself.
 */
import { describe, expect, it } from 'vitest';
import { fileAddress } from '../../../host/file-address';
import type { MediaItem } from '../../music/playback/media-item';
import { playsOfflineCopy } from './playing-offline-copy';

// The remove row's pause line: only the copy whose file the player is using right now.

const path = '/app-support/subsonic/downloads/s1/r1/Song One.mp3';
const item = (extras: Record<string, unknown>): MediaItem => ({ id: 'q1', title: 'Song One', extras });
const song = { serverId: 's1', remoteId: 'r1' };

describe('playsOfflineCopy', () => {
  it.each([
    ['the copy plays', item({ source: 'subsonic', serverId: 's1', remoteId: 'r1' }), fileAddress(path), true],
    [
      'the song streams from the server',
      item({ source: 'subsonic', serverId: 's1', remoteId: 'r1' }),
      'https://music.example/rest/stream?id=r1',
      false,
    ],
    [
      'the same id of another server',
      item({ source: 'subsonic', serverId: 's2', remoteId: 'r1' }),
      fileAddress(path),
      false,
    ],
    ['another song', item({ source: 'subsonic', serverId: 's1', remoteId: 'r2' }), fileAddress(path), false],
    ['a local song', item({ source: 'local', serverId: 's1', remoteId: 'r1' }), fileAddress(path), false],
    ['nothing', null, null, false],
  ])('%s', (_, current, playingAddress, expected) => {
    const handler = {
      mediaItem: { value: current },
      // The stub knows a single address, so the first row passes only if the function turns
      // `filePath` into the same file address as the test does.
      usesCachedAudioFile: (address: string) => address === playingAddress,
    };
    expect(playsOfflineCopy(handler, song, { filePath: path })).toBe(expected);
  });

  it('is false once the copy is gone', () => {
    const handler = {
      mediaItem: { value: item({ source: 'subsonic', serverId: 's1', remoteId: 'r1' }) },
      // This player says yes to any address and its item matches, so the false result can come
      // only from the null download.
      usesCachedAudioFile: () => true,
    };
    expect(playsOfflineCopy(handler, song, null)).toBe(false);
  });
});
