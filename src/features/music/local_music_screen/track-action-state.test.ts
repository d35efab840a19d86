/*
 * Runs loadTrackActionState against a generated library, checking that it follows a favourite
 * change between two loads and rejects an id that matches no track.
 */
import { describe, expect, it } from 'vitest';
import { openTestLibrary, writeGeneratedLibrary } from '../local/local-library-test-support';
import { loadTrackActionState } from './local-track-actions-screen';

describe('track action state', () => {
  it('follows the favourite flag and refuses a track that has gone', async () => {
    const { library } = await openTestLibrary();
    // Generated rows have no audio files, so they are not playable.
    await writeGeneratedLibrary(library, 3);
    const [track] = await library.tracks({ limit: 1 });
    // The library is the one runtime field given, so the loader has to manage with that alone.
    const runtime = { library };
    expect(await loadTrackActionState(runtime, track.id)).toMatchObject({ favorite: false, playable: false });
    await library.setFavorite(track.id, true);
    expect(await loadTrackActionState(runtime, track.id)).toMatchObject({
      favorite: true,
      hasPlaylists: false,
    });
    await expect(loadTrackActionState(runtime, 'gone')).rejects.toThrow('no longer in an enabled source');
  });
});
