/*
 * Drives an AudioServiceHost against a fake media session and in-memory files, and checks what the
 * system's controls would show. Each test starts with a new host, session and file store, because
 * the host keeps its current artwork and item counter between calls. Method calls go in through
 * handleMethod and their results are read off the session; control actions go the other way, from
 * the session's registered handlers to an event sink. Created and revoked addresses are logged in
 * order, so the tests can pin down how long each artwork URL lives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory-files';
import { AudioServiceHost, type MediaSessionLike } from './audio-service-host';

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  /**
   * Starts as null because clearing the position stores undefined; a test can thus tell a cleared
   * position from one never set.
   */
  position: MediaPositionState | undefined | null = null;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    this.position = state;
  }
}

let session: FakeSession;
let files: MemoryFiles;
let created: string[];
let revoked: string[];
let revokedWhileShown: string[];
let host: AudioServiceHost;

beforeEach(async () => {
  session = new FakeSession();
  files = new MemoryFiles();
  await files.createDirectory('/app-support/art');
  await files.writeBytes('/app-support/art/a.jpg', new Uint8Array([1, 2, 3]));
  await files.writeBytes('/app-support/art/b.jpg', new Uint8Array([4]));
  created = [];
  revoked = [];
  revokedWhileShown = [];
  let n = 0;
  host = new AudioServiceHost({
    session,
    // The init object itself serves as the metadata, so the artwork list can be read back
    // unchanged.
    createMetadata: (init) => init as unknown as MediaMetadata,
    files: async () => files,
    createObjectUrl: () => {
      const url = `blob:art-${++n}`;
      created.push(url);
      return url;
    },
    revokeObjectUrl: (url) => {
      revoked.push(url);
      // Looks at the session at the moment of revoking: an address lands here if the host revokes
      // it before replacing the metadata that names it.
      if (artwork()?.includes(url)) revokedWhileShown.push(url);
    },
  });
});

const artwork = () => (session.metadata as unknown as MediaMetadataInit | null)?.artwork?.map((a) => a.src);

describe('AudioServiceHost', () => {
  it('shows an app file as a blob: artwork, revoked once the item changes, and no server address', async () => {
    await host.handleMethod('setMediaItem', { title: 'A', artworkUri: 'file:///app-support/art/a.jpg' });
    expect(artwork()).toEqual(['blob:art-1']);
    await host.handleMethod('setMediaItem', {
      title: 'A again',
      artworkUri: 'file:///app-support/art/a.jpg',
    });
    // The same address reuses the held URL, so the file is not read into a second blob.
    expect(created).toEqual(['blob:art-1']);
    await host.handleMethod('setMediaItem', { title: 'B', artworkUri: 'file:///app-support/art/b.jpg' });
    expect([artwork(), revoked]).toEqual([['blob:art-2'], ['blob:art-1']]);
    await host.handleMethod('setMediaItem', { title: 'C', artworkUri: 'https://server/cover?u=me&t=token' });
    expect([artwork(), revoked]).toEqual([[], ['blob:art-1', 'blob:art-2']]);
    await host.handleMethod('setMediaItem', null);
    expect(session.metadata).toBeNull();
    expect(revokedWhileShown).toEqual([]);
  });

  it('never revokes an address the controls still show: a gone file, a passed blob:, a superseded read', async () => {
    await host.handleMethod('setMediaItem', { title: 'A', artworkUri: 'file:///app-support/art/a.jpg' });
    // With the file gone the read fails, which leaves the new item without artwork but still
    // releases the previous URL.
    await files.delete('/app-support/art/b.jpg');
    await host.handleMethod('setMediaItem', { title: 'B', artworkUri: 'file:///app-support/art/b.jpg' });
    expect([artwork(), revoked]).toEqual([[], ['blob:art-1']]);
    await host.handleMethod('setMediaItem', { title: 'A', artworkUri: 'file:///app-support/art/a.jpg' });
    await host.handleMethod('setMediaItem', { title: 'P', artworkUri: 'blob:picked' });
    expect([artwork(), revoked]).toEqual([['blob:picked'], ['blob:art-1', 'blob:art-2']]);
    // Not awaited, so this call takes its item number first and is still reading when the next
    // item takes over.
    const slow = host.handleMethod('setMediaItem', {
      title: 'A',
      artworkUri: 'file:///app-support/art/a.jpg',
    });
    await host.handleMethod('setMediaItem', { title: 'Q', artworkUri: 'blob:other' });
    // The late read still creates blob:art-3; only after this wait has the host seen the newer
    // item and revoked it.
    await slow;
    expect([artwork(), revoked]).toEqual([['blob:other'], ['blob:art-1', 'blob:art-2', 'blob:art-3']]);
    expect(revokedWhileShown).toEqual([]);
  });

  it('follows the playing state and position, and clears the position without an item', async () => {
    await host.handleMethod('setPlaybackState', {
      hasItem: true,
      playing: true,
      positionMs: 1500,
      durationMs: 3000,
      speed: 1,
    });
    expect([session.playbackState, session.position]).toEqual([
      'playing',
      { duration: 3, position: 1.5, playbackRate: 1 },
    ]);
    await host.handleMethod('setPlaybackState', {
      hasItem: true,
      playing: false,
      positionMs: 9000,
      durationMs: 3000,
      speed: 1,
    });
    // 9000 ms lies past the 3000 ms duration, so the position is held at the end, 3 seconds.
    expect([session.playbackState, session.position?.position]).toEqual(['paused', 3]);
    await host.handleMethod('setPlaybackState', { hasItem: false, playing: false });
    expect([session.playbackState, session.position]).toEqual(['none', undefined]);
  });

  it('sends the controls as events', () => {
    const events: unknown[] = [];
    host.handleEvents(null, {
      success: (event) => events.push(event),
      error: () => {},
      endOfStream: () => {},
    });
    session.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    // Seconds become whole milliseconds: 12.5 gives 12500. An action without a seek time carries
    // no positionMs at all.
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 12.5 });
    expect(events).toEqual([{ action: 'nexttrack' }, { action: 'seekto', positionMs: 12_500 }]);
  });
});
