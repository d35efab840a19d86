/*
 * Pins down which album the carousel opens on and which track a tear draws, using a library of
 * four songs grouped by the real `deviceGroups`. The tracks are built once at module level and
 * shared between the cases, so a case must not change them. Chance is passed in as a function,
 * which lets each case fix the draw.
 */
import { describe, expect, it } from 'vitest';
import { deviceGroups } from '../device/device-groups';
import { SystemMusicTrack } from '../device/system-music-track';
import { albumIndexByTrackId, initialAlbumIndex, pickTearTrack } from './device-album-flow';

let next = 1;
const track = (fields: Record<string, unknown>) => {
  const n = next++;
  return SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    ...fields,
  });
};

const a1 = track({ title: 'a1', album: 'A', albumId: '1' });
const a2 = track({ title: 'a2', album: 'A', albumId: '1' });
const b1 = track({ title: 'b1', album: 'B', albumId: '2' });
const loose = track({ title: 'loose', album: null });
const library = [a1, a2, b1, loose];
const albums = deviceGroups(library, true);

describe('the device album flow', () => {
  it('opens on the playing device song before the album shown last time', () => {
    const map = albumIndexByTrackId(albums);
    const playing = { id: 'q', title: 'b1', playable: true, extras: { source: 'device', trackId: b1.id } };
    expect(initialAlbumIndex(albums, map, playing as never, '1')).toBe(1);
    expect(initialAlbumIndex(albums, map, null, '2')).toBe(1);
    // The `local` source makes the track id count for nothing, although it is in the map; `gone`
    // matches no album key, so the -1 is raised to 0.
    const other = { ...playing, extras: { source: 'local', trackId: b1.id } };
    expect(initialAlbumIndex(albums, map, other as never, 'gone')).toBe(0);
  });

  it.each([
    // range, shown album, the random draw, the album index answered, whether it may be from the shown album
    ['album', 0, 0.99, 0, true],
    ['songs', 0, 0, 1, false],
    ['allMusic', 1, 0, 0, false],
  ] as const)('draws a tear for the %s range of album %s', (range, shown, draw, albumIndex, inShown) => {
    // With `songs` and album 0 shown, the pool shrinks to b1 and loose, and a draw of 0 gives b1
    // in album 1.
    const pick = pickTearTrack(range, albums, shown, library, () => draw);
    expect(pick?.albumIndex).toBe(albumIndex);
    expect(albums[shown].tracks.some((t) => t.id === pick?.track.id)).toBe(inShown);
  });

  it('keeps the shown album for a track of no album, and takes the shown one with a single album', () => {
    const single = deviceGroups([a1, a2, loose], true);
    // One album means no narrowing: floor(0.99 × 3) = 2 picks `loose`, which no album holds, so
    // the shown index 0 is answered.
    const pick = pickTearTrack('songs', single, 0, [a1, a2, loose], () => 0.99);
    expect(pick).toEqual({ track: loose, albumIndex: 0 });
    const fromShown = pickTearTrack('songs', single, 0, [a1, a2], () => 0);
    expect(fromShown?.track).toBe(a1);
    expect(pickTearTrack('album', [], 0, library, () => 0)).toBeNull();
  });
});
