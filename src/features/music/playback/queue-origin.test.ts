/*
 * Pins down the stored forms of queue origins and of phone-library tracks: what is written, what
 * is read back and which input is refused. Both are rebuilt from untyped maps, so most cases feed
 * such maps to the readers.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../../../core/errors';
import { SystemMusicTrack } from '../device/system-music-track';
import { QueueOrigin, queueOriginKindText } from './queue-origin';

describe('queue origins', () => {
  it('writes fromAlbumFlow only when set and reads back what it wrote', () => {
    const plain = new QueueOrigin('album', 'a1', 'Disc');
    expect(plain.toMap()).toEqual({ kind: 'album', id: 'a1', name: 'Disc' });
    // A null name clears the name, whereas the omitted id is kept as 'a1'.
    const flow = plain.copyWith({ fromAlbumFlow: true, name: null });
    expect(flow.toMap()).toEqual({ kind: 'album', id: 'a1', name: null, fromAlbumFlow: true });
    // Goes through real JSON text, as a stored origin would.
    expect(QueueOrigin.fromMap(JSON.parse(JSON.stringify(flow.toMap())))).toEqual(flow);
    // Only the boolean true sets the flag; the text 'true' is read as false without an error.
    expect(
      QueueOrigin.fromMap({ kind: 'allMusic', id: null, name: null, fromAlbumFlow: 'true' }).fromAlbumFlow,
    ).toBe(false);
    expect(queueOriginKindText('offlineSongs')).toBe('QueueOriginKind.offlineSongs');
  });

  // Kinds are case-sensitive, and an unknown one is an ArgumentError. A wrong type for the id, the
  // name or the whole map is a TypeError.
  it.each([
    [{ kind: 'Album' }, ArgumentError],
    [{ kind: 3 }, ArgumentError],
    [{ kind: 'album', id: 5 }, TypeError],
    [{ kind: 'album', name: [] }, TypeError],
    [null, TypeError],
  ])('refuses %j', (map, kind) => {
    expect(() => QueueOrigin.fromMap(map)).toThrow(kind);
  });
});

describe('phone-library tracks in checkpoints', () => {
  const base = { id: 'external:12', volumeName: 'external', uri: 'content://media/external/audio/media/12' };

  it('keeps every key in its order and falls back from a blank title', () => {
    const track = SystemMusicTrack.fromPlatform({ ...base, title: '  ', filename: 'a.mp3', year: 2001 });
    // Comparing arrays checks the order too, and keys without a supplied value must still be
    // present.
    expect(Object.keys(track.toMap())).toEqual([
      'id',
      'volumeName',
      'uri',
      'title',
      'filename',
      'artist',
      'albumArtist',
      'genre',
      'artistId',
      'album',
      'albumId',
      'durationMs',
      'size',
      'modifiedSeconds',
      'addedSeconds',
      'track',
      'year',
    ]);
    expect(track.displayTitle).toBe('a.mp3');
    // With neither title nor filename, the id is the last resort.
    expect(SystemMusicTrack.fromPlatform(base).displayTitle).toBe('external:12');
  });

  // The base is consistent: 'external:12' joins the volume name and the number ending the address.
  // Each row breaks one part of that.
  it.each([
    { ...base, id: 'external:13' },
    { ...base, volumeName: '' },
    { ...base, uri: 'content://media/internal/audio/media/12' },
    { ...base, uri: 'content://other/external/audio/media/12' },
    { ...base, uri: 'file://media/external/audio/media/12' },
    { ...base, uri: 'content://media/external/audio/media/12/extra' },
    { ...base, uri: 'content://media/external/audio/media/1x' },
    { ...base, id: 12 },
  ])('refuses a track whose identity does not match its address: %j', (map) => {
    // Passing the message text compares the message, not the error class.
    expect(() => SystemMusicTrack.fromPlatform(map)).toThrow(
      new FormatError('Invalid device music identity').message,
    );
  });

  it('refuses other keys of the wrong type', () => {
    // The identity is valid here, so the refusal comes from the type of year.
    expect(() => SystemMusicTrack.fromPlatform({ ...base, year: '2001' })).toThrow(TypeError);
  });
});
